import type { FastifyInstance, onRequestHookHandler } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { Refusal, messages } from './answers.js';
import { sharedRateLimitStore } from './shared-rate-limit-store.js';
import { addRouteHook } from './route-hooks.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** `false`: not counted per client; otherwise this route's own limit instead of the API's. */
    rateLimit?: false | { max: number; timeWindowMs?: number };
  }
  interface FastifyInstance {
    /** Adds this process's rate-limit counts to the shared ones now instead of at the next flush. */
    flushRateLimits(): Promise<void>;
  }
}

const MINUTE = 60_000;

/**
 * The per-client limit on API requests (by address; the route's own limit where it has one), counted
 * across server processes. It runs before every API answer, those held in memory included, so it is a
 * plain synchronous hook: no promise per request.
 */
export function installRateLimit(app: FastifyInstance, db: Kysely<Database>, perMinute: number): void {
  const store = sharedRateLimitStore(db);
  app.decorate('flushRateLimits', store.flush);
  app.addHook('onClose', async () => store.flush());

  const limiter = (scope: string, max: number, windowMs: number): onRequestHookHandler => {
    const hit = store.counter(scope, windowMs);
    const limit = String(max);
    return function rateLimit(request, reply, done) {
      const { current, ttl } = hit(request.ip);
      const reset = Math.ceil(ttl / 1000);
      reply.header('x-ratelimit-limit', limit);
      if (current <= max) {
        reply.header('x-ratelimit-remaining', max - current);
        reply.header('x-ratelimit-reset', reset);
        return done();
      }
      reply.header('x-ratelimit-remaining', 0);
      reply.header('x-ratelimit-reset', reset);
      reply.header('retry-after', reset);
      done(new Refusal(messages.tooMany, 429));
    };
  };
  const api = limiter('api', perMinute, MINUTE);

  app.addHook('onRoute', (route) => {
    const own = route.config?.rateLimit;
    // The API is what costs; the site's pages and files are cheap and a page load fetches many of them.
    if (own === false || !route.url.startsWith('/api/')) return;
    // the route's hook runs after the app's, as the caller's token is looked up first
    const hook = own ? limiter(`${String(route.method)} ${route.url}`, own.max, own.timeWindowMs ?? MINUTE) : api;
    addRouteHook(route, hook, 'last');
  });
}
