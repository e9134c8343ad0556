import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deleteReport, updateUnsolvedReport } from '../../src/reports/repository.js';
import { DRAWN_DESCRIPTION_CHARS, drawnDate } from '../../src/reports/drawn-report.js';
import { nowIso } from '../../src/db/columns.js';
import { createUser, dialects, startTestServer, type TestServer } from '../harness.js';
import { addReport, seedReference } from './report-fixtures.js';

/**
 * Must not contain the text drawn-report, because drawing() takes that text as the sign of a drawn
 * page.
 */
const PLACEHOLDER = '<app-root><div class="start">Loading…</div></app-root>';
const INDEX = `<!doctype html><html><head><meta charset="utf-8"><title>Zeb</title><base href="/"></head><body>${PLACEHOLDER}<script src="main-ABCD1234.js"></script></body></html>`;

/** What the page draws inside `<app-root>`, or null when it is the plain app page. */
function drawing(body: string): string | null {
  // The greedy match runs to the last closing tag, so all of the content is taken. A body without
  // the element makes this line throw, so it fails the test instead of passing as a plain page.
  const inside = /<app-root>([\s\S]*)<\/app-root>/.exec(body)![1]!;
  return inside.includes('drawn-report') ? inside : null;
}

describe.each(dialects)('the report page drawn by the server on %s', (dialect) => {
  let server: TestServer;
  let appDir: string;
  let writer: { id: number; token: string };
  let ref: Awaited<ReturnType<typeof seedReference>>;
  const get = (url: string, headers: Record<string, string> = {}) => server.app.inject({ method: 'GET', url, headers });

  beforeAll(async () => {
    appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zeb-app-'));
    fs.writeFileSync(path.join(appDir, 'index.html'), INDEX);
    fs.mkdirSync(path.join(appDir, 'svg'));
    // The xmlns and class attributes are here to be dropped: the first test expects the icon
    // inline with only its viewBox and path, plus aria-hidden.
    fs.writeFileSync(path.join(appDir, 'svg', 'time.svg'), '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" class="ionicon"><path d="M1 1h9"/></svg>');
    server = await startTestServer(dialect, { APP_DIR: appDir, PUBLIC_URL: 'https://my.zeb.example/' });
    ref = await seedReference(server.db);
    writer = await createUser(server.db, { name: 'Amaka Obiora' });
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(appDir, { recursive: true, force: true });
  });

  it('draws a report as a signed-out reader sees it, and never who blew the whistle', async () => {
    const shared = { lga_id: ref.lgaA, location_name: 'Old Market', location_city: 'Zeb City', created_date: '2026-12-23T23:36:58.000Z' };
    const named = await addReport(server.db, writer.id, { ...shared, title: 'Collapsed culvert', descr: 'It collapsed.\nA child <b>nearly</b> fell in.' });
    const whistle = await addReport(server.db, writer.id, { ...shared, title: 'Drugs sold privately', descr: 'Sold at a shop.', is_whistle: 1 });
    const cases: [number, string[], string[]][] = [
      [named, ['> Amaka Obiora</p>', '>Old Market, Zeb City, Zeb North LGA</p>'], ['Whistleblower']],
      [whistle, ['> Whistleblower</p>'], ['Amaka', 'Old Market']],
    ];
    for (const [id, shown, hidden] of cases) {
      const res = await get(`/post-detail/${id}-a-slug`);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toContain('text/html');
      const drawn = drawing(res.body);
      expect(drawn, String(id)).not.toBeNull();
      expect(drawn).not.toContain('Loading…');
      expect(drawn).toContain('<span class="dr-name">Post</span>');
      expect(drawn).toContain('<time datetime="2026-12-23T23:36:58.000Z">23 Dec 2026, 11:36 PM</time>');
      expect(drawn).toContain('>0 views</p>');
      for (const text of shown) expect(drawn, text).toContain(text);
      for (const text of hidden) expect(res.body, text).not.toContain(text);
    }
    const named_ = drawing((await get(`/post-detail/${named}`)).body)!;
    expect(named_).toContain('<h2>COLLAPSED CULVERT</h2>');
    expect(named_).toContain('<div class="dr-descr">It collapsed.<br>A child <b>nearly</b> fell in.</div>');
    // the app's icons as built, inline
    expect(named_).toContain('<svg viewBox="0 0 512 512" aria-hidden="true"><path d="M1 1h9"/></svg> <time');
  });

  it('shows hostile texts as text and cuts a long description short', async () => {
    const id = await addReport(server.db, writer.id, {
      title: `Broken <script>alert(1)</script> & "pipes" 'here'`,
      // a row older than the rule that stores descriptions cleaned
      descr: `<img src=x onerror="alert(2)"><script>alert(3)</script>Tom &amp; Jerry &lt;3 <a href="javascript:alert(4)" title="t">link</a> "quoted"<style>p{}</style>`,
    });
    const res = await get(`/post-detail/${id}`);
    const drawn = drawing(res.body)!;
    expect(res.body).not.toContain('<script>alert');
    // The letters are capitals but the entities are not, so upper-casing has to come before
    // escaping; the other way round, &amp; would become &AMP;.
    expect(drawn).toContain('<h2>BROKEN &lt;SCRIPT&gt;ALERT(1)&lt;/SCRIPT&gt; &amp; &quot;PIPES&quot; &#39;HERE&#39;</h2>');
    // Script and style go together with their content, the image leaves nothing and the link keeps
    // only its text. Entities already in the stored text come out escaped once, not as &amp;amp;.
    expect(drawn).toContain('<div class="dr-descr">Tom &amp; Jerry &lt;3 link &quot;quoted&quot;</div>');
    for (const bad of ['<script>alert', '<img src=x', 'onerror', 'javascript:', 'href=', 'p{}']) expect(drawn, bad).not.toContain(bad);

    const long = await addReport(server.db, writer.id, { descr: `<p>${'word '.repeat(1000)}</p><p>never drawn</p>` });
    const cut = /<div class="dr-descr">([\s\S]*?)<\/div>/.exec(drawing((await get(`/post-detail/${long}`)).body)!)![1]!;
    expect(cut).toMatch(/^<p>(word )+word…<\/p>(<p><\/p>)?$/);
    // The tags and the ellipsis add at most 3 + 1 + 4 + 7 = 15 characters to the cut text, which
    // the margin of 20 covers.
    expect(cut.length).toBeLessThan(DRAWN_DESCRIPTION_CHARS + 20);
  });

  it('sends the plain app page for a report it would refuse, and reads nothing for an address that is no report id', async () => {
    const plain = (await get('/tabs/home')).body;
    const gone = await addReport(server.db, writer.id, { title: 'Soon removed' });
    // Drawn once before the removal, so a page kept from this request would show up below.
    expect(drawing((await get(`/post-detail/${gone}`)).body)).not.toBeNull();
    await deleteReport(server.db.kysely, gone);

    const executor = server.db.kysely.getExecutor();
    // Bound to its executor, because the wrapper below calls it as a plain function. The wrapper
    // counts each query and passes it on unchanged.
    const execute = executor.executeQuery.bind(executor);
    let queries = 0;
    executor.executeQuery = ((...args: Parameters<typeof execute>) => {
      queries += 1;
      return execute(...args);
    }) as typeof execute;
    try {
      for (const id of ['0', '00', '12345678901', '99999999999999']) {
        const res = await get(`/post-detail/${id}-x`);
        expect(res.statusCode, id).toBe(200);
        // The title and og:url may differ by address, so both are cut from the two pages before
        // they are compared.
        expect(res.body.replace(/<title>.*<\/title>|<meta property="og:url"[^>]*>/g, ''), id).toBe(plain.replace(/<title>.*<\/title>|<meta property="og:url"[^>]*>/g, ''));
      }
      expect(queries).toBe(0);
      for (const id of [String(gone), '987654']) {
        const res = await get(`/post-detail/${id}`);
        expect(drawing(res.body), id).toBeNull();
        expect(res.body, id).toContain(PLACEHOLDER);
        expect(res.body, id).not.toContain('Soon removed');
      }
      // Shows that the counter does see the server's queries; without this, the zero above would
      // prove nothing.
      expect(queries).toBeGreaterThan(0);
    } finally {
      // The database handle is shared with the next test, so the original method goes back even
      // when an expectation fails.
      executor.executeQuery = execute;
    }
  });

  it('revalidates with its own ETag, compresses, and shows an edit at the next request', async () => {
    const id = await addReport(server.db, writer.id, { title: 'Before the edit', descr: 'x'.repeat(400) });
    const first = await get(`/post-detail/${id}`, { 'accept-encoding': 'br, gzip' });
    expect(first.headers['content-encoding']).toBe('br');
    expect(first.headers['cache-control']).toBe('no-cache');
    expect(first.headers.vary).toBe('Accept-Encoding');
    expect(zlib.brotliDecompressSync(first.rawPayload).toString()).toContain('<h2>BEFORE THE EDIT</h2>');
    const etag = first.headers.etag as string;
    expect(etag).not.toBe((await get('/tabs/home')).headers.etag);
    // The ETag came with a brotli answer but is sent back without accept-encoding, so it has to
    // match whichever encoding is asked for.
    expect((await get(`/post-detail/${id}`, { 'if-none-match': etag })).statusCode).toBe(304);

    await updateUnsolvedReport(server.db.kysely, id, { title: 'After the edit' }, nowIso());
    const edited = await get(`/post-detail/${id}`, { 'if-none-match': etag });
    expect(edited.statusCode).toBe(200);
    expect(edited.headers.etag).not.toBe(etag);
    expect(drawing(edited.body)).toContain('<h2>AFTER THE EDIT</h2>');
  });
});

describe('the drawn date', () => {
  it.each([
    ['2026-12-23T23:36:58.000Z', '23 Dec 2026, 11:36 PM', true],
    ['2026-01-05T00:07:09.000Z', '5 Jan 2026, 12:07 AM', true],
    ['2026-01-05T12:00:00+01:00', '5 Jan 2026, 11:00 AM', true],
    ['2021-03-05 14:07:09', '5 Mar 2021, 2:07 PM', false],
    ['not a date', '', false],
  ])('%s is drawn as %s', (text, shown, zoned) => {
    expect(drawnDate(text)).toEqual({ shown, zoned });
  });
});
