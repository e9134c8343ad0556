/*
 * Gathers the subsystems' registration functions into one array under a shared signature; loading
 * it registers nothing, as the functions are only referenced here, not called.
 */
import type { FastifyInstance } from 'fastify';
import type { Deps } from './deps.js';
import { registerCore } from './core/routes.js';
import { registerAccount } from './account/routes.js';
import { registerReports } from './reports/routes.js';
import { registerGovernance } from './governance/routes.js';
import { registerDirectory } from './directory/routes.js';
import { registerLetters } from './letters/routes.js';
import { registerJobs } from './jobs/routes.js';
import { registerAdmin } from './admin/routes.js';
import { registerOpenData } from './opendata/routes.js';
import { registerOpen311 } from './open311/routes.js';

/**
 * May finish synchronously or return a promise, so a caller has to await each result: otherwise a
 * rejected registration goes unnoticed at that point and later steps may run before its routes
 * exist.
 */
export type RegisterRoutes = (app: FastifyInstance, deps: Deps) => Promise<void> | void;

/** Each subsystem adds its routes here, once. */
export const subsystems: RegisterRoutes[] = [
  registerCore,
  registerAccount,
  registerReports,
  registerGovernance,
  registerDirectory,
  registerLetters,
  registerJobs,
  registerAdmin,
  registerOpenData,
  registerOpen311,
];
