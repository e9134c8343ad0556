import { Worker } from 'node:worker_threads';
import type { CompiledQuery, Kysely } from 'kysely';

/**
 * SQLite answers on the server's only thread: a statement that reads much of a large file which the
 * operating system no longer holds in memory (after a start, or under memory pressure) would hold every
 * other request for as long as the disk takes. Such reads (word searches) go to a reading connection
 * on a thread of its own instead.
 *
 * What it reads is what is committed. The server's own connection answers its reads inside a
 * transaction that is open, as it would a write's: while one is open, reads stay there (they wait for
 * it, as every read of the server's connection does), so a reader never sees a state older than the
 * counters it read first have moved past.
 */
export class OffThreadReads {
  private worker: Worker | null = null;
  private failed = false;
  private next = 0;
  /** Reads sent and not answered yet; each knows how to run on the server's connection instead. */
  private readonly waiting = new Map<number, { resolve: (rows: unknown[]) => void; reject: (error: Error) => void; instead: () => void }>();
  /** Transactions open on the server's connection. */
  openTransactions = 0;

  constructor(private readonly file: string) {}

  /** The rows of a read, on the reading thread when it can, else on the server's connection. */
  async rows<R, DB>(db: Kysely<DB>, query: CompiledQuery<R>): Promise<R[]> {
    const here = async () => (await db.executeQuery<R>(query)).rows;
    const worker = this.openTransactions === 0 ? this.started() : null;
    if (!worker) return here();
    return new Promise<R[]>((resolve, reject) => {
      const id = (this.next += 1);
      this.waiting.set(id, { resolve: resolve as (rows: unknown[]) => void, reject, instead: () => here().then(resolve, reject) });
      worker.postMessage({ id, sql: query.sql, parameters: query.parameters });
    });
  }

  async close(): Promise<void> {
    const worker = this.worker;
    this.worker = null;
    this.failed = true;
    if (worker) await worker.terminate();
  }

  private started(): Worker | null {
    if (this.worker || this.failed) return this.worker;
    const worker = new Worker(new URL('./read-worker.mjs', import.meta.url), { workerData: { file: this.file } });
    worker.unref();
    worker.on('message', ({ id, rows, error }: { id: number; rows?: unknown[]; error?: { message: string; code?: string } }) => {
      const waiter = this.waiting.get(id);
      this.waiting.delete(id);
      if (!waiter) return;
      if (error) waiter.reject(Object.assign(new Error(error.message), { code: error.code }));
      else waiter.resolve(rows!);
    });
    // A thread that cannot start or stops: what it was asked, and every later read, runs on the server's connection.
    const lost = () => {
      this.failed = true;
      if (this.worker === worker) this.worker = null;
      const waiters = [...this.waiting.values()];
      this.waiting.clear();
      for (const waiter of waiters) waiter.instead();
    };
    worker.on('error', lost);
    worker.on('exit', lost);
    return (this.worker = worker);
  }
}

const readers = new WeakMap<object, OffThreadReads>();

export function attachOffThreadReads(kysely: object, reads: OffThreadReads): void {
  readers.set(kysely, reads);
}

/** A read that may take long, off the server's thread where the database has a reading thread. */
export function readOffThread<R, DB>(db: Kysely<DB>, query: CompiledQuery<R>): Promise<R[]> {
  const reads = readers.get(db);
  return reads ? reads.rows(db, query) : db.executeQuery<R>(query).then((r) => r.rows);
}
