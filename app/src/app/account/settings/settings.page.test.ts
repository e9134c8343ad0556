/*
 * Tests how SettingsPage ends sessions and push registrations, mostly by the order of the
 * requests. Signing out first takes the push subscription or device token off the account, and
 * only then sends the logout and drops the stored token, since the earlier request still needs it.
 * Logging out everywhere works the other way round: this device stays signed in until the server
 * confirms. The requests are answered by hand, so each test can check what has and has not
 * happened while one is pending.
 */
import { setUpAccountBed, type AccountBed } from '../account-testing';
import { TestBed } from '@angular/core/testing';
import { DeviceBridgeRef } from '../../core/device/device-bridge';
import { DevicePushTokens } from '../../core/device/device-push-tokens';
import { FakeDeviceBridge } from '../../core/testing/fakes';
import { SettingsPage } from './settings.page';

/** The browser's push facilities with one subscription, as a browser that allowed notifications has them. */
function browserWithSubscription(endpoint: string) {
  const unsubscribed: string[] = [];
  let subscription: { endpoint: string; unsubscribe(): Promise<boolean> } | null = {
    endpoint,
    unsubscribe: async () => {
      unsubscribed.push(endpoint);
      // From here on getSubscription resolves to null, because it reads this variable anew on each
      // call.
      subscription = null;
      return true;
    },
  };
  const registration = { pushManager: { getSubscription: async () => subscription } };
  // Must be configurable, or restore could not delete the property again.
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: { getRegistration: async () => registration } });
  Object.assign(window, { PushManager: class {}, Notification: class {} });
  return {
    unsubscribed,
    restore: () => {
      delete (navigator as { serviceWorker?: unknown }).serviceWorker;
      delete (window as { PushManager?: unknown }).PushManager;
      delete (window as { Notification?: unknown }).Notification;
    },
  };
}

describe('SettingsPage sessions', () => {
  let bed: AccountBed;
  let page: SettingsPage;

  beforeEach(() => {
    bed = setUpAccountBed();
    bed.state.isLogged.set(true);
    bed.state.txtError = 'Something went wrong.';
    // The stored token is what the tests watch: its presence shows that a request could still be
    // sent on behalf of the account.
    localStorage.setItem(bed.state.tokenName, 'tok-123');
    page = bed.create(SettingsPage);
  });
  afterEach(() => vi.useRealTimers());

  it('ends the token on the server, sent with that token, when logging out', async () => {
    await page.confirmLogout();
    bed.overlays.alert.last!.press('Logout');
    // The handler starts signOut without returning its promise, so the bed has to settle before
    // the logout request can be expected.
    await bed.settle();
    const sent = bed.http.expectOne('http://zeb.test/api/users/logout');
    expect(sent.request.headers.get('Authorization')).toBe('Bearer tok-123');
    // Checked before the logout is answered: this device is signed out without waiting for the
    // server, while the request already carries the token in its header.
    expect(bed.state.isLogged()).toBe(false);
    expect(localStorage.getItem(bed.state.tokenName)).toBeNull();
    sent.flush({ status: true, message: 'You have been logged out.' });
  });

  // Presses the same button three times, for a refusal, a lost connection and a success. Only the
  // last may clear the token, since a device that signed itself out earlier would suggest that the
  // others were signed out too.
  it('logs out everywhere once the server confirms, and keeps this device in when it refuses', async () => {
    await page.confirmLogoutEverywhere();
    const alert = bed.overlays.alert.last!;
    expect(alert.options).toMatchObject({ header: 'Confirm!', message: 'Log out on every device where you are signed in, this one included?' });
    expect(alert.buttons.map((b) => b.text)).toEqual(['Cancel', 'Log out everywhere']);

    alert.press('Log out everywhere');
    // No settling is needed first, because the handler calls logoutEverywhere directly and the
    // request goes out within the press.
    bed.http.expectOne('http://zeb.test/api/users/logout_everywhere').flush({ status: false, message: 'Too many requests. Please wait a moment and try again.' });
    await bed.settle();
    expect(bed.state.isLogged()).toBe(true);

    alert.press('Log out everywhere');
    bed.http.expectOne('http://zeb.test/api/users/logout_everywhere').error(new ProgressEvent('offline'));
    await bed.settle();
    expect(bed.state.isLogged()).toBe(true);
    expect(localStorage.getItem(bed.state.tokenName)).toBe('tok-123');

    alert.press('Log out everywhere');
    bed.http.expectOne('http://zeb.test/api/users/logout_everywhere').flush({ status: true, message: 'You have been logged out on every device.', ended: 3 });
    await bed.settle();
    expect(bed.state.isLogged()).toBe(false);
    expect(localStorage.getItem(bed.state.tokenName)).toBeNull();
    // The middle toast is the txtError set in beforeEach, as a failed connection brings no message
    // of its own.
    expect(bed.toasts()).toEqual(['Too many requests. Please wait a moment and try again.', 'Something went wrong.', 'You have been logged out on every device.']);
  });

  it("ends this browser's push subscription, on the server with the account's token, before the token goes", async () => {
    const browser = browserWithSubscription('https://push.example/sub/1');
    // The fakes sit on the global navigator and window, so they are removed even when an
    // expectation fails; otherwise later tests would see a subscribed browser.
    try {
      await page.confirmLogout();
      bed.overlays.alert.last!.press('Logout');
      await bed.settle();
      expect(browser.unsubscribed).toEqual(['https://push.example/sub/1']);
      const removed = bed.http.expectOne('http://zeb.test/api/push/unsubscribe');
      // sent while the token is still there for the interceptor to put on it
      expect(localStorage.getItem(bed.state.tokenName)).toBe('tok-123');
      expect(removed.request.body).toEqual({ endpoint: 'https://push.example/sub/1' });
      // The logout waits for the answer to the unsubscribe request; until then the user still
      // counts as logged in.
      bed.http.expectNone('http://zeb.test/api/users/logout');
      expect(bed.state.isLogged()).toBe(true);
      removed.flush({ status: true, message: 'Push notifications are off' });
      await bed.settle();
      bed.http.expectOne('http://zeb.test/api/users/logout').flush({ status: true });
      expect(localStorage.getItem(bed.state.tokenName)).toBeNull();
    } finally {
      browser.restore();
    }
  });

  it("takes the phone's push token off the account when the switch goes off and when signing out", async () => {
    const bridge = new FakeDeviceBridge();
    TestBed.inject(DeviceBridgeRef).bridge = bridge;
    // togglePush reads isNative on each call, so setting it after the page was created is enough
    // to take the phone branch.
    bed.state.isNative = true;
    const tokens = TestBed.inject(DevicePushTokens);
    // the provider's registration hands the token over once per token and sign-in
    void tokens.registered('device-7', 'android');
    bed.http.expectOne('http://zeb.test/api/push/register').flush({ status: true });
    await bed.settle();
    // The token was already registered for this sign-in, so another sync must send nothing.
    await tokens.sync();
    bed.http.expectNone('http://zeb.test/api/push/register');

    // The switch starts on, so the toggle moves it to off.
    page.hasPush = true;
    page.togglePush();
    const off = bed.http.expectOne('http://zeb.test/api/push/unregister');
    expect(off.request.body).toEqual({ token: 'device-7' });
    // The phone's own subscription is left alone until the server has forgotten the token; the
    // bridge call appears only after the flush.
    expect(bridge.called('setPushSubscription')).toEqual([]);
    off.flush({ status: true });
    await bed.settle();
    expect(bridge.called('setPushSubscription')).toEqual([['setPushSubscription', false]]);

    await page.confirmLogout();
    bed.overlays.alert.last!.press('Logout');
    await bed.settle();
    // Signing out sends the removal again although the switch already did, and the account's token
    // is still stored while that request is pending.
    const removed = bed.http.expectOne('http://zeb.test/api/push/unregister');
    expect(localStorage.getItem(bed.state.tokenName)).toBe('tok-123');
    removed.flush({ status: true });
    await bed.settle();
    bed.http.expectOne('http://zeb.test/api/users/logout').flush({ status: true });

    // someone else signs in on this phone: the token goes to that account
    localStorage.setItem(bed.state.tokenName, 'tok-456');
    bed.state.hasPush = true;
    // The same 'device-7' is sent again because the once-only rule holds per sign-in, not for the
    // life of the token.
    void tokens.sync();
    expect(bed.http.expectOne('http://zeb.test/api/push/register').request.body).toEqual({ token: 'device-7', platform: 'android' });
  });
});
