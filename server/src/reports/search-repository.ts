import { performance } from 'node:perf_hooks';
import { sql } from 'kysely';
import type { ReportQuery } from './post-filter.js';
import type { ReportRecord, Viewer } from './post-projection.js';
import { cachedCount, countQuery, reportsVersion } from './report-counts.js';
import { readOffThread, readingThreads, runTimeOf, type ReadLane } from '../db/off-thread.js';
import { applyQuery, baseReportSelect, withExtras, type Db } from './report-select.js';
import { ftsAllWords, holdMatches, HELD_MATCHES_MAX, isIndexable, isSqlite } from './word-search.js';
import { HeldOn } from '../db/per-database.js';

const WALK_CHUNK_MIN = 64;
const WALK_CHUNK_MAX = 4_096;
const WALK_MAX_ROWS = 50_000;
const WALK_MAX_RUNS = 16;

/** Ids gathered into ranges, a gap of a few hundred ids still counting as one range. */
function idRuns(ids: number[]): [number, number][] {
  const sorted = [...ids].sort((a, b) => a - b);
  const gap = Math.max(256, sorted.length * 4);
  const runs: [number, number][] = [];
  for (const id of sorted) {
    const last = runs.at(-1);
    if (last && id - last[1] <= gap) last[1] = id;
    else runs.push([id, id]);
  }
  return runs;
}

/** How far a walk over one search has gone: the matches found, newest first, and where it stopped. */
interface Walk {
  found: number[];
  after?: { created_date: string; id: number };
  walked: number;
  budget: number;
  chunkSize: number;
  /** Every report the other filters leave was walked: `found` holds all the matches. */
  ended: boolean;
}

/**
 * Walks as they stopped, per search, under the version of the reports they were made in: a reader
 * going through the pages of a search walks on from where the page before stopped instead of from
 * the newest report again, and a page read before costs no walk.
 */
const WALKS_HELD = 100;
/** Walks that found more (pages far down a search) are not held: at most some 8 MB of ids in all. */
const WALK_HELD_MATCHES_MAX = 10_000;
const heldWalks = new HeldOn<object, Map<string, { version: string; walk: Walk }>>();

function heldWalk(db: Db, key: string, version: string): Walk | undefined {
  const held = heldWalks.get(db)?.get(key);
  return held?.version === version ? held.walk : undefined;
}

function holdWalk(db: Db, key: string, version: string, walk: Walk): void {
  if (walk.found.length > WALK_HELD_MATCHES_MAX) return;
  let walks = heldWalks.get(db);
  if (!walks) heldWalks.set(db, (walks = new Map()));
  // a walk of the same search that went less far, finishing later, keeps the longer one
  const held = walks.get(key);
  if (held?.version === version && held.walk.walked >= walk.walked) return;
  walks.delete(key);
  if (walks.size >= WALKS_HELD) walks.delete(walks.keys().next().value!);
  walks.set(key, { version, walk });
}

/**
 * Reading every match and sorting them costs one step per match: far too many for a word that is in
 * most reports. Such a page is found instead by walking the newest-first order of the other filters
 * in chunks and asking the word index only about each chunk's id range (FTS5 seeks to a rowid range
 * without reading the rest). The count tells how far the walk goes on average; when that is not much
 * shorter than the list of matches, or the id ranges hold too many matches (other filters that leave
 * out most reports, or dates that do not follow ids), this answers undefined and the caller reads the
 * matches instead.
 */
export async function pageByWalking(
  db: Db,
  query: ReportQuery,
  viewer: Viewer | null,
  matches: number,
  pageSize: number,
  offset: number,
): Promise<ReportRecord[] | undefined> {
  const needed = offset + pageSize;
  if (matches <= needed * 4) return undefined;
  const words = query.words ?? [];
  const others: ReportQuery = { ...query, words: words.filter((w) => !isIndexable(w)) };
  const candidates = await cachedCount(db, { ...others, words: undefined }, viewer);
  const expectedWalk = (needed * candidates) / matches;
  if (expectedWalk * 4 > matches || expectedWalk > WALK_MAX_ROWS) return undefined;

  const fts = ftsAllWords(words.filter(isIndexable));
  const walkKey = JSON.stringify([query, query.createdBy !== undefined && !!viewer && String(viewer.id) === String(query.createdBy)]);
  const version = reportsVersion(db);
  const held = heldWalk(db, walkKey, version);
  // Index entries the walk may read before reading all matches would have been cheaper.
  const walk: Walk = held
    ? { ...held, found: [...held.found] }
    : { found: [], walked: 0, budget: Math.floor(matches / 2), chunkSize: Math.min(WALK_CHUNK_MAX, Math.max(WALK_CHUNK_MIN, Math.ceil(expectedWalk * 1.5))), ended: false };
  const { found } = walk;
  while (found.length < needed && !walk.ended) {
    let q = applyQuery(db, db.selectFrom('reports').select(['reports.id', 'reports.created_date']), others, viewer);
    if (walk.after) q = q.where(sql<boolean>`(reports.created_date, reports.id) < (${walk.after.created_date}, ${walk.after.id})`);
    const chunk = await readOffThread(db, q.orderBy('reports.created_date', 'desc').orderBy('reports.id', 'desc').limit(walk.chunkSize).compile(), 'short');
    if (!chunk.length) {
      walk.ended = true;
      break;
    }
    const runs = idRuns(chunk.map((row) => row.id));
    if (runs.length > WALK_MAX_RUNS) return undefined;
    // The ranges hold the matches of every report in them, those the other filters leave out included.
    const hits = await readOffThread(db, sql<{ rowid: number }>`${sql.join(
      // A JS number is bound as a REAL, and FTS5 seeks to a rowid range only when it is given integers.
      runs.map(([lo, hi]) => sql`select rowid from reports_search where reports_search match ${fts} and rowid between cast(${lo} as integer) and cast(${hi} as integer)`),
      sql` union all `,
    )} limit ${walk.budget + 1}`.compile(db), 'short');
    if (hits.length > walk.budget) return undefined;
    walk.budget -= hits.length;
    const matched = new Set(hits.map((r) => r.rowid));
    for (const row of chunk) if (matched.has(row.id)) found.push(row.id);
    walk.walked += chunk.length;
    walk.ended = chunk.length < walk.chunkSize;
    if (walk.ended || walk.walked > WALK_MAX_ROWS) break;
    walk.after = chunk.at(-1)!;
    // Sized by the share of matches seen so far; doubled while none was seen.
    const share = found.length / walk.walked;
    const next = share > 0 ? Math.ceil(((needed - found.length) / share) * 1.5) : walk.chunkSize * 2;
    walk.chunkSize = Math.min(WALK_CHUNK_MAX, Math.max(WALK_CHUNK_MIN, next));
  }
  holdWalk(db, walkKey, version, walk);
  const walked = walk.walked;
  if (found.length < needed && walked > WALK_MAX_ROWS) return undefined;
  const pageIds = found.slice(offset, needed);
  if (!pageIds.length) return [];
  return (await readOffThread(db, withExtras(db, baseReportSelect(db)).where('reports.id', 'in', pageIds).orderBy('reports.created_date', 'desc').orderBy('reports.id', 'desc').compile(), 'short')) as ReportRecord[];
}

/** The filter keys whose column has an index of its own beside the type, (type, column, created_date, id). */
const BESIDE_TYPE: Partial<Record<keyof ReportQuery, string>> = {
  stage: 'stage',
  lga: 'lga_id',
  category: 'category_id',
  assignedToMda: 'assigned_to_mda',
  mda: 'mda_id',
  point: 'point_id',
  projectId: 'project_id',
  promiseId: 'promise_id',
};

/** Each filter of a combination as a column and its value; undefined unless every key but the type has such an index. */
function indexedTests(query: ReportQuery): [string, unknown][] | undefined {
  const tests: [string, unknown][] = [];
  for (const [key, value] of Object.entries(query) as [keyof ReportQuery, unknown][]) {
    if (value === undefined || key === 'type') continue;
    const column = BESIDE_TYPE[key];
    if (!column) return undefined;
    tests.push([column, value]);
  }
  return tests.length >= 2 ? tests : undefined;
}

/**
 * Filters no single index serves (an MDA and an LGA) have SQLite walk one filter's index and read
 * each row to test the others: 40 000 rows, 50-70 ms at a million reports. Every such filter has an
 * index beside the type that holds the ids, so the count is the ids the indexes have in common
 * (INTERSECT), read from the indexes alone in a fifth of the time.
 */
function intersectedCount(query: ReportQuery, tests: [string, unknown][], upTo: number | undefined) {
  const branches = tests.map(([column, value]) => {
    const conditions = [sql`${sql.ref(`reports.${column}`)} = ${value}`];
    if (query.type !== undefined) conditions.unshift(sql`reports.type = ${query.type}`);
    // `+` keeps the planner from walking the table by id instead of the filter's index
    if (upTo !== undefined) conditions.push(sql`+reports.id <= ${upTo}`);
    return sql`select reports.id from reports where ${sql.join(conditions, sql` and `)}`;
  });
  return sql<{ n: number }>`select count(*) as n from (${sql.join(branches, sql` intersect `)})`;
}

/** A count read by a reading thread where there are some: a walk over many index entries leaves the server's thread free. */
export async function countOffThread(db: Db, query: ReportQuery, viewer: Viewer | null, ids: { after?: number; upTo?: number } = {}, lane: ReadLane = 'long'): Promise<number> {
  // the reports added since a count are a short range of ids: walked by id, as they are
  const tests = isSqlite(db) && ids.after === undefined ? indexedTests(query) : undefined;
  if (tests) return Number((await readOffThread(db, intersectedCount(query, tests, ids.upTo).compile(db), lane))[0]?.n ?? 0);
  let q = countQuery(db, query, viewer);
  if (ids.after !== undefined) q = q.where('reports.id', '>', ids.after);
  if (ids.upTo !== undefined) q = q.where('reports.id', '<=', ids.upTo);
  return Number((await readOffThread(db, q.compile(), lane))[0]?.n ?? 0);
}

/** Lets requests waiting for the event loop run before the next statement of a long search. */
export const otherRequestsFirst = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Up to this many matches, a word search is counted from the matches read at once. A function, not a
 * copy taken at load: the modules of the search import one another, and whichever loads first would
 * otherwise copy the limit before it is set.
 */
const oneStatementCount = () => HELD_MATCHES_MAX;
/** Report ids in the first step of a larger count; later steps are sized by how long the last one took. */
const COUNT_STEP = 10_000;
const COUNT_STEP_MIN = 1_000;
const COUNT_STEP_MAX = 200_000;
/**
 * What one step may hold the server for. How many ids fit depends on the words (a long word is many
 * trigrams to read) and on what else the machine is doing, so the steps follow the time taken.
 */
const COUNT_STEP_MS = 10;

/**
 * Counting the matches of a word that is in most reports reads every one of them. A search with few
 * matches is counted at once; a larger one (or one of short words only, which the index cannot serve)
 * in steps over ranges of report ids, the ids split in as many parts as reads can run side by side
 * off the server's thread, each part's steps one after another, letting other requests run in between.
 */
export async function countWordSearch(db: Db, query: ReportQuery, viewer: Viewer | null, upTo?: number): Promise<number> {
  const words = query.words ?? [];
  const indexed = words.filter(isIndexable);
  const fts = ftsAllWords(indexed);
  if (indexed.length) {
    const version = reportsVersion(db);
    // the ids as one JSON text: thousands of row objects would cost more than the lookup. A lookup
    // that stops at a few thousand matches, and a count over that many, take a few milliseconds:
    // they go beside the pages, not behind the long counts of common words.
    const [found] = await readOffThread(
      db,
      sql<{ n: number; ids: string }>`select count(*) as n, json_group_array(rowid) as ids from (select rowid from reports_search where reports_search match ${fts} limit ${oneStatementCount() + 1})`.compile(db),
      'short',
    );
    // Where SQLite answers on this thread: without a turn of the event loop between them, a request's
    // statements would hold the server for all of them together.
    await otherRequestsFirst();
    if (found && Number(found.n) <= oneStatementCount()) {
      // the count and then the page read these instead of the index
      holdMatches(db, fts, found.ids, version);
      return countOffThread(db, query, viewer, { upTo }, 'short');
    }
  }
  const others: ReportQuery = { ...query, words: words.filter((w) => !isIndexable(w)) };
  const top = upTo === undefined ? await db.selectFrom('reports').select((eb) => eb.fn.max('id').as('id')).executeTakeFirst() : { id: upTo };
  const last = Number(top?.id ?? 0);
  const parts = Math.max(1, Math.min(readingThreads(db), Math.ceil(last / COUNT_STEP)));
  const partSize = Math.ceil(last / parts);
  const counts = await Promise.all(
    Array.from({ length: parts }, (_, k) => countIdRange(db, others, indexed.length ? fts : undefined, viewer, k * partSize, Math.min(last, (k + 1) * partSize))),
  );
  return counts.reduce((a, b) => a + b, 0);
}

/** The matches of a word search among the report ids in (after, upTo]: those added since a count. */
export async function countWordSearchBetween(db: Db, query: ReportQuery, viewer: Viewer | null, after: number, upTo: number): Promise<number> {
  const words = query.words ?? [];
  const indexed = words.filter(isIndexable);
  const others: ReportQuery = { ...query, words: words.filter((w) => !isIndexable(w)) };
  return countIdRange(db, others, indexed.length ? ftsAllWords(indexed) : undefined, viewer, after, upTo);
}

/** Stand-ins for a step's bounds while its statement is built: no report id is a fraction. */
const LOWER_BOUND = -0.25;
const UPPER_BOUND = -0.75;

/**
 * The matches among report ids in (from, to], counted in steps sized to take COUNT_STEP_MS each. The
 * steps differ only in their bounds: the statement is built once, and each step binds its own.
 */
async function countIdRange(db: Db, others: ReportQuery, fts: string | undefined, viewer: Viewer | null, from: number, to: number): Promise<number> {
  let q = countQuery(db, others, viewer).where('reports.id', '>', LOWER_BOUND).where('reports.id', '<=', UPPER_BOUND);
  if (fts) {
    // integers, so that FTS5 seeks to the rowid range (a JS number is bound as a REAL)
    q = q.where('reports.id', 'in', sql<number>`(select rowid from reports_search where reports_search match ${fts} and rowid > cast(${LOWER_BOUND} as integer) and rowid <= cast(${UPPER_BOUND} as integer))`);
  }
  const built = q.compile();
  const between = (lo: number, hi: number): typeof built => ({ ...built, parameters: built.parameters.map((p) => (p === LOWER_BOUND ? lo : p === UPPER_BOUND ? hi : p)) });
  let total = 0;
  let step = COUNT_STEP;
  for (let lo = from, hi = Math.min(to, lo + step); lo < to; lo = hi, hi = Math.min(to, lo + step)) {
    const started = performance.now();
    const rows = await readOffThread(db, between(lo, hi));
    total += Number(rows[0]?.n ?? 0);
    // the time it ran, not the time it waited for a reading thread: steps sized by waits, which grow
    // with the load, would only shrink and add to the load
    const took = Math.max(runTimeOf(rows) ?? performance.now() - started, 0.1);
    step = Math.round(Math.min(COUNT_STEP_MAX, Math.max(COUNT_STEP_MIN, Math.min(step * 2, (step * COUNT_STEP_MS) / took))));
    await otherRequestsFirst();
  }
  return total;
}
