import { refuse } from '../http/answers.js';
import { NAME_MAX, isEmailAddress } from './profile-rules.js';

export const MESSAGE_MIN = 50;
export const MESSAGE_MAX = 5000;

export const contactMessages = {
  nameMissing: 'Name is required',
  nameShort: 'Name should be at least 3 chars long',
  nameLong: `Name should not be longer than ${NAME_MAX} chars`,
  emailMissing: 'Email is required',
  emailInvalid: 'A valid email is required',
  msgMissing: 'Message is required',
  msgShort: `Message should be at least ${MESSAGE_MIN} chars long`,
  msgLong: `Message should not be longer than ${MESSAGE_MAX} chars`,
  received: 'Thank you for writing to us. We have received your message and will get back to you soon.',
} as const;

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** The contact form's rules, with the form's own wording. */
export function checkContactMessage(body: { name?: unknown; email?: unknown; msg?: unknown }): { name: string; email: string; msg: string } {
  const name = text(body.name);
  if (!name) refuse(contactMessages.nameMissing);
  if (name.length < 3) refuse(contactMessages.nameShort);
  if (name.length > NAME_MAX) refuse(contactMessages.nameLong);
  const email = text(body.email).toLowerCase();
  if (!email) refuse(contactMessages.emailMissing);
  if (!isEmailAddress(email)) refuse(contactMessages.emailInvalid);
  const msg = text(body.msg);
  if (!msg) refuse(contactMessages.msgMissing);
  if (msg.length < MESSAGE_MIN) refuse(contactMessages.msgShort);
  if (msg.length > MESSAGE_MAX) refuse(contactMessages.msgLong);
  return { name, email, msg };
}
