/**
 * The real server as its own process on a free loopback port, with a temporary data folder: what the
 * end-to-end suite, the browser budget check and the benchmarks all start. It stops by itself with
 * its owner (SIGTERM, then SIGKILL after 5 s) and removes the folder on dispose.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export const serverRoot = path.resolve(import.meta.dirname, '..');

export async function freePort(host = '127.0.0.1'): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, host, () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

export interface ServerProcessOptions {
  /** Extra environment (DATABASE_URL, SEED, WORKERS...); wins over the defaults below. */
  env?: Record<string, string>;
  /** The loopback address to listen on (127.0.0.1 by default); another one stands for another machine. */
  host?: string;
  /** A data folder to use instead of a fresh temporary one (kept on dispose). */
  dataDir?: string;
  /** Where the server's output goes: kept in memory for the caller (default) or passed through. */
  output?: 'capture' | 'inherit';
  startTimeoutMs?: number;
  /** Cores the server may run on, as taskset takes them ("0-3"): a benchmark keeps its client off them. */
  cpus?: string;
  /** Flags for node itself, e.g. --cpu-prof. */
  nodeFlags?: string[];
}

export class ServerProcess {
  readonly dataDir: string;
  port = 0;
  private child: ChildProcess | null = null;
  private log = '';
  private readonly ownsDataDir: boolean;

  constructor(private readonly options: ServerProcessOptions = {}) {
    this.ownsDataDir = !options.dataDir;
    this.dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'zeb-server-'));
  }

  /** The server's process id while it runs. */
  get pid(): number | undefined {
    return this.child?.pid;
  }

  get host(): string {
    return this.options.host ?? '127.0.0.1';
  }

  get url(): string {
    return `http://${this.host}:${this.port}/`;
  }

  async start(): Promise<void> {
    if (!this.port) this.port = await freePort(this.host);
    const capture = (this.options.output ?? 'capture') === 'capture';
    const node = [process.execPath, ...(this.options.nodeFlags ?? []), '--import', 'tsx', 'src/main.ts'];
    const [command, ...args] = this.options.cpus ? ['taskset', '-c', this.options.cpus, ...node] : node;
    const child = spawn(command!, args, {
      cwd: serverRoot,
      env: {
        ...process.env,
        PORT: String(this.port),
        HOST: this.host,
        DATA_DIR: this.dataDir,
        PUBLIC_URL: this.url,
        SEED: 'demo',
        NODE_ENV: 'development',
        LOG_LEVEL: 'warn',
        ...this.options.env,
      },
      stdio: ['ignore', capture ? 'pipe' : 'inherit', capture ? 'pipe' : 'inherit'],
    });
    this.child = child;
    child.stdout?.on('data', (d) => (this.log += d));
    child.stderr?.on('data', (d) => (this.log += d));
    const timeout = this.options.startTimeoutMs ?? 30_000;
    const deadline = Date.now() + timeout;
    while (Date.now() < deadline) {
      if (child.exitCode !== null) throw new Error(`server exited early:\n${this.log}`);
      try {
        if ((await fetch(`${this.url}healthz`)).ok) return;
      } catch {
        /* not listening yet */
      }
      await new Promise((r) => setTimeout(r, 150));
    }
    await this.stop();
    throw new Error(`server did not answer within ${timeout / 1000} s:\n${this.log}`);
  }

  async stop(): Promise<void> {
    const child = this.child;
    if (!child || child.exitCode !== null) return;
    const exited = new Promise((r) => child.once('exit', r));
    child.kill('SIGTERM');
    await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
    if (child.exitCode === null) child.kill('SIGKILL');
    this.child = null;
  }

  output(): string {
    return this.log;
  }

  async dispose(): Promise<void> {
    await this.stop();
    if (this.ownsDataDir) fs.rmSync(this.dataDir, { recursive: true, force: true });
  }
}
