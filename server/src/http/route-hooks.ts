import type { RouteOptions, onRequestHookHandler } from 'fastify';

/** Adds an onRequest hook to a route as it is registered, before or after the ones it has. */
export function addRouteHook(route: RouteOptions, hook: onRequestHookHandler, at: 'first' | 'last'): void {
  const own = Array.isArray(route.onRequest) ? route.onRequest : route.onRequest ? [route.onRequest] : [];
  route.onRequest = at === 'first' ? [hook, ...own] : [...own, hook];
}
