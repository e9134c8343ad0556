/*
 * Exercises the create form's checks and its sending without drawing the template, against a
 * DataService whose replies each test can set. The set-up signs a user in and fills the profile
 * and the reference data before the page starts, because ngOnInit waits for both. The tests then
 * put a form straight into page.job, call submit, and judge the outcome by the toasts, the request
 * body, the remaining form and whether the page went back.
 */
import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import { AppState } from '../../core/app-state';
import { DataService } from '../../core/data.service';
import { Navigation } from '../../core/navigation/navigation';
import { FakeNavigation, FakeOverlays, coreTestProviders } from '../../core/testing/fakes';
import { CreatePage } from './create.page';

/**
 * One day ahead of the run, so the closing date passes whenever the tests are run.
 */
const future = new Date(Date.now() + 86_400_000).toISOString();
/**
 * Exactly the shortest accepted lengths, 10 and 20 characters, so a stricter limit would break the
 * tests that use them.
 */
const TEXTS = { title: 'x'.repeat(10), descr: 'y'.repeat(20) };

describe('Create An Opportunity', () => {
  let overlays: FakeOverlays;
  let data: { createJob: ReturnType<typeof vi.fn>; getResource: ReturnType<typeof vi.fn> };
  let page: CreatePage;
  let fn: Navigation;

  beforeEach(async () => {
    overlays = new FakeOverlays();
    data = { createJob: vi.fn(() => of({ status: true, message: 'Submitted' })), getResource: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({ providers: [...coreTestProviders(overlays, new FakeNavigation()), { provide: DataService, useValue: data }] });
    const state = TestBed.inject(AppState);
    state.isLogged.set(true);
    state.profile.set({ id: 7, name: 'Ada', type: 0 } as never);
    state.resource.set({ data: { points: [] }, jobCat: [{ id: 1, name: 'ICT' }], lgasData: [{ id: 2, name: 'Amaro' }] } as never);
    fn = TestBed.inject(Navigation);
    // Replaced so that a successful submit leaves no real navigation behind and the call can be
    // checked.
    vi.spyOn(fn, 'goBack').mockImplementation(() => undefined);
    page = TestBed.runInInjectionContext(() => new CreatePage());
    page.ngOnInit();
    // ngOnInit does not hand back its promise, so this gives waiting callbacks a turn before a
    // test acts.
    await Promise.resolve();
  });

  const toasts = () => overlays.toast.shown.map((t) => t.options['message']);

  // Each row expects exactly one toast, which fixes the order of the checks. The first form lacks
  // a title too, yet CITY is reported, so the location comes first; the third lacks a category,
  // yet the closing date is reported. That date is rounded down to the minute, so at 12:34:56 it
  // is 12:34:00 and never lies in the future.
  it.each([
    ['within the state without a city: before anything else', { type: 's' }, 'CITY field is required'],
    ['within the state without an LGA', { type: 's', city: 'Zeb City' }, 'LGA field is required'],
    ['a closing date of the present minute', { ...TEXTS, type: 'r', expiry_date: new Date(Math.floor(Date.now() / 60_000) * 60_000).toISOString() }, 'Application closing date must be greater than today'],
    ['nothing at all', {}, 'TITLE field is required'],
    ['only a title', { title: TEXTS.title }, 'DESCR field is required'],
    ['title and description at their minimum', TEXTS, 'CATEGORY field is required'],
    ['with a category', { ...TEXTS, category: '1' }, 'TYPE field is required'],
    ['remote, no city or LGA needed', { ...TEXTS, category: '1', type: 'r' }, 'EXPIRY_DATE field is required'],
  ])('%s', async (_case, form, message) => {
    page.job = { ...form };
    await page.submit();
    expect(toasts()).toEqual([message]);
    expect(data.createJob).not.toHaveBeenCalled();
  });

  it('keeps Submit off until title and description are long enough', () => {
    // The title is one character short while the description is long enough, so one short field
    // alone keeps the button off.
    page.job = { title: 'x'.repeat(9), descr: 'y'.repeat(20) };
    expect(page.canSubmit).toBe(false);
    page.job = { ...TEXTS };
    expect(page.canSubmit).toBe(true);
  });

  it('sends the filled fields (city and LGA stay once filled), empties the form and goes back', async () => {
    page.job = { ...TEXTS, category: '1', type: 'r', city: 'Kept', lga: '2', expiry_date: future };
    await page.submit();
    // A remote job needs neither city nor LGA, but values already filled in are still sent and not
    // stripped.
    expect(data.createJob).toHaveBeenCalledWith({ ...TEXTS, category: '1', type: 'r', city: 'Kept', lga: '2', expiry_date: future });
    expect(toasts()).toEqual(['Submitted']);
    expect(page.job).toEqual({});
    expect(fn.goBack).toHaveBeenCalled();
  });

  it('keeps the form on a refusal or a failure', async () => {
    const form = { ...TEXTS, category: '1', type: 'r', expiry_date: future };
    // The two outcomes are used up in order: the first submit is refused by the server, the second
    // fails as a request. The second can only send because the first left the form filled.
    data.createJob.mockReturnValueOnce(of({ status: false, message: 'Nope' })).mockReturnValueOnce(throwError(() => new Error('offline')));
    page.job = { ...form };
    await page.submit();
    await page.submit();
    expect(toasts()).toEqual(['Nope', TestBed.inject(AppState).txtError]);
    expect(page.job).toEqual(form);
    // Both unhappy paths have to lower the busy flag again, the failed request included.
    expect(page.isBusy).toBe(false);
    expect(fn.goBack).not.toHaveBeenCalled();
  });
});
