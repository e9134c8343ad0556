import type { Kysely } from 'kysely';
import { withId } from '../columns.js';
import type { DialectName } from '../index.js';

/**
 * The quiz's question bank and saved scores, and the indexes the analytics figures are grouped on:
 * each grouped count reads one index alone, without touching the report rows.
 */
export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  await withId(db.schema.createTable('game_questions'), dialect)
    .addColumn('text', 'text', (c) => c.notNull())
    .addColumn('option_a', 'text', (c) => c.notNull())
    .addColumn('option_b', 'text', (c) => c.notNull())
    .addColumn('option_c', 'text', (c) => c.notNull())
    .addColumn('answer', 'text', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  await withId(db.schema.createTable('player_scores'), dialect)
    .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('score', 'integer', (c) => c.notNull())
    // the device's mark for one game: a retried save of the same game is stored once
    .addColumn('game', 'text', (c) => c.unique())
    .addColumn('created_date', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('player_scores_best').on('player_scores').columns(['score', 'created_date', 'id']).execute();

  // resolved and waiting citizens' reports per MDA
  await db.schema.createIndex('reports_cases').on('reports').columns(['type', 'assigned_to_mda', 'stage']).execute();
  // government updates per LGA
  await db.schema.createIndex('reports_spread').on('reports').columns(['type', 'lga_id']).execute();
  // government updates per agenda point, MDA and promise
  await db.schema.createIndex('reports_actions').on('reports').columns(['type', 'point_id', 'mda_id', 'promise_id']).execute();
}
