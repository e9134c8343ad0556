import { SqliteAdapter, sql, type Kysely, type SelectQueryBuilder, type Transaction } from 'kysely';
import type { Post, PostComment } from '@zeb/contract';
import type { Database } from '../db/schema.js';
import type { ReportQuery } from './post-filter.js';
import { toPost, toPostComment, type CommentRecord, type ReportRecord, type Viewer, type Votes } from './post-projection.js';
import type { ReportsTable } from './tables.js';

type Db = Kysely<Database>;
type AnyDb = Db | Transaction<Database>;
/** The filters only add conditions on `reports`, whatever else the query selects or joins. */
type ReportConditions = SelectQueryBuilder<Database, 'reports', object>;

function baseReportSelect(db: AnyDb) {
  return db
    .selectFrom('reports')
    .leftJoin('categories', 'categories.id', 'reports.category_id')
    .leftJoin('lgas', 'lgas.id', 'reports.lga_id')
    .leftJoin('users', 'users.id', 'reports.created_by')
    .select([
      'reports.id',
      'reports.type',
      'reports.post_type',
      'reports.title',
      'reports.descr',
      'reports.is_whistle',
      'reports.is_diaspora',
      'reports.for_diaspora',
      'reports.stage',
      'reports.category_id',
      'categories.name as category_name',
      'reports.lga_id',
      'lgas.name as lga_name',
      'lgas.lat as lga_lat',
      'lgas.lon as lga_lon',
      'reports.location_name',
      'reports.location_city',
      'reports.assigned_to_mda',
      'reports.mda_id',
      'reports.point_id',
      'reports.federal_id',
      'reports.state_id',
      'reports.project_id',
      'reports.promise_id',
      'reports.collection',
      'reports.hits',
      'reports.created_by',
      'reports.created_date',
      'users.name as writer_name',
      'users.city as writer_city',
      'users.state as writer_state',
      'users.country as writer_country',
    ]);
}

const likePattern = (word: string) => `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/**
 * The trigram index holds runs of three characters, so it can only look up words at least that long;
 * shorter words are tested by LIKE on the rows the longer ones narrowed to (or on every row, when no
 * word is long enough).
 */
const INDEXED_WORD_LENGTH = 3;
const isIndexable = (word: string) => [...word].length >= INDEXED_WORD_LENGTH;

const sqliteDbs = new WeakMap<object, boolean>();
function isSqlite(db: AnyDb): boolean {
  let known = sqliteDbs.get(db);
  if (known === undefined) sqliteDbs.set(db, (known = db.getExecutor().adapter instanceof SqliteAdapter));
  return known;
}

/** An FTS5 query that every given word appears in one column, each word read as a literal string. */
const ftsAllWords = (words: string[]) => words.map((w) => `"${w.replace(/"/g, '""')}"`).join(' AND ');

/**
 * Every word must appear in the title or the description, case-insensitive, `%` and `_` literal: the
 * test is `lower(column) LIKE '%word%'`. On PostgreSQL the trigram GIN indexes serve that LIKE
 * directly. On SQLite the FTS5 table of lower-cased texts answers it exactly for words of three
 * characters or more; only shorter words keep the LIKE.
 */
function whereAllWords(q: ReportConditions, db: AnyDb, words: string[]): ReportConditions {
  const indexed = isSqlite(db) ? words.filter(isIndexable) : [];
  if (indexed.length) {
    q = q.where('reports.id', 'in', sql<number>`(select rowid from reports_search where reports_search match ${ftsAllWords(indexed)})`);
  }
  for (const word of words) {
    if (indexed.includes(word)) continue;
    const pattern = likePattern(word);
    q = q.where(
      sql<boolean>`(lower(reports.title) like ${pattern} escape '\\' or lower(reports.descr) like ${pattern} escape '\\')`,
    );
  }
  return q;
}

/** Adds the checked filter to any query over `reports`; every test is a bound value. */
function applyQuery<QB>(
  db: AnyDb,
  qb: QB,
  query: ReportQuery,
  viewer: Viewer | null,
): QB {
  let q = qb as unknown as ReportConditions;
  const eq = (column: keyof ReportsTable, value: unknown) => {
    if (value !== undefined) q = q.where(sql.ref(`reports.${column}`), '=', value);
  };
  eq('type', query.type);
  eq('id', query.reportId);
  eq('collection', query.collection);
  eq('is_whistle', query.isWhistle);
  eq('is_diaspora', query.isDiaspora);
  eq('for_diaspora', query.forDiaspora);
  eq('stage', query.stage);
  eq('lga_id', query.lga);
  eq('category_id', query.category);
  eq('assigned_to_mda', query.assignedToMda);
  eq('mda_id', query.mda);
  eq('point_id', query.point);
  eq('state_id', query.stateConstituency);
  eq('federal_id', query.federal);
  eq('created_by', query.createdBy);
  eq('project_id', query.projectId);
  eq('promise_id', query.promiseId);
  if (query.from !== undefined) q = q.where('reports.created_date', '>=', query.from);
  if (query.to !== undefined) q = q.where('reports.created_date', '<=', query.to);
  // Listing someone's posts must not tell who wrote a whistle-blower report.
  if (query.createdBy !== undefined && !(viewer && String(viewer.id) === String(query.createdBy))) {
    q = q.where('reports.is_whistle', '=', 0);
  }
  if (query.words?.length) q = whereAllWords(q, db, query.words);
  return q as unknown as QB;
}


/** The columns a comment record is built from, with its writer's name. */
const COMMENT_COLUMNS = [
  'report_comments.id',
  'report_comments.report_id',
  'report_comments.user_id',
  'report_comments.comment',
  'report_comments.type',
  'report_comments.is_diaspora',
  'report_comments.created_date',
  'users.name as writer_name',
] as const;

export async function countReports(db: AnyDb, query: ReportQuery, viewer: Viewer | null): Promise<number> {
  const row = await applyQuery(db, db.selectFrom('reports').select((eb) => eb.fn.countAll<number>().as('n')), query, viewer).executeTakeFirst();
  return Number(row?.n ?? 0);
}

/**
 * Totals of large filters cost a walk over an index range (a million entries for "all people's posts"),
 * while the feeds ask them with every page. They are kept until any report is written, or for
 * COUNT_TTL_MS at most, so that a second server process on the same database is never far behind.
 */
const COUNT_TTL_MS = 30_000;
const COUNT_CACHE_SIZE = 2_000;
let reportsGeneration = 0;
const countCaches = new WeakMap<object, Map<string, { n: number; generation: number; at: number }>>();

/** Every write that can change which reports a filter matches calls this. */
function reportsChanged(): void {
  reportsGeneration += 1;
}

async function cachedCount(db: Db, query: ReportQuery, viewer: Viewer | null): Promise<number> {
  let cache = countCaches.get(db);
  if (!cache) countCaches.set(db, (cache = new Map()));
  const ownPosts = query.createdBy !== undefined && !!viewer && String(viewer.id) === String(query.createdBy);
  const key = JSON.stringify([query, ownPosts]);
  const now = Date.now();
  const hit = cache.get(key);
  if (hit && hit.generation === reportsGeneration && now - hit.at < COUNT_TTL_MS) return hit.n;
  const generation = reportsGeneration;
  const n = await countReports(db, query, viewer);
  if (cache.size >= COUNT_CACHE_SIZE) cache.delete(cache.keys().next().value!);
  cache.delete(key);
  cache.set(key, { n, generation, at: now });
  return n;
}

async function picturesOf(db: AnyDb, ids: number[]): Promise<Map<number, string[]>> {
  const out = new Map<number, string[]>();
  if (!ids.length) return out;
  const rows = await db.selectFrom('report_pictures').select(['report_id', 'filename']).where('report_id', 'in', ids).orderBy('id').execute();
  for (const r of rows) out.set(r.report_id, [...(out.get(r.report_id) ?? []), r.filename]);
  return out;
}

function groupVotes(rows: { key: number; user_id: number; direction: 'up' | 'down' }[]): Map<number, Votes> {
  const out = new Map<number, Votes>();
  for (const r of rows) {
    let v = out.get(r.key);
    if (!v) out.set(r.key, (v = { up: [], down: [] }));
    v[r.direction].push(r.user_id);
  }
  return out;
}

async function reportVotesOf(db: AnyDb, ids: number[]): Promise<Map<number, Votes>> {
  if (!ids.length) return new Map();
  const rows = await db
    .selectFrom('report_votes')
    .select(['report_id as key', 'user_id', 'direction'])
    .where('report_id', 'in', ids)
    .orderBy('created_date')
    .orderBy('user_id')
    .execute();
  return groupVotes(rows);
}

async function commentsOf(db: AnyDb, reports: ReportRecord[], viewer: Viewer | null): Promise<Map<number, PostComment[]>> {
  const out = new Map<number, PostComment[]>();
  if (!reports.length) return out;
  const byId = new Map(reports.map((r) => [r.id, r]));
  const rows: CommentRecord[] = await db
    .selectFrom('report_comments')
    .leftJoin('users', 'users.id', 'report_comments.user_id')
    .select(COMMENT_COLUMNS)
    .where('report_comments.report_id', 'in', [...byId.keys()])
    .orderBy('report_comments.id')
    .execute();
  const commentIds = rows.map((r) => r.id);
  const votes = commentIds.length
    ? groupVotes(
        await db
          .selectFrom('comment_votes')
          .select(['comment_id as key', 'user_id', 'direction'])
          .where('comment_id', 'in', commentIds)
          .orderBy('created_date')
          .orderBy('user_id')
          .execute(),
      )
    : new Map<number, Votes>();
  for (const row of rows) {
    const list = out.get(row.report_id) ?? [];
    list.push(toPostComment(row, votes.get(row.id), byId.get(row.report_id)!, viewer));
    out.set(row.report_id, list);
  }
  return out;
}

async function projectReports(db: AnyDb, rows: ReportRecord[], viewer: Viewer | null, single: boolean): Promise<Post[]> {
  const ids = rows.map((r) => r.id);
  const [pictures, votes, comments] = await Promise.all([picturesOf(db, ids), reportVotesOf(db, ids), commentsOf(db, rows, viewer)]);
  return rows.map((row) =>
    toPost(row, { images: pictures.get(row.id) ?? [], votes: votes.get(row.id), comments: comments.get(row.id) ?? [], likesAreThumbsUp: !single }, viewer),
  );
}

/** One page of reports, newest first (ties by id), with the total over all pages. */
export async function fetchReportPage(
  db: Db,
  query: ReportQuery,
  viewer: Viewer | null,
  pageSize: number,
  page: number,
): Promise<{ items: Post[]; count: number }> {
  const offset = (page - 1) * pageSize;
  const select = () =>
    applyQuery(db, baseReportSelect(db), query, viewer)
      .orderBy('reports.created_date', 'desc')
      .orderBy('reports.id', 'desc')
      .limit(pageSize)
      .offset(offset)
      .execute() as Promise<ReportRecord[]>;
  let rows: ReportRecord[];
  let count: number;
  if (isSqlite(db) && query.words?.some(isIndexable)) {
    count = await cachedCount(db, query, viewer);
    rows = count <= offset ? [] : ((await pageByWalking(db, query, viewer, count, pageSize, offset)) ?? (await select()));
  } else {
    [rows, count] = await Promise.all([select(), cachedCount(db, query, viewer)]);
  }
  return { items: await projectReports(db, rows, viewer, false), count };
}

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

/**
 * Reading every match and sorting them costs one step per match: far too many for a word that is in
 * most reports. Such a page is found instead by walking the newest-first order of the other filters
 * in chunks and asking the word index only about each chunk's id range (FTS5 seeks to a rowid range
 * without reading the rest). The count tells how far the walk goes on average; when that is not much
 * shorter than the list of matches, or the id ranges hold too many matches (other filters that leave
 * out most reports, or dates that do not follow ids), this answers undefined and the caller reads the
 * matches instead.
 */
async function pageByWalking(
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
  const found: number[] = [];
  let after: { created_date: string; id: number } | undefined;
  let walked = 0;
  // Index entries the walk may read before reading all matches would have been cheaper.
  let budget = Math.floor(matches / 2);
  let chunkSize = Math.min(WALK_CHUNK_MAX, Math.max(WALK_CHUNK_MIN, Math.ceil(expectedWalk * 1.5)));
  while (found.length < needed) {
    let q = applyQuery(db, db.selectFrom('reports').select(['reports.id', 'reports.created_date']), others, viewer);
    if (after) q = q.where(sql<boolean>`(reports.created_date, reports.id) < (${after.created_date}, ${after.id})`);
    const chunk = await q.orderBy('reports.created_date', 'desc').orderBy('reports.id', 'desc').limit(chunkSize).execute();
    if (!chunk.length) break;
    const runs = idRuns(chunk.map((row) => row.id));
    if (runs.length > WALK_MAX_RUNS) return undefined;
    // The ranges hold the matches of every report in them, those the other filters leave out included.
    const hits = await sql<{ rowid: number }>`${sql.join(
      // A JS number is bound as a REAL, and FTS5 seeks to a rowid range only when it is given integers.
      runs.map(([lo, hi]) => sql`select rowid from reports_search where reports_search match ${fts} and rowid between cast(${lo} as integer) and cast(${hi} as integer)`),
      sql` union all `,
    )} limit ${budget + 1}`.execute(db);
    if (hits.rows.length > budget) return undefined;
    budget -= hits.rows.length;
    const matched = new Set(hits.rows.map((r) => r.rowid));
    for (const row of chunk) if (matched.has(row.id)) found.push(row.id);
    walked += chunk.length;
    if (chunk.length < chunkSize || walked > WALK_MAX_ROWS) break;
    after = chunk.at(-1)!;
    // Sized by the share of matches seen so far; doubled while none was seen.
    const share = found.length / walked;
    const next = share > 0 ? Math.ceil(((needed - found.length) / share) * 1.5) : chunkSize * 2;
    chunkSize = Math.min(WALK_CHUNK_MAX, Math.max(WALK_CHUNK_MIN, next));
  }
  if (found.length < needed && walked > WALK_MAX_ROWS) return undefined;
  const pageIds = found.slice(offset, needed);
  if (!pageIds.length) return [];
  return (await baseReportSelect(db)
    .where('reports.id', 'in', pageIds)
    .orderBy('reports.created_date', 'desc')
    .orderBy('reports.id', 'desc')
    .execute()) as ReportRecord[];
}

/** The user's own reports, whistle-blower ones included, for the profile data record. */
export async function postsWrittenBy(db: Db, userId: number, viewer: Viewer | null, limit = 100): Promise<Post[]> {
  const page = await fetchReportPage(db, { createdBy: userId }, viewer, limit, 1);
  return page.items;
}

export async function findReportRow(db: AnyDb, id: number): Promise<ReportRecord | undefined> {
  return (await baseReportSelect(db).where('reports.id', '=', id).executeTakeFirst()) as ReportRecord | undefined;
}

/** One report with its pictures, votes and comments; undefined when it does not exist. */
export async function findPost(db: AnyDb, id: number, viewer: Viewer | null): Promise<Post | undefined> {
  const row = await findReportRow(db, id);
  if (!row) return undefined;
  return (await projectReports(db, [row], viewer, true))[0];
}

export type NewReport = Omit<ReportsTable, 'id' | 'hits' | 'updated_date'>;

export async function insertReport(db: AnyDb, values: NewReport): Promise<number> {
  const row = await db
    .insertInto('reports')
    .values({ ...values, hits: 0, updated_date: null })
    .returning('id')
    .executeTakeFirstOrThrow();
  reportsChanged();
  return Number(row.id);
}

export type ReportChanges = Partial<Omit<ReportsTable, 'id' | 'created_by' | 'created_date' | 'hits'>>;

/** Applies an edit unless the report was solved meanwhile; answers whether it applied. */
export async function updateUnsolvedReport(db: AnyDb, id: number, changes: ReportChanges, now: string): Promise<boolean> {
  const result = await db
    .updateTable('reports')
    .set({ ...changes, updated_date: now })
    .where('id', '=', id)
    .where('stage', '!=', 's')
    .executeTakeFirst();
  reportsChanged();
  return Number(result.numUpdatedRows) > 0;
}

/**
 * Solving must not overwrite a solve that happened meanwhile: the update only applies to a
 * report that is not solved yet, and tells whether it did.
 */
export async function setReportStage(db: AnyDb, id: number, stage: 'a' | 's', now: string): Promise<boolean> {
  const result = await db
    .updateTable('reports')
    .set({ stage, updated_date: now })
    .where('id', '=', id)
    .where('stage', '!=', 's')
    .executeTakeFirst();
  reportsChanged();
  return Number(result.numUpdatedRows) > 0;
}

export async function deleteReport(db: AnyDb, id: number): Promise<string[]> {
  const pictures = await db.selectFrom('report_pictures').select('filename').where('report_id', '=', id).execute();
  await db.deleteFrom('reports').where('id', '=', id).execute();
  reportsChanged();
  return pictures.map((p) => p.filename);
}

export async function referenceExists(
  db: AnyDb,
  table: 'categories' | 'lgas' | 'mdas' | 'agenda_points' | 'federal_constituencies' | 'state_constituencies',
  id: number,
): Promise<boolean> {
  const row = await db.selectFrom(table).select('id').where('id', '=', id).executeTakeFirst();
  return !!row;
}

/** Counts a view once per client; answers whether this one was new. */
export async function recordView(db: Db, reportId: number, clientKey: string, now: string): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const inserted = await trx
      .insertInto('report_views')
      .values({ report_id: reportId, client_key: clientKey, created_date: now })
      .onConflict((oc) => oc.columns(['report_id', 'client_key']).doNothing())
      .executeTakeFirst();
    if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 0) return false;
    await trx
      .updateTable('reports')
      .set((eb) => ({ hits: eb('hits', '+', 1) }))
      .where('id', '=', reportId)
      .execute();
    return true;
  });
}

export type VoteTable = 'report_votes' | 'comment_votes';

/** The caller's current vote on a report or a comment. */
export async function currentVote(db: AnyDb, table: VoteTable, itemId: number, userId: number): Promise<'up' | 'down' | undefined> {
  const row =
    table === 'report_votes'
      ? await db.selectFrom('report_votes').select('direction').where('report_id', '=', itemId).where('user_id', '=', userId).executeTakeFirst()
      : await db.selectFrom('comment_votes').select('direction').where('comment_id', '=', itemId).where('user_id', '=', userId).executeTakeFirst();
  return row?.direction;
}

/** Adds a vote unless the user has one already (either way); answers whether it was added. */
export async function addVote(db: AnyDb, table: VoteTable, itemId: number, userId: number, direction: 'up' | 'down', now: string): Promise<boolean> {
  const result =
    table === 'report_votes'
      ? await db
          .insertInto('report_votes')
          .values({ report_id: itemId, user_id: userId, direction, created_date: now })
          .onConflict((oc) => oc.columns(['report_id', 'user_id']).doNothing())
          .executeTakeFirst()
      : await db
          .insertInto('comment_votes')
          .values({ comment_id: itemId, user_id: userId, direction, created_date: now })
          .onConflict((oc) => oc.columns(['comment_id', 'user_id']).doNothing())
          .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
}

export async function removeVote(db: AnyDb, table: VoteTable, itemId: number, userId: number, direction: 'up' | 'down'): Promise<boolean> {
  const result =
    table === 'report_votes'
      ? await db.deleteFrom('report_votes').where('report_id', '=', itemId).where('user_id', '=', userId).where('direction', '=', direction).executeTakeFirst()
      : await db.deleteFrom('comment_votes').where('comment_id', '=', itemId).where('user_id', '=', userId).where('direction', '=', direction).executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

export async function insertComment(
  db: AnyDb,
  values: { report_id: number; user_id: number; comment: string; type: 'g' | 'p'; is_diaspora: number; created_date: string },
): Promise<number> {
  const row = await db
    .insertInto('report_comments')
    .values({ ...values, seen: 0 })
    .returning('id')
    .executeTakeFirstOrThrow();
  return Number(row.id);
}

export async function commentExists(db: AnyDb, id: number): Promise<boolean> {
  return !!(await db.selectFrom('report_comments').select('id').where('id', '=', id).executeTakeFirst());
}

export async function pictureCount(db: AnyDb, reportId: number): Promise<number> {
  const row = await db
    .selectFrom('report_pictures')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('report_id', '=', reportId)
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

export async function pictureNames(db: AnyDb, reportId: number, limit: number): Promise<string[]> {
  const rows = await db.selectFrom('report_pictures').select('filename').where('report_id', '=', reportId).orderBy('id').limit(limit).execute();
  return rows.map((r) => r.filename);
}

export async function addPicture(db: AnyDb, reportId: number, filename: string, now: string): Promise<void> {
  await db.insertInto('report_pictures').values({ report_id: reportId, filename, created_date: now }).execute();
}

export async function removePicture(db: AnyDb, reportId: number, filename: string): Promise<boolean> {
  const result = await db.deleteFrom('report_pictures').where('report_id', '=', reportId).where('filename', '=', filename).executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

/** The writer and type of a report, for permission checks without loading the whole record. */
export async function reportFacts(db: AnyDb, id: number) {
  return db.selectFrom('reports').select(['id', 'type', 'stage', 'created_by', 'is_whistle', 'title']).where('id', '=', id).executeTakeFirst();
}


/** The user's own comments, newest first, for the profile data record. */
export async function commentsWrittenBy(db: Db, userId: number, limit = 200): Promise<PostComment[]> {
  const rows = await db
    .selectFrom('report_comments')
    .innerJoin('reports', 'reports.id', 'report_comments.report_id')
    .leftJoin('users', 'users.id', 'report_comments.user_id')
    .select(COMMENT_COLUMNS)
    .where('report_comments.user_id', '=', userId)
    .orderBy('report_comments.id', 'desc')
    .limit(limit)
    .execute();
  const votes = rows.length
    ? groupVotes(
        await db
          .selectFrom('comment_votes')
          .select(['comment_id as key', 'user_id', 'direction'])
          .where('comment_id', 'in', rows.map((r) => r.id))
          .orderBy('created_date')
          .orderBy('user_id')
          .execute(),
      )
    : new Map<number, Votes>();
  // The reader is the writer, so nothing is hidden; the report only decides whistle-blower masking.
  const self = { id: userId, type: 0 };
  return rows.map((row) => toPostComment(row, votes.get(row.id), { created_by: userId, is_whistle: 0 } as ReportRecord, self));
}
