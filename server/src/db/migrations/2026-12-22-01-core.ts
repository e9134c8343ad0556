/*
 * Creates the users table, then the access_tokens and devices tables that point to it. The order
 * matters: PostgreSQL refuses a foreign key to a table that does not exist yet. The dialect is
 * passed through to withId, which picks the type of each id column from it.
 */
import type { Kysely } from 'kysely';
import { withId } from '../columns.js';
import type { DialectName } from '../index.js';

export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  // email may be null, and a unique column accepts many nulls but not two empty strings, so a user
  // without an address needs null here. mda_id and federal_id are plain integers: no foreign key
  // checks them.
  await withId(db.schema.createTable('users'), dialect)
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('email', 'text', (c) => c.unique())
    .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sex', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('country', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('state', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('city', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('location', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('lga', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('type', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('mda_id', 'integer')
    .addColumn('federal_id', 'integer')
    .addColumn('player_id', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('uuid', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('device', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('tags', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_date', 'text', (c) => c.notNull())
    .addColumn('last_seen', 'text')
    .execute();

  // Only a hash of the token is stored, and its unique constraint also provides the index for
  // finding it.
  await withId(db.schema.createTable('access_tokens'), dialect)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('created_date', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .execute();
  // Neither database indexes a foreign key by itself; without this, deleting a user would scan all
  // tokens.
  await db.schema.createIndex('access_tokens_user').on('access_tokens').column('user_id').execute();

  // A device row outlives its user, with user_id set to null. uuid is not unique, so it can
  // repeat.
  await withId(db.schema.createTable('devices'), dialect)
    .addColumn('uuid', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('player_id', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('created_date', 'text', (c) => c.notNull())
    .execute();
}
