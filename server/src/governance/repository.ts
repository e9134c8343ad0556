/*
 * Reads and writes the rows for projects, agenda, promises and trivia through Kysely. The two full
 * project reads share one path: `projectSelect` builds the query, `extrasOf` loads pictures and
 * comments for the ids found, and `toProject` merges them. Nothing here checks rights, so callers
 * settle who may act first. Inserts and edits take their time from the caller, and the only state
 * is in the database.
 */
import type { Kysely, Transaction } from 'kysely';
import type { AgendaPoint, NamedRef, ProjectComment, ProjectDetail, ProjectListItem, TriviaResponse } from '@zeb/contract';
import type { Database } from '../db/schema.js';
import type { ProjectsTable } from './tables.js';

type Db = Kysely<Database>;
/**
 * Accepts a transaction as well as the plain connection, so a caller can run several of these
 * calls as one unit.
 */
type AnyDb = Db | Transaction<Database>;

/**
 * A patch for `updateProject`: a column left out keeps its stored value. The creator and creation
 * date are excluded, so an edit cannot be typed to change who owns a project.
 */
export type ProjectFields = Partial<Omit<ProjectsTable, 'id' | 'created_by' | 'created_date' | 'updated_date'>>;
export type NewProject = Omit<ProjectsTable, 'id' | 'updated_date'>;

/**
 * The ids narrow together: with `mda` and `lga` both set, a project must match both. An absent key
 * does not narrow.
 */
export interface ProjectFilter {
  mda?: number;
  point?: number;
  lga?: number;
}

/**
 * Returns an unexecuted query, so each caller adds its own conditions and order. The left join
 * keeps projects without an LGA, which an inner join would drop. Both tables have an `id`, hence
 * the prefixed names.
 */
function projectSelect(db: AnyDb) {
  return db
    .selectFrom('projects')
    .leftJoin('lgas', 'lgas.id', 'projects.lga_id')
    .select([
      'projects.id',
      'projects.title',
      'projects.descr',
      'projects.mda_id',
      'projects.point_id',
      'projects.lga_id',
      'lgas.name as lga_name',
      'projects.value',
      'projects.start_date',
      'projects.exp_end_date',
      'projects.end_date',
      'projects.contractor_name',
      'projects.contractor_address',
      'projects.created_by',
      'projects.created_date',
    ]);
}
/**
 * Derived from the query itself, so a column added to `projectSelect` appears here without a
 * second declaration.
 */
type ProjectRow = Awaited<ReturnType<ReturnType<typeof projectSelect>['executeTakeFirstOrThrow']>>;

/** Pictures and responses of the given projects, grouped by project. */
async function extrasOf(db: AnyDb, ids: number[]) {
  // Projects without pictures or comments get no entry in these maps, so callers fall back to an
  // empty list.
  const pictures = new Map<number, string[]>();
  const comments = new Map<number, ProjectComment[]>();
  // An empty page stops here: `in ()` with no values is a syntax error in PostgreSQL.
  if (!ids.length) return { pictures, comments };
  // Two queries serve the whole list: a page of 20 projects still costs two, not forty. The inner
  // join leaves out a comment whose author has no user row.
  const [pictureRows, commentRows] = await Promise.all([
    db.selectFrom('project_pictures').select(['project_id', 'filename']).where('project_id', 'in', ids).orderBy('id').execute(),
    db
      .selectFrom('project_comments')
      .innerJoin('users', 'users.id', 'project_comments.user_id')
      // the author's name only: other readers never see how to reach them
      .select(['project_comments.id', 'project_comments.project_id', 'project_comments.comment', 'project_comments.type', 'project_comments.created_date', 'users.name'])
      .where('project_comments.project_id', 'in', ids)
      .orderBy('project_comments.created_date')
      .orderBy('project_comments.id')
      .execute(),
  ]);
  // Rows arrive in id order and are appended, so the first image of a project is the one
  // `firstPicture` returns.
  for (const p of pictureRows) pictures.set(p.project_id, [...(pictures.get(p.project_id) ?? []), p.filename]);
  for (const c of commentRows) {
    const list = comments.get(c.project_id) ?? [];
    list.push({ id: c.id, comment: c.comment, type: c.type, created_date: c.created_date, created_by: { name: c.name } });
    comments.set(c.project_id, list);
  }
  return { pictures, comments };
}

/**
 * Leaves `lga` out because the two callers add it in different shapes: `projectPage` a record,
 * `findProject` a bare id.
 */
function toProject(row: ProjectRow, images: string[], comments: ProjectComment[]) {
  // A null `value` is tested before `Number`, which would turn it into 0. The contractor is null
  // only when name and address are both blank; an address alone gives a record with an empty name.
  return {
    id: row.id,
    title: row.title,
    descr: row.descr,
    images,
    mda: row.mda_id,
    point: row.point_id,
    created_date: row.created_date,
    created_by: row.created_by,
    comments,
    type: 'g' as const,
    value: row.value === null ? null : Number(row.value),
    start_date: row.start_date,
    exp_end_date: row.exp_end_date,
    end_date: row.end_date,
    contractor: row.contractor_name || row.contractor_address ? { name: row.contractor_name, address: row.contractor_address } : null,
  };
}

/** One page of projects, newest first, with the LGA as a record. */
export async function projectPage(db: AnyDb, filter: ProjectFilter, count: number, page: number): Promise<{ items: ProjectListItem[]; count: number }> {
  // Kysely builders are immutable, so each `where` must be assigned back. A filter has to go on
  // both queries, or the total would not match the items listed.
  let rows = projectSelect(db);
  let total = db.selectFrom('projects').select((eb) => eb.fn.countAll<number>().as('n'));
  // Compared with undefined rather than tested for truth, so an id of 0 still filters instead of
  // listing everything.
  if (filter.mda !== undefined) {
    rows = rows.where('projects.mda_id', '=', filter.mda);
    total = total.where('mda_id', '=', filter.mda);
  }
  if (filter.point !== undefined) {
    rows = rows.where('projects.point_id', '=', filter.point);
    total = total.where('point_id', '=', filter.point);
  }
  if (filter.lga !== undefined) {
    rows = rows.where('projects.lga_id', '=', filter.lga);
    total = total.where('lga_id', '=', filter.lga);
  }
  // Pages count from 1: with `count` 20, page 3 skips 40 rows. The id settles equal creation
  // dates; without it such rows could repeat or go missing between pages.
  const [list, n] = await Promise.all([
    rows
      .orderBy('projects.created_date', 'desc')
      .orderBy('projects.id', 'desc')
      .limit(count)
      .offset((page - 1) * count)
      .execute(),
    total.executeTakeFirstOrThrow(),
  ]);
  const { pictures, comments } = await extrasOf(db, list.map((r) => r.id));
  const items = list.map((row) => {
    // An `lga_id` with no matching `lgas` row gives null here, not a record without a name.
    const lga: NamedRef | null = row.lga_id !== null && row.lga_name !== null ? { id: row.lga_id, name: row.lga_name } : null;
    return { ...toProject(row, pictures.get(row.id) ?? [], comments.get(row.id) ?? []), lga };
  });
  // A driver may hand a count back as a string or bigint, hence the conversion.
  return { items, count: Number(n.n) };
}

/** One project with the LGA as an id, as the project screen reads it. */
export async function findProject(db: AnyDb, id: number): Promise<ProjectDetail | null> {
  const row = await projectSelect(db).where('projects.id', '=', id).executeTakeFirst();
  if (!row) return null;
  const { pictures, comments } = await extrasOf(db, [id]);
  // The id is passed on as stored, even where the join found no name.
  return { ...toProject(row, pictures.get(id) ?? [], comments.get(id) ?? []), lga: row.lga_id };
}

/** Who recorded a project, for permission checks. */
export async function projectFacts(db: AnyDb, id: number) {
  // Gives undefined for an unknown id. The dates are selected too because an edit hands this row
  // to `readProjectFields`.
  return db.selectFrom('projects').select(['id', 'title', 'created_by', 'start_date', 'exp_end_date', 'end_date']).where('id', '=', id).executeTakeFirst();
}

export async function insertProject(db: AnyDb, row: NewProject): Promise<number> {
  const { id } = await db.insertInto('projects').values(row).returning('id').executeTakeFirstOrThrow();
  return id;
}

/**
 * `updated_date` comes after the spread, so `now` wins, and even an empty patch moves it. An
 * unknown id updates nothing and raises no error, so callers look the project up first.
 */
export async function updateProject(db: AnyDb, id: number, fields: ProjectFields, now: string): Promise<void> {
  await db
    .updateTable('projects')
    .set({ ...fields, updated_date: now })
    .where('id', '=', id)
    .execute();
}

/**
 * `type` is stored as given, so the caller must derive it from the account.
 */
export async function insertProjectComment(
  db: AnyDb,
  row: { project_id: number; user_id: number; comment: string; type: 'g' | 'p'; created_date: string },
): Promise<number> {
  const { id } = await db.insertInto('project_comments').values(row).returning('id').executeTakeFirstOrThrow();
  return id;
}

// pictures

export async function pictureCount(db: AnyDb, projectId: number): Promise<number> {
  const row = await db
    .selectFrom('project_pictures')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('project_id', '=', projectId)
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

export async function firstPicture(db: AnyDb, projectId: number): Promise<string | undefined> {
  const row = await db.selectFrom('project_pictures').select('filename').where('project_id', '=', projectId).orderBy('id').executeTakeFirst();
  return row?.filename;
}

export async function addPicture(db: AnyDb, projectId: number, filename: string, now: string): Promise<void> {
  await db.insertInto('project_pictures').values({ project_id: projectId, filename, created_date: now }).execute();
}

/**
 * Both conditions must hold, so a filename belonging to another project is not removed. The
 * deleted count is a bigint; false means no row matched.
 */
export async function removePicture(db: AnyDb, projectId: number, filename: string): Promise<boolean> {
  const result = await db.deleteFrom('project_pictures').where('project_id', '=', projectId).where('filename', '=', filename).executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

// agenda and promises

/** How many of a point's updates travel with the agenda; the total comes as `count`. */
export const AGENDA_LATEST_ACTIONS = 20;

/**
 * The agenda points, each with the number of government updates recorded against it and the latest
 * of them. Only government updates carry a point (the report rules read it for them alone), so the
 * count reads the point index without touching the rows, which stays fast with many reports.
 */
/**
 * The agenda points with their actions, counted as the agenda chart counts them: the government
 * updates recorded under the point plus the projects recorded under it.
 */
export async function agendaWithActions(db: AnyDb): Promise<AgendaPoint[]> {
  // These three reads do not depend on each other and run together. The grouped counts return no
  // row for a point without updates or projects.
  const [points, updates, projects] = await Promise.all([
    db.selectFrom('agenda_points').select(['id', 'name']).orderBy('position').orderBy('id').execute(),
    db
      .selectFrom('reports')
      .select(['point_id', (eb) => eb.fn.countAll<number>().as('n')])
      .where('point_id', 'is not', null)
      .where('type', '=', 'g')
      .groupBy('point_id')
      .execute(),
    db
      .selectFrom('projects')
      .select(['point_id', (eb) => eb.fn.countAll<number>().as('n')])
      .where('point_id', 'is not', null)
      .groupBy('point_id')
      .execute(),
  ]);
  // One query per point, since a single limit would cap the rows of all points together. It has to
  // wait for `points`.
  const latest = await Promise.all(
    points.map((p) =>
      db
        .selectFrom('reports')
        .select(['id', 'title', 'created_date'])
        .where('point_id', '=', p.id)
        .where('type', '=', 'g')
        .orderBy('created_date', 'desc')
        .orderBy('id', 'desc')
        .limit(AGENDA_LATEST_ACTIONS)
        .execute(),
    ),
  );
  // Keys and counts are both made numbers: a string key would miss in `get(p.id)`, and string
  // counts would join instead of adding, "7" and "3" giving "73".
  const byPoint = (rows: { point_id: number | null; n: number | string | bigint }[]) => new Map(rows.map((c) => [Number(c.point_id), Number(c.n)]));
  const [updatesBy, projectsBy] = [byPoint(updates), byPoint(projects)];
  // `Promise.all` keeps the order of its input, so `latest[i]` belongs to `points[i]`. With 7
  // updates and 3 projects `count` is 10, while `posts` holds the 7 updates alone.
  return points.map((p, i) => {
    const u = updatesBy.get(p.id) ?? 0;
    const pr = projectsBy.get(p.id) ?? 0;
    return { id: p.id, name: p.name, count: u + pr, updates: u, projects: pr, posts: latest[i]! };
  });
}

export async function publishedPromises(db: AnyDb): Promise<NamedRef[]> {
  return db.selectFrom('promises').select(['id', 'name']).where('verified', '=', 1).orderBy('id').execute();
}

/**
 * `verified` is set after the spread, so a new proposal starts at 0 and stays out of
 * `publishedPromises` and `publishedPromiseExists` until that changes.
 */
export async function insertPromise(
  db: AnyDb,
  row: { name: string; descr: string; point_id: number | null; source: string; created_by: number | null; created_date: string },
): Promise<number> {
  const { id } = await db
    .insertInto('promises')
    .values({ ...row, verified: 0, kept: 0 })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export async function projectExists(db: AnyDb, id: number): Promise<boolean> {
  return !!(await db.selectFrom('projects').select('id').where('id', '=', id).executeTakeFirst());
}

/** Updates may name published promises only; a proposal is not a promise until it is verified. */
export async function publishedPromiseExists(db: AnyDb, id: number): Promise<boolean> {
  return !!(await db.selectFrom('promises').select('id').where('id', '=', id).where('verified', '=', 1).executeTakeFirst());
}

// trivia

export async function findTrivia(db: AnyDb, id: number) {
  // The result includes `correct`, so it is for judging an answer on the server and not for
  // sending out whole.
  const trivia = await db.selectFrom('trivia').select(['id', 'question', 'correct', 'closed']).where('id', '=', id).executeTakeFirst();
  if (!trivia) return null;
  const options = await db.selectFrom('trivia_options').select('text').where('trivia_id', '=', id).orderBy('position').orderBy('id').execute();
  return { ...trivia, options: options.map((o) => o.text) };
}

/** Records an answer; false when this account already answered this trivia. */
export async function insertTriviaAnswer(
  db: AnyDb,
  row: { trivia_id: number; user_id: number | null; name: string; answer: string; wrong: number; created_date: string },
): Promise<boolean> {
  // The database settles duplicates, not a read beforehand, so two simultaneous submissions from
  // one account cannot both be stored. This needs a unique index on the pair. A skipped insert
  // returns no row, which becomes false.
  const inserted = await db
    .insertInto('trivia_answers')
    .values(row)
    .onConflict((oc) => oc.columns(['trivia_id', 'user_id']).doNothing())
    .returning('id')
    .executeTakeFirst();
  return !!inserted;
}

/** Everybody's answers, oldest first; `wrong` only when the trivia is closed. */
export async function triviaAnswers(db: AnyDb, triviaId: number, closed: boolean): Promise<TriviaResponse[]> {
  const rows = await db
    .selectFrom('trivia_answers')
    .select(['user_id', 'name', 'trivia_id', 'created_date', 'answer', 'wrong'])
    .where('trivia_id', '=', triviaId)
    .orderBy('created_date')
    .orderBy('id')
    .execute();
  // While the trivia is open the `wrong` key is removed altogether, since a verdict beside an
  // answer would give the solution away. Once closed, 0 becomes '0' and other numbers '1'.
  return rows.map(({ wrong, ...r }) => (closed ? { ...r, wrong: wrong ? '1' : '0' } : r));
}
