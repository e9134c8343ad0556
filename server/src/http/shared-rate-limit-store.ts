import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { clientKey } from './shared-counters.js';

/** Clients remembered per limit before the oldest knowledge is dropped (their places reserved here are then lost). */
const MAX_CLIENTS = 100_000;

/** One client's places in one limit's current window. */
interface Count {
  /** The counter's key in the database: the limit's scope and the client's hashed address. */
  readonly key: string;
  /** Start of the window counted, in ms. */
  window: number;
  /** Places this process reserved in the shared count and has not used yet. */
  left: number;
  /** The shared count as the last reservation answered it: every place any process reserved. */
  reserved: number;
  /** Requests waiting here for a place. */
  waiting: number;
  /** The reservation under way; requests without a place wait for it. */
  reserving: Promise<void> | null;
}

export interface Verdict {
  allowed: boolean;
  /** Requests counted in this window, this one included, as far as this process knows. */
  current: number;
  /** Milliseconds until the window ends. */
  ttl: number;
}

/**
 * Per-client request limits that hold across every server process sharing the database (fixed windows;
 * the route is part of the key). A process lets a request in only on a place it reserved in the shared
 * counter, which is added to atomically, so all processes together never let in more than the limit,
 * bursts included. Reserving is one database write for several places: a share of what is left, or as
 * many as are waiting, so that most requests are let in at once from places held in memory, and once
 * the shared count is spent the rest of the window is refused without asking the database.
 */
export function sharedRateLimitStore(db: Kysely<Database>, processes = 1) {
  const underway = new Set<Promise<void>>();
  // Naming the window costs more than the rest of counting: once per window.
  let named = { start: NaN, iso: '' };
  const isoOf = (start: number) => (named.start === start ? named.iso : (named = { start, iso: new Date(start).toISOString() }).iso);

  async function reserve(count: Count, max: number): Promise<void> {
    const window = count.window;
    const remaining = Math.max(1, max - count.reserved);
    // small shares as the count runs out: places one process holds unused are lost to the others
    const want = Math.min(remaining, Math.max(Math.floor(remaining / (16 * processes)), count.waiting, 1));
    let granted: number;
    let reserved: number;
    try {
      const row = await db
        .insertInto('rate_counters')
        .values({ key: count.key, window_start: isoOf(window), hits: want })
        .onConflict((oc) => oc.columns(['key', 'window_start']).doUpdateSet((eb) => ({ hits: eb('rate_counters.hits', '+', want) })))
        .returning('hits')
        .executeTakeFirstOrThrow();
      reserved = Number(row.hits);
      granted = Math.max(0, Math.min(want, max - (reserved - want)));
    } catch {
      // a database that cannot count lets requests in rather than shutting everybody out
      reserved = count.reserved;
      granted = want;
    }
    // a window that ended meanwhile starts again from nothing
    if (count.window !== window) return;
    count.reserved = Math.max(count.reserved, reserved);
    count.left += granted;
  }

  return {
    /**
     * A limit of `max` requests per client and window (`scope` names it in the database): answers at
     * once while this process holds places for the client or knows the count is spent, and otherwise
     * after reserving more.
     */
    limit(scope: string, max: number, windowMs: number): (client: string) => Verdict | Promise<Verdict> {
      const counts = new Map<string, Count>();

      const decide = (count: Count): Verdict | null => {
        const now = Date.now();
        const start = now - (now % windowMs);
        const ttl = start + windowMs - now;
        if (count.window !== start) {
          count.window = start;
          count.left = count.reserved = 0;
        }
        if (count.left > 0) {
          count.left--;
          return { allowed: true, current: Math.min(max, count.reserved - count.left), ttl };
        }
        if (count.reserved >= max) return { allowed: false, current: max + 1, ttl };
        return null;
      };

      const wait = async (count: Count): Promise<Verdict> => {
        count.waiting++;
        try {
          for (;;) {
            if (!count.reserving) {
              const job = reserve(count, max).finally(() => {
                count.reserving = null;
                underway.delete(job);
              });
              count.reserving = job;
              underway.add(job);
            }
            await count.reserving;
            const verdict = decide(count);
            if (verdict) return verdict;
          }
        } finally {
          count.waiting--;
        }
      };

      return (client) => {
        let count = counts.get(client);
        if (count === undefined) {
          if (counts.size >= MAX_CLIENTS) counts.clear();
          // hashed, so the counters hold no addresses
          count = { key: `limit:${scope}:${clientKey(client)}`, window: NaN, left: 0, reserved: 0, waiting: 0, reserving: null };
          counts.set(client, count);
        }
        return decide(count) ?? wait(count);
      };
    },
    /** Resolves once the reservations under way have answered (on close, and in tests). */
    async flush(): Promise<void> {
      while (underway.size) await Promise.all([...underway]);
    },
  };
}
