import type { FastifyInstance } from 'fastify';
import type { Deps } from '../deps.js';

export async function registerCore(app: FastifyInstance, _deps: Deps): Promise<void> {
  app.get('/healthz', async () => ({ status: true, message: 'ok' }));
}
