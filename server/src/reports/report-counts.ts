import { sql } from 'kysely';
import type { ReportQuery } from './post-filter.js';
import type { Viewer } from './post-projection.js';
import { applyQuery, type AnyDb, type Db } from './report-select.js';
import type { ReportsTable } from './tables.js';
import { countWordSearch } from './search-repository.js';
import { isSqlite } from './word-search.js';
import { followOtherProcesses } from '../db/change-signal.js';

export async function countReports(db: AnyDb, query: ReportQuery, viewer: Viewer | null): Promise<number> {
  const row = await applyQuery(db, db.selectFrom('reports').select((eb) => eb.fn.countAll<number>().as('n')), query, viewer).executeTakeFirst();
  return Number(row?.n ?? 0);
}

/**
 * Totals of large filters cost a walk over an index range (a million entries for "all people's posts"),
 * while the feeds ask them with every page. They are kept until any report is written, here or by another
 * server process on the same database, or for COUNT_TTL_MS at most.
 */
const COUNT_TTL_MS = 30_000;
const COUNT_CACHE_SIZE = 2_000;
let reportsGeneration = 0;
const countCaches = new WeakMap<object, Map<string, { n: number; generation: number; at: number }>>();

/**
 * The columns of a report the common feed filters test, as one group of the held totals, and the
 * day it was written (what the deep pages start from).
 */
export type GroupFacts = Pick<ReportsTable, 'type' | 'stage' | 'lga_id' | 'category_id' | 'is_whistle' | 'is_diaspora' | 'for_diaspora' | 'created_date'>;
const GROUP_COLUMNS = ['type', 'stage', 'lga_id', 'category_id', 'is_whistle', 'is_diaspora', 'for_diaspora'] as const;
/** The filter keys answered from the groups, with the column each one tests. */
const GROUPED_KEYS: Partial<Record<keyof ReportQuery, (typeof GROUP_COLUMNS)[number]>> = {
  type: 'type',
  stage: 'stage',
  lga: 'lga_id',
  category: 'category_id',
  isWhistle: 'is_whistle',
  isDiaspora: 'is_diaspora',
  forDiaspora: 'for_diaspora',
};

/**
 * Every write that can change which reports a filter matches calls this. A write outside a
 * transaction that names the report's facts before and after moves the held totals by one; any
 * other (a transaction that may still roll back, a change we cannot describe) has them read again.
 */
export function reportsChanged(db?: AnyDb, change?: { before?: GroupFacts; after?: GroupFacts }): void {
  reportsGeneration += 1;
  // a rebuild under way may have read past this write or not: it starts again later
  rebuilding = new WeakMap();
  if (!db) return;
  const totals = groupTotals.get(db);
  if (!change || db.isTransaction || (totals && !totals.complete)) {
    // A transaction's db object is not the one the totals were built on: drop them all.
    groupTotals = new WeakMap();
    return;
  }
  totals?.move(change.before, -1);
  totals?.move(change.after, +1);
}

/** Ids read per step while the totals are built: a step must not hold the server for long. */
const BUILD_STEP = 10_000;
/** Read again this often, so that a drift (writes by another process, racing edits) does not last. */
const TOTALS_MAX_AGE_MS = 10 * 60_000;

/**
 * Totals per combination of the common filter columns (a few thousand groups), built once in short
 * steps and then moved by each write: a count over "all people's posts in one LGA" is then a sum
 * over the held groups instead of a walk over hundreds of thousands of index entries.
 */
class GroupTotals {
  private readonly groups = new Map<string, { facts: Omit<GroupFacts, 'created_date'>; n: number }>();
  /** Reports per type and day written ("2025-01-31", the first ten characters of created_date). */
  private readonly days = new Map<string, Map<string, number>>();
  /** Days newest first per type, sorted when a deep page asks; dropped when a new day appears. */
  private readonly sortedDays = new Map<string, string[]>();
  readonly ready: Promise<void>;
  readonly builtAt = Date.now();
  complete = false;

  constructor(db: Db) {
    this.ready = this.build(db).then(() => void (this.complete = true));
  }

  private async build(db: Db): Promise<void> {
    const top = await db.selectFrom('reports').select((eb) => eb.fn.max('id').as('id')).executeTakeFirst();
    const last = Number(top?.id ?? 0);
    for (let from = 0; from < last; from += BUILD_STEP) {
      const rows = await db
        .selectFrom('reports')
        .select([...GROUP_COLUMNS, sql<number>`count(*)`.as('n')])
        .where('id', '>', from)
        .where('id', '<=', from + BUILD_STEP)
        .groupBy([...GROUP_COLUMNS])
        .execute();
      for (const row of rows) this.moveGroup(row, Number(row.n));
      await new Promise((resolve) => setImmediate(resolve));
      const perDay = await db
        .selectFrom('reports')
        .select(['type', sql<string>`substr(created_date, 1, 10)`.as('day'), sql<number>`count(*)`.as('n')])
        .where('id', '>', from)
        .where('id', '<=', from + BUILD_STEP)
        .groupBy(['type', sql`substr(created_date, 1, 10)`])
        .execute();
      for (const row of perDay) this.moveDay(row.type, row.day, Number(row.n));
      await new Promise((resolve) => setImmediate(resolve));
    }
  }

  move(facts: GroupFacts | undefined, by: number): void {
    if (!facts) return;
    this.moveGroup(facts, by);
    this.moveDay(facts.type, String(facts.created_date).slice(0, 10), by);
  }

  private moveDay(type: string, day: string, by: number): void {
    let days = this.days.get(type);
    if (!days) this.days.set(type, (days = new Map()));
    const n = (days.get(day) ?? 0) + by;
    if (!days.has(day)) this.sortedDays.delete(type);
    days.set(day, n);
  }

  /**
   * Where the page at `offset` of a type's feed (newest first) starts: before the end of one day, so
   * many reports into it. Walking an index of a million entries to an offset costs about a
   * millisecond per 5 000 on PostgreSQL; this leaves at most one day's reports to walk.
   */
  deepStart(type: string | undefined, offset: number): { before: string; skip: number } | undefined {
    const types = type === undefined ? [...this.days.keys()] : [type];
    const days = new Map<string, number>();
    for (const t of types) for (const [day, n] of this.days.get(t) ?? []) days.set(day, (days.get(day) ?? 0) + n);
    const sortKey = types.join(',');
    let order = this.sortedDays.get(sortKey);
    if (!order || order.length !== days.size) this.sortedDays.set(sortKey, (order = [...days.keys()].sort().reverse()));
    let newer = 0;
    for (const day of order) {
      const n = days.get(day) ?? 0;
      // '~' sorts after every character of a stored time, so this bound keeps the whole day
      if (newer + n > offset) return { before: `${day}~`, skip: offset - newer };
      newer += n;
    }
    return undefined;
  }

  private moveGroup(facts: Omit<GroupFacts, 'created_date'>, by: number): void {
    const key = GROUP_COLUMNS.map((c) => String(facts[c] ?? '')).join('\u0000');
    const group = this.groups.get(key);
    if (group) group.n += by;
    else this.groups.set(key, { facts: Object.fromEntries(GROUP_COLUMNS.map((c) => [c, facts[c]])) as Omit<GroupFacts, 'created_date'>, n: by });
  }

  count(query: ReportQuery): number {
    const tests = Object.entries(query)
      .filter(([, value]) => value !== undefined)
      .map(([key, value]) => [GROUPED_KEYS[key as keyof ReportQuery]!, value] as const);
    let n = 0;
    for (const { facts, n: size } of this.groups.values()) {
      if (tests.every(([column, value]) => facts[column] == value)) n += size;
    }
    return n;
  }
}

let groupTotals = new WeakMap<object, GroupTotals>();

/** Whether the held group totals answer this filter: only the common columns, compared for equality. */
function answeredByGroups(query: ReportQuery): boolean {
  return Object.entries(query).every(([key, value]) => value === undefined || GROUPED_KEYS[key as keyof ReportQuery] !== undefined);
}

/** Filters a deep page can start from a day of: a type or none, nothing else. */
const byTypeOnly = (query: ReportQuery) => Object.entries(query).every(([key, value]) => value === undefined || key === 'type');

/**
 * Where a deep page of a type's feed starts, from the held totals when they are complete; undefined
 * when the page has to be walked to from the top.
 */
export function deepPageStart(db: Db, query: ReportQuery, offset: number): { before: string; skip: number } | undefined {
  followOtherWriters(db);
  const totals = groupTotals.get(db);
  if (!totals?.complete || !byTypeOnly(query)) return undefined;
  return totals.deepStart(query.type, offset);
}

/** Starts building the held totals, so that the first reader of a feed does not wait for them. */
export function prepareFeedTotals(db: Db): void {
  followOtherWriters(db);
  groupCount(db, {}).catch(() => undefined);
}

/** Totals read again because of their age, while the held ones still answer; a write drops them. */
let rebuilding = new WeakMap<object, GroupTotals>();
/** A rebuild cut short by writes is tried again after this long, not by the next reader. */
const REBUILD_RETRY_MS = 60_000;
const rebuildTried = new WeakMap<object, number>();

async function groupCount(db: Db, query: ReportQuery): Promise<number> {
  let totals = groupTotals.get(db);
  if (!totals) {
    const building = (totals = new GroupTotals(db));
    groupTotals.set(db, building);
    building.ready.catch(() => groupTotals.get(db) === building && groupTotals.delete(db));
  } else if (totals.complete && Date.now() - totals.builtAt > TOTALS_MAX_AGE_MS && !rebuilding.has(db) && Date.now() - (rebuildTried.get(db) ?? 0) > REBUILD_RETRY_MS) {
    // Readers keep the held totals (moved by every write) until the new ones are complete.
    rebuildTried.set(db, Date.now());
    const held = totals;
    const building = new GroupTotals(db);
    rebuilding.set(db, building);
    const swap = () => {
      if (rebuilding.get(db) === building) rebuilding.delete(db);
      else return;
      if (building.complete && groupTotals.get(db) === held) groupTotals.set(db, building);
    };
    building.ready.then(swap, swap);
  }
  await totals.ready;
  return totals.count(query);
}

/** A report written by another server process: totals are read again, as after a write we cannot describe. */
const followOtherWriters = (db: Db) => followOtherProcesses(db, 'feed-totals', (table) => table === 'report_facts', () => reportsChanged(db));

export async function cachedCount(db: Db, query: ReportQuery, viewer: Viewer | null): Promise<number> {
  followOtherWriters(db);
  let cache = countCaches.get(db);
  if (!cache) countCaches.set(db, (cache = new Map()));
  const ownPosts = query.createdBy !== undefined && !!viewer && String(viewer.id) === String(query.createdBy);
  const key = JSON.stringify([query, ownPosts]);
  const now = Date.now();
  const hit = cache.get(key);
  if (hit && hit.generation === reportsGeneration && now - hit.at < COUNT_TTL_MS) return hit.n;
  const generation = reportsGeneration;
  const n = answeredByGroups(query)
    ? await groupCount(db, query)
    : query.words?.length && isSqlite(db)
      ? await countWordSearch(db, query, viewer)
      : await countReports(db, query, viewer);
  if (cache.size >= COUNT_CACHE_SIZE) cache.delete(cache.keys().next().value!);
  cache.delete(key);
  cache.set(key, { n, generation, at: now });
  return n;
}
