/*
 * Checks the More page through its groups getter and its two sheet methods, against a bed that
 * supplies the state, the toasts and recorded overlays. The page is created once per test and the
 * state is changed afterwards, so the tests also prove that the menu follows later changes. No
 * template is queried; the expectations read the returned data, the toasts and the sheets'
 * options.
 */
import { referenceData, setUpAccountBed, type AccountBed } from '../account-testing';
import { TXT_NO_REFERENCE_DATA } from '../social-links';
import { SettingsPage } from '../settings/settings.page';
import { MorePage } from './more.page';

describe('MorePage', () => {
  let bed: AccountBed;
  let page: MorePage;

  beforeEach(() => {
    bed = setUpAccountBed();
    page = bed.create(MorePage);
  });
  afterEach(() => vi.useRealTimers());

  // A function rather than a value, because groups is rebuilt from the state at each read.
  const accountEntries = () => page.groups[0].entries.map((e) => e.label);

  // The signed-out row uses type 2, the administrator's, to show that a role left in the profile
  // opens nothing without sign-in.
  it.each([
    ['signed out', false, 2, ['Log In', 'Settings']],
    ['a citizen', true, 0, ['Profile', 'Notifications', 'Settings']],
    ['a government account', true, 1, ['Profile', 'Notifications', 'Settings']],
    ['an administrator', true, 2, ['Profile', 'Notifications', 'Send Broadcast', 'Assign Users', 'Review Promises', 'Weekly Trivia', 'Open311 Keys', 'Settings']],
  ])('%s sees %j', (_case, isLogged, type, entries) => {
    bed.state.isLogged.set(isLogged);
    bed.state.profile.set({ id: 1, type } as never);
    expect(accountEntries()).toEqual(entries);
    expect(page.groups.map((g) => g.label)).toEqual(['My Account', 'Know More', 'Miscellaneous']);
  });

  it('shows the comment alerts count, also when alerts is an empty list', () => {
    bed.state.isLogged.set(true);
    bed.state.profileData.set({ alerts: { comments: [{}, {}] } } as never);
    expect(page.groups[0].entries[1]).toMatchObject({ label: 'Notifications', badge: 2 });
    // An empty list in place of the object has no comments field; the badge must be 0 then, not
    // undefined.
    bed.state.profileData.set({ alerts: [] } as never);
    expect(page.groups[0].entries[1].badge).toBe(0);
  });

  it('turns "Profile" into "Log In" as soon as the user logs out in the settings', async () => {
    bed.state.isLogged.set(true);
    // Stored first, so that the null expected at the end proves that the log-out removed it.
    localStorage.setItem(bed.state.tokenName, 'tok');
    const settings = bed.create(SettingsPage);
    await settings.confirmLogout();
    // Log-out waits for the confirmation: nothing has been signed out until the Logout button is
    // pressed.
    const alert = bed.overlays.alert.last!;
    expect(alert.options).toMatchObject({ header: 'Confirm!', message: 'Are you sure you want to sign out?' });
    alert.press('Logout');
    await bed.settle(); // the push subscription ends first
    expect(accountEntries()).toEqual(['Log In', 'Settings']);
    expect(localStorage.getItem(bed.state.tokenName)).toBeNull();
  });

  it('shows the connection toast instead of the sheets without reference data', async () => {
    await page.openFollowSheet();
    await page.openInviteSheet();
    expect(bed.toasts()).toEqual([TXT_NO_REFERENCE_DATA, TXT_NO_REFERENCE_DATA]);
    // The page must stop before it creates a sheet, not merely show the toast on top of one.
    expect(bed.overlays.actionSheet.shown).toEqual([]);
  });

  it('invites with encoded texts and follows the state pages', async () => {
    bed.state.resource.set(referenceData());
    // Differs on purpose from the address in the expected invitation, which shows that the text
    // does not take its link from siteUrl.
    bed.state.siteUrl = 'https://zeb.example/';
    await page.openInviteSheet();
    const invite = bed.overlays.actionSheet.last!;
    expect(invite.options['header']).toBe('Invite Your Friends on');
    expect(invite.buttons.map((b) => b.text)).toEqual(['Facebook', 'Twitter', 'Whatsapp']);
    await page.openFollowSheet();
    const follow = bed.overlays.actionSheet.last!;
    expect(follow.options['header']).toBe('Follow us on');
    expect(follow.buttons.map((b) => b.text)).toEqual(['Facebook', 'Twitter', 'Instagram']);
    const opened: string[] = [];
    // Records the address and returns null, so no window opens during the test.
    const spy = vi.spyOn(window, 'open').mockImplementation((url) => (opened.push(String(url)), null));
    invite.press('Whatsapp');
    follow.press('Instagram');
    await bed.settle();
    expect(opened).toEqual([
      'https://api.whatsapp.com/send?text=' + encodeURIComponent('Please join me on My Zeb app as we share ideas to make Zeb state better. http://zeb.test/'),
      'https://www.instagram.com/zebinst',
    ]);
    spy.mockRestore();
  });
});
