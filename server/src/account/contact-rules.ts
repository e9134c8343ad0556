/*
 * Turns an untyped contact form body into trimmed strings within the contract's limits, or refuses
 * at the first broken rule.
 */
import { CONTACT_MESSAGE_MAX, CONTACT_MESSAGE_MIN, NAME_MAX, NAME_MIN, contactMessages, isEmailAddress } from '@zeb/contract';
import { refuse } from '../http/answers.js';

/**
 * Anything but a string becomes empty, so a number or null is refused as missing.
 */
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** The contact form's rules, with the form's own wording. */
export function checkContactMessage(body: { name?: unknown; email?: unknown; msg?: unknown }): { name: string; email: string; msg: string } {
  const name = text(body.name);
  if (!name) refuse(contactMessages.nameMissing);
  // Lengths are measured after trimming, so padding with spaces cannot reach the minimum; both
  // limits themselves are accepted.
  if (name.length < NAME_MIN) refuse(contactMessages.nameShort);
  if (name.length > NAME_MAX) refuse(contactMessages.nameLong);
  const email = text(body.email).toLowerCase();
  if (!email) refuse(contactMessages.emailMissing);
  if (!isEmailAddress(email)) refuse(contactMessages.emailInvalid);
  const msg = text(body.msg);
  if (!msg) refuse(contactMessages.msgMissing);
  if (msg.length < CONTACT_MESSAGE_MIN) refuse(contactMessages.msgShort);
  if (msg.length > CONTACT_MESSAGE_MAX) refuse(contactMessages.msgLong);
  return { name, email, msg };
}
