import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { UserRow } from '../core/sessions-repository.js';

/**
 * A signed-in reader counts once per item; an anonymous one once per client address and day (the
 * browser's name is the client's to choose, so it tells nobody apart). Addresses are kept only as a hash.
 */
export function viewerKey(request: FastifyRequest, user: UserRow | null, now: string): string {
  if (user) return `u:${user.id}`;
  return `a:${crypto.createHash('sha256').update(`${request.ip}|${now.slice(0, 10)}`).digest('hex').slice(0, 32)}`;
}
