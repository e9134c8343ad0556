import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import type { Mailer } from '../core/mailer.js';
import { CODE_ATTEMPTS, CODE_MINUTES, recoveryMessages } from '@zeb/contract';
import { refuse } from '../http/answers.js';
import { hashSecret, newCode, sameSecret } from '../http/tokens.js';
import {
  codesRequestedSince,
  countCodeAttempt,
  dropCode,
  insertLoginCode,
  latestOpenCode,
  useCode,
  userByEmail,
} from './repository.js';
import type { UserRow } from '../core/sessions-repository.js';

/** Codes one address may ask for within CODE_MINUTES. */
export const CODES_PER_WINDOW = 3;

const minutesBefore = (now: Date, minutes: number) => new Date(now.getTime() - minutes * 60_000).toISOString();

/**
 * Step one: a fresh code for the address. Unknown addresses get a row without a code and the same
 * answer, so neither the answer nor the limits tell whether an address is registered.
 */
export async function sendAccessCode(
  db: Kysely<Database>,
  mailer: Mailer,
  email: string,
  opts: { appName: string; onMailError: (error: unknown) => void; now?: Date },
): Promise<void> {
  const { appName } = opts;
  const now = opts.now ?? new Date();
  const emailHash = hashSecret(email);
  if ((await codesRequestedSince(db, emailHash, minutesBefore(now, CODE_MINUTES))) >= CODES_PER_WINDOW) {
    refuse(recoveryMessages.tooManyCodes);
  }
  const user = await userByEmail(db, email);
  const code = user ? newCode() : null;
  await insertLoginCode(db, {
    email_hash: emailHash,
    user_id: user?.id ?? null,
    code_hash: code ? hashSecret(code) : null,
    created_date: now.toISOString(),
    expires_at: new Date(now.getTime() + CODE_MINUTES * 60_000).toISOString(),
  });
  if (!user || !code) return;
  try {
    await mailer.send({ to: email, subject: `Your ${appName} access code`, text: accessCodeMail(user.name, code, appName) });
  } catch (error) {
    const open = await latestOpenCode(db, emailHash, now.toISOString());
    if (open) await dropCode(db, open.id, now.toISOString());
    opts.onMailError(error);
    refuse(recoveryMessages.mailFailed);
  }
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

/** Step two: the user behind a right, unexpired code; every wrong try counts against the code. */
export async function confirmAccessCode(db: Kysely<Database>, email: string, code: string, now = new Date()): Promise<UserRow> {
  const emailHash = hashSecret(email);
  const nowIso = now.toISOString();
  const open = await latestOpenCode(db, emailHash, nowIso);
  if (!open) refuse(recoveryMessages.codeExpired);
  if (open.attempts >= CODE_ATTEMPTS) refuse(recoveryMessages.tooManyAttempts);
  if (!(await countCodeAttempt(db, open.id, CODE_ATTEMPTS))) refuse(recoveryMessages.tooManyAttempts);
  const right = open.code_hash !== null && open.user_id !== null && sameSecret(code, open.code_hash);
  if (!right) refuse(recoveryMessages.codeInvalid);
  if (!(await useCode(db, open.id, nowIso))) refuse(recoveryMessages.codeExpired);
  const user = await db.selectFrom('users').selectAll().where('id', '=', open.user_id!).executeTakeFirst();
  if (!user) refuse(recoveryMessages.codeExpired);
  return user;
}
