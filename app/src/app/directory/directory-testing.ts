// Test bed for the directory screens: the real services over fakes of the UI overlays, navigation and stores.
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import type { Mda, ReferenceData, Representative, SecurityContact } from '@zeb/contract';
import { AppState } from '../core/app-state';
import { FakeNavigation, FakeOverlays, MemoryDataStore, coreTestProviders } from '../core/testing/fakes';

/**
 * Handles to the instances the injected code works with: a test sets state or answers http, then
 * calls settle so that waiting code catches up.
 */
export interface DirectoryBed {
  state: AppState;
  http: HttpTestingController;
  overlays: FakeOverlays;
  nav: FakeNavigation;
  store: MemoryDataStore;
  /**
   * Calls the constructor inside an injection context, so inject() works in field initialisers; no
   * template is rendered.
   */
  create<T>(page: new () => T): T;
  settle(ms?: number): Promise<void>;
}

/**
 * What the screen reads from the ActivatedRoute snapshot; an omitted part becomes an empty object
 * or param map.
 */
export interface RouteSetup {
  data?: Record<string, unknown>;
  params?: Record<string, string>;
}

/**
 * The overrides are spread last and win over the blanks. No lga is filled in, so a holder that
 * needs one must name it.
 */
const rep = (over: Partial<Representative>): Representative => ({
  rep_id: 0, office: '', rep_name: '', name: '', image: '', addr: '', phone: '', email: '', fb: '', tw: '', inst: '', ...over,
});

/** Two LGAs: Alpha with a member of each house and two assembly seats, Beta with federal members only. */
export const FEDERAL_REPS: Representative[] = [
  rep({ rep_id: 1, id: 1, lga: 1, office: '1', rep_name: 'Ade Bello', name: 'Alpha/Beta', phone: '0801', image: 'uploads/representatives/1.jpg' }),
  rep({ rep_id: 2, id: 4, lga: 1, office: '2', rep_name: 'Grace Obi', name: 'Zeb Central' }),
  rep({ rep_id: 1, id: 1, lga: 2, office: '1', rep_name: 'Ade Bello', name: 'Alpha/Beta', phone: '0801', image: 'uploads/representatives/1.jpg' }),
  rep({ rep_id: 3, id: 5, lga: 2, office: '2', rep_name: 'Yakubu Joe', name: 'Zeb South' }),
];
/**
 * The office stays '' from the defaults, which profileLines words as a State Constituency. Ids 10
 * and 11 stay clear of the federal 1 to 3, because findRepresentative searches the state list
 * first and stops at the first match.
 */
export const STATE_REPS: Representative[] = [
  rep({ rep_id: 10, id: 1, lga: 1, rep_name: 'Kemi Ojo', name: 'Alpha I', email: 'kemi@assembly.example' }),
  rep({ rep_id: 11, id: 2, lga: 1, rep_name: 'Musa Dan', name: 'Alpha II', tw: 'twitter.com/musadan' }),
];
/**
 * Ids 2 and 4 have an empty type, which is how mdasOfKind recognises departments.
 */
export const MDAS: Mda[] = [
  { id: 1, name: 'Ministry of Works', head: 'Engr. Bola', title: 'Commissioner', type: 'm', phones: '0803;0805', email: 'works@zeb.example', fb: '', tw: '', inst: '' },
  { id: 2, name: 'Department of Lands', head: 'Surv. Ife', title: 'Surveyor-General', type: '', phones: '', email: '', fb: '', tw: '', inst: '' },
  { id: 3, name: 'Roads Agency', head: 'Mr. Kunle', title: 'General Manager', type: 'a', phones: '', email: 'roads@zeb.example', fb: '', tw: '', inst: '' },
  { id: 4, name: 'Department of Fire Services', head: 'Mr. Ibrahim', title: 'Chief Fire Officer', type: '', phones: '', email: '', fb: 'facebook.com/fire', tw: '', inst: '' },
];
/**
 * From full to bare: all contacts set, an address alone, and no contact fields, so securityButtons
 * gives six, one and no buttons.
 */
export const SECURITIES: SecurityContact[] = [
  { name: 'Police Command', head: 'CP Ade', title: 'Commissioner', addr: 'HQ, Ring Road', phones: '615;0803 555 0110', email: 'police@zeb.example', facebook: 'ZebPolice', twitter: 'ZebPolice', instagram: 'zebpolice' },
  { name: 'Road Safety Unit', head: 'Mrs. Kemi', title: 'Commander', addr: 'Toll Gate', phones: '', email: '', facebook: '', twitter: '', instagram: '' },
  { name: 'Quiet Office', head: '', title: '' },
];

/**
 * Overrides replace whole top-level keys, so passing data also discards the speaker built from
 * speakerIndex. The fixture arrays are shared, not copied: identity checks work, but a change made
 * to one would carry into later tests.
 */
export function directoryBundle(over: Partial<ReferenceData> = {}, speakerIndex = 1): ReferenceData {
  return {
    status: true,
    data: { fb: 'zebfb', tw: 'zebtw', inst: 'zebinst', speaker: { name: STATE_REPS[speakerIndex]?.rep_name ?? 'Nobody', index: speakerIndex } },
    lgasData: [{ id: 1, name: 'Alpha', lat: 7.4, lon: 3.9 }, { id: 2, name: 'Beta', lat: 7.5, lon: 3.9 }],
    federalLists: [
      { ...FEDERAL_REPS[0]!, id: 1 },
      { ...FEDERAL_REPS[1]!, id: 4, office: '2' },
      { ...FEDERAL_REPS[3]!, id: 5, office: '2' },
    ],
    federal_reps: FEDERAL_REPS,
    state_reps: STATE_REPS,
    mdas: MDAS,
    securities: SECURITIES,
    ...over,
  } as unknown as ReferenceData;
}

/**
 * Call this before creating a page. It leaves fake timers on, so the caller has to restore the
 * real ones afterwards.
 */
export function setUpDirectoryBed(route: RouteSetup = {}): DirectoryBed {
  vi.useFakeTimers();
  const overlays = new FakeOverlays();
  const nav = new FakeNavigation();
  const store = new MemoryDataStore();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter([]),
      ...coreTestProviders(overlays, nav, store),
      { provide: ActivatedRoute, useValue: { snapshot: { data: route.data ?? {}, paramMap: convertToParamMap(route.params ?? {}) } } },
    ],
  });
  // The first inject builds the test module, so the providers have to be configured before this
  // line.
  const state = TestBed.inject(AppState);
  state.baseUrl = 'http://zeb.test/';
  // Smaller than the four MDAs, so a list cut to this page size does not show them all at once.
  state.itemsPerPage = 2;
  return {
    state,
    http: TestBed.inject(HttpTestingController),
    overlays,
    nav,
    store,
    create: <T>(page: new () => T) => TestBed.runInInjectionContext(() => new page()),
    // the waits on AppState's signals run as Angular's effects do, on a tick
    settle: async (ms = 0) => {
      // The first tick runs effects for signals the test has just set. Advancing the clock then
      // fires due timers and lets promises resolve, the second tick runs effects those caused, and
      // the last advance of 0 drains what they queued. With settle(500), a loadMoreLater timer
      // already pending fires in the middle step.
      TestBed.tick();
      await vi.advanceTimersByTimeAsync(ms);
      TestBed.tick();
      await vi.advanceTimersByTimeAsync(0);
    },
  };
}
