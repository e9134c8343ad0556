import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Deps } from '../deps.js';
import type { ReferenceData } from '@zeb/contract';
import { endpoint, sent } from '../http/endpoint.js';
import { referenceData } from './reference-bundle.js';

export function acceptsGzip(request: FastifyRequest): boolean {
  const header = request.headers['accept-encoding'];
  if (typeof header !== 'string') return false;
  return header.split(',').some((part) => {
    const [coding, ...params] = part.trim().toLowerCase().split(';');
    if (coding !== 'gzip' && coding !== '*') return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return !q || Number(q.slice(2)) > 0;
  });
}

function matchesEtag(request: FastifyRequest, etag: string): boolean {
  const header = request.headers['if-none-match'];
  if (typeof header !== 'string') return false;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return header.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
}

/** The reference data bundle: answered from memory, compressed once per build, revalidated by ETag. */
export function registerReferenceRoutes(app: FastifyInstance, deps: Deps): void {
  endpoint(app, 'getResource', {
    unlimited: true,
    handler: async ({ request, reply }) => {
      const prepared = await referenceData(deps.db);
      reply.header('etag', prepared.etag).header('vary', 'Accept-Encoding').header('cache-control', 'no-cache');
      if (matchesEtag(request, prepared.etag)) return sent<ReferenceData>(reply.status(304).send());
      reply.type('application/json; charset=utf-8');
      if (acceptsGzip(request)) return sent<ReferenceData>(reply.header('content-encoding', 'gzip').send(prepared.gzipped));
      return sent<ReferenceData>(reply.send(prepared.json));
    },
  });
}
