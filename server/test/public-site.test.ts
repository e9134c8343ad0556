import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerShareTitle } from '../src/core/share-titles.js';
import { withSettings } from '../src/core/public-site.js';
import { startTestServer, type TestServer } from './harness.js';

const INDEX = '<!doctype html><html><head><meta charset="utf-8"><title>Zeb</title><base href="/"><script id="zeb-settings" type="application/json">{}</script></head><body><app-root></app-root><script src="main-ABCD1234.js"></script></body></html>';

describe('the public site', () => {
  let server: TestServer;
  let appDir: string;
  const get = (url: string, method: 'GET' | 'HEAD' | 'POST' | 'PUT' | 'DELETE' = 'GET') => server.app.inject({ method, url });

  beforeAll(async () => {
    appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zeb-app-'));
    fs.writeFileSync(path.join(appDir, 'index.html'), INDEX);
    fs.writeFileSync(path.join(appDir, 'main-ABCD1234.js'), 'console.log("app")');
    fs.writeFileSync(path.join(appDir, 'main-ABCD1234.js.br'), zlib.brotliCompressSync('console.log("app")'));
    fs.writeFileSync(path.join(appDir, 'main-ABCD1234.js.gz'), zlib.gzipSync('console.log("app")'));
    fs.writeFileSync(path.join(appDir, 'manifest.webmanifest'), '{"name":"My Zeb App"}');
    server = await startTestServer('sqlite', { APP_DIR: appDir, PUBLIC_URL: 'https://my.zeb.example/' }, {
      beforeReady: (app) => {
        registerShareTitle(app, 'post-detail', async (id) => (id === '42' ? { title: 'Broken <script>alert(1)</script> & "pipes"', image: 'uploads/posts/a.jpg' } : null));
        registerShareTitle(app, 'project', async (id) => `Project ${id}`);
        registerShareTitle(app, 'jobs-and-opportunities', async () => {
          throw new Error('database gone');
        });
      },
    });
    fs.mkdirSync(path.join(server.dataDir, 'uploads', 'posts'), { recursive: true });
    fs.writeFileSync(path.join(server.dataDir, 'uploads', 'posts', 'a.jpg'), 'JPEGDATA');
    fs.writeFileSync(path.join(server.dataDir, 'uploads', 'posts', '.hidden'), 'x');
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(appDir, { recursive: true, force: true });
  });

  it('hands the app its settings in /config.json', async () => {
    const res = await get('/config.json');
    const config = res.json();
    expect(Object.keys(config).sort()).toEqual(
      ['baseUrl', 'siteUrl', 'appName', 'tokenName', 'itemsPerPage', 'txtError', 'txtLoginReq', 'txtEmpty', 'isTesting', 'testPlayerId',
        'pushAppId', 'pushPackageId', 'webTrackerId', 'mapsKey', 'mapTileUrl', 'shareHosts', 'directionsSuffix', 'uploadsUrl', 'mapTileAttribution'].sort(),
    );
    expect(config).toMatchObject({ baseUrl: 'https://my.zeb.example/', siteUrl: 'https://my.zeb.example/', appName: 'My Zeb App', itemsPerPage: 10, isTesting: true, mapTileUrl: '', uploadsUrl: 'https://my.zeb.example/uploads/' });
    for (const text of ['txtError', 'txtLoginReq', 'txtEmpty']) expect(config[text].length).toBeGreaterThan(10);
  });

  it('writes the same settings into every app page, with no way to end their element', async () => {
    const settingsOf = (html: string) => JSON.parse(/<script id="zeb-settings" type="application\/json">([^<]*)<\/script>/.exec(html)![1]!);
    const config = (await get('/config.json')).json();
    for (const url of ['/', '/tabs/people', '/post-detail/42-broken-pipes']) expect(settingsOf((await get(url)).body), url).toEqual(config);
    expect((await get('/index.html')).body).toContain('<script id="zeb-settings" type="application/json">{}</script>');

    const hostile = JSON.stringify({ mapTileUrl: '</script><script>alert(1)</script><!--' });
    const page = withSettings(INDEX, hostile);
    expect(page).not.toContain('<script>alert');
    expect(page.match(/<\/script>/g)).toHaveLength(2);
    expect(settingsOf(page)).toEqual(JSON.parse(hostile));
  });

  it('serves the terms, the privacy policy, the health route and our images', async () => {
    for (const [url, heading] of [['/terms-and-conditions', 'Terms and Conditions'], ['/privacy-policy', 'Privacy Policy']]) {
      const res = await get(url!);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toContain('text/html');
      expect(res.body).toContain(`<h1>${heading}</h1>`);
    }
    expect((await get('/healthz')).json()).toEqual({ status: true, message: 'ok' });
    for (const url of ['/public/images/user.png', '/public/images/avatar.png', '/images/map-icon.png', '/images/share.png']) {
      const res = await get(url);
      expect(res.headers['content-type'], url).toBe('image/png');
      const meta = await sharp(res.rawPayload).metadata();
      expect(meta.format, url).toBe('png');
      expect(meta.width, url).toBeGreaterThanOrEqual(64);
    }
  });

  it('serves uploads read-only, without listings, dot files or a way out of the folder', async () => {
    const picture = await get('/uploads/posts/a.jpg');
    expect(picture.statusCode).toBe(200);
    expect(picture.body).toBe('JPEGDATA');
    expect(picture.headers['x-content-type-options']).toBe('nosniff');

    const refused = ['/uploads/posts/', '/uploads/', '/uploads/posts/.hidden', '/uploads/../zeb.sqlite', '/uploads/%2e%2e/zeb.sqlite', '/uploads/posts/..%2f..%2fzeb.sqlite', '/uploads/..%5czeb.sqlite'];
    for (const url of refused) {
      const res = await get(url);
      expect(res.statusCode, url).toBeGreaterThanOrEqual(400);
      expect(res.body, url).not.toContain('SQLite format');
      expect(res.body, url).not.toContain('a.jpg');
    }
    for (const method of ['POST', 'PUT', 'DELETE'] as const) expect((await get('/uploads/posts/a.jpg', method)).statusCode, method).toBe(404);
    expect(fs.readFileSync(path.join(server.dataDir, 'uploads', 'posts', 'a.jpg'), 'utf8')).toBe('JPEGDATA');
  });

  it('answers every app route with the app, titled per shared item', async () => {
    const cases: [string, string][] = [
      ['/', 'My Zeb App'],
      ['/tabs/home', 'My Zeb App'],
      ['/post-detail/42-broken-pipes?utm=x', 'Broken &lt;script&gt;alert(1)&lt;/script&gt; &amp; &quot;pipes&quot; | My Zeb App'],
      ['/post-detail/43-no-such-post', 'My Zeb App'],
      ['/project/7-new-bridge', 'Project 7 | My Zeb App'],
      ['/projects/7-new-bridge', 'Project 7 | My Zeb App'],
      ['/jobs-and-opportunities/create', 'My Zeb App'],
      ['/jobs-and-opportunities/5-driver', 'My Zeb App'],
      ['/tabs/analytics/promises', 'Campaign Promises | My Zeb App'],
      ['/open-letter/9-dear-governor', 'My Zeb App'],
    ];
    for (const [url, title] of cases) {
      const res = await get(url);
      expect(res.statusCode, url).toBe(200);
      expect(res.headers['content-type'], url).toContain('text/html');
      expect(res.body, url).toContain(`<title>${title}</title>`);
      expect(res.body, url).toContain(`<meta property="og:title" content="${title}">`);
      expect(res.body, url).toContain('<app-root></app-root>');
      expect(res.body, url).not.toContain('<script>alert');
    }
    expect((await get('/post-detail/42-x')).body).toContain('<meta property="og:image" content="https://my.zeb.example/uploads/posts/a.jpg">');
    expect((await get('/tabs/home')).body).toContain('<meta property="og:image" content="https://my.zeb.example/images/share.png">');
    expect((await get('/tabs/%22%3E%3Cscript%3E')).body).not.toContain('"><script>');
  });

  it('serves built files as they are and answers missing files and unknown API paths with 404', async () => {
    const js = await get('/main-ABCD1234.js');
    expect(js.body).toBe('console.log("app")');
    expect(js.headers['cache-control']).toContain('immutable');
    expect((await get('/missing-file.js')).statusCode).toBe(404);
    const api = await get('/api/nothing-here');
    expect(api.statusCode).toBe(404);
    expect(api.json()).toEqual({ status: false, message: expect.any(String) });
  });

  it('answers built files with the precompressed copy the client accepts', async () => {
    const cases: [string | undefined, string | undefined, (b: Buffer) => Buffer][] = [
      ['br, gzip', 'br', (b) => zlib.brotliDecompressSync(b)],
      ['gzip, deflate', 'gzip', (b) => zlib.gunzipSync(b)],
      ['gzip;q=0, br;q=0', undefined, (b) => b],
      [undefined, undefined, (b) => b],
    ];
    for (const [accept, coding, decode] of cases) {
      const res = await server.app.inject({ method: 'GET', url: '/main-ABCD1234.js', headers: accept ? { 'accept-encoding': accept } : {} });
      expect(res.headers['content-encoding'], accept).toBe(coding);
      expect(decode(res.rawPayload).toString(), accept).toBe('console.log("app")');
      expect(res.headers['content-type'], accept).toContain('javascript');
      expect(res.headers['cache-control'], accept).toBe('public, max-age=31536000, immutable');
    }
    expect((await get('/manifest.webmanifest')).headers['cache-control']).toBe('no-cache');
    expect((await get('/uploads/posts/a.jpg')).headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  it('revalidates the app page and the settings with an ETag', async () => {
    for (const url of ['/tabs/home', '/config.json']) {
      const first = await get(url);
      expect(first.headers['cache-control'], url).toBe('no-cache');
      const etag = first.headers.etag as string;
      expect(etag, url).toMatch(/^"[\w-]+"$/);
      const again = await server.app.inject({ method: 'GET', url, headers: { 'if-none-match': etag } });
      expect(again.statusCode, url).toBe(304);
      expect(again.body, url).toBe('');
      const changed = await server.app.inject({ method: 'GET', url, headers: { 'if-none-match': '"other"' } });
      expect(changed.statusCode, url).toBe(200);
    }
  });
});

describe('the public site before the app is built', () => {
  it('answers app routes with a 503 page that says how to build it', async () => {
    const server = await startTestServer('sqlite', { APP_DIR: path.join(os.tmpdir(), 'zeb-no-such-build') });
    try {
      const res = await server.app.inject({ method: 'GET', url: '/post-detail/1-x' });
      expect(res.statusCode).toBe(503);
      expect(res.body).toContain('npm run build');
      expect((await server.app.inject({ method: 'GET', url: '/privacy-policy' })).statusCode).toBe(200);
    } finally {
      await server.close();
    }
  });
});

describe('a local start without PUBLIC_URL', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer('sqlite', { PUBLIC_URL: '' });
  });
  afterAll(() => server.close());

  it.each([
    ['127.0.0.1:8080', 'http://127.0.0.1:8080/'],
    ['localhost:8080', 'http://localhost:8080/'],
    ['evil.example/<script>', 'http://localhost:8080/'],
  ])('tells the app opened at %s to use %s', async (host, expected) => {
    const res = await server.app.inject({ method: 'GET', url: '/config.json', headers: { host } });
    expect(res.json()).toMatchObject({ baseUrl: expected, siteUrl: expected });
  });
});
