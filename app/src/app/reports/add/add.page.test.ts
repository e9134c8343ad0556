/*
 * Checks the report form from account to sending: the limits on title and description, the report
 * type taken from the account, the distance to the chosen LGA, and the refusals and outcomes of
 * `savePost`. `open` puts an account, reference data and, if wanted, a position into the app
 * state, creates the page without its template and waits until the account has been taken. Tests
 * then fill `page.post` and read back the page's flags, the toasts and the navigation calls. One
 * test renders the real component, because marking a field needs its DOM.
 */
import { TestBed } from '@angular/core/testing';
import { Subject, of, throwError } from 'rxjs';
import { AppState } from '../../core/app-state';
import { DataService } from '../../core/data.service';
import { UserPosition } from '../../core/position/position';
import { FakeNavigation, FakeOverlays, coreTestProviders } from '../../core/testing/fakes';
import { AddPage } from './add.page';
import { TXT_NOT_IN_PROXIMITY } from './post-form';
import { DESCR_MAX, TITLE_MAX, inputMessages, reportMessages } from '@zeb/contract';

/**
 * These three accounts cover the branches of the form: a resident has to give a place and is
 * checked for distance, an outsider files the same type of report without either, and the
 * officer's type 1 leads to a government update.
 */
const RESIDENT = { id: 7, name: 'Ada', type: 0, country: '161', state: '296' };
const OUTSIDER = { id: 8, name: 'Bola', type: 0, state: '25' };
const OFFICER = { id: 2, name: 'Officer', type: 1, country: '161', state: '296' };
/** One degree of latitude is about 111.19 km. */
const KM_PER_DEGREE = 111.195;
/**
 * The first LGA is the reference point for the distance tests; the second has empty coordinates,
 * so no distance to it can be measured.
 */
const LGAS = [{ id: 1, name: 'Kasora', lat: 7, lon: 3 }, { id: 2, name: 'Nowhere', lat: '', lon: '' }];

describe('AddPage', () => {
  let overlays: FakeOverlays;
  let nav: FakeNavigation;
  let state: AppState;
  let userPosition: UserPosition;
  let data: { addPost: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    vi.useFakeTimers();
    overlays = new FakeOverlays();
    nav = new FakeNavigation();
    // The default answer is a success with id 55, which the upload screen is later expected to
    // receive.
    data = { addPost: vi.fn(() => of({ status: true, message: reportMessages.created, id: 55, data: { id: 55, type: 'p' } })) };
  });

  afterEach(() => vi.useRealTimers());

  async function open(profile: object | null, position: { lat: number; lon: number } | null = null): Promise<AddPage> {
    TestBed.configureTestingModule({ providers: [...coreTestProviders(overlays, nav), { provide: DataService, useValue: data }] });
    state = TestBed.inject(AppState);
    userPosition = TestBed.inject(UserPosition);
    // No position arrives on its own: a test either passes one to `open` or sets the signals
    // itself.
    vi.spyOn(userPosition, 'read').mockResolvedValue(false);
    state.isLogged.set(!!profile);
    state.profile.set(profile as never);
    state.resource.set({ data: { points: [] }, lgasData: LGAS, categories: [], mdas: [] } as never);
    if (position) {
      state.lat.set(position.lat);
      state.lon.set(position.lon);
    }
    const page = TestBed.runInInjectionContext(() => new AddPage());
    page.ngOnInit();
    // `ngOnInit` takes the account when login, profile and reference data are all present, or at
    // the latest after 100 ms. Signed out, only that timer gets there, so the wait must cover it.
    await vi.advanceTimersByTimeAsync(100);
    return page;
  }

  // A function rather than a value, so each call reads the toasts shown up to then.
  const toasts = () => overlays.toast.shown.map((t) => t.options['message']);

  // Lengths are counted after trimming. "Too short" has 9 characters, and with two spaces on
  // either side it is 13 long but still counts as 9. Likewise 17 letters with three spaces on
  // either side make 23 characters and count as 17, under the 20 needed. Both maximums are
  // themselves allowed, and one character more is not.
  it.each([
    ['a 9-character title', 'Too short', 'x'.repeat(20), false],
    ['a 19-character description', 'Long enough', 'x'.repeat(19), false],
    ['10 and 20 characters', 'x'.repeat(10), 'x'.repeat(20), true],
    ['a title padded to 10 with spaces', '  Too short  ', 'x'.repeat(20), false],
    ['a description padded to 20 with spaces', 'Long enough', '   ' + 'x'.repeat(17) + '   ', false],
    ['a title over the maximum', 'x'.repeat(TITLE_MAX + 1), 'x'.repeat(20), false],
    ['a description over the maximum', 'Long enough', 'x'.repeat(DESCR_MAX + 1), false],
    ['the maximums', 'x'.repeat(TITLE_MAX), 'x'.repeat(DESCR_MAX), true],
  ])('%s: Submit enabled is %s', async (_case, title, descr, enabled) => {
    const page = await open(RESIDENT);
    page.post.title = title;
    page.post.descr = descr;
    expect(page.canSubmit).toBe(enabled);
  });

  describe('the report type comes from the account', () => {
    it.each([
      [RESIDENT, 'p', 'Make A Complaint or Suggestion'],
      [OFFICER, 'g', 'Talk To The People'],
    ] as const)('type %# is "%s" titled "%s"', async (profile, type, title) => {
      const page = await open(profile);
      expect(page.post.type).toBe(type);
      expect(page.pageTitle).toBe(title);
    });

    it('an account read again after the user began typing keeps the place typed', async () => {
      const page = await open(RESIDENT);
      page.post.location!.name = 'Market Square';
      // A second reading of the account fills in `location` only where it is missing, so the
      // object being typed into survives.
      page.takeAccount();
      expect(page.post.location).toEqual({ name: 'Market Square' });
    });

    it('signed out, the type stays unset', async () => {
      const page = await open(null);
      expect(page.post.type).toBeUndefined();
      expect(page.isLogged).toBe(false);
    });
  });

  describe('proximity to the chosen LGA', () => {
    // Does what a choice in the form does: the id is set first, because `onLgaChange` looks the
    // LGA up from `post.lga`.
    async function chooseLga(page: AddPage, id: number) {
      page.post.lga = id;
      await page.onLgaChange();
    }

    // The resident stands due north of the first LGA: 15.5 km is about 0.139 degrees, giving
    // latitude 7.139. The limit therefore lies between 14 and 15.5 km. A distance of 0 is a real
    // measurement and must not be mistaken for a missing one.
    it.each([
      [15.5, true, true],
      [14, false, false],
      [0, false, false], // standing on the LGA's reference point
    ])('a resident %s km away: blocked %s, toast %s', async (km, blocked, toast) => {
      const page = await open(RESIDENT, { lat: 7 + km / KM_PER_DEGREE, lon: 3 });
      // Title and description are made valid so that `canSubmit` depends on the proximity check
      // alone.
      page.post.title = 'x'.repeat(10);
      page.post.descr = 'x'.repeat(20);
      await chooseLga(page, 1);
      expect(page.isBusy).toBe(blocked);
      expect(page.showProximityNote).toBe(blocked);
      expect(page.canSubmit).toBe(!blocked);
      expect(toasts().includes(TXT_NOT_IN_PROXIMITY)).toBe(toast);
    });

    // Here the verdict is neither near nor far: the form is held and the note shown, but the toast
    // about distance is kept for a distance that was actually measured.
    it('an LGA without coordinates blocks without a toast', async () => {
      const page = await open(RESIDENT, { lat: 7, lon: 3 });
      await chooseLga(page, 2);
      expect(page.isBusy).toBe(true);
      expect(page.showProximityNote).toBe(true);
      expect(toasts()).not.toContain(TXT_NOT_IN_PROXIMITY);
    });

    it('without a position the form is blocked, a position is asked for, and the check runs when it arrives', async () => {
      const page = await open(RESIDENT);
      // Not awaited yet, since the check cannot finish before a position exists. The form is
      // already blocked at this point through the callback handed to `measure`.
      const checking = chooseLga(page, 1);
      expect(page.isBusy).toBe(true);
      expect(userPosition.read).toHaveBeenCalled();
      state.lon.set(3);
      // 0.05 degrees is about 5.6 km, well inside the limit.
      state.lat.set(7.05);
      // Lets Angular process the changed position signals, so that the waiting check goes on.
      TestBed.tick();
      await checking;
      expect(page.isBusy).toBe(false);
    });

    it.each([
      ['a citizen of another state', OUTSIDER],
      ['a government account', OFFICER],
    ])('%s is not checked', async (_case, profile) => {
      // The position is more than two hundred kilometres from the LGA, so a check would have
      // blocked the form; staying free shows that none was made. The outsider is let through by
      // residence, the officer by the report type.
      const page = await open(profile, { lat: 9, lon: 9 });
      await chooseLga(page, 1);
      expect(page.isBusy).toBe(false);
      expect(userPosition.read).not.toHaveBeenCalled();
    });
  });

  describe('sending', () => {
    // Starts from a valid title and description, and `fields` overrides them. The copy is shallow,
    // so a given `location` replaces the whole object.
    function fill(page: AddPage, fields: object) {
      Object.assign(page.post, { title: 'Broken pipe on Market Road', descr: 'Water has been running for days now.' }, fields);
    }

    // The rows follow the order in which `missingInput` looks, each filling what the earlier
    // checks ask for, so that exactly one refusal is due. The outsider reaches the whistle-blower
    // question without a place, as only residents must give one.
    it.each([
      [RESIDENT, { title: '' }, 'Please complete the title and description fields', 'post-title'],
      [RESIDENT, { descr: '' }, 'Please complete the title and description fields', 'post-descr'],
      [RESIDENT, { post_type: '' }, 'Please choose the type of post you are making', 'post-type'],
      [RESIDENT, { post_type: 's', location: { name: 'Market' } }, 'Please complete location fields', 'post-city'],
      [RESIDENT, { post_type: 's', location: { name: 'Market', city: 'Zeb' } }, 'Please complete location fields', 'post-lga'],
      [RESIDENT, { post_type: 'p', location: { name: 'Market', city: 'Zeb' }, lga: 1 }, 'Please choose if you are a whistleblower or not', 'post-whistle'],
      [OUTSIDER, { post_type: 'p' }, 'Please choose if you are a whistleblower or not', 'post-whistle'],
    ])('refuses missing input (%#) with "%s" and marks the field', async (profile, fields, message, field) => {
      const page = await open(profile);
      fill(page, fields);
      page.savePost();
      await vi.advanceTimersByTimeAsync(0);
      expect(toasts()).toEqual([message]);
      // Without a rendered host element the page just records the field's id; the marking in the
      // DOM is tested separately below.
      expect(page.wanted).toBe(field);
      expect(data.addPost).not.toHaveBeenCalled();
    });

    it('marks the wanted field on the page, brings it into view, and unmarks it once changed', async () => {
      TestBed.configureTestingModule({ providers: [...coreTestProviders(overlays, nav), { provide: DataService, useValue: data }] });
      state = TestBed.inject(AppState);
      vi.spyOn(TestBed.inject(UserPosition), 'read').mockResolvedValue(false);
      state.isLogged.set(true);
      state.profile.set(OUTSIDER as never);
      state.resource.set({ data: { points: [] }, lgasData: LGAS, categories: [], mdas: [] } as never);
      // A real component this time, so the page has a host element to search and its `input` and
      // `change` listeners are attached.
      const fixture = TestBed.createComponent(AddPage);
      fixture.detectChanges();
      await vi.advanceTimersByTimeAsync(100);
      // The first rendering came before the account was taken; this one shows the fields that
      // depend on it.
      fixture.detectChanges();
      const page = fixture.componentInstance;
      fill(page, {});
      // Looked up anew on each use, so the test does not hold on to an element that a later
      // rendering replaced.
      const select = () => fixture.nativeElement.querySelector('#post-type') as HTMLSelectElement;
      expect(select().options[0].text).toBe('Choose Post Type');
      const scrolled = vi.fn();
      select().scrollIntoView = scrolled;
      page.savePost();
      // The field is marked only after the next rendering, so one has to take place before the
      // attribute can be checked.
      fixture.detectChanges();
      await vi.advanceTimersByTimeAsync(0);
      expect(select().getAttribute('aria-invalid')).toBe('true');
      expect(scrolled).toHaveBeenCalled();
      // An element can take the focus only while it is in the document, so the focus is not
      // demanded of a fixture that is detached.
      expect(document.activeElement === select() || !document.body.contains(select())).toBe(true);
      select().value = 's';
      // The listener sits on the page's host element, so the event must bubble to reach it. The
      // attribute is removed directly in the handler, which is why no rendering is needed before
      // the next check.
      select().dispatchEvent(new Event('change', { bubbles: true }));
      expect(select().hasAttribute('aria-invalid')).toBe(false);
    });

    it('sends a suggestion without the whistle-blower answer, with the profile, then opens the upload screen', async () => {
      const page = await open(RESIDENT);
      fill(page, { post_type: 's', is_whistle: '1', location: { name: 'Market', city: 'Zeb City' }, lga: 1, category: 4 });
      page.savePost();
      await vi.advanceTimersByTimeAsync(0);
      const body = data.addPost.mock.calls[0][0];
      expect(body).toMatchObject({ type: 'p', post_type: 's', lga: 1, category: 4, location: { name: 'Market', city: 'Zeb City' }, profile: RESIDENT });
      // The answer "1" was filled in but belongs to problem reports, so it is removed from the
      // copy that is sent.
      expect(body).not.toHaveProperty('is_whistle');
      expect(toasts()).toContain(reportMessages.created);
      expect(nav.calls.at(-1)).toEqual({ method: 'forward', url: '/uploads', extras: { state: { id: 55, type: 'post', data: { id: 55, type: 'p' } } } });
      // The form is emptied after a success, and the type and an empty place are then set again
      // from the account, leaving it ready for another report.
      expect(page.post).toEqual({ type: 'p', location: {} });
    });

    it('keeps Submit disabled while sending, and keeps the form after a refusal or a failure', async () => {
      // A subject keeps the first request open until the test answers it, which makes the state
      // during sending visible.
      const answer = new Subject<unknown>();
      data.addPost.mockReturnValueOnce(answer).mockReturnValueOnce(throwError(() => new Error('offline')));
      const page = await open(OFFICER);
      // A government update needs no post type, place or whistle-blower answer, so title and
      // description are enough to get it sent.
      fill(page, { lga: 1, point: 2, mda: 3 });
      page.savePost();
      expect(page.canSubmit).toBe(false);
      // Delivered synchronously, so Submit is free again on the very next line.
      answer.next({ status: false, message: inputMessages.unknown('LGA') });
      expect(page.canSubmit).toBe(true);
      page.savePost();
      await vi.advanceTimersByTimeAsync(0);
      // The refusal shows the server's own message, while the failed request shows the app's
      // general error text. In both cases the typed title stays and no upload screen opens.
      expect(toasts()).toEqual([inputMessages.unknown('LGA'), state.txtError]);
      expect(page.post.title).toBe('Broken pipe on Market Road');
      expect(nav.calls).toEqual([]);
    });
  });
});
