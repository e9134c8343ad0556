import type { Static, TSchema } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { endpoints, type Endpoint, type Operation } from '@zeb/contract';
import type { UserRow } from '../core/sessions-repository.js';
import { messages, refuse } from './answers.js';
import { isAdmin, isGovernment } from './roles.js';

export type Role = 'any' | 'government' | 'admin';

export interface Call<B> {
  body: B;
  /** The signed-in caller; always set on endpoints whose contract says auth "user". */
  user: UserRow | null;
  /** Paged paths: page size and page number (from 1); id-suffixed paths: the id. */
  params: { count?: number; page?: number; id?: string };
  request: FastifyRequest;
  /** For answers that are not plain JSON objects (compressed, cached): send on it and return it. */
  reply: FastifyReply;
}

export interface EndpointOptions<S extends TSchema> {
  body?: S;
  role?: Role;
  /** Requests per minute per client for this endpoint (defaults to the server's global limit). */
  perMinute?: number;
  handler: (call: Call<Static<S>>) => Promise<object>;
}

const MAX_PAGE_SIZE = 100;

/**
 * Registers one operation of the contract as POST /api/<path>[/count/page | /id].
 * Authentication, role and body validation happen here, so handlers see checked input only.
 */
export function endpoint<S extends TSchema>(app: FastifyInstance, op: Operation | Endpoint, opts: EndpointOptions<S>): void {
  // An operation of the contract, or (for server-only paths and tests) an endpoint described in place.
  const route: Endpoint = typeof op === 'string' ? endpoints[op] : op;
  const suffix = route.paged ? '/:count/:page' : route.idSuffix ? '/:id' : '';
  app.post(`/api/${route.path}${suffix}`, {
    schema: opts.body ? { body: opts.body } : undefined,
    config: opts.perMinute ? { rateLimit: { max: opts.perMinute, timeWindow: '1 minute' } } : {},
    handler: async (request, reply) => {
      const user = request.user ?? null;
      if (route.auth === 'user' && !user) refuse(messages.signInRequired);
      const role = opts.role ?? 'any';
      if (role === 'government' && !isGovernment(user)) refuse(messages.notAllowed);
      if (role === 'admin' && !isAdmin(user)) refuse(messages.notAllowed);
      const raw = request.params as Record<string, string>;
      const params: Call<unknown>['params'] = {};
      if (route.paged) {
        const count = Number(raw.count);
        const page = Number(raw.page);
        if (!Number.isInteger(count) || count < 1 || count > MAX_PAGE_SIZE) refuse(`The page size must be a whole number from 1 to ${MAX_PAGE_SIZE}.`, 400);
        if (!Number.isInteger(page) || page < 1) refuse('The page number must be a whole number from 1.', 400);
        params.count = count;
        params.page = page;
      }
      if (route.idSuffix) params.id = raw.id;
      return opts.handler({ body: (request.body ?? {}) as Static<S>, user, params, request, reply });
    },
  });
}
