/*
 * Drives the profile editor without its template: each test opens it on a variant of one resident
 * profile, then reads disabled, the toasts, the HTTP requests and the stored record. The position
 * reading is stubbed and sets no coordinates, so a test decides through at() whether and when a
 * position arrives. The cases cover the distance rule, users outside the state, and saving with
 * success, failure or no sign-in.
 */
import { TestBed } from '@angular/core/testing';
import { UserPosition } from '../../core/position/position';
import { TXT_NOT_NEAR_LGA } from '../profile-form';
import { LGAS, north, referenceData, setUpAccountBed, type AccountBed } from '../account-testing';
import { ProfileEditorPage } from './profile-editor.page';
import { profileMessages } from '@zeb/contract';

describe('ProfileEditorPage', () => {
  let bed: AccountBed;
  let locate: ReturnType<typeof vi.fn<() => Promise<boolean>>>;

  beforeEach(() => {
    bed = setUpAccountBed();
    locate = vi.fn<() => Promise<boolean>>(async () => true);
    vi.spyOn(TestBed.inject(UserPosition), 'read').mockImplementation(locate);
    bed.state.resource.set(referenceData());
    bed.state.isLogged.set(true);
  });
  afterEach(() => vi.useRealTimers());

  // The defaults describe a resident with LGA 1, and the argument overrides single fields.
  // ngOnInit is called by hand, and settle lets its unawaited work go on before the test looks at
  // the page.
  const open = async (profile: object) => {
    bed.state.profile.set({ id: 5, name: 'Ada', email: 'ada@example.org', country: 161, state: 296, city: 'Zeb City', location: { name: 'Market' }, lga: 1, ...profile } as never);
    const page = bed.create(ProfileEditorPage);
    page.ngOnInit();
    await bed.settle();
    return page;
  };
  const at = (p: { lat: number; lon: number }) => {
    bed.state.lat.set(p.lat);
    bed.state.lon.set(p.lon);
    // Runs pending effects, so that code waiting on the position signals can notice the new
    // values.
    TestBed.tick();
  };

  // 14.9 and 15.1 km lie on either side of the editor's 15 km limit; only the far side closes the
  // button and shows a toast.
  it.each([
    [14.9, false, []],
    [15.1, true, [TXT_NOT_NEAR_LGA]],
    [0, false, []],
  ])('a resident %s km from the LGA: disabled %s (the limit is tighter than at sign-up)', async (km, disabled, toasts) => {
    at(north(LGAS[0].lat, LGAS[0].lon, km));
    const page = await open({});
    expect(page.disabled).toBe(disabled);
    expect(bed.toasts()).toEqual(toasts);
  });

  it('measures a newly chosen LGA, once the position is there', async () => {
    const page = await open({});
    expect(page.disabled).toBe(true);
    expect(locate).toHaveBeenCalled();
    page.form!.lga = '2';
    // Not awaited yet: the check cannot finish before at() supplies a position. It then measures
    // LGA 2, 3 km away.
    const check = page.checkLga();
    at(north(LGAS[1].lat, LGAS[1].lon, 3));
    await check;
    expect(page.disabled).toBe(false);
  });

  it('lets a user outside the state save without any position', async () => {
    const page = await open({ country: '40', state: '500', lga: '', location: [] });
    bed.http.expectOne('http://zeb.test/api/major/fetch_states').flush({ status: true, data: [{ id: 500, name: 'Far Province' }] });
    // The states lookup must not clear the saved state when the editor opens; it clears only after
    // a change of country.
    expect(page.form!.state).toBe('500');
    expect(page.disabled).toBe(false);
    // checkLga returns before it asks for a position when the profile's state is not the home
    // state.
    expect(locate).not.toHaveBeenCalled();
  });

  it('opens a profile whose area came as an empty list and saves an empty record; stores the profile of the answer', async () => {
    at(north(LGAS[0].lat, LGAS[0].lon, 1));
    let closed = 0;
    // Counts the closings, so that the test can tell that the modal is dismissed exactly once.
    bed.overlays.modal.dismiss = async () => (closed++, true);
    const page = await open({ location: [] });
    expect(page.form!.location).toEqual({});
    page.submitChanges();
    const request = bed.http.expectOne('http://zeb.test/api/users/update_account');
    // The profile held lga as the number 1; it goes out as text because openForm converts the
    // identifiers.
    expect(request.request.body).toMatchObject({ location: {}, lga: '1' });
    expect(page.busy).toBe(true);
    request.flush({ status: true, message: profileMessages.updated, userData: { id: 5, name: 'Ada' } });
    await bed.settle();
    expect(page.busy).toBe(false);
    expect(bed.toasts()).toEqual([profileMessages.updated]);
    expect(await bed.store.get('profile')).toEqual({ id: 5, name: 'Ada' });
    expect(closed).toBe(1);
  });

  it('keeps the editor and its edits open after a failure', async () => {
    const page = await open({ country: '40', state: '500' });
    page.form!.name = 'Ada Changed';
    page.submitChanges();
    // Takes the pending states lookup off the list without asserting anything about it.
    bed.http.match('http://zeb.test/api/major/fetch_states');
    bed.http.expectOne('http://zeb.test/api/users/update_account').error(new ProgressEvent('offline'));
    await bed.settle();
    expect(bed.toasts()).toEqual([bed.state.txtError]);
    // The form is the profile object itself, so the edit stays in AppState although the save
    // failed, while nothing reaches the store.
    expect((bed.state.profile() as { name: string }).name).toBe('Ada Changed');
    expect(await bed.store.get('profile')).toBeUndefined();
  });

  it('tells a signed-out user instead of failing', async () => {
    bed.state.isLogged.set(false);
    const page = await open({ country: '40', state: '500' });
    page.submitChanges();
    await bed.settle();
    expect(bed.toasts()).toEqual([bed.state.txtLoginReq]);
    // submitChanges returns before it sets busy, since there is no request that could clear it
    // again.
    expect(page.busy).toBe(false);
  });
});
