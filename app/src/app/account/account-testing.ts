// Test bed for the account screens: the real services over fakes of the UI overlays, navigation and stores.
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import type { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { ReferenceData } from '@zeb/contract';
import { AppState } from '../core/app-state';
import { FakeNavigation, FakeOverlays, MemoryDataStore, coreTestProviders } from '../core/testing/fakes';

/**
 * What a test holds on to: the real AppState and HTTP controller beside the fakes that record
 * overlays and navigation. They belong to one TestBed, so a bed is of no use after a reset.
 */
export interface AccountBed {
  state: AppState;
  http: HttpTestingController;
  overlays: FakeOverlays;
  nav: FakeNavigation;
  store: MemoryDataStore;
  toasts(): string[];
  create<T>(page: new () => T): T;
  settle(): Promise<void>;
}

/**
 * Both points share a longitude and lie one degree of latitude apart, about 111 km on a sphere of
 * radius 6371 km.
 */
export const LGAS = [
  { id: 1, name: 'Alpha', lat: 7.4, lon: 3.9 },
  { id: 2, name: 'Beta', lat: 8.4, lon: 3.9 },
];

/**
 * Overrides replace whole top-level keys: passing `data` drops the default social names, purpose
 * and FAQs together. The cast lets the fixture leave out fields of the contract type.
 */
export function referenceData(over: Partial<ReferenceData> = {}): ReferenceData {
  return {
    status: true,
    data: { fb: 'zebfb', tw: 'zebtw', inst: 'zebinst', purpose: 'Why\nwe are here', faqs: [] },
    lgasData: LGAS,
    countries: [{ id: 161, name: 'Homeland' }, { id: 40, name: 'Farland' }],
    states: [{ id: 296, name: 'Zeb' }, { id: 297, name: 'Neighbour' }],
    cities: ['Zeb City', 'Old Town', 'Zebra Hills'],
    ...over,
  } as unknown as ReferenceData;
}

/** A point due north of (lat, lon) at the given distance, on the sphere calcCrow uses. */
export function north(lat: number, lon: number, km: number): { lat: number; lon: number } {
  // Distance over radius is the angle in radians, then turned into degrees: 111.19 km / 6371 is
  // about 0.01745, which adds 1 degree of latitude. Due north the longitude stays as it is.
  return { lat: lat + (km / 6371) * (180 / Math.PI), lon };
}

export function setUpAccountBed(extraProviders: Provider[] = []): AccountBed {
  // Fake timers go in before any service exists, so delays started by the services are under the
  // test's control. The caller has to restore real timers afterwards.
  vi.useFakeTimers();
  localStorage.clear();
  const overlays = new FakeOverlays();
  const nav = new FakeNavigation();
  const store = new MemoryDataStore();
  // Providers must be in place before the first inject below. The extra ones come last, so they
  // win over a default for the same token.
  TestBed.configureTestingModule({
    providers: [provideHttpClient(), provideHttpClientTesting(), ...coreTestProviders(overlays, nav, store), ...extraProviders],
  });
  const state = TestBed.inject(AppState);
  state.baseUrl = 'http://zeb.test/';
  return {
    state,
    http: TestBed.inject(HttpTestingController),
    overlays,
    nav,
    store,
    toasts: () => overlays.toast.shown.map((t) => String(t.options['message'])),
    // Pages call inject() in their field initialisers, which works only inside an injection
    // context. No template is rendered and no lifecycle hook runs, so a test calls ngOnInit
    // itself.
    create: <T>(page: new () => T) => TestBed.runInInjectionContext(() => new page()),
    // the waits on AppState's signals run as Angular's effects do, on a tick
    settle: async () => {
      // A tick runs the effects, and advancing by 0 ms lets resolved promises and due timers run.
      // The second round picks up what the first one set off; longer delays stay pending.
      TestBed.tick();
      await vi.advanceTimersByTimeAsync(0);
      TestBed.tick();
      await vi.advanceTimersByTimeAsync(0);
    },
  };
}
