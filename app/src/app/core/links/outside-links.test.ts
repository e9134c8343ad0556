/*
 * Checks where OutsideLinks sends a share, a link or a contact, in the browser and on a device.
 * Fakes record what would be shown or opened: overlays keeps the action sheets with their buttons,
 * and bridge keeps each device call as its name followed by its arguments. Tests run as in the
 * browser until they call onDevice(); browser openings are caught by a spy on window.open.
 */
import type { ReferenceData } from '@zeb/contract';
import { TestBed } from '@angular/core/testing';
import { AppState } from '../app-state';
import { DeviceBridgeRef } from '../device/device-bridge';
import { FakeDeviceBridge, FakeOverlays, coreTestProviders } from '../testing/fakes';
import { OutsideLinks } from './outside-links';

describe('OutsideLinks', () => {
  let overlays: FakeOverlays;
  let state: AppState;
  let bridge: FakeDeviceBridge;

  beforeEach(() => {
    overlays = new FakeOverlays();
    TestBed.configureTestingModule({ providers: coreTestProviders(overlays) });
    state = TestBed.inject(AppState);
    bridge = new FakeDeviceBridge();
  });

  afterEach(() => vi.restoreAllMocks());

  // Works even though links has already been created, because OutsideLinks looks at isNative and
  // the bridge anew on each call. Both must be set: the bridge is used only while isNative is
  // true.
  function onDevice(): void {
    TestBed.inject(DeviceBridgeRef).bridge = bridge;
    state.isNative = true;
  }
  let links: OutsideLinks;
  beforeEach(() => {
    links = TestBed.inject(OutsideLinks);
  });

  describe('share in the browser', () => {
    it('offers Facebook, Twitter and Whatsapp links with text and link encoded', async () => {
      state.resource.set({ status: true, data: { tw: 'ZebGov' } } as unknown as ReferenceData);
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      // Title and link hold characters that mean something in an address. Unencoded, the "&" would
      // end the quote parameter at "Roads " and the "#" would push the rest into the hash.
      const title = 'Roads & bridges #1? yes';
      const link = 'https://site.test/post-detail/1-roads?x=1&y=2';
      await links.share(title, link);
      const sheet = overlays.actionSheet.last!;
      expect(sheet.options['header']).toBe('Share on');
      expect(sheet.buttons.map((b) => b.text)).toEqual(['Facebook', 'Twitter', 'Whatsapp']);
      // Pressed in the order of the sheet, so the recorded calls line up as Facebook, Twitter,
      // Whatsapp.
      sheet.buttons.forEach((b) => b.handler!());
      const urls = open.mock.calls.map((c) => new URL(String(c[0])));
      expect(urls[0].pathname).toBe('/sharer/sharer.php');
      expect([urls[0].searchParams.get('u'), urls[0].searchParams.get('quote')]).toEqual([link, title]);
      expect(urls[1].pathname).toBe('/share');
      expect(Object.fromEntries(urls[1].searchParams)).toEqual({ url: link, text: title, via: 'ZebGov' });
      expect(urls[2].pathname).toBe('/send');
      expect(Object.fromEntries(urls[2].searchParams)).toEqual({ text: title + ' at ' + link });
      urls.forEach((u) => expect(u.hash).toBe(''));
    });

    it('uses the system share sheet on the device', async () => {
      onDevice();
      await links.share('Text', 'https://l.test/');
      expect(bridge.called('share')).toEqual([['share', 'Text', 'https://l.test/']]);
      // With a bridge, share() returns before it builds the sheet, even when the bridge's share
      // fails.
      expect(overlays.actionSheet.shown).toHaveLength(0);
    });
  });

  describe('open', () => {
    it('opens social addresses in the system browser whatever the target, and records a share event', async () => {
      onDevice();
      // The address contains "twitter", one of the social words, so the target is ignored and the
      // event is logged before the browser opens.
      await links.open('https://twitter.com/zeb', '_blank');
      expect(bridge.called('openSystemBrowser')).toEqual([['openSystemBrowser', 'https://twitter.com/zeb']]);
      expect(bridge.called('openInAppBrowser')).toEqual([]);
      expect(bridge.called('logEvent')).toEqual([['logEvent', 'share', { content_type: 'twitter', id: 'https://twitter.com/zeb' }]]);
    });

    it('opens other addresses in the in-app browser, and refuses script addresses', async () => {
      onDevice();
      await links.open('https://zeb.test/terms', '_blank');
      await links.open('javascript:alert(1)', '_self');
      expect(bridge.called('openInAppBrowser')).toEqual([['openInAppBrowser', 'https://zeb.test/terms']]);
      // Counts calls of every kind: the refused address reached no browser, and neither address
      // was logged as a share.
      expect(bridge.calls).toHaveLength(1);
    });
  });

  describe('openMdaContacts', () => {
    // Each test spreads its own contacts over this one; only fields that are filled in become
    // buttons.
    const mda = { name: 'Ministry of Works', head: 'Dr. Obi', title: 'Commissioner', phones: '', email: '', fb: '', tw: '', inst: '' };

    it('an MDA with only an e-mail address gives one button labelled with it', async () => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      onDevice();
      await links.openMdaContacts({ ...mda, email: 'works@zeb.test' });
      const sheet = overlays.actionSheet.last!;
      expect(sheet.options).toMatchObject({ header: 'Ministry of Works', subHeader: 'Dr. Obi, Commissioner' });
      expect(sheet.buttons.map((b) => b.text)).toEqual(['works@zeb.test']);
      sheet.press('works@zeb.test');
      // The button's handler drops the promise of openAddress(), so there is nothing to await but
      // a turn of the microtask queue.
      await Promise.resolve();
      expect(bridge.called('openSystemBrowser')).toEqual([['openSystemBrowser', 'mailto:works@zeb.test']]);
      expect(open).not.toHaveBeenCalled();
    });

    it('lists every contact in order', async () => {
      await links.openMdaContacts({ ...mda, phones: '0803', email: 'a@b.c', fb: 'fb.com/w', tw: 'x.com/w', inst: 'ig.com/w' });
      expect(overlays.actionSheet.last!.buttons.map((b) => b.text)).toEqual(['0803', 'a@b.c', 'Facebook', 'Twitter', 'Instagram']);
    });

    // An empty contact list falls back to one button that has no handler, so tapping it opens
    // nothing.
    it('with no contact the sheet holds a single empty button', async () => {
      await links.openMdaContacts(mda);
      expect(overlays.actionSheet.last!.buttons.map((b) => b.text)).toEqual(['']);
    });
  });
});
