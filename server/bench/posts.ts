/**
 * fetch-posts under volume: seeds N reports (default 200 000, `--reports N`) into a fresh SQLite file, and into a
 * fresh PostgreSQL schema when DATABASE_URL or TEST_DATABASE_URL is set, starts the real server on loopback, and
 * measures a first page, filtered pages and a deep page next to /healthz. Bounded in requests; stops by itself.
 *   npm run bench:posts -w server -- --reports 1000000 --requests 2000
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
import { runBenchmark, type BenchCase } from './run.js';

/**
 * Measures one database at a time: it fills the database through a local handle, closes that
 * handle, then starts the server as a child process pointed at the same data by environment
 * variables and queries it over HTTP. The report number i ties seeding to measuring: a seeded
 * row's fields and date follow from i, and the search words and date range are chosen to match
 * that text and those dates. Cleanup sits in nested finally blocks, so the server stops first,
 * then the PostgreSQL schema is dropped, and the temporary directory goes last.
 */
const print = (line: string) => process.stdout.write(`${line}\n`);

/**
 * Reads the word after --name. A missing, fractional, non-numeric or below-one value throws, while
 * one above max is lowered to max without a message: --reports 5000000 runs with 2000000.
 */
function argument(name: string, fallback: number, max: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const value = i > 0 ? Number(process.argv[i + 1]) : fallback;
  if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} must be a whole number`);
  return Math.min(value, max);
}

/** Inserts `n` synthetic reports in one statement per batch, spread over LGAs, categories, MDAs and stages. */
async function seedReports(db: Db, n: number): Promise<void> {
  const k = db.kysely;
  const count = async (table: 'lgas' | 'categories' | 'mdas' | 'agenda_points') => (await k.selectFrom(table).select((eb) => eb.fn.min<number>('id').as('lo')).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow());
  // The insert picks a row as lowest id + i % count, so the ids of these four tables must run
  // without gaps. With lowest id 5 and 4 rows, i = 10 gives 5 + 2 = 7.
  const [lga, cat, mda, point] = await Promise.all([count('lgas'), count('categories'), count('mdas'), count('agenda_points')]);
  // User ids are listed one by one, so gaps between them do no harm; at least one user must exist,
  // as the list's length is the divisor below.
  const writers = (await k.selectFrom('users').select('id').orderBy('id').execute()).map((u) => u.id);
  // Report i is dated base + i minutes, so the newest falls at about the present and the oldest n
  // minutes back: 200 000 reports reach back about 139 days.
  const base = Math.floor(Date.now() / 1000) - n * 60;
  const batch = 50_000;
  // Both ends of a batch are inclusive: 120 000 reports go in as 1 to 50 000, 50 001 to 100 000
  // and 100 001 to 120 000.
  for (let from = 1; from <= n; from += batch) {
    const to = Math.min(n, from + batch - 1);
    // Yields the numbers from..to as rows with one column i. SQLite counts them up with a
    // recursive query, whose i < to stops it exactly at to; the int casts tell PostgreSQL which
    // generate_series is meant, as bound parameters carry no type of their own.
    const series =
      db.dialect === 'postgres'
        ? sql`select i from generate_series(${from}::int, ${to}::int) as g(i)`
        : sql`with recursive s(i) as (select ${from} union all select i + 1 from s where i < ${to}) select i from s`;
    // Both dialects must write the same UTC text, with milliseconds and a closing Z, like
    // 2024-01-31T08:05:00.000Z, so that dates compare alike as text.
    const created =
      db.dialect === 'postgres'
        ? sql`to_char(to_timestamp(${base} + i * 60) at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')`
        : sql`strftime('%Y-%m-%dT%H:%M:%fZ', ${base} + i * 60, 'unixepoch')`;
    // Users with ids 4, 7 and 9 give: case i % 3 when 0 then 4 when 1 then 7 when 2 then 9 end.
    // The remainder has a branch for each value it can take. The text is pasted in raw, which
    // works because it holds only numbers read from this database.
    const writerCase = sql.raw(`case i % ${writers.length} ${writers.map((w, j) => `when ${j} then ${w}`).join(' ')} end`);
    // Each field takes its own remainder of i, so the mix is the same on each run. Report 12 is of
    // type p (12 % 5 = 2), post_type s (12 % 4 = 0), stage a (12 % 3 = 0), neither whistle nor
    // diaspora, with 12 hits. Every fifth report is of type g, and only those get an mda_id and a
    // point_id.
    await sql`
      insert into reports (type, post_type, title, descr, is_whistle, is_diaspora, for_diaspora, stage, category_id, lga_id,
        location_name, location_city, assigned_to_mda, mda_id, point_id, collection, hits, created_by, created_date)
      select
        case when i % 5 = 0 then 'g' else 'p' end,
        case when i % 5 = 0 then '' when i % 4 = 0 then 's' else 'p' end,
        'Synthetic report number ' || i,
        'Something needs attention at site ' || i || ' and residents want it fixed soon.',
        case when i % 10 = 1 then 1 else 0 end,
        case when i % 7 = 0 then 1 else 0 end,
        0,
        case when i % 5 = 0 then '' when i % 3 = 0 then 'a' when i % 3 = 1 then 's' else '' end,
        ${cat.lo} + i % ${cat.n}, ${lga.lo} + i % ${lga.n},
        'Area', 'Zeb City',
        ${mda.lo} + i % ${mda.n},
        case when i % 5 = 0 then ${mda.lo} + i % ${mda.n} else null end,
        case when i % 5 = 0 then ${point.lo} + i % ${point.n} else null end,
        '', i % 50, ${writerCase}, ${created}
      from (${series}) as numbers`.execute(k);
  }
  // Refreshes the planner's statistics after the bulk insert; otherwise queries could be planned
  // for the far smaller tables of before.
  await sql`analyze`.execute(k);
}

/**
 * Listening on port 0 lets the operating system choose. The promise resolves only once the
 * listener has closed, so that the child can bind the same port.
 */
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

async function startServer(env: Record<string, string>): Promise<{ url: string; stop(): Promise<void> }> {
  const port = await freePort();
  // Later entries win in env: the caller's values replace inherited ones, and the fixed ones after
  // them replace both. The working directory is the parent of this one, which is what src/main.ts
  // is resolved against.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.resolve(import.meta.dirname, '..'),
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1', PUBLIC_URL: `http://127.0.0.1:${port}/`, SEED: 'none', NODE_ENV: 'development', LOG_LEVEL: 'warn', RATE_LIMIT_PER_MINUTE: '100000000' },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}/`;
  // Asks the child to end, waits up to 5 s, then kills it. Calling it for a child that has already
  // exited with a code does nothing.
  const stop = async () => {
    if (child.exitCode !== null) return;
    // The listener is attached before the signal goes out, so the exit cannot slip by unnoticed.
    const exited = new Promise((r) => child.once('exit', r));
    child.kill('SIGTERM');
    await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
    if (child.exitCode === null) child.kill('SIGKILL');
  };
  const deadline = Date.now() + 30_000;
  // Polls about every 150 ms; a refused connection and an answer other than 2xx both mean another
  // try. A child that exits ends the loop before the deadline.
  while (Date.now() < deadline && child.exitCode === null) {
    try {
      if ((await fetch(`${url}healthz`)).ok) return { url, stop };
    } catch {
      /* not listening yet */
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  // Without this a child that is running but not answering would outlive the failed start.
  await stop();
  throw new Error('the server did not start within 30 s');
}

/**
 * The date case covers 30 to 23 days ago. With one report a minute, the seeded dates span that
 * whole week only from about 43 200 reports upwards.
 */
function cases(lgaId: number, caseId: number): BenchCase[] {
  const post = (name: string, p: string, body: object): BenchCase => ({ name, method: 'POST', path: `/api/${p}`, body });
  return [
    { name: 'GET /healthz', method: 'GET', path: '/healthz' },
    post('people, first page', 'fetch-posts/10/1', { type: 'p' }),
    post('people by LGA, first page', 'fetch-posts/10/1', { type: 'p', lga: lgaId }),
    post('people by LGA and stage', 'fetch-posts/10/1', { type: 'p', lga: lgaId, stage: 'a' }),
    post('government, first page', 'fetch-posts/10/1', { type: 'g' }),
    post('case number RK...', 'fetch-posts/10/1', { id: `RK00${caseId}` }),
    post('people, page 100', 'fetch-posts/10/100', { type: 'p' }),
    post('date range, one week', 'fetch-posts/10/1', { type: 'p', date_from: new Date(Date.now() - 30 * 86_400_000).toISOString().slice(0, 10), date_to: new Date(Date.now() - 23 * 86_400_000).toISOString().slice(0, 10) }),
  ];
}

/**
 * Word search: the trigram index finds the reports holding a word; a word in every report still has
 * its count read in full once, and words of one or two characters alone read the table. The repeated
 * cases measure pages with the count cached (as the feeds see it); `coldSearches` the first request.
 */
const wordCases: BenchCase[] = [
  { name: 'words: common and rare', method: 'POST', path: '/api/fetch-posts/10/1', body: { type: 'p', id: 'site 12345' } },
  { name: 'word in every report', method: 'POST', path: '/api/fetch-posts/10/1', body: { type: 'p', id: 'attention' } },
  { name: 'word in every report, p. 50', method: 'POST', path: '/api/fetch-posts/10/50', body: { type: 'p', id: 'attention' } },
  { name: 'words: short and rare', method: 'POST', path: '/api/fetch-posts/10/1', body: { type: 'p', id: 'at 54321' } },
  { name: 'word matching nothing', method: 'POST', path: '/api/fetch-posts/10/1', body: { type: 'p', id: 'zzqqzz' } },
];
/**
 * Kept out of wordCases because measure gives it at most 12 requests at concurrency 4, whatever
 * --requests says.
 */
const shortWordCases: BenchCase[] = [{ name: 'short word only (scans)', method: 'POST', path: '/api/fetch-posts/10/1', body: { type: 'p', id: 'zq' } }];

/** Each search once, in turn, so that no count is cached yet: what a new search costs. */
async function coldSearches(url: string, n: number): Promise<{ name: string; p50: number; max: number }[]> {
  // The clock stops only after the whole body has arrived. A status outside 2xx throws, so a quick
  // error answer cannot pass for a fast search.
  const time = async (body: object) => {
    const t = performance.now();
    const res = await fetch(new URL('/api/fetch-posts/10/1', url), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    await res.arrayBuffer();
    if (!res.ok) throw new Error(`fetch-posts answered ${res.status}`);
    return performance.now() - t;
  };
  // Sends the bodies strictly one after another, so that searches do not compete with each other.
  // The p50 is the upper middle value: of 10 sorted times it is the sixth. The list must not be
  // empty.
  const summary = async (name: string, bodies: object[]) => {
    const times: number[] = [];
    for (const body of bodies) times.push(await time(body));
    times.sort((a, b) => a - b);
    return { name, p50: times[Math.floor(times.length / 2)]!, max: times.at(-1)! };
  };
  // For 200 000 reports the numbers are 66 666, 74 585 and so on up to 137 937. Below about 107
  // 000 reports the last ones lie past the highest seeded number.
  const rare = Array.from({ length: 10 }, (_, i) => ({ type: 'p', id: `site ${Math.floor(n / 3) + i * 7919}` }));
  // These words and phrases stand in the fixed part of the title or description that seedReports
  // writes, so they occur in each synthetic report.
  const common = ['attention', 'residents', 'something', 'synthetic', 'needs attention', 'fixed soon', 'report number', 'want it'].map((id) => ({ type: 'p', id }));
  return [await summary('cold: common and rare words', rare), await summary('cold: words in every report', common)];
}

async function measure(label: string, env: Record<string, string>, db: Db, n: number, requests: number): Promise<void> {
  const t = performance.now();
  await migrateToLatest(db);
  // Must come before seedReports, which reads the ids of existing users, LGAs, categories, MDAs
  // and agenda points. The logger passed in discards its messages.
  await seedDemoIfEmpty(db, loadSettings({ DATA_DIR: os.tmpdir() }), { info() {} });
  await seedReports(db, n);
  const lga = await db.kysely.selectFrom('lgas').select('id').orderBy('id').executeTakeFirstOrThrow();
  const total = await db.kysely.selectFrom('reports').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  // This process lets go of the database before the server opens it, so the measured server does
  // not share it with the seeding handle.
  await db.close();
  print(`\n${label}: ${Number(total.n)} reports seeded in ${((performance.now() - t) / 1000).toFixed(1)} s`);
  const server = await startServer(env);
  try {
    const results = [
      ...(await runBenchmark(server.url, cases(lga.id, Math.floor(n / 2)), { requests, concurrency: 10, warmup: 20 })),
      ...(await runBenchmark(server.url, wordCases, { requests, concurrency: 10, warmup: 20 })),
      ...(await runBenchmark(server.url, shortWordCases, { requests: Math.min(requests, 12), concurrency: 4, warmup: 1 })),
    ];
    print(`${'case'.padEnd(30)} ${'req/s'.padStart(8)} ${'p50 ms'.padStart(8)} ${'p99 ms'.padStart(8)} ${'fail'.padStart(5)}`);
    for (const r of results) print(`${r.name.padEnd(30)} ${r.perSecond.toFixed(0).padStart(8)} ${r.p50.toFixed(2).padStart(8)} ${r.p99.toFixed(2).padStart(8)} ${String(r.failures).padStart(5)}`);
    // Cold searches have no rate, so that column stays blank, and their maximum is printed where
    // the rows above show p99.
    for (const c of await coldSearches(server.url, n)) print(`${c.name.padEnd(30)} ${''.padStart(8)} ${c.p50.toFixed(2).padStart(8)} ${`max ${c.max.toFixed(0)}`.padStart(8)}`);
    // Sets the exit code without exiting, so that the server is still stopped, the next database
    // still measured and the temporary data removed.
    if (results.some((r) => r.failures > 0)) process.exitCode = 1;
  } finally {
    await server.stop();
  }
}

async function main(): Promise<void> {
  const n = argument('reports', 200_000, 2_000_000);
  const requests = argument('requests', 1000, 20_000);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zeb-bench-posts-'));
  try {
    await measure('SQLite', { DATA_DIR: dataDir, DATABASE_URL: '' }, openDatabase({ databaseUrl: null, dataDir }), n, requests);
    // An empty DATABASE_URL falls through to TEST_DATABASE_URL, because || is used and not ??.
    const pgBase = process.env.DATABASE_URL || process.env.TEST_DATABASE_URL;
    if (pgBase) {
      // The random suffix keeps runs on one database apart. It is eight hex digits, so the name
      // can go into the SQL unquoted.
      const schema = `bench_${crypto.randomBytes(4).toString('hex')}`;
      const admin = new pg.Client({ connectionString: pgBase });
      await admin.connect();
      await admin.query(`create schema ${schema}`);
      const url = new URL(pgBase);
      // Connections opened from this URL, here and in the server, start with the search path set
      // to the new schema, so unqualified table names land there and not among existing tables.
      url.searchParams.set('options', `-c search_path=${schema}`);
      try {
        await measure('PostgreSQL', { DATA_DIR: dataDir, DATABASE_URL: url.toString() }, openDatabase({ databaseUrl: url.toString(), dataDir }), n, requests);
      } finally {
        // The admin connection stays open throughout the measurement for this step; cascade takes
        // the seeded tables along with the schema.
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

// A rejection here is not caught, so Node prints the error and ends with a non-zero exit code,
// after the finally blocks have run.
await main();
