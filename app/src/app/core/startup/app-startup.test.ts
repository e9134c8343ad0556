/*
 * Runs the start-up sequence against fakes for the overlays, navigation, store and device bridge,
 * with a testing HTTP backend that answers nothing by itself. The clock is fake, so the token and
 * refresh timers tick only when a test advances it. Tests put their state into the store and
 * localStorage first, call run with null for the browser or a fake bridge for the phone, then look
 * at what the fakes recorded. The last group checks the push target and screen name functions on
 * their own, without starting the app.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { Platform } from '@ionic/angular/common';
import { AppState } from '../app-state';
import { FakeDeviceBridge, FakeNavigation, FakeOverlays, MemoryDataStore, coreTestProviders } from '../testing/fakes';
import { AppStartup } from './app-startup';
import { NamePromptLauncher } from './name-prompt';
import { appRouteHeads, pushTargetPath, screenName } from './push-and-tracking';

const BUNDLE = { status: true, data: { tw: 'x' } };

describe('AppStartup', () => {
  let overlays: FakeOverlays;
  let nav: FakeNavigation;
  let store: MemoryDataStore;
  let http: HttpTestingController;
  let state: AppState;
  let startup: AppStartup;
  let backHandler: (() => void) | null;
  // One object serves all the tests, so its call records have to be cleared before each of them.
  // mockClear forgets the calls but keeps the implementation, so present goes on resolving to
  // true.
  const prompt = { present: vi.fn(async () => true), dropFirstStartDrawing: vi.fn() };

  beforeEach(async () => {
    // The fake clock must be in place before run creates its intervals; otherwise they would tick
    // in real time and the advances below would not move them.
    vi.useFakeTimers();
    localStorage.clear();
    overlays = new FakeOverlays();
    nav = new FakeNavigation();
    store = new MemoryDataStore();
    backHandler = null;
    prompt.present.mockClear();
    prompt.dropFirstStartDrawing.mockClear();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([]),
        ...coreTestProviders(overlays, nav, store),
        { provide: NamePromptLauncher, useValue: prompt },
        { provide: Platform, useValue: { backButton: { subscribeWithPriority: (_: number, h: () => void) => (backHandler = h) } } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    state = TestBed.inject(AppState);
    startup = TestBed.inject(AppStartup);
    // a fresh stored bundle keeps the reference data out of the request counts below
    await store.set('resource', BUNDLE);
  });

  afterEach(() => {
    // The intervals belong to the fake clock, so they are cleared while it is still installed.
    // Switching to real timers first would hand their ids to the real clearInterval, which does
    // not know them.
    startup.stopTimers();
    vi.useRealTimers();
  });

  // match also takes the requests it finds off the open list, so every call returns those sent
  // since the previous one. The counts below are therefore per step, not running totals.
  const profileRequests = () => http.match((r) => r.url.endsWith('users/fetch_profile'));

  it('in the browser: no slider, no reminder, and the name prompt when no profile is stored', async () => {
    await startup.run(null);
    // Advancing by 0 ms moves no interval forward but lets pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.isNative).toBe(false);
    expect(nav.calls).toEqual([]);
    expect(prompt.present).toHaveBeenCalledTimes(1);
    // The back button is subscribed in the device branch alone, so the handler stays null here.
    expect(backHandler).toBeNull();
  });

  it('restores profile and profile data from the store and then asks for no name', async () => {
    await store.set('profile', { name: 'Ada' });
    await store.set('profileData', { status: true, userData: { name: 'Ada' } });
    await startup.run(null);
    expect(state.profile()).toEqual({ name: 'Ada' });
    expect(state.profileData()).toMatchObject({ userData: { name: 'Ada' } });
    expect(prompt.present).not.toHaveBeenCalled();
    // a first-start drawing of the prompt must not stay over the screen
    expect(prompt.dropFirstStartDrawing).toHaveBeenCalledTimes(1);
  });

  it('a profile fetch that answers before the store keeps its record over the stored copy', async () => {
    localStorage.setItem(state.tokenName, 'tok');
    await store.set('profileData', { status: true, userData: { name: 'Old copy' } });
    // Bound before the spy replaces get; calling store.get inside the mock would call the mock
    // again without end.
    const read = store.get.bind(store);
    let release!: () => void;
    const slow = new Promise<void>((r) => (release = r));
    vi.spyOn(store, 'get').mockImplementation(async (key: string) => {
      // Holds back this one key. The read of 'profile' goes through, so run stops exactly between
      // its two store reads.
      if (key === 'profileData') await slow;
      return read(key);
    });
    // Not awaited yet, because run cannot finish until release is called. The stored token has
    // already made it ask for the profile before it reads the store.
    const started = startup.run(null);
    await vi.advanceTimersByTimeAsync(0);
    profileRequests()[0].flush({ status: true, userData: { id: 8, name: 'Fresh' }, posts: [], comments: [], alerts: [], push: [] });
    await vi.advanceTimersByTimeAsync(0);
    release();
    await started;
    // run writes the stored copy only while profileData is still empty, so the late 'Old copy' is
    // dropped.
    expect(state.profileData()?.userData.name).toBe('Fresh');
  });

  it('a stored token signs in at start with exactly one profile fetch from the token timer', async () => {
    localStorage.setItem(state.tokenName, 'tok');
    await startup.run(null);
    // True without advancing the clock, because run reads the token once itself before the first
    // 3-second tick.
    expect(state.isLogged()).toBe(true);
    // Covers the ticks at 3, 6 and 9 s. The one fetch comes from the token reading inside run;
    // after that tokenSeen keeps the ticks from fetching.
    await vi.advanceTimersByTimeAsync(9000);
    expect(profileRequests()).toHaveLength(1);

    // log-out, then log-in again: the token timer does not fetch again
    localStorage.removeItem(state.tokenName);
    // A removed token is noticed at the next tick, here at 12 s. tokenSeen stays set through the
    // log-out, so the sign-in seen at 15 s sends no fetch, and the refresh timer is not due before
    // 120 s.
    await vi.advanceTimersByTimeAsync(3000);
    expect(state.isLogged()).toBe(false);
    localStorage.setItem(state.tokenName, 'tok2');
    await vi.advanceTimersByTimeAsync(3000);
    expect(state.isLogged()).toBe(true);
    expect(profileRequests()).toHaveLength(0);
  });

  it('signed in for 5 minutes, the refresh timer fetches the profile twice', async () => {
    localStorage.setItem(state.tokenName, 'tok');
    await startup.run(null);
    await vi.advanceTimersByTimeAsync(3000);
    profileRequests().forEach((r) => r.flush({ status: true, userData: { id: 1, name: 'Ada' } }));
    // Brings the clock to 300 s. The refresh timer has fired at 120 s and 240 s and is next due at
    // 360 s, which gives two requests; the start-up fetch was already taken off the list at 3 s.
    await vi.advanceTimersByTimeAsync(5 * 60000 - 3000);
    expect(profileRequests()).toHaveLength(2);
  });

  describe('on the device', () => {
    let bridge: FakeDeviceBridge;
    // A new bridge per test, so the calls it records start out empty.
    beforeEach(() => (bridge = new FakeDeviceBridge()));

    it('opens the slider on first use, styles the bar, fills the device facts and schedules the 18:00 reminder', async () => {
      await startup.run(bridge);
      expect(state.isNative).toBe(true);
      expect(nav.calls[0]).toMatchObject({ method: 'forward', url: 'slider' });
      expect(bridge.called('setStatusBar')).toEqual([['setStatusBar', '#8C0000', true]]);
      expect(bridge.called('hideSplash')).toHaveLength(1);
      expect(state.device).toEqual({ name: 'Acme', version: '14', uuid: 'uuid-1' });
      expect(bridge.called('scheduleDailyReminder')).toEqual([
        ['scheduleDailyReminder', 'You have new updates!', 'See updates from My Zeb App you may have missed!', 18, 0],
      ]);
      expect(state.appVersion).toBe('2.3.4');
      expect(state.playerID()).toBe('device-player');
      // The slider does not replace the name prompt: with no profile stored, both are opened.
      expect(prompt.present).toHaveBeenCalled();
    });

    it('no slider once it was completed', async () => {
      await store.set('isSlider', true);
      await startup.run(bridge);
      expect(nav.calls).toEqual([]);
    });

    it('back inside the tabs offers to exit; elsewhere it goes back', async () => {
      await store.set('isSlider', true);
      await startup.run(bridge);
      const router = TestBed.inject(Router);
      // The handler decides by the router's current address, so replacing the getter is enough and
      // no route has to exist.
      const url = vi.spyOn(router, 'url', 'get');

      url.mockReturnValue('/about');
      backHandler!();
      // The handler starts its work without returning a promise, so the pending callbacks are run
      // before looking at the result.
      await vi.advanceTimersByTimeAsync(0);
      expect(nav.calls).toEqual([{ method: 'history-back' }]);
      expect(overlays.toast.shown).toHaveLength(0);

      url.mockReturnValue('/tabs/people');
      backHandler!();
      await vi.advanceTimersByTimeAsync(0);
      const toast = overlays.toast.last!;
      expect(toast.options).toMatchObject({
        header: 'Confirm Exit', message: 'You are about to exit app', color: 'danger', position: 'bottom', duration: 5000,
      });
      expect(toast.buttons.map((b) => [b.side, b.text])).toEqual([['end', 'Exit'], ['end', 'Stay']]);
      // Stay has the cancel role and no handler, so pressing it must not reach the bridge; Exit
      // calls exitApp.
      toast.press('Stay');
      expect(bridge.called('exitApp')).toHaveLength(0);
      toast.press('Exit');
      expect(bridge.called('exitApp')).toHaveLength(1);
    });

    it('an opened push message navigates once, 4 seconds later; a received one shows an alert', async () => {
      await appRouteHeads(); // the route tables' chunks are fetched by then
      await store.set('isSlider', true);
      await startup.run(bridge);
      bridge.pushHandlers!.opened({ post: 12 });
      // One millisecond short of PUSH_OPEN_DELAY_MS, to pin the delay from below; the next
      // millisecond must bring the navigation.
      await vi.advanceTimersByTimeAsync(3999);
      expect(nav.calls).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(nav.calls).toEqual([{ method: 'forward', url: '/post-detail/12-post-title-test', extras: undefined }]);

      // A message received while the app is open is shown without the 4-second delay, so running
      // the pending callbacks is enough.
      bridge.pushHandlers!.received({ title: 'News', body: 'Road opened', additionalData: {} });
      await vi.advanceTimersByTimeAsync(0);
      expect(overlays.alert.last!.options).toMatchObject({ header: 'News', message: 'Road opened', buttons: ['Ok'] });
    });

    it("hands the provider's token to the signed-in account, and to the next account signed in on the phone", async () => {
      await store.set('isSlider', true);
      await startup.run(bridge);
      const registrations = () => http.match((r) => r.url.endsWith('/api/push/register'));
      bridge.pushHandlers!.registered('provider-token-1', 'android');
      await vi.advanceTimersByTimeAsync(0);
      expect(state.playerID()).toBe('provider-token-1');
      expect(registrations()).toEqual([]); // nobody signed in yet

      localStorage.setItem(state.tokenName, 'tok-a');
      // The tick at 3 s finds the token and, on the device, asks for the push token to be synced.
      // That is when the token reported before sign-in is sent.
      await vi.advanceTimersByTimeAsync(3000);
      const first = registrations();
      expect(first.map((r) => r.request.body)).toEqual([{ token: 'provider-token-1', platform: 'android' }]);
      first[0]!.flush({ status: true });
      // Two more ticks ask for a sync again; with the same account and push token, neither may
      // send a second registration.
      await vi.advanceTimersByTimeAsync(6000);
      expect(registrations()).toEqual([]);

      // The account changes between two ticks, so no signed-out state is seen in between. The
      // registration must follow the changed sign-in token, not a log-out.
      localStorage.setItem(state.tokenName, 'tok-b');
      await vi.advanceTimersByTimeAsync(3000);
      expect(registrations()).toHaveLength(1);
    });
  });
});

describe('push targets and screen names', () => {
  // Each row pairs a message's data with the path to open, or null for no navigation. A post id
  // may be a number or a string of digits: 12 and '12' both give
  // '/post-detail/12-post-title-test'. Values that carry further path steps or a query are
  // refused, as are an empty post id and an object in place of an id.
  it.each<[Record<string, unknown> | null, string | null]>([
    [{ post: 12 }, '/post-detail/12-post-title-test'],
    [{ project: 7 }, 'projects/7-project-title'],
    [{ 'open-letter-article': '5-x' }, 'open-letter-article/5-x'],
    [{ 'open-letter': '5-x' }, 'open-letter/5-x'],
    [{ 'performance-index': 'agenda' }, 'performance-index/agenda'],
    ...['all-projects', 'government-agenda', 'my-posts', 'engagements', 'slider', 'game', 'uploads'].map((head): [Record<string, unknown>, string] => [{ [head]: '' }, head]),
    [{ notifications: '' }, 'notifications'],
    [{ 'tabs': 'analytics/promises' }, 'tabs/analytics/promises'],
    [{}, null],
    [null, null],
    // only the app's own routes are followed
    [{ 'https:': '//elsewhere.example' }, null],
    [{ 'not-a-screen': '5' }, null],
    [{ 'open-letter-article': '../../x' }, null],
    [{ 'open-letter-article': '5?next=https://elsewhere.example' }, null],
    [{ post: '12' }, '/post-detail/12-post-title-test'],
    [{ post: '1/../../login' }, null],
    [{ post: '1?next=//elsewhere.example' }, null],
    [{ post: '' }, null],
    [{ project: '7/../../../settings' }, null],
    [{ project: { id: 7 } }, null],
  ])('%j opens %j', async (data, path) => expect(pushTargetPath(data, await appRouteHeads())).toBe(path));

  // Addresses under tabs lose that segment and end in 'tab', so '/tabs/analytics/promises' becomes
  // 'analytics promises tab'. In the others the slash between segments turns into a space, and a
  // query stays part of the name.
  it.each([
    ['/tabs/home', 'home tab'],
    ['/tabs/analytics/promises', 'analytics promises tab'],
    ['/login', 'login'],
    ['/post-detail/12-road', 'post-detail 12-road'],
    ['/all-posts?type=diaspora', 'all-posts?type=diaspora'],
  ])('%s is tracked as %j', (url, name) => expect(screenName(url)).toBe(name));
});
