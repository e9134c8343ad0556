/*
 * Drives the analytics page class directly, without drawing its template, through one long
 * scenario: opening tiles, opening the open data page, then a pull to refresh. The navigation,
 * data and link services are fakes that only record calls, while AppState is the one from the
 * injector, so what the page writes to it can be read back. Fake timers are installed before the
 * page is built because the refresh ends on a timer.
 */
import { TestBed } from '@angular/core/testing';
import { AppState } from '../../core/app-state';
import { DataService } from '../../core/data.service';
import { FnService } from '../../core/fn.service';
import { FakeNavController, FakeOverlays, coreTestProviders } from '../../core/testing/fakes';
import { topicOf } from '../analytics-rules';
import { ANALYTICS_TILES, Tab4Page } from './tab4.page';

describe('Analytics tab', () => {
  it('opens each of the seven topics, every one known to the statistics screen, the open data page, and reloads the reference data on a pull', async () => {
    vi.useFakeTimers();
    const nav = new FakeNavController();
    const getResource = vi.fn(async () => undefined);
    const openUrl = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [...coreTestProviders(new FakeOverlays(), nav), { provide: DataService, useValue: { getResource } }, { provide: FnService, useValue: { openUrl } }],
    });
    const page = TestBed.runInInjectionContext(() => new Tab4Page());
    for (const tile of ANALYTICS_TILES) page.openTopic(tile);
    expect(nav.calls.map((c) => c.url)).toEqual([
      '/tabs/analytics/promises', '/tabs/analytics/agenda', '/tabs/analytics/spread', '/tabs/analytics/mdas',
      '/tabs/analytics/most-responsive-mda', '/tabs/analytics/less-responsive-mda', '/tabs/analytics/response-times',
    ]);
    // Each tile's id must also be a topic the statistics rules recognise; the address check above
    // would still pass for an id that topicOf cannot find.
    expect(ANALYTICS_TILES.every((t) => topicOf(t.id))).toBe(true);
    const state = TestBed.inject(AppState);
    state.baseUrl = 'https://my.zeb.example/';
    page.downloadData();
    expect(openUrl).toHaveBeenCalledWith('https://my.zeb.example/open-data/', '_blank');
    // The bundle is filled first, so the null found after the pull proves that doRefresh emptied
    // it; the faked getResource never puts anything back.
    state.resource.set({ status: true, data: {} } as never);
    const complete = vi.fn();
    page.doRefresh({ target: { complete } });
    expect(state.resource()).toBeNull();
    expect(getResource).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(complete).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });
});
