import type { Kysely } from 'kysely';
import type { GameQuestion, PlayerScore } from '@zeb/contract';
import type { Database } from '../db/schema.js';

type Db = Kysely<Database>;

/** How many scores the leaderboard of the bundle carries. */
export const LEADERBOARD_SIZE = 100;

export async function gameQuestions(db: Db): Promise<GameQuestion[]> {
  return db.selectFrom('game_questions').select(['text', 'option_a', 'option_b', 'option_c', 'answer']).orderBy('position').orderBy('id').execute();
}

/** Stores a score; false when this game's score was stored already. */
export async function insertPlayerScore(
  db: Db,
  row: { user_id: number | null; name: string; score: number; game: string | null; created_date: string },
): Promise<boolean> {
  const inserted = await db
    .insertInto('player_scores')
    .values(row)
    .onConflict((oc) => oc.column('game').doNothing())
    .returning('id')
    .executeTakeFirst();
  return !!inserted;
}

/** The best scores, highest first and newest first among equals. */
export async function leaderboard(db: Db): Promise<PlayerScore[]> {
  return db
    .selectFrom('player_scores')
    .select(['name', 'score', 'created_date'])
    .orderBy('score', 'desc')
    .orderBy('created_date', 'desc')
    .orderBy('id', 'desc')
    .limit(LEADERBOARD_SIZE)
    .execute();
}
