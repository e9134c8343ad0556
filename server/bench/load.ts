/**
 * Loopback load: a fixed number of keep-alive connections sending one request each in turn for a
 * fixed time, spread over a few worker threads so that the client is not what limits the rate.
 * Answers are read as bytes and never decompressed: the figure is the server's, not the client's.
 */
import http from 'node:http';
import { Worker } from 'node:worker_threads';
import { performance } from 'node:perf_hooks';

export interface LoadCase {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  body?: unknown;
  /** Bodies drawn at random, one per request, as a population of readers would ask (instead of `body`). */
  bodies?: unknown[];
  headers?: Record<string, string>;
  /** Status codes that count as success (default: 200). */
  expect?: number[];
  /** Paths drawn from at random, one per request, instead of `path` (as a population of clients asks). */
  paths?: string[];
  /**
   * Requests drawn anew each time instead of the one above: a variant chosen by weight, then each of
   * its draws. A case without them sends one fixed body again and again.
   */
  variants?: Variant[];
}

/**
 * One value drawn per request: one of `of`, or a whole number from `from` to `to`. It goes into the
 * body or the headers under `key` (an object drawn with the key '' is merged in whole), or replaces
 * `{key}` in the path.
 */
export interface Draw {
  into: 'body' | 'path' | 'headers';
  key: string;
  of?: unknown[];
  from?: number;
  to?: number;
}

export interface Variant {
  weight: number;
  method: 'GET' | 'POST';
  /** With `{key}` where a draw into the path goes. */
  path: string;
  body?: object;
  headers?: Record<string, string>;
  draws: Draw[];
  expect?: number[];
}

export interface LoadResult {
  name: string;
  requests: number;
  failures: number;
  perSecond: number;
  p50: number;
  p99: number;
  max: number;
  /** What failed, as "status path", with how often. */
  failed: [string, number][];
}

/** What one worker thread of load-worker.mjs runs. */
interface Job {
  url: string;
  c: LoadCase;
  connections: number;
  seconds: number;
}

const percentile = (sorted: Float64Array, p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;

/** The answers' times of one run, before they are summed up. */
export interface LoadRun {
  latencies: Float64Array;
  failures: number;
  failed: [string, number][];
  seconds: number;
  /** Per variant of a drawn case: requests, their total time (ms) and the longest. */
  perVariant: [number, number, number][];
}

/** Runs one case at `connections` for `seconds`, over up to `threads` worker threads. */
export async function load(url: string, c: LoadCase, connections: number, seconds: number, threads = 4): Promise<LoadResult> {
  return summarise(c.name, [await loadRun(url, c, connections, seconds, threads)]);
}

export async function loadRun(url: string, c: LoadCase, connections: number, seconds: number, threads = 4): Promise<LoadRun> {
  const n = Math.max(1, Math.min(threads, connections));
  const shares = Array.from({ length: n }, (_, i) => Math.floor(connections / n) + (i < connections % n ? 1 : 0));
  const parts = await Promise.all(
    shares.map(
      (share) =>
        new Promise<{ latencies: Float64Array; failures: number; failed: [string, number][]; perVariant: [number, number, number][] }>((resolve, reject) => {
          const worker = new Worker(new URL('./load-worker.mjs', import.meta.url), { workerData: { url, c, connections: share, seconds } satisfies Job });
          worker.once('message', (m) => {
            resolve(m);
            void worker.terminate();
          });
          worker.once('error', reject);
        }),
    ),
  );
  const all = new Float64Array(parts.reduce((s, p) => s + p.latencies.length, 0));
  let at = 0;
  for (const p of parts) {
    all.set(p.latencies, at);
    at += p.latencies.length;
  }
  const perVariant = (c.variants ?? []).map((_, i) => parts.reduce<[number, number, number]>((a, p) => [a[0] + p.perVariant[i]![0], a[1] + p.perVariant[i]![1], Math.max(a[2], p.perVariant[i]![2])], [0, 0, 0]));
  return { latencies: all, failures: parts.reduce((s, p) => s + p.failures, 0), failed: parts.flatMap((p) => p.failed), seconds, perVariant };
}

/** Several runs of one case as one: their requests over their time together. */
export function summarise(name: string, runs: LoadRun[]): LoadResult {
  const all = new Float64Array(runs.reduce((s, r) => s + r.latencies.length, 0));
  let at = 0;
  for (const r of runs) {
    all.set(r.latencies, at);
    at += r.latencies.length;
  }
  all.sort();
  const seconds = runs.reduce((s, r) => s + r.seconds, 0);
  // Each worker sends for `seconds` exactly, so its start-up is not part of the rate.
  const failed = new Map<string, number>();
  for (const [what, n] of runs.flatMap((r) => r.failed)) failed.set(what, (failed.get(what) ?? 0) + n);
  return {
    name,
    requests: all.length,
    failures: runs.reduce((s, r) => s + r.failures, 0),
    perSecond: all.length / seconds,
    p50: percentile(all, 50),
    p99: percentile(all, 99),
    max: all[all.length - 1] ?? 0,
    failed: [...failed],
  };
}

/** Longest wait of a /healthz sent every 10 ms while `during` runs: how long one request held the server. */
export async function longestStall<T>(url: string, during: Promise<T>): Promise<{ result: T; stallMs: number }> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const health = new URL('healthz', url);
  let done = false;
  let stallMs = 0;
  const probe = (async () => {
    while (!done) {
      const t = performance.now();
      await new Promise<void>((resolve) => {
        const req = http.get(health, { agent }, (res) => {
          res.resume();
          res.on('end', resolve);
          res.on('error', () => resolve());
        });
        req.on('error', () => resolve());
      });
      stallMs = Math.max(stallMs, performance.now() - t);
      await new Promise((r) => setTimeout(r, 10));
    }
  })();
  const result = await during;
  done = true;
  await probe;
  agent.destroy();
  return { result, stallMs };
}

/**
 * One fixed request of a case at `connections` for `seconds`, over raw sockets (lean-load-worker.mjs):
 * about a third of the client's processor time per request, for when the server has more cores than
 * the client. Compressed answers only if the case asks for them; answers must carry their length.
 */
export async function leanLoad(url: string, c: LoadCase, connections: number, seconds: number, threads = 4): Promise<LoadResult> {
  const { hostname, port, host } = new URL(url);
  const target = new URL(c.path, url);
  const body = c.body !== undefined ? JSON.stringify(c.body) : undefined;
  const headers: Record<string, string> = { host, ...(body !== undefined ? { 'content-type': 'application/json', 'content-length': String(Buffer.byteLength(body)) } : {}), ...c.headers };
  const request = `${c.method} ${target.pathname}${target.search} HTTP/1.1\r\n${Object.entries(headers).map(([k, v]) => `${k}: ${v}\r\n`).join('')}\r\n${body ?? ''}`;
  const n = Math.max(1, Math.min(threads, connections));
  const shares = Array.from({ length: n }, (_, i) => Math.floor(connections / n) + (i < connections % n ? 1 : 0));
  const parts = await Promise.all(
    shares.map(
      (share) =>
        new Promise<{ latencies: Float64Array; failures: number; failed: [string, number][] }>((resolve, reject) => {
          const worker = new Worker(new URL('./lean-load-worker.mjs', import.meta.url), {
            workerData: { host: hostname, port: Number(port), request: Buffer.from(request).toString('latin1'), ok: c.expect ?? [200], connections: share, seconds },
          });
          worker.once('message', (m) => {
            resolve(m);
            void worker.terminate();
          });
          worker.once('error', reject);
        }),
    ),
  );
  // the threads ran side by side: one run of all their answers
  const all = new Float64Array(parts.reduce((s, p) => s + p.latencies.length, 0));
  parts.reduce((at, p) => (all.set(p.latencies, at), at + p.latencies.length), 0);
  return summarise(c.name, [{ latencies: all, failures: parts.reduce((s, p) => s + p.failures, 0), failed: parts.flatMap((p) => p.failed), seconds, perVariant: [] }]);
}
