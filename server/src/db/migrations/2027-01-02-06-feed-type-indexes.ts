import { sql, type Kysely } from 'kysely';
import type { DialectName } from '../index.js';

/**
 * Filters whose reports are nearly all of one type: people's reports assigned to an MDA that mostly
 * gets government updates, or government updates acknowledged. Walking such a column's index newest
 * first and testing the type on each row reads tens of thousands of rows for a page of a few; with the
 * type in the index, a feed page of either type starts at its first row.
 */
const SKEWED_BY_TYPE = ['stage', 'assigned_to_mda', 'mda_id', 'point_id', 'project_id', 'promise_id'];

export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  // SQLite weighs an index it has no statistics for as if its first column alone found a handful of
  // rows: beside indexes it has measured, it would take these for any filter by type. Measured too, they
  // are chosen only where they serve.
  const measured = dialect === 'sqlite' && (await sql<{ n: number }>`select count(*) as n from sqlite_master where name = 'sqlite_stat1'`.execute(db)).rows[0]?.n;
  for (const column of SKEWED_BY_TYPE) {
    const name = `reports_by_type_${column}`;
    await db.schema.createIndex(name).on('reports').columns(['type', column, 'created_date', 'id']).execute();
    if (measured) await sql.raw(`analyze ${name}`).execute(db);
  }
}
