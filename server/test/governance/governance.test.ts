/*
 * Drives the project, promise, agenda and trivia endpoints of a running test server and checks the
 * replies, in places also the stored rows. The whole suite runs once per database dialect, each
 * time with its own server, reference rows and accounts, made once before the first test. Nothing
 * is cleared between tests, so rows pile up: some totals take in projects left by earlier tests,
 * and the check on stored promises needs the promise table still empty when it starts. Small
 * helpers post a valid request whose fields a test overrides, so a refusal can be traced to the
 * one field that was changed.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { projectMessages, promiseMessages, triviaMessages } from '@zeb/contract';
import { createUser, dialects, startTestServer, type TestServer } from '../harness.js';
import { seedReference } from '../reports/report-fixtures.js';

type Account = { id: number; token: string };

/**
 * Long enough to pass the description check, so tests that spoil another field are refused for
 * that field and not for this one.
 */
const DESCR = 'A description of the project that is long enough.';

describe.each(dialects)('governance on %s', (dialect) => {
  let server: TestServer;
  let ref: Awaited<ReturnType<typeof seedReference>>;
  let citizen: Account;
  let other: Account;
  let officer: Account;
  let officer2: Account;
  let admin: Account;
  let triviaOpen: number;
  let triviaClosed: number;

  beforeAll(async () => {
    server = await startTestServer(dialect);
    ref = await seedReference(server.db);
    // The address is set so that the test on responses can search the public project list for it.
    citizen = await createUser(server.db, { name: 'Citizen Ada', email: 'ada@example.org' });
    other = await createUser(server.db, { name: 'Other Bola' });
    // Type 1 is what the tests treat as a government account and type 2 as an administrator; the
    // accounts made without a type act as citizens.
    officer = await createUser(server.db, { name: 'Officer Kunle', type: 1 });
    // Has the same rights as the first officer but owns none of the projects, which shows that the
    // account type alone does not allow editing.
    officer2 = await createUser(server.db, { name: 'Officer Two', type: 1 });
    admin = await createUser(server.db, { name: 'Admin Ife', type: 2 });
    const k = server.db.kysely;
    const trivia = async (question: string, closed: number, day: string) => {
      const { id } = await k.insertInto('trivia').values({ question, correct: 'Blue', closed, created_date: day }).returning('id').executeTakeFirstOrThrow();
      // The position comes from the array index, 0 for Red to 3 for Gold, and the bundle test
      // expects the options back in that order.
      await k.insertInto('trivia_options').values(['Red', 'Blue', 'Green', 'Gold'].map((text, position) => ({ trivia_id: id, text, position }))).execute();
      return id;
    };
    // The closed question is inserted first and dated a month earlier, so the open one is the
    // latest by either measure. The bundle test relies on this: it still expects the second
    // question after closing it.
    triviaClosed = await trivia('Closed question?', 1, '2024-01-01T00:00:00.000Z');
    triviaOpen = await trivia('Which colour is the sky?', 0, '2024-02-01T00:00:00.000Z');
  });
  afterAll(() => server.close());

  // The overrides are spread last, so they replace the valid defaults. The value is sent as text
  // with thousands separators, as a form would give it.
  const createProject = (token: string, fields: Record<string, unknown> = {}) =>
    server.post('major/create_project', { title: 'Bridge over the river', descr: DESCR, mda: ref.works, point: ref.point, lga: ref.lgaA, value: '1,500,000', contractor: { name: 'Builders Ltd', address: '' }, start_date: '2024-01-10', exp_end_date: '2025-01-10', ...fields }, token);

  describe('projects', () => {
    it('lets government accounts record projects, and no one else', async () => {
      expect((await createProject(citizen.token)).body).toEqual({ status: false, message: projectMessages.createDenied });
      // The body lacks nearly every field, yet the reply is about logging in: the sign-in check
      // must come before the checks on the fields.
      expect((await server.post('major/create_project', { title: 'x' }))).toMatchObject({ statusCode: 401, body: { status: false, message: 'Please log in to continue.' } });
      const res = await createProject(officer.token);
      // The text 1,500,000 comes back as the number 1500000, and the LGA as a bare id; pictures
      // and responses start as empty lists, not null.
      expect(res.body).toMatchObject({ status: true, message: projectMessages.created, data: { title: 'Bridge over the river', value: 1_500_000, lga: ref.lgaA, contractor: { name: 'Builders Ltd', address: '' }, images: [], comments: [] } });
    });

    // Each row spoils one field of an otherwise valid project. The end date 2023-01-01, for
    // example, is a valid date and fails only because the default start is 2024-01-10.
    it.each([
      ['a short title', { title: 'Abc' }, projectMessages.title],
      ['a short description', { descr: 'Too short' }, projectMessages.descr],
      ['an unknown MDA', { mda: 99999 }, 'Please choose the MDA from the list.'],
      ['a value that is not a number', { value: 'a lot' }, projectMessages.value],
      ['an end before the start', { end_date: '2023-01-01' }, projectMessages.dates],
      ['a date that is not a date', { start_date: 'soon' }, 'Please give the date as a date and time, for example 2024-05-01T10:00:00Z.'],
    ])('refuses %s', async (_, fields, message) => {
      expect((await createProject(officer.token, fields)).body).toEqual({ status: false, message });
    });

    it('lists projects newest first with the LGA as a record, and opens one with the LGA as an id', async () => {
      const first = (await createProject(officer.token, { title: 'Older project one' })).body.id;
      // Leaves the optional fields blank the way a form does; the empty value and the contractor
      // without a name are expected back as null below.
      const second = (await createProject(officer.token, { title: 'Newer project two', lga: null, value: '', contractor: { name: '', address: '' } })).body.id;
      // Asks for the first page with two projects to a page, and sends no token: the list is open
      // to visitors.
      const page = (await server.post('fetch-projects/2/1', {})).body;
      // The count covers all projects, not the two on the page. It is a lower bound because the
      // project of the first test is still there and other tests may add more.
      expect(page.count).toBeGreaterThanOrEqual(3);
      expect(page.items.map((p) => p.id)).toEqual([second, first]);
      expect(page.items[1].lga).toEqual({ id: ref.lgaA, name: 'Zeb North' });
      expect(page.items[0]).toMatchObject({ lga: null, value: null, contractor: null });
      const one = (await server.post('major/get_project', { id: first })).body;
      // The same project that the list shows with an id and name for its LGA carries only the id
      // here, the form in which it was sent.
      expect(one).toMatchObject({ status: true, data: { id: first, lga: ref.lgaA, mda: ref.works, point: ref.point, type: 'g' } });
      expect((await server.post('major/get_project', { id: 987654 })).body).toEqual({ status: false, message: projectMessages.notFound });
    });

    it('is edited by its creator or an administrator only; the body cannot name the editor', async () => {
      const id = (await createProject(officer.token)).body.id;
      // Every edit names the officer as user in its body, including those sent with another
      // account's token. If the server believed the body, the strangers below would be let in.
      const edit = (token: string, fields: Record<string, unknown> = {}) =>
        server.post('major/edit_project', { id, title: 'Bridge over the river, phase 2', user: officer.id, ...fields }, token);
      for (const stranger of [citizen, officer2]) expect((await edit(stranger.token)).body).toEqual({ status: false, message: projectMessages.editDenied });
      // read-only fields sent back with the record are dropped
      const own = await edit(officer.token, { end_date: '2024-12-01', comments: [{ comment: 'forged' }], created_by: citizen.id, images: ['x.jpg'] });
      // The forged comment, creator and picture leave no trace, while the end date, sent as a
      // plain day, is returned as midnight UTC of that day.
      expect(own.body).toMatchObject({ status: true, message: projectMessages.updated, data: { title: 'Bridge over the river, phase 2', end_date: '2024-12-01T00:00:00.000Z', created_by: officer.id, comments: [], images: [] } });
      expect((await edit(admin.token, { descr: 'An administrator can correct the description too.' })).body.status).toBe(true);
      // fields that are not sent stay as they were
      expect((await server.post('major/get_project', { id })).body.data).toMatchObject({ value: 1_500_000, contractor: { name: 'Builders Ltd' } });
    });

    it('takes responses from signed-in users: type from the account, text cleaned, author shown by name only', async () => {
      const id = (await createProject(officer.token)).body.id;
      expect((await server.post('major/send_project_comment', { project_id: id, comment: 'Hello' })).body).toEqual({ status: false, message: 'Please log in to continue.' });
      // The type, creator and user id in the body all claim to be someone else. The cast lets
      // these extra fields past the type of the request.
      const res = await server.post('major/send_project_comment', { project_id: id, comment: 'Good <b>work</b><script>alert(1)</script><img src=x onerror=alert(1)>', type: 'g', created_by: admin.id, user_id: admin.id } as object, citizen.token);
      expect(res.body).toMatchObject({ status: true, message: projectMessages.commentPosted });
      // The text is not empty as sent, only once the script is taken out, so the check for
      // emptiness has to follow the cleaning.
      expect((await server.post('major/send_project_comment', { project_id: id, comment: '<script>x</script>' }, citizen.token)).body).toEqual({ status: false, message: projectMessages.commentEmpty });
      expect((await server.post('major/send_project_comment', { project_id: 424242, comment: 'Hello there' }, citizen.token)).body).toEqual({ status: false, message: projectMessages.notFound });
      const [comment] = (await server.post('major/get_project', { id })).body.data.comments;
      // The match is exact: a user id or email beside the author's name would fail it. The script
      // goes together with its content, the image tag goes too, and the bold tag stays.
      expect(comment).toEqual({ id: expect.anything(), comment: 'Good <b>work</b>', type: 'p', created_date: expect.any(String), created_by: { name: 'Citizen Ada' } });
      // The page of 50 is wide enough for the projects made so far, and searching the serialised
      // reply finds the address at any depth.
      expect(JSON.stringify((await server.post('fetch-projects/50/1', {})).body)).not.toContain('ada@example.org');
    });

    it('takes pictures from its creator under the project kind', async () => {
      const id = (await createProject(officer.token)).body.id;
      // A real PNG is generated so that the bytes agree with the file name and content type
      // declared in the upload.
      const picture = await sharp({ create: { width: 20, height: 20, channels: 3, background: '#38c' } }).png().toBuffer();
      const upload = (token: string) => {
        const boundary = '----gov' + Math.random().toString(16).slice(2);
        // The multipart body is put together as buffers, since passing the picture through a
        // string would damage its bytes. The blank line ends the part's headers, and the two
        // dashes after the last boundary end the body.
        const payload = Buffer.concat([Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`), picture, Buffer.from(`\r\n--${boundary}--\r\n`)]);
        return server.app.inject({ method: 'POST', url: `/api/upload/0?type=project&id=${id}`, payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: `Bearer ${token}` } });
      };
      expect((await upload(citizen.token)).json()).toEqual({ status: false, message: projectMessages.uploadDenied });
      const { filename } = (await upload(officer.token)).json();
      // Exactly one picture is listed, so the citizen's refused upload was not attached either.
      expect((await server.post('major/get_project', { id })).body.data.images).toEqual([filename]);
      const removed = await server.post('upload', { params: { filename, projectID: id } }, officer.token);
      expect(removed.body).toEqual({ status: true, message: 'Upload has been removed' });
    });
  });

  describe('agenda and promises', () => {
    it('counts the government updates and projects recorded against each point, as the agenda chart does', async () => {
      const k = server.db.kysely;
      // Writes straight to the table, which lets the test set any type and leave the point empty
      // without going through the checks of the posting endpoint.
      const update = (type: 'g' | 'p', point: number | null) =>
        k.insertInto('reports').values({ type, post_type: '', title: 'An update here', descr: 'Text of the update here.', is_whistle: 0, is_diaspora: 0, for_diaspora: 0, stage: '', category_id: null, lga_id: null, location_name: '', location_city: '', assigned_to_mda: null, mda_id: null, point_id: point, federal_id: null, state_id: null, project_id: null, promise_id: null, collection: '', hits: 0, created_by: officer.id, created_date: new Date().toISOString(), updated_date: null }).execute();
      // Two more than the 20 posts expected with the point, so the count and the length of the
      // list cannot be mistaken for each other.
      for (let i = 0; i < 22; i++) await update('g', ref.point);
      await update('g', null);
      // a citizen's report under the point is not a government action
      await update('p', ref.point);
      expect((await createProject(officer.token)).body.status).toBe(true);
      // Counted from the table because earlier tests left projects under the same point. With
      // seven of them, the expected count would be 22 + 7 = 29.
      const projects = (await k.selectFrom('projects').select('id').where('point_id', '=', ref.point).execute()).length;
      expect(projects).toBeGreaterThan(0);
      const res = (await server.post('fetch-agenda', {})).body;
      expect(res.status).toBe(true);
      expect(res.data).toEqual([{ id: ref.point, name: 'Infrastructure', count: 22 + projects, updates: 22, projects, posts: expect.any(Array) }]);
      const chart = (await server.post('major/fetch_analytics', {})).body.agendaGraph;
      // Labels and points are parallel arrays, so the label's index finds its total. A missing
      // label gives index -1, hence undefined, and the check fails.
      expect(chart.points[chart.label.indexOf('Infrastructure')]).toBe(22 + projects);
      // the latest updates travel with the point; the total is the count
      expect(res.data[0].posts).toHaveLength(20);
      expect(res.data[0]?.posts?.[0]).toEqual({ id: expect.anything(), title: 'An update here', created_date: expect.any(String) });
    });

    const promise = (fields: Record<string, unknown> = {}, token = citizen.token) =>
      server.post('major/create_promise', { name: 'Free school meals', descr: 'Free lunch in every public primary school.', agenda: '', source: 'https://news.example.org/promise', ...fields }, token);

    // The lengths sit one step outside the limits: 9 and 21 characters around the allowed 10 to
    // 20, and 1201 against a maximum of 1200. The default name has 17 characters.
    it.each([
      ['9 characters', { name: 'A'.repeat(9) }, promiseMessages.name],
      ['21 characters', { name: 'A'.repeat(21) }, promiseMessages.name],
      ['a short description', { descr: 'Too short for it' }, promiseMessages.descr],
      ['a description over 1200 characters', { descr: 'x'.repeat(1201) }, promiseMessages.descr],
      ['a source that is not a link', { source: 'my uncle told me' }, promiseMessages.source],
      ['an unknown agenda point', { agenda: 99999 }, promiseMessages.agenda],
    ])('refuses a promise with %s', async (_, fields, message) => {
      expect((await promise(fields)).body).toEqual({ status: false, message });
    });

    it('stores a proposal unpublished, and says it will be verified', async () => {
      expect((await server.post('major/create_promise', { name: 'Free school meals' })).body.message).toBe('Please log in to continue.');
      // The other side of the same limits: 10 and 20 characters for the name and exactly 1200 for
      // the description are accepted.
      for (const name of ['A'.repeat(10), 'A'.repeat(20)]) expect((await promise({ name, descr: 'x'.repeat(1200), agenda: ref.point })).body).toEqual({ status: true, message: promiseMessages.received });
      // Reads the whole table without a filter, so the two rows also prove that none of the
      // refused promises above was stored. Tests that insert promises must therefore come later.
      const rows = await server.db.kysely.selectFrom('promises').select(['verified', 'created_by', 'point_id']).execute();
      expect(rows).toEqual([
        { verified: 0, created_by: citizen.id, point_id: ref.point },
        { verified: 0, created_by: citizen.id, point_id: ref.point },
      ]);
      expect((await server.post('fetch-agenda', {})).body.promises).toEqual([]);
    });
  });

  describe('updates on projects and promises', () => {
    it('lets a government update name a project and a published promise, and lists it under them', async () => {
      const project = (await createProject(officer.token)).body.id;
      const k = server.db.kysely;
      // Inserted directly because a promise sent through the endpoint is stored unverified, and
      // this test needs a published one as well.
      const promise = async (verified: number) =>
        (await k.insertInto('promises').values({ name: 'A kept promise', descr: 'Kept it.', point_id: null, source: 'https://a.example.org', verified, kept: 0, created_by: null, created_date: new Date().toISOString() }).returning('id').executeTakeFirstOrThrow()).id;
      const published = await promise(1);
      const proposal = await promise(0);
      const update = (fields: Record<string, unknown>, token = officer.token) =>
        server.post('posts/create_post', { title: 'Work on the bridge began', descr: 'The first pillars of the bridge are in place.', mda: ref.works, point: ref.point, ...fields }, token);
      // The proposal exists, but the reply is that of a wrong choice from the list, so an
      // unpublished promise cannot be linked.
      expect((await update({ promise_id: proposal })).body).toEqual({ status: false, message: 'Please choose the promise from the list.' });
      expect((await update({ project_id: 999999 })).body).toEqual({ status: false, message: 'Please choose the project from the list.' });
      const created = await update({ project_id: project, promise_id: published });
      expect(created.body).toMatchObject({ status: true, data: { project_id: project, promise_id: published } });
      const listed = (await server.post('fetch-posts/10/1', { project_id: project })).body;
      expect(listed.items.map((p) => p.id)).toEqual([created.body.id]);
      // Checks only that the promise is among those published, so other rows in the table do not
      // matter.
      expect((await server.post('fetch-agenda', {})).body.promises).toContainEqual({ id: published, name: 'A kept promise' });
      // a citizen's report never carries these links
      const citizenReport = await server.post('posts/create_post', { title: 'A pothole on the road', descr: 'A deep pothole near the market gate.', post_type: 's', lga: ref.lgaA, location: { name: 'Market', city: 'Zeb City' }, project_id: project }, citizen.token);
      // Null must be present in the reply: if the report itself were refused, the optional
      // chaining would give undefined and the check would fail.
      expect(citizenReport.body.data?.project_id).toBeNull();
    });
  });

  describe('trivia', () => {
    const bundleTrivia = async () => (await server.post('fetch-resource', {})).body.trivia;
    // The token is optional, so the same helper answers as an account or as a visitor; the fields
    // can also point it at another trivia.
    const answer = (fields: Record<string, unknown>, token?: string) => server.post('major/send_trivia', { trivia_id: triviaOpen, answer: 'Red', ...fields }, token);

    it('keeps the right answer and the verdicts off the bundle while the trivia is open', async () => {
      // Answered by the other account, because each account has one answer and the citizen's is
      // needed by a later test.
      await answer({ answer: 'Blue' }, other.token);
      const trivia = await bundleTrivia();
      expect(trivia).toMatchObject({ id: triviaOpen, q: 'Which colour is the sky?', o: [['Red', 'Blue', 'Green', 'Gold']], done: '0' });
      expect(trivia).not.toHaveProperty('correct');
      // The exact match would fail on an extra wrong field, so the verdict cannot slip out while
      // the question is open.
      expect(trivia?.ans).toEqual([{ user_id: other.id, name: 'Other Bola', trivia_id: triviaOpen, created_date: expect.any(String), answer: 'Blue' }]);
      await server.db.kysely.updateTable('trivia').set({ closed: 1 }).where('id', '=', triviaOpen).execute();
      const closed = await bundleTrivia();
      // Once closed, the right answer and the verdict appear, the flags as text. The array must
      // match in length, so there is still one answer.
      expect(closed).toMatchObject({ correct: 'Blue', done: '1', ans: [expect.objectContaining({ answer: 'Blue', wrong: '0' })] });
      // Reopened for the tests that follow, which answer this same question and would otherwise be
      // told it is closed.
      await server.db.kysely.updateTable('trivia').set({ closed: 0 }).where('id', '=', triviaOpen).execute();
    });

    it.each([
      ['an answer not among the options', { answer: 'Purple' }, triviaMessages.badOption],
      ['an answer that differs in letter case', { answer: 'blue' }, triviaMessages.badOption],
      ['an unknown trivia', { trivia_id: 999999 }, triviaMessages.notFound],
    ])('refuses %s', async (_, fields, message) => {
      // These refusals must not use up the citizen's single answer, which is given successfully
      // further down.
      expect((await answer(fields, citizen.token)).body).toEqual({ status: false, message });
    });

    it('refuses an answer to a closed trivia', async () => {
      // Blue is a valid option of that question, so being closed is the only reason left to refuse
      // it.
      expect((await answer({ trivia_id: triviaClosed, answer: 'Blue' }, citizen.token)).body).toEqual({ status: false, message: triviaMessages.closed });
    });

    it('takes one answer per account, judged and named by the server', async () => {
      // Green is wrong, but the body claims the opposite and gives another name and user id; the
      // stored row must show none of these claims.
      const first = await answer({ answer: 'Green', wrong: '0', name: 'Someone Else', user_id: admin.id }, citizen.token);
      expect(first.body).toEqual({ status: true, message: triviaMessages.recorded });
      expect((await answer({ answer: 'Blue' }, citizen.token)).body).toEqual({ status: false, message: triviaMessages.already });
      // Looking the row up by the citizen's id already proves that the answer was filed under the
      // token's account, since no row would make this throw.
      const row = await server.db.kysely.selectFrom('trivia_answers').selectAll().where('user_id', '=', citizen.id).executeTakeFirstOrThrow();
      expect(row).toMatchObject({ name: 'Citizen Ada', answer: 'Green', wrong: 1 });
    });

    it('lets a visitor answer under a name, and needs one', async () => {
      expect((await answer({ answer: 'Gold' })).body).toEqual({ status: false, message: triviaMessages.nameMissing });
      // No token is sent, so the name in the body counts here, whereas for a signed-in account it
      // is ignored.
      expect((await answer({ answer: 'Gold', name: 'Visitor' })).body.status).toBe(true);
    });
  });
});
