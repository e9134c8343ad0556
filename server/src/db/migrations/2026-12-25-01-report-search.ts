import { sql, type Kysely } from 'kysely';
import type { DialectName } from '../index.js';

/**
 * A trigram index over report titles and descriptions, so that word search reads the rows that contain
 * the words instead of the whole table. The match is the reports repository's LIKE test on lower();
 * each index must find at least the rows that test accepts.
 */
export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  if (dialect === 'sqlite') await sqliteSearchIndex(db);
  else await postgresSearchIndex(db);
}

/**
 * FTS5 over the lower-cased texts, with a case-sensitive trigram tokenizer: a quoted word then matches
 * exactly where `lower(column) LIKE '%word%'` does (every character counts, punctuation included),
 * so words of three characters or more need no second test. The table keeps only the index
 * (contentless), kept in step by triggers.
 */
async function sqliteSearchIndex(db: Kysely<unknown>): Promise<void> {
  await sql`create virtual table reports_search using fts5(title, descr, content='', contentless_delete=1, tokenize='trigram case_sensitive 1')`.execute(db);
  await sql`create trigger reports_search_insert after insert on reports begin
    insert into reports_search(rowid, title, descr) values (new.id, lower(new.title), lower(new.descr));
  end`.execute(db);
  await sql`create trigger reports_search_delete after delete on reports begin
    delete from reports_search where rowid = old.id;
  end`.execute(db);
  await sql`create trigger reports_search_update after update of id, title, descr on reports begin
    delete from reports_search where rowid = old.id;
    insert into reports_search(rowid, title, descr) values (new.id, lower(new.title), lower(new.descr));
  end`.execute(db);
  // Reports written before this migration.
  await sql`insert into reports_search(rowid, title, descr) select id, lower(title), lower(descr) from reports`.execute(db);
}

/**
 * GIN trigram indexes on the same lower() expressions the search compares, one per column so that
 * "in the title or in the description" is a bitmap OR of the two.
 *
 * pg_trgm is one per database, while the test suites (and some deployments) give each user its own
 * schema: it goes in `public` when that exists, and the operator class is named with its schema so
 * that no search_path has to include it. Without the extension (not installed on the server, or not
 * allowed to this role) the search still works by reading the table; that is said once, here.
 */
async function postgresSearchIndex(db: Kysely<unknown>): Promise<void> {
  let schema = await trigramSchema(db);
  if (!schema) {
    const hasPublic = (await sql<{ n: number }>`select count(*)::int as n from pg_namespace where nspname = 'public'`.execute(db)).rows[0]!.n > 0;
    const target = hasPublic ? 'public' : (await sql<{ s: string }>`select current_schema() as s`.execute(db)).rows[0]!.s;
    // Migrations run in one transaction; a refusal here must not abort it.
    await sql`savepoint report_search_extension`.execute(db);
    try {
      await sql`create extension if not exists pg_trgm with schema ${sql.id(target)}`.execute(db);
      await sql`release savepoint report_search_extension`.execute(db);
    } catch (error) {
      await sql`rollback to savepoint report_search_extension`.execute(db);
      console.warn(
        `Report word search will read the whole reports table: the pg_trgm extension could not be created (${(error as Error).message}). ` +
          'Install it (CREATE EXTENSION pg_trgm) and create the indexes reports_title_trgm and reports_descr_trgm to speed it up.',
      );
      return;
    }
    schema = await trigramSchema(db);
    if (!schema) return;
  }
  const opclass = sql`${sql.id(schema)}.gin_trgm_ops`;
  await sql`create index reports_title_trgm on reports using gin (lower(title) ${opclass})`.execute(db);
  await sql`create index reports_descr_trgm on reports using gin (lower(descr) ${opclass})`.execute(db);
}

async function trigramSchema(db: Kysely<unknown>): Promise<string | undefined> {
  const { rows } = await sql<{ schema: string }>`
    select n.nspname as schema from pg_extension e join pg_namespace n on n.oid = e.extnamespace where e.extname = 'pg_trgm'`.execute(db);
  return rows[0]?.schema;
}
