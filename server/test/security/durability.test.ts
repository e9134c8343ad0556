/*
 * Starts the server as a child process, lets parallel loops register devices over HTTP and notes
 * each uuid that was answered with success. The child is then killed in the middle of this, a
 * second one is started on the same data, and the devices table is read directly and compared with
 * the notes. Data folder, schema name and child list live outside the test so that the cleanup can
 * reach them even when it fails halfway.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../../src/db/index.js';
import { loadSettings } from '../../src/settings.js';
import { dialects, SCHEMA_CHANGE_LOCK, whileNoSchemaIsDropped } from '../harness.js';

/**
 * The real server under concurrent writes is killed with SIGKILL; after a restart every write it had
 * acknowledged must be there. Loopback only, bounded in time. SECURITY_SUITE=full writes for longer.
 */
const FULL = process.env.SECURITY_SUITE === 'full';
const WRITE_MS = FULL ? 20_000 : 2_500;
const WRITERS = 16;
const serverDir = path.resolve(import.meta.dirname, '../..');

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as net.AddressInfo).port;
      // The port is handed out only after the probe has closed, since the server could not bind it
      // before.
      s.close(() => resolve(port));
    });
    s.on('error', reject);
  });
}

function startServer(env: Record<string, string>): ChildProcess {
  // Node is spawned directly with tsx as a loader, so SIGKILL hits the server process itself and
  // not a wrapper. The fixed settings come last and win over those passed in.
  return spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { ...process.env, ...env, HOST: '127.0.0.1', SEED: 'none', LOG_LEVEL: 'error', TRUST_PROXY: 'true', RATE_LIMIT_PER_MINUTE: '1000000' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

async function waitUntilUp(base: string, child: ChildProcess): Promise<void> {
  const until = Date.now() + 30_000;
  while (Date.now() < until) {
    // Fails at once when the server has exited by itself, instead of polling until the deadline.
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}`);
    try {
      if ((await fetch(`${base}/healthz`)).ok) return;
    } catch {
      /* not listening yet */
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('server did not start within 30 s');
}

describe.each(dialects)('acknowledged writes survive SIGKILL on %s', (dialect) => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zeb-kill-'));
  let schema = '';
  let databaseUrl = '';
  const children: ChildProcess[] = [];

  afterAll(async () => {
    for (const c of children) if (c.exitCode === null) c.kill('SIGKILL');
    fs.rmSync(dataDir, { recursive: true, force: true });
    // The name stays empty on SQLite, where removing the folder is enough.
    if (schema) {
      const c = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL! });
      await c.connect();
      // other suites' migrations read every schema's catalog; they and a drop take turns
      await c.query('SELECT pg_advisory_lock($1)', [SCHEMA_CHANGE_LOCK]);
      await c.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
      // The advisory lock belongs to the session, so closing the connection also releases it.
      await c.end();
    }
  });

  it('keeps every acknowledged write and starts again', { timeout: WRITE_MS + 90_000 }, async () => {
    const env: Record<string, string> = { DATA_DIR: dataDir };
    if (dialect === 'postgres') {
      schema = `kill_${crypto.randomBytes(5).toString('hex')}`;
      const c = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL! });
      await c.connect();
      await c.query(`CREATE SCHEMA ${schema}`);
      await c.end();
      const url = new URL(process.env.TEST_DATABASE_URL!);
      // Setting search_path in the URL puts every connection of both servers, and the final check,
      // into this schema.
      url.searchParams.set('options', `-c search_path=${schema}`);
      databaseUrl = url.toString();
      env.DATABASE_URL = databaseUrl;
    }
    const port = await freePort();
    const base = `http://127.0.0.1:${port}`;
    // the server migrates as it starts: no other suite may drop its schema meanwhile, so the lock is
    // held before it is started, not only once it is on its way
    let child!: ChildProcess;
    await whileNoSchemaIsDropped(dialect, () => {
      child = startServer({ ...env, PORT: String(port) });
      children.push(child);
      return waitUntilUp(base, child);
    });

    const acknowledged: string[] = [];
    let sent = 0;
    let n = 0;
    const stopAt = Date.now() + WRITE_MS;
    // The loops share n, and no await lies between reading and raising it, so no uuid repeats.
    // They may run 5 seconds past the planned kill, so that requests are still under way when it
    // comes; normally a failed fetch ends them.
    const writer = async (w: number) => {
      while (Date.now() < stopAt + 5_000) {
        const uuid = `kill-${w}-${n++}`;
        sent += 1;
        try {
          const res = await fetch(`${base}/api/users/mini_account`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', 'x-forwarded-for': `10.77.${w}.${n % 250}` },
            body: JSON.stringify({ name: `Writer ${w}`, uuid, player_id: '' }),
          });
          const body = (await res.json()) as { status?: boolean };
          // Noted only once the full answer has been read. A write that was stored but never
          // answered is not counted, so the table may hold more than this list.
          if (res.ok && body.status === true) acknowledged.push(uuid);
        } catch {
          return; // the server is gone
        }
      }
    };
    const writing = Promise.all(Array.from({ length: WRITERS }, (_, w) => writer(w)));
    await new Promise((r) => setTimeout(r, WRITE_MS));
    child.kill('SIGKILL');
    await writing;
    // A process ended by a signal has a signalCode and a null exitCode, so both are checked. If it
    // is already gone, 'exit' will not fire again and waiting for it would hang.
    await new Promise((resolve) => (child.exitCode !== null || child.signalCode !== null ? resolve(null) : child.once('exit', resolve)));

    // It comes back on the same data, and everything it said yes to is there.
    let again!: ChildProcess;
    await whileNoSchemaIsDropped(dialect, () => {
      again = startServer({ ...env, PORT: String(port) });
      children.push(again);
      return waitUntilUp(base, again);
    });
    const db = openDatabase(loadSettings({ DATA_DIR: dataDir, ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}) }));
    try {
      const stored = new Set((await db.kysely.selectFrom('devices').select('uuid').execute()).map((r) => r.uuid));
      const lost = acknowledged.filter((u) => !stored.has(u));
      process.stdout.write(`SIGKILL on ${dialect}: ${sent} writes sent, ${acknowledged.length} acknowledged, ${lost.length} lost\n`);
      // Without enough acknowledged writes an empty list of losses would prove nothing.
      expect(acknowledged.length).toBeGreaterThan(100);
      expect(lost).toEqual([]);
    } finally {
      await db.close();
      again.kill('SIGTERM');
    }
  });
});
