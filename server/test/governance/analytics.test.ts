/*
 * Compares the figures that the analytics, best/worst and game endpoints report with rows counted
 * by hand, once for each database dialect. `beforeAll` starts one server and fills its tables
 * directly, and the tests of that dialect share the result. The first two tests check exact
 * totals. The third then changes reports and promises and reloads, so it has to come after them,
 * and its own numbers build on each other step by step. The last test plays the game through the
 * endpoints and reads the leaderboard from the resource bundle.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { gameMessages } from '@zeb/contract';
import { createUser, dialects, startTestServer, type TestServer } from '../harness.js';
import { addReport, seedReference } from '../reports/report-fixtures.js';

type Account = { id: number; token: string };

/**
 * A world small enough to count by hand: two MDAs (Works resolves, Health keeps people waiting),
 * two LGAs (A has a project and two updates, B nothing), three published promises (one kept,
 * one with two updates linked) and a proposal that is not published.
 */
describe.each(dialects)('analytics and the game on %s', (dialect) => {
  let server: TestServer;
  let ref: Awaited<ReturnType<typeof seedReference>>;
  let citizen: Account;
  let officer: Account;
  let kept: number;
  let linked: number;
  // Id of a Health case with no stage given, kept so that the third test can solve it and watch
  // one case leave the waiting count and join the resolved one.
  let pendingHealth: number;

  beforeAll(async () => {
    server = await startTestServer(dialect);
    ref = await seedReference(server.db);
    citizen = await createUser(server.db, { name: 'Citizen Ada' });
    officer = await createUser(server.db, { name: 'Officer Kunle', type: 1 });
    const k = server.db.kysely;
    // Writes to the table directly, so `verified` and `kept` can be set at will. All rows get the
    // same `created_date`, so the order the first test expects, which is the order of insertion,
    // does not follow from the dates.
    const promise = async (name: string, verified: number, keptFlag: number, source: string) =>
      (await k.insertInto('promises').values({ name, descr: 'A promise made at a rally.', point_id: ref.point, source, verified, kept: keptFlag, created_by: null, created_date: '2024-01-01T00:00:00.000Z' }).returning('id').executeTakeFirstOrThrow()).id;
    kept = await promise('Free maternal care', 1, 1, 'https://news.example/care');
    linked = await promise('Dualise Market Road', 1, 0, 'At a rally in Zeb North');
    await promise('Light every village', 1, 0, '');
    await promise('Unverified claim', 0, 0, 'https://x.example/');
    await k.insertInto('mdas').values({ name: 'Agency of Sports' }).execute();
    await k.insertInto('projects').values({ title: 'Bridge', descr: 'A bridge over the river.', mda_id: ref.works, point_id: ref.point, lga_id: ref.lgaA, value: null, start_date: null, exp_end_date: null, end_date: null, contractor_name: '', contractor_address: '', created_by: officer.id, created_date: '2024-01-02T00:00:00.000Z' }).execute();
    // government updates: two on the promise in LGA A under Works, one under Health without a place
    await addReport(server.db, officer.id, { type: 'g', post_type: '', title: 'Road work begins', promise_id: linked, mda_id: ref.works, point_id: ref.point, lga_id: ref.lgaA });
    // Without a `point_id` this update counts for the promise, for Works and for LGA A, but not
    // for the agenda point, whose total therefore stays at 2.
    await addReport(server.db, officer.id, { type: 'g', post_type: '', title: 'Road work half done', promise_id: linked, mda_id: ref.works, lga_id: ref.lgaA });
    await addReport(server.db, officer.id, { type: 'g', post_type: '', title: 'Clinic opened', mda_id: ref.health });
    // citizens' cases: Works 3 solved 1 pending; Health 1 solved, 1 acknowledged, 2 pending; 1 unassigned pending
    for (const stage of ['s', 's', 's', '']) await addReport(server.db, citizen.id, { assigned_to_mda: ref.works, stage, lga_id: ref.lgaA });
    // Both 'a' and the empty stage count as waiting, so with the report on the next line Health
    // has 3 waiting and 1 resolved.
    for (const stage of ['s', 'a', '']) await addReport(server.db, citizen.id, { assigned_to_mda: ref.health, stage });
    pendingHealth = await addReport(server.db, citizen.id, { assigned_to_mda: ref.health });
    // Belongs to no MDA, so it appears in no ranking, yet it still enlarges the total that the
    // waiting shares are taken from.
    await addReport(server.db, citizen.id, {});
  });
  afterAll(() => server.close());

  // Throws the server's own message on a refusal, so a failing test shows the cause and not a
  // missing field further on.
  const analytics = async () => {
    const res = await server.post('major/fetch_analytics', {});
    if (!res.body.status) throw new Error(res.body.message);
    return res.body;
  };
  const worst = async () => {
    const res = await server.post('major/fetch_best_worst', {});
    if (!res.body.status) throw new Error(res.body.message);
    return res.body.data;
  };

  it('counts promises, actions per agenda point and MDA, and the spread from the tables', async () => {
    const a = await analytics();
    // `is_url` and `kept` arrive as the strings '0' and '1'. Only the source that is a web address
    // gives '1'; the plain sentence and the empty source give '0'.
    expect(a.promises.map((p) => [p.name, p.count, p.posts.length, p.is_url, p.kept])).toEqual([
      ['Free maternal care', 0, 0, '1', '1'],
      ['Dualise Market Road', 2, 2, '0', '0'],
      ['Light every village', 0, 0, '0', '0'],
    ]);
    expect(a.promises[1]!.posts.map((p) => p.title)).toEqual(['Road work half done', 'Road work begins']);
    expect(a.promisesKept).toBe(1);
    // one update under the point plus the project
    expect(a.agendaGraph).toEqual({ label: ['Infrastructure'], points: [2], highest: 'Infrastructure' });
    // Works: two updates and the project; Health: one update; Sports: nothing, left out
    expect(a.mdasGraph).toEqual({ label: ['Ministry of Works', 'Ministry of Health'], points: [3, 1], highest: 'Ministry of Works' });
    // The 2 posts of Zeb North are the government updates alone: the four citizens' cases for
    // Works carry the same LGA and are not counted here.
    expect(a.map.all.map((l) => [l.name, l.projects, l.posts])).toEqual([['Zeb North', 1, 2], ['Zeb South', 0, 0]]);
    expect(a.map.center.lat).toBeCloseTo(9.0);
    expect(a.map.center.lng).toBeCloseTo(7.45);
  });

  it('ranks MDAs by resolved and by waiting cases, with shares of all such cases', async () => {
    // Traced: resolved 3 / 4 = 75 and 1 / 4 = 25; waiting 3 / 5 = 60 and 1 / 5 = 20. The waiting
    // shares add up to 80, the rest being the unassigned case.
    const w = await worst();
    // resolved: Works 3, Health 1 of 4; waiting: Health 3, Works 1 of 5 (one unassigned)
    expect(w.mda.best).toEqual([
      { name: 'Ministry of Works', count: 3, percent: 75 },
      { name: 'Ministry of Health', count: 1, percent: 25 },
    ]);
    expect(w.mda.worst).toEqual([
      { name: 'Ministry of Health', count: 3, percent: 60 },
      { name: 'Ministry of Works', count: 1, percent: 20 },
    ]);
    expect(w.graphBest).toMatchObject({ label: ['Ministry of Works', 'Ministry of Health'], points: [3, 1] });
    expect(w.graphWorst).toMatchObject({ label: ['Ministry of Health', 'Ministry of Works'], points: [3, 1] });
  });

  it('shows a solved report, a new report and a newly linked update on the next load', async () => {
    // Both results are loaded before anything changes, so an answer held over from these calls
    // would show up as a stale count below.
    await worst();
    await analytics();
    const solved = await server.post('posts/edit_post', { id: pendingHealth, stage: 's' }, officer.token);
    expect(solved.body.status).toBe(true);
    let w = await worst();
    // Solving one case moves Health from 1 to 2 resolved and from 3 to 2 waiting.
    expect(w.mda.best.find((e) => e.name === 'Ministry of Health')!.count).toBe(2);
    expect(w.mda.worst.find((e) => e.name === 'Ministry of Health')!.count).toBe(2);

    await addReport(server.db, citizen.id, { assigned_to_mda: ref.works });
    w = await worst();
    expect(w.mda.worst.find((e) => e.name === 'Ministry of Works')!.count).toBe(2);

    // This promise had no updates until now, so its count goes from 0 to 1. It is the first one
    // inserted and therefore entry 0.
    await addReport(server.db, officer.id, { type: 'g', post_type: '', title: 'Care is free now', promise_id: kept });
    expect((await analytics()).promises[0]!.count).toBe(1);

    // counts follow any writer, moves between MDAs and deletions included
    const moved = await addReport(server.db, citizen.id, { assigned_to_mda: ref.works, stage: 's' });
    // Changes the row behind the endpoints' back, so the new count cannot depend on a request
    // handler having seen the move.
    await server.db.kysely.updateTable('reports').set({ assigned_to_mda: ref.health }).where('id', '=', moved).execute();
    w = await worst();
    // Works rose to 4 with the added report and falls back to 3, while Health goes from 2 to 3. On
    // this tie Works is expected first.
    expect(w.mda.best.map((e) => [e.name, e.count])).toEqual([['Ministry of Works', 3], ['Ministry of Health', 3]]);
    await server.db.kysely.deleteFrom('reports').where('id', '=', moved).execute();
    expect((await worst()).mda.best.map((e) => e.count)).toEqual([3, 2]);
    // a view changes nothing that is counted
    await server.db.kysely.updateTable('reports').set({ hits: 5 }).execute();
    expect((await worst()).mda.best.map((e) => e.count)).toEqual([3, 2]);

    // a promise marked kept by any route is seen too
    await server.db.kysely.updateTable('promises').set({ kept: 1 }).where('id', '=', linked).execute();
    // One promise was kept from the start, and the linked one makes two.
    expect((await analytics()).promisesKept).toBe(2);
  });

  it('serves the question bank and keeps scores, best first and newest first among equals', async () => {
    const games = await server.post('major/fetch_games', {});
    expect(games.body).toMatchObject({ status: true, data: [] });

    const save = (body: Record<string, unknown>, token?: string) => server.post('major/save_score', body, token);
    expect((await save({ score: 12, t_name: 'Visitor Femi', game: 'g1' })).body).toEqual({ status: true, message: gameMessages.saved });
    // the same game sent again after a lost answer is kept once
    expect((await save({ score: 12, t_name: 'Visitor Femi', game: 'g1' })).body.status).toBe(true);
    // the token names the player, not the body
    expect((await save({ score: 12, t_name: 'Somebody else', user: 999, game: 'g2' }, citizen.token)).body.status).toBe(true);
    // 20 is accepted, even with an empty name and no game id, while 21 is refused below. Negative
    // numbers, fractions and text that is no whole number are refused too.
    expect((await save({ score: 20, t_name: '' })).body.status).toBe(true);
    for (const score of [21, -1, 2.5, '7.5', 'ten']) expect((await save({ score, t_name: 'X' })).body).toEqual({ status: false, message: gameMessages.badScore });

    const bundle = await server.post('fetch-resource', {});
    if (!bundle.body.status) throw new Error('no bundle');
    // Three rows show that the repeated 'g1' score was stored once. At 12 points each, Citizen Ada
    // comes before Visitor Femi because her score was saved later, and she appears under her
    // account's name and not as 'Somebody else'.
    expect(bundle.body.data.players.map((p) => [p.name, p.score])).toEqual([['', 20], ['Citizen Ada', 12], ['Visitor Femi', 12]]);
  });
});
