import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Post } from '@zeb/contract';
import { seedReports } from '../../bench/seed-reports.js';
import { readPostFilter } from '../../src/reports/post-filter.js';
import * as reports from '../../src/reports/repository.js';
// after the repository, whose imports it shares
import { applyQuery } from '../../src/reports/report-select.js';
import { heldReferenceData, referenceData } from '../../src/core/reference-bundle.js';
import { createUser, dialects, startTestServer, type TestServer } from '../harness.js';
import { addReport } from './report-fixtures.js';

/**
 * Feed pages are held in memory between reads: every write that changes what a page shows must
 * show on the very next read of that page, whichever table it touched.
 */
describe.each(dialects)('held feed pages on %s', (dialect) => {
  let server: TestServer;
  let writer: { id: number; token: string };
  let voter: { id: number; token: string };
  const now = () => new Date().toISOString();

  beforeAll(async () => {
    server = await startTestServer(dialect);
    writer = await createUser(server.db, { name: 'Ada Writer' });
    voter = await createUser(server.db, { name: 'Bode Voter' });
  });
  afterAll(() => server.close());

  // The address holds the page size, then the page number: 20/1 is the newest twenty. A report is
  // found here only while fewer than twenty newer ones exist.
  const firstPage = async () => (await server.post('fetch-posts/20/1', { type: 'p' })).body;
  const item = async (id: number) => (await firstPage()).items.find((p) => Number(p.id) === id);
  const single = async (id: number) => (await server.post(`get-post/id/${id}`, {})).body.data;

  it('shows each write on the next read of a page read before it', async () => {
    const k = server.db.kysely;
    const id = await addReport(server.db, writer.id, { title: 'Broken streetlight' });
    // Each case has a name, a write and a check that gets the report as read before and after it.
    // The order matters: the vote on a comment needs the comment inserted by the case before it.
    const cases: [string, () => Promise<unknown>, (before: Post, after: Post) => void][] = [
      ['a vote', () => reports.addVote(k, 'report_votes', id, voter.id, 'up', now()), (_b, a) => expect(a.thumb_up).toContain(String(voter.id))],
      ['a comment', () => reports.insertComment(k, { report_id: id, user_id: voter.id, comment: 'Seen it too', type: 'p', is_diaspora: 0, created_date: now() }), (_b, a) => expect(a.comments.map((c) => c.comment)).toContain('Seen it too')],
      ['a vote on a comment', async () => {
        const [comment] = await k.selectFrom('report_comments').select('id').where('report_id', '=', id).execute();
        await reports.addVote(k, 'comment_votes', comment!.id, writer.id, 'down', now());
      }, (_b, a) => expect(a.comments[0]?.thumb_down).toContain(String(writer.id))],
      ['a view', () => reports.recordView(server.db.kysely, id, 'client-1', now()), (b, a) => expect(a.hits).toBe(b.hits + 1)],
      ['a picture', () => reports.addPicture(k, id, 'a'.repeat(32) + '.jpg', now()), (_b, a) => expect(a.images).toHaveLength(1)],
      ['solving it', () => reports.setReportStage(k, id, 's', now()), (_b, a) => expect(a.stage).toBe('s')],
    ];
    for (const [name, write, check] of cases) {
      // These reads do more than supply the old values: they leave both answers held, so the write
      // that follows has something to drop.
      const [before, beforeSingle] = [await item(id), await single(id)];
      expect(before, name).toBeDefined();
      await write();
      // One check serves the list and the single report, since both must show the write.
      check(before!, (await item(id))!);
      check(beforeSingle, await single(id));
    }
    // Taken as a starting point, because the reports of earlier cases are in the total too.
    const { count } = await firstPage();
    const added = await addReport(server.db, writer.id, { title: 'A second report' });
    expect((await single(added)).title).toBe('A second report');
    const after = await firstPage();
    expect(after.count).toBe(count + 1);
    expect(Number(after.items[0].id)).toBe(added);
    await reports.deleteReport(k, added);
    expect((await firstPage()).count).toBe(count);
    expect(await item(added)).toBeUndefined();
    expect((await server.post(`get-post/id/${added}`, {})).body.status).toBe(false);
  });

  it('keeps every other page and report held through a write to one report, which shows at once', async () => {
    const k = server.db.kysely;
    const [quiet, busy] = await Promise.all(['Quiet LGA', 'Busy LGA'].map(async (name) => (await k.insertInto('lgas').values({ name, lat: 9, lon: 7 }).returning('id').executeTakeFirstOrThrow()).id));
    const kept = await addReport(server.db, writer.id, { title: 'Left alone', lga_id: quiet });
    const written = await addReport(server.db, writer.id, { title: 'Written to', lga_id: busy });
    const quietPage = reports.reportPageKey(readPostFilter({ type: 'p', lga: quiet }), null, 20, 1);
    const busyPage = { type: 'p', lga: busy };
    const heldNow = () => [reports.heldForSignedOut(k, quietPage)?.items, reports.heldForSignedOut(k, reports.heldPostKey(kept))?.items];
    const readAll = () => Promise.all([server.post('fetch-posts/20/1', { type: 'p', lga: quiet }), single(kept), server.post('fetch-posts/20/1', busyPage), single(written)]);
    const onBusyPage = async () => (await server.post('fetch-posts/20/1', busyPage)).body.items.find((p: Post) => Number(p.id) === written) as Post;
    const cases: [string, () => Promise<unknown>, (after: Post) => void][] = [
      ['a vote', () => reports.addVote(k, 'report_votes', written, voter.id, 'up', now()), (a) => expect(a.thumb_up).toContain(String(voter.id))],
      ['a comment', () => reports.insertComment(k, { report_id: written, user_id: voter.id, comment: 'Still there', type: 'p', is_diaspora: 0, created_date: now() }), (a) => expect(a.comments.map((c) => c.comment)).toEqual(['Still there'])],
      ['a vote on the comment', async () => {
        const [comment] = await k.selectFrom('report_comments').select('id').where('report_id', '=', written).execute();
        await reports.addVote(k, 'comment_votes', comment!.id, writer.id, 'down', now());
      }, (a) => expect(a.comments[0]?.thumb_down).toContain(String(writer.id))],
      ['a view', () => reports.recordView(k, written, 'client-9', now()), (a) => expect(a.hits).toBe(1)],
      ['a vote taken back', () => reports.removeVote(k, 'report_votes', written, voter.id, 'up'), (a) => expect(a.thumb_up).not.toContain(String(voter.id))],
      ['an edit', () => reports.updateUnsolvedReport(k, written, { title: 'Written to again' }, now()), (a) => expect(a.title).toBe('Written to again')],
    ];
    for (const [name, write, check] of cases) {
      await readAll();
      // PostgreSQL: the notices of the writes before come a moment later: read until both stay held
      let held = heldNow();
      for (let tries = 0; !held.every(Boolean) && tries < 100; tries++) {
        await new Promise((r) => setTimeout(r, 20));
        await readAll();
        held = heldNow();
      }
      expect(held.every(Boolean), name).toBe(true);
      await write();
      check(await onBusyPage());
      check(await single(written));
      if (name !== 'an edit') expect(heldNow().map((answer, i) => answer === held[i]), name).toEqual([true, true]);
    }
  });

  it('moves held pages along with a report this server adds, equal to a fresh read, and keeps those of filters it does not match', async () => {
    const k = server.db.kysely;
    const [north, south] = await Promise.all(['Append North', 'Append South'].map(async (name) => (await k.insertInto('lgas').values({ name, lat: 9, lon: 7 }).returning('id').executeTakeFirstOrThrow()).id));
    // before the other tests' reports, so that the feeds they read keep theirs first
    const day = (d: number) => new Date(Date.UTC(2020, 0, d)).toISOString();
    for (let i = 0; i < 5; i++) await addReport(server.db, writer.id, { lga_id: i % 2 ? north : south, created_date: day(1 + i), title: `Before ${i}` });
    const filters: Record<string, unknown>[] = [
      { type: 'p', lga: north }, { type: 'p', lga: south }, { lga: north, stage: 's' }, { type: 'g' }, { type: 'p', created_by: writer.id },
      { type: 'p', date_from: day(1), date_to: day(20) }, { type: 'p', date_from: day(25) }, { type: 'p', id: 'before' }, { type: 'p', is_whistle: 1 },
    ];
    const pages = filters.flatMap((filter) => [1, 2, 3].map((page) => ({ filter, page })));
    const fresh = async ({ filter }: { filter: Record<string, unknown> }) => {
      const query = readPostFilter(filter);
      const all = await applyQuery(k, k.selectFrom('reports').select('id'), query, null).orderBy('created_date', 'desc').orderBy('id', 'desc').execute();
      return all.map((r) => Number(r.id));
    };
    const served = async ({ filter, page }: { filter: Record<string, unknown>; page: number }) => {
      const body = (await server.post(`fetch-posts/2/${page}`, filter)).body;
      return { ids: body.items.map((p: Post) => Number(p.id)), count: body.count };
    };
    const held = () => pages.map(({ filter, page }) => reports.heldForSignedOut(k, reports.reportPageKey(readPostFilter(filter), null, 2, page))?.items);
    const added: [string, Partial<Parameters<typeof addReport>[2]>, number[]][] = [
      // the filters (by index) whose pages move: the rest stay held as they were
      ['a new report in the north', { lga_id: north, created_date: day(10) }, [0, 4, 5, 7]],
      ['a whistle-blower one in the south', { lga_id: south, created_date: day(11), is_whistle: 1 }, [1, 5, 7, 8]],
      ['one dated before the others', { lga_id: north, created_date: day(0) }, [0, 4, 7]],
      ['a government one', { type: 'g', post_type: '', created_date: day(30) }, [3, 7]],
    ];
    for (const [name, fields, moved] of added) {
      for (const p of pages) await served(p);
      // PostgreSQL: the notices of the writes before come a moment later
      let before = held();
      for (let tries = 0; before.some((x) => !x) && tries < 100; tries++) {
        await new Promise((r) => setTimeout(r, 20));
        for (const p of pages) await served(p);
        before = held();
      }
      await addReport(server.db, writer.id, { title: name, ...fields });
      const after = held();
      if (dialect === 'sqlite') {
        pages.forEach(({ filter, page }, i) => {
          if (!moved.includes(filters.indexOf(filter))) expect(after[i], `${name}: ${JSON.stringify(filter)} page ${page}`).toBe(before[i]);
        });
      }
      for (const p of pages) {
        const all = await fresh(p);
        expect(await served(p), `${name}: ${JSON.stringify(p.filter)} page ${p.page}`).toEqual({ ids: all.slice((p.page - 1) * 2, p.page * 2), count: all.length });
      }
    }
  });

  it('shows a rename and a reference-data edit at once, written by any code, and holds pages and the bundle while nothing they show changes', async () => {
    const k = server.db.kysely;
    await k.insertInto('countries').values({ id: 40, name: 'Farland' }).execute();
    await k.insertInto('states').values({ id: 500, name: 'Far Province', country_id: 40 }).execute();
    const email = 'renamed@example.org';
    const author = await createUser(server.db, { name: 'Chidi Before', email });
    const id = await addReport(server.db, author.id, { title: 'Fallen tree' });
    const pageKey = reports.reportPageKey(readPostFilter({ type: 'p' }), null, 20, 1);
    const names = async () => [(await item(id))?.profile?.name, (await single(id)).profile?.name];
    const heldNow = () => [reports.heldForSignedOut(k, pageKey)?.items, reports.heldForSignedOut(k, reports.heldPostKey(id))?.items, heldReferenceData(k)];
    const visit = () => server.post('users/fetch_profile', {}, author.token);

    expect(await names()).toEqual(['Chidi Before', 'Chidi Before']);
    await visit(); // the first visit in a day makes the author one of the day's active users
    // PostgreSQL: that (and this process's writes above) is heard once more by the trigger's notice, a
    // moment later: read until all three stay held
    let held = heldNow();
    while (!held.every(Boolean)) {
      await Promise.all([names(), referenceData(k)]);
      await new Promise((r) => setTimeout(r, 50));
      held = heldNow();
    }
    // a later visit, a sign-in code and a letter touch none of what they show: the very same answers stay
    await visit();
    await server.post('users/recoverAccount', { email });
    await k.insertInto('letters').values({ title: 'To the council', content: 'Please mend the road.', author_id: voter.id, hide_me: 0, is_diaspora: 0, status: 1, hits: 0, created_date: now() }).execute();
    expect(heldNow()).toEqual(held);
    expect(heldNow().every((answer, i) => answer === held[i])).toBe(true);

    const renamed = await server.post('users/update_account', { name: 'Chidi After', email, phone: '', sex: 'm', country: '40', state: '500', city: 'Far City' }, author.token);
    expect(renamed.body.status).toBe(true);
    expect(await names()).toEqual(['Chidi After', 'Chidi After']);
    expect((await server.post('fetch-resource')).body.new_users.map((u: { name: string }) => u.name)).toContain('Chidi After');

    // written straight to a table, as an administrator's tool would
    await k.insertInto('faqs').values({ question: 'Who clears fallen trees?', answer: 'The parks service.', position: 1 }).execute();
    expect((await server.post('fetch-resource')).body.data.faqs.map((f: { name: string }) => f.name)).toContain('Who clears fallen trees?');
  });

  it('answers a signed-out reader\'s repeated request over HTTP from the held page, and drops it on a write', async () => {
    // Port 0 lets the system pick a free one. The other tests do without a listening socket; this
    // one needs it because fetch makes real HTTP requests.
    const address = await server.app.listen({ port: 0, host: '127.0.0.1' });
    const call = async (path: string, body: object, token?: string) => {
      // Without a token the authorization header is left out altogether, which makes the caller
      // signed out.
      const res = await fetch(`${address}/api/${path}`, {
        method: 'POST',
        body: JSON.stringify(body),
        headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      });
      return res.json() as Promise<{ status: boolean; count: number; items: Post[]; data: Post; message?: string }>;
    };
    const k = server.db.kysely;
    const id = await addReport(server.db, writer.id, { title: 'Pothole by the market' });
    const page = () => call('fetch-posts/20/1', { type: 'p' });
    const one = () => call(`get-post/id/${id}`, {});
    const shown = async () => (await page()).items.find((p) => Number(p.id) === id);
    // read twice: the second answer comes from what the first one held
    for (let i = 0; i < 2; i++) expect([(await shown())?.title, (await one()).data.title]).toEqual(['Pothole by the market', 'Pothole by the market']);
    await reports.addVote(k, 'report_votes', id, voter.id, 'up', now());
    // With a single vote, thumb_up is exactly that voter's id as text, in the list and on the
    // single report alike.
    expect([(await shown())?.thumb_up, (await one()).data.thumb_up]).toEqual([String(voter.id), String(voter.id)]);
    await reports.insertComment(k, { report_id: id, user_id: voter.id, comment: 'Nearly lost a wheel', type: 'p', is_diaspora: 0, created_date: now() });
    expect((await one()).data.comments.map((c) => c.comment)).toEqual(['Nearly lost a wheel']);
    const { count } = await page();
    const added = await addReport(server.db, writer.id, { title: 'Flooded underpass' });
    // The new report raises the total by one and, being the newest, comes first.
    expect([(await page()).count, Number((await page()).items[0]!.id)]).toEqual([count + 1, added]);
    await reports.deleteReport(k, id);
    expect(await shown()).toBeUndefined();
    expect((await one()).status).toBe(false);
    // the same request with a token goes the usual way, as its caller
    const mine = await addReport(server.db, writer.id, { title: 'My own whistle', is_whistle: 1 });
    // The filter names the writer, yet a signed-out caller must not learn that the whistle is
    // theirs. Asking twice covers the held answer too.
    const filter = { type: 'p', created_by: writer.id };
    for (let i = 0; i < 2; i++) expect((await call('fetch-posts/20/1', filter)).items.map((p) => Number(p.id))).not.toContain(mine);
    // The signed-out answer to this same filter may be held by now, so the writer has to get one
    // of their own instead.
    expect((await call('fetch-posts/20/1', filter, writer.token)).items.map((p) => Number(p.id))).toContain(mine);
    // A page size of zero is refused with a false status.
    expect((await call('fetch-posts/0/1', { type: 'p' })).status).toBe(false);
  });

  it('sends held answers compressed to clients that take it, the same as the plain ones', async () => {
    for (let i = 0; i < 3; i++) await addReport(server.db, writer.id, { title: `Blocked drain number ${i}`, descr: 'Water stands in the road after every rain, and it smells.' });
    for (const url of ['/api/fetch-posts/20/1', '/api/fetch-posts/2/1']) {
      // Without an argument no accept-encoding header is sent, which gives the plain answer that
      // the others are compared with.
      const ask = (encoding?: string) => server.app.inject({ method: 'POST', url, payload: { type: 'p' }, headers: encoding ? { 'accept-encoding': encoding } : {} });
      const plain = await ask();
      const packed = await ask('gzip, deflate, br');
      expect(plain.headers['content-encoding'], url).toBeUndefined();
      // Gzip is chosen although brotli is offered as well.
      expect(packed.headers['content-encoding'], url).toBe('gzip');
      // Tells caches on the way to keep the plain and the compressed answer apart.
      expect(packed.headers.vary, url).toContain('Accept-Encoding');
      expect(JSON.parse(zlib.gunzipSync(packed.rawPayload).toString()), url).toEqual(plain.json());
      // a client that takes brotli but not gzip gets the plain text, not gzip it cannot read
      for (const encoding of ['br', 'gzip;q=0, br']) expect((await ask(encoding)).headers['content-encoding'], `${url} ${encoding}`).toBeUndefined();
    }
  });

  it('keeps the totals of filters equal to a fresh count through inserts, edits, solves and removals', async () => {
    const k = server.db.kysely;
    // Promise.all keeps the order of the names, so lgaA is Zeb East whichever insert ends first.
    // Both LGAs are new and start with no reports.
    const [lgaA, lgaB] = await Promise.all(['Zeb East', 'Zeb West'].map(async (name) => (await k.insertInto('lgas').values({ name, lat: 9, lon: 7 }).returning('id').executeTakeFirstOrThrow()).id));
    const filters: object[] = [{ type: 'p' }, { type: 'p', lga: lgaA }, { type: 'p', lga: lgaB, stage: 's' }, { stage: 'a' }, { is_whistle: '1' }, {}, { type: 'g' }];
    const check = async (step: string) => {
      for (const filter of filters) {
        // The same filter goes through the endpoint and, read by readPostFilter, into a direct
        // count. Asking also leaves the total held, so the next round of writes has to move it.
        const answered = (await server.post('fetch-posts/5/1', filter)).body.count;
        const query = readPostFilter(filter as Record<string, unknown>);
        expect(answered, `${step}: ${JSON.stringify(filter)}`).toBe(await reports.countReports(k, query, null));
      }
    };
    await check('at start');
    const a = await addReport(server.db, writer.id, { lga_id: lgaA });
    const b = await addReport(server.db, writer.id, { lga_id: lgaA, is_whistle: 1 });
    await addReport(server.db, writer.id, { lga_id: lgaB, stage: 'a' });
    await check('after inserts');
    await reports.updateUnsolvedReport(k, a, { lga_id: lgaB }, now());
    await reports.setReportStage(k, a, 's', now());
    await reports.setReportStage(k, b, 'a', now());
    await check('after edits');
    // Report a was solved above, so this edit is refused, and the totals of the two LGAs must stay
    // as they are.
    await reports.updateUnsolvedReport(k, a, { lga_id: lgaA }, now());
    await reports.deleteReport(k, b);
    // The second removal finds no report, and the totals must not drop twice.
    await reports.deleteReport(k, b);
    await check('after a refused edit and removals');
  });

  it('answers deep pages in the same order as the whole list, over days written out of order', async () => {
    const k = server.db.kysely;
    const day = 86_400_000;
    const ids: number[] = [];
    for (let i = 0; i < 230; i++) {
      // days and ids in different orders, several reports on most days, a few government ones
      const created_date = new Date(Date.UTC(2021, 0, 1) + ((i * 37) % 230) * (day / 5)).toISOString();
      ids.push(await addReport(server.db, writer.id, { title: `Report ${i}`, created_date, ...(i % 9 === 0 ? { type: 'g' as const, post_type: '' } : {}) }));
    }
    await reports.deleteReport(k, ids[7]!);
    await addReport(server.db, writer.id, { title: 'Written later', created_date: new Date(Date.UTC(2021, 0, 20, 12)).toISOString() });
    for (const filter of [{ type: 'p' }, {}, { type: 'g' }]) {
      const query = readPostFilter(filter);
      const everything = (await (query.type ? k.selectFrom('reports').where('type', '=', query.type) : k.selectFrom('reports'))
        .select('id')
        .orderBy('created_date', 'desc')
        .orderBy('id', 'desc')
        .execute()).map((r) => Number(r.id));
      for (const page of [150, 201, 205, 222, everything.length, everything.length + 1]) {
        const one = (await server.post(`fetch-posts/1/${page}`, filter)).body;
        expect(one.items.map((p) => Number(p.id)), `${JSON.stringify(filter)} page ${page}`).toEqual(everything.slice(page - 1, page));
      }
      // pages of the app's size from the first deep one to past the end: across days, the last one short
      for (let page = 21; page <= Math.ceil(everything.length / 10) + 1; page++) {
        const tens = (await server.post(`fetch-posts/10/${page}`, filter)).body.items.map((p) => Number(p.id));
        expect(tens, `${JSON.stringify(filter)} page ${page} of 10`).toEqual(everything.slice((page - 1) * 10, page * 10));
      }
    }
    expect((await server.post('fetch-posts/10/100', { type: 'p' })).body.items).toEqual([]);
  });

  it('puts each report\'s pictures, votes, comments and comment votes on it, on shallow and deep pages alike', async () => {
    const k = server.db.kysely;
    const busy = await createUser(server.db, { name: 'Busy Writer' });
    const ids: number[] = [];
    for (let i = 0; i < 215; i++) ids.push(await addReport(server.db, busy.id, { title: `Busy ${i}`, created_date: new Date(Date.UTC(2020, 5, 1) + i * 60_000).toISOString() }));
    // a few reports with everything, spread over the newest (shallow) and the oldest (deep) pages
    for (const [n, id] of [ids[214]!, ids[210]!, ids[5]!, ids[3]!, ids[0]!].entries()) {
      await reports.addPicture(k, id, `p${n}.jpg`, now());
      await reports.addVote(k, 'report_votes', id, n % 2 ? voter.id : writer.id, n % 2 ? 'up' : 'down', now());
      for (let c = 0; c <= n; c++) {
        const comment = await reports.insertComment(k, { report_id: id, user_id: voter.id, comment: `On ${id}, number ${c}`, type: 'p', is_diaspora: 0, created_date: now() });
        if (c % 2 === 0) await reports.addVote(k, 'comment_votes', comment, writer.id, 'up', now());
      }
    }
    const filter = { type: 'p', created_by: busy.id };
    const pages = [
      ...(await server.post('fetch-posts/10/1', filter)).body.items,
      ...(await server.post('fetch-posts/10/21', filter)).body.items,
      ...(await server.post('fetch-posts/10/22', filter)).body.items,
    ];
    expect(pages.length).toBe(25);
    for (const id of [ids[214]!, ids[210]!, ids[5]!, ids[3]!, ids[0]!, ids[1]!]) {
      const listed = pages.find((p) => Number(p.id) === id)!;
      const alone = await single(id);
      expect(listed.comments.map((c) => [c.comment, c.thumb_up]), `report ${id}`).toEqual(alone.comments.map((c) => [c.comment, c.thumb_up]));
      expect([listed.images, listed.thumb_up, listed.thumb_down], `report ${id}`).toEqual([alone.images, alone.thumb_up, alone.thumb_down]);
    }
    // the same reports on the deep pages of the whole people feed
    const feed = (await k.selectFrom('reports').select('id').where('type', '=', 'p').orderBy('created_date', 'desc').orderBy('id', 'desc').execute()).map((r) => Number(r.id));
    for (const id of [ids[5]!, ids[3]!, ids[0]!]) {
      const page = Math.floor(feed.indexOf(id) / 10) + 1;
      expect(page, `report ${id}`).toBeGreaterThan(20);
      const items = (await server.post(`fetch-posts/10/${page}`, { type: 'p' })).body.items;
      expect(items.map((p) => Number(p.id))).toEqual(feed.slice((page - 1) * 10, page * 10));
      const [listed, alone] = [items.find((p) => Number(p.id) === id)!, await single(id)];
      expect(listed.comments.map((c) => [c.comment, c.thumb_up]), `report ${id}`).toEqual(alone.comments.map((c) => [c.comment, c.thumb_up]));
      expect([listed.images, listed.thumb_up, listed.thumb_down, listed.title], `report ${id}`).toEqual([alone.images, alone.thumb_up, alone.thumb_down, alone.title]);
    }
    const oldest = pages.find((p) => Number(p.id) === ids[0])!;
    expect(oldest.comments.map((c) => c.comment)).toEqual([0, 1, 2, 3, 4].map((c) => `On ${ids[0]}, number ${c}`));
    expect(oldest.comments.map((c) => c.thumb_up.length)).toEqual([1, 0, 1, 0, 1]);
  });

  it('counts a word in more reports than one statement counts, in steps, as one count would', async () => {
    const k = server.db.kysely;
    await k.insertInto('categories').values({ name: 'Roads' }).execute();
    await k.insertInto('mdas').values({ name: 'Works' }).execute();
    await k.insertInto('agenda_points').values({ name: 'Infrastructure' }).execute();
    await seedReports(server.db, 12_500);
    // The searched words travel in the id field. The filters cover one word, several words, a very
    // short one and a search without a type.
    for (const filter of [{ type: 'p', id: 'attention' }, { type: 'p', id: 'attention residents 7' }, { type: 'g', id: 'at' }, { id: 'site 1234' }]) {
      const answered = (await server.post('fetch-posts/5/1', filter)).body.count;
      expect(answered, JSON.stringify(filter)).toBe(await reports.countReports(k, readPostFilter(filter), null));
      // Two counts of zero would agree as well, so each search has to find something.
      expect(answered, JSON.stringify(filter)).toBeGreaterThan(0);
    }
  }, 60_000);
});
