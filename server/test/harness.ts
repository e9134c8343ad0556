import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import crypto from 'node:crypto';
import pg from 'pg';
import type { FastifyInstance } from 'fastify';
import type { AnswerOf, Operation, endpoints } from '@zeb/contract';
import { buildApp } from '../src/app.js';
import { openDatabase, type Db } from '../src/db/index.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { loadSettings } from '../src/settings.js';
import type { MailMessage, Mailer } from '../src/core/mailer.js';
import { issueToken } from '../src/core/sessions-repository.js';
import { seedDemoIfEmpty } from '../src/db/seed/demo.js';
import { SCHEMA_CHANGE_LOCK } from '../launch/database-schema.js';

/** The databases every server suite runs on: SQLite always, PostgreSQL when TEST_DATABASE_URL is set. */
export const dialects: ('sqlite' | 'postgres')[] = process.env.TEST_DATABASE_URL ? ['sqlite', 'postgres'] : ['sqlite'];

export class FakeMailer implements Mailer {
  sent: MailMessage[] = [];
  async send(message: MailMessage): Promise<void> {
    this.sent.push(message);
  }
  last(): MailMessage | undefined {
    return this.sent.at(-1);
  }
}

export interface TestServer {
  app: FastifyInstance;
  db: Db;
  mailer: FakeMailer;
  dataDir: string;
  close(): Promise<void>;
  /** Sends what the mail queue holds now (the server sends it after answering). */
  deliverMail(): Promise<void>;
  /**
   * POST /api/<path> with an optional bearer token; answers the parsed body and the HTTP status.
   * A literal path of an operation gives that operation's answer type; otherwise name the answer
   * type (`post<Reply<'getPost'>>(...)`) to read its members as typed.
   */
  post<A = never, P extends string = string>(path: P, body?: unknown, token?: string): Promise<{ statusCode: number; body: [A] extends [never] ? AnswerForPath<P> : A }>;
}

/** The operation a literal request path belongs to: its path, optionally followed by "/<segments>". */
type OperationOfPath<P extends string> = {
  [Op in Operation]: P extends (typeof endpoints)[Op]['path'] | `${(typeof endpoints)[Op]['path']}/${string}` ? Op : never;
}[Operation];

type AnswerForPath<P extends string> = [OperationOfPath<P>] extends [never] ? TestAnswer : AnswerOf<OperationOfPath<P>>;

/** An answer whose shape a test does not name: the envelope, and other members as unknown JSON. */
export interface TestAnswer {
  status?: boolean;
  message?: string;
  [member: string]: unknown;
}

export interface TestServerOptions {
  /** Seed the demo state first (as `npm start` does on an empty database). */
  seed?: boolean;
  /** Requests per minute per client; high by default so that suites are not limited. */
  rateLimitPerMinute?: number;
  /** Runs before the app is ready: register extra routes or share-title providers here. */
  beforeReady?: (app: FastifyInstance) => void | Promise<void>;
}

// the schema lock is shared with the servers the end-to-end suite starts on PostgreSQL
export { SCHEMA_CHANGE_LOCK };
export async function whileNoSchemaIsDropped(dialect: 'sqlite' | 'postgres', run: () => Promise<void>): Promise<void> {
  if (dialect !== 'postgres') return run();
  const c = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL! });
  await c.connect();
  try {
    await c.query('SELECT pg_advisory_lock($1)', [SCHEMA_CHANGE_LOCK]);
    await run();
  } finally {
    await c.end();
  }
}

/** A fresh database (a new SQLite file, or a new PostgreSQL schema) and the whole app on it. */
export async function startTestServer(
  dialect: 'sqlite' | 'postgres',
  env: Record<string, string> = {},
  options: TestServerOptions = {},
): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zeb-test-'));
  let databaseUrl: string | null = null;
  let dropSchema: (() => Promise<void>) | null = null;
  if (dialect === 'postgres') {
    const base = process.env.TEST_DATABASE_URL!;
    const schema = `t_${crypto.randomBytes(6).toString('hex')}`;
    const admin = new pg.Client({ connectionString: base });
    await admin.connect();
    await admin.query(`CREATE SCHEMA ${schema}`);
    await admin.end();
    const url = new URL(base);
    url.searchParams.set('options', `-c search_path=${schema}`);
    databaseUrl = url.toString();
    dropSchema = async () => {
      const c = new pg.Client({ connectionString: base });
      await c.connect();
      await c.query('SELECT pg_advisory_lock($1)', [SCHEMA_CHANGE_LOCK]);
      await c.query(`DROP SCHEMA ${schema} CASCADE`);
      await c.end();
    };
  }
  const settings = loadSettings({ DATA_DIR: dataDir, TEST_MODE: 'true', SEED: 'none', PUBLIC_URL: 'http://localhost:8080/', ...env, ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}) });
  const db = openDatabase(settings);
  await whileNoSchemaIsDropped(dialect, () => migrateToLatest(db));
  const mailer = new FakeMailer();
  if (options.seed) await seedDemoIfEmpty(db, settings, { info() {} });
  const app = await buildApp({ settings, db, mailer, rateLimitPerMinute: options.rateLimitPerMinute ?? 100_000 });
  await options.beforeReady?.(app);
  await app.ready();
  return {
    app,
    db,
    mailer,
    dataDir,
    deliverMail: () => app.mailQueue.sendDue(),
    async close() {
      await app.close();
      await db.close();
      if (dropSchema) await dropSchema();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
    async post(p, body = {}, token) {
      const res = await app.inject({
        method: 'POST',
        url: `/api/${p}`,
        payload: body as object,
        headers: token ? { authorization: `Bearer ${token}` } : {},
      });
      let parsed: unknown = res.body;
      try {
        parsed = res.json();
      } catch {
        /* not JSON */
      }
      return { statusCode: res.statusCode, body: parsed as never };
    },
  };
}

/** Creates a user row directly and answers it with a fresh access token. */
export async function createUser(
  db: Db,
  fields: Partial<{ name: string; email: string; type: number; country: string; state: string; lga: string; mda_id: number | null }> = {},
): Promise<{ id: number; token: string }> {
  const row = await db.kysely
    .insertInto('users')
    .values({
      name: fields.name ?? 'Test User',
      email: fields.email ?? `${crypto.randomBytes(5).toString('hex')}@example.org`,
      phone: '08000000000',
      sex: 'f',
      country: fields.country ?? '161',
      state: fields.state ?? '296',
      city: 'Zeb City',
      location: '',
      lga: fields.lga ?? '',
      type: fields.type ?? 0,
      mda_id: fields.mda_id ?? null,
      federal_id: null,
      player_id: '',
      uuid: '',
      device: '',
      tags: '',
      created_date: new Date().toISOString(),
      last_seen: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id: row.id, token: await issueToken(db.kysely, row.id) };
}
