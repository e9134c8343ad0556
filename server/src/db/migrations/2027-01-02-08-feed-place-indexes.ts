import { sql, type Kysely } from 'kysely';
import type { DialectName } from '../index.js';

/**
 * The feeds' most used filters, an LGA and a category, hold both types of reports: walking the
 * column's index newest first and testing the type on each row reads a table row per report skipped,
 * hundreds for a page a reader scrolled to. With the type in the index, a page of either type is a
 * walk over index entries alone.
 */
const MIXED_TYPES = ['lga_id', 'category_id'];

export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  // measured as the other indexes are, so that SQLite's planner takes them only where they serve
  const measured = dialect === 'sqlite' && (await sql<{ n: number }>`select count(*) as n from sqlite_master where name = 'sqlite_stat1'`.execute(db)).rows[0]?.n;
  for (const column of MIXED_TYPES) {
    const name = `reports_by_type_${column}`;
    await db.schema.createIndex(name).on('reports').columns(['type', column, 'created_date', 'id']).execute();
    if (measured) await sql.raw(`analyze ${name}`).execute(db);
  }
}
