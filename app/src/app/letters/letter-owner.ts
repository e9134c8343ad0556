import { sameId, type Letter, type UserProfile } from '@zeb/contract';
import type { AppState } from '../core/app-state';

/** The signed-in account, when there is one with an id (a name-only record has none). */
export function signedInProfile(state: AppState): UserProfile | null {
  const profile = state.profile() as Partial<UserProfile> | null;
  return state.isLogged() && profile && profile.id !== undefined && profile.id !== null && profile.id !== '' ? (profile as UserProfile) : null;
}

/** "Edit" and "Delete" are the author's; a letter whose author was withheld is never the reader's. */
export function isLetterAuthor(letter: Pick<Letter, 'author'>, state: AppState): boolean {
  const profile = signedInProfile(state);
  return !!profile && letter.author !== '' && letter.author !== null && letter.author !== undefined && sameId(letter.author, profile.id);
}
