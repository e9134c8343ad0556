import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Deps } from '../deps.js';
import type { ReferenceData } from '@zeb/contract';
import { endpoint, sent } from '../http/endpoint.js';
import { acceptsGzip } from '../http/compression.js';
import { heldReferenceData, referenceData, type PreparedBundle } from './reference-bundle.js';

function matchesEtag(request: FastifyRequest, etag: string): boolean {
  const header = request.headers['if-none-match'];
  if (typeof header !== 'string') return false;
  if (header === etag) return true;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return header.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
}

function send(request: FastifyRequest, reply: FastifyReply, prepared: PreparedBundle): FastifyReply {
  reply.header('etag', prepared.etag).header('vary', 'Accept-Encoding').header('cache-control', 'no-cache');
  if (matchesEtag(request, prepared.etag)) return reply.status(304).send();
  reply.type('application/json; charset=utf-8');
  if (acceptsGzip(request)) return reply.header('content-encoding', 'gzip').send(prepared.gzipped);
  return reply.send(prepared.json);
}

/** The reference data bundle: answered from memory, compressed once per build, revalidated by ETag. */
export function registerReferenceRoutes(app: FastifyInstance, deps: Deps): void {
  endpoint(app, 'getResource', {
    unlimited: true,
    noCaller: true,
    // Held, it is answered as soon as the request is in: no parsing, validation or lookup of the caller.
    fromMemory: (request, reply) => {
      const prepared = heldReferenceData(deps.db);
      return prepared ? send(request, reply, prepared) : undefined;
    },
    handler: async ({ request, reply }) => sent<ReferenceData>(send(request, reply, await referenceData(deps.db))),
  });
}
