/*
 * Puts the core endpoints on the app: a health check that answers without querying the database,
 * the app configuration and the reference bundle.
 */
import type { FastifyInstance } from 'fastify';
import type { Deps } from '../deps.js';
import { registerAppConfig } from './app-config.js';
import { registerReferenceRoutes } from './reference-routes.js';

export async function registerCore(app: FastifyInstance, deps: Deps): Promise<void> {
  app.get('/healthz', async () => ({ status: true, message: 'ok' }));
  registerAppConfig(app, deps.settings);
  registerReferenceRoutes(app, deps);
}
