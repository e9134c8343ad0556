/*
 * Creates the reports table and the tables that hang on it: pictures, views, votes, comments and
 * the votes on comments. Reports point to users and to the reference tables, so the migrations
 * that create those have to run first. Deleting a user deletes the user's reports, and the cascade
 * goes on through everything attached to them, whereas losing a category, an LGA or an office only
 * clears the link. The list of filtered columns drives the creation of one index per column.
 */
import type { Kysely } from 'kysely';
import { withId } from '../columns.js';
import type { DialectName } from '../index.js';

/** Columns the feeds filter on; each gets an index that also serves the newest-first order. */
const FILTERED_COLUMNS = [
  'type',
  'lga_id',
  'category_id',
  'stage',
  'assigned_to_mda',
  'is_whistle',
  'is_diaspora',
  'for_diaspora',
  'mda_id',
  'point_id',
  'federal_id',
  'state_id',
  'created_by',
  'project_id',
  'promise_id',
  'collection',
] as const;

export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  // project_id and promise_id have no foreign key, so the database accepts any number in them.
  // Dates are texts; values in the form nowIso gives sort as text in time order, which the indexes
  // below rely on.
  await withId(db.schema.createTable('reports'), dialect)
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('post_type', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('descr', 'text', (c) => c.notNull())
    .addColumn('is_whistle', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_diaspora', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('for_diaspora', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('stage', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('category_id', 'integer', (c) => c.references('categories.id').onDelete('set null'))
    .addColumn('lga_id', 'integer', (c) => c.references('lgas.id').onDelete('set null'))
    .addColumn('location_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('location_city', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('assigned_to_mda', 'integer', (c) => c.references('mdas.id').onDelete('set null'))
    .addColumn('mda_id', 'integer', (c) => c.references('mdas.id').onDelete('set null'))
    .addColumn('point_id', 'integer', (c) => c.references('agenda_points.id').onDelete('set null'))
    .addColumn('federal_id', 'integer', (c) => c.references('federal_constituencies.id').onDelete('set null'))
    .addColumn('state_id', 'integer', (c) => c.references('state_constituencies.id').onDelete('set null'))
    .addColumn('project_id', 'integer')
    .addColumn('promise_id', 'integer')
    .addColumn('collection', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('hits', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_by', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_date', 'text', (c) => c.notNull())
    .addColumn('updated_date', 'text')
    .execute();
  // For the feed without a filter. id settles the order of reports with the same created_date, so
  // pages neither repeat nor skip rows.
  await db.schema.createIndex('reports_newest').on('reports').columns(['created_date', 'id']).execute();
  // A migration that has run is not run again, so a column added to the list later gets no index
  // in existing databases; that takes a new migration.
  for (const column of FILTERED_COLUMNS) {
    // For stage this makes reports_by_stage on (stage, created_date, id). With stage = 's' the
    // matching entries lie together in date order, so reading them backwards gives the newest
    // first without a sort.
    await db.schema.createIndex(`reports_by_${column}`).on('reports').columns([column, 'created_date', 'id']).execute();
  }

  // A cascade removes only the row; the database does not touch the file that filename refers to.
  await withId(db.schema.createTable('report_pictures'), dialect)
    .addColumn('report_id', 'integer', (c) => c.notNull().references('reports.id').onDelete('cascade'))
    .addColumn('filename', 'text', (c) => c.notNull().unique())
    .addColumn('created_date', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('report_pictures_report').on('report_pictures').columns(['report_id', 'id']).execute();

  // The key allows one row per report and client_key, so a repeated view has to be ignored or
  // handled as a conflict on insert. No constraint ties the number of rows to reports.hits.
  await db.schema
    .createTable('report_views')
    .addColumn('report_id', 'integer', (c) => c.notNull().references('reports.id').onDelete('cascade'))
    .addColumn('client_key', 'text', (c) => c.notNull())
    .addColumn('created_date', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('report_views_pk', ['report_id', 'client_key'])
    .execute();

  // One vote per user and report: changing from one direction to the other means updating the row,
  // as a second insert breaks the key.
  await db.schema
    .createTable('report_votes')
    .addColumn('report_id', 'integer', (c) => c.notNull().references('reports.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('direction', 'text', (c) => c.notNull())
    .addColumn('created_date', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('report_votes_pk', ['report_id', 'user_id'])
    .execute();

  // Comments go with their report and also with their author, whoever wrote the report.
  await withId(db.schema.createTable('report_comments'), dialect)
    .addColumn('report_id', 'integer', (c) => c.notNull().references('reports.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('comment', 'text', (c) => c.notNull())
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('is_diaspora', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('seen', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_date', 'text', (c) => c.notNull())
    .execute();
  // Reads one report's comments in the order of their ids.
  await db.schema.createIndex('report_comments_report').on('report_comments').columns(['report_id', 'id']).execute();
  // Serves one user's comments across reports, and the cascade when that user is deleted.
  await db.schema.createIndex('report_comments_user').on('report_comments').columns(['user_id', 'id']).execute();

  // Same rule as report_votes, per comment. Deleting a report reaches these rows in two steps,
  // through report_comments.
  await db.schema
    .createTable('comment_votes')
    .addColumn('comment_id', 'integer', (c) => c.notNull().references('report_comments.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('direction', 'text', (c) => c.notNull())
    .addColumn('created_date', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('comment_votes_pk', ['comment_id', 'user_id'])
    .execute();
}
