import { SqliteAdapter, sql, type Kysely, type RawBuilder } from 'kysely';
import {
  MIN_REPORTS_TO_RATE, SOLVED_WITHIN_DAYS, TERM_YEARS,
  type MdaResponse, type ResponseTimesReport, type ResponseWindow,
} from '@zeb/contract';
import type { Database } from '../db/schema.js';
import { readOffThread } from '../db/off-thread.js';

type Db = Kysely<Database>;
const DAY_MS = 86_400_000;

/** The first moment of the window ending at `now`; the tenure is the term that ends on the reference `tenure` date. */
export async function windowStart(db: Db, window: ResponseWindow, now: Date): Promise<Date> {
  if (window === '90d') return new Date(now.getTime() - 90 * DAY_MS);
  if (window === 'year') return new Date(now.getTime() - 365 * DAY_MS);
  const fact = await db.selectFrom('facts').select('value').where('key', '=', 'tenure').executeTakeFirst();
  const end = fact ? new Date(fact.value) : new Date(NaN);
  const start = Number.isNaN(end.getTime()) ? new Date(now) : new Date(end);
  start.setUTCFullYear(start.getUTCFullYear() - TERM_YEARS);
  return start;
}

/** Days between two ISO time columns, in the database's own date arithmetic. */
function daysBetween(db: Db, from: RawBuilder<unknown>, to: RawBuilder<unknown>): RawBuilder<number> {
  return !(db.getExecutor().adapter instanceof SqliteAdapter)
    ? sql<number>`(extract(epoch from (cast(${to} as timestamptz) - cast(${from} as timestamptz))) / 86400.0)`
    : sql<number>`(julianday(${to}) - julianday(${from}))`;
}

/**
 * Citizens' reports assigned to an MDA and filed in [from, to], with the days from filing until each
 * first reached acknowledged-or-beyond (solving a pending report acknowledges it too) and until solved.
 * Read once, and kept for the three uses below.
 */
function casesOf(db: Db, from: string, to: string) {
  const firstStage = (only: string) =>
    sql`(select min(h.changed_at) from report_stage_changes h where h.report_id = r.id${sql.raw(only ? ` and h.stage = '${only}'` : '')})`;
  return sql`cases as materialized (
    select r.assigned_to_mda as mda, r.stage,
      ${daysBetween(db, sql.ref('r.created_date'), firstStage(''))} as ack_days,
      ${daysBetween(db, sql.ref('r.created_date'), firstStage('s'))} as solved_days
    from reports r
    where r.type = 'p' and r.assigned_to_mda is not null and r.created_date >= ${from} and r.created_date <= ${to}
  )`;
}

interface CountRow { mda: number; received: number | string; still_open: number | string; solved_in_time: number | string }
interface RankRow { mda: number; kind: 'a' | 's'; rn: number | string; n: number | string; d: number | string }

/**
 * One read, a few rows per MDA whatever the number of reports: its counts (kind "n"), and the durations
 * at the ranks the median and the 90th percentile fall between (floor and ceiling of p × (n − 1)).
 */
async function readFigures(db: Db, from: string, to: string): Promise<{ counts: CountRow[]; ranks: RankRow[] }> {
  const figures = sql<{ mda: number; kind: 'n' | 'a' | 's'; rn: number | string; n: number | string; d: number | string }>`with ${casesOf(db, from, to)},
    durations as (
      select mda, 'a' as kind, ack_days as d from cases where ack_days is not null
      union all
      select mda, 's' as kind, solved_days as d from cases where solved_days is not null
    ),
    ranked as (
      select mda, kind, d, row_number() over (partition by mda, kind order by d) - 1 as rn, count(*) over (partition by mda, kind) as n
      from durations
    )
    select mda, 'n' as kind, count(*) as rn,
      sum(case when stage <> 's' then 1 else 0 end) as n,
      sum(case when solved_days <= ${SOLVED_WITHIN_DAYS} then 1 else 0 end) as d
    from cases group by mda
    union all
    select mda, kind, rn, n, d from ranked
    where rn in ((n - 1) * 5 / 10, ((n - 1) * 5 + 9) / 10, (n - 1) * 9 / 10, ((n - 1) * 9 + 9) / 10)`;
  // a walk over the window's reports: off the server's thread where the database has reading threads
  const rows = await readOffThread(db, figures.compile(db));
  return {
    counts: rows.filter((r) => r.kind === 'n').map((r) => ({ mda: r.mda, received: r.rn, still_open: r.n, solved_in_time: r.d })),
    ranks: rows.filter((r): r is RankRow => r.kind !== 'n'),
  };
}

/** The value at fraction p from the rows around its rank, as `percentileOf` would from the whole list. */
function percentileFromRanks(rows: RankRow[], p: number): number | null {
  if (!rows.length) return null;
  const n = Number(rows[0]!.n);
  const at = p * (n - 1);
  const valueAt = (rank: number) => Number(rows.find((r) => Number(r.rn) === rank)!.d);
  const lo = Math.floor(at + 1e-9);
  const hi = Math.min(n - 1, Math.ceil(at - 1e-9));
  return valueAt(lo) + (valueAt(hi) - valueAt(lo)) * (at - lo);
}

const rounded = (days: number | null) => (days === null ? null : Math.round(days * 100) / 100);
const share = (part: number, whole: number) => (whole > 0 ? Math.round((part / whole) * 1000) / 10 : 0);

/**
 * Rated MDAs (at least MIN_REPORTS_TO_RATE reports) rank by the share solved within the limit, which
 * counts every report received; among equals the faster median solving comes first. A median alone
 * would reward an MDA that solves its few easy cases and leaves the rest.
 */
function byResponsiveness(a: MdaResponse, b: MdaResponse): number {
  return (
    b.solvedWithin30Percent - a.solvedWithin30Percent ||
    (a.solvedMedianDays ?? Infinity) - (b.solvedMedianDays ?? Infinity) ||
    a.openPercent - b.openPercent ||
    a.name.localeCompare(b.name)
  );
}

export async function responseTimes(db: Db, window: ResponseWindow, now = new Date()): Promise<ResponseTimesReport> {
  const from = (await windowStart(db, window, now)).toISOString();
  const to = now.toISOString();
  const [mdas, { counts, ranks }] = await Promise.all([
    db.selectFrom('mdas').select(['id', 'name']).orderBy('position').orderBy('id').execute(),
    readFigures(db, from, to),
  ]);
  const names = new Map(mdas.map((m) => [m.id, m.name]));
  const figures: MdaResponse[] = [];
  for (const c of counts) {
    const name = names.get(Number(c.mda));
    if (name === undefined) continue;
    const of = (kind: 'a' | 's') => ranks.filter((r) => Number(r.mda) === Number(c.mda) && r.kind === kind);
    const received = Number(c.received);
    figures.push({
      id: Number(c.mda),
      name,
      received,
      ackMedianDays: rounded(percentileFromRanks(of('a'), 0.5)),
      ackP90Days: rounded(percentileFromRanks(of('a'), 0.9)),
      solvedMedianDays: rounded(percentileFromRanks(of('s'), 0.5)),
      solvedP90Days: rounded(percentileFromRanks(of('s'), 0.9)),
      solvedWithin30Percent: share(Number(c.solved_in_time), received),
      openPercent: share(Number(c.still_open), received),
      rank: null,
    });
  }
  const rated = figures.filter((f) => f.received >= MIN_REPORTS_TO_RATE).sort(byResponsiveness);
  rated.forEach((f, i) => (f.rank = i + 1));
  const unrated = figures.filter((f) => f.received < MIN_REPORTS_TO_RATE).sort((a, b) => b.received - a.received || a.name.localeCompare(b.name));
  return { window, from, to, minimum: MIN_REPORTS_TO_RATE, mdas: [...rated, ...unrated] };
}
