import type { FastifyInstance } from 'fastify';
import type { Deps } from '../deps.js';

/** The admin endpoints. */
export async function registerAdmin(_app: FastifyInstance, _deps: Deps): Promise<void> {}
