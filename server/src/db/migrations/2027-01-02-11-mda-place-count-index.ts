import type { Kysely } from 'kysely';
import type { DialectName } from '../index.js';

/**
 * A people feed filtered by the assigned MDA and an LGA has no held total: PostgreSQL counted it by
 * intersecting both columns' indexes and reading every matching row, 30-70 ms for a value nobody
 * asked for yet. Over this index the count reads only the matching entries.
 */
export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  // SQLite's planner walks one filter's index and tests the other (see the reading threads)
  if (dialect !== 'postgres') return;
  await db.schema.createIndex('reports_by_type_assigned_to_mda_lga_id').on('reports').columns(['type', 'assigned_to_mda', 'lga_id']).execute();
}
