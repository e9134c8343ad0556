import crypto from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { acceptsGzip } from './compression.js';

const gzip = promisify(zlib.gzip);

/** Below this a compressed copy saves less than it costs to make and to unpack. */
const GZIP_FROM_BYTES = 1024;
const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * A JSON answer as sent: serialised once and compressed at most once, then written as the same bytes
 * to every client that asks while it holds (the reference bundle, analytics, feed pages held for
 * signed-out readers). Made with `of` (compressed on first demand, on the spot: small answers) or
 * `ahead` (compressed off the event loop before it is first sent: large ones).
 */
export class PreparedBody {
  /** Undefined until a client that takes gzip first asks; null when the answer is too small for it. */
  private gzipped: Buffer | null | undefined;

  private constructor(
    readonly json: Buffer,
    gzipped: Buffer | null | undefined,
    /** Weak: the same tag names the plain and the compressed form. */
    readonly etag: string | undefined,
  ) {
    this.gzipped = json.length < GZIP_FROM_BYTES ? null : gzipped;
  }

  static of(answer: unknown): PreparedBody {
    return new PreparedBody(Buffer.from(JSON.stringify(answer)), undefined, undefined);
  }

  static async ahead(answer: unknown, opts: { etag?: boolean } = {}): Promise<PreparedBody> {
    const json = Buffer.from(JSON.stringify(answer));
    const etag = opts.etag ? `W/"${crypto.createHash('sha256').update(json).digest('base64url').slice(0, 27)}"` : undefined;
    return new PreparedBody(json, json.length < GZIP_FROM_BYTES ? null : await gzip(json, { level: 6 }), etag);
  }

  /** The compressed copy, made now if it was not yet; null when the answer goes plain anyway. */
  compressed(): Buffer | null {
    if (this.gzipped === undefined) this.gzipped = zlib.gzipSync(this.json, { level: 6 });
    return this.gzipped;
  }
}

function matchesEtag(header: string | undefined, etag: string): boolean {
  if (typeof header !== 'string') return false;
  if (header === etag) return true;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return header.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
}

/**
 * Sends a prepared body: gzip to clients that take it (a client that takes only brotli gets it plain),
 * and, for a body with an ETag, 304 to a client that holds it already, revalidated on each use.
 */
export function sendPrepared(request: FastifyRequest, reply: FastifyReply, body: PreparedBody): FastifyReply {
  reply.header('vary', 'Accept-Encoding');
  if (body.etag !== undefined) {
    reply.header('etag', body.etag).header('cache-control', 'no-cache');
    if (matchesEtag(request.headers['if-none-match'], body.etag)) return reply.status(304).send();
  }
  reply.header('content-type', JSON_TYPE);
  const gzipped = acceptsGzip(request) ? body.compressed() : null;
  if (gzipped) return reply.header('content-encoding', 'gzip').send(gzipped);
  return reply.send(body.json);
}
