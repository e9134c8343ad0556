import type { FastifyInstance, onRequestHookHandler } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { Refusal, messages } from './answers.js';
import { sharedRateLimitStore, type Verdict } from './shared-rate-limit-store.js';
import { addRouteHook } from './route-hooks.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** `false`: not counted per client; otherwise this route's own limit instead of the API's. */
    rateLimit?: false | { max: number; timeWindowMs?: number };
  }
  interface FastifyInstance {
    /** Resolves once this process's reservations in the shared counts under way have answered. */
    flushRateLimits(): Promise<void>;
  }
}

const MINUTE = 60_000;

/**
 * The per-client limit on API requests (by address; the route's own limit where it has one), counted
 * across server processes (`processes` of them on this machine, for the size of each reservation). It
 * runs before every API answer, those held in memory included, so it answers synchronously whenever
 * the process already holds a place for the client or knows the client's count is spent.
 */
export function installRateLimit(app: FastifyInstance, db: Kysely<Database>, perMinute: number, processes = 1): void {
  const store = sharedRateLimitStore(db, processes);
  app.decorate('flushRateLimits', store.flush);
  app.addHook('onClose', async () => store.flush());

  const limiter = (scope: string, max: number, windowMs: number): onRequestHookHandler => {
    const place = store.limit(scope, max, windowMs);
    const limit = String(max);
    return function rateLimit(request, reply, done) {
      const answer = ({ allowed, current, ttl }: Verdict) => {
        const reset = Math.ceil(ttl / 1000);
        reply.header('x-ratelimit-limit', limit);
        if (allowed) {
          reply.header('x-ratelimit-remaining', Math.max(0, max - current));
          reply.header('x-ratelimit-reset', reset);
          return done();
        }
        reply.header('x-ratelimit-remaining', 0);
        reply.header('x-ratelimit-reset', reset);
        reply.header('retry-after', reset);
        done(new Refusal(messages.tooMany, 429));
      };
      const verdict = place(request.ip);
      if (verdict instanceof Promise) void verdict.then(answer);
      else answer(verdict);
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
