/**
 * The benchmark: seeds N reports (default 1 000 000, `--reports N` for fewer) into a SQLite
 * database, and into a PostgreSQL schema when DATABASE_URL is set, once: the seeded database is kept
 * (in `--data DIR`, default server/data/bench-N, and the schema bench_N) and reused by the next run
 * with the same N, as seeding a million reports takes minutes (`--fresh` seeds again); starts the real server on
 * loopback; runs every case for a fixed time at a fixed number of connections; prints requests per
 * second, p50/p99, the ratio to /healthz measured in turns with the case, and the longest a /healthz sent alongside
 * had to wait (what one request held the server for). Most cases draw the values of every request anew
 * as a population of users would (see population.ts); those marked "fixed body" send one body again
 * and again, which the server answers from what it holds. Bounded in time; stops by itself.
 *   npm run bench -- --reports 100000 --seconds 5 --connections 50
 */
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import pg from 'pg';
import { sql } from 'kysely';
import { openDatabase, type Db } from '../src/db/index.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { seedDemoIfEmpty } from '../src/db/seed/demo.js';
import { loadSettings } from '../src/settings.js';
import { ServerProcess } from '../launch/server-process.js';
import { leanLoad, load, loadRun, longestStall, summarise, type LoadCase, type LoadResult, type LoadRun, type StallWatch } from './load.js';
import { seedReports } from './seed-reports.js';
import { OPEN311_POLLERS, open311Cases } from './open311.js';
import { deepPages, drawnCases, firstCounts, type Population } from './population.js';
import { issueToken } from '../src/core/sessions-repository.js';

const print = (line: string) => process.stdout.write(`${line}\n`);

function argument(name: string, fallback: number, max: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const value = i > 0 ? Number(process.argv[i + 1]) : fallback;
  if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} must be a whole number`);
  return Math.min(value, max);
}

const reports = argument('reports', 1_000_000, 2_000_000);
const seconds = argument('seconds', 10, 60);
const connections = argument('connections', 50, 200);
/** The many connections of the last case: a crowd of users writing and reading at once. */
const crowd = argument('crowd', 500, 2_000);
const crowdSeconds = argument('crowd-seconds', 60, 120);
const fresh = process.argv.includes('--fresh');
/**
 * `--drop-caches` (root only) makes the operating system forget the files it holds in memory before each
 * server starts, so that the first requests read the database from disk as after a machine's start.
 */
const dropCaches = process.argv.includes('--drop-caches');
const dataRoot = (() => {
  const i = process.argv.indexOf('--data');
  // npm runs the script in server/: a relative folder means the one the command was typed in
  return i > 0 ? path.resolve(process.env.INIT_CWD ?? process.cwd(), process.argv[i + 1]!) : path.join(import.meta.dirname, '..', 'data', `bench-${reports}`);
})();
/**
 * `--workers-database URL`: PostgreSQL's comparison of process counts runs on this database instead
 * (seeded the same way, into its schema bench_N), e.g. a server left at PostgreSQL's default
 * max_connections while DATABASE_URL's was raised.
 */
const workersDatabase = (() => {
  const i = process.argv.indexOf('--workers-database');
  return i > 0 ? process.argv[i + 1] : undefined;
})();
/**
 * `--cpu-prof DIR`: the server of the cases writes a processor profile into DIR when it stops (node's
 * --cpu-prof, sampled every 250 µs), to find what holds its event loop.
 */
const cpuProfile = (() => {
  const i = process.argv.indexOf('--cpu-prof');
  return i > 0 ? path.resolve(process.env.INIT_CWD ?? process.cwd(), process.argv[i + 1]!) : undefined;
})();
/** `--server-node-flags "--max-semi-space-size=64 --trace-gc"`: flags for node running the server of the cases. */
const serverNodeFlags = (() => {
  const i = process.argv.indexOf('--server-node-flags');
  return i > 0 ? (process.argv[i + 1] ?? '').split(' ').filter(Boolean) : [];
})();
/** `--server-log FILE`: what the server of the cases wrote (e.g. under --trace-gc) goes into FILE when it stops. */
const serverLog = (() => {
  const i = process.argv.indexOf('--server-log');
  return i > 0 ? path.resolve(process.env.INIT_CWD ?? process.cwd(), process.argv[i + 1]!) : undefined;
})();
/** `--postgres-only`: the SQLite half is left out (DATABASE_URL must be set). */
const postgresOnly = process.argv.includes('--postgres-only');
/** A list of cores as taskset takes it ("8-11", "0,2-3"), given after the flag. */
function coresArgument(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  if (i < 0) return undefined;
  const value = process.argv[i + 1] ?? '';
  if (!/^\d+(-\d+)?(,\d+(-\d+)?)*$/.test(value)) throw new Error(`--${name} takes a list of cores such as 8-11`);
  return value;
}
const countOfCores = (cpus: string) => cpus.split(',').reduce((n, part) => {
  const [a, b = a] = part.split('-').map(Number);
  return n + b! - a! + 1;
}, 0);
/**
 * `--server-cores 8-11 --client-cores 12-14`: where the server and this client run, on a machine
 * others use too; one process is compared with as many as the server's cores (at most four). Without
 * them, the server gets cores 0-3 and the client the others.
 */
const serverCores = coresArgument('server-cores');
const givenClientCores = coresArgument('client-cores');
if (!serverCores !== !givenClientCores) throw new Error('--server-cores and --client-cores go together');
const coresOf = (cpus: string) => cpus.split(',').flatMap((part) => {
  const [a, b = a] = part.split('-').map(Number);
  return Array.from({ length: b! - a! + 1 }, (_, i) => a! + i);
});
/**
 * The /healthz probe gets the last of the client's cores to itself when there are two or more, so
 * that its waits are the server's and not those of the busy load client beside it.
 */
const probeCores = givenClientCores && coresOf(givenClientCores).length > 1 ? String(coresOf(givenClientCores).at(-1)) : givenClientCores;
const clientCores = givenClientCores && coresOf(givenClientCores).length > 1 ? coresOf(givenClientCores).slice(0, -1).join(',') : givenClientCores;
/** `--only resource,page` runs the cases whose names hold one of the words. */
const only = (() => {
  const i = process.argv.indexOf('--only');
  return i > 0 ? (process.argv[i + 1] ?? '').split(',').filter(Boolean) : [];
})();

/** The app's requests come from a browser, which always takes compressed answers. */
const BROWSER = { 'accept-encoding': 'gzip, deflate, br' };
const post = (name: string, p: string, body: object, extra: Partial<LoadCase> = {}): LoadCase => ({ name, method: 'POST', path: `/api/${p}`, body, headers: BROWSER, ...extra });

interface Row {
  result: LoadResult;
  /** /healthz at the same connections, in the slices between the case's own. */
  health: LoadResult;
  connections: number;
  /** The longest wait of the /healthz probe beside the case (a process of its own). */
  stallMs: number;
  /** The longest turn of the server's own event loop meanwhile, as it reports it. */
  loopMs: number;
  probeFailures: number;
}

const HEALTH: LoadCase = { name: 'GET /healthz', method: 'GET', path: '/healthz' };
/** The case and /healthz take turns in slices this long, so that a drift of the machine's speed moves both. */
const SLICE_SECONDS = 1;

async function measureCase(url: string, c: LoadCase, conns: number, watch: StallWatch): Promise<Row> {
  // A short warm-up: the figures are for a running server, the cold ones are printed apart.
  await load(url, c, Math.min(conns, 4), 1, 1);
  const { result: runs, stallMs, loopMs, probeFailures } = await longestStall(
    url,
    async () => {
      const own: LoadRun[] = [];
      const health: LoadRun[] = [];
      // In the order health, case, case, health, ...: a machine that speeds up or slows down through
      // the run moves both sides alike, where always measuring /healthz first would favour one of them.
      for (let left = seconds, turn = 0; left > 0; left -= SLICE_SECONDS, turn += 1) {
        const slice = Math.min(SLICE_SECONDS, left);
        const pair: [LoadRun[], LoadCase][] = [[health, HEALTH], [own, c]];
        for (const [runs, which] of turn % 2 ? pair.reverse() : pair) runs.push(await loadRun(url, which, conns, slice));
      }
      return { own, health };
    },
    watch,
  );
  return { result: summarise(c.name, runs.own), health: summarise(HEALTH.name, runs.health), connections: conns, stallMs, loopMs, probeFailures };
}

function printRows(rows: Row[]): void {
  print(`ratio: against /healthz at the same connections, the two taking turns every ${SLICE_SECONDS} s (healthz, case, case, healthz, ...)`);
  print(`${'case'.padEnd(34)} ${'conns'.padStart(5)} ${'req/s'.padStart(8)} ${'p50 ms'.padStart(8)} ${'p99 ms'.padStart(8)} ${'healthz/s'.padStart(9)} ${'ratio'.padStart(6)} ${'stall ms'.padStart(9)} ${'fail'.padStart(5)} ${'loop ms'.padStart(8)}`);
  for (const { result: r, health, connections: n, stallMs, loopMs, probeFailures } of rows) {
    print(
      `${r.name.padEnd(34)} ${String(n).padStart(5)} ${r.perSecond.toFixed(0).padStart(8)} ${r.p50.toFixed(2).padStart(8)} ${r.p99.toFixed(2).padStart(8)} ${health.perSecond.toFixed(0).padStart(9)} ${(r.perSecond / health.perSecond).toFixed(3).padStart(6)} ${stallMs.toFixed(1).padStart(9)} ${String(r.failures + health.failures + probeFailures).padStart(5)} ${loopMs.toFixed(1).padStart(8)}`,
    );
  }
}

/**
 * The first request of every filter key with a value nobody asked for yet: what a new filter costs
 * (its count above all), per key, and the longest a /healthz sent alongside waited.
 */
async function coldRequests(url: string, population: Population, watch: StallWatch): Promise<{ byKey: Map<string, number>; slowest: string; stallMs: number; loopMs: number }> {
  const { result: times, stallMs, loopMs } = await longestStall(
    url,
    async () => {
      const out: [number, string, string][] = [];
      for (const { key, body } of firstCounts(population)) {
        const t = performance.now();
        const res = await fetch(new URL('api/fetch-posts/10/1', url), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
        await res.arrayBuffer();
        if (!res.ok) throw new Error(`fetch-posts answered ${res.status} to ${JSON.stringify(body)}`);
        out.push([performance.now() - t, key, JSON.stringify(body)]);
      }
      return out;
    },
    watch,
  );
  const byKey = new Map<string, number>();
  for (const [ms, key] of times) byKey.set(key, Math.max(byKey.get(key) ?? 0, ms));
  const slowest = times.reduce((a, b) => (b[0] > a[0] ? b : a));
  return { byKey, slowest: `${slowest[2]} ${slowest[0].toFixed(1)} ms`, stallMs, loopMs };
}

/** Marks a database as seeded with n reports, so that the next run reuses it. */
const SEEDED_MARK = 'bench_seeded';

async function seededBefore(db: Db, n: number): Promise<boolean> {
  try {
    const row = await sql<{ n: number }>`select n from ${sql.table(SEEDED_MARK)}`.execute(db.kysely);
    return Number(row.rows[0]?.n) === n;
  } catch {
    return false;
  }
}

/** Users who write in the mixed case: from abroad (no place asked), each from a client address of its own. */
const WRITERS = 1_000;
const WRITTEN_REPORTS = 1_000;

async function writersOf(db: Db): Promise<{ token: string; address: string }[]> {
  const k = db.kysely;
  const now = new Date().toISOString();
  const have = await k.selectFrom('users').select('id').where('name', 'like', 'Bench writer %').orderBy('id').execute();
  for (let i = have.length; i < WRITERS; i += 100) {
    const rows = Array.from({ length: Math.min(100, WRITERS - i) }, (_, j) => ({
      name: `Bench writer ${i + j}`, email: `bench-writer-${i + j}@example.test`, phone: '', sex: '', country: '1', state: '1', city: '', location: '', lga: '', type: 0,
      mda_id: null, federal_id: null, player_id: '', uuid: '', device: '', tags: '', created_date: now, last_seen: null,
    }));
    await k.insertInto('users').values(rows).execute();
  }
  const ids = (await k.selectFrom('users').select('id').where('name', 'like', 'Bench writer %').orderBy('id').execute()).map((r) => r.id);
  // tokens are kept as hashes only: every run signs its writers in anew
  await k.deleteFrom('access_tokens').where('user_id', 'in', ids).execute();
  const out: { token: string; address: string }[] = [];
  for (const [i, id] of ids.entries()) out.push({ token: await issueToken(k, id), address: `198.18.${Math.floor(i / 250)}.${(i % 250) + 1}` });
  return out;
}

async function populationOf(db: Db, n: number): Promise<Population> {
  const k = db.kysely;
  const ids = async (table: 'lgas' | 'categories' | 'mdas' | 'agenda_points' | 'projects' | 'promises') => (await k.selectFrom(table).select('id').orderBy('id').execute()).map((r) => r.id);
  const span = await k.selectFrom('reports').select((eb) => [eb.fn.min<number>('id').as('lo'), eb.fn.max<number>('id').as('hi')]).executeTakeFirstOrThrow();
  const lo = Number(span.lo);
  const hi = Number(span.hi);
  const people = await k.selectFrom('reports').select('id').where('type', '=', 'p').where('id', '>=', lo + Math.floor((hi - lo) / 2)).orderBy('id').limit(WRITTEN_REPORTS).execute();
  return {
    reportIds: { lo, hi },
    lgas: await ids('lgas'),
    categories: await ids('categories'),
    stages: ['p', 'a', 's'],
    mdas: await ids('mdas'),
    points: await ids('agenda_points'),
    projects: await ids('projects'),
    promises: await ids('promises'),
    days: Math.ceil((n * 60) / 86_400),
    writers: await writersOf(db),
    written: people.map((r) => r.id),
  };
}

async function seed(db: Db, n: number): Promise<{ lgaIds: number[]; reportId: number; seconds: number; reused: boolean; population: Population }> {
  const t = performance.now();
  await migrateToLatest(db);
  const reused = await seededBefore(db, n);
  if (!reused) {
    await seedDemoIfEmpty(db, loadSettings({ DATA_DIR: os.tmpdir() }), { info() {} });
    await seedReports(db, n);
    await sql`create table ${sql.table(SEEDED_MARK)} (n integer not null)`.execute(db.kysely);
    await sql`insert into ${sql.table(SEEDED_MARK)} (n) values (${n})`.execute(db.kysely);
  }
  const lgaIds = (await db.kysely.selectFrom('lgas').select('id').orderBy('id').execute()).map((r) => r.id);
  const mid = await db.kysely.selectFrom('reports').select('id').where('type', '=', 'p').orderBy('id').offset(Math.floor(n / 2)).limit(1).executeTakeFirstOrThrow();
  return { lgaIds, reportId: mid.id, seconds: (performance.now() - t) / 1000, reused, population: await populationOf(db, n) };
}

/** Memory of a process from the kernel's view, in MB: now (VmRSS) and at its peak so far (VmHWM). */
function memoryOf(pid: number): { rss: number; peak: number } {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (field: string) => Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? 0);
  return { rss: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 };
}

/** The server's settings for a bench: no demo data, no limit per client, the writers' addresses believed. */
const benchEnv = (env: Record<string, string>) => ({ ...env, SEED: 'none', RATE_LIMIT_PER_MINUTE: '1000000000', TRUST_PROXY: '127.0.0.1', LOOP_DELAY_REPORT: '1' });

async function measure(label: string, env: Record<string, string>, db: Db, dataDir: string, workersEnv = env): Promise<void> {
  const seeded = await seed(db, reports);
  await db.close();
  const how = seeded.reused ? `reused (seeded before; ${seeded.seconds.toFixed(1)} s to check)` : `seeded in ${seeded.seconds.toFixed(1)} s`;
  print(`\n${label}: ${reports} reports ${how}; ${connections} connections, ${seconds} s per case`);
  if (dropCaches) execSync('sync && echo 3 > /proc/sys/vm/drop_caches', { shell: '/bin/sh' });
  const nodeFlags = [...serverNodeFlags, ...(cpuProfile ? ['--cpu-prof', '--cpu-prof-dir', cpuProfile, '--cpu-prof-interval', '250'] : [])];
  const server = new ServerProcess({ dataDir, env: benchEnv(env), cpus: serverCores, nodeFlags });
  await server.start();
  try {
    const url = server.url;
    const atStart = memoryOf(server.pid!);
    const watch: StallWatch = { probeCpus: probeCores, server };
    const cold = await coldRequests(url, seeded.population, watch);
    const etag = (await fetch(new URL('api/fetch-resource', url), { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })).headers.get('etag') ?? '';
    const lga = seeded.lgaIds[0]!;
    const fixed = (c: LoadCase): LoadCase => ({ ...c, name: `${c.name} (fixed body)` });
    const cases: [LoadCase, number][] = [
      [fixed(post('fetch-resource', 'fetch-resource', {}, { headers: { 'accept-encoding': 'identity' } })), connections],
      [fixed(post('fetch-resource gzip', 'fetch-resource', {}, { headers: { 'accept-encoding': 'gzip' } })), connections],
      [fixed(post('fetch-resource 304', 'fetch-resource', {}, { headers: { 'if-none-match': etag }, expect: [304] })), connections],
      [fixed(post('people, first page', 'fetch-posts/10/1', { type: 'p' })), connections],
      [fixed(post('people by LGA and stage', 'fetch-posts/10/1', { type: 'p', lga, stage: 'a' })), connections],
      [fixed(post('get-post', `get-post/id/${seeded.reportId}`, {})), connections],
      [fixed(post('people, page 5000', 'fetch-posts/10/5000', { type: 'p' })), 1],
      ...drawnCases(seeded.population).map((c): [LoadCase, number] => [c, connections]),
      [deepPages(seeded.population), 1],
      ...(await open311Cases(url, reports)).flatMap((c): [LoadCase, number][] => [[c, connections], [c, OPEN311_POLLERS]]),
    ];
    const rows: Row[] = [];
    const chosen = cases.filter(([c]) => !only.length || only.some((word) => c.name.includes(word)));
    for (const [c, n] of chosen) rows.push(await measureCase(url, c, n, watch));
    const mixWithWrites = drawnCases(seeded.population).at(-1)!;
    if (!only.length || only.some((word) => 'crowd'.includes(word))) {
      const { result: run, stallMs, loopMs, probeFailures } = await longestStall(url, () => loadRun(url, mixWithWrites, crowd, crowdSeconds, CLUSTER_LOAD_THREADS), watch);
      const result = summarise(`${mixWithWrites.name}, ${crowdSeconds} s`, [run]);
      rows.push({ result, health: { ...result, perSecond: NaN, failures: 0, failed: [] }, connections: crowd, stallMs, loopMs, probeFailures });
    }
    printRows(rows);
    for (const { result } of rows) if (result.failed.length) print(`  ${result.name} failed: ${result.failed.map(([what, n]) => `${what} x${n}`).join(', ')}`);
    const held = memoryOf(server.pid!);
    print(`first request of a new value of each filter key${dropCaches ? ', the file read from disk' : ''}: ${[...cold.byKey].map(([key, ms]) => `${key} ${ms.toFixed(1)}`).join(', ')} ms (slowest ${cold.slowest}), longest stall ${cold.stallMs.toFixed(1)} ms (the server's own event loop ${cold.loopMs.toFixed(1)} ms)`);
    print(`memory of the server process: ${atStart.rss.toFixed(0)} MB after its start, peak ${held.peak.toFixed(0)} MB, ${held.rss.toFixed(0)} MB after the cases`);
    if (rows.some((r) => r.result.failures + r.health.failures + r.probeFailures > 0)) process.exitCode = 1;
  } finally {
    await server.dispose();
    if (serverLog) fs.writeFileSync(serverLog, server.output());
  }
  if (workersEnv !== env) print(`(the process counts on ${new URL(workersEnv.DATABASE_URL!).host})`);
  await compareWorkers(workersEnv, dataDir);
}

/** Load threads for the comparison of one process with many: enough that the client does not cap the many. */
const CLUSTER_LOAD_THREADS = 6;
/** Cores the server gets when one process is compared with four: the client runs on the others. */
const SERVER_CORES = 4;

/** Pins this process, its load threads and the threads it starts later, to the given cores. */
const pinClient = (cpus: string) => execSync(`taskset -a -p -c ${cpus} ${process.pid}`, { stdio: 'ignore' });

/** The server processes a primary started, once all of them are there. */
async function allWorkers(primary: number, n: number): Promise<void> {
  const children = () => fs.readdirSync('/proc').filter((e) => /^\d+$/.test(e) && (() => {
    try {
      const stat = fs.readFileSync(`/proc/${e}/stat`, 'utf8');
      return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === primary;
    } catch {
      return false;
    }
  })()).map(Number);
  for (const until = Date.now() + 120_000; Date.now() < until; await new Promise((r) => setTimeout(r, 200))) {
    if (n === 1 || children().length >= n) break;
  }
  // each worker reads two pages before it listens
  if (n > 1) await new Promise((r) => setTimeout(r, 3_000));
}

/**
 * The first page served by one process and by four on four cores of their own, with the client on the
 * other cores (taskset), then by WORKERS = the machine's cores sharing them all with the client; each
 * beside its own /healthz: what a deployment that outgrows one core gains.
 */
async function compareWorkers(env: Record<string, string>, dataDir: string): Promise<void> {
  if (only.length && !only.some((word) => 'workers'.includes(word))) return;
  // the machine's, not the ones this client was pinned to
  const cores = os.cpus().length;
  const all = `0-${cores - 1}`;
  const cases = [{ name: 'GET /healthz', method: 'GET', path: '/healthz' } as LoadCase, post('people, first page', 'fetch-posts/10/1', { type: 'p' })];
  const own = serverCores ?? `0-${SERVER_CORES - 1}`;
  const client = clientCores ?? `${SERVER_CORES}-${cores - 1}`;
  const shared = serverCores ? `${serverCores},${clientCores}` : all;
  const several = Math.min(SERVER_CORES, countOfCores(own));
  const pinned = serverCores || cores > SERVER_CORES + 2;
  const runs: { workers: number; cpus?: string }[] = pinned ? [{ workers: 1, cpus: own }, { workers: several, cpus: own }, { workers: cores, cpus: serverCores && shared }] : [{ workers: 1 }, { workers: cores }];
  const figures: { workers: number; cpus?: string; health: LoadResult; page: LoadResult; commits: number }[] = [];
  for (const { workers, cpus } of runs) {
    const server = new ServerProcess({ dataDir, env: { ...benchEnv(env), WORKERS: String(workers) }, startTimeoutMs: 120_000, cpus });
    await server.start();
    try {
      await allWorkers(server.pid!, workers);
      pinClient(cpus === own ? client : shared);
      for (const c of cases) await load(server.url, c, Math.min(connections, 4), 1, 1);
      // as many client threads as the client's cores, so that it is not what caps four processes
      const threads = cpus === own ? Math.max(CLUSTER_LOAD_THREADS, countOfCores(client)) : CLUSTER_LOAD_THREADS;
      // Node's HTTP client costs more per request than a held page: on a few cores it, not the
      // server, would set the rate of four processes
      const health = await leanLoad(server.url, cases[0]!, connections, seconds, threads);
      const before = await databaseCommits(env);
      const page = await leanLoad(server.url, cases[1]!, connections, seconds, threads);
      const commits = ((await databaseCommits(env)) - before) / seconds;
      figures.push({ workers, cpus, health, page, commits });
    } finally {
      pinClient(clientCores ?? all);
      await server.dispose();
    }
  }
  print(`first page by process count (${connections} connections, the lean client of raw sockets; "cores" are the server's, the client on ${client}; on ${shared}, ${CLUSTER_LOAD_THREADS} load threads share them; db commits/s: PostgreSQL's during the page's run):`);
  print(`${'processes'.padEnd(10)} ${'cores'.padStart(6)} ${'healthz/s'.padStart(10)} ${'page/s'.padStart(8)} ${'p50 ms'.padStart(7)} ${'p99 ms'.padStart(7)} ${'of /healthz'.padStart(12)} ${'of 1 process'.padStart(13)} ${'fail'.padStart(5)} ${'db commits/s'.padStart(12)}`);
  const one = figures[0]!.page.perSecond;
  for (const { workers, cpus, health, page, commits } of figures) {
    print(`${String(workers).padEnd(10)} ${(cpus ?? 'all').padStart(6)} ${health.perSecond.toFixed(0).padStart(10)} ${page.perSecond.toFixed(0).padStart(8)} ${page.p50.toFixed(2).padStart(7)} ${page.p99.toFixed(2).padStart(7)} ${(page.perSecond / health.perSecond).toFixed(3).padStart(12)} ${(page.perSecond / one).toFixed(2).padStart(13)} ${String(health.failures + page.failures).padStart(5)} ${(Number.isNaN(commits) ? '-' : commits.toFixed(0)).padStart(12)}`);
    for (const r of [health, page]) if (r.failed.length) print(`  ${r.name} failed: ${r.failed.map(([what, n]) => `${what} x${n}`).join(', ')}`);
  }
  if (figures.some((f) => f.health.failures + f.page.failures > 0)) process.exitCode = 1;
}

/** PostgreSQL: the transactions its database committed so far (what the server asked of it); NaN on SQLite. */
async function databaseCommits(env: Record<string, string>): Promise<number> {
  if (!env.DATABASE_URL) return NaN;
  const client = new pg.Client({ connectionString: env.DATABASE_URL });
  await client.connect();
  try {
    const { rows } = await client.query<{ n: string }>('select xact_commit as n from pg_stat_database where datname = current_database()');
    return Number(rows[0]?.n ?? NaN);
  } finally {
    await client.end();
  }
}

async function main(): Promise<void> {
  if (clientCores) pinClient(clientCores);
  const sqliteDir = path.join(dataRoot, 'sqlite');
  if (fresh) fs.rmSync(sqliteDir, { recursive: true, force: true });
  if (!postgresOnly) await measure('SQLite', { DATABASE_URL: '' }, openDatabase({ databaseUrl: null, dataDir: sqliteDir }), sqliteDir);
  const pgBase = process.env.DATABASE_URL;
  if (!pgBase) {
    print('\nPostgreSQL: skipped (set DATABASE_URL)');
    return;
  }
  const schema = `bench_${reports}`;
  const admin = new pg.Client({ connectionString: pgBase });
  await admin.connect();
  try {
    if (fresh) await admin.query(`drop schema if exists ${schema} cascade`);
    await admin.query(`create schema if not exists ${schema}`);
  } finally {
    await admin.end();
  }
  const inSchema = (base: string) => {
    const url = new URL(base);
    url.searchParams.set('options', `-c search_path=${schema}`);
    return url.toString();
  };
  const pgDir = path.join(dataRoot, 'postgres');
  const env = { DATABASE_URL: inSchema(pgBase) };
  await measure('PostgreSQL', env, openDatabase({ databaseUrl: env.DATABASE_URL, dataDir: pgDir }), pgDir, workersDatabase ? { DATABASE_URL: inSchema(workersDatabase) } : env);
}

await main();
