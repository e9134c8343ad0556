/*
 * Drives the broadcast page's class directly, without clicking through its template, against a
 * fake HTTP backend from the shared account test bed. Each test fills the form, picks a recipient
 * through `choose` and then looks at the request, the field messages or the toasts.
 */
import { LGAS, referenceData, setUpAccountBed, type AccountBed } from '../../account/account-testing';
import { SendBroadcastPage } from './send-broadcast.page';

/**
 * 43 characters, inside the limits of 20 and 1200, so it never blocks a send by itself.
 */
const DESCR = 'Water tankers come to every ward on Monday.';

describe('SendBroadcastPage', () => {
  let bed: AccountBed;
  let page: SendBroadcastPage;
  const url = 'http://zeb.test/api/major/push';

  beforeEach(async () => {
    bed = setUpAccountBed();
    bed.state.resource.set(referenceData());
    page = bed.create(SendBroadcastPage);
    page.ngOnInit();
    // Lets the promise started in `ngOnInit` fill `page.lgas`; "Custom" would otherwise find no
    // LGAs to make boxes from.
    await bed.settle();
  });
  afterEach(() => vi.useRealTimers());

  // Setting the control does not call `checkType`, so the helper does both steps.
  const choose = (recipient: string) => {
    page.form.controls.recipient.setValue(recipient);
    page.checkType();
  };

  // Both sides of the limits: titles of 9 and 21 characters fail where 10 and 20 pass, and
  // messages of 19 and 1201 fail where 1200 passes.
  it.each([
    ['x'.repeat(9), DESCR, false, 'title', '10 characters'],
    ['x'.repeat(10), DESCR, true, null, null],
    ['x'.repeat(20), 'y'.repeat(1200), true, null, null],
    ['x'.repeat(21), DESCR, false, 'title', '20 characters'],
    ['x'.repeat(12), 'y'.repeat(1201), false, 'descr', '1200 characters'],
    ['x'.repeat(12), 'y'.repeat(19), false, 'descr', '20 characters long'],
  ] as const)('title of %# and message send only within the limits', (title, descr, sent, field, bold) => {
    page.form.patchValue({ title, descr });
    choose('all');
    page.submit();
    if (sent) bed.http.expectOne(url);
    else bed.http.expectNone(url);
    // No field was touched here; the message shows because `submit` sets `submitted` before it
    // checks the form.
    if (field) expect(page.fieldMessage(field)?.bold).toBe(bold);
  });

  it('shows no message before the field is left or a send is tried, then names the missing type', () => {
    expect(page.fieldMessage('recipient')).toBeNull();
    page.submit();
    expect(page.fieldMessage('recipient')).toEqual({ text: ' You must provide a ', bold: 'broadcast type' });
    expect(page.fieldMessage('title')).toEqual({ text: ' You must provide a ', bold: 'title' });
    bed.http.expectNone(url);
  });

  it('"Custom" ticks the first LGA only, keeps the ticks when chosen again, and "All Citizens" still sends them', () => {
    page.form.patchValue({ title: 'Water tankers', descr: DESCR });
    choose('custom');
    expect(page.showLgas).toBe(true);
    expect(page.ticks.map((t) => [t.name, t.checked])).toEqual(LGAS.map((l, i) => [l.name, i === 0]));
    page.toggle(page.ticks[1], true);
    choose('all');
    expect(page.showLgas).toBe(false);
    choose('custom');
    expect(page.ticks.map((t) => t.checked)).toEqual([true, true]);
    choose('all');
    page.submit();
    // The ticks go along with "all" as well, since `submit` collects them without looking at the
    // recipient.
    expect(bed.http.expectOne(url).request.body).toEqual({ title: 'Water tankers', descr: DESCR, recipient: 'all', lgas: [1, 2] });
  });

  it('empties the form after a broadcast and keeps it on a refusal', async () => {
    page.form.patchValue({ title: 'Water tankers', descr: DESCR });
    choose('custom');
    page.submit();
    const refused = bed.http.expectOne(url);
    expect(refused.request.body).toMatchObject({ recipient: 'custom', lgas: [1] });
    // A refusal arrives as a normal answer with status false, so it takes the `next` path and not
    // `error`.
    refused.flush({ status: false, message: 'Only an administrator may do this.' });
    await bed.settle();
    expect(page.form.controls.title.value).toBe('Water tankers');
    page.submit();
    bed.http.expectOne(url).flush({ status: true, message: 'Broadcast sent to 3 users' });
    await bed.settle();
    expect(bed.toasts()).toEqual(['Only an administrator may do this.', 'Broadcast sent to 3 users']);
    expect(page.form.getRawValue()).toEqual({ title: '', descr: '', recipient: '' });
    // The emptied title breaks its required rule again, yet stays silent because the reset clears
    // both `touched` and `submitted`.
    expect([page.showLgas, page.fieldMessage('title')]).toEqual([false, null]);
  });
});
