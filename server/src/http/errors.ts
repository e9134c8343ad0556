import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { CONTROL_CHARACTERS_REFUSED } from '@zeb/contract/wire';
import { messages, Refusal } from './answers.js';

function fieldOf(error: FastifyError): string {
  const v = error.validation?.[0];
  if (!v) return '';
  const missing = (v.params as { missingProperty?: string } | undefined)?.missingProperty;
  const pathName = v.instancePath?.split('/').filter(Boolean).join('.') ?? '';
  return missing ?? pathName;
}

/**
 * PostgreSQL's "data exception" class (22xxx: a number out of range, a NUL in a text...) comes from
 * values a request carried; the request is refused as unreadable rather than answered as our fault.
 */
function isDataException(error: unknown): boolean {
  const e = error as { code?: unknown; severity?: unknown } | null;
  return !!e && typeof e.code === 'string' && /^22[0-9A-Z]{3}$/.test(e.code) && typeof e.severity === 'string';
}

/** Answers a request that matched no route when it is a page of the site; null leaves it to the 404 envelope. */
export type PageFallback = (request: FastifyRequest, reply: FastifyReply) => Promise<unknown> | null;

/** One place turns every failure into the answer envelope; clients never see a stack trace. */
export function installErrorHandling(app: FastifyInstance, pageFallback?: PageFallback): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof Refusal) {
      return reply.status(error.statusCode).send({ status: false, message: error.message });
    }
    if (error.validation) {
      const field = fieldOf(error);
      const first = error.validation[0];
      const why = (first?.params as { pattern?: string } | undefined)?.pattern === CONTROL_CHARACTERS_REFUSED ? 'it holds characters that are not allowed' : first?.message;
      const text = field ? `Please check "${field}": ${why ?? 'it is not valid'}.` : messages.badRequest;
      return reply.status(400).send({ status: false, message: text });
    }
    if (isDataException(error)) {
      request.log.warn({ err: error }, 'request refused by the database as out of range');
      return reply.status(400).send({ status: false, message: messages.badRequest });
    }
    const code = error.statusCode ?? 500;
    if (code === 429) return reply.status(429).send({ status: false, message: messages.tooMany });
    if (code >= 400 && code < 500) {
      const text = code === 413 ? messages.tooLarge : code === 415 ? messages.unsupportedContent : messages.badRequest;
      return reply.status(code).send({ status: false, message: text });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.status(500).send({ status: false, message: messages.serverError });
  });
  app.setNotFoundHandler(async (request, reply) => {
    const page = pageFallback?.(request, reply);
    if (page) return page;
    return reply.status(404).send({ status: false, message: messages.notFound });
  });
}
