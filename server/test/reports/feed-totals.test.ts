/*
 * Runs the same story of writes on each dialect and compares two pairs along the way: the rows of
 * the three totals tables with grouped counts over the reports, and cachedCount with countReports
 * for a list of filters. One server, one writer and one reports table serve all three tests, which
 * run in order, so each starts from what the earlier ones left; that is why results are compared
 * with a recount and not with fixed numbers. The last test takes the tables and triggers away,
 * runs both migrations and compares again.
 */
import { sql, type Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { up as feedTotalsMigration } from '../../src/db/migrations/2026-12-29-01-feed-totals.js';
import { up as keyedTotalsMigration } from '../../src/db/migrations/2027-01-02-06-feed-key-totals.js';
import { readPostFilter } from '../../src/reports/post-filter.js';
import { cachedCount } from '../../src/reports/report-counts.js';
import * as reports from '../../src/reports/repository.js';
import { createUser, dialects, startTestServer, whileNoSchemaIsDropped, type TestServer } from '../harness.js';
import { addReport, seedReference } from './report-fixtures.js';

/**
 * The feed totals are kept by the database itself, whichever code writes a report: what the tables
 * hold must always equal a fresh count of the reports, and the served totals must follow at once.
 */
describe.each(dialects)('stored feed totals on %s', (dialect) => {
  let server: TestServer;
  let k: TestServer['db']['kysely'];
  let ref: Awaited<ReturnType<typeof seedReference>>;
  let writer: { id: number };

  beforeAll(async () => {
    server = await startTestServer(dialect);
    k = server.db.kysely;
    ref = await seedReference(server.db);
    writer = await createUser(server.db, { name: 'Ada Writer' });
  });
  afterAll(() => server.close());

  // A missing LGA or category counts as group 0 here, because the stored rows are read without
  // coalesce and must give the same text: a null would print as 'null' and not equal '0'.
  const GROUP = 'type, stage, coalesce(lga_id, 0) as lga, coalesce(category_id, 0) as category, is_whistle, is_diaspora, for_diaspora';
  // Joins the values of a row in the order of the selected columns, so both queries must select in
  // the same order, while their column names may differ. String levels a count that arrives as
  // text with one that arrives as a number: type p, day 2020-02-02 and n 1 become
  // 'p|2020-02-02|1'.
  const rowsOf = async (query: string) => (await sql.raw<Record<string, unknown>>(query).execute(k)).rows.map((r) => Object.values(r).map(String).join('|')).sort();
  // Totals of 0 are left out, since a grouped count has no row at all for a group that has
  // emptied.
  const stored = async () => ({
    groups: await rowsOf(`select type, stage, lga_id, category_id, is_whistle, is_diaspora, for_diaspora, n from report_group_totals where n <> 0`),
    days: await rowsOf(`select type, day, n from report_day_totals where n <> 0`),
    keyed: await rowsOf(`select field, value, type, stage, n from report_keyed_totals where n <> 0`),
  });
  const KEYED = ['assigned_to_mda', 'mda_id', 'point_id', 'project_id', 'promise_id', 'state_id', 'federal_id'];
  // The numbers in group by are positions in the select list. The keyed branches start at 2
  // because position 1 is a constant. A report with two of these columns filled is counted in two
  // branches.
  const recounted = async () => ({
    groups: await rowsOf(`select ${GROUP}, count(*) as n from reports group by 1, 2, 3, 4, 5, 6, 7`),
    days: await rowsOf(`select type, substr(created_date, 1, 10) as day, count(*) as n from reports group by 1, 2`),
    keyed: await rowsOf(KEYED.map((f) => `select '${f}' as field, ${f} as value, type, stage, count(*) as n from reports where ${f} is not null group by 2, 3, 4`).join(' union all ')),
  });

  // A function, because ref is still empty while the tests are being collected. The date filters
  // turn on the report that a later step moves to 2020-02-02 at 08:00:00.000: the bound ending in
  // 00.001Z starts one millisecond after it, the one ending in 00Z lies exactly on it.
  const filters = () => [{}, { type: 'p' }, { type: 'g' }, { type: 'p', lga: ref.lgaA }, { lga: ref.lgaB, stage: 'a' }, { category: ref.roads }, { type: 'p', is_whistle: '1' }, { is_diaspora: '1', stage: 's' },
    { type: 'p', assigned_to_mda: ref.works }, { assigned_to_mda: ref.health, stage: 'a' }, { type: 'g', point: ref.point }, { mda: ref.works }, { federal: ref.federal }, { type: 'g', state: ref.stateSeat, stage: '' },
    // whole days are summed from the day totals; a bound inside a day is counted
    { date_from: '2020-02-02', date_to: '2020-02-02' }, { type: 'g', date_from: '2020-02-02', date_to: '2020-02-03' }, { type: 'p', date_from: '2020-02-02' }, { date_to: '2020-02-01' }, { date_from: '2020-02-02T08:00:00.001Z' }, { date_to: '2020-02-02T08:00:00Z' },
    // combinations no held total answers: counted from what their indexes have in common
    { type: 'p', assigned_to_mda: ref.works, lga: ref.lgaB }, { assigned_to_mda: ref.works, lga: ref.lgaB, stage: 'a' }, { category: ref.roads, lga: ref.lgaA }, { type: 'g', mda: ref.health, point: ref.point }];
  /**
   * The totals the feed pages are given, against a count over the reports. PostgreSQL hears of a
   * write made beside the feed code by a notice at commit, a moment later.
   */
  async function servedTotalsMatch(step: string): Promise<void> {
    const until = Date.now() + (dialect === 'postgres' ? 2_000 : 0);
    for (;;) {
      const served: number[] = [];
      const counted: number[] = [];
      for (const filter of filters()) {
        const query = readPostFilter(filter as Record<string, unknown>);
        served.push(await cachedCount(k, query, null));
        counted.push(await reports.countReports(k, query, null));
      }
      // Both lists are read anew in each round, so a late notice can still bring them together;
      // after the deadline the same expect reports the difference. The position in the list tells
      // which filter failed.
      if (served.join() === counted.join() || Date.now() > until) return expect(served, step).toEqual(counted);
      await new Promise((r) => setTimeout(r, 20));
    }
  }

  it('match a fresh count through writes made beside the feed code, rolled back, cascaded or moving a report between groups and days', async () => {
    const other = await createUser(server.db, { name: 'Bode Leaving' });
    const ids: number[] = [];
    const steps: [string, (db: Kysely<never>) => Promise<unknown>][] = [
      ['filed without an LGA or a category, and with them', async () => {
        // Later steps pick these reports by position, so their order matters: ids[3] is the one of
        // the other writer and goes when that account is deleted, ids[4] is the one with its MDA,
        // point, federal and state columns filled.
        ids.push(await addReport(server.db, writer.id));
        ids.push(await addReport(server.db, writer.id, { lga_id: ref.lgaA, category_id: ref.roads, is_whistle: 1 }));
        ids.push(await addReport(server.db, writer.id, { type: 'g', post_type: '', lga_id: ref.lgaB, stage: 'a' }));
        ids.push(await addReport(server.db, other.id, { lga_id: ref.lgaB, stage: 'a', is_diaspora: 1, assigned_to_mda: ref.works }));
        ids.push(await addReport(server.db, writer.id, { type: 'g', post_type: '', mda_id: ref.health, point_id: ref.point, federal_id: ref.federal, state_id: ref.stateSeat }));
      }],
      ['assigned to an MDA, then to another, then acknowledged', async () => {
        await k.updateTable('reports').set({ assigned_to_mda: ref.health }).where('id', '=', ids[0]!).execute();
        await k.updateTable('reports').set({ assigned_to_mda: ref.works }).where('id', '=', ids[0]!).execute();
        await k.updateTable('reports').set({ stage: 'a' }).where('id', 'in', [ids[0]!, ids[3]!]).execute();
        // One keyed value moves from health to works while another becomes null: the old MDA and
        // the point each lose one, the new MDA gains one, and the null adds to no total.
        await k.updateTable('reports').set({ mda_id: ref.works, point_id: null }).where('id', '=', ids[4]!).execute();
      }],
      ['LGA given, then taken away, by a statement of another tool', async () => {
        await k.updateTable('reports').set({ lga_id: ref.lgaA }).where('id', '=', ids[0]!).execute();
        await k.updateTable('reports').set({ lga_id: null, category_id: ref.roads }).where('id', '=', ids[1]!).execute();
      }],
      ['many reports solved in one statement', () => k.updateTable('reports').set({ stage: 's', is_diaspora: 1 }).where('type', '=', 'p').execute()],
      ['moved to another day and type', () => k.updateTable('reports').set({ created_date: '2020-02-02T08:00:00.000Z', type: 'g' }).where('id', '=', ids[0]!).execute()],
      ['an edit of columns nobody counts', () => k.updateTable('reports').set({ title: 'Renamed', hits: 5 }).where('id', '=', ids[1]!).execute()],
      ['a transaction that rolls back', () =>
        k
          .transaction()
          .execute(async (trx) => {
            await trx.deleteFrom('reports').where('id', '=', ids[1]!).execute();
            await trx.insertInto('reports').values({ ...(await trx.selectFrom('reports').selectAll().where('id', '=', ids[2]!).executeTakeFirstOrThrow()), id: undefined } as never).execute();
            // Throwing makes Kysely roll back, which has to undo the totals of both statements
            // together with the rows; the catch below keeps the step itself from failing.
            throw new Error('changed my mind');
          })
          .catch(() => undefined)],
      ['an LGA removed: its reports keep no LGA', () => k.deleteFrom('lgas').where('id', '=', ref.lgaB).execute()],
      ['a writer removed with their reports', () => k.deleteFrom('users').where('id', '=', other.id).execute()],
      ['removed through the feed code', () => reports.deleteReport(k, ids[1]!)],
    ];
    await servedTotalsMatch('at start');
    for (const [step, write] of steps) {
      await write(k as never);
      // The tables get no time to catch up: they have to be right when the write resolves, and
      // only the served totals may lag.
      expect(await stored(), step).toEqual(await recounted());
      await servedTotalsMatch(step);
    }
  });

  it('leave the counts they do not hold exact while reports are added by the feed code, edited, removed or added beside it', async () => {
    const counted = [{ type: 'p', id: 'pothole' }, { type: 'p', id: 'deep pothole' }, { type: 'p', assigned_to_mda: ref.works, lga: ref.lgaA }, { type: 'p', date_from: '2024-01-01', date_to: '2030-01-01' }];
    const pothole = { title: 'A deep pothole on the main road', lga_id: ref.lgaA, assigned_to_mda: ref.works };
    // Asks once for each filter, without the waiting of servedTotalsMatch, so the first answer
    // after a step has to be right.
    const check = async (step: string) => {
      for (const filter of counted) {
        const query = readPostFilter(filter as Record<string, unknown>);
        expect(await cachedCount(k, query, null), `${step}: ${JSON.stringify(filter)}`).toBe(await reports.countReports(k, query, null));
      }
    };
    // Three to start with and two more from the steps are enough: one is edited away and two are
    // removed or renamed, and addRaw still finds one to copy (3 + 2 - 1 - 2 = 2).
    for (let i = 0; i < 3; i++) await addReport(server.db, writer.id, pothole);
    await check('at start');
    const steps: [string, () => Promise<unknown>][] = [
      ['added through the feed code', () => addReport(server.db, writer.id, pothole)],
      ['added twice more, one not matching', async () => {
        await addReport(server.db, writer.id, pothole);
        await addReport(server.db, writer.id, { title: 'Street light out' });
      }],
      ['edited through the feed code', async () => {
        const [first] = await k.selectFrom('reports').select('id').where('title', 'like', '%pothole%').orderBy('id').limit(1).execute();
        await reports.updateUnsolvedReport(k, first!.id, { title: 'Fixed now', lga_id: null }, '2024-05-01T00:00:00.000Z');
      }],
      ['the oldest match removed, and the next one renamed, beside the feed code', async () => {
        const [oldest, next] = await k.selectFrom('reports').select('id').where('title', 'like', '%pothole%').orderBy('id').limit(2).execute();
        await k.deleteFrom('reports').where('id', '=', oldest!.id).execute();
        await k.updateTable('reports').set({ title: 'Resurfaced' }).where('id', '=', next!.id).execute();
      }],
      ['added beside the feed code (a copy of the last match)', () => addRaw()],
      ['added through the feed code again', () => addReport(server.db, writer.id, pothole)],
    ];
    async function addRaw() {
      const row = await k.selectFrom('reports').selectAll().where('title', 'like', '%pothole%').orderBy('id', 'desc').limit(1).executeTakeFirstOrThrow();
      await k.insertInto('reports').values({ ...row, id: undefined } as never).execute();
    }
    for (const [step, write] of steps) {
      await write();
      await check(step);
    }
  });

  it('are filled from the reports already there when the database is brought up to date', async () => {
    // The remainders give four combinations: 0 and 3 stand alone, 1 and 5 share one (LGA, water,
    // 'a', works), and so do 2 and 4 (no LGA, water, '', works). The back-fill therefore meets
    // both shared groups and missing values.
    for (let i = 0; i < 6; i++) await addReport(server.db, writer.id, { lga_id: i % 2 ? ref.lgaA : null, category_id: i % 3 ? ref.water : null, stage: i % 2 ? 'a' : '', assigned_to_mda: i % 3 ? ref.works : null });
    const before = await recounted();
    // as a database migrated before the totals were kept: the tables and triggers gone, reports in place
    // (in turn with the migrations of suites running beside this one, which read every schema's catalog)
    await whileNoSchemaIsDropped(dialect, async () => {
      // On PostgreSQL cascade takes the triggers along with their function; elsewhere each trigger
      // has to be dropped by name.
      if (dialect === 'postgres') await sql`drop function report_totals_follow() cascade`.execute(k);
      else for (const t of ['reports_totals_insert', 'reports_totals_delete', 'reports_group_totals_update', 'reports_day_totals_update']) await sql.raw(`drop trigger ${t}`).execute(k);
      if (dialect === 'postgres') await sql`drop function report_keyed_totals_follow() cascade`.execute(k);
      else for (const t of ['insert', 'delete', ...KEYED.map((f) => `update_${f}`)]) await sql.raw(`drop trigger reports_keyed_totals_${t}`).execute(k);
      await sql`drop table report_group_totals`.execute(k);
      await sql`drop table report_day_totals`.execute(k);
      await sql`drop table report_keyed_totals`.execute(k);
      await feedTotalsMigration(k as Kysely<unknown>, dialect);
      await keyedTotalsMigration(k as Kysely<unknown>, dialect);
    });
    expect(await stored()).toEqual(before);
    // Filled tables alone would pass the check above; this write shows that the triggers are back
    // as well.
    await addReport(server.db, writer.id, { lga_id: ref.lgaA, assigned_to_mda: ref.health });
    expect(await stored()).toEqual(await recounted());
    await servedTotalsMatch('after the back-fill');
  });
});
