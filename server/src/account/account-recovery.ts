import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import type { MailMessage } from '../core/mailer.js';
import { CODE_ATTEMPTS, CODE_MINUTES, recoveryMessages } from '@zeb/contract';
import { refuse } from '../http/answers.js';
import { hashSecret, newCode, newLinkKey, newToken, sameSecret } from '../http/tokens.js';
import { countHit } from '../http/shared-counters.js';
import { challengeBySecret, challengeByLink, countCodeAttempt, insertLoginCode, useCode, userByEmail } from './repository.js';
import type { UserRow } from '../core/sessions-repository.js';

/**
 * Codes mailed for one address within a day (UTC). With CODE_ATTEMPTS tries each, a guesser gets at
 * most 8 × 5 = 40 tries at six-digit codes in a day (1 in 25,000) and 80 in any 24 hours (1 in 12,500),
 * however many addresses they send from. Past it the mails carry the sign-in link alone, so the owner
 * is never kept out.
 */
export const CODES_PER_ADDRESS_DAY = 8;
/** Codes one client may ask for one address within CODE_MINUTES. */
export const CODES_PER_WINDOW = 3;
/** Codes one client may ask for, over all addresses, within CODE_MINUTES. */
export const CODES_PER_CLIENT = 10;

const WINDOW_MS = CODE_MINUTES * 60_000;
const DAY_MS = 86_400_000;

export interface StartedSignIn {
  /** Answered to the asking device; its code counts only together with this. */
  challenge: string;
  /** The mail to send once the answer is out; null for an unknown address. */
  mail: MailMessage | null;
  expiresAt: Date;
}

/**
 * Step one: a new challenge for the address, side by side with any earlier ones, each with its own
 * code, link and tries. Unknown addresses go through the same steps (secrets drawn and hashed, the
 * row stored, the same counters) and get the same answer; only the mail is missing, and it is queued
 * after the answer.
 */
export async function startSignIn(
  db: Kysely<Database>,
  email: string,
  opts: { appName: string; client: string; publicUrl: string; now?: Date },
): Promise<StartedSignIn> {
  const { appName, client } = opts;
  const now = opts.now ?? new Date();
  const emailHash = hashSecret(email);
  const forAddress = await countHit(db, `code-request:${client}:${emailHash}`, WINDOW_MS, now);
  const forClient = await countHit(db, `code-request:${client}`, WINDOW_MS, now);
  if (forAddress > CODES_PER_WINDOW || forClient > CODES_PER_CLIENT) refuse(recoveryMessages.tooManyCodes);
  const codesToday = await countHit(db, `code-day:${emailHash}`, DAY_MS, now);
  const user = await userByEmail(db, email);
  const challenge = newToken();
  const link = newLinkKey();
  const code = codesToday <= CODES_PER_ADDRESS_DAY ? newCode() : null;
  const expiresAt = new Date(now.getTime() + WINDOW_MS);
  await insertLoginCode(db, {
    email_hash: emailHash,
    user_id: user?.id ?? null,
    code_hash: code === null ? null : hashSecret(code),
    challenge_hash: hashSecret(challenge),
    link_hash: hashSecret(link),
    created_date: now.toISOString(),
    expires_at: expiresAt.toISOString(),
  });
  const linkUrl = `${opts.publicUrl}login?key=${link}`;
  const mail = user
    ? code === null
      ? { to: email, subject: `Your ${appName} sign-in link`, text: signInLinkMail(user.name, linkUrl, appName) }
      : { to: email, subject: `Your ${appName} access code`, text: accessCodeMail(user.name, code, linkUrl, appName) }
    : null;
  return { challenge, mail, expiresAt };
}

export function accessCodeMail(name: string, code: string, link: string, appName: string): string {
  return [
    `Hello ${name},`,
    '',
    `Your ${appName} access code is: ${code}`,
    '',
    'Enter it on the Log In screen of the device that asked for it, or open this link to log in:',
    link,
    '',
    `Both expire in ${CODE_MINUTES} minutes and work once.`,
    'If you did not ask for it, you can ignore this message: nobody can log in without the code or the link.',
  ].join('\n');
}

export function signInLinkMail(name: string, link: string, appName: string): string {
  return [
    `Hello ${name},`,
    '',
    `Open this link to log in to ${appName}:`,
    link,
    '',
    `Many access codes were asked for this email today, so this message carries the link alone. It expires in ${CODE_MINUTES} minutes and works once.`,
    'If you did not ask for it, you can ignore this message: nobody can log in without the link.',
  ].join('\n');
}

/**
 * Step two: the user behind a right code of an open challenge of this address. The tries count
 * for the challenge alone, which only the device that asked for it can name.
 */
export async function confirmAccessCode(db: Kysely<Database>, email: string, challenge: string, code: string, now = new Date()): Promise<UserRow> {
  const nowIso = now.toISOString();
  const open = await challengeBySecret(db, hashSecret(challenge), nowIso);
  if (!open || open.email_hash !== hashSecret(email)) refuse(recoveryMessages.codeExpired);
  if (!(await countCodeAttempt(db, open.id, CODE_ATTEMPTS))) refuse(recoveryMessages.tooManyAttempts);
  const right = open.code_hash !== null && open.user_id !== null && sameSecret(code, open.code_hash);
  if (!right) refuse(recoveryMessages.codeInvalid);
  return useChallenge(db, open.id, open.user_id!, nowIso, recoveryMessages.codeExpired);
}

/** The user behind an unused, unexpired sign-in link of a mail. */
export async function followSignInLink(db: Kysely<Database>, link: string, now = new Date()): Promise<UserRow> {
  const nowIso = now.toISOString();
  const open = await challengeByLink(db, hashSecret(link), nowIso);
  if (!open || open.user_id === null) refuse(recoveryMessages.linkExpired);
  return useChallenge(db, open.id, open.user_id, nowIso, recoveryMessages.linkExpired);
}

async function useChallenge(db: Kysely<Database>, id: number, userId: number, nowIso: string, refusal: string): Promise<UserRow> {
  if (!(await useCode(db, id, nowIso))) refuse(refusal);
  const user = await db.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirst();
  if (!user) refuse(refusal);
  return user;
}
