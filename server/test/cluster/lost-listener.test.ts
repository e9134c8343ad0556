import pg from 'pg';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createUser, startTestServer, type TestServer } from '../harness.js';
import { addReport, seedReference } from '../reports/report-fixtures.js';

/**
 * A process that loses its listening connection misses the notices of other processes' writes
 * meanwhile: once it listens again, nothing it held counts as current.
 */
describe.skipIf(!process.env.TEST_DATABASE_URL)('a lost listening connection on postgres', () => {
  let server: TestServer;
  let other: pg.Client;

  beforeAll(async () => {
    server = await startTestServer('postgres');
    const schema = (await sql<{ s: string }>`select current_schema() as s`.execute(server.db.kysely)).rows[0]!.s;
    other = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
    await other.connect();
    await other.query(`set search_path = ${schema}`);
  });
  afterAll(async () => {
    await other?.end();
    await server?.close();
  });

  const until = async (what: string, ok: () => boolean) => {
    const deadline = Date.now() + 5_000;
    while (!ok()) {
      if (Date.now() > deadline) throw new Error(`${what} did not happen`);
      await new Promise((r) => setTimeout(r, 20));
    }
  };

  it('drops the held figures when it listens again', async () => {
    const ref = await seedReference(server.db);
    const writer = await createUser(server.db);
    const id = await addReport(server.db, writer.id, { assigned_to_mda: ref.works });
    const solved = async () => (await server.post('major/fetch_best_worst')).body.data.mda.best.find((m) => m.name === 'Ministry of Works')?.count ?? 0;
    await until('listening', () => server.db.changes.listenerBackend !== null);
    expect(await solved()).toBe(0);
    expect(await solved()).toBe(0);

    const listener = server.db.changes.listenerBackend!;
    await other.query('select pg_terminate_backend($1)', [listener]);
    // written by another process while nobody listens: its notice is lost
    await other.query(`update reports set stage = 's' where id = $1`, [id]);
    await until('listening again', () => ![null, listener].includes(server.db.changes.listenerBackend));
    expect(await solved()).toBe(1);
  });

  it('keeps serving when the database ends a pooled connection that was idle', async () => {
    const pooled = (await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(server.db.kysely)).rows[0]!.pid;
    await other.query('select pg_terminate_backend($1)', [pooled]);
    await new Promise((r) => setTimeout(r, 200));
    expect((await server.post('fetch-posts/5/1', { type: 'p' })).statusCode).toBe(200);
  });
});
