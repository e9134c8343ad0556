import type { Kysely } from 'kysely';
import type { AnalyticsFigures, BestWorstReport } from '@zeb/contract';
import type { Database } from '../db/schema.js';
import { analyticsFigures, bestWorst, figuresMark } from './analytics-repository.js';

/**
 * Renamed lists and retitled updates leave the mark alone (only the samples of updates under a promise
 * and the names change): after this long an answer is built again anyway.
 */
const MAX_AGE_MS = 30_000;

interface Held<T> {
  mark: string;
  at: number;
  value: Promise<T>;
}

/**
 * Each answer is held while the mark of what it counts stays the same. The mark reads the running counts
 * the report triggers keep and a few small tables, so a write by any code path, or by another server
 * process on the same database, is seen on the next request.
 */
class HeldAnswer<T> {
  private held = new WeakMap<Kysely<Database>, Held<T>>();

  constructor(private readonly build: (db: Kysely<Database>) => Promise<T>) {}

  async get(db: Kysely<Database>): Promise<T> {
    const mark = await figuresMark(db);
    const now = Date.now();
    const current = this.held.get(db);
    if (current && current.mark === mark && now - current.at < MAX_AGE_MS) return current.value;
    const value = this.build(db);
    this.held.set(db, { mark, at: now, value });
    // a failed build is not kept: the next request tries again
    value.catch(() => {
      if (this.held.get(db)?.value === value) this.held.delete(db);
    });
    return value;
  }
}

const figures = new HeldAnswer<AnalyticsFigures>(analyticsFigures);
const cases = new HeldAnswer<BestWorstReport>(bestWorst);

export const heldAnalytics = (db: Kysely<Database>) => figures.get(db);
export const heldBestWorst = (db: Kysely<Database>) => cases.get(db);
