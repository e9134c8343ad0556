import { sql, type Kysely, type SelectQueryBuilder, type Transaction } from 'kysely';
import type { Database } from '../db/schema.js';
import type { ReportQuery } from './post-filter.js';
import type { Viewer } from './post-projection.js';
import type { ReportsTable } from './tables.js';
import { isSqlite, whereAllWords } from './word-search.js';

export type Db = Kysely<Database>;
export type AnyDb = Db | Transaction<Database>;
/** The filters only add conditions on `reports`, whatever else the query selects or joins. */
export type ReportConditions = SelectQueryBuilder<Database, 'reports', object>;

/**
 * Left joins keep a report whose category, lga or writer has no matching row; the joined columns
 * are then null.
 */
export function baseReportSelect(db: AnyDb) {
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

/** An array of a report's extras: JSON text (SQLite), parsed already (PostgreSQL), null for none (PostgreSQL). */
export type ExtrasColumn = string | unknown[] | null;

/**
 * What a report shows besides its row (pictures, votes, comments with their writers, and the comments'
 * votes), as one JSON array per report in columns of the same statement: a page costs one statement
 * instead of five. Each array comes in the order it is shown in; an element is an array of the values
 * in the order `PageExtras` reads them.
 */
export function withExtras(db: AnyDb, qb: ReturnType<typeof baseReportSelect>) {
  if (isSqlite(db)) {
    return qb.select([
      sql<ExtrasColumn>`(select json_group_array(filename order by id) from report_pictures where report_id = reports.id)`.as('x_pictures'),
      sql<ExtrasColumn>`(select json_group_array(json_array(user_id, direction) order by created_date, user_id) from report_votes where report_id = reports.id)`.as('x_votes'),
      sql<ExtrasColumn>`(select json_group_array(json_array(c.id, c.user_id, c.comment, c.type, c.is_diaspora, c.created_date, u.name) order by c.id)
        from report_comments c left join users u on u.id = c.user_id where c.report_id = reports.id)`.as('x_comments'),
      sql<ExtrasColumn>`(select json_group_array(json_array(v.comment_id, v.user_id, v.direction) order by v.created_date, v.user_id)
        from comment_votes v join report_comments c on c.id = v.comment_id where c.report_id = reports.id)`.as('x_comment_votes'),
    ]);
  }
  return qb.select([
    sql<ExtrasColumn>`(select json_agg(filename order by id) from report_pictures where report_id = reports.id)`.as('x_pictures'),
    sql<ExtrasColumn>`(select json_agg(json_build_array(user_id, direction) order by created_date, user_id) from report_votes where report_id = reports.id)`.as('x_votes'),
    sql<ExtrasColumn>`(select json_agg(json_build_array(c.id, c.user_id, c.comment, c.type, c.is_diaspora, c.created_date, u.name) order by c.id)
      from report_comments c left join users u on u.id = c.user_id where c.report_id = reports.id)`.as('x_comments'),
    sql<ExtrasColumn>`(select json_agg(json_build_array(v.comment_id, v.user_id, v.direction) order by v.created_date, v.user_id)
      from comment_votes v join report_comments c on c.id = v.comment_id where c.report_id = reports.id)`.as('x_comment_votes'),
  ]);
}

/** Adds the checked filter to any query over `reports`; every test is a bound value. */
export function applyQuery<QB>(
  db: AnyDb,
  qb: QB,
  query: ReportQuery,
  viewer: Viewer | null,
): QB {
  // Kysely builders are immutable, so each condition must be assigned back to `q` or it is lost.
  let q = qb as unknown as ReportConditions;
  // Undefined means no condition, while 0 is a real test: `isDiaspora` 0 adds `is_diaspora = 0`.
  // The table prefix keeps names such as `id` unambiguous once other tables are joined.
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
  // Both bounds are inclusive.
  if (query.from !== undefined) q = q.where('reports.created_date', '>=', query.from);
  if (query.to !== undefined) q = q.where('reports.created_date', '<=', query.to);
  // Listing someone's posts must not tell who wrote a whistle-blower report.
  if (query.createdBy !== undefined && !(viewer && String(viewer.id) === String(query.createdBy))) {
    // With `createdBy` 7, viewer 7 skips this line; viewer 8, a government account or a signed-out
    // reader gets it. Together with `isWhistle` 1 it matches no rows.
    q = q.where('reports.is_whistle', '=', 0);
  }
  if (query.words?.length) q = whereAllWords(q, db, query.words);
  return q as unknown as QB;
}
