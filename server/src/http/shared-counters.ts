import crypto from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

type Db = Kysely<Database>;

/**
 * Counts events per key in fixed windows, in the database, so a limit holds whatever the number of
 * server processes. Answers the count including this event.
 */
export async function countHit(db: Db, key: string, windowMs: number, now = new Date()): Promise<number> {
  return countHitSince(db, key, new Date(Math.floor(now.getTime() / windowMs) * windowMs).toISOString(), now);
}

/** The same with a window of the caller's choosing, such as the life of one access code. */
export async function countHitSince(db: Db, key: string, windowStart: string, now = new Date()): Promise<number> {
  const row = await db
    .insertInto('rate_counters')
    .values({ key, window_start: windowStart, hits: 1 })
    .onConflict((oc) => oc.columns(['key', 'window_start']).doUpdateSet((eb) => ({ hits: eb('rate_counters.hits', '+', 1) })))
    .returning('hits')
    .executeTakeFirstOrThrow();
  if (Math.random() < 0.001) await forgetOldCounts(db, now);
  return Number(row.hits);
}

/** The count of a key in the current window, without counting. */
export async function hitsSoFar(db: Db, key: string, windowMs: number, now = new Date()): Promise<number> {
  const windowStart = new Date(Math.floor(now.getTime() / windowMs) * windowMs).toISOString();
  const row = await db.selectFrom('rate_counters').select('hits').where('key', '=', key).where('window_start', '=', windowStart).executeTakeFirst();
  return Number(row?.hits ?? 0);
}

/** Windows end within a day; older counts serve nobody. */
export async function forgetOldCounts(db: Db, now = new Date()): Promise<void> {
  await db.deleteFrom('rate_counters').where('window_start', '<', new Date(now.getTime() - 86_400_000).toISOString()).execute();
}

/** A client's address as a key part: hashed, so the counters hold no addresses. */
export function clientKey(ip: string): string {
  return crypto.createHash('sha256').update(`client|${ip}`).digest('hex').slice(0, 32);
}
