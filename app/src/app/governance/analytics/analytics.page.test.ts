/*
 * Tests the analytics tab on a page built without its template: the path of each tile, the open
 * data link, and the course of a pull to refresh. The resource request is a promise the test
 * resolves by hand, so it can check the moments before and after the data arrives.
 */
import { TestBed } from '@angular/core/testing';
import { AppState } from '../../core/app-state';
import { DataService } from '../../core/data.service';
import { OutsideLinks } from '../../core/links/outside-links';
import { FakeOverlays, coreTestProviders } from '../../core/testing/fakes';
import { topicOf } from '../analytics-rules';
import { ANALYTICS_TILES, AnalyticsPage, topicPath } from './analytics.page';

describe('Analytics tab', () => {
  it('leads to each of the seven topics, every one known to the statistics screen, and to the open data page; a pull ends when the reference data is in', async () => {
    // Takes the resolver of the latest `getResource` call; it is unset until the pull makes that
    // call.
    let loaded!: () => void;
    const getResource = vi.fn(() => new Promise<void>((resolve) => (loaded = resolve)));
    const open = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [...coreTestProviders(new FakeOverlays()), { provide: DataService, useValue: { getResource } }, { provide: OutsideLinks, useValue: { open } }],
    });
    const page = TestBed.runInInjectionContext(() => new AnalyticsPage());
    expect(ANALYTICS_TILES.map(topicPath)).toEqual([
      '/tabs/analytics/promises', '/tabs/analytics/agenda', '/tabs/analytics/spread', '/tabs/analytics/mdas',
      '/tabs/analytics/most-responsive-mda', '/tabs/analytics/less-responsive-mda', '/tabs/analytics/response-times',
    ]);
    // Ties the tiles to the topic list, so a tile whose id `topicOf` cannot find fails here.
    expect(ANALYTICS_TILES.every((t) => topicOf(t.id))).toBe(true);
    const state = TestBed.inject(AppState);
    state.baseUrl = 'https://my.zeb.example/';
    page.downloadData();
    expect(open).toHaveBeenCalledWith('https://my.zeb.example/open-data/', '_blank');

    state.resource.set({ status: true, data: {} } as never);
    const complete = vi.fn();
    page.doRefresh({ complete });
    // The old data must be gone as soon as `doRefresh` returns, before the request ends.
    expect(state.resource()).toBeNull();
    expect(getResource).toHaveBeenCalledTimes(1);
    await new Promise((r) => setTimeout(r, 0));
    expect(complete).not.toHaveBeenCalled();
    loaded();
    await vi.waitFor(() => expect(complete).toHaveBeenCalledTimes(1));
    TestBed.resetTestingModule();
  });
});
