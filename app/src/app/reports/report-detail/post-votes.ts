import { sameId } from '@zeb/contract';

/** Whether the user's id is one of the pieces of a ";"-joined voter list. */
export function hasVoted(voters: unknown, userId: unknown): boolean {
  if (voters === null || voters === undefined || voters === '') return false;
  return String(voters).split(';').some((piece) => sameId(piece.trim(), userId));
}
