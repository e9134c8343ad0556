/*
 * Drives the assign page through its form and answers its HTTP requests by hand. Lookup and
 * assignment go to the same URL, so the tests tell them apart by the request body and by the
 * page's state afterwards. Most assignment cases first call verify, which brings the page to the
 * verified state.
 */
import { referenceData, setUpAccountBed, type AccountBed } from '../../account/account-testing';
import { AssignUsersPage } from './assign-users.page';

describe('AssignUsersPage', () => {
  let bed: AccountBed;
  let page: AssignUsersPage;
  const url = 'http://zeb.test/api/fetch-user';
  const FOUND = { status: true, data: { name: 'Tola Target', phone: '0801' } };

  beforeEach(async () => {
    bed = setUpAccountBed();
    // Set before ngOnInit, so the page finds its MDA list without waiting for a load.
    bed.state.resource.set(referenceData({ mdas: [{ id: 4, name: 'Ministry of Works' }] } as never));
    page = bed.create(AssignUsersPage);
    page.ngOnInit();
    await bed.settle();
  });
  // Puts real timers back after each test, so that fake ones cannot leak into the next.
  afterEach(() => vi.useRealTimers());

  // Performs a complete lookup and returns the body that was sent. expectOne also fails the test
  // if submit sent no request or more than one.
  async function verify(email = 'tola@example.org') {
    page.form.controls.email.setValue(email);
    page.submit();
    const request = bed.http.expectOne(url);
    request.flush(FOUND);
    await bed.settle();
    return request.request.body;
  }

  // With type and mda both empty the second submit counts as a lookup again, so it shows no toast
  // and does not reset the form.
  it('looks a user up first, and "Assign User" with no place chosen sends another lookup and stays verified', async () => {
    expect(await verify()).toEqual({ email: 'tola@example.org', type: '', mda: '' });
    expect([page.verified, page.user]).toEqual([true, FOUND.data]);
    page.submit();
    bed.http.expectOne(url).flush(FOUND);
    await bed.settle();
    expect([page.verified, bed.toasts()]).toEqual([true, []]);
  });

  // The message appears because submit marks the field as touched even when it then stops. A true
  // status with null data is how an unknown address is answered.
  it('says when no user has the address, and sends nothing for an invalid one', async () => {
    page.form.controls.email.setValue('not-an-address');
    page.submit();
    bed.http.expectNone(url);
    expect(page.emailMessage()).toEqual({ text: ' You must provide a valid ', bold: 'email' });
    page.form.controls.email.setValue('nobody@example.org');
    page.submit();
    bed.http.expectOne(url).flush({ status: true, data: null });
    await bed.settle();
    expect([page.verified, bed.toasts()]).toEqual([false, ['Email does not exist']]);
  });

  // Type 1 goes with an MDA id and shows the MDA choice; type 2 is sent with an empty mda and
  // hides it.
  it.each([
    [2, '', { type: 2, mda: '' }],
    [1, 4, { type: 1, mda: 4 }],
  ] as const)('assigns type %s, then empties the form and asks to verify again', async (type, mda, sent) => {
    await verify();
    page.form.patchValue({ type, mda });
    expect(page.showMda).toBe(type === 1);
    page.submit();
    const request = bed.http.expectOne(url);
    expect(request.request.body).toEqual({ email: 'tola@example.org', ...sent });
    request.flush({ status: true, message: 'Tola Target is now assigned', data: FOUND.data });
    await bed.settle();
    expect([page.verified, page.form.getRawValue(), bed.toasts()]).toEqual([false, { email: '', type: '', mda: '' }, ['Tola Target is now assigned']]);
  });

  // Only an accepted assignment resets the page, so after a refusal type 2 is still selected and
  // can be sent again.
  it('a refused assignment keeps the form and the verified state', async () => {
    await verify();
    page.form.patchValue({ type: 2 });
    page.submit();
    bed.http.expectOne(url).flush({ status: false, message: 'You cannot change your own account type' });
    await bed.settle();
    expect([page.verified, page.form.controls.type.value]).toEqual([true, 2]);
  });

  it('changing the e-mail after verification clears it, so the role cannot go to an unverified address', async () => {
    await verify();
    page.form.patchValue({ type: 2 });
    // The value change is handled synchronously, so the cleared state can be checked at once. The
    // next body carries an empty type although 2 had been picked, which makes it a lookup.
    page.form.controls.email.setValue('someone-else@example.org');
    expect([page.verified, page.user, page.form.controls.type.value]).toEqual([false, null, '']);
    page.submit();
    expect(bed.http.expectOne(url).request.body).toEqual({ email: 'someone-else@example.org', type: '', mda: '' });
  });
});
