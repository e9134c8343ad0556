import { setUpAccountBed, type AccountBed } from '../account-testing';
import { SettingsPage } from './settings.page';

describe('SettingsPage sessions', () => {
  let bed: AccountBed;
  let page: SettingsPage;

  beforeEach(() => {
    bed = setUpAccountBed();
    bed.state.isLogged = true;
    bed.state.txtError = 'Something went wrong.';
    localStorage.setItem(bed.state.tokenName, 'tok-123');
    page = bed.create(SettingsPage);
  });
  afterEach(() => vi.useRealTimers());

  it('ends the token on the server, sent with that token, when logging out', async () => {
    await page.confirmLogout();
    bed.overlays.alert.last!.press('Logout');
    const sent = bed.http.expectOne('http://zeb.test/api/users/logout');
    expect(sent.request.headers.get('Authorization')).toBe('Bearer tok-123');
    expect(bed.state.isLogged).toBe(false);
    expect(localStorage.getItem(bed.state.tokenName)).toBeNull();
    sent.flush({ status: true, message: 'You have been logged out.' });
  });

  it('logs out everywhere once the server confirms, and keeps this device in when it refuses', async () => {
    await page.confirmLogoutEverywhere();
    const alert = bed.overlays.alert.last!;
    expect(alert.options).toMatchObject({ header: 'Confirm!', message: 'Log out on every device where you are signed in, this one included?' });
    expect(alert.buttons.map((b) => b.text)).toEqual(['Cancel', 'Log out everywhere']);

    alert.press('Log out everywhere');
    bed.http.expectOne('http://zeb.test/api/users/logout_everywhere').flush({ status: false, message: 'Too many requests. Please wait a moment and try again.' });
    await bed.settle();
    expect(bed.state.isLogged).toBe(true);

    alert.press('Log out everywhere');
    bed.http.expectOne('http://zeb.test/api/users/logout_everywhere').error(new ProgressEvent('offline'));
    await bed.settle();
    expect(bed.state.isLogged).toBe(true);
    expect(localStorage.getItem(bed.state.tokenName)).toBe('tok-123');

    alert.press('Log out everywhere');
    bed.http.expectOne('http://zeb.test/api/users/logout_everywhere').flush({ status: true, message: 'You have been logged out on every device.', ended: 3 });
    await bed.settle();
    expect(bed.state.isLogged).toBe(false);
    expect(localStorage.getItem(bed.state.tokenName)).toBeNull();
    expect(bed.toasts()).toEqual(['Too many requests. Please wait a moment and try again.', 'Something went wrong.', 'You have been logged out on every device.']);
  });
});
