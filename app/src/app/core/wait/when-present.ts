import type { DestroyRef } from '@angular/core';
import type { ProfileData, ReferenceData, UserProfile, NameOnlyRecord } from '@zeb/contract';
import type { AppState } from '../app-state';

type Present<T> = Exclude<T, null | undefined | '' | false>;

/** Empty means: nothing, an empty text, false, an empty list or a record without members. */
export function isPresent<T>(value: T): value is Present<T> {
  if (value === null || value === undefined || value === '' || value === false) return false;
  if (Array.isArray(value)) return value.length > 0;
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) return Object.keys(value).length > 0;
  return true;
}

/**
 * Resolves with `read()` once it gives a present value, checking again each time AppState's
 * watched fields are assigned. No timer runs while waiting, so a value that never comes costs
 * nothing. With `until` (a screen's DestroyRef or an AbortSignal) the wait is dropped when the
 * screen goes away; the promise then never settles.
 */
export function whenPresent<T>(state: AppState, read: () => T, until?: DestroyRef | AbortSignal): Promise<Present<T>> {
  return new Promise((resolve) => {
    const first = read();
    if (isPresent(first)) return resolve(first);
    const subscription = state.changes.subscribe(() => {
      const value = read();
      if (!isPresent(value)) return;
      subscription.unsubscribe();
      resolve(value);
    });
    if (until instanceof AbortSignal) {
      if (until.aborted) subscription.unsubscribe();
      else until.addEventListener('abort', () => subscription.unsubscribe(), { once: true });
    } else if (until) {
      until.onDestroy(() => subscription.unsubscribe());
    }
  });
}

/** The reference data bundle, once one with a non-empty `data` is in AppState. */
export function whenResource(state: AppState, until?: DestroyRef | AbortSignal): Promise<ReferenceData> {
  return whenPresent(state, () => (state.resource && isPresent(state.resource.data) ? state.resource : null), until);
}

/** The current profile record (full or name-only), once there is one. */
export function whenProfile(state: AppState, until?: DestroyRef | AbortSignal): Promise<UserProfile | NameOnlyRecord> {
  return whenPresent(state, () => state.profile, until);
}

/** The profile data record, once a profile fetch or the store has supplied one. */
export function whenProfileData(state: AppState, until?: DestroyRef | AbortSignal): Promise<ProfileData> {
  return whenPresent(state, () => state.profileData, until);
}
