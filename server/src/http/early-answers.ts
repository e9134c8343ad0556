import http, { type IncomingMessage, type RequestListener, type ServerResponse } from 'node:http';
import { bufferedBody, readBody } from './early-body.js';
import { writePrepared, type PreparedBody } from './prepared-body.js';

/** An answer the same for everybody, held in memory; undefined when it has to be built first. */
export type HeldAnswer = () => PreparedBody | undefined;

/**
 * Answers that are the same for everybody, need no per-client limit and are held in memory (the
 * reference bundle) are sent as soon as their request is in, before Fastify makes its request, reply
 * and logger for it: for them the framework costs more than the answer. Anything else about the
 * request (another path, a body that is not a small JSON object, nothing held, a server shutting
 * down, request logging on) sends it Fastify's way, where the same answer is given with the logs.
 */
export class EarlyAnswers {
  private readonly held = new Map<string, HeldAnswer>();
  private open = true;
  /** Whether the framework logs each request; set once the app's logger exists. */
  logsRequests: () => boolean = () => true;

  /** Answers POST requests for exactly this path from `held` while it holds. */
  add(path: string, held: HeldAnswer): void {
    this.held.set(path, held);
  }

  /**
   * The server is closing: from now on every request goes the framework's way (which refuses new ones
   * while closing), and every answer ends its connection.
   */
  stop(): void {
    this.open = false;
  }

  /** The HTTP server for the framework's handler, with held answers sent first. */
  server(handler: RequestListener, opts: { keepAliveTimeout: number; requestTimeout: number }): http.Server {
    const closing = () => !this.open;
    // Answers still under way when the server closes end their keep-alive connection, or a client
    // holding it open would delay the shutdown by the keep-alive timeout. Told as the head is written,
    // which costs no hook per request.
    class Response extends http.ServerResponse {
      override writeHead(...args: unknown[]): this {
        if (closing()) this.shouldKeepAlive = false;
        return (super.writeHead as (...a: unknown[]) => this).apply(this, args);
      }
    }
    const server = http.createServer({ ServerResponse: Response }, (request, response) => {
      const held = this.open && request.method === 'POST' ? this.held.get(request.url ?? '') : undefined;
      if (held === undefined || this.logsRequests()) return handler(request, response);
      // The body follows the headers in the same read of the socket: it is in the request stream once
      // the parser has gone through that read, which is before the microtask runs.
      queueMicrotask(() => {
        if (!this.answer(request, response, held)) handler(request, response);
      });
    });
    server.keepAliveTimeout = opts.keepAliveTimeout;
    server.requestTimeout = opts.requestTimeout;
    return server;
  }

  private answer(request: IncomingMessage, response: ServerResponse, held: HeldAnswer): boolean {
    const body = bufferedBody(request);
    if (!body) return false;
    let prepared: PreparedBody | undefined;
    try {
      prepared = readBody(body, body.toString('latin1')) === 'object' ? held() : undefined;
    } catch {
      prepared = undefined;
    }
    if (!prepared) {
      // the framework reads the body again, and refuses it if it must
      request.unshift(body);
      return false;
    }
    writePrepared(request, response, prepared);
    return true;
  }
}
