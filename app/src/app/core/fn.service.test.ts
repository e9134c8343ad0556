/*
 * Exercises FnService, the app's shared helpers for toasts, alerts, navigation, distance, list
 * lookups, sharing, links, contacts and location, against fake overlays, navigation and device
 * bridge. The fakes record what they are asked to do, and the tests compare those records with the
 * expected calls. Each test starts as the browser build; calling onDevice() first switches it to
 * the installed app, where sharing, links and position reads go through the bridge instead.
 */
import type { ReferenceData } from '@zeb/contract';
import { TestBed } from '@angular/core/testing';
import { AppState } from './app-state';
import { DeviceBridgeRef } from './device/device-bridge';
import { FnService, TXT_LOCATION_DENIED, TXT_LOCATION_OFFLINE, TXT_NO_LOCATION } from './fn.service';
import { FakeDeviceBridge, FakeNavController, FakeOverlays, coreTestProviders } from './testing/fakes';

describe('FnService', () => {
  let overlays: FakeOverlays;
  let nav: FakeNavController;
  let state: AppState;
  let fn: FnService;
  let bridge: FakeDeviceBridge;

  beforeEach(() => {
    overlays = new FakeOverlays();
    nav = new FakeNavController();
    TestBed.configureTestingModule({ providers: coreTestProviders(overlays, nav) });
    state = TestBed.inject(AppState);
    fn = TestBed.inject(FnService);
    // Created here but not attached: until onDevice() runs, the service has no bridge to reach.
    bridge = new FakeDeviceBridge();
  });

  // Undoes the window.open spies, so that calls recorded in one test don't leak into the next.
  afterEach(() => vi.restoreAllMocks());

  // Sets both the bridge and the isNative flag, so the two agree. Call it before the method under
  // test.
  function onDevice(): void {
    TestBed.inject(DeviceBridgeRef).bridge = bridge;
    state.isNative = true;
  }

  // Each falsy duration counts as not given, so 0 doesn't mean a toast without a time limit.
  it.each([[undefined], [0], ['']])('a toast with duration %j stays 4 seconds', async (duration) => {
    await fn.presentToast('Saved', duration);
    expect(overlays.toast.last!.options).toMatchObject({ message: 'Saved', duration: 4000 });
  });

  it('an alert defaults to "Attention!" with one Ok button', async () => {
    await fn.loadAlert('Be careful');
    expect(overlays.alert.last!.options).toMatchObject({ header: 'Attention!', message: 'Be careful', buttons: ['Ok'] });
  });

  it('upload passes the item as navigation state, not in the address', async () => {
    await fn.upload(9, 'post', { type: 'p' });
    expect(nav.calls).toEqual([{ method: 'forward', url: '/uploads', extras: { state: { id: 9, type: 'post', data: { type: 'p' } } } }]);
  });

  describe('goBack', () => {
    // The history state belongs to the window and outlives the TestBed, so it is cleared after
    // each case.
    afterEach(() => history.replaceState(null, ''));

    // Angular's router numbers its navigations from 1 and keeps the number in the history state.
    // With 4 there is an earlier page in the app to return to; with 1 there is none, so the
    // expected call goes to '/'.
    it.each([
      ['a page reached inside the app', { navigationId: 4 }, { method: 'history-back' }],
      ['the first page of a load', { navigationId: 1 }, { method: 'back', url: '/', extras: undefined }],
    ])('from %s', async (_case, historyState, call) => {
      history.replaceState(historyState, '');
      fn.goBack();
      // Polls, because the navigation may be recorded only after goBack has returned.
      await vi.waitFor(() => expect(nav.calls).toEqual([call]));
    });
  });

  describe('calcCrow', () => {
    it('measures the great-circle distance in km', () => {
      // One degree of latitude along the same meridian: with an Earth radius of 6371 km, 6371 × π
      // / 180 ≈ 111.19. The second call shows that numeric texts give the same result.
      expect(fn.calcCrow(7, 3, 8, 3)).toBeCloseTo(111.19, 2);
      expect(fn.calcCrow('7', '3', '8', '3')).toBeCloseTo(111.19, 2);
    });

    // A latitude of 0 is treated as missing too, just like '' and null.
    it.each([[''], [0], [null]])('without a second latitude (%j) returns false with a toast', async (lat2) => {
      expect(fn.calcCrow(7, 3, lat2, 3)).toBe(false);
      // calcCrow returns its result synchronously, so one microtask is let through before looking
      // for the toast.
      await Promise.resolve();
      expect(overlays.toast.last!.options).toMatchObject({ message: TXT_NO_LOCATION, duration: 5000 });
    });
  });

  describe('lookups compare identifiers as text', () => {
    // Identifiers mix numbers and texts on purpose, so a strict comparison without conversion
    // would miss rows.
    const list = [
      { id: '5', lga: 1, name: 'Five' },
      { id: 6, lga: '1', name: 'Six' },
      { id: '7', lga: 2, name: 'Ikot Seven' },
    ];
    it('finds and filters across numbers and texts', () => {
      expect(fn.filterArr(5, list, 'id')?.name).toBe('Five');
      expect(fn.filter('6', list, 'id')?.name).toBe('Six');
      expect(fn.filterArr(8, list, 'id')).toBeUndefined();
      expect(fn.filterArr(5, undefined, 'id')).toBeUndefined();
      expect(fn.filterArrMulti('1', list, 'lga')?.map((r) => r.name)).toEqual(['Five', 'Six']);
      // Both conditions must hold: lga 1 matches Five and Six, and id 6 then leaves only Six.
      expect(fn.filterArrMulti2(1, list, 'lga', 'id', 6)?.map((r) => r.name)).toEqual(['Six']);
      expect(fn.filterArrLikeMulti('Seven', list, 'name')?.map((r) => r.id)).toEqual(['7']);
      // The partial match is case-sensitive: 'seven' doesn't find 'Ikot Seven'. No match gives an
      // empty list here, not undefined.
      expect(fn.filterArrLikeMulti('seven', list, 'name')).toEqual([]);
    });
  });

  describe('share in the browser', () => {
    it('offers Facebook, Twitter and Whatsapp links with text and link encoded', async () => {
      // The account name in tw is what the Twitter link is expected to carry as its via parameter.
      state.resource = { status: true, data: { tw: 'ZebGov' } } as unknown as ReferenceData;
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      // The title and link contain &, #, ? and =, which would split or cut the query if they were
      // put in unencoded.
      const title = 'Roads & bridges #1? yes';
      const link = 'https://site.test/post-detail/1-roads?x=1&y=2';
      await fn.share(title, link);
      const sheet = overlays.actionSheet.last!;
      expect(sheet.options['header']).toBe('Share on');
      expect(sheet.buttons.map((b) => b.text)).toEqual(['Facebook', 'Twitter', 'Whatsapp']);
      // Runs the handlers in button order, so urls[0], urls[1] and urls[2] below are Facebook,
      // Twitter and Whatsapp.
      sheet.buttons.forEach((b) => b.handler!());
      const urls = open.mock.calls.map((c) => new URL(String(c[0])));
      expect(urls[0].pathname).toBe('/sharer/sharer.php');
      expect([urls[0].searchParams.get('u'), urls[0].searchParams.get('quote')]).toEqual([link, title]);
      expect(urls[1].pathname).toBe('/share');
      expect(Object.fromEntries(urls[1].searchParams)).toEqual({ url: link, text: title, via: 'ZebGov' });
      expect(urls[2].pathname).toBe('/send');
      expect(Object.fromEntries(urls[2].searchParams)).toEqual({ text: title + ' at ' + link });
      // An unencoded "#1" from the title would end the query and show up here as the hash.
      urls.forEach((u) => expect(u.hash).toBe(''));
    });

    it('uses the system share sheet on the device', async () => {
      onDevice();
      await fn.share('Text', 'https://l.test/');
      expect(bridge.called('share')).toEqual([['share', 'Text', 'https://l.test/']]);
      expect(overlays.actionSheet.shown).toHaveLength(0);
    });
  });

  describe('openUrl', () => {
    it('opens social addresses in the system browser whatever the target, and records a share event', async () => {
      onDevice();
      // The '_blank' target sends an ordinary address to the in-app browser, as the next test
      // shows; a social address overrides it.
      await fn.openUrl('https://twitter.com/zeb', '_blank');
      expect(bridge.called('openSystemBrowser')).toEqual([['openSystemBrowser', 'https://twitter.com/zeb']]);
      expect(bridge.called('openInAppBrowser')).toEqual([]);
      expect(bridge.called('logEvent')).toEqual([['logEvent', 'share', { content_type: 'twitter', id: 'https://twitter.com/zeb' }]]);
    });

    it('opens other addresses in the in-app browser, and refuses script addresses', async () => {
      onDevice();
      await fn.openUrl('https://zeb.test/terms', '_blank');
      await fn.openUrl('javascript:alert(1)', '_self');
      expect(bridge.called('openInAppBrowser')).toEqual([['openInAppBrowser', 'https://zeb.test/terms']]);
      // The single call is the one for the terms page, so the script address reached no bridge
      // method and neither address logged an event.
      expect(bridge.calls).toHaveLength(1);
    });
  });

  describe('openMDA', () => {
    // All contact fields are blank, so each test fills in just those it needs.
    const mda = { name: 'Ministry of Works', head: 'Dr. Obi', title: 'Commissioner', phones: '', email: '', fb: '', tw: '', inst: '' };

    it('an MDA with only an e-mail address gives one button labelled with it', async () => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      onDevice();
      await fn.openMDA({ ...mda, email: 'works@zeb.test' });
      const sheet = overlays.actionSheet.last!;
      expect(sheet.options).toMatchObject({ header: 'Ministry of Works', subHeader: 'Dr. Obi, Commissioner' });
      expect(sheet.buttons.map((b) => b.text)).toEqual(['works@zeb.test']);
      sheet.press('works@zeb.test');
      await Promise.resolve();
      expect(bridge.called('openSystemBrowser')).toEqual([['openSystemBrowser', 'mailto:works@zeb.test']]);
      // On the device the mail address goes through the bridge, and window.open stays untouched.
      expect(open).not.toHaveBeenCalled();
    });

    it('lists every contact in order', async () => {
      await fn.openMDA({ ...mda, phones: '0803', email: 'a@b.c', fb: 'fb.com/w', tw: 'x.com/w', inst: 'ig.com/w' });
      expect(overlays.actionSheet.last!.buttons.map((b) => b.text)).toEqual(['0803', 'a@b.c', 'Facebook', 'Twitter', 'Instagram']);
    });

    it('with no contact the sheet holds a single empty button', async () => {
      await fn.openMDA(mda);
      expect(overlays.actionSheet.last!.buttons.map((b) => b.text)).toEqual(['']);
    });
  });

  describe('location', () => {
    it('a position read fills AppState and locationCoords', async () => {
      onDevice();
      expect(await fn.getLocationCoords()).toBe(true);
      expect([state.lat, state.lon]).toEqual([7.1, 3.2]);
      expect(fn.locationCoords).toEqual({ latitude: 7.1, longitude: 3.2, accuracy: 10, timestamp: 1 });
    });

    it('a denial on the device shows both denial toasts and keeps the old position', async () => {
      onDevice();
      // A known earlier value, so that the last check can tell a kept position from an overwritten
      // one.
      state.lat = 5;
      bridge.position = { code: 1, message: 'denied' };
      expect(await fn.getLocationCoords()).toBe(false);
      // The two texts differ only in the final full stop, so the list pins down both toasts and
      // their order.
      expect(overlays.toast.shown.map((t) => [t.options['message'], t.options['duration']])).toEqual([
        [TXT_LOCATION_DENIED, 5000],
        [TXT_LOCATION_DENIED + '.', 5000],
      ]);
      expect(state.lat).toBe(5);
    });

    it('a browser failure other than denial shows the network text', async () => {
      // The stub calls only the failure callback, with code 2, which in the browser API means the
      // position is unavailable. It must be configurable, or the delete below would fail.
      Object.defineProperty(navigator, 'geolocation', {
        configurable: true,
        value: { getCurrentPosition: (_ok: unknown, fail: (e: unknown) => void) => fail({ code: 2, message: 'unavailable' }) },
      });
      await fn.getLocationCoords();
      // Removed before the check, so that a failing expectation can't leave the stub in place for
      // later tests.
      delete (navigator as { geolocation?: unknown }).geolocation;
      expect(overlays.toast.shown.map((t) => t.options['message'])).toEqual([TXT_LOCATION_OFFLINE]);
    });

    it('a refused permission request shows the alert and reads no position', async () => {
      onDevice();
      bridge.permission = 'denied';
      await fn.checkGPSPermission();
      expect(overlays.alert.last!.options['message']).toBe('requestPermission Error requesting location permission denied');
      // Still null, so the refusal ended the flow before any position was stored.
      expect(state.lat).toBeNull();
    });
  });
});
