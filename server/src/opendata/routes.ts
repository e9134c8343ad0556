import crypto from 'node:crypto';
import { pipeline, type Readable } from 'node:stream';
import zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Deps } from '../deps.js';
import { acceptsGzip } from '../http/compression.js';
import { sendRevalidated } from '../core/public-site.js';
import { DATASETS, type Dataset } from './datasets.js';
import { csvStream, jsonStream } from './export-stream.js';
import { FilterProblem, readFilter, type ExportFilter } from './filters.js';
import { openDataPage } from './page.js';

const FORMATS = { csv: 'text/csv; charset=utf-8', json: 'application/json; charset=utf-8' } as const;
type Format = keyof typeof FORMATS;

const refuse = (reply: FastifyReply, status: number, message: string) => reply.status(status).header('cache-control', 'no-store').send({ status: false, message });

/** A weak tag: the same rows may travel compressed or not. */
const tagOf = (dataset: Dataset, format: Format, filter: ExportFilter, mark: string) =>
  `W/"${crypto.createHash('sha1').update(JSON.stringify([dataset.name, format, filter, mark])).digest('base64url')}"`;

/** Whether the client's copy is still the current one: by its tag when it sends one, else by its date. */
function stillFresh(request: FastifyRequest, etag: string, modified: string | null): boolean {
  const match = request.headers['if-none-match'];
  if (typeof match === 'string') return match.split(',').some((t) => t.trim() === etag || t.trim() === '*');
  const since = request.headers['if-modified-since'];
  if (typeof since !== 'string' || !modified) return false;
  const sinceMs = Date.parse(since);
  // HTTP dates have whole seconds
  return !Number.isNaN(sinceMs) && Math.floor(Date.parse(modified) / 1000) * 1000 <= sinceMs;
}

/**
 * Open data: a page listing the data sets, and each as CSV and JSON for anyone, signed in or not.
 * The rows are streamed batch by batch at the pace the client reads, so a million reports never sit
 * in memory at once.
 */
export function registerOpenData(app: FastifyInstance, { db, settings }: Deps): void {
  const page = openDataPage(DATASETS, settings.openDataLicence);
  app.get('/open-data/', (request, reply) => sendRevalidated(request, reply, 'text/html; charset=utf-8', page));
  app.get('/open-data', (_request, reply) => reply.redirect('/open-data/', 301));

  app.get<{ Params: { file: string }; Querystring: Record<string, unknown> }>('/open-data/:file', async (request, reply) => {
    const [, name, format] = /^([a-z-]+)\.(csv|json)$/.exec(request.params.file) ?? [];
    const dataset = DATASETS.find((d) => d.name === name);
    if (!dataset || !format) return refuse(reply, 404, 'There is no such data set. The list is at /open-data/.');
    let filter: ExportFilter;
    try {
      filter = readFilter(request.query ?? {}, dataset.filters);
    } catch (error) {
      if (error instanceof FilterProblem) return refuse(reply, 400, error.message);
      throw error;
    }
    const { mark, modified } = await dataset.mark(db.kysely, filter);
    const etag = tagOf(dataset, format as Format, filter, mark);
    reply.header('etag', etag).header('cache-control', 'no-cache').header('vary', 'Accept-Encoding');
    reply.header('access-control-allow-origin', '*').header('x-content-type-options', 'nosniff');
    if (modified) reply.header('last-modified', new Date(modified).toUTCString());
    if (stillFresh(request, etag, modified)) return reply.status(304).send();
    reply.type(FORMATS[format as Format]).header('content-disposition', `attachment; filename="${dataset.name}.${format}"`);
    if (request.method === 'HEAD') return reply.send();
    const rows = dataset.rows(db.kysely, filter);
    const body: Readable = format === 'csv' ? csvStream(dataset, rows) : jsonStream(rows);
    if (!acceptsGzip(request)) return reply.send(body);
    // a failed read mid-way cuts the answer short rather than ending it as if complete
    const gzip = zlib.createGzip({ level: 6 });
    pipeline(body, gzip, (error) => error && request.log.warn({ err: error.message }, 'open data export stopped'));
    return reply.header('content-encoding', 'gzip').send(gzip);
  });
}
