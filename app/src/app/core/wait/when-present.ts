import { effect, untracked, type DestroyRef } from '@angular/core';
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
 * Resolves with `read()` once it gives a present value, read again each time a signal it reads
 * changes. No timer runs while waiting, so a value that never comes costs nothing. With `until` (a
 * screen's DestroyRef or an AbortSignal) the wait is dropped when the screen goes away; the promise
 * then never settles.
 */
export function whenPresent<T>(state: AppState, read: () => T, until?: DestroyRef | AbortSignal): Promise<Present<T>> {
  return new Promise((resolve) => {
    const first = untracked(read);
    if (isPresent(first)) return resolve(first);
    const watch = effect(
      () => {
        const value = read();
        if (!isPresent(value)) return;
        watch.destroy();
        resolve(value);
      },
      { injector: state.injector, manualCleanup: true },
    );
    if (until instanceof AbortSignal) {
      if (until.aborted) watch.destroy();
      else until.addEventListener('abort', () => watch.destroy(), { once: true });
    } else if (until) {
      until.onDestroy(() => watch.destroy());
    }
  });
}

/** The reference data bundle, once one with a non-empty `data` is in AppState. */
export function whenResource(state: AppState, until?: DestroyRef | AbortSignal): Promise<ReferenceData> {
  return whenPresent(state, () => {
    const resource = state.resource();
    return resource && isPresent(resource.data) ? resource : null;
  }, until);
}

/** The current profile record (full or name-only), once there is one. */
export function whenProfile(state: AppState, until?: DestroyRef | AbortSignal): Promise<UserProfile | NameOnlyRecord> {
  return whenPresent(state, () => state.profile(), until);
}

/** The profile data record, once a profile fetch or the store has supplied one. */
export function whenProfileData(state: AppState, until?: DestroyRef | AbortSignal): Promise<ProfileData> {
  return whenPresent(state, () => state.profileData(), until);
}
