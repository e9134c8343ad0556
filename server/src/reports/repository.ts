import { defaultSettings, type Post, type PostComment } from '@zeb/contract';
import { sql } from 'kysely';
import type { ReportQuery } from './post-filter.js';
import { toPost, toPostComment, type CommentRecord, type ReportRecord, type Viewer, type Votes } from './post-projection.js';
import { cachedCount, countIsHeld, deepPageStart, reportsChanged } from './report-counts.js';
import { applyQuery, baseReportSelect, withExtras, type AnyDb, type Db, type ExtrasColumn, type ReportConditions } from './report-select.js';
import { otherRequestsFirst, pageByWalking } from './search-repository.js';
import { isIndexable, isSqlite } from './word-search.js';
import { readByIds } from './by-ids.js';
import { PageStatements, type PageWindow } from './page-statement.js';
import type { ReportsTable } from './tables.js';
import { changeSignalOf } from '../db/change-signal.js';
import { keptConnections } from '../db/index.js';
import { readOffThread, startReadingThreads } from '../db/off-thread.js';
import { keepPrepared } from '../db/prepared-texts.js';

export { countReports } from './report-counts.js';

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

function groupVotes(rows: { key: number; user_id: number; direction: 'up' | 'down' }[]): Map<number, Votes> {
  const out = new Map<number, Votes>();
  for (const r of rows) pushVote(out, r.key, r.user_id, r.direction);
  return out;
}

function pushVote(into: Map<number, Votes>, key: number, userId: number, direction: 'up' | 'down'): void {
  let v = into.get(key);
  if (!v) into.set(key, (v = { up: [], down: [] }));
  v[direction].push(userId);
}

/** What a page shows besides the report rows, as read, before it is shaped for one reader. */
interface PageExtras {
  pictures: Map<number, string[]>;
  votes: Map<number, Votes>;
  comments: CommentRecord[];
  commentVotes: Map<number, Votes>;
}

const noExtras = (): PageExtras => ({ pictures: new Map(), votes: new Map(), comments: [], commentVotes: new Map() });

/** A report row read with its extras in the same statement (see withExtras). */
type RowWithExtras = ReportRecord & { x_pictures: ExtrasColumn; x_votes: ExtrasColumn; x_comments: ExtrasColumn; x_comment_votes: ExtrasColumn };

const listOf = <T>(column: ExtrasColumn): T[] => (column === null || column === '[]' ? [] : typeof column === 'string' ? (JSON.parse(column) as T[]) : (column as T[]));

/** Rows read with their extras, apart: the rows keep none of the arrays they came with. */
function splitExtras(read: RowWithExtras[]): { rows: ReportRecord[]; extras: PageExtras } {
  const extras = noExtras();
  for (const row of read) {
    const pictures = listOf<string>(row.x_pictures);
    if (pictures.length) extras.pictures.set(row.id, pictures);
    for (const [userId, direction] of listOf<[number, 'up' | 'down']>(row.x_votes)) pushVote(extras.votes, row.id, userId, direction);
    for (const [id, user_id, comment, type, is_diaspora, created_date, writer_name] of listOf<[number, number, string, 'g' | 'p', number, string, string | null]>(row.x_comments)) {
      extras.comments.push({ id, report_id: row.id, user_id, comment, type, is_diaspora, created_date, writer_name });
    }
    for (const [commentId, userId, direction] of listOf<[number, number, 'up' | 'down']>(row.x_comment_votes)) pushVote(extras.commentVotes, commentId, userId, direction);
    row.x_pictures = row.x_votes = row.x_comments = row.x_comment_votes = null;
  }
  return { rows: read, extras };
}

/** Reports by id, newest first, each with its extras: one statement. */
async function rowsWithExtras(db: AnyDb, ids: readonly number[]): Promise<{ rows: ReportRecord[]; extras: PageExtras }> {
  if (!ids.length) return { rows: [], extras: noExtras() };
  return splitExtras((await readByIds(db, 'reports with extras', ids, (ids) => newestFirst(withExtras(db, baseReportSelect(db)).where('reports.id', 'in', ids)))) as RowWithExtras[]);
}

function shape(rows: ReportRecord[], extras: PageExtras, viewer: Viewer | null, single: boolean): Post[] {
  const byId = new Map(rows.map((r) => [r.id, r]));
  const comments = new Map<number, PostComment[]>();
  for (const row of extras.comments) {
    const list = comments.get(row.report_id) ?? [];
    list.push(toPostComment(row, extras.commentVotes.get(row.id), byId.get(row.report_id)!, viewer));
    comments.set(row.report_id, list);
  }
  return rows.map((row) =>
    toPost(row, { images: extras.pictures.get(row.id) ?? [], votes: extras.votes.get(row.id), comments: comments.get(row.id) ?? [], likesAreThumbsUp: !single }, viewer),
  );
}

/** Beyond this offset a page is found over the index of ids first, and only its rows are read in full. */
const DEEP_OFFSET = 200;

/** One page of reports, newest first (ties by id), with the total over all pages. */
export async function fetchReportPage(
  db: Db,
  query: ReportQuery,
  viewer: Viewer | null,
  pageSize: number,
  page: number,
): Promise<{ items: Post[]; count: number }> {
  const key = reportPageKey(query, viewer, pageSize, page);
  const cached = await pageCache.current(db, key, () => readReportPage(db, query, viewer, pageSize, page));
  return { items: cached.itemsFor(viewer), count: cached.count };
}

/** What names a held page: the filter, whether it lists the reader's own posts, and the page. */
export function reportPageKey(query: ReportQuery, viewer: Viewer | null, pageSize: number, page: number): string {
  const ownPosts = query.createdBy !== undefined && !!viewer && String(viewer.id) === String(query.createdBy);
  return JSON.stringify([query, ownPosts, pageSize, page]);
}

const postKey = (id: number) => `post:${id}`;

/**
 * A page or a report as a signed-out reader sees it, when it is held and current; undefined when it
 * would have to be read. Answers the same items object as fetchReportPage/findPost for as long as
 * the page is held.
 */
export function heldForSignedOut(db: Db, key: string): { items: Post[]; count: number } | undefined {
  const page = pageCache.get(db, key);
  return page && { items: page.itemsFor(null, key.startsWith('post:')), count: page.count };
}
export const heldPostKey = postKey;

async function readReportPage(db: Db, query: ReportQuery, viewer: Viewer | null, pageSize: number, page: number): Promise<CachedPage> {
  const offset = (page - 1) * pageSize;
  let read: { rows: ReportRecord[]; extras: PageExtras };
  let count: number;
  // A page past the end of a filter whose total is held needs no walk: a government feed by stage
  // would otherwise walk every government report to find none.
  if (countIsHeld(query)) {
    count = await cachedCount(db, query, viewer);
    if (count <= offset) return new CachedPage([], noExtras(), count);
  }
  if (isSqlite(db) && query.words?.some(isIndexable)) {
    count = await cachedCount(db, query, viewer);
    await otherRequestsFirst();
    const walked = count <= offset ? [] : await pageByWalking(db, query, viewer, count, pageSize, offset);
    read = walked ? splitExtras(walked as RowWithExtras[]) : await pageWithExtras(db, query, viewer, pageSize, offset);
  } else {
    [read, count] = await Promise.all([pageWithExtras(db, query, viewer, pageSize, offset), cachedCount(db, query, viewer)]);
  }
  return new CachedPage(read.rows, read.extras, count);
}

const newestFirst = <Q extends ReportConditions>(q: Q) => q.orderBy('reports.created_date', 'desc').orderBy('reports.id', 'desc');

/**
 * The statement of one page's ids, newest first: over the index of ids alone, skipping rows costs one
 * index entry each there, not one row with its joins, and the held totals per day let a plain feed
 * skip whole days of them.
 */
function pageIdsQuery(db: Db, query: ReportQuery, viewer: Viewer | null, window: PageWindow) {
  let ids = applyQuery(db, db.selectFrom('reports').select('reports.id'), query, viewer);
  if (window.before !== undefined) ids = ids.where('reports.created_date', '<', window.before);
  return ids.orderBy('reports.created_date', 'desc').orderBy('reports.id', 'desc').limit(window.limit).offset(window.offset);
}

/** On SQLite a page's ids and then its rows with their extras are one statement. */
export const buildSqlitePage = (db: Db, query: ReportQuery, viewer: Viewer | null, window: PageWindow) =>
  newestFirst(withExtras(db, baseReportSelect(db)).where('reports.id', 'in', pageIdsQuery(db, query, viewer, window))).compile();

/** The same statement as buildSqlitePage, kept per filter shape. */
const sqlitePages = new WeakMap<object, PageStatements>();
export function sqlitePageStatement(db: Db, query: ReportQuery, viewer: Viewer | null, window: PageWindow) {
  let statements = sqlitePages.get(db);
  if (!statements) sqlitePages.set(db, (statements = new PageStatements((q, v, w) => buildSqlitePage(db, q, v, w))));
  return statements.statement(query, viewer, window);
}

/**
 * PostgreSQL: a deep page of a feed by type alone, found and read in one statement it keeps prepared.
 * The ids come from feed_page_ids (a migration), bounded by the days the held totals say the page
 * lies in: written into the statement, the skip and the bounds would have it planned anew for each
 * page. Undefined for another page size, or when the page came out short of what the totals promised
 * (a report moved meanwhile): the caller then reads it in two steps, without the bound.
 */
async function deepPageInOneStatement(
  db: Db,
  type: string,
  start: { before: string; skip: number; since: string },
  pageSize: number,
): Promise<{ rows: ReportRecord[]; extras: PageExtras } | undefined> {
  // one text for the app's page size: the prepared texts are few, and a client's odd sizes take none
  if (pageSize !== defaultSettings.itemsPerPage) return undefined;
  const pageIds = sql<boolean>`reports.id in (select feed_page_ids(${type}, ${start.before}, ${start.since}, ${start.skip}, ${pageSize}))`;
  const page = newestFirst(withExtras(db, baseReportSelect(db)).where(pageIds)).compile();
  keepPrepared(page.sql);
  const rows = (await db.executeQuery(page)).rows as RowWithExtras[];
  return rows.length === pageSize || start.since === '' ? splitExtras(rows) : undefined;
}

/**
 * One page, newest first, with every report's extras (one statement on SQLite). Its ids are found
 * first, and only the page's rows are then read with their joins and extras.
 */
async function pageWithExtras(db: Db, query: ReportQuery, viewer: Viewer | null, pageSize: number, offset: number): Promise<{ rows: ReportRecord[]; extras: PageExtras }> {
  const start = offset < DEEP_OFFSET ? undefined : await deepPageStart(db, query, offset, pageSize);
  const window: PageWindow = start ? { limit: pageSize, offset: start.skip, before: start.before } : { limit: pageSize, offset };
  if (!isSqlite(db)) {
    if (start && query.type !== undefined) {
      const read = await deepPageInOneStatement(db, query.type, start, pageSize);
      if (read) return read;
    }
    // PostgreSQL takes longer to plan the joins and extras than to run them: the ids come first, then
    // their rows by a statement it keeps prepared
    return rowsWithExtras(db, (await pageIdsQuery(db, query, viewer, window).execute()).map((r) => r.id));
  }
  // A page with its joins and extras costs SQLite some 25 µs a report, more than the server's thread
  // spends on the rest of the request: every page is read by a reading thread, so that the server's
  // thread goes on answering meanwhile (and a rare combination of filters, which walks one filter's
  // index and tests the rest on each row, holds only that thread).
  return splitExtras((await readOffThread(db, sqlitePageStatement(db, query, viewer, window), 'short')) as RowWithExtras[]);
}

/**
 * Feed pages as read, held so that the next reader of the same page costs no query. A page is held
 * under the change signal's version of the tables it is read from: any write to them, by this process
 * or another one on the database, and whoever wrote it, makes every held page be read again.
 */
/** What a page shows comes from these topics (see db/change-signal.ts). */
const PAGE_TOPICS = ['reports', 'report_facts', 'report_pictures', 'report_votes', 'report_comments', 'comment_votes', 'users_shown', 'categories', 'lgas'];
const PAGE_CACHE_SIZE = 2_000;

class CachedPage {
  /** The version of PAGE_TOPICS it was read under; set when it is held. */
  version = NaN;
  private anonymous: Post[] | null = null;

  constructor(
    readonly rows: ReportRecord[],
    readonly extras: PageExtras,
    readonly count: number,
  ) {}

  /**
   * Most readers are not signed in: their shape is made once, and is the same array each time, so
   * that the answer made from it can be held too.
   */
  itemsFor(viewer: Viewer | null, single = false): Post[] {
    if (viewer) return shape(this.rows, this.extras, viewer, single);
    return (this.anonymous ??= shape(this.rows, this.extras, null, single));
  }
}

class PageCache {
  private readonly byDb = new WeakMap<object, Map<string, CachedPage>>();
  /** Reads under way, by the version they began under: who wrote first never joins a read begun before. */
  private readonly reading = new WeakMap<object, Map<string, { version: number; page: Promise<CachedPage> }>>();

  /** Where the tables of a page stand; null when nothing can be held (a transaction's object). */
  private version(db: object): number | null {
    const signal = changeSignalOf(db);
    return signal ? signal.version(PAGE_TOPICS) : null;
  }

  /**
   * The held page, or one read now; readers arriving while it is read wait for that one read
   * instead of each asking the database (an expired hot page would otherwise be read by all).
   */
  current(db: object, key: string, read: () => Promise<CachedPage>): Promise<CachedPage> {
    const version = this.version(db);
    if (version === null) return read();
    const held = this.heldAt(db, key, version);
    if (held) return Promise.resolve(held);
    let reads = this.reading.get(db);
    if (!reads) this.reading.set(db, (reads = new Map()));
    const pending = reads.get(key);
    if (pending?.version === version) return pending.page;
    // read before the read: a write while it runs moves the version, and the page is not kept
    const started = read().then((page) => {
      if (this.version(db) === version) this.set(db, key, page, version);
      return page;
    });
    const entry = { version, page: started };
    reads.set(key, entry);
    const done = () => reads.get(key) === entry && reads.delete(key);
    started.then(done, done);
    return started;
  }

  get(db: object, key: string): CachedPage | undefined {
    const version = this.version(db);
    return version === null ? undefined : this.heldAt(db, key, version);
  }

  private heldAt(db: object, key: string, version: number): CachedPage | undefined {
    const pages = this.byDb.get(db);
    const page = pages?.get(key);
    if (!page) return undefined;
    if (page.version === version) return page;
    pages!.delete(key);
    return undefined;
  }

  private set(db: object, key: string, page: CachedPage, version: number): void {
    page.version = version;
    let pages = this.byDb.get(db);
    if (!pages) this.byDb.set(db, (pages = new Map()));
    pages.delete(key);
    if (pages.size >= PAGE_CACHE_SIZE) pages.delete(pages.keys().next().value!);
    pages.set(key, page);
  }
}

const pageCache = new PageCache();



/**
 * A new PostgreSQL connection spends milliseconds on its first statements over a table (it loads what
 * the planner knows of it): done at start on the connections the pool keeps, instead of in the first
 * reader's request. On SQLite the reading threads are started instead, for the same reason.
 */
export async function prepareFeedConnections(db: Db): Promise<void> {
  if (isSqlite(db)) return startReadingThreads(db);
  // the texts of a full page of the app's size, with ids no report has
  const none = Array.from({ length: defaultSettings.itemsPerPage }, (_, i) => -1 - i);
  const warm = (conn: Db) => Promise.all([pageWithExtras(conn, { type: 'p' }, null, none.length, DEEP_OFFSET), rowsWithExtras(conn, none)]);
  // each holds its connection until all are read, so that every one of them is a different connection
  let release!: () => void;
  const allRead = new Promise<void>((resolve) => (release = resolve));
  // as many as the pool keeps: holding more at once than it may open would wait for ever
  const kept = keptConnections(db);
  let pending = kept;
  await Promise.all(
    Array.from({ length: kept }, () =>
      db.connection().execute(async (conn) => {
        await warm(conn);
        if (--pending === 0) release();
        await allRead;
      }),
    ),
  );
}

/** The user's own reports, whistle-blower ones included, for the profile data record. */
export async function postsWrittenBy(db: Db, userId: number, viewer: Viewer | null, limit = 100): Promise<Post[]> {
  const page = await fetchReportPage(db, { createdBy: userId }, viewer, limit, 1);
  return page.items;
}

export async function findReportRow(db: AnyDb, id: number): Promise<ReportRecord | undefined> {
  return (await readByIds(db, 'report', [id], (ids) => baseReportSelect(db).where('reports.id', 'in', ids)))[0] as ReportRecord | undefined;
}

/** One report with its pictures, votes and comments; undefined when it does not exist. */
export async function findPost(db: AnyDb, id: number, viewer: Viewer | null): Promise<Post | undefined> {
  const held = await pageCache.current(db, postKey(id), async () => {
    const { rows, extras } = await rowsWithExtras(db, [id]);
    return new CachedPage(rows, extras, rows.length);
  });
  return held.itemsFor(viewer, true)[0];
}

export type NewReport = Omit<ReportsTable, 'id' | 'hits' | 'updated_date'>;

export async function insertReport(db: AnyDb, values: NewReport): Promise<number> {
  const row = await db
    .insertInto('reports')
    .values({ ...values, hits: 0, updated_date: null })
    .returning('id')
    .executeTakeFirstOrThrow();
  // inside a transaction the report may yet be rolled back: counts then start over
  reportsChanged(db.isTransaction ? 'changed' : 'added', db);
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
  const updated = Number(result.numUpdatedRows) > 0;
  reportsChanged();
  return updated;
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
  const updated = Number(result.numUpdatedRows) > 0;
  reportsChanged();
  return updated;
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

/** Counts a view once per client; answers whether this one was new (the report's count moves with it, by a trigger). */
export async function recordView(db: Db, reportId: number, clientKey: string, now: string): Promise<boolean> {
  const inserted = await db
    .insertInto('report_views')
    .values({ report_id: reportId, client_key: clientKey, created_date: now })
    .onConflict((oc) => oc.columns(['report_id', 'client_key']).doNothing())
    .executeTakeFirst();
  return Number(inserted.numInsertedOrUpdatedRows ?? 0) > 0;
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

/** Removes a comment if this account wrote it; gives false when it did not (or the comment is gone). */
export async function deleteOwnComment(db: Db, commentId: number, userId: number): Promise<'deleted' | 'missing' | 'not-yours'> {
  return db.transaction().execute(async (trx) => {
    const row = await trx.selectFrom('report_comments').select(['report_id', 'user_id']).where('id', '=', commentId).executeTakeFirst();
    if (!row) return 'missing';
    if (row.user_id !== userId) return 'not-yours';
    await trx.deleteFrom('comment_votes').where('comment_id', '=', commentId).execute();
    await trx.deleteFrom('report_comments').where('id', '=', commentId).execute();
    return 'deleted';
  });
}
