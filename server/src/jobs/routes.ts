import type { FastifyInstance } from 'fastify';
import type { Deps } from '../deps.js';

/** The jobs endpoints. */
export async function registerJobs(_app: FastifyInstance, _deps: Deps): Promise<void> {}
