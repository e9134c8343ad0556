/*
 * Checks that a wait resolves with the first present value, reacts to signals and not to time, and
 * can be dropped. Timers are fake, so a poll would show up as extra reads. A signal change needs
 * TestBed.tick() to run the waiting effect, then an awaited microtask to run the `then` callback.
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

  it('resolves when the bundle with data is set, not for an emptied or data-less one', async () => {
    const seen = vi.fn();
    void whenResource(state).then(seen);
    state.resource.set('');
    state.resource.set({ status: true, data: '' } as unknown as ReferenceData);
    TestBed.tick();
    // Without this pause the next check would pass even if the wait had resolved, as `seen` runs a
    // microtask later.
    await Promise.resolve();
    expect(seen).not.toHaveBeenCalled();
    const bundle = { status: true, data: { tw: 'x' } } as unknown as ReferenceData;
    state.resource.set(bundle);
    TestBed.tick();
    await Promise.resolve();
    expect(seen).toHaveBeenCalledWith(bundle);
  });

  it('reads again only when a signal it reads changes, however long it waits', async () => {
    const read = vi.fn(() => state.lat());
    const seen = vi.fn();
    void whenPresent(state, read).then(seen);
    TestBed.tick();
    // The baseline is two reads: the untracked one at the call and the effect's first run.
    const reads = read.mock.calls.length;
    await vi.advanceTimersByTimeAsync(60_000);
    TestBed.tick();
    state.profile.set({ name: 'Ada' });
    TestBed.tick();
    expect(read).toHaveBeenCalledTimes(reads);
    state.lat.set(7);
    TestBed.tick();
    await Promise.resolve();
    expect(seen).toHaveBeenCalledWith(7);
  });

  it('resolves at once when present, and a dropped wait never fires', async () => {
    state.lat.set(7);
    await expect(whenPresent(state, () => state.lat())).resolves.toBe(7);
    const controller = new AbortController();
    const seen = vi.fn();
    void whenPresent(state, () => state.profile(), controller.signal).then(seen);
    // The abort comes before the first tick, so the effect is destroyed without ever having run.
    controller.abort();
    state.profile.set({ name: 'Ada' });
    TestBed.tick();
    await Promise.resolve();
    expect(seen).not.toHaveBeenCalled();
  });
});
