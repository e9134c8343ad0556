import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { changeSignalOf } from '../db/change-signal.js';
import { listServices } from './requests-repository.js';
import { acceptsGzip } from '../http/compression.js';

/** Every table a request answer is read from; a write to any of them moves the version. */
const READ_TABLES = ['report_facts', 'report_comments', 'report_pictures', 'open311_requests', 'categories', 'mdas', 'lgas'];
const HELD = 2_000;
/** What the held answers may take of memory together; a full page of a thousand requests is most of a megabyte. */
const HELD_BYTES = 64 * 1024 * 1024;
/** Answers name no current time, but the default window moves: held a minute at most. */
const MAX_AGE_MS = 60_000;
const GZIP_FROM_BYTES = 1024;
// off the event loop: a thousand requests make a large answer
const gzip = promisify(zlib.gzip);

interface Held {
  version: number;
  at: number;
  text: Buffer;
  contentType: string;
  gzipped?: Promise<Buffer>;
}

/**
 * GeoReport answers as sent, by the request they answer (format and checked parameters), while
 * nothing they were read from was written: agency systems poll the same few questions over and over.
 */
export class HeldAnswers {
  private readonly held = new Map<string, Held>();
  private bytes = 0;

  private forget(key: string): void {
    const entry = this.held.get(key);
    if (!entry) return;
    this.bytes -= entry.text.length;
    this.held.delete(key);
  }

  constructor(private readonly db: object) {}

  private version(): number {
    const signal = changeSignalOf(this.db);
    return signal ? signal.version(READ_TABLES) : NaN;
  }

  async answer(request: FastifyRequest, reply: FastifyReply, key: string, contentType: string, build: () => Promise<string>): Promise<FastifyReply> {
    const now = Date.now();
    let entry = this.held.get(key);
    if (!entry || entry.version !== this.version() || now - entry.at > MAX_AGE_MS) {
      // read before the build: a write while it runs moves the version, and the next request builds again
      const version = this.version();
      entry = { version, at: now, text: Buffer.from(await build()), contentType };
      this.forget(key);
      while (this.held.size && (this.held.size >= HELD || this.bytes + entry.text.length > HELD_BYTES)) this.forget(this.held.keys().next().value!);
      if (entry.text.length <= HELD_BYTES / 8) {
        this.held.set(key, entry);
        this.bytes += entry.text.length;
      }
    }
    if (entry.text.length >= GZIP_FROM_BYTES && acceptsGzip(request)) {
      // fast compression: most answers are sent once or a few times, where level 6 costs more than it saves
      entry.gzipped ??= gzip(entry.text, { level: 1 });
      const body = await entry.gzipped;
      return reply.header('vary', 'Accept-Encoding').header('content-encoding', 'gzip').type(entry.contentType).send(body);
    }
    return reply.header('vary', 'Accept-Encoding').type(entry.contentType).send(entry.text);
  }
}

/** The service codes there are, held while the categories are unchanged: most filtered polls name one. */
export class HeldServiceCodes {
  private held: { version: number; at: number; codes: Promise<Set<number>> } | null = null;

  constructor(private readonly db: Kysely<Database>) {}

  get(): Promise<Set<number>> {
    const signal = changeSignalOf(this.db);
    const version = signal ? signal.version(['categories']) : NaN;
    const now = Date.now();
    if (this.held && this.held.version === version && now - this.held.at < MAX_AGE_MS) return this.held.codes;
    const codes = listServices(this.db).then((list) => new Set(list.map((s) => s.id)));
    this.held = { version, at: now, codes };
    codes.catch(() => {
      if (this.held?.codes === codes) this.held = null;
    });
    return codes;
  }
}
