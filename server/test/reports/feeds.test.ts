/*
 * Seeds seven reports, then posts to a started server as a signed-in or signed-out reader and
 * checks which reports come back, in what order, with what count and with whose names. The tests
 * share that data and run in order. The filter and paging tests need exactly the seven reports,
 * and the counting test deletes the one it creates. Votes and comments first pile up on the
 * whistle-blower report only, and the later page test relies on the water, diaspora and pothole
 * reports being still without any.
 */
import type { AnswerOf } from '@zeb/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createUser, dialects, startTestServer, type TestServer } from '../harness.js';
import { addReport, seedReference } from './report-fixtures.js';

const ids = (body: { items: readonly { id: unknown }[] }) => body.items.map((p) => Number(p.id));

describe.each(dialects)('fetch-posts on %s', (dialect) => {
  let server: TestServer;
  let ref: Awaited<ReturnType<typeof seedReference>>;
  let citizen: { id: number; token: string };
  let other: { id: number; token: string };
  let officer: { id: number; token: string };
  // Filled in beforeAll, after the tables of it.each have been built, so those tables reach the
  // ids through functions.
  const r: Record<string, number> = {};

  beforeAll(async () => {
    server = await startTestServer(dialect);
    const db = server.db;
    ref = await seedReference(db);
    citizen = await createUser(db, { name: 'Ada Citizen' });
    other = await createUser(db, { name: 'Bode Other' });
    officer = await createUser(db, { name: 'Officer', type: 1 });
    r.pothole = await addReport(db, citizen.id, { title: 'Pothole on Market Road', descr: 'Deep pothole near the 50% discount shop', lga_id: ref.lgaA, category_id: ref.roads, assigned_to_mda: ref.works, created_date: '2024-05-01T00:00:00.000Z' });
    // Its time of 12:30 UTC is exactly the upper bound of the offset filter below: 13:30+01:00
    // less one hour.
    r.water = await addReport(db, other.id, { title: 'No water for a week', descr: 'The taps in Zeb South have been dry', lga_id: ref.lgaB, category_id: ref.water, stage: 'a', created_date: '2024-05-02T12:30:00.000Z' });
    // Stands on the edge of several filters: the last millisecond of its day, 'ROAD' in capitals
    // and in the description only, and a location that must be withheld from other readers.
    r.whistle = await addReport(db, citizen.id, { title: 'Money missing at the council', descr: 'Funds for the ROAD repair vanished', is_whistle: 1, lga_id: ref.lgaA, location_name: 'Council Annex', location_city: 'Zeb City', stage: 's', created_date: '2024-05-03T23:59:59.999Z' });
    r.diaspora = await addReport(db, other.id, { title: 'Suggestion from overseas', descr: 'Open a diaspora desk at the airport', post_type: 's', is_diaspora: 1, created_date: '2024-05-04T08:00:00.000Z' });
    r.update = await addReport(db, officer.id, { type: 'g', post_type: '', title: 'Road works begin', descr: 'Market road resurfacing starts Monday', mda_id: ref.works, point_id: ref.point, federal_id: ref.federal, state_id: ref.stateSeat, created_date: '2024-05-05T09:00:00.000Z' });
    // Has the same time as the next report, so only the id can decide between them; the higher id
    // comes first.
    r.assembly = await addReport(db, officer.id, { type: 'g', post_type: '', title: 'Assembly sitting held', descr: 'The house passed the budget today', collection: 'assembly', for_diaspora: 1, created_date: '2024-05-06T09:00:00.000Z' });
    r.kasora = await addReport(db, officer.id, { type: 'g', post_type: '', title: 'Kasora patrol update', descr: 'Patrols were doubled on the highway', collection: 'kasora', project_id: 7, promise_id: 9, created_date: '2024-05-06T09:00:00.000Z' });
  });
  afterAll(() => server.close());

  // Twenty per page holds all seven reports, so a test that gives no size sees its whole result at
  // once. Leaving out the token makes the reader signed out.
  const fetch = (filter: object, token?: string, size = 20, page = 1) => server.post<AnswerOf<'getPosts'>>(`fetch-posts/${size}/${page}`, filter, token);

  // Each expected list is in the order of the answer, newest first. Searching 'road' finds the
  // word in three reports; adding 'market' drops the whistle-blower report, whose text has only
  // the first word. The stage key 'p' finds reports whose stage is empty, as diaspora and pothole
  // were seeded without one. A bare end date reaches to the end of its day, so the report at
  // 23:59:59.999 is still inside.
  it.each([
    ['no filter: newest first, same time broken by id', {}, () => [r.kasora, r.assembly, r.update, r.diaspora, r.whistle, r.water, r.pothole]],
    ['people', { type: 'p' }, () => [r.diaspora, r.whistle, r.water, r.pothole]],
    ['government', { type: 'g' }, () => [r.kasora, r.assembly, r.update]],
    ['case number with zeros', { id: () => `RK00${r.water}` }, () => [r.water]],
    ['case number short and lower case', { id: () => `rk${r.water}` }, () => [r.water]],
    ['case number as shown on cards', { id: () => `CASE #RK00${r.pothole}` }, () => [r.pothole]],
    ['plain id', { id: () => String(r.diaspora) }, () => [r.diaspora]],
    ['plain id as a number', { id: () => r.diaspora }, () => [r.diaspora]],
    ['case number of nothing', { id: 'RK0099999' }, () => []],
    ['a word in the title, any case', { id: 'POTHOLE' }, () => [r.pothole]],
    ['a word in the description', { id: 'road' }, () => [r.update, r.whistle, r.pothole]],
    ['every word must match', { id: 'road market' }, () => [r.update, r.pothole]],
    ['a percent sign is a character, not a wildcard', { id: '50%' }, () => [r.pothole]],
    ['an underscore is not a wildcard', { id: 'a_b' }, () => []],
    ['quotes cannot change the query', { id: "x' or '1'='1" }, () => []],
    ['assembly collection', { id: 'assembly', type: 'g' }, () => [r.assembly]],
    ['kasora collection', { id: 'kasora' }, () => [r.kasora]],
    ['whistle-blower', { is_whistle: '1' }, () => [r.whistle]],
    ['regular post', { type: 'p', is_whistle: '0' }, () => [r.diaspora, r.water, r.pothole]],
    ['LGA', { lga: () => ref.lgaA }, () => [r.whistle, r.pothole]],
    ['LGA as text', { lga: () => String(ref.lgaB) }, () => [r.water]],
    ['category', { category: () => ref.roads }, () => [r.pothole]],
    ['pending', { type: 'p', stage: 'p' }, () => [r.diaspora, r.pothole]],
    ['acknowledged', { stage: 'a' }, () => [r.water]],
    ['solved', { stage: 's' }, () => [r.whistle]],
    ['assigned MDA', { assigned_to_mda: () => ref.works }, () => [r.pothole]],
    ['from the diaspora', { is_diaspora: '1' }, () => [r.diaspora]],
    ['for the diaspora', { for_diaspora: '1' }, () => [r.assembly]],
    ['MDA of an update', { mda: () => ref.works }, () => [r.update]],
    ['agenda point', { point: () => ref.point, type: 'g' }, () => [r.update]],
    ['state constituency', { state: () => ref.stateSeat }, () => [r.update]],
    ['federal constituency', { federal: () => ref.federal }, () => [r.update]],
    ['project', { project_id: 7 }, () => [r.kasora]],
    ['promise', { promise_id: '9' }, () => [r.kasora]],
    ['dates inclusive at both ends', { date_from: '2024-05-01T00:00:00.000Z', date_to: '2024-05-03T23:59:59.999Z' }, () => [r.whistle, r.water, r.pothole]],
    ['bare dates cover whole days', { date_from: '2024-05-02', date_to: '2024-05-03' }, () => [r.whistle, r.water]],
    ['date-times with an offset', { date_from: '2024-05-02T13:00:00+01:00', date_to: '2024-05-02T13:30:00+01:00' }, () => [r.water]],
    ['combined keys', { type: 'p', lga: () => ref.lgaA, stage: 's' }, () => [r.whistle]],
  ] as [string, Record<string, unknown>, () => number[]][])('%s', async (_name, rawFilter, expected) => {
    // Functions are called only now, when beforeAll has set the ids; plain values go through as
    // they are, so an id can be sent as a number or as text.
    const filter = Object.fromEntries(Object.entries(rawFilter).map(([k, v]) => [k, typeof v === 'function' ? (v as () => unknown)() : v]));
    const res = await fetch(filter, citizen.token);
    expect(res.statusCode).toBe(200);
    expect(res.body.status).toBe(true);
    expect(ids(res.body)).toEqual(expected());
    expect(res.body.count).toBe(expected().length);
  });

  it('pages newest first and counts over all pages', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map((p) => fetch({}, undefined, 2, p)));
    // Seven reports at two per page make three full pages and one with a single report.
    // Promise.all keeps the order of the pages, whichever answer arrives first.
    expect(pages.map((p) => ids(p.body))).toEqual([[r.kasora, r.assembly], [r.update, r.diaspora], [r.whistle, r.water], [r.pothole]]);
    expect(pages.every((p) => p.body.count === 7)).toBe(true);
    expect((await fetch({}, undefined, 2, 5)).body).toMatchObject({ status: true, items: [], count: 7 });
  });

  it('counts a new, a re-staged and a deleted report at once', async () => {
    const pendingCount = async () => (await fetch({ type: 'p', stage: 'p' })).body.count;
    // Diaspora and pothole are pending, so the count should go from 2 to 3, and back to 2 once the
    // new report is acknowledged.
    const before = await pendingCount();
    const created = (await server.post<AnswerOf<'addPost'>>('posts/create_post', { title: 'Fresh report for counting', descr: 'It should be counted at once.', post_type: 's', lga: ref.lgaA, location: { name: 'A', city: 'B' } }, other.token)).body.id;
    expect(await pendingCount()).toBe(before + 1);
    await server.post('posts/edit_post', { id: created, stage: 'a' }, officer.token);
    expect(await pendingCount()).toBe(before);
    await server.post('delete-post', { id: created }, other.token);
    expect((await fetch({ type: 'p' })).body.count).toBe(4);
  });

  it.each([
    ['an unknown type', { type: 'x' }, 'Please choose people or government posts.'],
    ['an LGA that is not an id', { lga: 'north' }, 'Please choose a valid LGA.'],
    ['a stage that does not exist', { stage: 'z' }, 'Please choose a valid report status.'],
    ['a flag that is not 0 or 1', { is_whistle: 'yes' }, 'Please choose a valid report type.'],
    ['a date that is not a date', { date_from: 'yesterday', date_to: '2024-05-01' }, 'Please give the dates as a date and time, for example 2024-05-01T00:00:00Z.'],
    ['a start after the end', { date_from: '2024-05-03', date_to: '2024-05-01' }, 'Start date cannot be greater than end date'],
  ])('refuses %s with a message', async (_name, filter, message) => {
    const res = await fetch(filter);
    // The whole body is compared, so nothing may come beside the message. The status code is not
    // looked at here, while the bad paths in the next table must answer 400.
    expect(res.body).toEqual({ status: false, message });
  });

  it.each([
    ['a page size of 0', 'fetch-posts/0/1'],
    ['a page size over the limit', 'fetch-posts/1000/1'],
    ['a page that is not a number', 'fetch-posts/10/abc'],
  ])('refuses %s', async (_name, path) => {
    const res = await server.post(path, {});
    expect(res.statusCode).toBe(400);
    expect(res.body.status).toBe(false);
  });

  describe('whistle-blower identity', () => {
    const whistleCard = async (token?: string) => (await fetch({ is_whistle: '1' }, token)).body.items[0];

    it.each([
      ['a signed-out reader', () => undefined],
      ['another citizen', () => other.token],
      ['a government account', () => officer.token],
    ])('is withheld from %s in feeds and in the report', async (_name, token) => {
      const card = await whistleCard(token());
      expect(card).toMatchObject({ id: r.whistle, is_whistle: '1', created_by: null, profile: null });
      const full = (await server.post<AnswerOf<'getPost'>>(`get-post/id/${r.whistle}`, {}, token())).body.data;
      expect(full).toMatchObject({ created_by: null, profile: null, location: null });
      expect(card.location).toBeNull();
      // Searches the whole answer as text, so the name fails the test in whatever field it turns
      // up, also one not listed above.
      expect(JSON.stringify(full)).not.toContain('Ada Citizen');
    });

    it('is shown to the writer', async () => {
      const card = await whistleCard(citizen.token);
      // The fields that are null for others come filled for the writer, so the report does hold
      // them and hiding them depends on who asks.
      expect(card).toMatchObject({ created_by: citizen.id, profile: { name: 'Ada Citizen', state: '296', country: '161' }, location: { name: 'Council Annex', city: 'Zeb City' } });
    });

    it('cannot be found by listing the writer\'s posts, except by the writer', async () => {
      // Ada wrote the pothole and the whistle-blower report. Were the second one listed for
      // others, the filter itself would tell them who wrote it, even with created_by null on the
      // card.
      expect(ids((await fetch({ created_by: citizen.id }, officer.token)).body)).toEqual([r.pothole]);
      expect(ids((await fetch({ created_by: citizen.id })).body)).toEqual([r.pothole]);
      expect(ids((await fetch({ created_by: citizen.id }, citizen.token)).body)).toEqual([r.whistle, r.pothole]);
    });

    it('hides the writer when answering under their own report', async () => {
      await server.post<AnswerOf<'postComment'>>('posts/comment', { post_id: r.whistle, comment: 'More detail from me' }, citizen.token);
      await server.post<AnswerOf<'postComment'>>('posts/comment', { post_id: r.whistle, comment: 'I saw it too' }, other.token);
      const seenByOfficer = (await server.post<AnswerOf<'getPost'>>(`get-post/id/${r.whistle}`, {}, officer.token)).body.data.comments;
      // The writer's entry has a fixed name and no id, since an id would lead back to the account;
      // the other citizen stays named. The exact list also needs this test to be the first to
      // comment under the report.
      expect(seenByOfficer.map((c: { created_by: unknown }) => c.created_by)).toEqual([{ name: 'Whistleblower' }, { id: other.id, name: 'Bode Other' }]);
      const seenByWriter = (await server.post<AnswerOf<'getPost'>>(`get-post/id/${r.whistle}`, {}, citizen.token)).body.data.comments;
      expect(seenByWriter[0].created_by).toEqual({ id: citizen.id, name: 'Ada Citizen' });
    });

    it('counts the writer\'s own votes under the report without naming them to others', async () => {
      await server.post('posts/thumb_up', { id: r.whistle, thumb: true }, citizen.token);
      await server.post('posts/thumb_up', { id: r.whistle, thumb: true }, other.token);
      const commentId = (await server.post<AnswerOf<'postComment'>>('posts/comment', { post_id: r.whistle, comment: 'Voted on by the writer' }, other.token)).body.id;
      await server.post('posts/thumb_down_comment', { id: commentId, thumb: true }, citizen.token);
      const votesSeenBy = async (token?: string) => {
        const post = (await server.post<AnswerOf<'getPost'>>(`get-post/id/${r.whistle}`, {}, token)).body.data;
        // Looked up by id, because the comments of the test before are still under the report.
        const comment = post.comments?.find((c) => c.id === commentId);
        return { post: post.thumb_up, comment: comment?.thumb_down };
      };
      // A 0 stands in the place of the writer's id, so the number of votes stays right: the list
      // has two entries for all three readers asked, and only the writer sees their own id in it.
      expect(await votesSeenBy(officer.token)).toEqual({ post: `0;${other.id}`, comment: '0' });
      expect(await votesSeenBy()).toEqual({ post: `0;${other.id}`, comment: '0' });
      expect(await votesSeenBy(citizen.token)).toEqual({ post: `${citizen.id};${other.id}`, comment: String(citizen.id) });
    });
  });

  it('gives every report on a page its own pictures, votes and comments, in order, as get-post does', async () => {
    const now = '2024-06-01T00:00:00.000Z';
    // Rows of two reports are mixed and share one time, so pictures must be sorted out by report,
    // and time alone cannot put w-1 before w-2.
    await server.db.kysely.insertInto('report_pictures').values([
      { report_id: r.water, filename: 'w-1.jpg', created_date: now },
      { report_id: r.diaspora, filename: 'd-1.jpg', created_date: now },
      { report_id: r.water, filename: 'w-2.jpg', created_date: now },
    ]).execute();
    // in the order of time, then of account: these two may share a millisecond
    await server.post('posts/thumb_up', { id: r.water, thumb: true }, citizen.token);
    await server.post('posts/thumb_up', { id: r.water, thumb: true }, officer.token);
    await server.post('posts/thumb_down', { id: r.diaspora, thumb: true }, citizen.token);
    const comment = async (id: number, text: string, token: string) => (await server.post<AnswerOf<'postComment'>>('posts/comment', { post_id: id, comment: text }, token)).body.id;
    await comment(r.water, 'First on water', citizen.token);
    const second = await comment(r.water, 'Second on <b>water</b>', officer.token);
    await comment(r.diaspora, 'Only one here', other.token);
    await server.post('posts/thumb_up_comment', { id: second, thumb: true }, other.token);
    await server.post('posts/thumb_down_comment', { id: second, thumb: true }, citizen.token);

    // Read once, after all the writes, as a signed-out reader; comparing several reports out of
    // one page shows up rows given to the wrong one.
    const page = (await fetch({ type: 'p' })).body.items;
    const shown = (id: number) => {
      const post = page.find((p) => p.id === id)!;
      return { images: post.images, thumb_up: post.thumb_up, thumb_down: post.thumb_down, comments: post.comments.map((c) => [c.comment, c.created_by, c.thumb_up, c.thumb_down]) };
    };
    expect(shown(r.water)).toEqual({
      images: ['w-1.jpg', 'w-2.jpg'],
      thumb_up: `${citizen.id};${officer.id}`,
      thumb_down: '',
      comments: [
        ['First on water', { id: citizen.id, name: 'Ada Citizen' }, '', ''],
        ['Second on <b>water</b>', { id: officer.id, name: 'Officer' }, String(other.id), String(citizen.id)],
      ],
    });
    expect(shown(r.diaspora)).toEqual({ images: ['d-1.jpg'], thumb_up: '', thumb_down: String(citizen.id), comments: [['Only one here', { id: other.id, name: 'Bode Other' }, '', '']] });
    // Nothing was added to this report, so it must have empty lists and empty text, neither null
    // nor rows of its neighbours.
    expect(shown(r.pothole)).toEqual({ images: [], thumb_up: '', thumb_down: '', comments: [] });
    for (const id of [r.water, r.diaspora, r.pothole]) {
      const single = (await server.post<AnswerOf<'getPost'>>(`get-post/id/${id}`, {})).body.data;
      // Cards carry the up votes a second time as likes. With that added, the record of get-post
      // has to equal the card field by field, so a field added to only one of the two answers
      // fails here.
      expect({ ...single, likes: single.thumb_up }).toEqual(page.find((p) => p.id === id));
    }
  });

  it('answers the record with names, flags and shown fields', async () => {
    // The test before has read this report through get-post, and hits must still be 0. Category
    // and LGA come as objects with names, the assigned MDA as a bare id, and the flags as the text
    // '0'. Fields not listed here are not checked.
    const card = (await fetch({ id: String(r.pothole) })).body.items[0];
    expect(card).toMatchObject({
      id: r.pothole,
      type: 'p',
      post_type: 'p',
      is_whistle: '0',
      is_diaspora: '0',
      stage: '',
      category: { id: ref.roads, name: 'Roads' },
      lga: { id: ref.lgaA, name: 'Zeb North', lat: 9.1, lon: 7.4 },
      assigned_to_mda: ref.works,
      images: [],
      comments: [],
      hits: 0,
      likes: '',
      thumb_up: '',
      thumb_down: '',
      created_by: citizen.id,
      profile: { name: 'Ada Citizen', city: 'Zeb City' },
    });
  });
});
