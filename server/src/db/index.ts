import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { CompiledQuery, Kysely, PostgresDialect, SqliteDialect, type Driver, type SqliteDatabase } from 'kysely';
import pg from 'pg';
import type { Database } from './schema.js';
import { OffThreadReads, attachOffThreadReads, readingThreadsWanted } from './off-thread.js';
import { ChangeSignal, LocalWrites, attachChangeSignal, listenForChanges, sqliteProbe } from './change-signal.js';
import { namePreparedTexts } from './prepared-texts.js';
import { WalCheckpoints } from './wal-checkpoints.js';

export type DialectName = 'sqlite' | 'postgres';

export interface Db {
  kysely: Kysely<Database>;
  dialect: DialectName;
  /** Writes to the tables held in memory, by this process or another one on the same database. */
  changes: ChangeSignal;
  close(): Promise<void>;
}

// COUNT(*) and BIGINT come back from pg as texts; our counts and ids fit in a JS number.
pg.types.setTypeParser(20, (v) => Number(v));

/** Connections a process keeps open when idle: a feed page reads its rows and extras over five at once. */
export const KEPT_CONNECTIONS = 5;

/** SQLite's own checkpoint size (pages), for a connection whose checkpoint thread is gone. */
const SQLITE_AUTOCHECKPOINT = 1_000;
/** The size a write-ahead log file is cut back to once it starts over. */
const WAL_KEPT_BYTES = 16 * 1024 * 1024;

/** Distinct query texts kept prepared; the feeds use a few dozen, a bound keeps odd ones from piling up. */
const STATEMENT_CACHE_SIZE = 500;

/**
 * Preparing a statement costs more than running a small one, and the query builder sends the same
 * texts again and again: hand out the statement prepared last time for the same text.
 */
function withStatementCache(sqlite: SQLite.Database, wrote: () => void): SqliteDatabase {
  const cache = new Map<string, SQLite.Statement>();
  /** Statements that may write, told apart once; every use of one counts as a write of ours. */
  const writers = new WeakSet<SQLite.Statement>();
  return {
    close: () => {
      cache.clear();
      sqlite.close();
    },
    prepare: (text: string) => {
      let statement = cache.get(text);
      if (statement) {
        // most recently used last, so the oldest is the first to go
        cache.delete(text);
        cache.set(text, statement);
        if (writers.has(statement)) wrote();
        return statement;
      }
      statement = sqlite.prepare(text);
      if (cache.size >= STATEMENT_CACHE_SIZE) cache.delete(cache.keys().next().value!);
      cache.set(text, statement);
      if (!statement.readonly) {
        writers.add(statement);
        wrote();
      }
      return statement;
    },
  } as SqliteDatabase;
}

/**
 * Transactions take the write lock when they begin: one that read first and then wrote would fail at
 * once (no waiting) when another process committed in between, since its snapshot can no longer become
 * a write. Taken first, the lock is waited for (busy_timeout) like any other write.
 */
class WriteFirstSqliteDialect extends SqliteDialect {
  constructor(
    config: ConstructorParameters<typeof SqliteDialect>[0],
    /** Told of every transaction's start and end: reads off the server's thread wait while one is open. */
    private readonly reads: OffThreadReads,
  ) {
    super(config);
  }

  override createDriver(): Driver {
    const driver = super.createDriver();
    const { commitTransaction, rollbackTransaction } = driver;
    driver.beginTransaction = async (connection) => {
      this.reads.openTransactions += 1;
      try {
        await connection.executeQuery(CompiledQuery.raw('begin immediate'));
      } catch (error) {
        this.reads.openTransactions -= 1;
        throw error;
      }
    };
    const ended = <A extends unknown[]>(end: (...a: A) => Promise<void>) =>
      async (...a: A) => {
        try {
          await end.apply(driver, a);
        } finally {
          this.reads.openTransactions -= 1;
        }
      };
    driver.commitTransaction = ended(commitTransaction);
    driver.rollbackTransaction = ended(rollbackTransaction);
    return driver;
  }
}

/**
 * The most connections one process pools: its requests run on one thread, and more statements at once
 * than this only queue inside the database instead of in the pool.
 */
const POOL_MAX = 10;

/**
 * This process's share of the server's PostgreSQL connections: one of them listens for the other
 * processes' writes, the rest are the pool, up to POOL_MAX.
 */
export function poolSizeOf(opts: { databaseConnections?: number; workers?: number }): number {
  const workers = opts.workers ?? 1;
  const share = Math.floor((opts.databaseConnections ?? (POOL_MAX + 1) * workers) / workers);
  return Math.max(1, Math.min(POOL_MAX, share - 1));
}

const keptOf = new WeakMap<object, number>();

/** The connections a database's pool keeps open when idle: all of them at once are never more than it may open. */
export function keptConnections(kysely: object): number {
  return keptOf.get(kysely) ?? KEPT_CONNECTIONS;
}

export function openDatabase(opts: { databaseUrl: string | null; dataDir: string; file?: string; workers?: number; databaseConnections?: number }): Db {
  if (opts.databaseUrl) {
    const max = poolSizeOf(opts);
    // Kept open when idle: a quiet spell would otherwise make the next readers wait for new connections.
    const pool = new pg.Pool({ connectionString: opts.databaseUrl, max, min: Math.min(max, KEPT_CONNECTIONS) });
    pool.on('connect', (client) => namePreparedTexts(client));
    // An idle connection the database ended (a restart, an administrator): the pool drops it and connects anew.
    pool.on('error', () => {});
    const changes = new ChangeSignal(undefined, false);
    const listener = listenForChanges(opts.databaseUrl, changes);
    const kysely = new Kysely<Database>({ dialect: new PostgresDialect({ pool }), plugins: [new LocalWrites(changes)] });
    attachChangeSignal(kysely, changes);
    keptOf.set(kysely, Math.min(max, KEPT_CONNECTIONS));
    return {
      kysely,
      dialect: 'postgres',
      changes,
      close: async () => {
        await listener.close();
        await kysely.destroy();
      },
    };
  }
  fs.mkdirSync(opts.dataDir, { recursive: true });
  const file = opts.file ?? path.join(opts.dataDir, 'zeb.sqlite');
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  // Another process writing (WAL lets one write at a time) makes a writer here wait, not fail.
  sqlite.pragma('busy_timeout = 5000');
  // the log is copied into the file off the server's thread (see wal-checkpoints.ts); a file in memory has no log
  const checkpoints = file === ':memory:' ? null : new WalCheckpoints(file, () => sqlite.open && sqlite.pragma(`wal_autocheckpoint = ${SQLITE_AUTOCHECKPOINT}`));
  if (checkpoints) sqlite.pragma('wal_autocheckpoint = 0');
  // a log a long read kept from being copied in is cut back to this once it starts over
  sqlite.pragma(`journal_size_limit = ${WAL_KEPT_BYTES}`);
  // the query builder prepares each statement it runs, so counting there counts every write of ours
  let ownWrites = 0;
  const changes: ChangeSignal = new ChangeSignal(sqliteProbe(sqlite, () => changes, () => ownWrites));
  const reads = new OffThreadReads(file, readingThreadsWanted(opts.workers));
  const wrote = () => {
    ownWrites += 1;
    checkpoints?.wrote();
  };
  const kysely = new Kysely<Database>({ dialect: new WriteFirstSqliteDialect({ database: withStatementCache(sqlite, wrote) }, reads) });
  attachChangeSignal(kysely, changes);
  // a database in memory has nothing for another connection to open
  if (file !== ':memory:') attachOffThreadReads(kysely, reads);
  return {
    kysely,
    dialect: 'sqlite',
    changes,
    close: async () => {
      await checkpoints?.close();
      await reads.close();
      await kysely.destroy();
    },
  };
}
