/*
 * Checks that the government feed sends no request until the reference data is in the app state,
 * while its time-out runs regardless. The stub records the filter of a request and returns a
 * Subject that never emits, so the test sees when the feed asks, not what it shows. Fake timers
 * drive both waits.
 */
import { TestBed } from '@angular/core/testing';
import type { PostFilter, PostPage, ReferenceData } from '@zeb/contract';
import { Subject } from 'rxjs';
import { AppState } from '../../core/app-state';
import { DataService } from '../../core/data.service';
import { FakeNavigation, FakeOverlays, MemoryDataStore, coreTestProviders } from '../../core/testing/fakes';
import { GovernmentPage } from './government.page';

describe('Government feed', () => {
  it('waits for the reference data before asking, and times out meanwhile', async () => {
    vi.useFakeTimers();
    const requests: PostFilter[] = [];
    const data = {
      getPosts: (_c: number, _p: number, filter: PostFilter) => {
        requests.push(filter);
        return new Subject<PostPage>();
      },
    };
    TestBed.configureTestingModule({
      providers: [...coreTestProviders(new FakeOverlays(), new FakeNavigation(), new MemoryDataStore()), { provide: DataService, useValue: data }],
    });
    const state = TestBed.inject(AppState);
    const page = TestBed.runInInjectionContext(() => new GovernmentPage());
    page.ngOnInit();
    await vi.advanceTimersByTimeAsync(10000);
    expect(requests).toEqual([]);
    expect(page.feed.timedOut).toBe(true);
    state.resource.set({ status: true, data: { points: [] } } as unknown as ReferenceData);
    // Advancing by zero still lets pending promise callbacks run. loadData asks from a then
    // callback, so the request comes after the set call has returned.
    await vi.advanceTimersByTimeAsync(0);
    expect(requests).toEqual([{ type: 'g' }]);
    page.ngOnDestroy();
    vi.useRealTimers();
  });
});
