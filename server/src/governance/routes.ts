import type { FastifyInstance } from 'fastify';
import type { Deps } from '../deps.js';

/** The governance endpoints. */
export async function registerGovernance(_app: FastifyInstance, _deps: Deps): Promise<void> {}
