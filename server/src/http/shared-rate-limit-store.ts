import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { clientKey } from './shared-counters.js';

interface StoreOptions {
  routeInfo?: { method?: string | string[]; url?: string };
  timeWindow?: unknown;
}
type Done = (error: Error | null, result?: { current: number; ttl: number }) => void;

/** How often a process adds its requests to the shared counts and learns the others'. */
const FLUSH_MS = 200;

/**
 * The rate limiter's counts, kept in the database's shared counters instead of one process's memory,
 * so that every server process sees the same count per client (fixed windows; the route is part of the
 * key). Writing each request's count at once costs a database write per request (about 0.2 ms on SQLite,
 * on the only thread), so a process collects its counts and adds them every FLUSH_MS, in one
 * transaction: a client is judged by what all processes counted up to the last flush plus what this
 * one counted since.
 */
export function sharedRateLimitStore(db: Kysely<Database>) {
  const pending = new Map<string, { windowStart: string; hits: number }>();
  const shared = new Map<string, number>();
  let timer: NodeJS.Timeout | null = null;
  // Hashing the address and naming the window cost more than the rest of counting: both once each.
  const hashed = new Map<string, string>();
  let window = { start: NaN, iso: '' };
  let flushing: Promise<void> = Promise.resolve();

  async function flush(): Promise<void> {
    timer = null;
    if (pending.size === 0) return;
    const batch = [...pending.entries()];
    pending.clear();
    try {
      await db.transaction().execute(async (trx) => {
        for (const [key, { windowStart, hits }] of batch) {
          const row = await trx
            .insertInto('rate_counters')
            .values({ key, window_start: windowStart, hits })
            .onConflict((oc) => oc.columns(['key', 'window_start']).doUpdateSet((eb) => ({ hits: eb('rate_counters.hits', '+', hits) })))
            .returning('hits')
            .executeTakeFirstOrThrow();
          shared.set(`${key}|${windowStart}`, Number(row.hits));
        }
      });
    } catch {
      // counts that could not be written are lost; limits then err on the side of letting requests in
    }
    if (shared.size > 100_000) shared.clear();
  }

  class SharedRateLimitStore {
    private readonly scope: string;
    private readonly windowMs: number;
    constructor(options: StoreOptions = {}) {
      this.scope = options.routeInfo?.url ? `${String(options.routeInfo.method ?? '')} ${options.routeInfo.url}` : 'api';
      this.windowMs = typeof options.timeWindow === 'number' ? options.timeWindow : 60_000;
    }

    /** The limiter passes the window it counts in after the callback. */
    incr(client: string, done: Done, timeWindowMs?: number): void {
      const timeWindow = timeWindowMs ?? this.windowMs;
      const now = Date.now();
      const start = Math.floor(now / timeWindow) * timeWindow;
      if (window.start !== start) window = { start, iso: new Date(start).toISOString() };
      const windowStart = window.iso;
      let hash = hashed.get(client);
      if (hash === undefined) {
        if (hashed.size >= 10_000) hashed.clear();
        hashed.set(client, (hash = clientKey(client)));
      }
      const key = `limit:${this.scope}:${hash}`;
      const mine = pending.get(key);
      const hits = mine && mine.windowStart === windowStart ? mine.hits + 1 : 1;
      pending.set(key, { windowStart, hits });
      if (!timer) {
        timer = setTimeout(() => (flushing = flush()), FLUSH_MS);
        timer.unref();
      }
      done(null, { current: (shared.get(`${key}|${windowStart}`) ?? 0) + hits, ttl: start + timeWindow - now });
    }

    /** Called with the route's merged limiter options, which carry `routeInfo` and `timeWindow`. */
    child(routeOptions: object) {
      return new SharedRateLimitStore(routeOptions as StoreOptions);
    }
  }

  return {
    Store: SharedRateLimitStore,
    /** Writes what is counted now (on close, and in tests that play two processes). */
    async flush(): Promise<void> {
      if (timer) clearTimeout(timer);
      await flushing;
      await flush();
    },
  };
}
