/*
 * Checks what survives when a report carries markup, and what a solved report still accepts.
 * Descriptions are cleaned both when stored and when served, while titles and names stay exactly
 * as typed. The picture case uploads once, marks the report solved, then tries to change its
 * pictures in two ways. The cases share a writer and reference data, but each creates the reports
 * it needs.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createUser, dialects, startTestServer, type TestServer } from '../harness.js';
import { addReport, seedReference } from '../reports/report-fixtures.js';

describe.each(dialects)('what a report holds on %s', (dialect) => {
  let server: TestServer;
  let writer: { id: number; token: string };
  let ref: Awaited<ReturnType<typeof seedReference>>;
  beforeAll(async () => {
    server = await startTestServer(dialect);
    ref = await seedReference(server.db);
    // Markup in the name on purpose: the profile served with a report must return it unchanged.
    writer = await createUser(server.db, { name: 'Writer <b onmouseover=alert(1)>Bold</b>' });
  });
  afterAll(() => server.close());

  // Mixes what must go (a script, an image with an error handler, a javascript link) with what
  // must stay (the words, an https link and the line break).
  const hostile = 'The drain <script>alert(1)</script>is blocked <img src=x onerror="alert(2)"> see <a href="javascript:alert(3)">here</a> and <a href="https://zeb.example/a">there</a>\nsecond line';

  it('drops active content from descriptions on the way in and out, keeping the words and line breaks', async () => {
    const created = await server.post(
      'posts/create_post',
      { title: 'Blocked <drain>', descr: hostile, post_type: 'p', is_whistle: '0', lga: ref.lgaA, location: { name: 'Area', city: 'City' } },
      writer.token,
    );
    expect(created.body.status).toBe(true);
    // Read straight from the table, so cleaning on the way in is tested apart from cleaning on the
    // way out.
    const stored = await server.db.kysely.selectFrom('reports').select(['descr', 'title']).where('id', '=', Number(created.body.id)).executeTakeFirstOrThrow();
    // An older row written before the rule is cleaned when it is served.
    const old = await addReport(server.db, writer.id, { descr: hostile });
    // Three copies go through the same checks: the stored text, the same report as served, and the
    // older row as served.
    for (const descr of [stored.descr, (await server.post(`get-post/id/${created.body.id}`, {})).body.data.descr, (await server.post(`get-post/id/${old}`, {})).body.data.descr]) {
      expect(descr).not.toMatch(/<script|onerror|javascript:|<img/i);
      expect(descr).toContain('is blocked');
      expect(descr).toContain('href="https://zeb.example/a"');
      expect(descr).toContain('\nsecond line');
    }
    // Titles and names are plain text: kept as typed, for the app to show as text.
    expect(stored.title).toBe('Blocked <drain>');
    expect((await server.post(`get-post/id/${created.body.id}`, {})).body.data.profile?.name).toBe('Writer <b onmouseover=alert(1)>Bold</b>');
  });

  // The title is acceptable here, so the refusal has to come from a description with nothing left
  // once its markup is removed.
  it('refuses a description that is only markup', async () => {
    const res = await server.post('posts/create_post', { title: 'Only markup here', descr: '<script>alert(1)</script><img src=x onerror=alert(1)>', post_type: 'p', is_whistle: '0', lga: ref.lgaA, location: { name: 'A', city: 'B' } }, writer.token);
    expect(res.body).toEqual({ status: false, message: expect.stringMatching(/title and description/i) });
  });

  it('takes no picture changes once the report is solved, as it takes no edits', async () => {
    const id = await addReport(server.db, writer.id);
    const png = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#08f' } }).png().toBuffer();
    const upload = () => {
      const boundary = 'pic';
      const payload = Buffer.concat([
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
        png,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]);
      return server.app.inject({ method: 'POST', url: `/api/upload/0?type=post&id=${id}`, payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: `Bearer ${writer.token}` } });
    };
    // This upload must succeed first; it shows that the later refusal comes from the solved stage
    // and not from a bad request.
    const first = await upload();
    expect(first.statusCode).toBe(200);
    // Set directly in the table, so the test does not depend on the edit operation.
    await server.db.kysely.updateTable('reports').set({ stage: 's' }).where('id', '=', id).execute();
    const solved = 'You can no longer edit this post since it has been solved.';
    expect((await upload()).json()).toEqual({ status: false, message: solved });
    // The JSON route names the stored picture by its filename and must be refused with the same
    // message as the multipart one.
    expect((await server.post('upload', { params: { filename: first.json().filename, postID: id } }, writer.token)).body).toEqual({ status: false, message: solved });
    // Still one image: the refused upload added nothing and the refused JSON request took nothing
    // away.
    expect((await server.post(`get-post/id/${id}`, {})).body.data.images).toHaveLength(1);
  });
});
