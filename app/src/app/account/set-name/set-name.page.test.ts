/*
 * Tests the name prompt twice over: its logic through a page instance driven directly, and its
 * dialog behaviour through a rendered fixture. In the first group the launcher opens a real prompt
 * element and the tests call methods on a second instance made by the bed. Both share the
 * launcher, so closing from that instance removes the opened element, and this is what dismissed()
 * looks at.
 */
import { TestBed } from '@angular/core/testing';
import { NamePromptLauncher } from '../../core/startup/name-prompt';
import { setUpAccountBed, type AccountBed } from '../account-testing';
import { SetNamePage } from './set-name.page';
import { NAME_MAX, profileMessages } from '@zeb/contract';

describe('SetNamePage', () => {
  let bed: AccountBed;
  let page: SetNamePage;
  const url = 'http://zeb.test/api/users/mini_account';
  let prompt: Element;
  /** Whether the prompt the launcher opened has gone. */
  const dismissed = () => (prompt.isConnected ? 0 : 1);

  beforeEach(async () => {
    bed = setUpAccountBed();
    bed.state.playerID.set('push-7');
    const launcher = TestBed.inject(NamePromptLauncher);
    launcher.register(async () => SetNamePage);
    expect(await launcher.present()).toBe(true);
    // The launcher appends its prompt at the end of the body; the tag check below makes sure that
    // the right element was picked up.
    prompt = document.body.lastElementChild!;
    expect(prompt.tagName).toBe('APP-SET-NAME');
    page = bed.create(SetNamePage);
  });
  afterEach(() => vi.useRealTimers());

  // The length counts after trimming: '  Al  ' has six characters but only two that count, so it
  // fails just as 'Al' does. The NAME_MAX rows sit on the upper limit and one past it.
  it.each([
    ['Al', false],
    ['Ali', true],
    ['  Al  ', false],
    ['x'.repeat(NAME_MAX), true],
    ['x'.repeat(NAME_MAX + 1), false],
  ])('"%s" lets Continue! work: %s', (name, enabled) => {
    page.name = name;
    expect(page.canContinue).toBe(enabled);
  });

  it('stores the name-only record, sends it and closes when the backend takes it', async () => {
    page.name = 'Ada';
    // Resolves once the record is stored and the request is sent; it does not wait for the answer.
    // The store and the state can therefore be checked before the flush below.
    await page.saveName();
    const request = bed.http.expectOne(url);
    expect(request.request.body).toEqual({ name: 'Ada', player_id: 'push-7', uuid: '' });
    expect(await bed.store.get('profile')).toEqual({ name: 'Ada', player_id: 'push-7', uuid: '' });
    expect(bed.state.profile()).toEqual({ name: 'Ada', player_id: 'push-7', uuid: '' });
    request.flush({ status: true, message: profileMessages.welcome('Ada') });
    await bed.settle();
    expect(dismissed()).toBe(1);
  });

  // The table is built before beforeEach has made a bed, so the offline row carries the marker
  // 'NETWORK' and the test puts the real text together from bed.state.txtError.
  it.each([
    ['a refusal', (r: { flush(b: object): void }) => r.flush({ status: false, message: profileMessages.nameLength }), profileMessages.nameLength],
    ['no network', (r: { error(e: ProgressEvent): void }) => r.error(new ProgressEvent('offline')), 'NETWORK'],
  ])('after %s keeps nothing, says why and stays open', async (_case, answer, message) => {
    page.name = 'Ada';
    await page.saveName();
    answer(bed.http.expectOne(url) as never);
    // Undoing the stored name is asynchronous and not awaited by the page, so the bed must settle
    // before the store is read.
    await bed.settle();
    expect(await bed.store.get('profile')).toBeUndefined();
    expect(bed.state.profile()).toBeNull();
    expect(dismissed()).toBe(0);
    const expected = message === 'NETWORK' ? bed.state.txtError + ' Please ensure you are connected to the internet' : message;
    expect(bed.overlays.toast.shown.map((t) => [t.options['message'], t.options['duration']])).toEqual([[expected, 2000]]);
  });

  it('closes at once when a profile is already stored', async () => {
    await bed.store.set('profile', { name: 'Stored' });
    // Called by hand after the store was filled, because the check for an existing profile sits in
    // ngOnInit.
    await page.ngOnInit();
    expect(dismissed()).toBe(1);
  });
});

describe('the set-name dialog', () => {
  it('is a modal dialog named by its title, takes the focus and keeps Tab inside', async () => {
    const bed = setUpAccountBed();
    const fixture = TestBed.createComponent(SetNamePage);
    fixture.detectChanges();
    await fixture.whenStable();
    const root: HTMLElement = fixture.nativeElement;
    const dialog = root.querySelector<HTMLElement>('[role="dialog"]')!;
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent).toBe('Just A Moment!');
    expect(document.activeElement).toBe(dialog);

    const input = root.querySelector<HTMLInputElement>('input')!;
    const button = root.querySelector<HTMLButtonElement>('button')!;
    expect(root.querySelector(`label[for="${input.id}"]`)?.textContent).toBe('Enter your name');
    input.value = 'Ada';
    input.dispatchEvent(new Event('input'));
    fixture.detectChanges();
    // The button has to be enabled before the Tab checks: keepFocus skips disabled buttons, and
    // with an empty name the input would be the only stop.
    expect(button.disabled).toBe(false);

    // Returns whether the page took the key over. A scripted keydown does not move the focus by
    // itself, so any change seen below comes from keepFocus.
    const tab = (shiftKey: boolean) => {
      const event = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true });
      document.activeElement!.dispatchEvent(event);
      return event.defaultPrevented;
    };
    button.focus();
    // Tab on the last stop wraps to the input, and Shift+Tab on the first wraps back to the
    // button.
    expect(tab(false)).toBe(true);
    expect(document.activeElement).toBe(input);
    expect(tab(true)).toBe(true);
    expect(document.activeElement).toBe(button);
    bed.http.verify();
  });
});
