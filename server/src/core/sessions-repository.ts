import type { Kysely } from 'kysely';
import type { Database, UsersTable } from '../db/schema.js';
import { hashSecret, newToken } from '../http/tokens.js';
import type { Selectable } from 'kysely';

export type UserRow = Selectable<UsersTable>;

const TOKEN_DAYS = 90;
/** A token in use is replaced once it is this old, well before it expires. */
export const TOKEN_RENEW_DAYS = 30;

/**
 * Issues a new access token for the user; only its hash is kept. A renewal passes the sign-in it
 * continues; a new sign-in is named by its first token's hash.
 */
export async function issueToken(db: Kysely<Database>, userId: number, now = new Date(), signIn?: string): Promise<string> {
  const token = newToken();
  const tokenHash = hashSecret(token);
  await db
    .insertInto('access_tokens')
    .values({
      user_id: userId,
      token_hash: tokenHash,
      created_date: now.toISOString(),
      expires_at: new Date(now.getTime() + TOKEN_DAYS * 86_400_000).toISOString(),
      sign_in: signIn ?? tokenHash,
    })
    .execute();
  return token;
}

/** The user a bearer token belongs to, or null when it is unknown or expired. */
export async function userForToken(db: Kysely<Database>, token: string, now = new Date()): Promise<UserRow | null> {
  const row = await db
    .selectFrom('access_tokens')
    .innerJoin('users', 'users.id', 'access_tokens.user_id')
    .selectAll('users')
    .where('access_tokens.token_hash', '=', hashSecret(token))
    .where('access_tokens.expires_at', '>', now.toISOString())
    .executeTakeFirst();
  return row ?? null;
}

/**
 * A fresh token for the holder of `token` when that one is older than TOKEN_RENEW_DAYS, else null.
 * The old token stays valid until its own expiry, so a request already under way with it still
 * passes and a lost answer does not sign the device out.
 */
export async function renewTokenIfOld(db: Kysely<Database>, token: string, userId: number, now = new Date()): Promise<string | null> {
  const row = await db
    .selectFrom('access_tokens')
    .select(['created_date', 'sign_in', 'token_hash'])
    .where('token_hash', '=', hashSecret(token))
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!row || now.getTime() - Date.parse(row.created_date) < TOKEN_RENEW_DAYS * 86_400_000) return null;
  return issueToken(db, userId, now, row.sign_in ?? row.token_hash);
}

/** Ends the sign-in the token belongs to: the token, the ones it renewed and the ones that renewed it. */
export async function revokeToken(db: Kysely<Database>, token: string): Promise<void> {
  const tokenHash = hashSecret(token);
  const row = await db.selectFrom('access_tokens').select('sign_in').where('token_hash', '=', tokenHash).executeTakeFirst();
  await db
    .deleteFrom('access_tokens')
    .where((eb) => eb.or([eb('token_hash', '=', tokenHash), ...(row?.sign_in ? [eb('sign_in', '=', row.sign_in)] : [])]))
    .execute();
}

/** Ends every session of the user; answers how many there were. */
export async function revokeUserTokens(db: Kysely<Database>, userId: number): Promise<number> {
  const result = await db.deleteFrom('access_tokens').where('user_id', '=', userId).executeTakeFirst();
  return Number(result.numDeletedRows);
}
