/**
 * The analytics answers under volume: seeds N reports (default 1 000 000, `--reports N` for fewer) into a fresh
 * SQLite file, and into a fresh PostgreSQL schema when DATABASE_URL or TEST_DATABASE_URL is set; times the
 * figures built straight from the tables (what the first request after a write pays), then starts the real
 * server on loopback and measures both answers next to /healthz. Bounded in requests; stops by itself.
 * Each case runs for a fixed time at a fixed number of connections.
 *   npm run bench:analytics -w server -- --reports 1000000 --seconds 10 --connections 50
 */
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import pg from 'pg';
import { sql } from 'kysely';
import { openDatabase, type Db } from '../src/db/index.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { seedDemoIfEmpty } from '../src/db/seed/demo.js';
import { loadSettings } from '../src/settings.js';
import { analyticsFigures, bestWorst } from '../src/governance/analytics-repository.js';
import { responseTimes } from '../src/governance/responsiveness-repository.js';
import { RESPONSE_WINDOWS } from '@zeb/contract';
import { load, longestStall, type LoadCase } from './load.js';

const print = (line: string) => process.stdout.write(`${line}\n`);

/**
 * Reads `--name value` from the command line, or takes the fallback when the flag is absent. A
 * value above `max` is lowered without an error: `--reports 5000000` runs with 2 000 000. Zero,
 * fractions and text are refused, and so is a flag with nothing after it, since
 * `Number(undefined)` is NaN.
 */
function argument(name: string, fallback: number, max: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const value = i > 0 ? Number(process.argv[i + 1]) : fallback;
  if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} must be a whole number`);
  return Math.min(value, max);
}

/**
 * Synthetic reports in one statement per batch: one in five a government update linked to a point, an MDA,
 * an LGA and, for some, a promise; the rest citizens' cases assigned to MDAs, pending, acknowledged or solved.
 */
async function seedReports(db: Db, n: number): Promise<void> {
  const k = db.kysely;
  const range = async (table: 'lgas' | 'categories' | 'mdas' | 'agenda_points' | 'promises') =>
    k.selectFrom(table).select((eb) => eb.fn.min<number>('id').as('lo')).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  const [lga, cat, mda, point, promise] = await Promise.all([range('lgas'), range('categories'), range('mdas'), range('agenda_points'), range('promises')]);
  const writer = (await k.selectFrom('users').select('id').orderBy('id').executeTakeFirstOrThrow()).id;
  const base = Math.floor(Date.now() / 1000) - n * 60;
  const batch = 50_000;
  for (let from = 1; from <= n; from += batch) {
    const to = Math.min(n, from + batch - 1);
    const series =
      db.dialect === 'postgres'
        ? sql`select i from generate_series(${from}::int, ${to}::int) as g(i)`
        : sql`with recursive s(i) as (select ${from} union all select i + 1 from s where i < ${to}) select i from s`;
    const created =
      db.dialect === 'postgres'
        ? sql`to_char(to_timestamp(${base} + i * 60) at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')`
        : sql`strftime('%Y-%m-%dT%H:%M:%fZ', ${base} + i * 60, 'unixepoch')`;
    await sql`
      insert into reports (type, post_type, title, descr, is_whistle, is_diaspora, for_diaspora, stage, category_id, lga_id,
        location_name, location_city, assigned_to_mda, mda_id, point_id, promise_id, collection, hits, created_by, created_date)
      select
        case when i % 5 = 0 then 'g' else 'p' end,
        case when i % 5 = 0 then '' else 'p' end,
        'Synthetic report number ' || i,
        'Something needs attention at site ' || i || '.',
        0, 0, 0,
        case when i % 5 = 0 then '' when i % 3 = 0 then 'a' when i % 3 = 1 then 's' else '' end,
        ${cat.lo} + i % ${cat.n}, ${lga.lo} + i % ${lga.n},
        'Area', 'Zeb City',
        case when i % 5 = 0 or i % 11 = 0 then null else ${mda.lo} + i % ${mda.n} end,
        case when i % 5 = 0 then ${mda.lo} + i % ${mda.n} else null end,
        case when i % 5 = 0 then ${point.lo} + i % ${point.n} else null end,
        case when i % 15 = 0 then ${promise.lo} + i % ${promise.n} else null end,
        '', 0, ${writer}, ${created}
      from (${series}) as numbers`.execute(k);
  }
  await timeStages(db);
  await sql`analyze`.execute(k);
}

/**
 * The stage triggers date a stage given at filing with the filing time; spread them as a working MDA
 * would: acknowledged within 20 days, solved within 50 more, each report its own draw from its number.
 */
async function timeStages(db: Db): Promise<void> {
  const k = db.kysely;
  if (db.dialect === 'postgres') {
    const at = (hours: string) => sql.raw(`to_char((r.created_date::timestamptz + make_interval(hours => (${hours})::int)) at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')`);
    await sql`update report_stage_changes h set changed_at = ${at(`(r.id::bigint * 7919) % 480 + case when h.stage = 's' then (r.id::bigint * 104729) % 1200 else 0 end`)}
      from reports r where r.id = h.report_id`.execute(k);
    await sql`insert into report_stage_changes (report_id, stage, changed_at) select r.id, 'a', ${at('(r.id::bigint * 7919) % 480')} from reports r where r.type = 'p' and r.stage = 's'`.execute(k);
    return;
  }
  const at = (hours: string) => sql.raw(`strftime('%Y-%m-%dT%H:%M:%fZ', julianday(r.created_date) + (${hours}) / 24.0)`);
  await sql`update report_stage_changes set changed_at = (select ${at(`(r.id * 7919) % 480 + case when report_stage_changes.stage = 's' then (r.id * 104729) % 1200 else 0 end`)}
    from reports r where r.id = report_stage_changes.report_id)`.execute(k);
  await sql`insert into report_stage_changes (report_id, stage, changed_at) select r.id, 'a', ${at('(r.id * 7919) % 480')} from reports r where r.type = 'p' and r.stage = 's'`.execute(k);
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    // Port 0 lets the system choose a free port. The listener is closed before the number is
    // handed on, so that the server can bind it.
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

async function startServer(env: Record<string, string>): Promise<{ url: string; pid: number; stop(): Promise<void> }> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.resolve(import.meta.dirname, '..'),
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1', PUBLIC_URL: `http://127.0.0.1:${port}/`, SEED: 'none', NODE_ENV: 'development', LOG_LEVEL: 'warn', RATE_LIMIT_PER_MINUTE: '100000000' },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}/`;
  const stop = async () => {
    if (child.exitCode !== null) return;
    const exited = new Promise((r) => child.once('exit', r));
    child.kill('SIGTERM');
    await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
    if (child.exitCode === null) child.kill('SIGKILL');
  };
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline && child.exitCode === null) {
    try {
      if ((await fetch(`${url}healthz`)).ok) return { url, pid: child.pid!, stop };
    } catch {
      /* not listening yet */
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  await stop();
  throw new Error('the server did not start within 30 s');
}

const CASES: LoadCase[] = [
  { name: 'GET /healthz', method: 'GET', path: '/healthz' },
  { name: 'major/fetch_analytics', method: 'POST', path: '/api/major/fetch_analytics', body: {} },
  { name: 'major/fetch_best_worst', method: 'POST', path: '/api/major/fetch_best_worst', body: {} },
  // each reader picks a window, the default one most often
  { name: 'major/fetch_response_times', method: 'POST', path: '/api/major/fetch_response_times', bodies: [{}, {}, { window: '90d' }, { window: 'year' }, { window: 'tenure' }] },
];

/** The figures built from the tables, as after a write: median and worst of a few builds. */
async function buildTimes(db: Db): Promise<string[]> {
  const time = async (name: string, build: () => Promise<unknown>) => {
    const times: number[] = [];
    for (let i = 0; i < 5; i++) {
      const t = performance.now();
      await build();
      times.push(performance.now() - t);
    }
    times.sort((a, b) => a - b);
    return `${`built: ${name}`.padEnd(30)} ${''.padStart(8)} ${times[2]!.toFixed(2).padStart(8)} ${`max ${times[4]!.toFixed(0)}`.padStart(8)}`;
  };
  const lines = [await time('fetch_analytics', () => analyticsFigures(db.kysely)), await time('fetch_best_worst', () => bestWorst(db.kysely))];
  for (const w of RESPONSE_WINDOWS) lines.push(await time(`response_times ${w}`, () => responseTimes(db.kysely, w)));
  return lines;
}

async function measure(label: string, env: Record<string, string>, db: Db, n: number, seconds: number, connections: number): Promise<void> {
  const t = performance.now();
  await migrateToLatest(db);
  await seedDemoIfEmpty(db, loadSettings({ DATA_DIR: os.tmpdir() }), { info() {} });
  await seedReports(db, n);
  const total = await db.kysely.selectFrom('reports').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  print(`\n${label}: ${Number(total.n)} reports seeded in ${((performance.now() - t) / 1000).toFixed(1)} s`);
  const built = await buildTimes(db);
  await db.close();
  const server = await startServer(env);
  try {
    const results = [];
    for (const c of CASES) {
      await load(server.url, c, 2, 1);
      const { result, stallMs } = await longestStall(server.url, () => load(server.url, c, connections, seconds));
      results.push({ ...result, stallMs });
    }
    const health = results[0]!.perSecond;
    print(`${'case'.padEnd(30)} ${'req/s'.padStart(8)} ${'p50 ms'.padStart(8)} ${'p99 ms'.padStart(8)} ${'of /healthz'.padStart(12)} ${'stall ms'.padStart(9)} ${'fail'.padStart(5)}`);
    for (const r of results) {
      print(`${r.name.padEnd(30)} ${r.perSecond.toFixed(0).padStart(8)} ${r.p50.toFixed(2).padStart(8)} ${r.p99.toFixed(2).padStart(8)} ${`${((r.perSecond / health) * 100).toFixed(0)}%`.padStart(12)} ${r.stallMs.toFixed(0).padStart(9)} ${String(r.failures).padStart(5)}`);
    }
    for (const line of built) print(line);
    // a third of the rows beside the whole: a peak that does not grow with the rows is not holding them
    for (const file of ['reports.csv?stage=solved', 'reports.csv', 'reports.json']) print(await exportCost(server, file));
    if (results.some((r) => r.failures > 0)) process.exitCode = 1;
  } finally {
    await server.stop();
  }
}

/** The server's resident memory, in MB: now, or the most it held since it was last reset. */
const residentMb = (pid: number, field: 'VmRSS' | 'VmHWM') =>
  Number(new RegExp(`${field}:\\s+(\\d+) kB`).exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? NaN) / 1024;

/**
 * One whole export read at full speed, with the server's peak resident memory while it ran: the peak is
 * reset first (Linux clear_refs), so what the load before it used does not count.
 */
async function exportCost(server: { url: string; pid: number }, file: string): Promise<string> {
  let reset = true;
  try {
    fs.writeFileSync(`/proc/${server.pid}/clear_refs`, '5');
  } catch {
    reset = false;
  }
  const before = residentMb(server.pid, 'VmRSS');
  const t = performance.now();
  const res = await fetch(`${server.url}open-data/${file}`, { headers: { 'accept-encoding': 'identity' } });
  let bytes = 0;
  let lines = 0;
  // a client that stops reading for a while: a server that kept producing would grow meanwhile
  let paused = '';
  for await (const chunk of res.body as unknown as AsyncIterable<Uint8Array>) {
    if (!paused && bytes >= 4e6) {
      const was = residentMb(server.pid, 'VmRSS');
      await new Promise((r) => setTimeout(r, 2000));
      paused = `; while the client paused 2 s: ${was.toFixed(0)} -> ${residentMb(server.pid, 'VmRSS').toFixed(0)} MB`;
    }
    bytes += chunk.length;
    for (let at = chunk.indexOf(10); at >= 0; at = chunk.indexOf(10, at + 1)) lines += 1;
  }
  const seconds = (performance.now() - t) / 1000 - (paused ? 2 : 0);
  const peak = residentMb(server.pid, 'VmHWM');
  return `${`export: ${file}`.padEnd(36)} ${res.status} ${(bytes / 1e6).toFixed(0)} MB, ${lines} lines in ${seconds.toFixed(1)} s; server memory ${before.toFixed(0)} MB before, peak ${peak.toFixed(0)} MB${reset ? '' : ' (peak since start: clear_refs refused)'}${paused}`;
}

async function main(): Promise<void> {
  const n = argument('reports', 1_000_000, 2_000_000);
  const seconds = argument('seconds', 10, 120);
  const connections = argument('connections', 50, 500);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zeb-bench-analytics-'));
  try {
    // The direct connection and the server get the same folder, so the server answers from the
    // rows seeded here.
    await measure('SQLite', { DATA_DIR: dataDir, DATABASE_URL: '' }, openDatabase({ databaseUrl: null, dataDir }), n, seconds, connections);
    const pgBase = process.env.DATABASE_URL || process.env.TEST_DATABASE_URL;
    if (pgBase) {
      // A random schema name keeps the run apart from other tables in that database and lets one
      // cascading drop remove it. Letters, digits and an underscore need no quoting in the SQL.
      const schema = `bench_${crypto.randomBytes(4).toString('hex')}`;
      const admin = new pg.Client({ connectionString: pgBase });
      await admin.connect();
      await admin.query(`create schema ${schema}`);
      const url = new URL(pgBase);
      // The schema travels in the connection address, so the seeding here and the server process
      // both work in it without naming it in their queries.
      url.searchParams.set('options', `-c search_path=${schema}`);
      try {
        await measure('PostgreSQL', { DATA_DIR: dataDir, DATABASE_URL: url.toString() }, openDatabase({ databaseUrl: url.toString(), dataDir }), n, seconds, connections);
      } finally {
        // Reached after `measure` has stopped its server, also when it failed. `admin` has its own
        // connection, made with the plain address, so it does not depend on the one `measure`
        // closed.
        await admin.query(`drop schema ${schema} cascade`);
        await admin.end();
      }
    } else {
      print('\nPostgreSQL: skipped (set DATABASE_URL or TEST_DATABASE_URL)');
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
