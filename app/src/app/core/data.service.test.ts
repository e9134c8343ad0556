/*
 * Drives the backend gateway against Angular's HTTP testing controller, with fake overlays, an
 * in-memory store and a fake clock. A case first seeds the store, localStorage and AppState as it
 * needs, then calls create(), because the service reads the stored profile when it is constructed.
 * It then calls an operation, answers the captured request by hand and lets pending promises run
 * with settle(). The outcome is read from AppState, the service's own fields, the store and the
 * toasts, which have to agree with each other.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AppState } from './app-state';
import { authInterceptor } from './auth.interceptor';
import { DataService } from './data.service';
import { DeviceBridgeRef } from './device/device-bridge';
import { DataStore } from './storage/data-store';
import { TXT_SESSION_ENDED } from './storage/session-end';
import { FakeDeviceBridge, FakeOverlays, MemoryDataStore, coreTestProviders } from './testing/fakes';
import { apiMessages, permissionMessages, type ReferenceData, type UserProfile } from '@zeb/contract';

const HOUR = 3600000;
/**
 * The tag ends up in `data.tw`, which is how a test tells the stored bundle from a fetched one.
 */
const bundle = (tag = 'stored') => ({ status: true, data: { tw: tag }, lgasData: [] });
const profile = (over: object = {}) => ({ id: 4, name: 'Ada', country: '161', state: '296', ...over });

describe('DataService', () => {
  let overlays: FakeOverlays;
  let store: MemoryDataStore;
  let http: HttpTestingController;
  let state: AppState;
  let service: DataService;
  // Advancing by zero lets pending promise callbacks run without moving the clock. Store reads are
  // asynchronous, so a request that depends on one is not open until this has run.
  const settle = () => vi.advanceTimersByTimeAsync(0);
  // match() also takes the requests it finds off the open list, so a second call returns just
  // those sent since the first. The Retry cases rely on this to count new requests.
  const resourceRequests = () => http.match((r) => r.url.endsWith('api/fetch-resource'));

  beforeEach(() => {
    vi.useFakeTimers();
    // A fixed clock makes the bundle ages exact, so the 6 hour limit can be tested on the boundary
    // itself.
    vi.setSystemTime(new Date('2026-03-01T12:00:00Z'));
    localStorage.clear();
    overlays = new FakeOverlays();
    store = new MemoryDataStore();
    TestBed.configureTestingModule({
      providers: [provideHttpClient(withInterceptors([authInterceptor])), provideHttpClientTesting(), ...coreTestProviders(overlays, undefined, store)],
    });
    http = TestBed.inject(HttpTestingController);
    state = TestBed.inject(AppState);
    // The service builds its URLs from this at call time, so it has to be set before the first
    // operation, not before the service exists.
    state.baseUrl = 'http://zeb.test/';
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  async function create(): Promise<DataService> {
    service = TestBed.inject(DataService);
    // Lets the constructor's read of the stored profile finish, so a seeded profile is held before
    // the test goes on.
    await settle();
    return service;
  }

  describe('reference data', () => {
    // The age is compared in hours with >=: 5h59 gives about 5.98 and stays, exactly 6h gives 6
    // and is asked again. Without a date, checkDate returns before it computes any age.
    it.each([
      { name: 'stored 5h59 ago is used without a request', age: 5 * HOUR + 59 * 60000, requests: 0 },
      { name: 'stored exactly 6h ago is asked again', age: 6 * HOUR, requests: 1 },
      { name: 'stored without a date is never refreshed by age', age: null, requests: 0 },
    ])('a bundle $name', async ({ age, requests }) => {
      await store.set('resource', bundle());
      if (age !== null) await store.set('resource_date', new Date(Date.now() - age));
      await create();
      // Not awaited: in the 6h row the promise stays pending until the request is answered, and
      // this test never answers it.
      void service.getResource();
      await settle();
      // The stored bundle is published before its age is checked, so the old data is usable even
      // while a refresh is on its way.
      expect((state.resource() as ReferenceData).data.tw).toBe('stored');
      expect(service.resource).toBe(state.resource());
      expect(resourceRequests()).toHaveLength(requests);
    });

    // The usability check looks at `data` alone, so a true status does not help these records, and
    // getResource goes on to the backend although something is stored.
    it.each([
      ['missing', { status: true }],
      ['empty text', { status: true, data: '' }],
      ['empty record', { status: true, data: {} }],
    ])('a stored bundle whose data is %s counts as none', async (_, stored) => {
      await store.set('resource', stored);
      await create();
      void service.getResource();
      await settle();
      const [request] = resourceRequests();
      expect(request.request.method).toBe('POST');
      expect(request.request.body).toEqual({});
    });

    it('stores a fresh bundle with its date and publishes it in both places', async () => {
      await create();
      // Passing true skips the stored copy and its age check.
      const done = service.getResource(true);
      await settle();
      resourceRequests()[0].flush(bundle('fresh'));
      await done;
      expect((state.resource() as ReferenceData).data.tw).toBe('fresh');
      expect(service.resource).toBe(state.resource());
      expect((await store.get<ReferenceData>('resource'))!.data.tw).toBe('fresh');
      const date = await store.get<Date>('resource_date');
      expect(date).toBeInstanceOf(Date);
      // The date is taken when the answer arrives, and the fake clock has not moved since, so it
      // equals now to the millisecond.
      expect(date!.getTime()).toBe(Date.now());
    });

    // Each row fails one condition only: the first has a true status but empty data, the second
    // has usable data but a false status.
    it.each([
      ['data ""', { status: true, data: '' }],
      ['status false', { status: false, data: { tw: 'x' }, message: 'no' }],
    ])('ignores an answer with %s: nothing changes and nothing is shown', async (_, answer) => {
      await store.set('resource', bundle());
      await create();
      // The seeded bundle has no date, so this load finishes without a request and can be awaited.
      await service.getResource();
      const before = state.resource();
      const done = service.getResData();
      await settle();
      resourceRequests()[0].flush(answer);
      await done;
      expect(state.resource()).toBe(before);
      expect((await store.get<ReferenceData>('resource'))!.data.tw).toBe('stored');
      // The date is written only after an answer is accepted. A date left by a refused answer
      // would make the old bundle look fresh for another 6 hours.
      expect(await store.get('resource_date')).toBeUndefined();
      expect(overlays.toast.shown).toHaveLength(0);
    });

    it('a failed load shows the red Retry toast; Retry takes the fresh stored bundle without asking again', async () => {
      await store.set('resource', bundle());
      await store.set('resource_date', new Date(Date.now() - HOUR));
      await create();
      // getResData goes straight to the backend, so a failure can be provoked even though a usable
      // bundle is stored.
      const done = service.getResData();
      await settle();
      resourceRequests()[0].error(new ProgressEvent('offline'));
      await done;
      // The load resolves without waiting for its toast, so the toast needs another turn to be
      // presented.
      await settle();
      const toast = overlays.toast.last!;
      expect(toast.presented).toBe(true);
      expect(toast.options).toMatchObject({ color: 'danger', position: 'bottom', duration: 10000, message: state.txtError, header: '' });
      // The service puts a space before the label it is given, so the button has to be pressed by
      // the text ' Retry'.
      expect(toast.buttons.map((b) => [b.side, b.text])).toEqual([['end', ' Retry'], ['start', 'Cancel']]);

      toast.press(' Retry');
      await settle();
      // Retry runs getResource without force. The stored bundle is 1 hour old, below the limit of
      // 6, so it is used as it is.
      expect(resourceRequests()).toHaveLength(0);
      expect((state.resource() as ReferenceData).data.tw).toBe('stored');
    });

    it('Retry after a failure asks the backend when the stored bundle is old', async () => {
      await store.set('resource', bundle());
      // At 7 hours the same Retry publishes the stored bundle, then finds it too old and sends a
      // new request.
      await store.set('resource_date', new Date(Date.now() - 7 * HOUR));
      await create();
      void service.getResData();
      await settle();
      resourceRequests()[0].error(new ProgressEvent('offline'));
      await settle();
      overlays.toast.last!.press(' Retry');
      await settle();
      expect(resourceRequests()).toHaveLength(1);
    });
  });

  describe('answers the page asked for on a first start', () => {
    const page = { status: true, items: [{ id: 1 }], count: 1 };
    // as index.html does, a failure is caught at once, not only when the app takes the answer
    const early = (answer: Promise<unknown>, body = '{"type":"p"}') => {
      answer.catch(() => undefined);
      // The URL is the full one, with count 10 before page 1, and the body is JSON text. It has to
      // correspond to the filter passed to getPosts; the row that differs only in its body leaves
      // the answer unused.
      return [{ url: 'http://zeb.test/api/fetch-posts/10/1', body, answer }];
    };
    const postRequests = () => http.match((r) => r.url.endsWith('api/fetch-posts/10/1'));
    // The entry lives on the global object, so without this it would outlast its test.
    afterEach(() => delete (globalThis as { zebEarly?: unknown }).zebEarly);

    it.each([
      { name: 'is taken once instead of a request', answer: () => Promise.resolve(page), now: 1000, body: undefined, taken: true },
      { name: 'that failed is asked again', answer: () => Promise.reject(new Error('offline')), now: 1000, body: undefined, taken: false },
      { name: 'with another body is left alone', answer: () => Promise.resolve(page), now: 1000, body: '{"type":"g"}', taken: false },
      { name: 'older than half a minute is left alone', answer: () => Promise.resolve(page), now: 31_000, body: undefined, taken: false },
    ])('an answer $name', async ({ answer, now, body, taken }) => {
      // performance.now() counts milliseconds from page load, so 31_000 places the call 31 seconds
      // after the start, just past the half minute.
      vi.spyOn(performance, 'now').mockReturnValue(now);
      (globalThis as { zebEarly?: unknown }).zebEarly = early(answer(), body);
      await create();
      const got: unknown[] = [];
      service.getPosts(10, 1, { type: 'p' }).subscribe((reply) => got.push(reply));
      // For the failed answer, the POST is subscribed to only once the rejection has been
      // delivered, so the request is not open before this.
      await settle();
      const sent = postRequests();
      expect(sent).toHaveLength(taken ? 0 : 1);
      sent.forEach((r) => r.flush({ status: true, items: [], count: 0 }));
      expect(got).toEqual([taken ? page : { status: true, items: [], count: 0 }]);
      // a second call is the screen asking anew: it goes to the server
      service.getPosts(10, 1, { type: 'p' }).subscribe();
      expect(postRequests()).toHaveLength(1);
    });
  });

  describe('getProfile', () => {
    it('does nothing while signed out', async () => {
      await create();
      await service.getProfile();
      http.expectNone(() => true);
    });

    it('sends {} without a push id, with the token header, and stores the answer and a renewed token', async () => {
      localStorage.setItem(state.tokenName, 'old-token');
      state.isLogged.set(true);
      await create();
      // getProfile subscribes before it returns, so the request can be expected at once, without
      // settle().
      const done = service.getProfile();
      const request = http.expectOne('http://zeb.test/api/users/fetch_profile');
      expect(request.request.body).toEqual({});
      // The test puts the token in localStorage only, and that is enough for the header to carry
      // it.
      expect(request.request.headers.get('Authorization')).toBe('Bearer old-token');
      const answer = { status: true, userData: profile({ state: '1' }), posts: [], token: 'new-token' };
      request.flush(answer);
      await done;
      // The promise resolves without waiting for the two store writes, so they get a turn before
      // the store is read.
      await settle();
      expect(state.profile()).toEqual(answer.userData);
      expect(service.profile).toEqual(answer.userData);
      expect(state.profileData()).toEqual(answer);
      expect(state.isDiaspora).toBe(true);
      expect(await store.get('profile')).toEqual(answer.userData);
      expect(await store.get('profileData')).toEqual(answer);
      expect(localStorage.getItem(state.tokenName)).toBe('new-token');
      // The renewed token goes to both the token store and AppState, which must not differ.
      expect(state.token).toBe('new-token');
    });

    it('sends the push identity and device when known, and keeps the token when none comes back', async () => {
      localStorage.setItem(state.tokenName, 'old-token');
      state.isLogged.set(true);
      // The push id decides the whole body: without it, device and tags are left out too. The
      // device text joins name, version and uuid with slashes, here Acme/14/u-9.
      state.playerID.set('p-1');
      state.device = { name: 'Acme', version: '14', uuid: 'u-9' };
      state.tags = '{"lga":"3"}';
      await create();
      const done = service.getProfile();
      const request = http.expectOne('http://zeb.test/api/users/fetch_profile');
      expect(request.request.body).toEqual({ player_id: 'p-1', device: 'Acme/14/u-9', tags: '{"lga":"3"}' });
      request.flush({ status: true, userData: profile() });
      await done;
      expect(localStorage.getItem(state.tokenName)).toBe('old-token');
    });

    it('a failure shows Retry only when no profile is held, and Retry fetches again', async () => {
      state.isLogged.set(true);
      await create();
      void service.getProfile();
      http.expectOne('http://zeb.test/api/users/fetch_profile').error(new ProgressEvent('offline'));
      await settle();
      expect(overlays.toast.presented).toHaveLength(1);
      expect(overlays.toast.last!.options['color']).toBe('danger');
      overlays.toast.last!.press(' Retry');
      http.expectOne('http://zeb.test/api/users/fetch_profile').flush({ status: true, userData: profile() });
      await settle();

      void service.getProfile();
      http.expectOne('http://zeb.test/api/users/fetch_profile').error(new ProgressEvent('offline'));
      await settle();
      // The Retry above succeeded and filled the held profile, so this second failure stays silent
      // and the count remains 1.
      expect(overlays.toast.presented).toHaveLength(1);
    });

    it('a stored profile silences failures, and a refusal does not wipe it', async () => {
      // Has to come before create(): the service's own copy, read from the store at construction,
      // decides whether a failure is shown. The AppState copy set below is there to prove that it
      // is not wiped.
      await store.set('profile', profile());
      state.isLogged.set(true);
      state.profile.set(profile() as unknown as UserProfile);
      await create();
      void service.getProfile();
      http.expectOne('http://zeb.test/api/users/fetch_profile').flush({ status: false, message: apiMessages.signInRequired });
      await settle();
      expect(state.profile()).toEqual(profile());
      expect(await store.get('profile')).toEqual(profile());
      expect(overlays.toast.shown).toHaveLength(0);
    });
  });

  it('updateProfile gives no pending request while signed out', async () => {
    await create();
    // Callers get null here instead of an observable, so they have to check the result before they
    // subscribe.
    expect(service.updateProfile({ name: 'x' })).toBeNull();
    http.expectNone(() => true);
  });

  it('does not send the token to other hosts', async () => {
    localStorage.setItem(state.tokenName, 'secret');
    await create();
    // Bracket access reaches the private client, so the request passes the same interceptor. The
    // URL also contains api/, which shows that the path alone does not earn the token.
    TestBed.inject(DataService)['http'].get('https://elsewhere.test/api/x').subscribe();
    expect(http.expectOne('https://elsewhere.test/api/x').request.headers.has('Authorization')).toBe(false);
  });

  // Status and body decide together. 400 and 404 appear both ways: with a contract record the
  // caller gets an answer, with plain text an error. The 500 row carries a record as well and
  // still counts as a failure.
  it.each([
    { status: 400, body: { status: false, message: 'Please check "title": must NOT have more than 200 characters.' }, answered: true },
    { status: 403, body: { status: false, message: permissionMessages.deleteDenied }, answered: true },
    { status: 404, body: { status: false, message: permissionMessages.notFound }, answered: true },
    { status: 413, body: { status: false, message: apiMessages.tooLarge }, answered: true },
    { status: 429, body: { status: false, message: apiMessages.tooMany }, answered: true },
    { status: 400, body: 'Bad Request', answered: false },
    { status: 404, body: '<html>not here</html>', answered: false },
    { status: 500, body: { status: false, message: apiMessages.serverError }, answered: false },
    { status: 502, body: 'gateway down', answered: false },
  ])('HTTP $status with $body reaches the caller as an answer: $answered', async ({ status, body, answered }) => {
    await create();
    const answers: unknown[] = [];
    const failures: unknown[] = [];
    service.deletePost({ id: 3 }).subscribe({ next: (a) => answers.push(a), error: (e) => failures.push(e) });
    http.expectOne(`${service.apiBase}delete-post`).flush(body, { status, statusText: 'Refused' });
    expect(answers).toEqual(answered ? [body] : []);
    expect(failures).toHaveLength(answered ? 0 : 1);
  });

  it('a token the server refuses signs out once, with a toast; the records stay', async () => {
    const refusal = { status: false, message: apiMessages.signInRequired };
    localStorage.setItem(state.tokenName, 'dead-token-123');
    state.isLogged.set(true);
    state.token = 'dead-token-123';
    await store.set('profile', profile());
    await create();
    const answers: unknown[] = [];
    // Two requests leave with the same token, so two 401 replies come back. Both callers receive
    // the refusal as an answer, while the toast list must hold one entry.
    service.thumbUp({ id: 1, thumb: true }).subscribe((a) => answers.push(a));
    service.deletePost({ id: 1 }).subscribe((a) => answers.push(a));
    http.expectOne(`${service.apiBase}posts/thumb_up`).flush(refusal, { status: 401, statusText: 'Unauthorized' });
    http.expectOne(`${service.apiBase}delete-post`).flush(refusal, { status: 401, statusText: 'Unauthorized' });
    await settle();
    expect(answers).toEqual([refusal, refusal]);
    expect(localStorage.getItem(state.tokenName)).toBeNull();
    expect([state.isLogged(), state.token]).toEqual([false, null]);
    expect(overlays.toast.shown.map((t) => t.options['message'])).toEqual([TXT_SESSION_ENDED]);
    expect(await store.get('profile')).toEqual(profile());
  });

  it('a profile fetch refused for a dead token shows the sign-out toast, not the Retry toast', async () => {
    localStorage.setItem(state.tokenName, 'dead-token-123');
    state.isLogged.set(true);
    await create();
    void service.getProfile();
    // No profile is held, so the failure path would offer Retry. The sign-out has already happened
    // when the answer reaches getProfile, which then returns early and leaves the other toast
    // alone.
    http.expectOne(`${service.apiBase}users/fetch_profile`).flush({ status: false, message: apiMessages.signInRequired }, { status: 401, statusText: 'Unauthorized' });
    await settle();
    expect(overlays.toast.shown.map((t) => t.options['message'])).toEqual([TXT_SESSION_ENDED]);
  });

  it('a 401 without a token, or for a token replaced meanwhile, signs nobody out', async () => {
    const refusal = { status: false, message: apiMessages.signInRequired };
    await create();
    service.thumbUp({ id: 1, thumb: true }).subscribe();
    http.expectOne(`${service.apiBase}posts/thumb_up`).flush(refusal, { status: 401, statusText: 'Unauthorized' });
    localStorage.setItem(state.tokenName, 'old-token-1234');
    service.thumbUp({ id: 1, thumb: true }).subscribe();
    // The token changes between request and reply: the 401 concerns old-token-1234, so the session
    // that now uses new-token-1234 must survive it.
    localStorage.setItem(state.tokenName, 'new-token-1234');
    state.isLogged.set(true);
    http.expectOne(`${service.apiBase}posts/thumb_up`).flush(refusal, { status: 401, statusText: 'Unauthorized' });
    await settle();
    expect(localStorage.getItem(state.tokenName)).toBe('new-token-1234');
    expect(state.isLogged()).toBe(true);
    expect(overlays.toast.shown).toHaveLength(0);
  });

  describe('push identity', () => {
    it('takes the test push id outside the device in test mode only', async () => {
      await create();
      state.testPlayerId = 'test-player';
      await service.getPlayerID();
      // Having a test id is not enough; it is copied only in test mode, and only while no push id
      // is held.
      expect(state.playerID()).toBe('');
      state.isTesting = true;
      await service.getPlayerID();
      expect(state.playerID()).toBe('test-player');
    });

    it('reads the device subscription, and a refusal shows its toast and changes nothing', async () => {
      const bridge = new FakeDeviceBridge();
      // The service looks up the bridge on each call and uses it only while `isNative` is true, so
      // both are set here.
      TestBed.inject(DeviceBridgeRef).bridge = bridge;
      state.isNative = true;
      await create();
      await service.getPlayerID();
      expect([state.playerID(), state.hasPush]).toEqual(['device-player', true]);
      // The word "denied" in the message selects the fixed toast text; an error without such a
      // word would be shown as JSON instead.
      bridge.push = new Error('permission denied');
      await service.getPushStatus();
      expect(overlays.toast.last!.options['message']).toBe('An error occured while fetching push');
      // Both values are written only after the bridge has answered, so a failed read keeps the
      // earlier ones.
      expect([state.playerID(), state.hasPush]).toEqual(['device-player', true]);
      await service.subscribe(false);
      expect(bridge.called('setPushSubscription')).toEqual([['setPushSubscription', false]]);
      // The flag follows the argument once registration and the subscription change have both
      // succeeded.
      expect(state.hasPush).toBe(false);
    });
  });

  // A fake that went through JSON would return text. checkDate parses text as well, so the age
  // cases would still pass and hide the difference.
  it('keeps Dates as Dates in the data store fake, as IndexedDB does', async () => {
    const data = TestBed.inject(DataStore);
    await data.set('d', new Date(5));
    expect(await data.get('d')).toEqual(new Date(5));
  });
});
