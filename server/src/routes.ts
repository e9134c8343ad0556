import type { FastifyInstance } from 'fastify';
import type { Deps } from './deps.js';
import { registerCore } from './core/routes.js';

export type RegisterRoutes = (app: FastifyInstance, deps: Deps) => Promise<void> | void;

/** Each subsystem adds its routes here, once. */
export const subsystems: RegisterRoutes[] = [registerCore];
