/*
 * Creates job postings and the applications to them, jobs first because applications reference it.
 * Deleting an account removes its own applications as well as its postings, and each removed
 * posting takes along the applications others made to it.
 */
import type { Kysely } from 'kysely';
import { withId } from '../columns.js';
import type { DialectName } from '../index.js';

export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  await withId(db.schema.createTable('jobs'), dialect)
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('descr', 'text', (c) => c.notNull())
    .addColumn('category_id', 'integer', (c) => c.references('job_categories.id').onDelete('set null'))
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('city', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('lga_id', 'integer', (c) => c.references('lgas.id').onDelete('set null'))
    .addColumn('expiry_date', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('created_by', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_date', 'text', (c) => c.notNull())
    .addColumn('updated_date', 'text')
    .execute();
  // Rows of one status lie together in date order, so a list filtered by status needs no sort.
  await db.schema.createIndex('jobs_by_status').on('jobs').columns(['status', 'created_date', 'id']).execute();
  await db.schema.createIndex('jobs_by_created_by').on('jobs').columns(['created_by', 'created_date', 'id']).execute();

  // The unique constraint refuses a second application by the same user to the same job; its index
  // starts with job_id, so it also finds a job's applications.
  await withId(db.schema.createTable('job_applications'), dialect)
    .addColumn('job_id', 'integer', (c) => c.notNull().references('jobs.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_date', 'text', (c) => c.notNull())
    .addUniqueConstraint('job_applications_once', ['job_id', 'user_id'])
    .execute();
  // Needed for lookups by applicant, since user_id comes second in the unique constraint's index.
  await db.schema.createIndex('job_applications_by_user').on('job_applications').columns(['user_id', 'created_date']).execute();
}
