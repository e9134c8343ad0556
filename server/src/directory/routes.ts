import type { FastifyInstance } from 'fastify';
import type { Deps } from '../deps.js';

/** The directory endpoints. */
export async function registerDirectory(_app: FastifyInstance, _deps: Deps): Promise<void> {}
