import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { clientKey } from './shared-counters.js';

/** How often a process adds its requests to the shared counts and learns the others'. */
const FLUSH_MS = 200;
/** Clients remembered per limit before the oldest knowledge is dropped (a limit then starts again). */
const MAX_CLIENTS = 100_000;

/** One client's count in one limit's current window. */
interface Count {
  /** The counter's key in the database: the limit's scope and the client's hashed address. */
  readonly key: string;
  /** Start of the window counted, in ms. */
  window: number;
  /** Counted here and not yet sent. */
  pending: number;
  /** Sent with the flush under way; still part of the count until its answer includes them. */
  inFlight: number;
  /** What every process had counted at the last flush that answered. */
  shared: number;
  /** Whether it is in the list of counts to send. */
  queued: boolean;
}

export interface Hit {
  /** Requests in this window, this one included. */
  current: number;
  /** Milliseconds until the window ends. */
  ttl: number;
}

/**
 * The per-client request counts, kept in the database's shared counters instead of one process's
 * memory, so that every server process sees the same count per client (fixed windows; the route is
 * part of the key). Counting a request is synchronous and in memory, since it sits in front of every
 * API answer: a process collects its counts and adds them every FLUSH_MS, in one transaction, and
 * learns there what the others counted. A client is judged by what all processes counted up to the
 * last flush plus what this one counted since.
 */
export function sharedRateLimitStore(db: Kysely<Database>) {
  let queue: Count[] = [];
  let timer: NodeJS.Timeout | null = null;
  let flushing: Promise<void> = Promise.resolve();
  // Naming the window costs more than the rest of counting: once per window.
  let named = { start: NaN, iso: '' };
  const isoOf = (start: number) => (named.start === start ? named.iso : (named = { start, iso: new Date(start).toISOString() }).iso);

  async function flush(): Promise<void> {
    timer = null;
    if (queue.length === 0) return;
    const batch = queue.map((count) => {
      count.queued = false;
      const sent = { count, window: count.window, hits: count.pending };
      count.inFlight += count.pending;
      count.pending = 0;
      return sent;
    });
    queue = [];
    const answered: { sent: (typeof batch)[number]; total: number }[] = [];
    try {
      await db.transaction().execute(async (trx) => {
        for (const sent of batch) {
          const row = await trx
            .insertInto('rate_counters')
            .values({ key: sent.count.key, window_start: isoOf(sent.window), hits: sent.hits })
            .onConflict((oc) => oc.columns(['key', 'window_start']).doUpdateSet((eb) => ({ hits: eb('rate_counters.hits', '+', sent.hits) })))
            .returning('hits')
            .executeTakeFirstOrThrow();
          answered.push({ sent, total: Number(row.hits) });
        }
      });
    } catch {
      // counts that could not be written are lost; limits then err on the side of letting requests in
      answered.length = 0;
    }
    const totals = new Map(answered.map((a) => [a.sent, a.total]));
    for (const sent of batch) {
      const { count } = sent;
      // a count whose window ended meanwhile started again from nothing
      if (count.window !== sent.window) continue;
      count.inFlight -= sent.hits;
      const total = totals.get(sent);
      if (total !== undefined) count.shared = Math.max(count.shared, total);
    }
  }

  return {
    /**
     * A counter for one limit (`scope` names it in the database): counts a request of a client and
     * answers the count so far, at once.
     */
    counter(scope: string, windowMs: number): (client: string) => Hit {
      const counts = new Map<string, Count>();
      return (client) => {
        const now = Date.now();
        const start = now - (now % windowMs);
        let count = counts.get(client);
        if (count === undefined) {
          if (counts.size >= MAX_CLIENTS) counts.clear();
          // hashed, so the counters hold no addresses
          count = { key: `limit:${scope}:${clientKey(client)}`, window: start, pending: 0, inFlight: 0, shared: 0, queued: false };
          counts.set(client, count);
        } else if (count.window !== start) {
          count.window = start;
          count.pending = count.inFlight = count.shared = 0;
        }
        count.pending++;
        if (!count.queued) {
          count.queued = true;
          queue.push(count);
        }
        if (!timer) {
          timer = setTimeout(() => (flushing = flush()), FLUSH_MS);
          timer.unref();
        }
        return { current: count.shared + count.inFlight + count.pending, ttl: start + windowMs - now };
      };
    },
    /** Writes what is counted now (on close, and in tests that play two processes). */
    async flush(): Promise<void> {
      if (timer) clearTimeout(timer);
      await flushing;
      await (flushing = flush());
    },
  };
}
