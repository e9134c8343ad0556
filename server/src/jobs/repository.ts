/*
 * Runs the SQL for jobs and job applications and turns the joined job rows into the contract's
 * `Job` shape. Job lists are built in layers: `jobSelect` picks the columns, `visibleTo` narrows
 * them to what the reader may see, `filtered` adds the search conditions and `toJob` converts the
 * rows. Only `fetchJobPage` and `findVisibleJob` apply the reader's limits; the other functions
 * answer or change rows whoever asks, so their callers must settle permission first. Each function
 * takes a connection or an open transaction and keeps nothing between calls.
 */
import { sql, type Kysely, type SelectQueryBuilder, type Transaction } from 'kysely';
import type { Job, JobApplicant, JobApplication, JobStatus } from '@zeb/contract';
import type { Database } from '../db/schema.js';
import type { JobsTable } from './tables.js';

type Db = Kysely<Database> | Transaction<Database>;

/** Who reads a list or a job: published jobs for everybody, their own for posters, everything for administrators. */
export interface JobReader {
  /**
   * Null for a reader without an account, who then sees published jobs only.
   */
  id: number | null;
  admin: boolean;
}

/**
 * Conditions that must all hold; null, or an empty `words`, leaves that condition out.
 */
export interface JobQuery {
  words: string[];
  category: number | null;
  type: string | null;
  lga: number | null;
  createdBy: number | null;
}

/**
 * Makes a typed word match literally: `50%` becomes `%50\%%`. The backslash is escaped too, or a
 * typed one would change the meaning of the character after it. This works only together with the
 * `escape` clause in `filtered`.
 */
const likePattern = (word: string) => `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/**
 * The left join keeps a job whose poster has no row in `users`. Applications are counted in a
 * subquery, since joining them would repeat the job once per application.
 */
function jobSelect(db: Db) {
  return db
    .selectFrom('jobs')
    .leftJoin('users', 'users.id', 'jobs.created_by')
    .select((eb) => [
      'jobs.id',
      'jobs.title',
      'jobs.descr',
      'jobs.category_id',
      'jobs.type',
      'jobs.city',
      'jobs.lga_id',
      'jobs.expiry_date',
      'jobs.created_date',
      'jobs.created_by',
      'jobs.status',
      'users.name as poster_name',
      eb.selectFrom('job_applications').select((a) => a.fn.countAll<number>().as('n')).whereRef('job_applications.job_id', '=', 'jobs.id').as('apps'),
    ]);
}

/**
 * Derived from the query, so a column added to `jobSelect` shows up here without a second
 * declaration.
 */
type JobRow = Awaited<ReturnType<ReturnType<typeof jobSelect>['executeTakeFirstOrThrow']>>;

/**
 * Ids leave as text, while a missing category or LGA stays null rather than becoming "null". A
 * type other than "s" or "r" turns into an empty one. The count goes through `Number` because some
 * database drivers answer counts as text.
 */
function toJob(row: JobRow): Job {
  return {
    id: row.id,
    title: row.title,
    descr: row.descr,
    category: row.category_id === null ? null : String(row.category_id),
    type: (row.type === 's' || row.type === 'r' ? row.type : '') as Job['type'],
    city: row.city,
    lga: row.lga_id === null ? null : String(row.lga_id),
    expiry_date: row.expiry_date,
    created_date: row.created_date,
    created_by: String(row.created_by),
    name: row.poster_name ?? '',
    status: row.status as JobStatus,
    apps: Number(row.apps ?? 0),
  };
}

/** Only what the reader may see; never rows of other posters that are not published. */
function visibleTo<O>(q: SelectQueryBuilder<Database, 'jobs' | 'users', O>, reader: JobReader) {
  if (reader.admin) return q;
  // Reader 7 gets every job in status "1" plus those created by 7 in whatever status. The `or`
  // sits inside one `where`, so conditions added later narrow both halves.
  return q.where((eb) => (reader.id === null ? eb('jobs.status', '=', '1') : eb.or([eb('jobs.status', '=', '1'), eb('jobs.created_by', '=', reader.id)])));
}

function filtered<O>(q: SelectQueryBuilder<Database, 'jobs' | 'users', O>, query: JobQuery) {
  for (const word of query.words) {
    const pattern = likePattern(word.toLowerCase());
    // Each word adds its own condition: all words must occur, but one may be in the title and
    // another in the description. The pattern is lowercased beforehand to match the `lower()`
    // columns.
    q = q.where(sql<boolean>`(lower(jobs.title) like ${pattern} escape '\\' or lower(jobs.descr) like ${pattern} escape '\\')`);
  }
  if (query.category !== null) q = q.where('jobs.category_id', '=', query.category);
  if (query.type !== null) q = q.where('jobs.type', '=', query.type);
  // Remote jobs have no place, so an LGA left in the filter from an earlier search must not empty the list.
  if (query.lga !== null && query.type !== 'r') q = q.where('jobs.lga_id', '=', query.lga);
  // This comes on top of `visibleTo`, so asking for another poster's jobs still shows an ordinary
  // reader only the published ones.
  if (query.createdBy !== null) q = q.where('jobs.created_by', '=', query.createdBy);
  return q;
}

/**
 * Pages start at 1: with a count of 20, page 3 skips 40 rows. The id settles the order of jobs
 * created at the same moment, so that paging neither repeats nor skips them.
 */
export async function fetchJobPage(db: Db, query: JobQuery, reader: JobReader, count: number, page: number): Promise<{ items: Job[]; count: number }> {
  const rows = await filtered(visibleTo(jobSelect(db), reader), query)
    .orderBy('jobs.created_date', 'desc')
    .orderBy('jobs.id', 'desc')
    .limit(count)
    .offset((page - 1) * count)
    .execute();
  // The total goes through the same two helpers as the rows, so a new condition belongs in them
  // and not in one query alone. A page past the end has no items but still the full total.
  const total = await filtered(visibleTo(db.selectFrom('jobs').leftJoin('users', 'users.id', 'jobs.created_by').select((eb) => eb.fn.countAll<number>().as('n')), reader), query).executeTakeFirstOrThrow();
  return { items: rows.map(toJob), count: Number(total.n) };
}

/** The job, or null when there is none or the reader may not see it. */
export async function findVisibleJob(db: Db, id: number, reader: JobReader): Promise<Job | null> {
  const row = await visibleTo(jobSelect(db), reader).where('jobs.id', '=', id).executeTakeFirst();
  return row ? toJob(row) : null;
}

/** Jobs the user posted, in every state, newest first. */
export async function jobsPostedBy(db: Db, userId: number): Promise<Job[]> {
  const rows = await jobSelect(db).where('jobs.created_by', '=', userId).orderBy('jobs.created_date', 'desc').orderBy('jobs.id', 'desc').execute();
  return rows.map(toJob);
}

/**
 * The stored row in any status, with no check on the reader; undefined when there is none.
 */
export async function jobRow(db: Db, id: number) {
  return db.selectFrom('jobs').selectAll().where('id', '=', id).executeTakeFirst();
}

/** The applications to one job with the applicants' names and addresses, oldest first. */
export async function applicantsOf(db: Db, jobId: number): Promise<Required<JobApplicant>[]> {
  const rows = await db
    .selectFrom('job_applications')
    .innerJoin('users', 'users.id', 'job_applications.user_id')
    .select(['job_applications.user_id', 'users.name', 'users.email', 'job_applications.created_date'])
    .where('job_applications.job_id', '=', jobId)
    .orderBy('job_applications.created_date')
    .orderBy('job_applications.id')
    .execute();
  // An account without an e-mail address is listed with an empty one.
  return rows.map((r) => ({ user_id: String(r.user_id), name: r.name, email: r.email ?? '', created_date: r.created_date }));
}

export async function insertJob(db: Db, row: Omit<JobsTable, 'id'>): Promise<number> {
  const { id } = await db.insertInto('jobs').values(row).returning('id').executeTakeFirstOrThrow();
  return id;
}

/**
 * What an edit may set. Status and poster are not among these, so editing neither publishes a job
 * nor hands it over.
 */
export type JobFormRow = Pick<JobsTable, 'title' | 'descr' | 'category_id' | 'type' | 'city' | 'lga_id' | 'expiry_date'>;

export async function updateJobFields(db: Db, id: number, fields: JobFormRow, now: string): Promise<void> {
  await db.updateTable('jobs').set({ ...fields, updated_date: now }).where('id', '=', id).execute();
}

/** Moves the job from one status to another; false when it was no longer in the `from` status. */
export async function changeJobStatus(db: Db, id: number, from: string, to: string, now: string): Promise<boolean> {
  // Test and change are one statement: if two requests move a job from "0" to "1" at once, one
  // gets true and the other false, and only the first should act on it.
  const result = await db.updateTable('jobs').set({ status: to, updated_date: now }).where('id', '=', id).where('status', '=', from).executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** Records the application; false when this user had already applied. */
export async function insertApplication(db: Db, jobId: number, userId: number, now: string): Promise<boolean> {
  // The unique pair of job and user decides, not an earlier `hasApplied`, so two simultaneous
  // requests still leave one row. A repeat inserts nothing and raises no error.
  const result = await db
    .insertInto('job_applications')
    .values({ job_id: jobId, user_id: userId, created_date: now })
    .onConflict((oc) => oc.columns(['job_id', 'user_id']).doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
}

export async function hasApplied(db: Db, jobId: number, userId: number): Promise<boolean> {
  return !!(await db.selectFrom('job_applications').select('id').where('job_id', '=', jobId).where('user_id', '=', userId).executeTakeFirst());
}

export async function applicationRow(db: Db, id: number) {
  return db.selectFrom('job_applications').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function deleteApplication(db: Db, id: number): Promise<void> {
  await db.deleteFrom('job_applications').where('id', '=', id).execute();
}

/**
 * Applications with their jobs, newest first: those of one applicant (`applicant`), or those to the
 * jobs of one poster (`poster`), or all (neither). `withEmail` adds the applicant's address.
 */
export async function applicationsList(db: Db, scope: { applicant?: number; poster?: number }, withEmail: boolean): Promise<JobApplication[]> {
  let q = db
    .selectFrom('job_applications')
    .innerJoin('jobs', 'jobs.id', 'job_applications.job_id')
    .innerJoin('users', 'users.id', 'job_applications.user_id')
    .select(['job_applications.id as app_id', 'jobs.id as job_id', 'jobs.title', 'jobs.descr', 'users.name', 'users.email', 'job_applications.created_date']);
  // Compared with undefined, not by truthiness, so an id of 0 would still narrow the list. Given
  // both ids, both conditions apply.
  if (scope.applicant !== undefined) q = q.where('job_applications.user_id', '=', scope.applicant);
  if (scope.poster !== undefined) q = q.where('jobs.created_by', '=', scope.poster);
  const rows = await q.orderBy('job_applications.created_date', 'desc').orderBy('job_applications.id', 'desc').execute();
  // Without `withEmail` the field is absent altogether, not sent empty.
  return rows.map((r) => ({
    app_id: r.app_id,
    job_id: r.job_id,
    title: r.title,
    descr: r.descr,
    name: r.name,
    ...(withEmail ? { email: r.email ?? '' } : {}),
    created_date: r.created_date,
  }));
}

export async function userContact(db: Db, id: number) {
  return db.selectFrom('users').select(['name', 'email']).where('id', '=', id).executeTakeFirst();
}

export async function knownId(db: Db, table: 'job_categories' | 'lgas', id: number): Promise<boolean> {
  return !!(await db.selectFrom(table).select('id').where('id', '=', id).executeTakeFirst());
}
