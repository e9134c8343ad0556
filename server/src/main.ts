import cluster, { type Worker } from 'node:cluster';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.js';
import { openDatabase, type Db } from './db/index.js';
import { migrateToLatest } from './db/migrate.js';
import { loadSettings, SettingsError, type Settings } from './settings.js';
import { createMailer } from './core/mail-delivery.js';
import { vapidKeysOf } from './admin/web-push.js';
import { startLine } from './core/start-line.js';
import { reportLoopDelayOnSignal } from './core/loop-delay-report.js';

/** A request that never ends must not keep a process alive forever. */
const SHUTDOWN_DEADLINE_MS = 10_000;
/** A worker that dies sooner than this after its start is restarted after a growing pause, not in a tight loop. */
const QUICK_DEATH_MS = 5_000;

const say = (line: string) => process.stderr.write(`${line}\n`);

async function seedDemo(db: Db, settings: Readonly<Settings>, log: { info(message: string): void }): Promise<void> {
  if (settings.seed !== 'demo') return;
  const { seedDemoIfEmpty } = await import('./db/seed/demo.js');
  await seedDemoIfEmpty(db, settings, log);
}

/**
 * A process's first requests run its code before the engine has compiled it, three or four times
 * slower than later ones: a shallow and a deep page of the feed, read here before the port opens,
 * take that wait instead of the first users.
 */
async function warmUp(app: FastifyInstance): Promise<void> {
  app.log.info('warming up: two pages of the feed read before the port opens');
  for (const page of [1, 1000]) {
    // from a documentation address no client has: from loopback they would spend a local client's per-minute allowance
    await app
      .inject({ method: 'POST', url: `/api/fetch-posts/10/${page}`, payload: { type: 'p' }, headers: { 'accept-encoding': 'gzip' }, remoteAddress: '192.0.2.1' })
      .catch(() => undefined);
  }
}

/** How often a worker looks whether the process that started it is still there. */
const PRIMARY_CHECK_MS = 1_000;

/**
 * A worker whose primary died (SIGKILL, a crash) would serve on unsupervised, and hold the port and
 * the database, until someone found it: it stops when its channel to the primary closes, and in case
 * that close is missed, when it finds itself handed to another parent.
 */
function endWithPrimary(shutdown: (why: string) => Promise<void>): void {
  const primary = process.ppid;
  process.once('disconnect', () => void shutdown('primary gone'));
  setInterval(() => {
    if (process.ppid !== primary) void shutdown('primary gone');
  }, PRIMARY_CHECK_MS).unref();
}

/** One server process: builds the app on the database and serves the port until told to stop. */
async function serve(settings: Readonly<Settings>, prepareDatabase: boolean): Promise<void> {
  const db = openDatabase(settings);
  if (prepareDatabase) await migrateToLatest(db);
  // The mailer logs through the app's logger, which exists once the app is built.
  const mailLog = { info: (message: string) => app.log.info(message) };
  const mailer = createMailer(settings, mailLog);
  const app = await buildApp({ settings, db, mailer });
  if (prepareDatabase) await seedDemo(db, settings, app.log);

  let closing = false;
  const shutdown = async (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal}: finishing requests under way`);
    const deadline = setTimeout(() => {
      app.log.error(`requests still open after ${SHUTDOWN_DEADLINE_MS / 1000} s; stopping anyway`);
      process.exit(1);
    }, SHUTDOWN_DEADLINE_MS);
    deadline.unref();
    await app.close();
    await db.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void shutdown('SIGINT'));
  process.on('SIGTERM', () => void shutdown('SIGTERM'));
  if (cluster.isWorker) endWithPrimary(shutdown);
  if (settings.loopDelayReport) reportLoopDelayOnSignal();

  await warmUp(app);
  // Room for a burst of new connections while the event loop is busy, instead of refusals.
  await app.listen({ port: settings.port, host: settings.host, backlog: 1024 });
  if (!cluster.isWorker) app.log.info(`My Zeb App at ${settings.publicUrl} (database: ${db.dialect}, data: ${settings.dataDir})`);
}

/**
 * WORKERS > 1: this process prepares the database once (migrations, the demo seed, the push key pair),
 * then starts the workers, which share the port; a worker that dies is replaced. SIGTERM or SIGINT
 * stops them all, each finishing the requests it has under way.
 */
async function runPrimary(settings: Readonly<Settings>): Promise<void> {
  const db = openDatabase(settings);
  await migrateToLatest(db);
  await seedDemo(db, settings, { info: say });
  await db.close();
  // made here once: workers starting together would otherwise race to write it
  vapidKeysOf(settings);

  const live = new Set<Worker>();
  const startedAt = new Map<Worker, number>();
  let quickDeaths = 0;
  let stopping = false;

  const start = () => {
    if (stopping) return;
    const worker = cluster.fork();
    live.add(worker);
    startedAt.set(worker, Date.now());
  };

  cluster.on('exit', (worker, code, signal) => {
    live.delete(worker);
    const ranFor = Date.now() - (startedAt.get(worker) ?? 0);
    startedAt.delete(worker);
    if (stopping) {
      if (live.size === 0) process.exit(0);
      return;
    }
    quickDeaths = ranFor < QUICK_DEATH_MS ? quickDeaths + 1 : 0;
    const pause = Math.min(30_000, quickDeaths * quickDeaths * 250);
    say(`server process ${worker.process.pid} stopped (${signal ?? `exit ${code}`}); starting another${pause ? ` in ${pause} ms` : ''}`);
    setTimeout(start, pause);
  });
  let announced = false;
  cluster.on('listening', () => {
    if (announced) return;
    announced = true;
    say(`My Zeb App at ${settings.publicUrl} (${settings.workers} processes, database: ${settings.databaseUrl ? 'postgres' : 'sqlite'}, data: ${settings.dataDir})`);
  });

  const shutdown = (signal: string) => {
    if (stopping) return;
    stopping = true;
    say(`${signal}: stopping ${live.size} server processes`);
    if (live.size === 0) process.exit(0);
    for (const worker of live) worker.process.kill('SIGTERM');
    const deadline = setTimeout(() => {
      say('server processes still running; stopping them anyway');
      for (const worker of live) worker.process.kill('SIGKILL');
      process.exit(1);
    }, SHUTDOWN_DEADLINE_MS + 2_000);
    deadline.unref();
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));

  for (let i = 0; i < settings.workers; i += 1) start();
}

async function main(): Promise<void> {
  let settings;
  try {
    settings = loadSettings();
  } catch (e) {
    if (e instanceof SettingsError) {
      console.error(`My Zeb App cannot start: ${e.message}`);
      process.exit(2);
    }
    throw e;
  }
  // on the log's own stream, ahead of its first JSON line
  if (cluster.isPrimary) process.stdout.write(`${startLine(settings)}\n`);
  if (settings.workers > 1 && cluster.isPrimary) return runPrimary(settings);
  // a worker finds the database prepared by the process that started it
  return serve(settings, !cluster.isWorker);
}

main().catch((e) => {
  console.error('My Zeb App stopped:', e instanceof Error ? e.message : e);
  process.exit(1);
});
