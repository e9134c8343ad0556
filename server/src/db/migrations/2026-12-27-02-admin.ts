/*
 * Creates the tables behind broadcasts, browser push subscriptions and the log of role changes. A
 * broadcast is stored once, with one row per account it reached, and those rows vanish with either
 * the broadcast or the account. The role log works the other way: deleting an account only empties
 * its links, and the email and both types stay readable.
 */
import type { Kysely } from 'kysely';
import { withId } from '../columns.js';
import type { DialectName } from '../index.js';

export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  // lgas is plain text without a foreign key, so deleting an LGA leaves its id in the list; a
  // deleted sender only empties created_by.
  await withId(db.schema.createTable('broadcasts'), dialect)
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('descr', 'text', (c) => c.notNull())
    .addColumn('recipient', 'text', (c) => c.notNull())
    // the chosen LGAs' ids, comma separated; empty for everybody
    .addColumn('lgas', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_by', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('created_date', 'text', (c) => c.notNull())
    .execute();
  // Who a broadcast reached, fixed when it was sent: an account that moves LGA later keeps what it got.
  await db.schema
    .createTable('broadcast_recipients')
    .addColumn('broadcast_id', 'integer', (c) => c.notNull().references('broadcasts.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('broadcast_recipients_pk', ['user_id', 'broadcast_id'])
    .execute();

  // An account may hold several subscriptions, but an endpoint belongs to one account at a time:
  // inserting it again for another user fails unless the existing row is replaced or updated.
  await withId(db.schema.createTable('push_subscriptions'), dialect)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('endpoint', 'text', (c) => c.notNull().unique())
    .addColumn('p256dh', 'text', (c) => c.notNull())
    .addColumn('auth', 'text', (c) => c.notNull())
    .addColumn('created_date', 'text', (c) => c.notNull())
    .execute();
  // The unique index on endpoint cannot serve a search by account, which sending to a user and
  // deleting one both need.
  await db.schema.createIndex('push_subscriptions_by_user').on('push_subscriptions').column('user_id').execute();

  // Every change of an account's role, kept for the record.
  await withId(db.schema.createTable('role_assignments'), dialect)
    .addColumn('admin_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('type_before', 'integer', (c) => c.notNull())
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('mda_id', 'integer', (c) => c.references('mdas.id').onDelete('set null'))
    .addColumn('created_date', 'text', (c) => c.notNull())
    .execute();
}
