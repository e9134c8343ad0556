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

/** The columns of a report the common feed filters test, as one group of the held totals. */
export type GroupFacts = Pick<ReportsTable, 'type' | 'stage' | 'lga_id' | 'category_id' | 'is_whistle' | 'is_diaspora' | 'for_diaspora'>;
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
  private readonly groups = new Map<string, { facts: GroupFacts; n: number }>();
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
      for (const row of rows) this.move(row, Number(row.n));
      await new Promise((resolve) => setImmediate(resolve));
    }
  }

  move(facts: GroupFacts | undefined, by: number): void {
    if (!facts) return;
    const key = GROUP_COLUMNS.map((c) => String(facts[c] ?? '')).join('\u0000');
    const group = this.groups.get(key);
    if (group) group.n += by;
    else this.groups.set(key, { facts: { ...facts }, n: by });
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

/** Starts building the held totals, so that the first reader of a feed does not wait for them. */
export function prepareFeedTotals(db: Db): void {
  followOtherWriters(db);
  groupCount(db, {}).catch(() => undefined);
}

async function groupCount(db: Db, query: ReportQuery): Promise<number> {
  let totals = groupTotals.get(db);
  if (!totals || Date.now() - totals.builtAt > TOTALS_MAX_AGE_MS) {
    const building = (totals = new GroupTotals(db));
    groupTotals.set(db, building);
    building.ready.catch(() => groupTotals.get(db) === building && groupTotals.delete(db));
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
