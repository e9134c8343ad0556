/*
 * Walks LoginPage through its two steps without a template, answering the one recovery address
 * through the HTTP mock. AccountSession is the real service, so the sign-in test can check its
 * effects on the state, localStorage and the stored profile. Navigation and toasts are read from
 * the fakes.
 */
import { referenceData, setUpAccountBed, type AccountBed } from '../account-testing';
import { LoginPage } from './login.page';
import { recoveryMessages } from '@zeb/contract';

describe('LoginPage', () => {
  let bed: AccountBed;
  let page: LoginPage;
  const url = 'http://zeb.test/api/users/recoverAccount';

  beforeEach(() => {
    bed = setUpAccountBed();
    page = bed.create(LoginPage);
    // No reference data is set here, so the page's check for a signed-in user stays waiting until
    // a test supplies it.
    page.ngOnInit();
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['', 'txtEmpty'],
    ['abc', 'Only valid emails are allowed'],
  ])('refuses the address "%s" and sends nothing', async (email, message) => {
    page.form.controls.email.setValue(email);
    page.submit();
    await bed.settle();
    // The word 'txtEmpty' in the table is a marker: the real text lives in AppState, which doesn't
    // exist yet when the table is read.
    expect(bed.toasts()).toEqual([message === 'txtEmpty' ? bed.state.txtEmpty : message]);
    bed.http.expectNone(url);
  });

  it('asks for the code, then signs in at once with it and goes back', async () => {
    page.form.controls.email.setValue('ada@example.org');
    page.submit();
    const first = bed.http.expectOne(url);
    // In the first step the code goes out as an empty string.
    expect(first.request.body).toEqual({ email: 'ada@example.org', code: '' });
    expect(page.busy).toBe(true);
    first.flush({ status: true, message: recoveryMessages.codeSent });
    // The flush runs the handlers synchronously, so the new step is visible without settling.
    expect([page.label, page.codeStep, page.intro, page.busy]).toEqual(['Confirm Token', true, recoveryMessages.codeSent, false]);

    // The code is still empty in the second step: the press must end in a toast and send no
    // request.
    page.submit();
    await bed.settle();
    expect(bed.toasts().at(-1)).toBe('Please provide the verfication code');
    bed.http.expectNone(url);

    // The leading zero would be lost if the code were ever turned into a number.
    page.form.controls.code.setValue('012345');
    page.submit();
    bed.http.expectOne(url).flush({ status: true, message: recoveryMessages.signedIn, token: 'tok-9', userData: { id: 3 } });
    await bed.settle();
    expect(bed.state.isLogged).toBe(true);
    expect(localStorage.getItem(bed.state.tokenName)).toBe('tok-9');
    expect(await bed.store.get('profile')).toEqual({ id: 3 });
    expect(bed.nav.calls).toEqual([{ method: 'history-back' }]);
    // The full profile is fetched by a timer 2000 ms after signing in, so the clock has to move
    // before that request exists.
    await vi.advanceTimersByTimeAsync(2000);
    bed.http.expectOne('http://zeb.test/api/users/fetch_profile');
  });

  it('stays in its step on a refusal', async () => {
    page.form.controls.email.setValue('ada@example.org');
    page.submit();
    bed.http.expectOne(url).flush({ status: false, message: recoveryMessages.tooManyCodes });
    await bed.settle();
    // The refusal text still replaces the intro, although step and button label stay as they were.
    expect([page.codeStep, page.label, page.intro]).toEqual([false, 'Get Access Token', recoveryMessages.tooManyCodes]);
    expect(bed.toasts()).toEqual([recoveryMessages.tooManyCodes]);
  });

  it('sends a signed-in user back, but only once the reference data is there', async () => {
    // The page began waiting in beforeEach. Being signed in isn't enough to leave: no navigation
    // happens until the reference data is set.
    bed.state.isLogged = true;
    await bed.settle();
    expect(bed.nav.calls).toEqual([]);
    bed.state.resource = referenceData();
    await bed.settle();
    expect(bed.toasts()).toEqual(['You are logged in already']);
    expect(bed.nav.calls).toEqual([{ method: 'history-back' }]);
  });
});
