import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { messages, Refusal } from './answers.js';

function fieldOf(error: FastifyError): string {
  const v = error.validation?.[0];
  if (!v) return '';
  const missing = (v.params as { missingProperty?: string } | undefined)?.missingProperty;
  const pathName = v.instancePath?.split('/').filter(Boolean).join('.') ?? '';
  return missing ?? pathName;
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
      const text = field ? `Please check "${field}": ${error.validation[0]?.message ?? 'it is not valid'}.` : messages.badRequest;
      return reply.status(400).send({ status: false, message: text });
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
