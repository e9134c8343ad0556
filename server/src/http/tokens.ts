import crypto from 'node:crypto';

/** Access tokens and e-mailed codes are random and only their hashes are stored. */
export function newToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

export function hashSecret(secret: string): string {
  return crypto.createHash('sha256').update(secret).digest('hex');
}

export function sameSecret(secret: string, hash: string): boolean {
  const a = Buffer.from(hashSecret(secret), 'hex');
  const b = Buffer.from(hash, 'hex');
  return a.length === b.length && crypto.timingSafeEqual(a, b);
}

/** A six-digit code, uniformly drawn. */
export function newCode(): string {
  return String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
}

/** The secret of a mailed sign-in link: hex, so that no run of its characters reads as a code. */
export function newLinkKey(): string {
  return crypto.randomBytes(32).toString('hex');
}
