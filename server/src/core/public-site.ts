import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import fastifyStatic from '@fastify/static';
import sharp from 'sharp';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Settings } from '../settings.js';
import { shareTargetOf, sharePreviewFor } from './share-titles.js';
import { pictureStoreOf } from '../storage/picture-store.js';
import { appConfigFor } from './app-config.js';

const ASSETS = path.resolve(import.meta.dirname, '../../assets');
const APP_NAME = 'My Zeb App';

/** Our own artwork, drawn from SVG once per process. */
const IMAGES: Record<string, string> = {
  '/public/images/user.png': 'user.svg',
  '/public/images/avatar.png': 'avatar.svg',
  '/images/map-icon.png': 'map-icon.svg',
  '/images/share.png': 'share.svg',
};
const rendered = new Map<string, Promise<Buffer>>();

function pngOf(svgFile: string): Promise<Buffer> {
  let png = rendered.get(svgFile);
  if (!png) {
    png = sharp(path.join(ASSETS, 'images', svgFile)).png({ compressionLevel: 9 }).toBuffer();
    rendered.set(svgFile, png);
    png.catch(() => rendered.delete(svgFile));
  }
  return png;
}

const PAGES = ['terms-and-conditions', 'privacy-policy'];

/** Build output named by its content (`main-AB12CD34.js`, `media/font-…woff2`), precompressed copies included. */
const HASHED_FILE = /-[A-Z0-9]{8,}\.(js|mjs|css|woff2?|ttf|png|svg|jpe?g|webp)(\.br|\.gz)?$/i;
const IMMUTABLE = 'public, max-age=31536000, immutable';

/** The coding the client takes that we offer: brotli first, then gzip, else none. Honours `q=0`. */
export function preferredEncoding(header: string | string[] | undefined): 'br' | 'gzip' | null {
  if (typeof header !== 'string') return null;
  const accepted = new Map<string, number>();
  for (const part of header.split(',')) {
    const [coding, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    accepted.set(coding!.trim(), q ? Number(q.slice(2)) || 0 : 1);
  }
  const weight = (coding: string) => accepted.get(coding) ?? accepted.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return null;
}

/**
 * Small generated texts (the app page with its share preview, the settings record): sent with an
 * ETag so a revalidating client gets a 304, and compressed for clients that take it.
 */
export function sendRevalidated(request: FastifyRequest, reply: FastifyReply, type: string, body: string): FastifyReply {
  const etag = `"${crypto.createHash('sha1').update(body).digest('base64url')}"`;
  reply.header('cache-control', 'no-cache').header('etag', etag).header('vary', 'Accept-Encoding').type(type);
  const match = request.headers['if-none-match'];
  if (typeof match === 'string' && match.split(',').some((t) => t.trim().replace(/^W\//, '') === etag)) return reply.status(304).send();
  const encoding = body.length >= 1024 ? preferredEncoding(request.headers['accept-encoding']) : null;
  if (encoding === 'br') return reply.header('content-encoding', 'br').send(zlib.brotliCompressSync(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } }));
  if (encoding === 'gzip') return reply.header('content-encoding', 'gzip').send(zlib.gzipSync(body, { level: 6 }));
  return reply.send(body);
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

function absoluteHttp(address: string, base: string): string | null {
  try {
    const url = new URL(address, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.toString() : null;
  } catch {
    return null;
  }
}

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>${APP_NAME} is not built</title></head>
<body style="font-family: system-ui, sans-serif; max-width: 40rem; margin: 3rem auto; padding: 0 1rem">
<h1>${APP_NAME} is not built yet</h1>
<p>The server is running, but the app it serves has not been built. Run <code>npm run build -w app</code> from the repository folder (or start with <code>npm start</code>, which builds it first), then reload this page.</p>
</body></html>`;

/** The built app's index.html, re-read when the build changes it. */
class AppIndex {
  private cached: { version: string; html: string } | null = null;
  constructor(private readonly file: string) {}

  read(): string | null {
    let stat: fs.Stats;
    try {
      stat = fs.statSync(this.file);
    } catch {
      return null;
    }
    // a new build is switched in as a new file: its inode tells it apart even with the same time
    const version = `${stat.ino}:${stat.mtimeMs}:${stat.size}`;
    if (this.cached?.version !== version) this.cached = { version, html: fs.readFileSync(this.file, 'utf8') };
    return this.cached.html;
  }
}

export function withPageMeta(html: string, meta: { title: string; url: string; image: string; description?: string }): string {
  const title = escapeHtml(meta.title);
  const tags = [
    `<meta property="og:title" content="${title}">`,
    `<meta property="og:site_name" content="${APP_NAME}">`,
    `<meta property="og:type" content="website">`,
    `<meta property="og:url" content="${escapeHtml(meta.url)}">`,
    `<meta property="og:image" content="${escapeHtml(meta.image)}">`,
    `<meta name="twitter:card" content="summary_large_image">`,
    ...(meta.description ? [`<meta property="og:description" content="${escapeHtml(meta.description)}">`] : []),
  ].join('\n');
  let out = /<title>[^<]*<\/title>/i.test(html) ? html.replace(/<title>[^<]*<\/title>/i, () => `<title>${title}</title>`) : html.replace(/<\/head>/i, () => `<title>${title}</title>\n</head>`);
  out = out.replace(/<\/head>/i, () => `${tags}\n</head>`);
  return out;
}

/** The page with the item's drawn screen in place of the start placeholder inside `<app-root>`. */
export function withDrawnScreen(html: string, screen: string): string {
  return html.replace(/(<app-root\b[^>]*>)[\s\S]*?(<\/app-root>)/i, (_all, open: string, close: string) => open + screen + close);
}

/**
 * The page with the deployment's settings in its settings element (`<script id="zeb-settings"
 * type="application/json">`), so that the app starts without asking for /config.json first. `<` is
 * escaped: no value can end the element.
 */
export function withSettings(html: string, json: string): string {
  const safe = json.replace(/</g, '\\u003c');
  return html.replace(/(<script id="zeb-settings" type="application\/json">)[^<]*(<\/script>)/, (_all, open: string, close: string) => open + safe + close);
}

/** A GET the app should answer: not the API, not the uploads, and not a file name (those are real 404s). */
function isAppRoute(pathname: string): boolean {
  if (pathname.startsWith('/api/') || pathname === '/api' || pathname.startsWith('/uploads/')) return false;
  const last = pathname.split('/').pop() ?? '';
  return !/\.[A-Za-z0-9]{1,8}$/.test(last);
}

/**
 * Static pages and images, read-only uploads, and the built app for every app route.
 * Answers the index page for app routes; `null` means "not ours", so the caller sends the usual 404.
 */
export function installPublicSite(app: FastifyInstance, settings: Readonly<Settings>): (request: FastifyRequest, reply: FastifyReply) => Promise<unknown> | null {
  for (const page of PAGES) {
    const html = fs.readFileSync(path.join(ASSETS, 'pages', `${page}.html`));
    app.get(`/${page}`, async (_request, reply) => reply.type('text/html; charset=utf-8').header('cache-control', 'public, max-age=3600').send(html));
  }
  const css = fs.readFileSync(path.join(ASSETS, 'pages', 'page.css'));
  app.get('/pages/page.css', async (_request, reply) => reply.type('text/css; charset=utf-8').header('cache-control', 'public, max-age=3600').send(css));

  for (const [route, svg] of Object.entries(IMAGES)) {
    app.get(route, async (_request, reply) => reply.type('image/png').header('cache-control', 'public, max-age=86400').send(await pngOf(svg)));
  }

  // Uploaded pictures, read-only, from the data folder or the bucket.
  pictureStoreOf(settings).serve(app);

  const appBuilt = fs.existsSync(path.join(settings.appDir, 'index.html'));
  if (appBuilt) {
    void app.register(fastifyStatic, {
      root: settings.appDir,
      prefix: '/',
      decorateReply: false,
      index: false,
      list: false,
      dotfiles: 'deny',
      redirect: false,
      cacheControl: false,
      // The build writes .br and .gz copies of every text file; the client's Accept-Encoding picks one.
      preCompressed: true,
      setHeaders: (res, file) => {
        // Build output with a content hash in its name never changes; everything else is revalidated.
        res.setHeader('cache-control', HASHED_FILE.test(file) ? IMMUTABLE : 'no-cache');
      },
    });
  }
  const index = new AppIndex(path.join(settings.appDir, 'index.html'));
  const configFor = appConfigFor(settings);

  const appPage = (request: FastifyRequest, reply: FastifyReply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return null;
    const pathname = (request.url.split('?')[0] ?? '/').replace(/\/{2,}/g, '/');
    if (!isAppRoute(pathname)) return null;
    return (async () => {
      const html = index.read();
      if (html === null) return reply.status(503).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(NOT_BUILT_PAGE);
      const target = shareTargetOf(pathname);
      const preview = target ? await sharePreviewFor(app, target) : null;
      const image = (preview?.image && absoluteHttp(preview.image, settings.publicUrl)) || `${settings.publicUrl}images/share.png`;
      const page = withPageMeta(withSettings(preview?.screen ? withDrawnScreen(html, preview.screen) : html, configFor(request)), {
        title: preview ? `${preview.title} | ${APP_NAME}` : APP_NAME,
        url: absoluteHttp(pathname.replace(/^\//, ''), settings.publicUrl) ?? settings.publicUrl,
        image,
        description: preview?.description,
      });
      return sendRevalidated(request, reply.status(200), 'text/html; charset=utf-8', page);
    })();
  };
  // The static handler would refuse the bare folder; the root is the app's home.
  app.get('/', (request, reply) => appPage(request, reply));
  return appPage;
}
