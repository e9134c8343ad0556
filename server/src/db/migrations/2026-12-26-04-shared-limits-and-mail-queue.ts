/*
 * Creates two independent tables, counters per key and time window and a queue of outgoing mail,
 * so that their state lives in the database and not in one process.
 */
import type { Kysely } from 'kysely';
import { withId } from '../columns.js';
import type { DialectName } from '../index.js';

export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  // The composite key allows one row per key and window, which lets an upsert raise hits; a new
  // window starts a new row.
  await db.schema
    .createTable('rate_counters')
    .addColumn('key', 'text', (c) => c.notNull())
    .addColumn('window_start', 'text', (c) => c.notNull())
    .addColumn('hits', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('rate_counters_pk', ['key', 'window_start'])
    .execute();
  // The primary key starts with key, so finding rows by window alone needs this index.
  await db.schema.createIndex('rate_counters_window').on('rate_counters').column('window_start').execute();

  // locked_until has no default and refuses null, so even an unlocked mail needs a time there;
  // only expires_at may be left out.
  await withId(db.schema.createTable('mail_queue'), dialect)
    .addColumn('recipient', 'text', (c) => c.notNull())
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull())
    .addColumn('next_attempt_at', 'text', (c) => c.notNull())
    .addColumn('locked_until', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text')
    .addColumn('created_date', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('mail_queue_due').on('mail_queue').column('next_attempt_at').execute();
}
