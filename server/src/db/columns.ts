import { sql, type CreateTableBuilder } from 'kysely';
import type { DialectName } from './index.js';

/** An auto-numbered primary key that both databases understand. */
export function withId<T extends string>(table: CreateTableBuilder<T, never>, dialect: DialectName) {
  return dialect === 'postgres'
    ? table.addColumn('id', 'serial', (c) => c.primaryKey())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}

export const nowIso = () => new Date().toISOString();
export { sql };
