/*
 * Sends requests that fail on their address or in body parsing, and checks that the reply is still
 * the usual envelope with a 4xx status. A table covers bad addresses; a separate case cuts a
 * multipart body short. The cases share one server, and the user and report serve the upload case
 * alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createUser, dialects, startTestServer, type TestServer } from '../harness.js';
import { addReport } from '../reports/report-fixtures.js';

describe.each(dialects)('requests the router or the parsers cannot take on %s', (dialect) => {
  let server: TestServer;
  let user: { id: number; token: string };
  let report: number;
  beforeAll(async () => {
    server = await startTestServer(dialect);
    user = await createUser(server.db);
    report = await addReport(server.db, user.id);
  });
  afterAll(() => server.close());

  // Used both in an address and in the check on the reply, so a message that repeats the address
  // would fail.
  const long = 'x'.repeat(150);
  it.each([
    ['a huge page number', 'POST', '/api/fetch-posts/10/1000000000000000000', 400],
    ['a page number in exponent form', 'POST', '/api/fetch-posts/10/1e3', 400],
    ['a page size of zero', 'POST', '/api/fetch-posts/0/1', 400],
    ['a path segment over the router\'s length', 'POST', `/api/get-post/id/${long}`, 414],
    ['a malformed escape in an API path', 'POST', '/api/get-post/id/%zz', 400],
    ['a malformed escape in a page address', 'GET', '/post-detail/%E0%A4%A', 400],
  ])('answers %s with a 4xx envelope that echoes nothing', async (_case, method, url, status) => {
    // A POST carries an empty JSON object, which leaves the address as the thing being tested.
    const res = await server.app.inject({ method: method as 'GET' | 'POST', url, ...(method === 'POST' ? { payload: {} } : {}) });
    expect(res.statusCode).toBe(status);
    const body = res.json();
    // An exact match: any extra field in the error reply fails too.
    expect(body).toEqual({ status: false, message: expect.any(String) });
    expect(body.message).not.toContain('%');
    expect(body.message).not.toContain(long);
  });

  it('refuses a multipart upload cut off in the middle with a 400', async () => {
    const boundary = 'cutoff';
    // No closing boundary follows, so the input ends while the file part is still open.
    const payload = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG partial`;
    const res = await server.app.inject({
      method: 'POST',
      url: `/api/upload/0?type=post&id=${report}`,
      payload,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: `Bearer ${user.token}` },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ status: false, message: 'The picture did not arrive whole. Please try again.' });
  });
});
