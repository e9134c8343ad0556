import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { clientKey, countHitSince } from './shared-counters.js';

interface StoreOptions {
  routeInfo?: { method?: string | string[]; url?: string };
  timeWindow?: unknown;
}
type Done = (error: Error | null, result?: { current: number; ttl: number }) => void;

/**
 * The rate limiter's counts, kept in the database's shared counters instead of one process's memory,
 * so that every server process sees the same count per client (fixed windows; the route is part of the key).
 */
export function sharedRateLimitStore(db: Kysely<Database>) {
  return class SharedRateLimitStore {
    private readonly scope: string;
    private readonly windowMs: number;
    constructor(options: StoreOptions = {}) {
      this.scope = options.routeInfo?.url ? `${options.routeInfo.method ?? ''} ${options.routeInfo.url}` : 'api';
      this.windowMs = typeof options.timeWindow === 'number' ? options.timeWindow : 60_000;
    }

    /** The limiter passes the window it counts in after the callback. */
    incr(key: string, done: Done, timeWindowMs?: number): void {
      const timeWindow = timeWindowMs ?? this.windowMs;
      const now = Date.now();
      const windowStart = Math.floor(now / timeWindow) * timeWindow;
      countHitSince(db, `limit:${this.scope}:${clientKey(key)}`, new Date(windowStart).toISOString(), new Date(now)).then(
        (current) => done(null, { current, ttl: windowStart + timeWindow - now }),
        (error: Error) => done(error),
      );
    }

    /** Called with the route's merged limiter options, which carry `routeInfo` and `timeWindow`. */
    child(routeOptions: object) {
      return new SharedRateLimitStore(routeOptions as StoreOptions);
    }
  };
}
