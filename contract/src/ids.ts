/** Identifiers travel as JSON numbers or decimal texts; both sides compare them as text. */
export type Id = string | number;

/** Flags on the wire are the texts "1" and "0". */
export type Flag = '1' | '0';

export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return String(a) === String(b);
}

/** Home country and home state in the reference lists. */
export const HOME_COUNTRY = '161';
export const HOME_STATE = '296';
