import { Writable } from 'node:stream';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { localEndpoint } from '../src/http/endpoint.js';
import { messages, refuse } from '../src/http/answers.js';
import { loadSettings } from '../src/settings.js';
import { createUser, dialects, startTestServer, type TestServer } from './harness.js';

function testEndpoints(app: FastifyInstance): void {
  localEndpoint(app, { path: 'test/echo', auth: 'none' }, {
    body: Type.Object({ name: Type.String({ minLength: 1 }), age: Type.Optional(Type.Integer()) }),
    handler: async ({ body }) => ({ status: true, message: 'ok', data: body }),
  });
  localEndpoint(app, { path: 'test/mine', auth: 'user' }, { handler: async ({ user }) => ({ status: true, data: { id: user!.id } }) });
  localEndpoint(app, { path: 'test/admin', auth: 'user' }, { role: 'admin', handler: async () => ({ status: true }) });
  localEndpoint(app, { path: 'test/refuse', auth: 'none' }, { handler: async () => refuse('Not today.') });
  localEndpoint(app, { path: 'test/crash', auth: 'none' }, {
    handler: async () => {
      throw new Error('secret internals at /srv/app.ts:12');
    },
  });
  localEndpoint(app, { path: 'test/list', paged: true, auth: 'none' }, { handler: async ({ params }) => ({ status: true, data: params }) });
  localEndpoint(app, { path: 'test/limited', auth: 'none' }, { perMinute: 2, handler: async () => ({ status: true }) });
}

describe.each(dialects)('request pipeline on %s', (dialect) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(dialect, {}, { beforeReady: testEndpoints });
  });
  afterAll(() => server.close());

  it('answers unknown API paths and every malformed request with the envelope, never a stack trace', async () => {
    const raw = (payload: string, contentType = 'application/json') =>
      server.app.inject({ method: 'POST', url: '/api/test/echo', payload, headers: { 'content-type': contentType } });
    const cases = [
      { res: await server.post('no-such-thing'), code: 404 },
      { res: await raw('{"a":'), code: 400 },
      { res: await raw('name=x', 'application/x-www-form-urlencoded'), code: 415 },
      { res: await raw(JSON.stringify({ name: 'x'.repeat(1_100_000) })), code: 413 },
      { res: await server.post('test/echo', { age: 3 }), code: 400 },
      { res: await server.post('test/echo', { name: 'Ada', age: 'three' }), code: 400 },
      { res: await server.post('test/crash'), code: 500 },
    ];
    for (const { res, code } of cases) {
      const body = 'statusCode' in res && 'json' in res ? (res as { json(): unknown }).json() : (res as { body: unknown }).body;
      expect({ code: res.statusCode, body }).toEqual({ code, body: { status: false, message: expect.any(String) } });
      expect(JSON.stringify(body)).not.toMatch(/secret internals|\.ts:\d|\n\s+at /);
    }
    expect((await server.post('test/echo', { age: 3 })).body.message).toContain('name');
  });

  it('answers refusals with status false and their message', async () => {
    expect((await server.post('test/refuse')).body).toEqual({ status: false, message: 'Not today.' });
  });

  it('knows the caller from the bearer token and checks the role', async () => {
    const citizen = await createUser(server.db, { type: 0 });
    const admin = await createUser(server.db, { type: 2 });
    expect((await server.post('test/mine')).body).toEqual({ status: false, message: 'Please log in to continue.' });
    expect((await server.post('test/mine', {}, 'not-a-real-token-at-all')).body.status).toBe(false);
    expect((await server.post('test/mine', {}, citizen.token)).body.data).toEqual({ id: citizen.id });
    expect((await server.post('test/admin', {}, citizen.token)).body).toEqual({ status: false, message: 'You are not allowed to do this.' });
    expect((await server.post('test/admin', {}, admin.token)).body.status).toBe(true);
  });

  it('reads page size and page from paged paths and refuses bad ones', async () => {
    expect((await server.post('test/list/10/2')).body.data).toEqual({ count: 10, page: 2 });
    for (const bad of ['0/1', '10/0', '101/1', 'ten/1', '10/1.5']) {
      const res = await server.post(`test/list/${bad}`);
      expect(res.statusCode, bad).toBe(400);
      expect(res.body.status, bad).toBe(false);
    }
  });

  it('limits an endpoint per client to its own rate', async () => {
    const from = (ip: string) => server.app.inject({ method: 'POST', url: '/api/test/limited', payload: {}, remoteAddress: ip });
    const first = await from('10.0.0.1');
    expect(first.statusCode).toBe(200);
    expect(first.headers).toMatchObject({ 'x-ratelimit-limit': '2', 'x-ratelimit-remaining': '1' });
    expect(Number(first.headers['x-ratelimit-reset'])).toBeGreaterThan(0);
    expect(first.headers['retry-after']).toBeUndefined();
    expect((await from('10.0.0.1')).statusCode).toBe(200);
    const third = await from('10.0.0.1');
    expect(third.statusCode).toBe(429);
    expect(third.json()).toEqual({ status: false, message: messages.tooMany });
    expect(third.headers).toMatchObject({ 'x-ratelimit-limit': '2', 'x-ratelimit-remaining': '0' });
    expect(Number(third.headers['retry-after'])).toBeGreaterThan(0);
    expect((await from('10.0.0.2')).statusCode).toBe(200);
  });
});

describe('request pipeline limits and logs', () => {
  it('applies the global API limit per client, ignores a forged X-Forwarded-For and leaves pages and the held bundle alone', async () => {
    const server = await startTestServer('sqlite', {}, { rateLimitPerMinute: 3 });
    try {
      const call = (forwarded: string) =>
        server.app.inject({ method: 'POST', url: '/api/fetch-posts/10/1', payload: {}, remoteAddress: '10.1.1.1', headers: { 'x-forwarded-for': forwarded } });
      const codes = [];
      for (const forged of ['1.1.1.1', '2.2.2.2', '3.3.3.3', '4.4.4.4']) codes.push((await call(forged)).statusCode);
      expect(codes).toEqual([200, 200, 200, 429]);
      for (let i = 0; i < 5; i++) expect((await server.app.inject({ method: 'GET', url: '/healthz', remoteAddress: '10.1.1.1' })).statusCode).toBe(200);
      // answered from memory like a static file, so not counted
      for (let i = 0; i < 5; i++) expect((await server.app.inject({ method: 'POST', url: '/api/fetch-resource', payload: {}, remoteAddress: '10.1.1.1' })).statusCode).toBe(200);
    } finally {
      await server.close();
    }
  });

  it('logs requests without tokens or codes', async () => {
    let logged = '';
    const logStream = new Writable({
      write(chunk, _enc, done) {
        logged += chunk.toString();
        done();
      },
    });
    // The harness app logs nowhere; build one that logs, on the same database.
    const server = await startTestServer('sqlite');
    const logging = await buildApp({ settings: loadSettings({ DATA_DIR: server.dataDir, TEST_MODE: 'true' }), db: server.db, mailer: server.mailer, logStream });
    try {
      await logging.inject({
        method: 'POST',
        url: '/api/fetch-resource?code=918273&token=tok-secret-value',
        payload: {},
        headers: { authorization: 'Bearer bearer-secret-value-123' },
      });
      expect(logged).toContain('/api/fetch-resource');
      expect(logged).not.toMatch(/918273|tok-secret-value|bearer-secret-value/);
      // over HTTP the held bundle is sent before the framework sees the request, unless requests are logged
      const address = await logging.listen({ port: 0, host: '127.0.0.1' });
      logged = '';
      const res = await fetch(`${address}/api/fetch-resource`, { method: 'POST', body: '{}', headers: { 'content-type': 'application/json' } });
      expect(res.status).toBe(200);
      expect(logged).toContain('/api/fetch-resource');
    } finally {
      await logging.close();
      await server.close();
    }
  });
});

describe('graceful shutdown', () => {
  it('finishes a request under way before closing', async () => {
    const server = await startTestServer('sqlite', {}, {
      beforeReady: (app) =>
        localEndpoint(app, { path: 'test/slow', auth: 'none' }, {
          handler: async () => {
            await new Promise((r) => setTimeout(r, 300));
            return { status: true, message: 'done' };
          },
        }),
    });
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = server.app.server.address() as { port: number };
    const pending = fetch(`http://127.0.0.1:${port}/api/test/slow`, { method: 'POST', body: '{}', headers: { 'content-type': 'application/json' } });
    await new Promise((r) => setTimeout(r, 50));
    const closed = server.app.close();
    const res = await pending;
    expect(res.status).toBe(200);
    // its keep-alive connection ends with it, so that the client holding it does not delay the close
    expect(res.headers.get('connection')).toBe('close');
    expect(await res.json()).toEqual({ status: true, message: 'done' });
    await closed;
    await expect(fetch(`http://127.0.0.1:${port}/healthz`)).rejects.toThrow();
    await server.close();
  }, 5000);
});
