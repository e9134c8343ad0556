import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../src/app.js';
import { loadSettings } from '../../src/settings.js';
import { clientKey, countHit } from '../../src/http/shared-counters.js';
import { sharedRateLimitStore } from '../../src/http/shared-rate-limit-store.js';
import { createUser, dialects, startTestServer, type TestServer } from '../harness.js';

/** Two apps on one database stand for two server processes. */
describe.each(dialects)('limits shared by every server process on %s', (dialect) => {
  let server: TestServer;
  let second: FastifyInstance;
  beforeAll(async () => {
    server = await startTestServer(dialect, {}, { rateLimitPerMinute: 6 });
    second = await buildApp({ settings: loadSettings({ DATA_DIR: server.dataDir, TEST_MODE: 'true' }), db: server.db, mailer: server.mailer, rateLimitPerMinute: 6 });
    await second.ready();
  });
  afterAll(async () => {
    await second.close();
    await server.close();
  });

  const post = (app: FastifyInstance, url: string, payload: object, ip: string) =>
    app.inject({ method: 'POST', url: `/api/${url}`, payload, remoteAddress: ip }).then((r) => ({ status: r.statusCode, body: r.json() }));

  it('counts one client\'s requests across processes', async () => {
    // the agenda: the reference bundle is left out of the per-client count, as static files are
    const statuses = [];
    for (let i = 0; i < 10; i++) {
      const app = i % 2 ? second : server.app;
      statuses.push((await post(app, 'fetch-agenda', {}, '10.9.0.1')).status);
      // a process adds its counts (and learns the total) a fraction of a second after a request; the
      // test does not wait for the timer
      await app.flushRateLimits();
    }
    // Each process alone would have allowed all ten (five each); together they allow the limit, and
    // at most one request more per other process, the one it had not yet heard of.
    expect(statuses).toEqual([200, 200, 200, 200, 200, 200, 200, 429, 429, 429]);
    // Within one process the count holds between flushes too.
    const burst = [];
    for (let i = 0; i < 7; i++) burst.push((await post(second, 'fetch-agenda', {}, '10.9.0.3')).status);
    expect(burst.at(-1)).toBe(429);
    expect((await post(second, 'fetch-agenda', {}, '10.9.0.2')).status).toBe(200);
  });

  it('keeps counting the requests a flush under way is sending', async () => {
    const store = sharedRateLimitStore(server.db.kysely);
    const hit = store.counter('test-in-flight', 60_000);
    for (let i = 1; i <= 3; i++) expect(hit('10.9.3.1').current).toBe(i);
    const flushing = store.flush();
    // wherever the flush has got to, its three requests still count
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
    expect(hit('10.9.3.1').current).toBe(4);
    await flushing;
    expect(hit('10.9.3.1')).toMatchObject({ current: 5 });
    expect(hit('10.9.3.1').ttl).toBeLessThanOrEqual(60_000);
    await store.flush();
    // another process learns the six when its own flush answers
    const second = sharedRateLimitStore(server.db.kysely);
    const other = second.counter('test-in-flight', 60_000);
    expect(other('10.9.3.1').current).toBe(1);
    await second.flush();
    expect(other('10.9.3.1').current).toBe(8);
    expect(other('10.9.3.2').current).toBe(1);
  });

  it('counts wrong access codes of a challenge across processes', async () => {
    const user = await createUser(server.db, { email: 'shared@example.org' });
    expect(user.id).toBeGreaterThan(0);
    const { challenge } = (await post(server.app, 'users/recoverAccount', { email: 'shared@example.org', code: '' }, '10.9.1.1')).body;
    const answers = [];
    for (let i = 0; i < 6; i++) {
      answers.push((await post(i % 2 ? second : server.app, 'users/recoverAccount', { email: 'shared@example.org', code: '999999', challenge }, '10.9.1.2')).body.message);
    }
    expect(answers.at(-1)).toBe('Too many wrong attempts. Please ask for a new access code.');
  });

  it('limits sign-up tries per client, across processes', async () => {
    for (let i = 0; i < 10; i++) await countHit(server.db.kysely, `signup:${clientKey('10.9.2.1')}`, 3_600_000);
    const res = await post(second, 'users/create_account', { name: 'Newcomer' }, '10.9.2.1');
    expect(res.body).toEqual({ status: false, message: 'Too many sign-up attempts came from your connection. Please wait an hour and try again.' });
    expect((await post(second, 'users/create_account', { name: 'Newcomer' }, '10.9.2.2')).body.message).not.toMatch(/Too many/);
  });
});
