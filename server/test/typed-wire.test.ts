import Fastify, { type FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { ok } from '../src/http/answers.js';
import { endpoint } from '../src/http/endpoint.js';
import { installErrorHandling } from '../src/http/errors.js';

/**
 * Handlers that drift from the contract. This function is only compiled, never run: each
 * `@ts-expect-error` fails `npm run typecheck` as soon as the drift it marks compiles again.
 */
export function driftingHandlers(app: FastifyInstance): void {
  // @ts-expect-error getPost answers { data: Post }, not a count
  endpoint(app, 'getPost', { handler: async () => ok({ count: 3 }) });

  endpoint(app, 'getPost', {
    handler: async ({ user, params }) => {
      // @ts-expect-error getPost is open to visitors: its caller may be null
      const id: number = user.id;
      return ok({ data: { id: id + Number(params.id) } as never });
    },
  });

  endpoint(app, 'deletePost', {
    handler: async ({ body, user }) => {
      // @ts-expect-error deletePost's body is { id } only
      const title: string = body.title;
      // on an auth 'user' operation the caller is there by type: no null check, no `user!`
      return ok({ message: `${title} ${user.id}` });
    },
  });

  // @ts-expect-error an operation the contract does not have
  endpoint(app, 'deleteEverything', { handler: async () => ok({}) });
}

describe('typed endpoints', () => {
  it('register an operation whose handler answers its contract, checking the body with its schema', async () => {
    const app = Fastify();
    installErrorHandling(app);
    endpoint(app, 'hitPost', { handler: async ({ body }) => ok({ message: `counted ${body.id}` }) });
    await app.ready();
    const good = await app.inject({ method: 'POST', url: '/api/hit-post', payload: { id: 7 } });
    expect(good.json()).toEqual({ status: true, message: 'counted 7' });
    const bad = await app.inject({ method: 'POST', url: '/api/hit-post', payload: { id: { nested: true } } });
    expect(bad.statusCode).toBe(400);
    expect(bad.json()).toMatchObject({ status: false, message: expect.stringContaining('Please check "id"') });
    await app.close();
  });
});
