import type { Kysely } from 'kysely';
import { CODE_ATTEMPTS, profileMessages } from '@zeb/contract';
import type { Database } from '../db/schema.js';
import type { MailMessage } from '../core/mailer.js';
import type { UserRow } from '../core/sessions-repository.js';
import { refuse } from '../http/answers.js';
import { countHit } from '../http/shared-counters.js';
import { hashSecret, newCode, sameSecret } from '../http/tokens.js';
import { countEmailChangeAttempt, insertEmailChange, openEmailChange, setUserEmail, useEmailChange, userByEmail, userById } from './repository.js';
import { isUniqueViolation } from '../db/unique-violation.js';

/** Long enough for a slow mail; the profile shows the change as pending meanwhile. */
export const EMAIL_CHANGE_MINUTES = 60;
/** Changes one account may ask for in a day: each mails a stranger's address, and gives CODE_ATTEMPTS tries. */
export const EMAIL_CHANGES_PER_DAY = 10;

const DAY_MS = 86_400_000;

/**
 * A new address becomes pending, and a mail goes to it: a code when it is free, a notice to its owner
 * when another account has it. The caller's answer is the same in both cases, so the change tells
 * nobody which addresses are registered.
 */
export async function requestEmailChange(
  db: Kysely<Database>,
  user: UserRow,
  newEmail: string,
  opts: { appName: string; now?: Date },
): Promise<{ mail: MailMessage; expiresAt: Date }> {
  const now = opts.now ?? new Date();
  if ((await countHit(db, `email-change:${user.id}`, DAY_MS, now)) > EMAIL_CHANGES_PER_DAY) refuse(profileMessages.tooManyEmailChanges);
  const holder = await userByEmail(db, newEmail);
  const code = newCode();
  const expiresAt = new Date(now.getTime() + EMAIL_CHANGE_MINUTES * 60_000);
  await insertEmailChange(db, {
    user_id: user.id,
    new_email: newEmail,
    code_hash: holder ? null : hashSecret(code),
    created_date: now.toISOString(),
    expires_at: expiresAt.toISOString(),
  });
  const mail = holder
    ? { to: newEmail, subject: `${opts.appName}: your email was named by another account`, text: addressTakenMail(holder.name, opts.appName) }
    : { to: newEmail, subject: `Confirm your new ${opts.appName} email`, text: emailCodeMail(user.name, code, opts.appName) };
  return { mail, expiresAt };
}

export function emailCodeMail(name: string, code: string, appName: string): string {
  return [
    `Hello ${name},`,
    '',
    `Your code to confirm this address as your ${appName} email is: ${code}`,
    '',
    `Enter it on your Profile screen. It expires in ${EMAIL_CHANGE_MINUTES} minutes; until then your account keeps its old email.`,
    'If you did not ask for this, you can ignore this message: nothing changes without the code.',
  ].join('\n');
}

export function addressTakenMail(name: string, appName: string): string {
  return [
    `Hello ${name},`,
    '',
    `Somebody asked to use this address for another ${appName} account. Your account already uses it, so nothing was changed.`,
    'If it was you, log in with this address instead. Otherwise you can ignore this message.',
  ].join('\n');
}

/** The pending address becomes the account's once its code comes back. */
export async function confirmEmailChange(db: Kysely<Database>, user: UserRow, code: string, now = new Date()): Promise<UserRow> {
  const nowIso = now.toISOString();
  const open = await openEmailChange(db, user.id, nowIso);
  if (!open) refuse(profileMessages.noEmailChange);
  if (!(await countEmailChangeAttempt(db, open.id, CODE_ATTEMPTS))) refuse(profileMessages.emailCodeTooManyAttempts);
  if (open.code_hash === null || !sameSecret(code, open.code_hash)) refuse(profileMessages.emailCodeInvalid);
  if (!(await useEmailChange(db, open.id, nowIso))) refuse(profileMessages.noEmailChange);
  try {
    await setUserEmail(db, user.id, open.new_email);
  } catch (error) {
    // somebody signed up with the address while it waited here
    if (isUniqueViolation(error)) refuse(profileMessages.emailUsedElsewhere);
    throw error;
  }
  return (await userById(db, user.id))!;
}
