/*
 * Creates the table of emailed login codes and the table of contact messages, both with an
 * optional link to users, which an earlier migration creates.
 */
import type { Kysely } from 'kysely';
import { withId } from '../columns.js';
import type { DialectName } from '../index.js';

export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  // user_id and code_hash may both be null, so a row can be recorded for an address that has no
  // user.
  await withId(db.schema.createTable('login_codes'), dialect)
    .addColumn('email_hash', 'text', (c) => c.notNull())
    .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('cascade'))
    .addColumn('code_hash', 'text')
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_date', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('used_date', 'text')
    .execute();
  // Equality on email_hash, then time order within that address.
  await db.schema.createIndex('login_codes_email').on('login_codes').columns(['email_hash', 'created_date']).execute();

  // The message survives its user: name and email are copied into the row.
  await withId(db.schema.createTable('contact_messages'), dialect)
    .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('msg', 'text', (c) => c.notNull())
    .addColumn('created_date', 'text', (c) => c.notNull())
    .execute();
}
