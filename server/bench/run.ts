/**
 * Loopback benchmark: the real server as its own process on a free port, with a temporary SQLite database
 * and the demo seed; a bounded number of requests per case; then it stops. Prints requests per second and
 * latency percentiles of each case, measured in the same run.
 * Other subsystems add their cases to `benchCases` (e.g. fetch-posts) or call `runBenchmark` with their own.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

export interface BenchCase {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  body?: unknown;
  headers?: Record<string, string>;
}

export interface BenchResult {
  name: string;
  requests: number;
  failures: number;
  perSecond: number;
  p50: number;
  p99: number;
}

export const benchCases: BenchCase[] = [
  { name: 'GET /healthz', method: 'GET', path: '/healthz' },
  { name: 'POST /api/fetch-resource', method: 'POST', path: '/api/fetch-resource', body: {}, headers: { 'accept-encoding': 'identity' } },
  // The client's gunzip of ~30 kB costs more than the server's answer; this row shows the client-side price.
  { name: 'POST /api/fetch-resource gzip', method: 'POST', path: '/api/fetch-resource', body: {}, headers: { 'accept-encoding': 'gzip' } },
];

export interface BenchOptions {
  requests: number;
  concurrency: number;
  warmup: number;
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

/** Fires `requests` requests per case with `concurrency` in flight, one case after the other. */
export async function runBenchmark(baseUrl: string, cases: BenchCase[], opts: BenchOptions = { requests: 2000, concurrency: 20, warmup: 100 }): Promise<BenchResult[]> {
  const results: BenchResult[] = [];
  for (const c of cases) {
    const once = async (): Promise<boolean> => {
      const res = await fetch(new URL(c.path, baseUrl), {
        method: c.method,
        headers: { ...(c.body !== undefined ? { 'content-type': 'application/json' } : {}), ...c.headers },
        body: c.body !== undefined ? JSON.stringify(c.body) : undefined,
      });
      await res.arrayBuffer();
      return res.ok;
    };
    for (let i = 0; i < opts.warmup; i++) await once();
    const latencies: number[] = [];
    let failures = 0;
    let issued = 0;
    const started = performance.now();
    await Promise.all(
      Array.from({ length: opts.concurrency }, async () => {
        while (issued < opts.requests) {
          issued += 1;
          const t = performance.now();
          const ok = await once().catch(() => false);
          latencies.push(performance.now() - t);
          if (!ok) failures += 1;
        }
      }),
    );
    const seconds = (performance.now() - started) / 1000;
    latencies.sort((a, b) => a - b);
    results.push({ name: c.name, requests: latencies.length, failures, perSecond: latencies.length / seconds, p50: percentile(latencies, 50), p99: percentile(latencies, 99) });
  }
  return results;
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

/** Starts src/main.ts with a fresh data folder; answers its address and a stop function. */
export async function startBenchServer(): Promise<{ url: string; stop(): Promise<void> }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zeb-bench-'));
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.resolve(import.meta.dirname, '..'),
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      PUBLIC_URL: `http://127.0.0.1:${port}/`,
      SEED: 'demo',
      NODE_ENV: 'development',
      LOG_LEVEL: 'warn',
      RATE_LIMIT_PER_MINUTE: '100000000',
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}/`;
  const stop = async () => {
    if (child.exitCode === null) {
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
      if (child.exitCode === null) child.kill('SIGKILL');
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) break;
    try {
      if ((await fetch(`${url}healthz`)).ok) return { url, stop };
    } catch {
      /* not listening yet */
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  await stop();
  throw new Error('the server did not start within 30 s');
}

const print = (line: string) => process.stdout.write(`${line}\n`);

async function main(): Promise<void> {
  const server = await startBenchServer();
  try {
    const requests = Math.min(Number(process.env.BENCH_REQUESTS || 3000), 50_000);
    const results = await runBenchmark(server.url, benchCases, { requests, concurrency: 20, warmup: 200 });
    print(`${'case'.padEnd(32)} ${'req/s'.padStart(7)} ${'p50 ms'.padStart(8)} ${'p99 ms'.padStart(8)} ${'failures'.padStart(9)}`);
    for (const r of results) {
      print(`${r.name.padEnd(32)} ${r.perSecond.toFixed(0).padStart(7)} ${r.p50.toFixed(2).padStart(8)} ${r.p99.toFixed(2).padStart(8)} ${String(r.failures).padStart(9)}`);
    }
    const [health, bundle] = results;
    if (health && bundle) print(`fetch-resource: ${((bundle.perSecond / health.perSecond) * 100).toFixed(0)}% of the health route's rate`);
    if (results.some((r) => r.failures > 0)) process.exitCode = 1;
  } finally {
    await server.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
