/*
 * Exercises the report endpoints through a running test server, once per database dialect:
 * creating, editing, staging, deleting, viewing, voting and commenting. Reference data and four
 * accounts are made once per dialect and shared, while the tests that change a report add their
 * own and usually read it back through get-post. Refusals are checked as ordinary response bodies
 * with status false and a message. Many requests carry forged fields, so the assertions show which
 * values come from the account or the stored record instead of the body.
 */
import type { AnswerOf } from '@zeb/contract';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createUser, dialects, startTestServer, type TestServer } from '../harness.js';
import { addReport, seedReference } from './report-fixtures.js';

type Account = { id: number; token: string };

describe.each(dialects)('report actions on %s', (dialect) => {
  let server: TestServer;
  let ref: Awaited<ReturnType<typeof seedReference>>;
  let writer: Account;
  let stranger: Account;
  let officer: Account;
  let diasporan: Account;

  beforeAll(async () => {
    server = await startTestServer(dialect);
    ref = await seedReference(server.db);
    writer = await createUser(server.db, { name: 'Writer' });
    stranger = await createUser(server.db, { name: 'Stranger' });
    // Type 1 is what makes this account count as government in the tests below: its posts and
    // comments come back as type 'g', and it may acknowledge reports.
    officer = await createUser(server.db, { name: 'Officer', type: 1 });
    // The country and state set this account apart from the other three: its reports and comments
    // come back marked as diaspora.
    diasporan = await createUser(server.db, { name: 'Abroad', country: '80', state: '12' });
  });
  afterAll(() => server.close());

  // Returns just the data part, so a report that cannot be found gives undefined, which the delete
  // case relies on. The token matters because the answer depends on the viewer: a whistle-blower's
  // profile is null for a stranger but present for the writer.
  const get = async (id: number, token?: string) => (await server.post<AnswerOf<'getPost'>>(`get-post/id/${id}`, {}, token)).body.data;
  // Looks the token up at call time, because the accounts do not exist yet when the permission
  // table is read. The anonymous entry is undefined, which sends the request without a login.
  const tokenOf = (who: string) => ({ writer: writer.token, stranger: stranger.token, officer: officer.token, anonymous: undefined })[who];

  describe('create_post', () => {
    // A function and not a constant, since ref is still unset when this block is collected. It
    // also gives each test a fresh valid body to change.
    const problem = () => ({
      title: 'Broken street light',
      descr: 'The light at the junction has been out for weeks.',
      category: ref.roads,
      lga: ref.lgaA,
      location: { name: 'Old Market', city: 'Zeb City' },
      assigned_to_mda: ref.works,
      post_type: 'p',
      is_whistle: '0',
      profile: { name: 'Someone Else', type: 2 },
    });

    it('files a people\'s report from the account, not from the body', async () => {
      // The body claims a type, diaspora mark, hit count, stage, creator and profile that do not
      // fit the writer. The expected record shows all of them replaced: type 'p', no hits, an
      // empty stage and the writer's own id and name.
      const res = await server.post<AnswerOf<'addPost'>>('posts/create_post', { ...problem(), type: 'g', is_diaspora: '1', hits: 500, stage: 's', created_by: stranger.id }, writer.token);
      expect(res.body).toMatchObject({ status: true, message: 'Your post has been submitted.', id: expect.any(Number) });
      expect(res.body.data).toMatchObject({
        id: res.body.id,
        type: 'p',
        is_diaspora: '0',
        hits: 0,
        stage: '',
        created_by: writer.id,
        profile: { name: 'Writer' },
        location: { name: 'Old Market', city: 'Zeb City' },
        category: { id: ref.roads, name: 'Roads' },
      });
    });

    it('marks a diaspora writer\'s report and asks them for no place', async () => {
      // Takes the place out of the valid body, then sends a location anyway. The request must pass
      // without an LGA, which a resident is refused for, and the location sent must come back as
      // null instead of being stored.
      const { location: _l, lga: _g, ...body } = problem();
      const res = await server.post<AnswerOf<'addPost'>>('posts/create_post', { ...body, location: { name: 'Somewhere', city: 'Far' } }, diasporan.token);
      expect(res.body.status).toBe(true);
      expect(res.body.data).toMatchObject({ is_diaspora: '1', location: null, lga: null });
    });

    it('files a government update for a government account', async () => {
      const res = await server.post(
        'posts/create_post',
        { title: 'Water project commissioned', descr: 'The new plant serves three LGAs today.', point: ref.point, mda: ref.works, lga: ref.lgaB, created_date: '2024-06-01T09:00:00+01:00', post_type: 'p', is_whistle: '1' },
        officer.token,
      );
      // The date is stored in UTC, so 09:00 at +01:00 comes back as 08:00Z. The post type and
      // whistle-blower answer sent along do not apply to an update and return as '' and '0'.
      expect(res.body.data).toMatchObject({ type: 'g', post_type: '', is_whistle: '0', point: ref.point, mda: ref.works, created_date: '2024-06-01T08:00:00.000Z' });
    });

    it('files a suggestion without the whistle-blower question', async () => {
      // Leaving is_whistle out is refused for post type 'p' in the table below, but a suggestion
      // goes through and gets '0'.
      const { is_whistle: _w, ...body } = problem();
      const res = await server.post<AnswerOf<'addPost'>>('posts/create_post', { ...body, post_type: 's' }, writer.token);
      expect(res.body.data).toMatchObject({ post_type: 's', is_whistle: '0' });
    });

    // Each row changes a valid body in one respect, so the message can be traced to that change.
    // The length rows sit one below the minimum: 9 characters where 10 are needed, and 19 where 20
    // are needed.
    it.each([
      ['no title', { title: '' }, 'Please complete the title and description fields'],
      ['no description', { descr: undefined }, 'Please complete the title and description fields'],
      ['a title of 9 characters', { title: '123456789' }, 'The title should be between 10 and 200 characters long'],
      ['a description of 19 characters', { descr: '1234567890123456789' }, 'The description should be between 20 and 10000 characters long'],
      ['no post type', { post_type: undefined }, 'Please choose the type of post you are making'],
      ['a resident without an area', { location: { name: '', city: 'Zeb City' } }, 'Please complete location fields'],
      ['a resident without an LGA', { lga: undefined }, 'Please complete location fields'],
      ['a problem without the whistle-blower answer', { is_whistle: undefined }, 'Please choose if you are a whistleblower or not'],
      ['a category that does not exist', { category: 99999 }, 'Please choose the category from the list.'],
      ['an LGA that does not exist', { lga: '99999' }, 'Please choose the LGA from the list.'],
      ['an MDA that is not an id', { assigned_to_mda: 'works' }, 'Please choose the MDA from the list.'],
    ])('refuses %s', async (_name, change, message) => {
      const res = await server.post<AnswerOf<'addPost'>>('posts/create_post', { ...problem(), ...change }, writer.token);
      // toEqual also rules out extra fields, so a refusal that still returned an id or a record
      // would fail here.
      expect(res.body).toEqual({ status: false, message });
    });

    it('refuses a signed-out writer', async () => {
      expect((await server.post<AnswerOf<'addPost'>>('posts/create_post', problem())).body).toEqual({ status: false, message: 'Please log in to continue.' });
    });
  });

  describe('who may do what', () => {
    let report: number;
    // A new report for each case, because solving, editing and deleting leave it changed for
    // whatever runs next. It starts with an empty stage and a known title, which the refusal
    // checks compare against.
    beforeEach(async () => {
      report = await addReport(server.db, writer.id, { title: 'Report under test', lga_id: ref.lgaA });
    });

    // Uses the same endpoint as a text edit. The one-letter title and the user id are extra
    // baggage: a stage change must succeed without applying the title, which the solved-report
    // test confirms by finding the old one.
    const stage = (stageCode: string, token?: string) => server.post('posts/edit_post', { stage: stageCode, id: report, title: 'x', user: writer.id }, token);
    const edit = (token?: string) => server.post('posts/edit_post', { id: report, title: 'Changed report title', descr: 'A changed description of the report.' }, token);
    const remove = (token?: string) => server.post('delete-post', { id: report }, token);

    const refusals = {
      login: 'Please log in to continue.',
      acknowledge: 'Only government accounts can acknowledge a post.',
      solve: 'Only the writer of this post or a government account can mark it as solved.',
      edit: 'You can only edit your own posts.',
      delete: 'You can only delete your own posts.',
    };
    // An officer may do all four actions on someone else's report. The writer may do everything
    // except acknowledge, and a stranger nothing. Signed-out callers get the login message for
    // each action, not the one about ownership.
    it.each([
      // action, caller, refusal (null: allowed), stage or text after
      ['acknowledge', 'writer', refusals.acknowledge],
      ['acknowledge', 'stranger', refusals.acknowledge],
      ['acknowledge', 'officer', null],
      ['acknowledge', 'anonymous', refusals.login],
      ['solve', 'writer', null],
      ['solve', 'stranger', refusals.solve],
      ['solve', 'officer', null],
      ['solve', 'anonymous', refusals.login],
      ['edit', 'writer', null],
      ['edit', 'stranger', refusals.edit],
      ['edit', 'officer', null],
      ['edit', 'anonymous', refusals.login],
      ['delete', 'writer', null],
      ['delete', 'stranger', refusals.delete],
      ['delete', 'officer', null],
      ['delete', 'anonymous', refusals.login],
    ] as const)('%s by %s', async (action, who, refusal) => {
      const token = tokenOf(who);
      // The actions are wrapped in functions so that the lookup runs just the chosen one. Calling
      // them while building the object would send all four requests and could delete the report
      // under test.
      const res = await { acknowledge: () => stage('a', token), solve: () => stage('s', token), edit: () => edit(token), delete: () => remove(token) }[action]();
      // Read back as the writer whoever made the request, so the check does not depend on what the
      // caller may see.
      const after = await get(report, writer.token);
      if (refusal) {
        expect(res.body).toEqual({ status: false, message: refusal });
        // Also catches a delete that was refused in words but carried out, since the report would
        // then be undefined and match nothing.
        expect(after).toMatchObject({ stage: '', title: 'Report under test' });
        return;
      }
      expect(res.body.status).toBe(true);
      if (action === 'delete') expect(after).toBeUndefined();
      if (action === 'acknowledge') expect(after.stage).toBe('a');
      if (action === 'solve') expect(after.stage).toBe('s');
      if (action === 'edit') expect(after.title).toBe('Changed report title');
    });

    it('keeps a solved report solved and closed to edits', async () => {
      // The steps build on each other: the writer's solve must come first, as the remaining
      // requests test what a solved report still accepts. Solving again and going back to 'a' get
      // the same answer, and even an officer, who could edit it before, is turned away.
      expect((await stage('s', writer.token)).body.message).toBe('Post marked as solved');
      expect((await stage('s', officer.token)).body).toEqual({ status: false, message: 'You already marked this post as solved.' });
      expect((await stage('a', officer.token)).body).toEqual({ status: false, message: 'You already marked this post as solved.' });
      expect((await edit(officer.token)).body).toEqual({ status: false, message: 'You can no longer edit this post since it has been solved.' });
      expect(await get(report)).toMatchObject({ stage: 's', title: 'Report under test' });
    });

    it('records no stage on a government update, for anyone', async () => {
      const update = await addReport(server.db, officer.id, { type: 'g', post_type: '' });
      // The last pair matters most. The writer did not create this update, so a check of the
      // caller first would answer that only the writer or a government account can solve it.
      // Getting the same message as the officer shows that the kind of post decides before the
      // caller does.
      for (const [code, token] of [['a', officer.token], ['s', officer.token], ['s', writer.token]]) {
        const res = await server.post('posts/edit_post', { stage: code, id: update }, token);
        expect(res.body).toEqual({ status: false, message: 'You cannot record stage for government posts' });
      }
      expect((await get(update)).stage).toBe('');
    });

    it.each([
      ['an unknown stage', { stage: 'x' }, 'Please choose a valid stage for this post.'],
      ['a report that does not exist', { stage: 'a', id: 999999 }, 'This post could not be found. It may have been deleted.'],
    ])('refuses %s', async (_name, change, message) => {
      // The change is spread after the id, so the second row replaces the existing report's id
      // with an unknown one. An officer sends both, which keeps permission refusals out of the
      // way.
      expect((await server.post('posts/edit_post', { id: report, ...change }, officer.token)).body).toEqual({ status: false, message });
    });
  });

  describe('full edit', () => {
    it('takes only the editable fields from the sent-back record', async () => {
      const id = await addReport(server.db, writer.id, { lga_id: ref.lgaA, category_id: ref.roads });
      // Gives the record a real vote, so that the empty thumb_up sent back below has something to
      // wipe out if it were wrongly accepted.
      await server.post('posts/thumb_up', { id, thumb: true }, stranger.token);
      const record = await get(id, writer.token);
      // Sends the whole fetched record back with some fields changed. The LGA goes as a bare id
      // and the category as an object with an id, and both forms must be understood. Votes, hits,
      // stage, type, creator, comments and profile are not editable and must keep their stored
      // values, without the request being refused.
      const res = await server.post(
        'posts/edit_post',
        { ...record, title: 'A better title now', lga: ref.lgaB, category: { id: ref.water, name: 'Water' }, hits: 999, likes: '1;2;3', thumb_up: '', stage: 's', created_by: stranger.id, comments: [{ comment: 'fake' }], profile: { name: 'Fake' }, type: 'g' },
        writer.token,
      );
      expect(res.body).toEqual({ status: true, message: 'Post updated successfully' });
      expect(await get(id, writer.token)).toMatchObject({
        title: 'A better title now',
        lga: { id: ref.lgaB },
        category: { id: ref.water },
        hits: 0,
        thumb_up: String(stranger.id),
        stage: '',
        type: 'p',
        created_by: writer.id,
        comments: [],
        profile: { name: 'Writer' },
      });
    });

    it('lets only the writer lift a whistle-blower\'s cover', async () => {
      const id = await addReport(server.db, writer.id, { is_whistle: 1 });
      const asOfficer = await get(id, officer.token);
      // The officer's edit succeeds as a whole, yet the changed is_whistle is passed over
      // silently. The stranger's view proves it, still showing '1' and no profile. The same change
      // sent by the writer then takes effect and reveals the name.
      expect((await server.post('posts/edit_post', { ...asOfficer, is_whistle: '0' }, officer.token)).body.status).toBe(true);
      expect(await get(id, stranger.token)).toMatchObject({ is_whistle: '1', profile: null });
      await server.post('posts/edit_post', { ...(await get(id, writer.token)), is_whistle: '0' }, writer.token);
      expect(await get(id, stranger.token)).toMatchObject({ is_whistle: '0', profile: { name: 'Writer' } });
    });

    it('checks edited values like new ones', async () => {
      const id = await addReport(server.db, writer.id);
      // Sends one field without the rest of the record. Its 9 characters fall under the minimum of
      // 20 that also applies to new reports.
      expect((await server.post('posts/edit_post', { id, descr: 'too short' }, writer.token)).body).toEqual({
        status: false,
        message: 'The description should be between 20 and 10000 characters long',
      });
    });
  });

  describe('views', () => {
    it('counts one view per signed-in user and per anonymous address and day, whatever the browser says it is', async () => {
      const id = await addReport(server.db, writer.id);
      // Goes through inject directly because the test has to choose the remote address and user
      // agent of each request.
      const hit = (token?: string, agent = 'phone-a', address = '10.1.1.1') =>
        server.app.inject({ method: 'POST', url: '/api/hit-post', remoteAddress: address, payload: { id }, headers: { 'user-agent': agent, ...(token ? { authorization: `Bearer ${token}` } : {}) } });
      const answers = [await hit(), await hit(), await hit(undefined, 'phone-b'), await hit(undefined, 'phone-a', '10.2.2.2'), await hit(stranger.token), await hit(stranger.token, 'other', '10.3.3.3')].map((r) => r.json().message);
      expect(answers).toEqual(['View counted', 'View already counted', 'View already counted', 'View counted', 'View counted', 'View already counted']);
      expect((await get(id)).hits).toBe(3);
      for (let i = 0; i < 20; i++) await hit(undefined, `agent-${i}`);
      expect((await get(id)).hits).toBe(3);
      expect((await server.post('hit-post', { id: 999999 })).body).toEqual({ status: false, message: 'This post could not be found. It may have been deleted.' });
    });
  });

  describe('votes', () => {
    it('keeps one direction per user, takes votes back, and builds the lists from the votes', async () => {
      const id = await addReport(server.db, writer.id);
      // A thumb of true casts a vote in the given direction, and false takes it back. The calls
      // below run in sequence, each depending on the votes left by the ones before.
      const vote = (dir: 'up' | 'down', thumb: boolean, token: string) => server.post(`posts/thumb_${dir}`, { id, thumb }, token).then((r) => r.body);
      expect(await vote('up', true, stranger.token)).toEqual({ status: true, message: 'You gave this post a thumbs up.' });
      expect(await vote('up', true, stranger.token)).toEqual({ status: false, message: 'You already thumbed up this post.' });
      expect(await vote('down', true, stranger.token)).toEqual({ status: false, message: 'You already thumbed up this post. Remove the thumb up first!' });
      // Taking back a vote that was never cast is an error, not a silent success. The stranger's
      // thumbs up stays in place, as the lists below show.
      expect(await vote('down', false, stranger.token)).toEqual({ status: false, message: 'You have not thumbed down this post.' });
      expect(await vote('up', true, officer.token)).toMatchObject({ status: true });
      expect(await vote('down', true, writer.token)).toMatchObject({ status: true });
      let post = await get(id);
      // The lists are user ids joined by semicolons. On a single post likes stays empty, while the
      // card from fetch-posts carries the up-voters there.
      expect([post.thumb_up, post.thumb_down, post.likes]).toEqual([`${stranger.id};${officer.id}`, String(writer.id), '']);
      const card = (await server.post<AnswerOf<'getPosts'>>('fetch-posts/10/1', { id: String(id) })).body.items[0];
      expect(card.likes).toBe(`${stranger.id};${officer.id}`);

      expect(await vote('up', false, stranger.token)).toEqual({ status: true, message: 'Your thumbs up has been removed.' });
      // Possible only after the removal just before it; earlier the same vote was refused because
      // the thumbs up still stood. The stranger then moves from one list to the other.
      expect(await vote('down', true, stranger.token)).toEqual({ status: true, message: 'You gave this post a thumbs down.' });
      post = await get(id);
      expect([post.thumb_up, post.thumb_down]).toEqual([String(officer.id), `${writer.id};${stranger.id}`]);
    });

    it('refuses signed-out voters and unknown reports', async () => {
      expect((await server.post('posts/thumb_up', { id: 1, thumb: true })).body).toEqual({ status: false, message: 'Please log in to continue.' });
      expect((await server.post('posts/thumb_down', { id: 999999, thumb: true }, writer.token)).body.message).toBe('This post could not be found. It may have been deleted.');
      expect((await server.post('posts/thumb_up', { id: 1 }, writer.token)).body.status).toBe(false);
    });
  });

  describe('comments', () => {
    it('keeps formatting, drops what can run, and signs with the account', async () => {
      const id = await addReport(server.db, writer.id);
      // Mixes harmless markup with a script element, a javascript link and event handlers, and
      // claims a government type and a diaspora mark that this account does not have.
      const res = await server.post(
        'posts/comment',
        { post_id: id, comment: '<b>Fixed?</b> <script>alert(1)</script><a href="javascript:alert(2)" onclick="x()">see</a> <img src=x onerror=alert(3)>\nline two', type: 'g', is_diaspora: true },
        writer.token,
      );
      expect(res.body).toMatchObject({ status: true, message: 'Your comment has been posted.' });
      const [comment] = (await get(id)).comments;
      expect(comment).toMatchObject({ post_id: id, type: 'p', is_diaspora: false, created_by: { id: writer.id, name: 'Writer' }, thumb_up: '', thumb_down: '' });
      expect(comment.comment).toContain('<b>Fixed?</b>');
      expect(comment.comment).toContain('\nline two');
      // One pattern covers the element, the link scheme, both handlers and the image, in upper or
      // lower case. It leaves open what remains of the surrounding text.
      expect(comment.comment).not.toMatch(/script|javascript|onclick|onerror|<img/i);

      // Each of these two comments claims the opposite of its account. The expected pairs follow
      // the accounts, in the order the comments were posted.
      await server.post<AnswerOf<'postComment'>>('posts/comment', { post_id: id, comment: 'From government', type: 'p' }, officer.token);
      await server.post<AnswerOf<'postComment'>>('posts/comment', { post_id: id, comment: 'From abroad', is_diaspora: false }, diasporan.token);
      expect((await get(id)).comments.map((c: { type: string; is_diaspora: boolean }) => [c.type, c.is_diaspora])).toEqual([
        ['p', false],
        ['g', false],
        ['p', true],
      ]);
    });

    it('votes on comments one direction at a time', async () => {
      const id = await addReport(server.db, writer.id);
      const commentId = (await server.post<AnswerOf<'postComment'>>('posts/comment', { post_id: id, comment: 'Vote on me' }, writer.token)).body.id;
      // The same rules as for votes on a report, but through separate paths and with the comment's
      // id instead of the report's.
      const vote = (dir: 'up' | 'down', thumb: boolean, token: string) => server.post(`posts/thumb_${dir}_comment`, { id: commentId, thumb }, token).then((r) => r.body);
      expect(await vote('up', true, stranger.token)).toEqual({ status: true, message: 'You gave this comment a thumbs up.' });
      expect(await vote('down', true, stranger.token)).toEqual({ status: false, message: 'You already thumbed up this comment. Remove the thumb up first!' });
      expect(await vote('down', true, officer.token)).toMatchObject({ status: true });
      expect((await get(id)).comments[0]).toMatchObject({ thumb_up: String(stranger.id), thumb_down: String(officer.id) });
      expect(await vote('up', false, stranger.token)).toMatchObject({ status: true });
      // With its last vote gone the list is an empty string, not null.
      expect((await get(id)).comments[0].thumb_up).toBe('');
      expect((await server.post('posts/thumb_up_comment', { id: 999999, thumb: true }, writer.token)).body.message).toBe('This comment could not be found. It may have been deleted.');
    });

    // The script-only comment gets the message for an empty one, because nothing is left once the
    // markup is removed. The long one is a single character over the limit of 5000.
    it.each([
      ['an empty comment', { comment: '' }, 'Please write your comment first.'],
      ['a comment that is only a script', { comment: '<script>alert(1)</script>' }, 'Please write your comment first.'],
      ['a comment on a report that does not exist', { post_id: 999999, comment: 'Hello' }, 'This post could not be found. It may have been deleted.'],
      ['a very long comment', { comment: 'x'.repeat(5001) }, 'Your comment should not be longer than 5000 characters.'],
    ])('refuses %s', async (_name, change, message) => {
      const id = await addReport(server.db, writer.id);
      // A row may bring its own post_id, which overrides the new report's id because it is spread
      // last.
      expect((await server.post<AnswerOf<'postComment'>>('posts/comment', { post_id: id, ...change }, writer.token)).body).toEqual({ status: false, message });
    });
  });

  it('answers an unknown report, or a share-link id, in get-post', async () => {
    const id = await addReport(server.db, writer.id, { title: 'Linked report title' });
    // The number at the start of the link decides which report opens, with the title words after
    // it left aside. An id such as 'abc', with no number to read, is refused below.
    expect((await server.post<AnswerOf<'getPost'>>(`get-post/id/${id}-linked-report-title`, {})).body.data.title).toBe('Linked report title');
    expect((await server.post('get-post/id/999999', {})).body).toEqual({ status: false, message: 'This post could not be found. It may have been deleted.' });
    expect((await server.post('get-post/id/abc', {})).body.status).toBe(false);
  });
});
