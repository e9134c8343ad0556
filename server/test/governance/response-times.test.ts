import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MdaResponse, ResponseWindow } from '@zeb/contract';
import { createUser, dialects, startTestServer, whileNoSchemaIsDropped, type TestServer } from '../harness.js';
import { addReport, seedReference } from '../reports/report-fixtures.js';
import { up as stageHistory } from '../../src/db/migrations/2027-01-02-04-stage-history.js';

const DAY = 86_400_000;
const HOUR = 3_600_000;

/**
 * Counted by hand. Works (11 reports, 60 days old): acknowledged after 1..10 days, four of those solved
 * after 10, 20, 40 and 50 days, and one solved straight from pending after 5 days. Sports: 10 pending
 * reports just inside the 90 days, one just outside, one older than a year. Health: 9 reports, too few.
 */
describe.each(dialects)('response times per MDA on %s', (dialect) => {
  let server: TestServer;
  let ref: Awaited<ReturnType<typeof seedReference>>;
  let sports: number;
  let officer: { id: number; token: string };
  const now = Date.now();
  const iso = (ms: number) => new Date(ms).toISOString();

  /** A report filed `ago` ms before now, taken through the stages at the given days after filing. */
  const file = async (mda: number, ago: number, stages: [stage: 'a' | 's', afterDays: number][] = []) => {
    const filed = now - ago;
    const id = await addReport(server.db, officer.id, { assigned_to_mda: mda, created_date: iso(filed) });
    for (const [stage, after] of stages) {
      await server.db.kysely.updateTable('reports').set({ stage, updated_date: iso(filed + after * DAY) }).where('id', '=', id).execute();
    }
    return id;
  };

  beforeAll(async () => {
    server = await startTestServer(dialect);
    ref = await seedReference(server.db);
    officer = await createUser(server.db, { name: 'Officer Tola', type: 1 });
    sports = (await server.db.kysely.insertInto('mdas').values({ name: 'Agency of Sports' }).returning('id').executeTakeFirstOrThrow()).id;
    // the term ends a year from now, so the tenure began three years ago
    await server.db.kysely.insertInto('facts').values({ key: 'tenure', value: iso(now + 365 * DAY) }).execute();
    const solvedAfter = [10, 20, 40, 50];
    for (let i = 1; i <= 10; i++) {
      const solved: [stage: 'a' | 's', afterDays: number][] = i <= 4 ? [['s', solvedAfter[i - 1]!]] : [];
      await file(ref.works, 60 * DAY, [['a', i], ...solved]);
    }
    await file(ref.works, 60 * DAY, [['s', 5]]);
    for (let i = 0; i < 10; i++) await file(sports, 90 * DAY - HOUR);
    await file(sports, 90 * DAY + HOUR);
    await file(sports, 366 * DAY);
    for (let i = 0; i < 9; i++) await file(ref.health, 10 * DAY, [['a', 2]]);
    // neither counts: a government update, and a case no MDA was given
    await addReport(server.db, officer.id, { type: 'g', post_type: '', mda_id: ref.works, assigned_to_mda: ref.works, created_date: iso(now - DAY) });
    await addReport(server.db, officer.id, { created_date: iso(now - DAY) });
  });
  afterAll(() => server.close());

  const figures = async (window?: ResponseWindow) => {
    const res = await server.post('major/fetch_response_times', window ? { window } : {});
    if (!res.body.status) throw new Error(res.body.message);
    return res.body.data;
  };
  const byName = (mdas: MdaResponse[], name: string) => mdas.find((m) => m.name === name);

  it('gives medians, 90th percentiles and shares counted by hand, over the last 90 days by default', async () => {
    const report = await figures();
    expect(report.window).toBe('90d');
    expect(report.minimum).toBe(10);
    expect(byName(report.mdas, 'Ministry of Works')).toEqual({
      id: ref.works,
      name: 'Ministry of Works',
      received: 11,
      // 1 2 3 4 5 5 6 7 8 9 10: the direct solve acknowledged the report too
      ackMedianDays: 5,
      ackP90Days: 9,
      // 5 10 20 40 50: the 90th percentile lies 0.6 of the way from 40 to 50
      solvedMedianDays: 20,
      solvedP90Days: 46,
      solvedWithin30Percent: 27.3,
      openPercent: 54.5,
      rank: 1,
    });
    expect(byName(report.mdas, 'Agency of Sports')).toMatchObject({ received: 10, ackMedianDays: null, solvedMedianDays: null, solvedWithin30Percent: 0, openPercent: 100, rank: 2 });
    // nine reports are one too few: listed after the rated ones, not ranked
    expect(report.mdas.map((m) => [m.name, m.rank])).toEqual([['Ministry of Works', 1], ['Agency of Sports', 2], ['Ministry of Health', null]]);
    expect(byName(report.mdas, 'Ministry of Health')).toMatchObject({ received: 9, ackMedianDays: 2, ackP90Days: 2 });
  });

  it.each([
    ['90d', 10],
    ['year', 11],
    ['tenure', 12],
  ] as const)('counts the reports filed inside the %s window, edges included', async (window, sportsReceived) => {
    const report = await figures(window);
    expect(report.window).toBe(window);
    expect(byName(report.mdas, 'Agency of Sports')?.received).toBe(sportsReceived);
    expect(Date.parse(report.to) - Date.parse(report.from)).toBeGreaterThan(window === '90d' ? 90 * DAY - 60_000 : 365 * DAY - 60_000);
  });

  it('an acknowledgement and a solving through the app are timed, and the figures follow', async () => {
    const health = async () => byName((await figures()).mdas, 'Ministry of Health')!;
    const id = await addReport(server.db, officer.id, { assigned_to_mda: ref.health, created_date: iso(now - 3 * DAY) });
    // the held figures are rebuilt behind the readers' backs, soon after the write
    await expect.poll(async () => (await health()).received, { timeout: 5000, interval: 50 }).toBe(10);
    for (const stage of ['a', 's']) {
      const res = await server.post('posts/edit_post', { id, stage }, officer.token);
      expect(res.body.status).toBe(true);
    }
    const history = await server.db.kysely.selectFrom('report_stage_changes').select(['stage', 'changed_at']).where('report_id', '=', id).orderBy('stage').execute();
    expect(history.map((h) => h.stage)).toEqual(['a', 's']);
    for (const h of history) expect(Math.abs(Date.parse(h.changed_at) - Date.now())).toBeLessThan(60_000);
    // ten reports now: rated, with one solved in about three days
    await expect.poll(async () => (await health()).solvedWithin30Percent, { timeout: 5000, interval: 50 }).toBe(10);
    expect(await health()).toMatchObject({ received: 10, rank: 2, openPercent: 90 });
    expect((await health()).solvedMedianDays).toBeCloseTo(3, 1);
  });

  it('refuses a window it does not know', async () => {
    const res = await server.post('major/fetch_response_times', { window: 'decade' });
    expect(res.body.status).toBe(false);
    expect(res.statusCode).toBeLessThan(500);
  });
});

describe.each(dialects)('the stage history of reports filed before it was kept, on %s', (dialect) => {
  it('is filled from the last write of each acknowledged or solved case', async () => {
    const server = await startTestServer(dialect);
    try {
      const k = server.db.kysely;
      const writer = await createUser(server.db);
      // back to the state before the history: no table, no triggers (in turn with the migrations of
      // suites running beside this one, which read every schema's catalog)
      await whileNoSchemaIsDropped(dialect, async () => {
        await sql`drop table report_stage_changes`.execute(k);
        if (dialect === 'postgres') await sql`drop function report_stage_record() cascade`.execute(k);
        else for (const t of ['reports_stage_insert', 'reports_stage_update']) await sql.raw(`drop trigger ${t}`).execute(k);
      });
      const at = (day: number) => `2025-01-${String(day).padStart(2, '0')}T10:00:00.000Z`;
      const filed = async (fields: Parameters<typeof addReport>[2], edited?: string) => {
        const id = await addReport(server.db, writer.id, fields);
        if (edited) await k.updateTable('reports').set({ updated_date: edited }).where('id', '=', id).execute();
        return id;
      };
      const pending = await filed({ created_date: at(1) });
      const acknowledged = await filed({ created_date: at(1), stage: 'a' }, at(3));
      const solved = await filed({ created_date: at(1), stage: 's' }, at(9));
      const neverEdited = await filed({ created_date: at(2), stage: 's' });
      await filed({ type: 'g', post_type: '', created_date: at(1) }, at(4));
      await stageHistory(k as never, dialect);
      const rows = await k.selectFrom('report_stage_changes').select(['report_id', 'stage', 'changed_at']).orderBy('report_id').execute();
      expect(rows.map((r) => [r.report_id, r.stage, r.changed_at])).toEqual([
        [acknowledged, 'a', at(3)],
        [solved, 's', at(9)],
        [neverEdited, 's', at(2)],
      ]);
      expect(rows.some((r) => r.report_id === pending)).toBe(false);
      // and from then on every change is recorded again
      await k.updateTable('reports').set({ stage: 'a', updated_date: at(5) }).where('id', '=', pending).execute();
      expect(await k.selectFrom('report_stage_changes').select('changed_at').where('report_id', '=', pending).execute()).toEqual([{ changed_at: at(5) }]);
    } finally {
      await server.close();
    }
  });
});
