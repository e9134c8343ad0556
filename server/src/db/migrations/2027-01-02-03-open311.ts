import type { Kysely } from 'kysely';
import { withId } from '../columns.js';
import { followTableChanges } from '../change-marks.js';
import type { DialectName } from '../index.js';

export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  // Keys of the systems that file reports through the GeoReport interface; only a hash of each key.
  await withId(db.schema.createTable('open311_keys'), dialect)
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('key_hash', 'text', (c) => c.notNull().unique())
    .addColumn('hint', 'text', (c) => c.notNull())
    .addColumn('created_by', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('created_date', 'text', (c) => c.notNull())
    .addColumn('last_used_date', 'text')
    .addColumn('revoked_date', 'text')
    .execute();

  // What a report filed through the interface brought beyond the app's own fields: the position the
  // reporter gave and a link to their picture (kept as a link, never fetched).
  await db.schema
    .createTable('open311_requests')
    .addColumn('report_id', 'integer', (c) => c.primaryKey().references('reports.id').onDelete('cascade'))
    .addColumn('key_id', 'integer', (c) => c.references('open311_keys.id').onDelete('set null'))
    .addColumn('lat', 'double precision')
    .addColumn('lon', 'double precision')
    .addColumn('address_string', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('media_url', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_date', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('open311_requests_by_key').on('open311_requests').column('key_id').execute();

  // Accounts made for an e-mail address a key holder gave: nobody has shown yet that the address is
  // theirs ("anonymous" holds the one account of reports filed without an address).
  await db.schema
    .createTable('open311_accounts')
    .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('key_id', 'integer', (c) => c.references('open311_keys.id').onDelete('set null'))
    .addColumn('created_date', 'text', (c) => c.notNull())
    .execute();

  await followTableChanges(db, dialect, 'open311_requests');
}
