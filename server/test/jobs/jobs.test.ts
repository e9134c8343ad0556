/*
 * Drives the job endpoints through the whole app and checks both their answers and the rows and
 * mails they leave behind. The suite runs once per configured dialect, each time on a fresh server
 * with its own database. Setup writes categories, LGAs, users and six jobs straight into the
 * tables, and the cases then send requests as the poster, another user, an applicant, an
 * administrator or nobody. The cases share that one database and run in order: the list
 * expectations need only the six jobs to exist, the application made in one case is read by later
 * ones, and the status walk leaves the job in the state the edit case expects.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { jobFormMessages, jobMessages, type AnswerOf } from '@zeb/contract';
import { createUser, dialects, startTestServer, type TestServer } from '../harness.js';

type User = { id: number; token: string };
const DAY = 86_400_000;
/**
 * Counted from the moment of the call, so a job or form gets a closing date ahead of the clock
 * whenever the suite runs. With the default it is 10 × 86,400,000 ms, ten days from now.
 */
const future = (days = 10) => new Date(Date.now() + days * DAY).toISOString();

describe.each(dialects)('jobs on %s', (dialect) => {
  let server: TestServer;
  let poster: User;
  let applicant: User;
  let other: User;
  let admin: User;
  let cat: { ict: number; health: number };
  let lga: { a: number; b: number };
  // Job ids by short name, filled in beforeAll. The case tables below are built before that hook
  // runs, so they must read these ids inside functions; a plain j.nurse in a table would be
  // undefined.
  const j: Record<string, number> = {};

  // Inserts a row without going through the create endpoint, which would force the status to '0'
  // and refuse a past closing date. The given fields are spread last and replace the defaults. The
  // default category reads cat.ict even when a category is passed, so the categories must exist
  // before the first call.
  async function addJob(by: User, fields: Partial<{ title: string; descr: string; category_id: number; type: string; city: string; lga_id: number | null; status: string; expiry_date: string; created_date: string }>) {
    const { id } = await server.db.kysely
      .insertInto('jobs')
      .values({
        title: 'A job with a title',
        descr: 'A description that is long enough',
        category_id: cat.ict,
        type: 'r',
        city: '',
        lga_id: null,
        status: '1',
        expiry_date: future(),
        created_by: by.id,
        created_date: new Date().toISOString(),
        updated_date: null,
        ...fields,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  }

  // The order matters: jobs refer to a category, an LGA and a user by id, so those rows come
  // first.
  beforeAll(async () => {
    server = await startTestServer(dialect);
    const k = server.db.kysely;
    const ins = async (table: 'job_categories' | 'lgas', values: object) => (await k.insertInto(table).values(values as never).returning('id').executeTakeFirstOrThrow()).id;
    cat = { ict: await ins('job_categories', { name: 'ICT' }), health: await ins('job_categories', { name: 'Health' }) };
    const lgaRow = (name: string) => ({ name, lat: 7, lon: 3 });
    lga = { a: await ins('lgas', lgaRow('Kasora')), b: await ins('lgas', lgaRow('Amaro')) };
    poster = await createUser(server.db, { name: 'Pat Poster', email: 'pat@example.org' });
    applicant = await createUser(server.db, { name: 'Ann Applicant', email: 'ann@example.org' });
    other = await createUser(server.db, { name: 'Otto Other', email: 'otto@example.org' });
    admin = await createUser(server.db, { name: 'Ada Admin', type: 2 });
    // The creation dates from here on are fixed one day apart, which makes the newest-first order
    // certain: expired, suspended, waiting, clerk, dev, nurse. With the default date, rows written
    // within the same millisecond could tie.
    j.nurse = await addJob(poster, { title: 'Nurse for the 50% clinic', descr: 'Weekend shifts at the Kasora clinic', category_id: cat.health, type: 's', city: 'Zeb City', lga_id: lga.a, created_date: '2026-01-01T00:00:00.000Z' });
    // Type, category and city are left at the defaults, so this is a remote ICT job. The word
    // "clinic" stands only in its description, while the nurse job has it in both title and
    // description; the search cases depend on that.
    j.dev = await addJob(other, { title: 'Remote developer wanted', descr: 'Build web apps for the clinic network', created_date: '2026-01-02T00:00:00.000Z' });
    j.clerk = await addJob(other, { title: 'Clerk in Amaro office', descr: 'Filing and typing for a busy office', category_id: cat.health, type: 's', city: 'Amaro', lga_id: lga.b, created_date: '2026-01-03T00:00:00.000Z' });
    // Status '0' is awaiting approval, '1' published and '2' suspended. This one belongs to the
    // poster and the suspended one to another user, so the cases can tell "sees own unpublished
    // jobs" from "sees all unpublished jobs".
    j.waiting = await addJob(poster, { title: 'Awaiting approval job', descr: 'Not yet shown to the public at all', status: '0', created_date: '2026-01-04T00:00:00.000Z' });
    j.suspended = await addJob(other, { title: 'Suspended job here', descr: 'Was shown, now taken down for a while', status: '2', created_date: '2026-01-05T00:00:00.000Z' });
    // Published but past its closing date. It stays in the public lists; the date only matters
    // when someone applies.
    j.expired = await addJob(other, { title: 'Expired job listing', descr: 'Applications closed some time ago', expiry_date: '2020-01-01T00:00:00.000Z', created_date: '2026-01-06T00:00:00.000Z' });
  });
  afterAll(() => server.close());

  // Fetches one page and fails at once when the answer is a refusal, so callers can read the items
  // without checking the status. Page size and page number travel in the path, the filter in the
  // body.
  const list = async (filter: object, token?: string, size = 20, page = 1) => {
    const res = await server.post(`major/fetch_jobs/${size}/${page}`, filter, token);
    expect(res.body.status).toBe(true);
    return res.body as { items: { id: number; apps: number; name: string }[]; count: number };
  };
  const ids = (body: { items: { id: number }[] }) => body.items.map((x) => Number(x.id));

  it.each([
    ['no filter: published only, newest first', {}, undefined, () => [j.expired, j.clerk, j.dev, j.nurse]],
    ['a word in the title, any case', { search: 'NURSE' }, undefined, () => [j.nurse]],
    ['a word in the description', { search: 'clinic' }, undefined, () => [j.dev, j.nurse]],
    ['every word must match', { search: 'clinic weekend' }, undefined, () => [j.nurse]],
    ['a percent sign is a character', { search: '50%' }, undefined, () => [j.nurse]],
    ['category', { category: () => cat.health }, undefined, () => [j.clerk, j.nurse]],
    ['remote', { type: 'r' }, undefined, () => [j.expired, j.dev]],
    ['remote with an LGA left over: the LGA does not apply', { type: 'r', lga: () => String(lga.b) }, undefined, () => [j.expired, j.dev]],
    ['within the state with an LGA', { type: 's', lga: () => String(lga.b) }, undefined, () => [j.clerk]],
    ['empty keys mean all', { search: '', category: '', type: '', lga: '', page: 'Jobs I Posted' }, undefined, () => [j.expired, j.clerk, j.dev, j.nurse]],
    ["another user's jobs: published only", { created_by: () => other.id }, 'poster', () => [j.expired, j.clerk, j.dev]],
    ['own jobs: every state', { created_by: () => poster.id }, 'poster', () => [j.waiting, j.nurse]],
    ['the poster sees own unpublished ones in the list', {}, 'poster', () => [j.expired, j.waiting, j.clerk, j.dev, j.nurse]],
    ['an administrator sees all', {}, 'admin', () => [j.expired, j.suspended, j.waiting, j.clerk, j.dev, j.nurse]],
  ] as const)('%s', async (_case, raw, who, expected) => {
    // Values that depend on database ids are functions in the table and are called only now, after
    // setup. For example { type: 's', lga: () => String(lga.b) } is sent with the real id of Amaro
    // as text.
    const filter = Object.fromEntries(Object.entries(raw).map(([k, v]) => [k, typeof v === 'function' ? v() : v]));
    const token = who === 'poster' ? poster.token : who === 'admin' ? admin.token : undefined;
    const body = await list(filter, token);
    // The comparison includes the order, so each case checks the sorting as well as the filter.
    expect(ids(body)).toEqual(expected());
    // The count is the total of matches, not the length of the page. All the expected lists fit in
    // one page of 20, so the two are equal here; the paging case separates them.
    expect(body.count).toBe(expected().length);
  });

  it('pages with the total of all pages', async () => {
    const [first, second] = [await list({}, undefined, 3, 1), await list({}, undefined, 3, 2)];
    // Four jobs are public, so pages of three hold three and one. The second page still reports 4,
    // which shows that the count does not shrink to the rows returned.
    expect([ids(first), ids(second)]).toEqual([[j.expired, j.clerk, j.dev], [j.nurse]]);
    expect(second.count).toBe(4);
  });

  it.each([
    ['nobody', undefined, false],
    ['another user', 'other', false],
    ['the poster', 'poster', true],
    ['an administrator', 'admin', true],
  ] as const)('a job awaiting approval is found by %s: %s', async (_who, who, found) => {
    const token = who === 'poster' ? poster.token : who === 'admin' ? admin.token : who === 'other' ? other.token : undefined;
    const res = await server.post<AnswerOf<'getJob'>>('major/fetch_job', { id: j.waiting }, token);
    expect(res.body.status).toBe(found);
    // The refusal is the same message an id without a job gets, so the answer does not tell a
    // stranger that an unpublished job exists under this id.
    if (!found) expect(res.body.message).toBe(jobMessages.notFound);
  });

  describe('applying', () => {
    it.each([
      ['signed out', () => ({ job_id: j.nurse }), undefined, false, 'Please log in to continue.'],
      ['an expired job', () => ({ job_id: j.expired }), 'applicant', false, jobMessages.closed],
      ['a suspended job (not visible)', () => ({ job_id: j.suspended }), 'applicant', false, jobMessages.notFound],
      ['a suspended job, as an administrator', () => ({ job_id: j.suspended }), 'admin', false, jobMessages.notOpen],
      ['one\'s own job', () => ({ job_id: j.nurse }), 'poster', false, jobMessages.ownJob],
      ['a job that does not exist', () => ({ job_id: 99999 }), 'applicant', false, jobMessages.notFound],
      ['first time', () => ({ job_id: j.nurse }), 'applicant', true, jobMessages.applied],
      ['twice', () => ({ job_id: j.nurse }), 'applicant', false, jobMessages.alreadyApplied],
    ] as const)('%s', async (_case, body, who, status, message) => {
      const token = who === 'poster' ? poster.token : who === 'admin' ? admin.token : who === 'applicant' ? applicant.token : undefined;
      // The rows run in table order and share the database. "First time" stores the application
      // that makes "twice" a duplicate, and the mail, identity, list, profile and withdrawal cases
      // after it read the same application.
      const res = await server.post('major/apply_job', body(), token);
      expect(res.body).toMatchObject({ status, message });
    });

    it('tells the poster by mail', () => {
      // This mail stems from the accepted application in the table above, so the case cannot pass
      // when run alone. Recipient and subject are both matched because the same mailer collects
      // every message of the suite.
      const mail = server.mailer.sent.find((m) => m.to === 'pat@example.org' && m.subject.includes('application'));
      expect(mail?.text).toContain('Ann Applicant applied for your opportunity "Nurse for the 50% clinic"');
    });

    it("shows applicants' identity to the poster and administrators only", async () => {
      // Reads the applicant entries of the nurse job as seen by the given caller. There is one
      // entry for each viewer below; only how much it reveals changes.
      const read = async (token?: string) => (await server.post<AnswerOf<'getJob'>>('major/fetch_job', { id: j.nurse }, token)).body.data.apps;
      expect(await read(poster.token)).toEqual([expect.objectContaining({ user_id: String(applicant.id), name: 'Ann Applicant', email: 'ann@example.org' })]);
      expect(((await read(admin.token)) as { email?: string }[])[0]?.email).toBe('ann@example.org');
      // Applicants recognise their own application by the id alone, without name or e-mail. Other
      // viewers get an entry with a null id, so the number of applicants stays readable while the
      // person does not. toEqual makes an additional member such as a name fail the case.
      expect(await read(applicant.token)).toEqual([{ user_id: String(applicant.id) }]);
      expect(await read(other.token)).toEqual([{ user_id: null }]);
      expect(await read()).toEqual([{ user_id: null }]);
      expect((await list({ search: 'nurse' })).items[0]!.apps).toBe(1);
    });

    it('lists applications: to my jobs with e-mail, my own without; a non-poster gets none of the e-mails', async () => {
      // Without created_by the endpoint answers the applications the caller has made; with it,
      // those made to jobs the caller posted. The e-mail belongs to the second form only.
      const mine = await server.post<AnswerOf<'getJobApps'>>('major/fetch_job_apps', {}, applicant.token);
      expect(mine.body.data).toEqual([expect.objectContaining({ job_id: j.nurse, title: 'Nurse for the 50% clinic', name: 'Ann Applicant' })]);
      expect(mine.body.data[0]).not.toHaveProperty('email');
      const toPoster = await server.post<AnswerOf<'getJobApps'>>('major/fetch_job_apps', { created_by: poster.id }, poster.token);
      expect(toPoster.body.data).toEqual([expect.objectContaining({ name: 'Ann Applicant', email: 'ann@example.org' })]);
      // asking with someone else's id still gives only the caller's own jobs
      const sneaky = await server.post<AnswerOf<'getJobApps'>>('major/fetch_job_apps', { created_by: poster.id }, other.token);
      // This caller has posted jobs, but nobody applied to them, so the list is empty. If the id
      // in the request were obeyed, Ann's application to the poster's job would appear here.
      expect(sneaky.body.data).toEqual([]);
      // The administrator has posted no job, so finding Ann's address shows that an
      // administrator's list reaches beyond their own jobs even when their own id is sent.
      const all = await server.post<AnswerOf<'getJobApps'>>('major/fetch_job_apps', { created_by: admin.id }, admin.token);
      expect(all.body.data.map((a) => a.email)).toContain('ann@example.org');
    });

    it('fills the profile data record', async () => {
      const profile = async (token: string) => (await server.post<AnswerOf<'getProfile'>>('users/fetch_profile', {}, token)).body;
      const p = await profile(poster.token);
      // Exactly two jobs are expected, newest first. The groups below add more jobs for the same
      // poster, so this case has to run before them.
      expect(p.myjobs.map((x) => Number(x.id))).toEqual([j.waiting, j.nurse]);
      const a = await profile(applicant.token);
      expect(a.jobApp.map((x) => Number(x.job_id))).toEqual([j.nurse]);
    });

    it('only the applicant withdraws', async () => {
      // Takes the id from the applicant's own list, which holds the one application made above.
      // This case removes it, so it stays last in the group.
      const { app_id } = (await server.post<AnswerOf<'getJobApps'>>('major/fetch_job_apps', {}, applicant.token)).body.data[0];
      // The denied attempt comes first and must leave the application in place, or the withdrawal
      // after it would not succeed. The third request then finds nothing left to withdraw.
      expect((await server.post('major/remove_job_app', { id: app_id }, poster.token)).body).toMatchObject({ status: false, message: jobMessages.withdrawDenied });
      expect((await server.post('major/remove_job_app', { id: app_id }, applicant.token)).body).toMatchObject({ status: true, message: jobMessages.withdrawn });
      expect((await server.post('major/remove_job_app', { id: app_id }, applicant.token)).body).toMatchObject({ status: false, message: jobMessages.appNotFound });
    });
  });

  describe('posting', () => {
    // A complete form that the endpoint accepts. Each refusal case replaces a single field, so the
    // message it gets can only come from that field. Category and LGA are sent as text, under the
    // form names category and lga rather than the column names category_id and lga_id.
    const form = (over: object = {}) => ({ title: 'Welder for a workshop', descr: 'Two years of experience with arc welding', category: String(cat.ict), type: 's', city: 'Zeb City', lga: String(lga.a), expiry_date: future(), ...over });

    it.each([
      ['no city within the state', { city: '' }, jobFormMessages.required('city')],
      ['no LGA within the state', { lga: '' }, jobFormMessages.required('lga')],
      ['closing date now or past', { expiry_date: new Date(Date.now() - 60_000).toISOString() }, jobFormMessages.closingDate],
      ['no title', { title: '' }, 'TITLE field is required'],
      ['no category', { category: '' }, 'CATEGORY field is required'],
      ['no type', { type: '' }, 'TYPE field is required'],
      ['no closing date', { expiry_date: '' }, 'EXPIRY_DATE field is required'],
      ['short title', { title: 'Too short' }, jobFormMessages.titleLength],
      ['short description', { descr: 'Too short as well' }, jobFormMessages.descrLength],
      ['unknown kind', { type: 'x' }, jobFormMessages.badType],
      ['unknown category', { category: '9999' }, jobFormMessages.badCategory],
      ['unknown LGA', { lga: '9999' }, jobFormMessages.badLga],
      ['unreadable date', { expiry_date: 'next week' }, jobFormMessages.badDate],
    ])('refuses %s', async (_case, over, message) => {
      // The form is built inside the test because it reads the category and LGA ids, which do not
      // exist yet when the table is created. toEqual also checks that a refusal carries no other
      // member, such as the id of a new job.
      const res = await server.post('major/create_job', form(over), poster.token);
      expect(res.body).toEqual({ status: false, message });
    });

    it('refuses signed-out posting', async () => {
      expect((await server.post('major/create_job', form())).body.status).toBe(false);
    });

    it('posts awaiting approval as the caller; a remote job keeps no place; scripts are removed', async () => {
      // The request claims a published status and another author, and its form still holds a city
      // and an LGA. None of the four may reach the row: the status becomes '0', the author is the
      // owner of the token, and the place is emptied because the type is 'r'.
      const res = await server.post('major/create_job', form({ type: 'r', status: '1', created_by: other.id, descr: 'Remote work <script>alert(1)</script>for welders anywhere' }), poster.token);
      expect(res.body).toMatchObject({ status: true, message: jobMessages.created });
      const row = await server.db.kysely.selectFrom('jobs').selectAll().where('id', '=', Number(res.body.id)).executeTakeFirstOrThrow();
      // The script element goes together with the text inside it, and the words on both sides
      // close up to "Remote work for welders anywhere".
      expect(row).toMatchObject({ status: '0', created_by: poster.id, type: 'r', city: '', lga_id: null, descr: 'Remote work for welders anywhere' });
    });
  });

  describe('status and edits', () => {
    // A separate job for this group, so that walking it through the states does not disturb the
    // shared jobs, whose status other cases rely on.
    let id: number;
    beforeAll(async () => {
      id = await addJob(poster, { title: 'Status test job', status: '0' });
    });
    // Sends nothing but the id and the status, which the endpoint takes as a change of state. A
    // body with the form fields is an edit instead and follows other rules.
    const change = (status: string, token: string) => server.post('major/update_job', { id, status }, token);

    it('walks the status table', async () => {
      // Each step starts from the state the one before left, so the rows cannot be reordered. The
      // job starts at '0', which only the administrator may turn into '1'. Once approved, its
      // poster may suspend it and publish it again without a new approval. Asking for the state it
      // already has is refused, and so is going back to '0'. The last step leaves it published, as
      // the edit case below needs.
      const steps: [string, User, boolean, string][] = [
        ['1', poster, false, jobMessages.approveDenied],
        ['2', admin, false, jobMessages.badStatus],
        ['1', admin, true, jobMessages.published],
        ['2', other, false, jobMessages.statusDenied],
        ['2', poster, true, jobMessages.suspended],
        ['2', poster, false, jobMessages.sameStatus('2')],
        ['0', poster, false, jobMessages.badStatus],
        ['1', poster, true, jobMessages.published],
        ['2', admin, true, jobMessages.suspended],
        ['1', admin, true, jobMessages.published],
      ];
      for (const [status, who, ok, message] of steps) expect((await change(status, who.token)).body, `${status} by ${who.id}`).toEqual(expect.objectContaining({ status: ok, message }));
      const approved = server.mailer.sent.filter((m) => m.to === 'pat@example.org' && m.subject.startsWith('Your opportunity is live'));
      // The walk publishes the job three times: by the administrator, by the poster, and by the
      // administrator again. Only the first, out of the waiting state, tells the poster that it is
      // live.
      expect(approved).toHaveLength(1);
    });

    it('a full edit takes the form fields only, and only from the poster', async () => {
      const loaded = (await server.post<AnswerOf<'getJob'>>('major/fetch_job', { id }, poster.token)).body.data;
      // Sends the whole loaded job back, as a client that edits what it fetched would, with some
      // members altered that are not form fields. Status, author, applicants and name must all be
      // ignored: the row read afterwards is still '1' and still belongs to the poster.
      const edited = { ...loaded, title: 'Status test job, edited', descr: 'A new description that is long enough', category: String(cat.health), expiry_date: future(5), status: '0', created_by: other.id, apps: [{ user_id: 1 }], name: 'Someone' };
      // An administrator may change the status of this job but not its text. The refused attempt
      // goes first, so the accepted one after it shows that the very same body is valid.
      expect((await server.post('major/update_job', edited, admin.token)).body).toMatchObject({ status: false, message: jobMessages.editDenied });
      expect((await server.post('major/update_job', edited, poster.token)).body).toMatchObject({ status: true, message: jobMessages.updated });
      const row = await server.db.kysely.selectFrom('jobs').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
      expect(row).toMatchObject({ title: 'Status test job, edited', category_id: cat.health, status: '1', created_by: poster.id });
    });

    it("another user's unpublished job cannot be touched", async () => {
      // The caller gets "not found" rather than a denial, the same answer as when fetching this
      // job, so changing it reveals no more than reading it.
      expect((await server.post('major/update_job', { id: j.waiting, status: '1' }, other.token)).body.message).toBe(jobMessages.notFound);
    });
  });

  it('share links name published jobs only', async () => {
    // The app keeps one title function per kind of shared page, looked up by name. It takes the id
    // as text, as it stands in a link, and answers null for a job that is not public.
    const title = server.app.shareTitles.get('jobs-and-opportunities')!;
    expect(await title(String(j.nurse))).toMatchObject({ title: 'Nurse for the 50% clinic' });
    expect(await title(String(j.waiting))).toBeNull();
  });
});
