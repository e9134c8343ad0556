import { sql, type Kysely } from 'kysely';
import { withId } from '../columns.js';
import type { DialectName } from '../index.js';

export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  // Each request of a code is a challenge of its own, named by a secret only the asking device holds,
  // and its mail carries a one-time link besides the code.
  await db.schema.alterTable('login_codes').addColumn('challenge_hash', 'text').execute();
  await db.schema.alterTable('login_codes').addColumn('link_hash', 'text').execute();
  await db.schema.createIndex('login_codes_challenge').on('login_codes').column('challenge_hash').unique().execute();
  await db.schema.createIndex('login_codes_link').on('login_codes').column('link_hash').unique().execute();

  // A renewed token belongs to the sign-in of the token it replaced: log-out ends them together.
  await db.schema.alterTable('access_tokens').addColumn('sign_in', 'text').execute();
  await sql`update access_tokens set sign_in = token_hash where sign_in is null`.execute(db);
  await db.schema.createIndex('access_tokens_sign_in').on('access_tokens').column('sign_in').execute();

  // A new e-mail address waits here until the code mailed to it is confirmed.
  await withId(db.schema.createTable('email_changes'), dialect)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('new_email', 'text', (c) => c.notNull())
    .addColumn('code_hash', 'text')
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_date', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('used_date', 'text')
    .execute();
  await db.schema.createIndex('email_changes_user').on('email_changes').columns(['user_id', 'created_date']).execute();
}
