/*
 * Checks that waits on AppState are settled by field assignments and not by polling. Fake timers
 * make a pending timer countable, and each assignment is followed by an awaited microtask because
 * a `then` callback cannot run sooner.
 */
import type { ReferenceData } from '@zeb/contract';
import { TestBed } from '@angular/core/testing';
import { AppState } from '../app-state';
import { whenPresent, whenResource } from './when-present';

describe('whenPresent', () => {
  let state: AppState;
  beforeEach(() => {
    vi.useFakeTimers();
    state = TestBed.inject(AppState);
  });
  afterEach(() => vi.useRealTimers());

  it('resolves when the bundle with data is assigned, not for an emptied or data-less one, and runs no timer', async () => {
    const seen = vi.fn();
    void whenResource(state).then(seen);
    expect(vi.getTimerCount()).toBe(0);
    state.resource = '';
    // The bundle itself is a non-empty record, but its empty `data` makes whenResource read null,
    // so the wait goes on.
    state.resource = { status: true, data: '' } as unknown as ReferenceData;
    await Promise.resolve();
    expect(seen).not.toHaveBeenCalled();
    const bundle = { status: true, data: { tw: 'x' } } as unknown as ReferenceData;
    state.resource = bundle;
    await Promise.resolve();
    expect(seen).toHaveBeenCalledWith(bundle);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('resolves at once when present, and a dropped wait never fires', async () => {
    state.lat = 7;
    await expect(whenPresent(state, () => state.lat)).resolves.toBe(7);
    const controller = new AbortController();
    const seen = vi.fn();
    void whenPresent(state, () => state.profile, controller.signal).then(seen);
    // Aborting before the assignment removes the subscription, so the profile set next reaches
    // nobody and the promise stays pending.
    controller.abort();
    state.profile = { name: 'Ada' };
    await Promise.resolve();
    expect(seen).not.toHaveBeenCalled();
  });
});
