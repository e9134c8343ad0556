/**
 * A fresh, empty PostgreSQL schema in the database of `TEST_DATABASE_URL`, for servers started as
 * processes of their own: its address (the schema as search path) and a way to drop it again.
 */
import crypto from 'node:crypto';
import pg from 'pg';

/**
 * The migrator reads the catalog of every schema in the database, which fails ("schema ... does not
 * exist") while a suite running beside it drops its own; the two take turns under this lock.
 */
export const SCHEMA_CHANGE_LOCK = 720_251_224;

export interface TestSchema {
  url: string;
  drop(): Promise<void>;
}

async function run(base: string, ...statements: string[]): Promise<void> {
  const client = new pg.Client({ connectionString: base });
  await client.connect();
  try {
    for (const statement of statements) await client.query(statement);
  } finally {
    await client.end();
  }
}

export async function createTestSchema(base: string): Promise<TestSchema> {
  const schema = `e_${crypto.randomBytes(6).toString('hex')}`;
  await run(base, `CREATE SCHEMA ${schema}`);
  const url = new URL(base);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return { url: url.toString(), drop: () => run(base, `SELECT pg_advisory_lock(${SCHEMA_CHANGE_LOCK})`, `DROP SCHEMA ${schema} CASCADE`) };
}
