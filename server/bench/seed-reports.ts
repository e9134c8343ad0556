/*
 * Fills the reports table with rows computed by the database from a running number i, so the same
 * n gives the same mix apart from dates. It first reads the id ranges of the reference tables and
 * the list of users, all of which must already hold rows, then runs one insert-select per batch
 * and refreshes the planner statistics at the end.
 */
import { sql } from 'kysely';
import type { Db } from '../src/db/index.js';

/** Inserts `n` synthetic reports in one statement per batch, spread over LGAs, categories, MDAs and stages. */
export async function seedReports(db: Db, n: number): Promise<void> {
  const k = db.kysely;
  // The lowest id and the row count stand for the whole table: lo + i % n hits existing rows only
  // while the ids have no gaps.
  const count = async (table: 'lgas' | 'categories' | 'mdas' | 'agenda_points') => (await k.selectFrom(table).select((eb) => eb.fn.min<number>('id').as('lo')).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow());
  const [lga, cat, mda, point] = await Promise.all([count('lgas'), count('categories'), count('mdas'), count('agenda_points')]);
  const writers = (await k.selectFrom('users').select('id').orderBy('id').execute()).map((u) => u.id);
  // Rows lie one minute apart, and the last one, i = n, lands on the current time.
  const base = Math.floor(Date.now() / 1000) - n * 60;
  const batch = 50_000;
  for (let from = 1; from <= n; from += batch) {
    const to = Math.min(n, from + batch - 1);
    // Both forms yield from to to inclusive; with n = 120,000 the last batch is 100,001 to
    // 120,000.
    const series =
      db.dialect === 'postgres'
        ? sql`select i from generate_series(${from}::int, ${to}::int) as g(i)`
        : sql`with recursive s(i) as (select ${from} union all select i + 1 from s where i < ${to}) select i from s`;
    const created =
      db.dialect === 'postgres'
        ? sql`to_char(to_timestamp(${base} + i * 60) at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')`
        : sql`strftime('%Y-%m-%dT%H:%M:%fZ', ${base} + i * 60, 'unixepoch')`;
    // Lists each user id, so gaps do no harm here: with ids 4, 9 and 12, i = 5 gives remainder 2
    // and writer 12.
    const writerCase = sql.raw(`case i % ${writers.length} ${writers.map((w, j) => `when ${j} then ${w}`).join(' ')} end`);
    // The remainders overlap on purpose of the mix: i = 21 is a 'p' report in stage 'a', both
    // whistle and diaspora, while i = 20 is a 'g' report with empty stage and a point.
    await sql`
      insert into reports (type, post_type, title, descr, is_whistle, is_diaspora, for_diaspora, stage, category_id, lga_id,
        location_name, location_city, assigned_to_mda, mda_id, point_id, collection, hits, created_by, created_date)
      select
        case when i % 5 = 0 then 'g' else 'p' end,
        case when i % 5 = 0 then '' when i % 4 = 0 then 's' else 'p' end,
        'Synthetic report number ' || i,
        'Something needs attention at site ' || i || ' and residents want it fixed soon.',
        case when i % 10 = 1 then 1 else 0 end,
        case when i % 7 = 0 then 1 else 0 end,
        0,
        case when i % 5 = 0 then '' when i % 3 = 0 then 'a' when i % 3 = 1 then 's' else '' end,
        ${cat.lo} + i % ${cat.n}, ${lga.lo} + i % ${lga.n},
        'Area', 'Zeb City',
        ${mda.lo} + i % ${mda.n},
        case when i % 5 = 0 then ${mda.lo} + i % ${mda.n} else null end,
        case when i % 5 = 0 then ${point.lo} + i % ${point.n} else null end,
        '', i % 50, ${writerCase}, ${created}
      from (${series}) as numbers`.execute(k);
  }
  // What autovacuum does to a table after a million inserts, done now so that the first run does not
  // measure it working: index-only scans (deep pages) need the visibility map it sets.
  await sql.raw(db.dialect === 'postgres' ? 'vacuum analyze' : 'analyze').execute(k);
}

