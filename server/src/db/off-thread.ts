import os from 'node:os';
import { Worker } from 'node:worker_threads';
import type { CompiledQuery, Kysely } from 'kysely';

/**
 * Reading threads a process may start: a long count is split over them. The server processes on one
 * machine share its cores, and one core of each share is left to its own thread.
 */
const MAX_READING_THREADS = 4;
export const readingThreadsWanted = (processes = 1) => Math.max(1, Math.min(MAX_READING_THREADS, Math.floor(os.availableParallelism() / processes) - 1));

/**
 * Which reading threads a read may go to. A count over most of the reports runs for hundreds of
 * milliseconds in steps, an export for longer: a feed page sent to the same thread would wait for
 * them. Pages (`short`) and such reads (`long`, the default) have threads of their own.
 */
export type ReadLane = 'short' | 'long';

interface Waiter {
  resolve: (rows: unknown[]) => void;
  reject: (error: Error) => void;
  /** Runs the read on the server's connection instead. */
  instead: () => void;
}

/** One reading connection on a thread of its own, with the reads sent to it and not answered yet. */
const runTimes = new WeakMap<object, number>();

/**
 * How long the statement that read these rows ran on its reading thread, without the time it waited
 * for the thread; undefined for rows read on the server's thread.
 */
export function runTimeOf(rows: object): number | undefined {
  return runTimes.get(rows);
}

/** Statement texts a thread is told once and then named by number: a page's is some 2 kB, sent with every read otherwise. */
const TEXTS_KNOWN = 500;

class ReadingThread {
  readonly waiting = new Map<number, Waiter>();
  private readonly texts = new Map<string, number>();

  /** Sends a read: the text the first time, its number after that. */
  send(id: number, sql: string, parameters: readonly unknown[]): void {
    let text = this.texts.get(sql);
    if (text !== undefined) return this.worker.postMessage({ id, text, parameters });
    // the thread forgets the numbers it was told along with this side, so neither list grows without end
    const forget = this.texts.size >= TEXTS_KNOWN;
    if (forget) this.texts.clear();
    this.texts.set(sql, (text = this.texts.size));
    this.worker.postMessage({ id, text, sql, parameters, forget });
  }

  constructor(
    readonly worker: Worker,
    readonly lane: ReadLane,
    lost: (thread: ReadingThread) => void,
  ) {
    worker.unref();
    worker.on('message', ({ id, rows, ms, error }: { id: number; rows?: unknown[]; ms?: number; error?: { message: string; code?: string } }) => {
      const waiter = this.waiting.get(id);
      this.waiting.delete(id);
      if (!waiter) return;
      if (error) return waiter.reject(Object.assign(new Error(error.message), { code: error.code }));
      if (ms !== undefined) runTimes.set(rows!, ms);
      waiter.resolve(rows!);
    });
    worker.on('error', () => lost(this));
    worker.on('exit', () => lost(this));
  }
}

/**
 * SQLite answers on the server's only thread: a statement that reads much of a large file which the
 * operating system no longer holds in memory (after a start, or under memory pressure) would hold every
 * other request for as long as the disk takes. Such reads (word searches) go to reading connections
 * on threads of their own instead, started as they are first needed, each read to the least busy one
 * of its lane. Each lane has half the threads (the short one the larger half), and at least one:
 * where only one thread is wanted, two are started, since a page would otherwise wait for a count.
 *
 * What they read is what is committed. The server's own connection answers its reads inside a
 * transaction that is open, as it would a write's: while one is open, reads stay there (they wait for
 * it, as every read of the server's connection does), so a reader never sees a state older than the
 * counters it read first have moved past.
 */
export class OffThreadReads {
  private readonly threads: ReadingThread[] = [];
  private failed = false;
  private next = 0;
  /** Transactions open on the server's connection. */
  openTransactions = 0;

  constructor(
    private readonly file: string,
    /** How many reading threads are wanted; each lane has one at least (see laneSize). */
    readonly size = readingThreadsWanted(),
  ) {}

  /** Threads of each lane at most. */
  laneSize(lane: ReadLane): number {
    const short = Math.max(1, Math.ceil(this.size / 2));
    return lane === 'short' ? short : Math.max(1, this.size - short);
  }

  /** The rows of a read, on a reading thread of its lane when it can, else on the server's connection. */
  async rows<R, DB>(db: Kysely<DB>, query: CompiledQuery<R>, lane: ReadLane = 'long'): Promise<R[]> {
    const here = async () => (await db.executeQuery<R>(query)).rows;
    const thread = this.openTransactions === 0 ? this.leastBusy(lane) : null;
    if (!thread) return here();
    return new Promise<R[]>((resolve, reject) => {
      const id = (this.next += 1);
      thread.waiting.set(id, { resolve: resolve as (rows: unknown[]) => void, reject, instead: () => here().then(resolve, reject) });
      thread.send(id, query.sql, query.parameters);
    });
  }

  async close(): Promise<void> {
    this.failed = true;
    const threads = this.threads.splice(0);
    await Promise.all(threads.map((t) => t.worker.terminate()));
  }

  /** An idle thread of the lane, a new one while it may have more, else its one with the fewest reads waiting. */
  private leastBusy(lane: ReadLane): ReadingThread | null {
    if (this.failed) return null;
    const own = this.threads.filter((t) => t.lane === lane);
    const idle = own.find((t) => t.waiting.size === 0);
    if (idle) return idle;
    if (own.length < this.laneSize(lane)) return this.started(lane);
    return own.reduce((a, b) => (b.waiting.size < a.waiting.size ? b : a));
  }

  private started(lane: ReadLane): ReadingThread {
    // Without the server's own flags: the TypeScript loader it may run under takes a tenth of a second
    // to start in each thread, and the reading thread is plain JavaScript.
    const worker = new Worker(new URL('./read-worker.mjs', import.meta.url), { workerData: { file: this.file }, execArgv: [] });
    // A thread that cannot start or stops: what it was asked, and every later read, runs on the server's connection.
    const lost = (thread: ReadingThread) => {
      this.failed = true;
      const at = this.threads.indexOf(thread);
      if (at >= 0) this.threads.splice(at, 1);
      const waiters = [...thread.waiting.values()];
      thread.waiting.clear();
      for (const waiter of waiters) waiter.instead();
    };
    const thread = new ReadingThread(worker, lane, lost);
    this.threads.push(thread);
    return thread;
  }
}

const readers = new WeakMap<object, OffThreadReads>();

export function attachOffThreadReads(kysely: object, reads: OffThreadReads): void {
  readers.set(kysely, reads);
}

/** A read that may take long, off the server's thread where the database has a reading thread. */
export function readOffThread<R, DB>(db: Kysely<DB>, query: CompiledQuery<R>, lane: ReadLane = 'long'): Promise<R[]> {
  const reads = readers.get(db);
  return reads ? reads.rows(db, query, lane) : db.executeQuery<R>(query).then((r) => r.rows);
}

/**
 * Starts a reading thread of each lane now: a thread takes tens of milliseconds to start, which the
 * first page or count would otherwise wait for.
 */
export async function startReadingThreads<DB>(db: Kysely<DB>): Promise<void> {
  const reads = readers.get(db);
  if (!reads) return;
  const none = { sql: 'select 1', parameters: [], query: undefined } as unknown as CompiledQuery;
  await Promise.all((['short', 'long'] as const).map((lane) => reads.rows(db, none, lane)));
}

/** How many long reads of one database can run side by side off the server's thread (1 where none can). */
export function readingThreads(db: object): number {
  return readers.get(db)?.laneSize('long') ?? 1;
}
