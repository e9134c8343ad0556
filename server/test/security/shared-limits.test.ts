/*
 * Checks that request limits and attempt counts hold for the whole group of server processes, not
 * for each one alone. Requests alternate between the two apps, so a count kept in one app's memory
 * would let too many through. The tests use different client addresses, which keeps the counts of
 * one from spilling into the next.
 */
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
    // Takes over the first server's database, mailer and data folder, with the same limit of six,
    // so that only in-process state differs between the two.
    second = await buildApp({ settings: loadSettings({ DATA_DIR: server.dataDir, TEST_MODE: 'true' }), db: server.db, mailer: server.mailer, rateLimitPerMinute: 6 });
    await second.ready();
  });
  afterAll(async () => {
    // The second app works on the first one's database, so it is closed before its owner.
    await second.close();
    await server.close();
  });

  // remoteAddress sets the client address the app sees, which lets one test act as several
  // clients.
  const post = (app: FastifyInstance, url: string, payload: object, ip: string) =>
    app.inject({ method: 'POST', url: `/api/${url}`, payload, remoteAddress: ip }).then((r) => ({ status: r.statusCode, body: r.json() }));

  it('counts one client\'s requests across processes', async () => {
    // the agenda: the reference bundle is left out of the per-client count, as static files are
    const statuses = [];
    for (let i = 0; i < 10; i++) statuses.push((await post(i % 2 ? second : server.app, 'fetch-agenda', {}, '10.9.0.1')).status);
    // each process alone would have allowed all ten (five each); together they allow the limit
    expect(statuses).toEqual([200, 200, 200, 200, 200, 200, 429, 429, 429, 429]);
    // A different address is still served by the same process, so the limit belongs to the client
    // and not to the server.
    expect((await post(second, 'fetch-agenda', {}, '10.9.0.2')).status).toBe(200);
  });

  it('holds in a burst sent to every process at once, for the API and a route\'s own limit', async () => {
    const burst = (url: string, ip: string, n: number) =>
      Promise.all(Array.from({ length: n }, (_, i) => post(i % 2 ? second : server.app, url, {}, ip).then((r) => r.status)));
    const api = await burst('fetch-agenda', '10.9.0.3', 300);
    // Exactly six must pass out of 300 started together. Separate counts would let twelve through,
    // and a count read and written back in two steps could lose hits in the burst.
    expect(api.filter((s) => s === 200)).toHaveLength(6);
    expect(api.filter((s) => s !== 200).every((s) => s === 429)).toBe(true);
    // a route's own tighter limit, ten a minute, counted apart from the API's
    const store = sharedRateLimitStore(server.db.kysely, 2);
    // Two store objects take the place of two processes. Each gets 20 of the 40 calls, so separate
    // counts would allow ten each, 20 in all, instead of ten.
    const others = sharedRateLimitStore(server.db.kysely, 2);
    const [here, there] = [store.limit('test-burst', 10, 60_000), others.limit('test-burst', 10, 60_000)];
    const verdicts = await Promise.all(Array.from({ length: 40 }, (_, i) => (i % 2 ? here : there)('10.9.0.4')));
    expect(verdicts.filter((v) => v.allowed)).toHaveLength(10);
    // once spent, the rest of the window is refused without asking the database
    expect(here('10.9.0.4')).toMatchObject({ allowed: false });
  });

  it('counts wrong access codes of a challenge across processes', async () => {
    const user = await createUser(server.db, { email: 'shared@example.org' });
    expect(user.id).toBeGreaterThan(0);
    const { challenge } = (await post(server.app, 'users/recoverAccount', { email: 'shared@example.org', code: '' }, '10.9.1.1')).body;
    const answers = [];
    for (let i = 0; i < 6; i++) {
      // Three wrong codes go to each app. They come from a different address than the request for
      // the challenge, which keeps this client at six requests, the number set as the limit per
      // minute.
      answers.push((await post(i % 2 ? second : server.app, 'users/recoverAccount', { email: 'shared@example.org', code: '999999', challenge }, '10.9.1.2')).body.message);
    }
    expect(answers.at(-1)).toBe('Too many wrong attempts. Please ask for a new access code.');
  });

  it('limits sign-up tries per client, across processes', async () => {
    // Spends the ten tries directly on the counter. The key and the one-hour window have to match
    // what the sign-up route uses, or the next request would not be refused.
    for (let i = 0; i < 10; i++) await countHit(server.db.kysely, `signup:${clientKey('10.9.2.1')}`, 3_600_000);
    const res = await post(second, 'users/create_account', { name: 'Newcomer' }, '10.9.2.1');
    expect(res.body).toEqual({ status: false, message: 'Too many sign-up attempts came from your connection. Please wait an hour and try again.' });
    // This incomplete sign-up may fail for other reasons; it only must not fail because of the
    // other client's count.
    expect((await post(second, 'users/create_account', { name: 'Newcomer' }, '10.9.2.2')).body.message).not.toMatch(/Too many/);
  });
});
