import { sql, type CreateTableBuilder, type Kysely } from 'kysely';
import type { DialectName } from './index.js';

/** An auto-numbered primary key that both databases understand. */
export function withId<T extends string>(table: CreateTableBuilder<T, never>, dialect: DialectName) {
  return dialect === 'postgres'
    ? table.addColumn('id', 'serial', (c) => c.primaryKey())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}

export const nowIso = () => new Date().toISOString();
export { sql };

/**
 * After rows were inserted with explicit ids (seeds keep well-known ids such as country 161),
 * PostgreSQL's sequence must move past them or the next automatic id collides.
 */
export async function moveIdSequencesPastRows<DB>(db: Kysely<DB>, dialect: DialectName, tables: readonly string[]): Promise<void> {
  if (dialect !== 'postgres') return;
  for (const table of tables) {
    await sql`select setval(pg_get_serial_sequence(${table}, 'id'), coalesce((select max(id) from ${sql.table(table)}), 0) + 1, false)`.execute(db);
  }
}
