/*
 * Fires six uploads together at a server with very small decode limits, and checks that two
 * succeed and four get a 429. One more upload afterwards shows that capacity is released.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setDecodeLimits } from '../../src/reports/picture-processing.js';
import { createUser, startTestServer, type TestServer } from '../harness.js';
import { addReport } from '../reports/report-fixtures.js';

describe('a burst of picture uploads', () => {
  let server: TestServer;
  let user: { id: number; token: string };
  beforeAll(async () => {
    server = await startTestServer('sqlite');
    user = await createUser(server.db);
    // With limits of 1 and 1, the test expects 1 + 1 = 2 uploads to be taken and 6 - 2 = 4
    // refused.
    setDecodeLimits(1, 1);
  });
  afterAll(async () => {
    // The limits are set through a module function, not on this server, so closing the server
    // would not put them back.
    setDecodeLimits(4, 16);
    await server.close();
  });

  it('decodes a bounded number at once and refuses the rest with a clear "try again"', async () => {
    // A single colour keeps the PNG small to send, while decoding still has to produce 6,250,000
    // pixels, long enough for the uploads to overlap.
    const png = await sharp({ create: { width: 2500, height: 2500, channels: 3, background: '#3a7' } }).png().toBuffer();
    const upload = async (report: number) => {
      const boundary = 'burst';
      const payload = Buffer.concat([
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
        png,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]);
      const res = await server.app.inject({ method: 'POST', url: `/api/upload/0?type=post&id=${report}`, payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: `Bearer ${user.token}` } });
      return { status: res.statusCode, body: res.json() };
    };
    // One report per upload, so the requests do not compete over the same report.
    const reports = await Promise.all(Array.from({ length: 6 }, () => addReport(server.db, user.id)));
    const answers = await Promise.all(reports.map(upload));
    const busy = answers.filter((a) => a.status === 429);
    expect(answers.filter((a) => a.status === 200)).toHaveLength(2);
    expect(busy).toHaveLength(4);
    expect(busy[0]!.body).toEqual({ status: false, message: 'The server is busy with other pictures. Please try again in a moment.' });
    // Once the burst is over, pictures are taken again.
    expect((await upload(reports[5]!)).status).toBe(200);
  });
});
