import type { Id } from './ids.js';

/** The interface other civic apps and agency systems speak to file and follow reports. */

export const OPEN311_KEY_NAME_MAX = 100;

/** An API key as administrators see it: never the key itself, which is shown once when made. */
export interface Open311Key {
  id: Id;
  name: string;
  /** The first characters of the key, so that a holder can tell which key is theirs. */
  hint: string;
  created_date: string;
  last_used_date: string | null;
  revoked_date: string | null;
  /** Reports filed with the key. */
  reports: number;
}

export const open311Messages = {
  nameMissing: 'Give the key a name, such as the app or agency that will use it',
  nameLong: `The name should not be longer than ${OPEN311_KEY_NAME_MAX} characters`,
  created: 'Key created. Copy it now: it will not be shown again.',
  revoked: 'Key revoked',
  unknownKey: 'Key not found',
  alreadyRevoked: 'This key was revoked already',
} as const;

/** The first broken rule of a new key's name, or null. */
export function open311KeyNameProblem(name: string): string | null {
  const t = name.trim();
  if (!t) return open311Messages.nameMissing;
  if (t.length > OPEN311_KEY_NAME_MAX) return open311Messages.nameLong;
  return null;
}
