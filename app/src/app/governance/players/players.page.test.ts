/*
 * Checks the player scores page as a plain class, created in an injection context without its
 * template, so the tests call ngOnInit or doRefresh themselves. One test follows the order in
 * which the last score and the leaderboard arrive; the other holds a reload open to see when the
 * spinner ends.
 */
import { TestBed } from '@angular/core/testing';
import type { ReferenceData } from '@zeb/contract';
import { AppState } from '../../core/app-state';
import { DataService } from '../../core/data.service';
import { FakeOverlays, MemoryDataStore, coreTestProviders } from '../../core/testing/fakes';
import { PlayersPage } from './players.page';

describe('Player scores', () => {
  it('shows the last score and a page of the leaderboard at a time, once the reference data is there', async () => {
    const store = new MemoryDataStore();
    // This getResource resolves without touching the state, so the leaderboard can fill only when
    // the test sets the resource itself.
    TestBed.configureTestingModule({ providers: [...coreTestProviders(new FakeOverlays(), undefined, store), { provide: DataService, useValue: { getResource: async () => undefined } }] });
    const state = TestBed.inject(AppState);
    state.itemsPerPage = 2;
    await store.set('high_score', { date: new Date(), score: 9 });
    const page = TestBed.runInInjectionContext(() => new PlayersPage());
    page.ngOnInit();
    await vi.waitFor(() => expect(page.lastScore?.score).toBe(9));
    expect(page.displayScore(page.lastScore!.score)).toBe(45);
    expect(page.players).toBeNull();
    const players = [
      { name: 'Halima', score: 18, created_date: '2026-12-01T00:00:00Z' },
      { name: '', score: '12', created_date: '2026-12-02T00:00:00Z' },
      { name: 'Chidi', score: 9, created_date: '2026-12-03T00:00:00Z' },
    ];
    state.resource.set({ status: true, data: { players } } as unknown as ReferenceData);
    await vi.waitFor(() => expect(page.players).toHaveLength(3));
    // With 2 items per page, page 0 shows two of the three players. Scores appear times five: 18
    // gives 90, and the string '12' is converted first and gives 60.
    expect(page.visiblePlayers.map((p) => page.displayScore(p.score))).toEqual([90, 60]);
    expect(page.allVisible).toBe(false);
    // Page 1 covers (1 + 1) * 2 = 4 places, enough for 3 players.
    page.page = 1;
    expect(page.allVisible).toBe(true);
    TestBed.resetTestingModule();
  });

  it('a pull-to-refresh reads the bundle again and ends when it is back', async () => {
    // Captures the promise's resolver, so the test decides when the load ends.
    let loaded!: () => void;
    const getResource = vi.fn(() => new Promise<void>((resolve) => (loaded = resolve)));
    TestBed.configureTestingModule({ providers: [...coreTestProviders(new FakeOverlays(), undefined, new MemoryDataStore()), { provide: DataService, useValue: { getResource } }] });
    const state = TestBed.inject(AppState);
    state.resource.set({ status: true, data: { players: [] } } as unknown as ReferenceData);
    const page = TestBed.runInInjectionContext(() => new PlayersPage());
    const complete = vi.fn();
    const refreshed = page.doRefresh({ complete });
    // Compared right after the call, before anything is awaited: the clearing must happen
    // synchronously.
    expect([state.resource(), page.players, getResource.mock.calls.length]).toEqual([null, null, 1]);
    // Gives the last-score read time to finish, so the spinner can only be waiting for the bundle.
    await new Promise((r) => setTimeout(r, 10));
    expect(complete).not.toHaveBeenCalled();
    loaded();
    await refreshed;
    expect(complete).toHaveBeenCalledTimes(1);
    TestBed.resetTestingModule();
  });
});
