/*
 * Reads reports, projects, promises and agenda points and turns them into plain rows for export.
 * Reports and projects come in batches, each starting after the last id of the one before; the
 * other two are read in one go. For reports and projects a separate mark sums up the matching
 * records in a short text with their latest time. Rows and mark share their conditions and must
 * keep doing so, or the mark would describe other records than those exported.
 */
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { readOffThread } from '../db/off-thread.js';
import type { ExportFilter } from './filters.js';

type Db = Kysely<Database>;

/** Rows per read: a batch is a few milliseconds of the database, and the stream holds one at a time. */
export const BATCH = 1000;

/**
 * STAGE_CODES is this table turned round. Change both together, or a stage filter would pick rows
 * that are exported under another word.
 */
const STAGE_NAMES: Record<string, string> = { '': 'pending', a: 'acknowledged', s: 'solved' };
const STAGE_CODES: Record<string, string> = { pending: '', acknowledged: 'a', solved: 's' };

/** The day after a YYYY-MM-DD date, so that `to` includes the whole of its day. */
const dayAfter = (day: string) => new Date(Date.parse(`${day}T00:00:00.000Z`) + 86_400_000).toISOString();

/**
 * csvStream finds each cell by the data set's field name, so a property renamed here alone would
 * leave its column empty.
 */
export interface ReportRow {
  case_id: number;
  kind: string;
  category: string;
  mda: string;
  lga: string;
  stage: string;
  filed: string;
  /**
   * Time of the first stage change of any kind, null without one. A report moved straight to
   * solved has the same time here and in solved.
   */
  acknowledged: string | null;
  solved: string | null;
  votes_up: number;
  votes_down: number;
  comments: number;
  title: string;
  description: string;
}

/**
 * Citizens' cases only, and only what a signed-out reader sees of them: no writer, no place of filing
 * (which points at a whistle-blower as surely as a name), no pictures.
 */
function reportPage(db: Db, filter: ExportFilter, after: number) {
  // Left joins keep reports without a category, MDA or LGA. Votes and comments are counted in
  // subqueries because joining both would multiply them: 3 votes and 2 comments would make 6 rows
  // of one report.
  let q = db
    .selectFrom('reports as r')
    .leftJoin('categories as c', 'c.id', 'r.category_id')
    .leftJoin('mdas as m', 'm.id', 'r.assigned_to_mda')
    .leftJoin('lgas as l', 'l.id', 'r.lga_id')
    .select([
      'r.id', 'r.post_type', 'c.name as category', 'm.name as mda', 'l.name as lga', 'r.stage', 'r.created_date', 'r.title', 'r.descr',
      sql<string | null>`(select min(h.changed_at) from report_stage_changes h where h.report_id = r.id)`.as('acknowledged'),
      sql<string | null>`(select min(h.changed_at) from report_stage_changes h where h.report_id = r.id and h.stage = 's')`.as('solved'),
      sql<number>`(select count(*) from report_votes v where v.report_id = r.id and v.direction = 'up')`.as('votes_up'),
      sql<number>`(select count(*) from report_votes v where v.report_id = r.id and v.direction = 'down')`.as('votes_down'),
      sql<number>`(select count(*) from report_comments rc where rc.report_id = r.id)`.as('comments'),
    ])
    .where('r.type', '=', 'p')
    .where('r.id', '>', after);
  q = reportConditions(q, filter);
  // Ascending ids make the last row's id the point to go on from; in another order the next read
  // could skip or repeat reports.
  return q.orderBy('r.id').limit(BATCH);
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
function reportConditions<Q extends { where: (...args: any[]) => Q }>(q: Q, filter: ExportFilter): Q {
  // Days are UTC days. from=2026-01-01 keeps times from 2026-01-01T00:00:00.000Z on, and
  // to=2026-03-31 keeps those before 2026-04-01T00:00:00.000Z, so the last millisecond of March
  // still counts.
  if (filter.from) q = q.where('r.created_date', '>=', `${filter.from}T00:00:00.000Z`);
  if (filter.to) q = q.where('r.created_date', '<', dayAfter(filter.to));
  if (filter.lga !== undefined) q = q.where('r.lga_id', '=', filter.lga);
  if (filter.mda !== undefined) q = q.where('r.assigned_to_mda', '=', filter.mda);
  if (filter.stage !== undefined) q = q.where('r.stage', '=', STAGE_CODES[filter.stage]!);
  return q;
}

/**
 * The next query runs only when the consumer asks for another batch. 2500 matches come as 1000,
 * 1000 and 500, and the short batch ends the loop. Starting after 0 relies on ids being positive.
 */
export async function* reportRows(db: Db, filter: ExportFilter): AsyncGenerator<ReportRow[]> {
  for (let after = 0; ; ) {
    const rows = await readOffThread(db, reportPage(db, filter, after).compile());
    // Reached when nothing matches or the total is an exact multiple of BATCH, such as 2000, so
    // the consumer is never handed an empty batch.
    if (!rows.length) return;
    // Number also accepts an id that comes back as text, as PostgreSQL drivers commonly return
    // 64-bit values. The counts below need the same, or JSON would show them in quotes.
    after = Number(rows.at(-1)!.id);
    yield rows.map((r) => ({
      case_id: Number(r.id),
      kind: r.post_type === 's' ? 'suggestion' : 'problem',
      category: r.category ?? '',
      mda: r.mda ?? '',
      lga: r.lga ?? '',
      stage: STAGE_NAMES[r.stage] ?? 'pending',
      filed: r.created_date,
      acknowledged: r.acknowledged,
      solved: r.solved,
      votes_up: Number(r.votes_up),
      votes_down: Number(r.votes_down),
      comments: Number(r.comments),
      title: r.title,
      description: r.descr,
    }));
    if (rows.length < BATCH) return;
  }
}

/**
 * What moves when any exported fact of the matching reports changes: counts and latest times of the
 * reports, their stages, votes and comments. A removal lowers a count, so it changes the mark too.
 */
export async function reportsMark(db: Db, filter: ExportFilter): Promise<{ mark: string; modified: string | null }> {
  const matching = reportConditions(db.selectFrom('reports as r').select('r.id').where('r.type', '=', 'p'), filter);
  const q = db
    .selectNoFrom([
      sql<number>`(select count(*) from (${matching}) as m)`.as('n'),
      sql<number | null>`(select max(m.id) from (${matching}) as m)`.as('last_id'),
      sql<string | null>`(select max(coalesce(r.updated_date, r.created_date)) from reports r where r.id in (${matching}))`.as('edited'),
      sql<number>`(select count(*) from report_votes v where v.report_id in (${matching}))`.as('votes'),
      sql<string | null>`(select max(v.created_date) from report_votes v where v.report_id in (${matching}))`.as('voted'),
      sql<number>`(select count(*) from report_comments c where c.report_id in (${matching}))`.as('comments'),
      sql<string | null>`(select max(c.created_date) from report_comments c where c.report_id in (${matching}))`.as('commented'),
      sql<string | null>`(select max(h.changed_at) from report_stage_changes h where h.report_id in (${matching}))`.as('staged'),
    ]);
  // A select without a from clause gives exactly one row. If nothing matches, the counts are 0 and
  // the times null, which makes the mark "0::0:0:" and modified null.
  const [row] = await readOffThread(db, q.compile());
  const r = row!;
  const modified = latest([r.edited, r.voted, r.commented, r.staged]);
  return { mark: [r.n, r.last_id, r.votes, r.comments, modified].join(':'), modified };
}

/**
 * Sorts as text, which is time order only while the times share one format, such as ISO 8601 in
 * UTC. Nulls are dropped first; with nothing left the answer is null.
 */
const latest = (times: (string | null)[]) => times.filter((t): t is string => !!t).sort().at(-1) ?? null;

export interface ProjectRow {
  project_id: number;
  title: string;
  description: string;
  mda: string;
  agenda_point: string;
  lga: string;
  /**
   * Null stays apart from 0: it becomes an empty cell in CSV and null in JSON.
   */
  value: number | null;
  start_date: string | null;
  expected_end_date: string | null;
  end_date: string | null;
  contractor: string;
  recorded: string;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
function projectConditions<Q extends { where: (...args: any[]) => Q }>(q: Q, filter: ExportFilter): Q {
  // The dates narrow by when the project was recorded, not by its start or end.
  if (filter.from) q = q.where('p.created_date', '>=', `${filter.from}T00:00:00.000Z`);
  if (filter.to) q = q.where('p.created_date', '<', dayAfter(filter.to));
  if (filter.lga !== undefined) q = q.where('p.lga_id', '=', filter.lga);
  if (filter.mda !== undefined) q = q.where('p.mda_id', '=', filter.mda);
  return q;
}

export async function* projectRows(db: Db, filter: ExportFilter): AsyncGenerator<ProjectRow[]> {
  for (let after = 0; ; ) {
    const page = projectConditions(
      db
        .selectFrom('projects as p')
        .leftJoin('mdas as m', 'm.id', 'p.mda_id')
        .leftJoin('agenda_points as a', 'a.id', 'p.point_id')
        .leftJoin('lgas as l', 'l.id', 'p.lga_id')
        .select(['p.id', 'p.title', 'p.descr', 'm.name as mda', 'a.name as point', 'l.name as lga', 'p.value', 'p.start_date', 'p.exp_end_date', 'p.end_date', 'p.contractor_name', 'p.created_date'])
        .where('p.id', '>', after),
      filter,
    )
      .orderBy('p.id')
      .limit(BATCH);
    const rows = await page.execute();
    if (!rows.length) return;
    after = Number(rows.at(-1)!.id);
    yield rows.map((p) => ({
      project_id: Number(p.id),
      title: p.title,
      description: p.descr,
      mda: p.mda ?? '',
      agenda_point: p.point ?? '',
      lga: p.lga ?? '',
      value: p.value === null ? null : Number(p.value),
      start_date: p.start_date,
      expected_end_date: p.exp_end_date,
      end_date: p.end_date,
      contractor: p.contractor_name,
      recorded: p.created_date,
    }));
    if (rows.length < BATCH) return;
  }
}

/**
 * An aggregate without grouping gives one row even for no projects, so an empty match does not
 * throw but gives the mark "0::". The count is needed because removing an older project can leave
 * the highest id and latest time unchanged.
 */
export async function projectsMark(db: Db, filter: ExportFilter): Promise<{ mark: string; modified: string | null }> {
  const r = await projectConditions(
    db
      .selectFrom('projects as p')
      .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.max('p.id').as('last_id'), sql<string | null>`max(coalesce(p.updated_date, p.created_date))`.as('modified')]),
    filter,
  ).executeTakeFirstOrThrow();
  return { mark: [r.n, r.last_id, r.modified].join(':'), modified: r.modified };
}

export interface PromiseRow {
  promise_id: number;
  promise: string;
  description: string;
  agenda_point: string;
  source: string;
  kept: boolean;
  actions: number;
}

/** Published promises only: a proposal waiting for review is not the government's word yet. */
export async function promiseRows(db: Db): Promise<PromiseRow[]> {
  const rows = await db
    .selectFrom('promises as p')
    .leftJoin('agenda_points as a', 'a.id', 'p.point_id')
    .select(['p.id', 'p.name', 'p.descr', 'a.name as point', 'p.source', 'p.kept'])
    .select(sql<number>`(select count(*) from reports r where r.promise_id = p.id and r.type = 'g')`.as('actions'))
    .where('p.verified', '=', 1)
    .orderBy('p.id')
    .execute();
  // kept has to be a real boolean: csvStream's cast turns only booleans into true or false, so a
  // stored 1 would be written as 1.
  return rows.map((p) => ({ promise_id: Number(p.id), promise: p.name, description: p.descr, agenda_point: p.point ?? '', source: p.source, kept: !!p.kept, actions: Number(p.actions) }));
}

export interface AgendaRow {
  point_id: number;
  agenda_point: string;
  government_updates: number;
  projects: number;
  promises: number;
}

export async function agendaRows(db: Db): Promise<AgendaRow[]> {
  // The subquery on report_counts must find at most one row per point, as PostgreSQL fails on
  // more; a point without one shows 0. Promises are counted under the same verified condition as
  // promiseRows, so the two exports agree.
  const rows = await db
    .selectFrom('agenda_points as a')
    .select(['a.id', 'a.name'])
    .select(sql<number>`(select n from report_counts c where c.kind = 'g_point' and c.key = a.id)`.as('updates'))
    .select(sql<number>`(select count(*) from projects p where p.point_id = a.id)`.as('projects'))
    .select(sql<number>`(select count(*) from promises p where p.point_id = a.id and p.verified = 1)`.as('promises'))
    .orderBy('a.position')
    .orderBy('a.id')
    .execute();
  return rows.map((a) => ({ point_id: Number(a.id), agenda_point: a.name, government_updates: Number(a.updates ?? 0), projects: Number(a.projects), promises: Number(a.promises) }));
}
