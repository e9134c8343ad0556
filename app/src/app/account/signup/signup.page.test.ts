/*
 * Tests the sign-up page from the opening form to the signed-in user, and at the end the table of
 * visible form fields. The button's disabled flag is the thread through most cases: it follows
 * from the country, the state and the distance between the position and the LGAs. Reading the
 * position is replaced by a stub that sets nothing, so a test decides itself when coordinates
 * arrive. Requests are answered by hand and toasts are read after the bed has settled.
 */
import { TestBed } from '@angular/core/testing';
import { UserPosition } from '../../core/position/position';
import { TXT_DIASPORA_NEAR, TXT_NOT_NEAR_LGA, visibleFields } from '../profile-form';
import { LGAS, north, referenceData, setUpAccountBed, type AccountBed } from '../account-testing';
import { SignupPage } from './signup.page';
import { profileMessages } from '@zeb/contract';

describe('SignupPage', () => {
  let bed: AccountBed;
  let page: SignupPage;
  let locate: ReturnType<typeof vi.fn<() => Promise<boolean>>>;

  beforeEach(async () => {
    bed = setUpAccountBed();
    // Reports success but leaves lat and lon untouched, so a check that needs a position stays
    // pending until a test calls at().
    locate = vi.fn<() => Promise<boolean>>(async () => true);
    vi.spyOn(TestBed.inject(UserPosition), 'read').mockImplementation(locate);
    bed.state.resource.set(referenceData());
    // A name-only record, as the name prompt leaves it; the page builds the sign-up form from it.
    bed.state.profile.set({ name: 'Ada', player_id: 'p1', uuid: '' });
    page = bed.create(SignupPage);
    page.ngOnInit();
    await bed.settle();
  });
  afterEach(() => vi.useRealTimers());

  // Puts the user at a point. The tick runs the pending signal effects, so code waiting for a
  // position gets to see it.
  const at = (p: { lat: number; lon: number }) => {
    bed.state.lat.set(p.lat);
    bed.state.lon.set(p.lon);
    TestBed.tick();
  };
  // Fills in what the opening form lacks. Country and state are already those of a resident, and
  // LGA '1' goes with LGAS[0], from which the tests measure.
  const resident = () => Object.assign(page.form!, { email: 'ada@example.org', city: 'Zeb City', location: { name: 'Market' }, lga: '1' });

  it('starts a resident of the state with the button disabled until the LGA check', () => {
    expect(page.form).toMatchObject({ name: 'Ada', country: '161', state: '296', location: {}, city: '' });
    expect(page.disabled).toBe(true);
  });

  // Brackets SIGNUP_LGA_LIMIT_KM: 19.9 passes and 20.1 is refused with a toast. The 0 row stands
  // exactly on the reference point and must pass, since 0 is a measured distance and not a missing
  // one.
  it.each([
    [19.9, false, []],
    [20.1, true, [TXT_NOT_NEAR_LGA]],
    [0, false, []],
  ])('a resident %s km from the LGA: disabled %s', async (km, disabled, toasts) => {
    at(north(LGAS[0].lat, LGAS[0].lon, km));
    resident();
    await page.lgaChanged();
    expect(page.disabled).toBe(disabled);
    expect(bed.toasts()).toEqual(toasts);
  });

  it('waits for the position before measuring the LGA, and then measures', async () => {
    resident();
    // The promise is kept and not awaited, so that the position can arrive while the check is
    // still running.
    const check = page.lgaChanged();
    expect(page.disabled).toBe(true);
    expect(locate).toHaveBeenCalled();
    at(north(LGAS[0].lat, LGAS[0].lon, 5));
    await check;
    expect(page.disabled).toBe(false);
  });

  // Brackets DIASPORA_LIMIT_KM from the other side: at 149.9 km an LGA counts as nearby and blocks
  // the sign-up, at 150.1 km none does. At 0 km the user stands on an LGA and must be blocked too.
  it.each([
    [149.9, true, [TXT_DIASPORA_NEAR]],
    [150.1, false, []],
    [0, true, [TXT_DIASPORA_NEAR]],
  ])('a diasporan %s km from the nearest LGA: disabled %s, judged only once the position arrives', async (km, disabled, toasts) => {
    // Another state of the home country, which makes the user a diasporan.
    page.form!.state = '297';
    page.stateChanged();
    await bed.settle();
    expect(bed.overlays.alert.last?.options['header']).toBe('Attention!');
    expect(page.disabled).toBe(true);
    expect(locate).toHaveBeenCalled();
    // Going north from the northernmost LGA moves away from the others as well, so km is the
    // distance to the nearest one.
    at(north(LGAS[1].lat, LGAS[1].lon, km)); // the second LGA lies furthest north
    await bed.settle();
    expect(page.disabled).toBe(disabled);
    expect(bed.toasts()).toEqual(toasts);
  });

  // Test mode waives only the LGA limit: 25 km would fail the 20 km rule but passes here. The
  // diaspora limit still holds, so the fixed test position, which lies near the LGAs, leaves the
  // button disabled.
  it('in test mode ignores the 20 km limit and judges a diasporan at the test position', async () => {
    bed.state.isTesting = true;
    resident();
    at(north(LGAS[0].lat, LGAS[0].lon, 25));
    await page.lgaChanged();
    expect(page.disabled).toBe(false);
    // Without coordinates the check has to fall back on TEST_POSITION, and the device must not be
    // asked.
    bed.state.lat.set(null);
    bed.state.lon.set(null);
    page.form!.state = '297';
    await page.checkDiaspora();
    expect([bed.state.lat(), bed.state.lon()]).toEqual([7.7575757, 3.7575757]);
    expect(page.disabled).toBe(true);
    expect(locate).not.toHaveBeenCalled();
  });

  it('enables the button at once for another country and sends no area or LGA', async () => {
    // The LGA is filled in on purpose, to show that it is emptied before sending once the country
    // is not the home country.
    Object.assign(page.form!, { email: 'far@example.org', country: '40', location: { name: 'Somewhere' }, lga: '1' });
    page.countryChanged();
    // No distance is checked for another country, so the button is free even before the states
    // have been fetched.
    expect(page.disabled).toBe(false);
    bed.http.expectOne('http://zeb.test/api/major/fetch_states').flush({ status: true, data: [{ id: 500, name: 'Far Province' }] });
    // The old state belongs to the former country and is cleared; the answer then replaces the
    // list to choose from.
    expect(page.form!.state).toBe('');
    expect(page.resource!.states).toEqual([{ id: 500, name: 'Far Province' }]);
    page.form!.state = '500';
    page.createAccount();
    const sent = bed.http.expectOne('http://zeb.test/api/users/create_account').request.body;
    expect(sent).toMatchObject({ country: '40', state: '500', lga: '', location: {} });
  });

  // The last two rows set no LGA either, yet the message names the email or the name, so both are
  // asked for before the LGA.
  it.each([
    ['no LGA', { email: 'a@b.org', lga: '' }, 'Please provide your LGA'],
    ['no email', { email: '' }, 'Please provide your email'],
    ['no name', { name: '', email: 'a@b.org' }, 'Please provide your name'],
  ])('refuses a form with %s and sends nothing', async (_case, change, message) => {
    Object.assign(page.form!, change);
    page.createAccount();
    await bed.settle();
    expect(bed.toasts()).toEqual([message]);
    bed.http.expectNone('http://zeb.test/api/users/create_account');
  });

  it('signs the user in at once on success and fetches the profile 2 seconds later', async () => {
    resident();
    page.createAccount();
    expect(page.disabled).toBe(true);
    bed.http.expectOne('http://zeb.test/api/users/create_account').flush({ status: true, message: profileMessages.created, token: 'tok-123', userData: { id: 9, name: 'Ada' } });
    await bed.settle();
    expect(localStorage.getItem(bed.state.tokenName)).toBe('tok-123');
    expect(bed.state.isLogged()).toBe(true);
    expect(await bed.store.get('profile')).toEqual({ id: 9, name: 'Ada' });
    expect(bed.nav.calls.at(-1)).toMatchObject({ method: 'forward', url: '/tabs/home' });
    expect(bed.toasts()).toEqual([profileMessages.created]);
    // Settling alone must not trigger the fetch; it is due only once the timers have advanced by
    // 2000 ms.
    bed.http.expectNone('http://zeb.test/api/users/fetch_profile');
    await vi.advanceTimersByTimeAsync(2000);
    bed.http.expectOne('http://zeb.test/api/users/fetch_profile');
  });

  it('keeps the form and stores nothing on a refusal or a failure', async () => {
    resident();
    page.createAccount();
    bed.http.expectOne('http://zeb.test/api/users/create_account').flush({ status: false, message: profileMessages.emailTaken });
    // Sent again right after the refusal with nothing refilled: the form must survive the first
    // answer to be usable for the second.
    page.createAccount();
    bed.http.expectOne('http://zeb.test/api/users/create_account').error(new ProgressEvent('offline'));
    await bed.settle();
    expect(bed.toasts()).toEqual([profileMessages.emailTaken, bed.state.txtError]);
    expect(bed.state.isLogged()).toBe(false);
    expect(page.disabled).toBe(false);
    expect(page.form!.email).toBe('ada@example.org');
  });

  it('sends a signed-in user back', () => {
    bed.state.isLogged.set(true);
    // A second page is needed, because the one from beforeEach ran its ngOnInit while the user was
    // still signed out.
    const other = bed.create(SignupPage);
    other.ngOnInit();
    expect(bed.nav.calls).toEqual([{ method: 'history-back' }]);
  });

  it('suggests cities containing the text in any case, but not the one just chosen', () => {
    page.cityTyped('ZEB');
    expect(page.cities).toEqual(['Zeb City', 'Zebra Hills']);
    page.chooseCity('Zeb City');
    // The text matches a city, but as it equals the chosen one the list must stay closed.
    page.cityTyped('Zeb City');
    expect(page.showCities).toBe(false);
  });
});

describe('form fields shown', () => {
  // Each field opens the next: city needs the home country and a state, area also needs the home
  // state and a city, and LGA needs a named area. The row with the numbers 161 and 296 shows that
  // ids match as numbers or strings. In the last row the editor flag shows the place fields
  // although the record has no location.
  it.each([
    ['a name-only record', { name: 'A' }, false, { place: false, city: false, area: false, lga: false }],
    ['a resident without city', { location: {}, country: '161', state: '296' }, false, { place: true, city: true, area: false, lga: false }],
    ['a resident with city', { location: {}, country: '161', state: '296', city: 'X' }, false, { place: true, city: true, area: true, lga: false }],
    ['a resident with area', { location: { name: 'M' }, country: 161, state: 296, city: 'X' }, false, { place: true, city: true, area: true, lga: true }],
    ['another state', { location: { name: 'M' }, country: '161', state: '297', city: 'X' }, false, { place: true, city: true, area: false, lga: false }],
    ['another country', { location: {}, country: '40', state: '500', city: 'X' }, false, { place: true, city: false, area: false, lga: false }],
    ['the editor without location', { country: '40' }, true, { place: true, city: false, area: false, lga: false }],
  ])('%s', (_case, form, editor, shown) => {
    expect(visibleFields(form as never, editor)).toEqual(shown);
  });
});
