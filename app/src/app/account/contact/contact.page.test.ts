/*
 * Drives ContactPage without its template: the tests set form controls, call sendMessage and look
 * at field messages, toasts and the HTTP request. The bed starts with reference data and a profile
 * in AppState, so the form is prefilled from the outset. One test clears both and builds a second
 * page to cover a profile that comes late.
 */
import { referenceData, setUpAccountBed, type AccountBed } from '../account-testing';
import { ContactPage } from './contact.page';
import { CONTACT_MESSAGE_MAX, CONTACT_MESSAGE_MIN, NAME_MAX, apiMessages, contactMessages } from '@zeb/contract';

/**
 * Longer than the 50 characters a message needs, so it passes wherever the message itself is not
 * what is tested.
 */
const MESSAGE = 'The street light on Market Road has been off for two weeks, please fix it soon.';

describe('ContactPage', () => {
  let bed: AccountBed;
  let page: ContactPage;
  const url = 'http://zeb.test/api/major/contact_us';

  beforeEach(async () => {
    bed = setUpAccountBed();
    bed.state.resource.set(referenceData());
    // Set before the page is created, because the form takes its first values from the profile
    // while the page is being constructed.
    bed.state.profile.set({ id: 8, name: 'Ada Obi', email: 'ada@example.org' } as never);
    page = bed.create(ContactPage);
    page.ngOnInit();
    await bed.settle();
  });
  afterEach(() => vi.useRealTimers());

  // Texts come in the order name, email, msg, which the expected arrays below follow.
  const messages = () => (['name', 'email', 'msg'] as const).map((f) => page.fieldMessage(f));

  it('prefills name and e-mail from the profile and shows field messages only after a press', async () => {
    expect(page.form.getRawValue()).toEqual({ name: 'Ada Obi', email: 'ada@example.org', msg: '' });
    expect(messages()).toEqual(['', '', '']);
    // Each value just misses or breaks its rule: two letters where three are needed, no @ sign,
    // and 49 characters where 50 are needed.
    page.form.setValue({ name: 'Al', email: 'not-an-address', msg: 'x'.repeat(49) });
    page.sendMessage();
    await bed.settle();
    expect(messages()).toEqual(['Name should be at least 3 chars long', 'A valid email is required', 'Message should be at least 50 chars long']);
    expect(bed.toasts()).toEqual(['Please complete all fields']);
    bed.http.expectNone(url);
  });

  // In the second row the capitals pass the general e-mail check but not the lower-case pattern,
  // so the form is invalid while no field shows a text. The padded rows prove that trimmed lengths
  // count: the spaced message is 51 characters long as typed but 49 once trimmed.
  it.each([
    [{ name: '', email: '', msg: '' }, ['Name is required', 'Email is required', 'Message is required'], true],
    [{ name: 'Ada', email: 'Ada@Example.org', msg: MESSAGE }, ['', '', ''], true],
    [{ name: '  Al ', email: 'ada@example.org', msg: '   ' }, [contactMessages.nameShort, '', contactMessages.msgMissing], true],
    [{ name: 'Ada', email: 'ada@example.org', msg: ' ' + 'x'.repeat(CONTACT_MESSAGE_MIN - 1) + ' ' }, ['', '', contactMessages.msgShort], true],
    [{ name: 'x'.repeat(NAME_MAX + 1), email: 'ada@example.org', msg: 'x'.repeat(CONTACT_MESSAGE_MAX + 1) }, [contactMessages.nameLong, '', contactMessages.msgLong], true],
    [{ name: 'Ada', email: 'ada@example.org', msg: MESSAGE }, ['', '', ''], false],
  ])('%j shows %j, invalid %s', (value, shown, invalid) => {
    page.form.setValue(value);
    page.sendMessage();
    expect(messages()).toEqual(shown);
    expect(page.form.invalid).toBe(invalid);
  });

  it('sends the message with the user id, then empties only the message', async () => {
    page.form.controls.msg.setValue(MESSAGE);
    page.sendMessage();
    const request = bed.http.expectOne(url);
    expect(request.request.body).toEqual({ name: 'Ada Obi', email: 'ada@example.org', msg: MESSAGE, user_id: 8 });
    request.flush({ status: true, message: contactMessages.received });
    await bed.settle();
    // Name and e-mail are back because the new form is built from the profile again; only the
    // message starts empty.
    expect(page.form.getRawValue()).toEqual({ name: 'Ada Obi', email: 'ada@example.org', msg: '' });
    expect(bed.overlays.toast.last!.options).toMatchObject({ message: contactMessages.received, duration: 10000 });
  });

  it('fills in a profile that arrives late without wiping what was typed', async () => {
    // The page from beforeEach was built with a profile, so both signals are cleared and a new
    // page is made, whose form starts empty and whose ngOnInit has to wait.
    bed.state.profile.set(null);
    bed.state.resource.set(null);
    page = bed.create(ContactPage);
    page.ngOnInit();
    const { email, msg } = page.form.controls;
    email.setValue('kemi@example.org');
    // setValue from code leaves a control pristine; marking it dirty stands for real typing, which
    // prefill checks.
    email.markAsDirty();
    msg.setValue(MESSAGE);
    msg.markAsDirty();
    bed.state.profile.set({ name: 'Kemi Bello' } as never);
    bed.state.resource.set(referenceData());
    await bed.settle();
    // The untouched name is filled in from the late profile, while the typed e-mail and message
    // stay.
    expect(page.form.getRawValue()).toEqual({ name: 'Kemi Bello', email: 'kemi@example.org', msg: MESSAGE });
  });

  it('keeps the form after a refusal so it can be sent again', async () => {
    page.form.controls.msg.setValue(MESSAGE);
    page.sendMessage();
    // A refusal is an ordinary HTTP answer with status false, so it takes the page's next branch,
    // not its error branch.
    bed.http.expectOne(url).flush({ status: false, message: apiMessages.tooMany });
    await bed.settle();
    expect(page.form.controls.msg.value).toBe(MESSAGE);
    expect(page.busy).toBe(false);
    page.sendMessage();
    // expectOne throws unless exactly one request is open, so this line alone proves the second
    // send went out.
    bed.http.expectOne(url);
  });
});
