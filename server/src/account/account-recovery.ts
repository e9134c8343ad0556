import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import type { MailQueue } from '../core/mail-queue.js';
import { CODE_ATTEMPTS, CODE_MINUTES, recoveryMessages } from '@zeb/contract';
import { refuse } from '../http/answers.js';
import { hashSecret, newCode, sameSecret } from '../http/tokens.js';
import { countHit, countHitSince } from '../http/shared-counters.js';
import { countCodeAttempt, insertLoginCode, latestOpenCode, useCode, userByEmail } from './repository.js';
import type { UserRow } from '../core/sessions-repository.js';

/**
 * Codes are six digits. Each client has CODE_ATTEMPTS tries at one code, and all clients together
 * CODE_TOTAL_ATTEMPTS, so a code's chance of being guessed stays at 1 in 20,000. Strangers cannot
 * keep the owner out: their tries and requests count against their own client, and a new code
 * (which the owner can always ask for from their own device) replaces the old with fresh counts.
 */
export const CODE_TOTAL_ATTEMPTS = 50;
/** Codes one client may ask for one address within CODE_MINUTES. */
export const CODES_PER_WINDOW = 3;
/** Codes one client may ask for, over all addresses, within CODE_MINUTES. */
export const CODES_PER_CLIENT = 10;

const WINDOW_MS = CODE_MINUTES * 60_000;

/**
 * Step one: a fresh code for the address, mailed after the answer. Unknown addresses get a row without
 * a code and the same answer, so neither the answer, its timing nor the limits tell who is registered.
 */
export async function sendAccessCode(
  db: Kysely<Database>,
  queue: MailQueue,
  email: string,
  opts: { appName: string; client: string; now?: Date },
): Promise<void> {
  const { appName, client } = opts;
  const now = opts.now ?? new Date();
  const emailHash = hashSecret(email);
  const forAddress = await countHit(db, `code-request:${client}:${emailHash}`, WINDOW_MS, now);
  const forClient = await countHit(db, `code-request:${client}`, WINDOW_MS, now);
  if (forAddress > CODES_PER_WINDOW || forClient > CODES_PER_CLIENT) refuse(recoveryMessages.tooManyCodes);
  const user = await userByEmail(db, email);
  const code = user ? newCode() : null;
  const expiresAt = new Date(now.getTime() + WINDOW_MS);
  await insertLoginCode(db, {
    email_hash: emailHash,
    user_id: user?.id ?? null,
    code_hash: code ? hashSecret(code) : null,
    created_date: now.toISOString(),
    expires_at: expiresAt.toISOString(),
  });
  if (!user || !code) return;
  await queue.add({ to: email, subject: `Your ${appName} access code`, text: accessCodeMail(user.name, code, appName) }, { expiresAt }, now);
}

export function accessCodeMail(name: string, code: string, appName: string): string {
  return [
    `Hello ${name},`,
    '',
    `Your ${appName} access code is: ${code}`,
    '',
    `Enter it on the Recover Account screen to log in. It expires in ${CODE_MINUTES} minutes and works once.`,
    'If you did not ask for it, you can ignore this message: nobody can log in without the code.',
  ].join('\n');
}

/** Step two: the user behind a right, unexpired code; every try counts for the client and for the code. */
export async function confirmAccessCode(db: Kysely<Database>, email: string, code: string, client: string, now = new Date()): Promise<UserRow> {
  const emailHash = hashSecret(email);
  const nowIso = now.toISOString();
  const open = await latestOpenCode(db, emailHash, nowIso);
  if (!open) refuse(recoveryMessages.codeExpired);
  if ((await countHitSince(db, `code-attempt:${open.id}:${client}`, open.created_date, now)) > CODE_ATTEMPTS) refuse(recoveryMessages.tooManyAttempts);
  if (!(await countCodeAttempt(db, open.id, CODE_TOTAL_ATTEMPTS))) refuse(recoveryMessages.tooManyAttempts);
  const right = open.code_hash !== null && open.user_id !== null && sameSecret(code, open.code_hash);
  if (!right) refuse(recoveryMessages.codeInvalid);
  if (!(await useCode(db, open.id, nowIso))) refuse(recoveryMessages.codeExpired);
  const user = await db.selectFrom('users').selectAll().where('id', '=', open.user_id!).executeTakeFirst();
  if (!user) refuse(recoveryMessages.codeExpired);
  return user;
}
