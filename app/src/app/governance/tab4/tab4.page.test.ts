/*
 * Runs one pass over the analytics tab with fake navigation and a fake data service: it opens the
 * tiles in order, checks their ids against the statistics rules, then pulls to refresh.
 */
import { TestBed } from '@angular/core/testing';
import { AppState } from '../../core/app-state';
import { DataService } from '../../core/data.service';
import { FakeNavController, FakeOverlays, coreTestProviders } from '../../core/testing/fakes';
import { topicOf } from '../analytics-rules';
import { ANALYTICS_TILES, Tab4Page } from './tab4.page';

describe('Analytics tab', () => {
  it('opens each of the six topics, every one known to the statistics screen, and reloads the reference data on a pull', async () => {
    // Fake timers let the refresher's two-second delay pass without a real wait.
    vi.useFakeTimers();
    const nav = new FakeNavController();
    const getResource = vi.fn(async () => undefined);
    TestBed.configureTestingModule({ providers: [...coreTestProviders(new FakeOverlays(), nav), { provide: DataService, useValue: { getResource } }] });
    const page = TestBed.runInInjectionContext(() => new Tab4Page());
    for (const tile of ANALYTICS_TILES) page.openTopic(tile);
    expect(nav.calls.map((c) => c.url)).toEqual([
      '/tabs/analytics/promises', '/tabs/analytics/agenda', '/tabs/analytics/spread', '/tabs/analytics/mdas',
      '/tabs/analytics/most-responsive-mda', '/tabs/analytics/less-responsive-mda',
    ]);
    // A tile whose id topicOf does not know would open a topic the statistics rules cannot
    // resolve.
    expect(ANALYTICS_TILES.every((t) => topicOf(t.id))).toBe(true);
    const state = TestBed.inject(AppState);
    // A filled resource first, so that the null checked below proves doRefresh cleared it.
    state.resource = { status: true, data: {} } as never;
    const complete = vi.fn();
    page.doRefresh({ target: { complete } });
    expect(state.resource).toBeNull();
    expect(getResource).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(complete).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });
});
