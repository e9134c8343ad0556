import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { UserRow } from '../core/sessions-repository.js';

/** Views are told apart per account, else per client address and browser, kept only as a hash. */
export function viewerKey(request: FastifyRequest, user: UserRow | null): string {
  if (user) return `u:${user.id}`;
  const agent = String(request.headers['user-agent'] ?? '');
  return `a:${crypto.createHash('sha256').update(`${request.ip}|${agent}`).digest('hex').slice(0, 32)}`;
}
