import type { FastifyInstance } from 'fastify';
import type { Deps } from '../deps.js';

/** The letters endpoints. */
export async function registerLetters(_app: FastifyInstance, _deps: Deps): Promise<void> {}
