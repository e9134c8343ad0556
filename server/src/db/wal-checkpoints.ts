import { Worker } from 'node:worker_threads';

/** Writes between two checkpoints: a few pages each, so the log stays near a few megabytes. */
const WRITES_PER_CHECKPOINT = 200;

/**
 * SQLite's own checkpoint runs inside the commit that makes the log pass its limit, on the server's
 * thread, copying pages and flushing the file while every other request waits. Instead, the server's
 * connection takes none, and every few hundred writes of its own a thread of its own copies the log
 * into the file. Without that thread (it could not start, or stopped) `lost` hands checkpoints back
 * to the connection.
 */
export class WalCheckpoints {
  private worker: Worker | null = null;
  private writes = 0;
  private running = false;
  private done = false;

  constructor(
    private readonly file: string,
    private readonly lost: () => void,
  ) {}

  /** Told of every write of the server's connection. */
  wrote(): void {
    if (++this.writes < WRITES_PER_CHECKPOINT || this.running || this.done) return;
    this.writes = 0;
    this.running = true;
    // after the write's statement, off the request that made it
    setImmediate(() => this.started()?.postMessage('checkpoint'));
  }

  private started(): Worker | null {
    if (this.worker) return this.worker;
    const lost = () => {
      if (this.done) return;
      this.worker = null;
      this.done = true;
      this.lost();
    };
    try {
      const worker = new Worker(new URL('./checkpoint-worker.mjs', import.meta.url), { workerData: { file: this.file }, execArgv: [] });
      worker.unref();
      // a database busy at the time is tried again at the next round of writes
      worker.on('message', () => (this.running = false));
      worker.on('error', lost);
      worker.on('exit', lost);
      this.worker = worker;
      return worker;
    } catch {
      lost();
      return null;
    }
  }

  async close(): Promise<void> {
    const worker = this.worker;
    this.done = true;
    this.worker = null;
    await worker?.terminate();
  }
}
