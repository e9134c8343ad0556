/*
 * Runs LoginPage against fake HTTP, navigation and overlays through its ways in: the e-mail step
 * followed by the code step, the link of a mail, and a user who is already signed in. The query
 * parameters decide which way applies, so each test opens the page with its own. The last two ways
 * wait for the reference data, which the tests supply by setting `state.resource`.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { referenceData, setUpAccountBed, type AccountBed } from '../account-testing';
import { LINK_SIGN_IN_TEXT, LoginPage } from './login.page';
import { recoveryMessages } from '@zeb/contract';

describe('LoginPage', () => {
  let bed: AccountBed;
  let page: LoginPage;
  const url = 'http://zeb.test/api/users/recoverAccount';
  // The route is a bare snapshot holding only query parameters, which is all the page gets here.
  // ngOnInit is called by hand, as the bed runs no lifecycle hooks.
  const open = (query: Record<string, string> = {}) => {
    bed = setUpAccountBed([{ provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(query) } } }]);
    page = bed.create(LoginPage);
    page.ngOnInit();
  };

  beforeEach(() => open());
  afterEach(() => vi.useRealTimers());

  // 'txtEmpty' is a marker, not a message: the table is built before any bed exists, so the real
  // text is read from the state inside the test.
  it.each([
    ['', 'txtEmpty'],
    ['abc', 'Only valid emails are allowed'],
  ])('refuses the address "%s" and sends nothing', async (email, message) => {
    page.form.controls.email.setValue(email);
    page.submit();
    await bed.settle();
    expect(bed.toasts()).toEqual([message === 'txtEmpty' ? bed.state.txtEmpty : message]);
    bed.http.expectNone(url);
  });

  it('asks for the code, then signs in at once with it and goes back', async () => {
    page.form.controls.email.setValue('ada@example.org');
    page.submit();
    const first = bed.http.expectOne(url);
    // The first request carries an empty code and no challenge; the answer to it supplies the
    // challenge.
    expect(first.request.body).toEqual({ email: 'ada@example.org', code: '' });
    expect(page.busy).toBe(true);
    first.flush({ status: true, message: recoveryMessages.codeSent, challenge: 'ch-1' });
    expect([page.label, page.codeStep, page.intro, page.busy]).toEqual(['Log In', true, recoveryMessages.codeSent, false]);

    // Pressing again in the code step without a code is stopped on the page: a toast appears and
    // no second request goes out.
    page.submit();
    await bed.settle();
    expect(bed.toasts().at(-1)).toBe('Please enter the access code');
    bed.http.expectNone(url);

    // The code is kept as a string, so its leading zero reaches the server.
    page.form.controls.code.setValue('012345');
    page.submit();
    const second = bed.http.expectOne(url);
    // the code goes with the challenge of this screen's own request
    expect(second.request.body).toEqual({ email: 'ada@example.org', code: '012345', challenge: 'ch-1' });
    second.flush({ status: true, message: recoveryMessages.signedIn, token: 'tok-9', userData: { id: 3 } });
    await bed.settle();
    // Signing in takes effect at once: the logged-in signal, the token in localStorage and the
    // stored profile are all there before the full profile has been fetched.
    expect(bed.state.isLogged()).toBe(true);
    expect(localStorage.getItem(bed.state.tokenName)).toBe('tok-9');
    expect(await bed.store.get('profile')).toEqual({ id: 3 });
    expect(bed.nav.calls).toEqual([{ method: 'history-back' }]);
    // The full profile is fetched 2000 ms after sign-in; settle advances the clock by 0 ms, so the
    // request appears only now.
    await vi.advanceTimersByTimeAsync(2000);
    bed.http.expectOne('http://zeb.test/api/users/fetch_profile');
  });

  it('stays in its step on a refusal', async () => {
    page.form.controls.email.setValue('ada@example.org');
    page.submit();
    bed.http.expectOne(url).flush({ status: false, message: recoveryMessages.tooManyCodes });
    await bed.settle();
    // A refusal changes the intro and shows a toast, but the page still asks for the e-mail
    // address and the button keeps its first label.
    expect([page.codeStep, page.label, page.intro]).toEqual([false, 'Get Access Code', recoveryMessages.tooManyCodes]);
    expect(bed.toasts()).toEqual([recoveryMessages.tooManyCodes]);
  });

  it('sends a signed-in user back, but only once the reference data is there', async () => {
    // Being signed in is not enough on its own: no navigation is recorded until the reference data
    // is set as well.
    bed.state.isLogged.set(true);
    await bed.settle();
    expect(bed.nav.calls).toEqual([]);
    bed.state.resource.set(referenceData());
    await bed.settle();
    expect(bed.toasts()).toEqual(['You are logged in already']);
    expect(bed.nav.calls).toEqual([{ method: 'history-back' }]);
  });

  describe('opened from the link of a mail', () => {
    beforeEach(() => {
      // The outer beforeEach has already opened a page, and TestBed refuses new providers once it
      // has been used, so it is reset before opening with a key.
      TestBed.resetTestingModule();
      open({ key: 'k'.repeat(64) });
    });

    it('signs in with the link once the reference data is there, and goes on', async () => {
      // The page shows its sign-in text and is busy from the start, though the request itself
      // still waits for the reference data.
      expect([page.intro, page.busy]).toEqual([LINK_SIGN_IN_TEXT, true]);
      bed.http.expectNone(url);
      bed.state.resource.set(referenceData());
      await bed.settle();
      const req = bed.http.expectOne(url);
      // The key travels alone as `link`, without e-mail, code or challenge.
      expect(req.request.body).toEqual({ link: 'k'.repeat(64) });
      req.flush({ status: true, message: recoveryMessages.signedIn, token: 'tok-link', userData: { id: 4 } });
      await bed.settle();
      expect([bed.state.isLogged(), localStorage.getItem(bed.state.tokenName)]).toEqual([true, 'tok-link']);
      expect(bed.toasts()).toEqual([recoveryMessages.signedIn]);
      expect(bed.nav.calls).toEqual([{ method: 'history-back' }]);
    });

    it('says so when the link is spent, and leaves the e-mail step open', async () => {
      bed.state.resource.set(referenceData());
      await bed.settle();
      bed.http.expectOne(url).flush({ status: false, message: recoveryMessages.linkExpired });
      await bed.settle();
      // After the refusal the page is no longer busy and stands at the e-mail step, so the user
      // can ask for a code instead.
      expect([page.intro, page.busy, page.codeStep, bed.state.isLogged()]).toEqual([recoveryMessages.linkExpired, false, false, false]);
    });

    // The address holds a key here too, but the signed-in state is looked at first, so no request
    // is made and the link stays unused.
    it('spends no link when the user is signed in already', async () => {
      bed.state.isLogged.set(true);
      bed.state.resource.set(referenceData());
      await bed.settle();
      bed.http.expectNone(url);
      expect(bed.toasts()).toEqual(['You are logged in already']);
    });
  });
});
