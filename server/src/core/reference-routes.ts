import type { FastifyInstance } from 'fastify';
import type { Deps } from '../deps.js';
import type { ReferenceData } from '@zeb/contract';
import { endpoint, sent } from '../http/endpoint.js';
import { sendPrepared } from '../http/prepared-body.js';
import { heldReferenceData, referenceData } from './reference-bundle.js';

/** The reference data bundle: answered from memory, compressed once per build, revalidated by ETag. */
export function registerReferenceRoutes(app: FastifyInstance, deps: Deps): void {
  endpoint(app, 'getResource', {
    unlimited: true,
    noCaller: true,
    // Held, it is answered as soon as the request is in: no parsing, validation or lookup of the caller.
    held: () => heldReferenceData(deps.db)?.body,
    handler: async ({ request, reply }) => sent<ReferenceData>(sendPrepared(request, reply, (await referenceData(deps.db)).body)),
  });
}
