/*
 * Runs the load client against a small HTTP server in the same process and checks the totals it
 * returns. The server picks its answer from the request path, so a test chooses what the client
 * meets through the path it passes. The server also notes the first few requests in a shared
 * array, which the test of the sent body empties before its own run and reads afterwards.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { leanLoad } from '../../bench/load.js';

/** What the benchmark's raw-socket client counts, against a plain HTTP server answering by path. */
describe('the lean load client', () => {
  let server: http.Server;
  let url: string;
  const seen: { method: string; path: string; type: string; body: string }[] = [];

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      let body = '';
      req.on('data', (d) => (body += d));
      req.on('end', () => {
        // Five entries at most, so a load run cannot grow the array without end. The note is taken
        // once the whole body has arrived and before the answer goes out.
        if (seen.length < 5) seen.push({ method: req.method!, path: req.url!, type: req.headers['content-type'] ?? '', body });
        if (req.url === '/chunked') {
          // Writing before ending, with no content-length set, makes Node send the body chunked,
          // so the client gets no length to read by.
          res.write('part');
          res.end('rest');
          return;
        }
        const status = req.url === '/missing' ? 404 : 200;
        // an answer larger than one read of the socket, in parts, and an empty one
        const payload = req.url === '/large' ? 'x'.repeat(200_000) : req.url === '/empty' ? '' : '{"ok":true}';
        res.writeHead(status, { 'content-length': Buffer.byteLength(payload) });
        res.end(payload);
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it.each([
    { path: '/small', failures: 0, failed: [] },
    { path: '/large', failures: 0, failed: [] },
    { path: '/empty', failures: 0, failed: [] },
    { path: '/missing', failures: 'all', failed: ['404'] },
  ])('counts every answer to $path and what failed', async ({ path, failures, failed }) => {
    const r = await leanLoad(url, { name: path, method: 'GET', path }, 4, 0.3, 2);
    expect(r.requests).toBeGreaterThan(20);
    expect(r.failures).toBe(failures === 'all' ? r.requests : failures);
    expect(r.failed.map(([what]) => what)).toEqual(failed);
  });

  it('sends the body and its length, and reads each answer before the next', async () => {
    seen.length = 0;
    const r = await leanLoad(url, { name: 'post', method: 'POST', path: '/api/thing?x=1', body: { type: 'p' } }, 1, 0.2, 1);
    expect(r.failures).toBe(0);
    expect(seen[0]).toEqual({ method: 'POST', path: '/api/thing?x=1', type: 'application/json', body: '{"type":"p"}' });
    // 3 counted requests must have left 3 entries, while 40 leave 5.
    expect(seen).toHaveLength(Math.min(5, r.requests));
  });

  it('ends a connection as failed on an answer without a length', async () => {
    const r = await leanLoad(url, { name: 'chunked', method: 'GET', path: '/chunked' }, 3, 0.2, 1);
    expect(r.requests).toBe(0);
    expect(r.failures).toBe(3);
  });
});
