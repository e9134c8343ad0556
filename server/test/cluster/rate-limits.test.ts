import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ServerProcess } from '../../launch/server-process.js';
import { dialects, startTestServer, whileNoSchemaIsDropped, type TestServer } from '../harness.js';

/** Waits out the last seconds of a minute, so that a burst falls in one window of the limits. */
async function awayFromMinuteEnd(): Promise<void> {
  const intoMinute = Date.now() % 60_000;
  if (intoMinute > 55_000) await new Promise((r) => setTimeout(r, 60_500 - intoMinute));
}

/** Sends `n` requests from one client at once; answers how many were let in (not refused with 429). */
async function burst(server: ServerProcess, path: string, n: number): Promise<number> {
  const statuses = await Promise.all(
    Array.from({ length: n }, () => fetch(`${server.url}api/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' }).then((r) => r.status)),
  );
  expect(statuses.filter((s) => s >= 500)).toEqual([]);
  return statuses.filter((s) => s !== 429).length;
}

describe.each(dialects)('per-client limits with WORKERS=4 on %s', (dialect) => {
  let schemaOwner: TestServer | null = null;
  let server: ServerProcess;

  beforeAll(async () => {
    let databaseUrl = '';
    if (dialect === 'postgres') {
      // a migrated schema of its own, shared with the server processes
      schemaOwner = await startTestServer('postgres');
      const schema = (await sql<{ s: string }>`select current_schema() as s`.execute(schemaOwner.db.kysely)).rows[0]!.s;
      const url = new URL(process.env.TEST_DATABASE_URL!);
      url.searchParams.set('options', `-c search_path=${schema}`);
      databaseUrl = url.toString();
    }
    server = new ServerProcess({ env: { WORKERS: '4', SEED: 'none', RATE_LIMIT_PER_MINUTE: '60', DATABASE_URL: databaseUrl }, startTimeoutMs: 80_000 });
    // it reads the catalog of every schema as it starts: no suite may drop one meanwhile
    await whileNoSchemaIsDropped(dialect, () => server.start());
  }, 120_000);
  afterAll(async () => {
    await server?.dispose();
    await schemaOwner?.close();
  });

  it('let in the limit and no more of a burst spread over every process', async () => {
    await awayFromMinuteEnd();
    // the API's limit of 60 a minute; 300 at once reach all four processes
    const api = await burst(server, 'fetch-agenda', 300);
    // sign-in's own limit of 10 a minute, apart from the API's
    const signIn = await burst(server, 'users/recoverAccount', 40);
    expect({ api, signIn }).toEqual({ api: 60, signIn: 10 });
  }, 60_000);
});
