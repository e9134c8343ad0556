import { sql } from 'kysely';
import type { ReportQuery } from './post-filter.js';
import type { Viewer } from './post-projection.js';
import { applyQuery, type AnyDb, type Db } from './report-select.js';
import type { ReportsTable } from './tables.js';
import { countOffThread, countWordSearch, countWordSearchBetween } from './search-repository.js';
import { isSqlite } from './word-search.js';
import { changeSignalOf } from '../db/change-signal.js';
import { HeldOn } from '../db/per-database.js';

/** How many reports a filter matches, as a query: run here, or sent to a reading thread. */
export const countQuery = (db: AnyDb, query: ReportQuery, viewer: Viewer | null) =>
  applyQuery(db, db.selectFrom('reports').select((eb) => eb.fn.countAll<number>().as('n')), query, viewer);

export async function countReports(db: AnyDb, query: ReportQuery, viewer: Viewer | null): Promise<number> {
  const row = await countQuery(db, query, viewer).executeTakeFirst();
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
/** Writes of this process that changed or removed reports already there, not only added new ones. */
let reportsRewritten = 0;
/** Reports this process added to each database, one statement each. */
const appendsTo = new WeakMap<object, number>();

/**
 * A count as read, with what it covers (SQLite): the reports up to `upTo`, when the database's own
 * mark of changes to reports stood at `marks` and this process had added `appends`. If every change
 * since was a report this process added, the ones after `upTo` are counted on top instead of counting
 * everything again (a word in most reports costs a walk over all of them); any other change, by
 * this process or another, has the count read anew.
 */
interface HeldCount {
  n: number;
  version: string;
  at: number;
  covers?: { upTo: number; marks: number; appends: number; rewritten: number };
}
const countCaches = new HeldOn<object, Map<string, HeldCount>>();

/** The columns of a report the common feed filters test: one group of the totals. */
type GroupFacts = Pick<ReportsTable, 'type' | 'stage' | 'lga_id' | 'category_id' | 'is_whistle' | 'is_diaspora' | 'for_diaspora'>;
/** The filter keys answered from the groups, with the column each one tests. */
const GROUPED_KEYS: Partial<Record<keyof ReportQuery, keyof GroupFacts>> = {
  type: 'type',
  stage: 'stage',
  lga: 'lga_id',
  category: 'category_id',
  isWhistle: 'is_whistle',
  isDiaspora: 'is_diaspora',
  forDiaspora: 'for_diaspora',
};

/** The narrow filter keys answered from the keyed totals, one at a time, with the column each one tests. */
const KEYED_KEYS: Partial<Record<keyof ReportQuery, string>> = {
  assignedToMda: 'assigned_to_mda',
  mda: 'mda_id',
  point: 'point_id',
  projectId: 'project_id',
  promiseId: 'promise_id',
  stateConstituency: 'state_id',
  federal: 'federal_id',
};
/** What may stand beside one keyed filter: the keyed totals are kept per type and stage. */
const BESIDE_KEYED = new Set<keyof ReportQuery>(['type', 'stage']);

/**
 * Where the held totals and counts stand: moved by every write to a report's facts, by this process
 * (also inside a transaction, which cannot tell yet whether it will commit) or, through the
 * database's change signal, by another one. What was read under another version is read again.
 */
export function reportsVersion(db: AnyDb): string {
  const signal = changeSignalOf(db);
  return signal ? `${reportsGeneration}:${signal.version(['report_facts'])}` : `${reportsGeneration}`;
}

/**
 * Every write that can change which reports a filter matches calls this, inside a transaction too;
 * `added` when it only added reports (autocommitted, so that a count after it sees them).
 */
export function reportsChanged(how: 'added' | 'changed' = 'changed', db?: object): void {
  reportsGeneration += 1;
  if (how === 'changed' || !db) reportsRewritten += 1;
  else appendsTo.set(db, (appendsTo.get(db) ?? 0) + 1);
}

/**
 * Totals per combination of the common filter columns (a few thousand groups) and per type and day,
 * as the triggers on reports keep them in the database: a count over "all people's posts in one LGA"
 * is a sum over the groups instead of a walk over hundreds of thousands of index entries.
 */
class GroupTotals {
  /** Reports per type and day written ("2025-01-31", the first ten characters of created_date). */
  private readonly days = new Map<string, Map<string, number>>();
  /** Days newest first per choice of types, sorted when a deep page first asks. */
  private readonly sortedDays = new Map<string, string[]>();
  /** Sums already made over the groups, per set of tests: the totals do not change once read. */
  private readonly counted = new Map<string, number>();

  /** Reports per "field value type stage" and per "field value type" of the keyed totals. */
  private readonly keyed = new Map<string, number>();

  private constructor(private readonly groups: { facts: GroupFacts; n: number }[]) {}

  /**
   * Both tables in one statement, so in one snapshot: the days always add up to the groups. SQLite
   * hands them over as one JSON text each: making thousands of row objects costs it several times what
   * reading them takes (PostgreSQL, the other way round, builds JSON slower than it sends rows).
   */
  static async load(db: Db): Promise<GroupTotals> {
    type GroupRow = [GroupFacts['type'], string, number, number, number, number, number, number];
    let groupRows: GroupRow[];
    let dayRows: [string, string, number][];
    let keyedRows: [string, number, string, string, number][];
    if (isSqlite(db)) {
      const row = (
        await sql<{ groups: string; days: string; keyed: string }>`select
          (select json_group_array(json_array(type, stage, lga_id, category_id, is_whistle, is_diaspora, for_diaspora, n)) from report_group_totals where n <> 0) as groups,
          (select json_group_array(json_array(type, day, n)) from report_day_totals where n <> 0) as days,
          (select json_group_array(json_array(field, value, type, stage, n)) from report_keyed_totals where n <> 0) as keyed`.execute(db)
      ).rows[0];
      groupRows = JSON.parse(row?.groups ?? '[]') as GroupRow[];
      dayRows = JSON.parse(row?.days ?? '[]') as [string, string, number][];
      keyedRows = JSON.parse(row?.keyed ?? '[]') as [string, number, string, string, number][];
    } else {
      const rows = (
        await sql<{ type: GroupFacts['type']; stage: string; lga_id: number; category_id: number; is_whistle: number; is_diaspora: number; for_diaspora: number; day: string | null; field: string | null; n: number }>`
          select type, stage, lga_id, category_id, is_whistle, is_diaspora, for_diaspora, cast(null as text) as day, cast(null as text) as field, n from report_group_totals where n <> 0
          union all
          select type, '', 0, 0, 0, 0, 0, day, null, n from report_day_totals where n <> 0
          union all
          select type, stage, value, 0, 0, 0, 0, null, field, n from report_keyed_totals where n <> 0`.execute(db)
      ).rows;
      groupRows = rows.filter((r) => r.day === null && r.field === null).map((r) => [r.type, r.stage, r.lga_id, r.category_id, r.is_whistle, r.is_diaspora, r.for_diaspora, r.n]);
      dayRows = rows.filter((r) => r.day !== null).map((r) => [r.type, r.day!, r.n]);
      keyedRows = rows.filter((r) => r.field !== null).map((r) => [r.field!, r.lga_id, r.type, r.stage, r.n]);
    }
    // Groups stored under 0 for "no LGA" or "no category" are NULL again here, as in reports.
    const totals = new GroupTotals(
      groupRows.map(([type, stage, lga, category, is_whistle, is_diaspora, for_diaspora, n]) => ({
        facts: { type, stage, lga_id: lga || null, category_id: category || null, is_whistle, is_diaspora, for_diaspora },
        n,
      })),
    );
    for (const [field, value, type, stage, n] of keyedRows) {
      // under the stage too, and summed over the stages for a filter that names none
      for (const key of [`${field} ${value} ${type} ${stage}`, `${field} ${value} ${type}`]) totals.keyed.set(key, (totals.keyed.get(key) ?? 0) + n);
    }
    for (const [type, day, n] of dayRows) {
      let ofType = totals.days.get(type);
      if (!ofType) totals.days.set(type, (ofType = new Map()));
      ofType.set(day, n);
    }
    return totals;
  }

  /**
   * Where the page at `offset` of a type's feed (newest first) starts: before the end of one day, so
   * many reports into it. Walking an index of a million entries to an offset costs about a
   * millisecond per 5 000 on PostgreSQL; this leaves at most one day's reports to walk.
   */
  deepStart(type: string | undefined, offset: number, rows = 1): { before: string; skip: number; since: string } | undefined {
    const types = type === undefined ? [...this.days.keys()].sort() : [type];
    const sortKey = types.join(',');
    const days = new Map<string, number>();
    for (const t of types) for (const [day, n] of this.days.get(t) ?? []) days.set(day, (days.get(day) ?? 0) + n);
    let order = this.sortedDays.get(sortKey);
    if (!order) this.sortedDays.set(sortKey, (order = [...days.keys()].sort().reverse()));
    let newer = 0;
    for (const [i, day] of order.entries()) {
      const n = days.get(day) ?? 0;
      // '~' sorts after every character of a stored time, so this bound keeps the whole day
      if (newer + n > offset) return { before: `${day}~`, skip: offset - newer, since: oldestDayReached(order, days, i, offset + rows - newer) };
      newer += n;
    }
    return undefined;
  }

  /** Reports of a type (any when not asked) written on the days from `first` to `last`, both included (open ends when not asked). */
  daysCount(type: string | undefined, first: string | undefined, last: string | undefined): number {
    let n = 0;
    for (const t of type === undefined ? [...this.days.keys()] : [type]) {
      for (const [day, size] of this.days.get(t) ?? []) if ((first === undefined || day >= first) && (last === undefined || day <= last)) n += size;
    }
    return n;
  }

  /** Reports with one value of a keyed column, of the types and stages asked (any when not asked). */
  keyedCount(field: string, value: number, type: string | undefined, stage: string | undefined): number {
    let n = 0;
    for (const t of type === undefined ? ['p', 'g'] : [type]) n += this.keyed.get(stage === undefined ? `${field} ${value} ${t}` : `${field} ${value} ${t} ${stage}`) ?? 0;
    return n;
  }

  count(query: ReportQuery): number {
    const tests = Object.entries(query)
      .filter(([, value]) => value !== undefined)
      .map(([key, value]) => [GROUPED_KEYS[key as keyof ReportQuery]!, value] as const)
      .sort(([a], [b]) => (a < b ? -1 : 1));
    const key = JSON.stringify(tests);
    const known = this.counted.get(key);
    if (known !== undefined) return known;
    let n = 0;
    for (const { facts, n: size } of this.groups) {
      if (tests.every(([column, value]) => facts[column] == value)) n += size;
    }
    if (this.counted.size >= COUNT_CACHE_SIZE) this.counted.clear();
    this.counted.set(key, n);
    return n;
  }
}

/** The totals held per database, with the version they were read under, and the reads under way or next. */
interface HeldTotals {
  totals?: GroupTotals;
  version?: string;
  loading?: Promise<GroupTotals>;
  loadingVersion?: string;
  next?: Promise<GroupTotals>;
}
const heldTotals = new HeldOn<object, HeldTotals>();

/**
 * The totals as of now. A write since they were read has them read again (a few milliseconds),
 * and every reader meanwhile waits for that one read. A read started before a write counts for the
 * version it started under only: readers who come after the write wait for the next read, one for
 * all of them, so that no total stays behind a write it was told of and the reads never pile up
 * (while PostgreSQL's notices are down, every reader is such a reader).
 */
function currentTotals(db: Db): Promise<GroupTotals> {
  let held = heldTotals.get(db);
  if (!held) heldTotals.set(db, (held = {}));
  const version = reportsVersion(db);
  if (held.totals && held.version === version) return Promise.resolve(held.totals);
  if (held.loading && held.loadingVersion === version) return held.loading;
  const state = held;
  if (state.loading) {
    state.next ??= state.loading
      .catch(() => undefined)
      .then(() => {
        state.next = undefined;
        return loadTotals(db, state, reportsVersion(db));
      });
    return state.next;
  }
  return loadTotals(db, state, version);
}

function loadTotals(db: Db, state: HeldTotals, version: string): Promise<GroupTotals> {
  const loading = GroupTotals.load(db).then(
    (totals) => {
      if (state.loading === loading) state.loading = undefined;
      state.totals = totals;
      state.version = version;
      return totals;
    },
    (error: unknown) => {
      if (state.loading === loading) state.loading = undefined;
      throw error;
    },
  );
  state.loading = loading;
  state.loadingVersion = version;
  return loading;
}

/** Whether the held group totals answer this filter: only the common columns, compared for equality. */
function answeredByGroups(query: ReportQuery): boolean {
  return Object.entries(query).every(([key, value]) => value === undefined || GROUPED_KEYS[key as keyof ReportQuery] !== undefined);
}

/** Filters a deep page can start from a day of: a type or none, nothing else. */
const byTypeOnly = (query: ReportQuery) => Object.entries(query).every(([key, value]) => value === undefined || key === 'type');

/**
 * Where a deep page of a type's feed starts, from the day totals; undefined when the page has to be
 * walked to from the top.
 */
export async function deepPageStart(db: Db, query: ReportQuery, offset: number, rows = 1): Promise<{ before: string; skip: number; since: string } | undefined> {
  if (!byTypeOnly(query)) return undefined;
  return (await currentTotals(db)).deepStart(query.type, offset, rows);
}

/**
 * The oldest day (newest first in `order`, from `from` on) that `rows` reports reach: no report of
 * those rows is older than its start. '' (older than any time) when they reach past the last day.
 */
function oldestDayReached(order: readonly string[], days: ReadonlyMap<string, number>, from: number, rows: number): string {
  for (let i = from, seen = 0; i < order.length; i += 1) {
    seen += days.get(order[i]!) ?? 0;
    if (seen >= rows) return order[i]!;
  }
  return '';
}

/** How long the start waits for the change signal to listen before it reads the totals anyway. */
const LISTENER_WAIT_MS = 2_000;

/**
 * Reads the totals before the first feed request asks for them; a failure is left to that request.
 * On PostgreSQL the start first waits (briefly) for the connection that hears other processes'
 * writes: totals read before it listens would be read again by the first reader.
 */
export async function prepareFeedTotals(db: Db): Promise<void> {
  const listening = () => changeSignalOf(db)?.hearsOthers ?? true;
  for (const until = Date.now() + LISTENER_WAIT_MS; !listening() && Date.now() < until; ) await new Promise((r) => setTimeout(r, 5));
  await currentTotals(db).catch(() => undefined);
}

/** The one keyed filter of a query the keyed totals answer, beside a type and a stage at most. */
function keyedFilterOf(query: ReportQuery): { field: string; value: number } | undefined {
  let found: { field: string; value: number } | undefined;
  for (const [key, value] of Object.entries(query) as [keyof ReportQuery, unknown][]) {
    if (value === undefined || BESIDE_KEYED.has(key)) continue;
    const field = KEYED_KEYS[key];
    if (!field || found) return undefined;
    found = { field, value: value as number };
  }
  return found;
}

const DAY_START = 'T00:00:00.000Z';
const DAY_END = 'T23:59:59.999Z';

/**
 * The days a date filter covers whole, beside a type at most: every report is stored with the one
 * fixed-width UTC time, so those are exactly the reports of the days from the first to the last.
 * Undefined for any other filter, or bounds inside a day.
 */
function wholeDaysOf(query: ReportQuery): { first?: string; last?: string } | undefined {
  if (query.from === undefined && query.to === undefined) return undefined;
  for (const [key, value] of Object.entries(query)) if (value !== undefined && key !== 'type' && key !== 'from' && key !== 'to') return undefined;
  if (query.from !== undefined && !query.from.endsWith(DAY_START)) return undefined;
  if (query.to !== undefined && !query.to.endsWith(DAY_END)) return undefined;
  return { first: query.from?.slice(0, 10), last: query.to?.slice(0, 10) };
}

/** Whether the held totals answer this filter's count, without a walk over reports. */
export function countIsHeld(query: ReportQuery): boolean {
  return answeredByGroups(query) || keyedFilterOf(query) !== undefined || wholeDaysOf(query) !== undefined;
}

export async function cachedCount(db: Db, query: ReportQuery, viewer: Viewer | null): Promise<number> {
  if (answeredByGroups(query)) return (await currentTotals(db)).count(query);
  const days = wholeDaysOf(query);
  if (days) return (await currentTotals(db)).daysCount(query.type, days.first, days.last);
  const keyed = keyedFilterOf(query);
  if (keyed) return (await currentTotals(db)).keyedCount(keyed.field, keyed.value, query.type, query.stage);
  let cache = countCaches.get(db);
  if (!cache) countCaches.set(db, (cache = new Map()));
  const ownPosts = query.createdBy !== undefined && !!viewer && String(viewer.id) === String(query.createdBy);
  const key = JSON.stringify([query, ownPosts]);
  const now = Date.now();
  const version = reportsVersion(db);
  const hit = cache.get(key);
  if (hit && now - hit.at < COUNT_TTL_MS && hit.version === version) return hit.n;
  // Readers of one filter arriving while it is counted wait for that count: each counting anew would
  // queue count after count of the same common word behind the reading threads.
  let underWay = countsUnderWay.get(db);
  if (!underWay) countsUnderWay.set(db, (underWay = new Map()));
  const joined = underWay.get(key);
  if (joined?.version === version) return joined.n;
  const counted = countAnew(db, cache, key, version, hit, now, query, viewer);
  const entry = { version, n: counted };
  underWay.set(key, entry);
  const done = () => underWay.get(key) === entry && underWay.delete(key);
  counted.then(done, done);
  return counted;
}

const countsUnderWay = new HeldOn<object, Map<string, { version: string; n: Promise<number> }>>();

async function countAnew(db: Db, cache: Map<string, HeldCount>, key: string, version: string, hit: HeldCount | undefined, now: number, query: ReportQuery, viewer: Viewer | null): Promise<number> {
  if (hit && now - hit.at < COUNT_TTL_MS) {
    const was = hit.covers;
    if (was && was.rewritten === reportsRewritten) {
      const covers = await coverage(db);
      if (covers.marks - was.marks === covers.appends - was.appends && covers.upTo >= was.upTo) {
        const added = query.words?.length ? await countWordSearchBetween(db, query, viewer, was.upTo, covers.upTo) : await countOffThread(db, query, viewer, { after: was.upTo, upTo: covers.upTo });
        remember(cache, key, { n: hit.n + added, version, at: hit.at, covers });
        return hit.n + added;
      }
    }
  }
  if (!isSqlite(db)) {
    const n = await countReports(db, query, viewer);
    remember(cache, key, { n, version, at: now });
    return n;
  }
  const covers = await coverage(db);
  // SQLite answers on the thread it is asked on: a count of tens of thousands of rows would hold the
  // server for tens of milliseconds, so it goes to a reading thread; it counts the reports up to the
  // last id now (one writer at a time takes the ids in order), as later ones are added on top
  const n = query.words?.length ? await countWordSearch(db, query, viewer, covers.upTo) : await countOffThread(db, query, viewer, { upTo: covers.upTo });
  remember(cache, key, { n, version, at: now, covers });
  return n;
}

function remember(cache: Map<string, HeldCount>, key: string, held: HeldCount): void {
  if (cache.size >= COUNT_CACHE_SIZE) cache.delete(cache.keys().next().value!);
  cache.delete(key);
  cache.set(key, held);
}

/**
 * Where the reports stand (SQLite): the last id, and the mark the triggers move with every report
 * added, changed or removed. This process's additions are read first: one made while the statement
 * waits makes the two disagree later, which only has the count read anew.
 */
async function coverage(db: Db): Promise<{ upTo: number; marks: number; appends: number; rewritten: number }> {
  const appends = appendsTo.get(db) ?? 0;
  const rewritten = reportsRewritten;
  const row = (await sql<{ up_to: number | null; marks: number | null }>`select (select max(id) from reports) as up_to, (select n from change_marks where name = 'report_facts') as marks`.execute(db)).rows[0];
  return { upTo: Number(row?.up_to ?? 0), marks: Number(row?.marks ?? 0), appends, rewritten };
}

