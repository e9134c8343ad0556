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
import { changeSignalOf, type ChangeSignal } from '../db/change-signal.js';
import { keptConnections } from '../db/index.js';
import { readOffThread, startReadingThreads } from '../db/off-thread.js';
import { HeldOn } from '../db/per-database.js';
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
  const held = heldAnswersOf(db);
  if (!held) {
    const read = await readReportPage(db, query, viewer, pageSize, page);
    return { items: shape(read.rows, read.extras, viewer, false), count: read.count };
  }
  const key = reportPageKey(query, viewer, pageSize, page);
  const { list, reports } = await held.currentList(key, () => readReportPage(db, query, viewer, pageSize, page));
  return { items: reports ? list.itemsFrom(reports, viewer) : await held.itemsOf(list, viewer), count: list.count };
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
 * the page and its reports are held.
 */
export function heldForSignedOut(db: Db, key: string): { items: Post[]; count: number } | undefined {
  const held = heldAnswersOf(db);
  if (!held) return undefined;
  if (key.startsWith('post:')) {
    const report = held.currentReport(Number(key.slice(5)), held.shownVersion());
    const items = report?.aloneForSignedOut();
    return items && { items, count: items.length };
  }
  const list = held.heldList(key);
  const items = list && held.heldItemsOf(list);
  return items && { items, count: list!.count };
}
export const heldPostKey = postKey;

interface PageRead {
  rows: ReportRecord[];
  extras: PageExtras;
  count: number;
}

async function readReportPage(db: Db, query: ReportQuery, viewer: Viewer | null, pageSize: number, page: number): Promise<PageRead> {
  const offset = (page - 1) * pageSize;
  let read: { rows: ReportRecord[]; extras: PageExtras };
  let count: number;
  // A page past the end of a filter whose total is held needs no walk: a government feed by stage
  // would otherwise walk every government report to find none.
  if (countIsHeld(query)) {
    count = await cachedCount(db, query, viewer);
    if (count <= offset) return { rows: [], extras: noExtras(), count };
  }
  if (isSqlite(db) && query.words?.some(isIndexable)) {
    count = await cachedCount(db, query, viewer);
    await otherRequestsFirst();
    const walked = count <= offset ? [] : await pageByWalking(db, query, viewer, count, pageSize, offset);
    read = walked ? splitExtras(walked as RowWithExtras[]) : await pageWithExtras(db, query, viewer, pageSize, offset);
  } else {
    [read, count] = await Promise.all([pageWithExtras(db, query, viewer, pageSize, offset), cachedCount(db, query, viewer)]);
  }
  return { rows: read.rows, extras: read.extras, count };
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
 * Answers held so that the next reader of the same page or report costs no query, in two parts: which
 * reports a page lists (with the filter's total), and each report as shown. A page's list is held under
 * the change signal's version of LIST_TOPICS, which only new, removed or re-filed reports move; a
 * report under its own stamp, which every write to it moves (a vote, a comment, a view...), by this
 * process or another one on the database, whoever wrote it. A vote on one report thus keeps every
 * page and every other report held.
 */
const LIST_TOPICS = ['report_facts'];
/** What every report is shown with besides its own rows: its writer's and commenters' names, its category and LGA. */
const SHOWN_TOPICS = ['users_shown', 'categories', 'lgas'];
const PAGE_CACHE_SIZE = 2_000;
/** Reports held as shown: the pages held list at most 20,000, most of them the same few hundred. */
const REPORT_CACHE_SIZE = 10_000;
/**
 * Reports opened alone and listed on no held page: most are opened once (a shared link, a search
 * result), so they are kept apart, fewer, and do not push out the reports of the pages.
 */
const OPENED_CACHE_SIZE = 2_000;

/** One report's extras out of a page's. */
function extrasOf(id: number, page: PageExtras): PageExtras {
  const comments = page.comments.filter((c) => c.report_id === id);
  const commentVotes = new Map<number, Votes>();
  for (const c of comments) {
    const votes = page.commentVotes.get(c.id);
    if (votes) commentVotes.set(c.id, votes);
  }
  const pictures = page.pictures.get(id);
  const votes = page.votes.get(id);
  return { pictures: new Map(pictures ? [[id, pictures]] : []), votes: new Map(votes ? [[id, votes]] : []), comments, commentVotes };
}

/** A report as read with its extras; no row when there is no such report. */
class HeldReport {
  private inList: Post | undefined;
  private alone: Post | undefined;

  constructor(
    readonly id: number,
    readonly row: ReportRecord | undefined,
    readonly extras: PageExtras,
    /** The version of SHOWN_TOPICS it was read under. */
    readonly shown: number,
  ) {}

  /**
   * Most readers are not signed in: their shape is made once, and is the same object each time, so
   * that the answer made from it can be held too.
   */
  /** The report alone as a signed-out reader sees it (none when there is no such report), the same array each time. */
  aloneForSignedOut(): Post[] {
    if (this.aloneItems) return this.aloneItems;
    const item = this.itemFor(null, true);
    return (this.aloneItems = item ? [item] : []);
  }
  private aloneItems: Post[] | undefined;

  itemFor(viewer: Viewer | null, single: boolean): Post | undefined {
    if (!this.row) return undefined;
    if (viewer) return shape([this.row], this.extras, viewer, single)[0];
    if (single) return (this.alone ??= shape([this.row], this.extras, null, true)[0]);
    return (this.inList ??= shape([this.row], this.extras, null, false)[0]);
  }
}

/** The reports of a page, as listed when it was read, with the filter's total. */
class HeldList {
  /** The version of LIST_TOPICS it was read under; set when it is held. */
  version = NaN;
  /**
   * SQLite: the mark of report_facts and the signal's `everything` it is current for. A report this
   * process adds moves the mark by one: the list is moved along with it (see `appended`) and stays.
   */
  facts: number | undefined;
  everything = NaN;
  /**
   * A signed-out reader's items, made from these reports: the same array while all of them are current
   * and the total stands (the answer sent with them, held by that array, carries the total).
   */
  private anonymous: { reports: HeldReport[]; items: Post[]; count: number } | null = null;

  constructor(
    public ids: number[],
    public count: number,
  ) {}

  itemsFrom(reports: HeldReport[], viewer: Viewer | null): Post[] {
    const made = () => reports.map((r) => r.itemFor(viewer, false)).filter((p): p is Post => p !== undefined);
    if (viewer) return made();
    const was = this.anonymous;
    if (was && was.count === this.count && was.reports.length === reports.length && was.reports.every((r, i) => r === reports[i])) return was.items;
    this.anonymous = { reports, items: made(), count: this.count };
    return this.anonymous.items;
  }
}

/** The columns a filter key tests for equality (see applyQuery). */
const EQUAL_COLUMNS: [keyof ReportQuery, keyof ReportsTable][] = [
  ['type', 'type'], ['reportId', 'id'], ['collection', 'collection'], ['isWhistle', 'is_whistle'], ['isDiaspora', 'is_diaspora'],
  ['forDiaspora', 'for_diaspora'], ['stage', 'stage'], ['lga', 'lga_id'], ['category', 'category_id'], ['assignedToMda', 'assigned_to_mda'],
  ['mda', 'mda_id'], ['point', 'point_id'], ['stateConstituency', 'state_id'], ['federal', 'federal_id'], ['createdBy', 'created_by'],
  ['projectId', 'project_id'], ['promiseId', 'promise_id'],
];

/**
 * Whether a new report is among those a filter lists, as applyQuery has the database decide it;
 * undefined for a filter only the database can decide (words). `ownPosts`: the reader lists their own.
 */
export function matchesNewReport(query: ReportQuery, ownPosts: boolean, report: NewReport & { id: number }): boolean | undefined {
  if (query.words?.length) return undefined;
  const known = new Set(['words', 'from', 'to', ...EQUAL_COLUMNS.map(([key]) => key)]);
  if (Object.keys(query).some((key) => !known.has(key) && query[key as keyof ReportQuery] !== undefined)) return undefined;
  for (const [key, column] of EQUAL_COLUMNS) {
    const wanted = query[key];
    if (wanted === undefined) continue;
    const value = (report as Record<string, unknown>)[column];
    if (value === null || value === undefined) return false;
    if (typeof wanted === 'number' ? Number(value) !== wanted : String(value) !== wanted) return false;
  }
  if (query.from !== undefined && report.created_date < query.from) return false;
  if (query.to !== undefined && report.created_date > query.to) return false;
  if (query.createdBy !== undefined && !ownPosts && Number(report.is_whistle) !== 0) return false;
  return true;
}

/** Where a read began, to tell afterwards whether what it read may be held. */
interface ReadStart {
  shown: number;
  mark: number;
  seq: number;
}

class HeldAnswers {
  private readonly lists = new Map<string, HeldList>();
  /** Reads under way, by the version they began under: who wrote first never joins a read begun before. */
  private readonly listsReading = new Map<string, { version: number; list: Promise<HeldList> }>();
  private readonly held = new Map<number, HeldReport>();
  private readonly opened = new Map<number, HeldReport>();
  private readonly reportsReading = new Map<number, { started: ReadStart; report: Promise<HeldReport> }>();

  constructor(
    private readonly db: Db,
    private readonly signal: ChangeSignal,
  ) {
    // a vote on a comment names the comment: the reports it is shown on are those held with it
    signal.reportsOfComments = (comments) => {
      const wanted = new Set(comments);
      const out: number[] = [];
      for (const held of [this.held, this.opened]) for (const report of held.values()) if (report.extras.comments.some((c) => wanted.has(c.id))) out.push(report.id);
      return out;
    };
  }

  shownVersion(): number {
    return this.signal.version(SHOWN_TOPICS);
  }

  private start(): ReadStart {
    return { shown: this.shownVersion(), mark: this.signal.reportsMark(), seq: this.signal.reportsSeq() };
  }

  /** Whether a report read since `started` may be held: nothing it shows was written meanwhile. */
  private unchangedSince(started: ReadStart, id: number): boolean {
    return this.shownVersion() === started.shown && this.signal.reportsMark() === started.mark && this.signal.reportStamp(id, false) <= started.seq;
  }

  /** The held report while nothing it shows was written since it was read; `shown`: SHOWN_TOPICS's version now. */
  currentReport(id: number, shown: number): HeldReport | undefined {
    const held = this.held.has(id) ? this.held : this.opened;
    const report = held.get(id);
    if (!report) return undefined;
    held.delete(id);
    if (report.shown !== shown || this.signal.reportStamp(id, false) > this.heldSince.get(report)!) return undefined;
    // most recently used last, so the oldest is the first to go
    held.set(id, report);
    return report;
  }

  /** The sequence each held report was read after. */
  private readonly heldSince = new HeldOn<HeldReport, number>();

  private hold(report: HeldReport, started: ReadStart, opened: boolean): void {
    if (!this.unchangedSince(started, report.id)) return;
    this.heldSince.set(report, started.seq);
    this.held.delete(report.id);
    this.opened.delete(report.id);
    const held = opened ? this.opened : this.held;
    if (held.size >= (opened ? OPENED_CACHE_SIZE : REPORT_CACHE_SIZE)) held.delete(held.keys().next().value!);
    held.set(report.id, report);
  }

  /**
   * The reports, held or read now (those not held in one statement); readers of a report arriving
   * while it is read wait for that read.
   */
  async reports(ids: readonly number[], opened = false): Promise<HeldReport[]> {
    const shown = this.shownVersion();
    const started = this.start();
    const out: (HeldReport | Promise<HeldReport>)[] = [];
    const missing: number[] = [];
    for (const id of ids) {
      const report = this.currentReport(id, shown);
      if (report) {
        out.push(report);
        continue;
      }
      const pending = this.reportsReading.get(id);
      if (pending && pending.started.shown === started.shown && pending.started.mark === started.mark && this.signal.reportStamp(id, false) <= pending.started.seq) out.push(pending.report);
      else {
        missing.push(id);
        out.push(undefined as unknown as HeldReport);
      }
    }
    if (missing.length) {
      const read = rowsWithExtras(this.db, missing).then(({ rows, extras }) => {
        const byId = new Map(rows.map((r) => [r.id, r]));
        const reports = new Map(missing.map((id) => [id, new HeldReport(id, byId.get(id), extrasOf(id, extras), started.shown)]));
        for (const report of reports.values()) this.hold(report, started, opened);
        return reports;
      });
      for (const id of missing) {
        const entry = { started, report: read.then((reports) => reports.get(id)!) };
        this.reportsReading.set(id, entry);
        const done = () => this.reportsReading.get(id) === entry && this.reportsReading.delete(id);
        entry.report.then(done, done);
        out[ids.indexOf(id)] = entry.report;
      }
    }
    return Promise.all(out);
  }

  heldList(key: string): HeldList | undefined {
    const list = this.lists.get(key);
    if (!list) return undefined;
    const version = this.signal.version(LIST_TOPICS);
    if (list.version === version) return list;
    if (list.facts !== undefined && list.facts === this.factsMark() && list.everything === this.signal.everything) {
      list.version = version;
      return list;
    }
    this.lists.delete(key);
    return undefined;
  }

  /** SQLite: the mark of report_facts as last read (after a look at the database if it may have moved). */
  factsMark(): number | undefined {
    this.signal.version(LIST_TOPICS);
    return this.signal.marks.get('report_facts');
  }

  /**
   * This process added one report, autocommitted, and the mark of report_facts moved from `before` to
   * `after`: when by one, that report is the only change to which reports any filter lists. A list of
   * a filter the report does not match stays as it is; the pages of one it matches move one place
   * down, from the first page on, while each page's previous one is held (the rest are dropped), and
   * the total grows by one. A filter this cannot decide for (words) has its pages read again.
   */
  appended(before: number | undefined, after: number | undefined, report: NewReport & { id: number }): void {
    if (before === undefined || after !== before + 1) return;
    const everything = this.signal.everything;
    const groups = new Map<string, { query: ReportQuery; ownPosts: boolean; pageSize: number; pages: Map<number, string> }>();
    for (const [key, list] of this.lists) {
      if (list.facts !== before || list.everything !== everything) continue;
      const [query, ownPosts, pageSize, page] = JSON.parse(key) as [ReportQuery, boolean, number, number];
      const name = JSON.stringify([query, ownPosts, pageSize]);
      let group = groups.get(name);
      if (!group) groups.set(name, (group = { query, ownPosts, pageSize, pages: new Map() }));
      group.pages.set(page, key);
    }
    for (const { query, ownPosts, pageSize, pages } of groups.values()) {
      const matched = matchesNewReport(query, ownPosts, report);
      if (matched === undefined || (matched && !this.movesDown(pages, pageSize, report))) {
        for (const key of pages.values()) this.lists.delete(key);
        continue;
      }
      for (const key of pages.values()) {
        const list = this.lists.get(key)!;
        list.facts = after;
        if (matched) list.count += 1;
      }
    }
  }

  /**
   * Moves a filter's held pages one place down for a report that comes first on it, from the first
   * page on; false (nothing moved) when it would not come first or the first page is not held. Pages
   * after one that is not held are dropped (and taken out of `pages`): they would need its last report.
   */
  private movesDown(pages: Map<number, string>, pageSize: number, report: { id: number; created_date: string }): boolean {
    const first = this.lists.get(pages.get(1) ?? '');
    if (!first) return false;
    if (first.ids.length) {
      const head = this.held.get(first.ids[0]!)?.row;
      if (!head || head.created_date > report.created_date || (head.created_date === report.created_date && head.id > report.id)) return false;
    }
    let carry: number | undefined = report.id;
    let page = 1;
    for (; pages.has(page) && carry !== undefined; page++) {
      const list = this.lists.get(pages.get(page)!)!;
      const old = list.ids;
      list.ids = [carry, ...old].slice(0, pageSize);
      carry = old.length === pageSize ? old[pageSize - 1] : undefined;
    }
    if (carry !== undefined) {
      for (const [at, key] of pages) {
        if (at < page) continue;
        this.lists.delete(key);
        pages.delete(at);
      }
    }
    return true;
  }


  /** A signed-out reader's items of a held list, when every report on it is held and current. */
  heldItemsOf(list: HeldList): Post[] | undefined {
    const shown = this.shownVersion();
    const reports: HeldReport[] = [];
    for (const id of list.ids) {
      const report = this.currentReport(id, shown);
      if (!report) return undefined;
      reports.push(report);
    }
    return list.itemsFrom(reports, null);
  }

  async itemsOf(list: HeldList, viewer: Viewer | null): Promise<Post[]> {
    return list.itemsFrom(await this.reports(list.ids), viewer);
  }

  /**
   * The held list of a page, or one read now with its reports (`read`: the items of this reader, made
   * from what was just read); readers arriving while it is read wait for that one read instead of
   * each asking the database (an expired hot page would otherwise be read by all).
   */
  async currentList(key: string, read: () => Promise<PageRead>): Promise<{ list: HeldList; reports?: HeldReport[] }> {
    const held = this.heldList(key);
    if (held) return { list: held };
    const version = this.signal.version(LIST_TOPICS);
    const pending = this.listsReading.get(key);
    if (pending?.version === version) return { list: await pending.list };
    // read before the read: a write while it runs moves the version, and the list is not kept
    const started = this.start();
    const facts = this.factsMark();
    const everything = this.signal.everything;
    const reading = read().then((page) => {
      const list = new HeldList(page.rows.map((r) => r.id), page.count);
      list.facts = facts;
      list.everything = everything;
      const reports = page.rows.map((row) => new HeldReport(row.id, row, extrasOf(row.id, page.extras), started.shown));
      for (const report of reports) this.hold(report, started, false);
      if (this.signal.version(LIST_TOPICS) === version) this.setList(key, list, version);
      return { list, reports };
    });
    const entry = { version, list: reading.then(({ list }) => list) };
    this.listsReading.set(key, entry);
    const done = () => this.listsReading.get(key) === entry && this.listsReading.delete(key);
    entry.list.then(done, done);
    return reading;
  }

  private setList(key: string, list: HeldList, version: number): void {
    list.version = version;
    this.lists.delete(key);
    if (this.lists.size >= PAGE_CACHE_SIZE) this.lists.delete(this.lists.keys().next().value!);
    this.lists.set(key, list);
  }
}

const heldAnswers = new HeldOn<object, HeldAnswers>();

/** The held answers of a database; none for a transaction's object (its writes are not committed yet). */
function heldAnswersOf(db: AnyDb): HeldAnswers | undefined {
  const signal = changeSignalOf(db);
  if (!signal) return undefined;
  let held = heldAnswers.get(db);
  if (!held) heldAnswers.set(db, (held = new HeldAnswers(db as Db, signal)));
  return held;
}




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
  const held = heldAnswersOf(db);
  if (!held) {
    const { rows, extras } = await rowsWithExtras(db, [id]);
    return shape(rows, extras, viewer, true)[0];
  }
  const [report] = await held.reports([id], true);
  return report!.itemFor(viewer, true);
}

export type NewReport = Omit<ReportsTable, 'id' | 'hits' | 'updated_date'>;

export async function insertReport(db: AnyDb, values: NewReport): Promise<number> {
  const held = heldAnswersOf(db);
  const before = held?.factsMark();
  const row = await db
    .insertInto('reports')
    .values({ ...values, hits: 0, updated_date: null })
    .returning('id')
    .executeTakeFirstOrThrow();
  // inside a transaction the report may yet be rolled back: counts then start over
  reportsChanged(db.isTransaction ? 'changed' : 'added', db);
  held?.appended(before, held.factsMark(), { ...values, id: Number(row.id) });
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
