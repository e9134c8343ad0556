/** Identifiers travel as JSON numbers or decimal texts; both sides compare them as text. */
export type Id = string | number;

/**
 * The largest identifier a record can have: PostgreSQL's auto-numbered keys are 32-bit, and a larger
 * number in a query is an error there, not "not found".
 */
export const MAX_RECORD_ID = 2_147_483_647;

/** A record identifier from the wire (a number or a decimal text), or null when it cannot be one. */
export function recordIdOf(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d{1,10}$/.test(text)) return null;
  const n = Number(text);
  return n >= 1 && n <= MAX_RECORD_ID ? n : null;
}

/** Flags on the wire are the texts "1" and "0". */
export type Flag = '1' | '0';

export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return String(a) === String(b);
}

/** Home country and home state in the reference lists. */
export const HOME_COUNTRY = '161';
export const HOME_STATE = '296';
