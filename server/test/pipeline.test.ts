import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dialects, startTestServer, type TestServer } from './harness.js';

describe.each(dialects)('request pipeline on %s', (dialect) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(dialect);
  });
  afterAll(() => server.close());

  it('answers unknown API paths with the envelope, not a stack trace', async () => {
    const res = await server.post('no-such-thing');
    expect(res.statusCode).toBe(404);
    expect(res.body).toEqual({ status: false, message: expect.any(String) });
  });

  it('refuses malformed JSON with 400 and the envelope', async () => {
    const res = await server.app.inject({ method: 'POST', url: '/api/fetch-resource', payload: '{"a":', headers: { 'content-type': 'application/json' } });
    expect(res.statusCode).toBe(400);
    expect(res.json().status).toBe(false);
  });
});
