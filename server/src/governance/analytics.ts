import type { Kysely } from 'kysely';
import type { AnalyticsFigures, BestWorstReport } from '@zeb/contract';
import type { Database } from '../db/schema.js';
import { referenceDataVersion } from '../core/reference-bundle.js';
import { reportsVersion } from '../reports/repository.js';
import { analyticsFigures, bestWorst, smallTablesMark } from './analytics-repository.js';

/**
 * A second server process on the same database writes without telling this one; after this long a
 * held answer is built again even when nothing here changed.
 */
const MAX_AGE_MS = 30_000;

interface Held<T> {
  mark: string;
  at: number;
  value: Promise<T>;
}

/**
 * Grouped counts over a million reports take longer than a request may, so each answer is held until
 * something it counts changes: any report write (the reports repository counts them), a change to
 * the lists (the reference data's invalidation), or a change seen in the small tables' mark.
 */
class HeldAnswer<T> {
  private held = new WeakMap<Kysely<Database>, Held<T>>();

  constructor(private readonly build: (db: Kysely<Database>) => Promise<T>) {}

  async get(db: Kysely<Database>): Promise<T> {
    const mark = `${reportsVersion()}:${referenceDataVersion(db)}:${await smallTablesMark(db)}`;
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
