/*
 * Creates the tables for projects, promises and trivia answers, with the indexes their lists are
 * read by. Parents come before children: projects must exist before the pictures and comments that
 * reference it, and users, mdas, lgas, agenda_points and trivia must already be there from earlier
 * migrations. Foreign keys then carry deletions onward, either clearing a link or removing the
 * dependent row.
 */
import type { Kysely } from 'kysely';
import { withId } from '../columns.js';
import type { DialectName } from '../index.js';

/** Projects with pictures and responses, campaign promises, and the answers to the weekly trivia. */
export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  // Losing an MDA, agenda point or LGA only clears the link, but deleting the creator's account
  // deletes the project, and through it the rows of its pictures and comments.
  await withId(db.schema.createTable('projects'), dialect)
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('descr', 'text', (c) => c.notNull())
    .addColumn('mda_id', 'integer', (c) => c.references('mdas.id').onDelete('set null'))
    .addColumn('point_id', 'integer', (c) => c.references('agenda_points.id').onDelete('set null'))
    .addColumn('lga_id', 'integer', (c) => c.references('lgas.id').onDelete('set null'))
    .addColumn('value', 'double precision')
    .addColumn('start_date', 'text')
    .addColumn('exp_end_date', 'text')
    .addColumn('end_date', 'text')
    .addColumn('contractor_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('contractor_address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_by', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_date', 'text', (c) => c.notNull())
    .addColumn('updated_date', 'text')
    .execute();
  // The id breaks ties between equal dates, so paging stays stable: projects 7 and 8 with the same
  // created_date read backwards as 8, then 7.
  await db.schema.createIndex('projects_newest').on('projects').columns(['created_date', 'id']).execute();

  await withId(db.schema.createTable('project_pictures'), dialect)
    .addColumn('project_id', 'integer', (c) => c.notNull().references('projects.id').onDelete('cascade'))
    .addColumn('filename', 'text', (c) => c.notNull().unique())
    .addColumn('created_date', 'text', (c) => c.notNull())
    .execute();
  // Gives one project's pictures in id order without a sort, and lets a project's deletion find
  // them; a foreign key creates no index by itself.
  await db.schema.createIndex('project_pictures_project').on('project_pictures').columns(['project_id', 'id']).execute();

  await withId(db.schema.createTable('project_comments'), dialect)
    .addColumn('project_id', 'integer', (c) => c.notNull().references('projects.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('comment', 'text', (c) => c.notNull())
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('created_date', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('project_comments_project').on('project_comments').columns(['project_id', 'created_date', 'id']).execute();

  // Unlike a project, a promise outlives its author's account, so created_by may be null.
  await withId(db.schema.createTable('promises'), dialect)
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('descr', 'text', (c) => c.notNull())
    .addColumn('point_id', 'integer', (c) => c.references('agenda_points.id').onDelete('set null'))
    .addColumn('source', 'text', (c) => c.notNull())
    .addColumn('verified', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('kept', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_by', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('created_date', 'text', (c) => c.notNull())
    .execute();

  // user_id may be null, and the unique index below treats nulls as distinct: a second row for
  // trivia 5 and user 9 is refused, while several rows for trivia 5 without an account are
  // accepted.
  await withId(db.schema.createTable('trivia_answers'), dialect)
    .addColumn('trivia_id', 'integer', (c) => c.notNull().references('trivia.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('answer', 'text', (c) => c.notNull())
    .addColumn('wrong', 'integer', (c) => c.notNull())
    .addColumn('created_date', 'text', (c) => c.notNull())
    .execute();
  // one answer per account and trivia, held by the database even when two requests race
  await db.schema.createIndex('trivia_answers_once').on('trivia_answers').columns(['trivia_id', 'user_id']).unique().execute();
}
