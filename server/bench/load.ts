/**
 * Loopback load: a fixed number of keep-alive connections sending one request each in turn for a
 * fixed time, spread over a few worker threads so that the client is not what limits the rate.
 * Answers are read as bytes and never decompressed: the figure is the server's, not the client's.
 */
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { performance } from 'node:perf_hooks';
import { LOOP_DELAY_LINE } from '../src/core/loop-delay-report.js';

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

/** What watches a run besides the load: where the probe runs, and the server whose own event loop is read. */
export interface StallWatch {
  /** Cores for the probe process, as taskset takes them. */
  probeCpus?: string;
  /** A server started with LOOP_DELAY_REPORT=1: its process id and what it has written so far. */
  server?: { pid: number | undefined; output(): string };
}

/** Starts the /healthz probe (stall-probe.mjs) as a process of its own, once it is sending. */
async function startProbe(url: string, cpus?: string): Promise<() => Promise<{ longest: number; sent: number; failed: number }>> {
  const node = [process.execPath, fileURLToPath(new URL('./stall-probe.mjs', import.meta.url)), url];
  const [command, ...args] = cpus ? ['taskset', '-c', cpus, ...node] : node;
  const child = spawn(command!, args, { stdio: ['pipe', 'pipe', 'inherit'] });
  let out = '';
  child.stdout.setEncoding('utf8');
  const exited = new Promise<void>((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`the /healthz probe stopped with ${code}`))));
  });
  await new Promise<void>((resolve, reject) => {
    child.stdout.on('data', (d: string) => {
      out += d;
      if (out.startsWith('ready\n')) resolve();
    });
    exited.catch(reject);
  });
  return async () => {
    child.stdin.end();
    await exited;
    return JSON.parse(out.slice('ready\n'.length)) as { longest: number; sent: number; failed: number };
  };
}

/**
 * Asks the server for its longest event-loop turn since the last ask (SIGUSR2, answered with a line on
 * its output): NaN when it does not answer, e.g. when started without LOOP_DELAY_REPORT.
 */
export async function serverLoopDelay(server: NonNullable<StallWatch['server']>): Promise<number> {
  if (!server.pid) return NaN;
  const from = server.output().length;
  process.kill(server.pid, 'SIGUSR2');
  for (const until = performance.now() + 5_000; performance.now() < until; await new Promise((r) => setTimeout(r, 20))) {
    const line = LOOP_DELAY_LINE.exec(server.output().slice(from));
    if (line) return Number(line[1]);
  }
  return NaN;
}

/**
 * While `during` runs: the longest wait of a /healthz sent one at a time, 10 ms after the last answer,
 * from a process of its own (how long one request held the server, as a client sees it), and the
 * longest turn of the server's own event loop when it reports it.
 */
export async function longestStall<T>(
  url: string,
  during: () => Promise<T>,
  watch: StallWatch = {},
): Promise<{ result: T; stallMs: number; loopMs: number; probeFailures: number }> {
  const stopProbe = await startProbe(url, watch.probeCpus);
  let outcome: { value: T } | { error: unknown };
  try {
    if (watch.server) await serverLoopDelay(watch.server);
    outcome = { value: await during() };
  } catch (error) {
    outcome = { error };
  }
  // stopped either way: a run that failed must not leave the probe sending
  const probe = await stopProbe();
  if ('error' in outcome) throw outcome.error;
  const result = outcome.value;
  const loopMs = watch.server ? await serverLoopDelay(watch.server) : NaN;
  return { result, stallMs: probe.longest, loopMs, probeFailures: probe.failed };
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
