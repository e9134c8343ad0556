/*
 * Exercises confirmEmail of ProfilePage against a faked backend: a blank code stops before any
 * request, an accepted code empties the field and triggers a profile fetch, and a refused code
 * stays typed. The cases start from a fresh signed-in bed. Where a request goes out, the case
 * answers it by hand and settles the bed before reading the toasts.
 */
import { setUpAccountBed, type AccountBed } from '../account-testing';
import { ProfilePage } from './profile.page';

describe('ProfilePage, a pending change of e-mail address', () => {
  let bed: AccountBed;
  let page: ProfilePage;
  const url = 'http://zeb.test/api/users/confirm_email';

  beforeEach(() => {
    bed = setUpAccountBed();
    bed.state.isLogged.set(true);
    page = bed.create(ProfilePage);
  });
  afterEach(() => vi.useRealTimers());

  it('asks for the code before sending anything', async () => {
    page.emailCode = '  ';
    page.confirmEmail();
    await bed.settle();
    expect(bed.toasts()).toEqual(['Please provide the code we sent to your new email.']);
    bed.http.expectNone(url);
  });

  it('sends the code, says what the backend answered and fetches the changed profile', async () => {
    // The spaces test the trim: ' 012345 ' must go out as '012345', a string, so the leading zero
    // survives.
    page.emailCode = ' 012345 ';
    page.confirmEmail();
    const req = bed.http.expectOne(url);
    // Read before the flush, while confirmingEmail is still true.
    expect([req.request.body, page.confirmingEmail]).toEqual([{ code: '012345' }, true]);
    req.flush({ status: true, message: 'Your email has been changed.', userData: { id: 3, email: 'new@example.org' } });
    await bed.settle();
    expect([bed.toasts(), page.confirmingEmail, page.emailCode]).toEqual([['Your email has been changed.'], false, '']);
    bed.http.expectOne('http://zeb.test/api/users/fetch_profile');
  });

  it('keeps the typed code on a refusal', async () => {
    page.emailCode = '999999';
    page.confirmEmail();
    bed.http.expectOne(url).flush({ status: false, message: 'The code is not correct. Please check the code we sent to your new email.' });
    await bed.settle();
    expect([bed.toasts(), page.emailCode]).toEqual([['The code is not correct. Please check the code we sent to your new email.'], '999999']);
    bed.http.expectNone('http://zeb.test/api/users/fetch_profile');
  });
});
