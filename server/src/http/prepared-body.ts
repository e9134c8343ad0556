import crypto from 'node:crypto';
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { acceptsGzip } from './compression.js';

const gzip = promisify(zlib.gzip);

/** Below this a compressed copy saves less than it costs to make and to unpack. */
const GZIP_FROM_BYTES = 1024;
const JSON_TYPE = 'application/json; charset=utf-8';

type Headers = Readonly<Record<string, string>>;

/** What goes out for one request: status, headers and the bytes. */
interface Outgoing {
  status: 200 | 304;
  headers: Headers;
  payload: Buffer | undefined;
}

/**
 * A JSON answer as sent: serialised once and compressed at most once, then written as the same bytes
 * to every client that asks while it holds (the reference bundle, analytics, feed pages held for
 * signed-out readers). Made with `of` (compressed on first demand, on the spot: small answers) or
 * `ahead` (compressed off the event loop before it is first sent: large ones).
 */
export class PreparedBody {
  /** Undefined until a client that takes gzip first asks; null when the answer is too small for it. */
  private gzipped: Buffer | null | undefined;
  /** The three answers it can be, made on first use. */
  private plainOut: Outgoing | undefined;
  private gzipOut: Outgoing | undefined;
  private notModifiedOut: Outgoing | undefined;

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

  /**
   * The answer for a request with these headers: gzip to clients that take it (a client that takes
   * only brotli gets it plain), and, for a body with an ETag, 304 to a client that holds it already.
   */
  outgoing(request: { headers: IncomingHttpHeaders }): Outgoing {
    const cached: Headers = this.etag === undefined ? {} : { etag: this.etag, 'cache-control': 'no-cache' };
    if (this.etag !== undefined && matchesEtag(request.headers['if-none-match'], this.etag)) {
      return (this.notModifiedOut ??= { status: 304, headers: { vary: 'Accept-Encoding', ...cached }, payload: undefined });
    }
    const gzipped = acceptsGzip(request) ? this.compressed() : null;
    if (gzipped) {
      return (this.gzipOut ??= { status: 200, headers: { vary: 'Accept-Encoding', ...cached, 'content-type': JSON_TYPE, 'content-encoding': 'gzip', 'content-length': String(gzipped.length) }, payload: gzipped });
    }
    return (this.plainOut ??= { status: 200, headers: { vary: 'Accept-Encoding', ...cached, 'content-type': JSON_TYPE, 'content-length': String(this.json.length) }, payload: this.json });
  }
}

function matchesEtag(header: string | undefined, etag: string): boolean {
  if (typeof header !== 'string') return false;
  if (header === etag) return true;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return header.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
}

/** Sends a prepared body through Fastify's reply, after the headers the request's hooks set. */
export function sendPrepared(request: FastifyRequest, reply: FastifyReply, body: PreparedBody): FastifyReply {
  const out = body.outgoing(request);
  return reply.status(out.status).headers(out.headers).send(out.payload);
}

/** Writes a prepared body on Node's own response, for answers sent before the framework sees the request. */
export function writePrepared(request: IncomingMessage, response: ServerResponse, body: PreparedBody): void {
  const out = body.outgoing(request);
  response.writeHead(out.status, out.headers);
  response.end(out.payload);
}
