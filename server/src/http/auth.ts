import type { FastifyInstance, onRequestHookHandler } from 'fastify';
import type { Deps } from '../deps.js';
import { userForToken, type UserRow } from '../core/sessions-repository.js';
import { addRouteHook } from './route-hooks.js';

declare module 'fastify' {
  interface FastifyRequest {
    user: UserRow | null;
    /** The raw bearer token of this request, when one was sent. */
    bearer: string | null;
  }
}

/** Resolves `Authorization: Bearer <token>` to a user on every API request; unknown tokens mean signed out. */
export function installAuthentication(app: FastifyInstance, deps: Deps): void {
  app.decorateRequest('user', null);
  app.decorateRequest('bearer', null);
  // Callback style: a request without a token (every signed-out reader) passes without a promise.
  const lookUpCaller: onRequestHookHandler = (request, _reply, done) => {
    const header = request.headers.authorization;
    const match = typeof header === 'string' ? /^Bearer\s+(\S{10,200})$/i.exec(header) : null;
    if (!match) return done();
    request.bearer = match[1]!;
    userForToken(deps.db.kysely, match[1]!).then((user) => {
      request.user = user;
      done();
    }, done);
  };
  // On each API route that has callers, first of its hooks: which routes need it is known once, not
  // asked of every request.
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith('/api/') || route.config?.noCaller) return;
    addRouteHook(route, lookUpCaller, 'first');
  });
}
