import { sql, type Kysely } from 'kysely';
import { withId } from '../columns.js';
import type { DialectName } from '../index.js';

export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  await withId(db.schema.createTable('letters'), dialect)
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('mda_id', 'integer', (c) => c.references('mdas.id').onDelete('set null'))
    .addColumn('author_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('hide_me', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_diaspora', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('hits', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_date', 'text', (c) => c.notNull())
    .addColumn('updated_date', 'text')
    .execute();
  await db.schema.createIndex('letters_newest').on('letters').columns(['created_date', 'id']).execute();
  await db.schema.createIndex('letters_by_author').on('letters').columns(['author_id', 'created_date', 'id']).execute();

  await withId(db.schema.createTable('letter_comments'), dialect)
    .addColumn('letter_id', 'integer', (c) => c.notNull().references('letters.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('comment', 'text', (c) => c.notNull())
    .addColumn('is_diaspora', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_date', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('letter_comments_letter').on('letter_comments').columns(['letter_id', 'id']).execute();

  await db.schema
    .createTable('letter_views')
    .addColumn('letter_id', 'integer', (c) => c.notNull().references('letters.id').onDelete('cascade'))
    .addColumn('client_key', 'text', (c) => c.notNull())
    .addColumn('created_date', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('letter_views_pk', ['letter_id', 'client_key'])
    .execute();

  if (dialect === 'sqlite') await sqliteSearchIndex(db);
  else await postgresSearchIndex(db);
}

/**
 * Word search over titles and contents, as for reports: FTS5 with a case-sensitive trigram tokenizer over
 * the lower-cased texts, so that a quoted word matches exactly where `lower(column) LIKE '%word%'` does.
 * Contentless, kept in step by triggers.
 */
async function sqliteSearchIndex(db: Kysely<unknown>): Promise<void> {
  await sql`create virtual table letters_search using fts5(title, content, content='', contentless_delete=1, tokenize='trigram case_sensitive 1')`.execute(db);
  await sql`create trigger letters_search_insert after insert on letters begin
    insert into letters_search(rowid, title, content) values (new.id, lower(new.title), lower(new.content));
  end`.execute(db);
  await sql`create trigger letters_search_delete after delete on letters begin
    delete from letters_search where rowid = old.id;
  end`.execute(db);
  await sql`create trigger letters_search_update after update of id, title, content on letters begin
    delete from letters_search where rowid = old.id;
    insert into letters_search(rowid, title, content) values (new.id, lower(new.title), lower(new.content));
  end`.execute(db);
}

/**
 * Trigram GIN indexes on the lower() expressions the search compares. pg_trgm may already be there (the
 * report search creates it where it may); when it is missing and cannot be created, the search reads
 * the table, which is said once, here.
 */
async function postgresSearchIndex(db: Kysely<unknown>): Promise<void> {
  let schema = await trigramSchema(db);
  if (!schema) {
    await sql`savepoint letter_search_extension`.execute(db);
    try {
      await sql`create extension if not exists pg_trgm`.execute(db);
      await sql`release savepoint letter_search_extension`.execute(db);
    } catch (error) {
      await sql`rollback to savepoint letter_search_extension`.execute(db);
      console.warn(
        `Letter word search will read the whole letters table: the pg_trgm extension could not be created (${(error as Error).message}). ` +
          'Install it (CREATE EXTENSION pg_trgm) and create the indexes letters_title_trgm and letters_content_trgm to speed it up.',
      );
      return;
    }
    schema = await trigramSchema(db);
    if (!schema) return;
  }
  const opclass = sql`${sql.id(schema)}.gin_trgm_ops`;
  await sql`create index letters_title_trgm on letters using gin (lower(title) ${opclass})`.execute(db);
  await sql`create index letters_content_trgm on letters using gin (lower(content) ${opclass})`.execute(db);
}

async function trigramSchema(db: Kysely<unknown>): Promise<string | undefined> {
  const { rows } = await sql<{ schema: string }>`
    select n.nspname as schema from pg_extension e join pg_namespace n on n.oid = e.extnamespace where e.extname = 'pg_trgm'`.execute(db);
  return rows[0]?.schema;
}
