/*
 * Exercises HomePage through its public methods, without rendering it, and judges it by what
 * reaches the fakes: navigations, toasts, pickers, modals and the data store. open() rebuilds
 * these and fills AppState before it creates the page, so each test starts with an empty store and
 * a known trivia. The trivia tests follow an answer from the picker's button to the submit call
 * and the stored record, and then cover the refusals.
 */
import { TestBed } from '@angular/core/testing';
import type { ReferenceData, Trivia } from '@zeb/contract';
import { of, throwError } from 'rxjs';
import { AppState } from '../../core/app-state';
import { DataService } from '../../core/data.service';
import { Router } from '@angular/router';
import { FakeOverlays, MemoryDataStore, coreTestProviders } from '../../core/testing/fakes';
import { TriviaPicker, type PickerRequest } from '../trivia-picker';
import { NAVIGATION_TILES, TXT_ANSWER_FIRST, TXT_TRIVIA_ANSWERED, TXT_TRIVIA_CLOSED, HomePage } from './home.page';

/**
 * Six options, two more than the picker offers, so that the cut to four can be seen. done is '0'
 * here; the closed case below sets it to '1'.
 */
const TRIVIA: Trivia = { id: 5, q: 'Which year?', o: [['1976', '1991', '1996', '2001', '2006', '2011']], done: '0', ans: [] };

describe('Home tab', () => {
  let overlays: FakeOverlays;
  let navigations: { url: unknown; extras?: unknown }[];
  let store: MemoryDataStore;
  let pickers: PickerRequest[];
  let data: { submitTrivia: ReturnType<typeof vi.fn>; getResource: ReturnType<typeof vi.fn> };
  let state: AppState;

  // Replaces the shared variables, so a test must read them after this call. ngOnInit is called by
  // hand because no fixture does it.
  function open(trivia: Trivia | null = TRIVIA, profile: object | null = { id: 7, name: 'Ada', type: 0 }, withResource = true): HomePage {
    overlays = new FakeOverlays();
    navigations = [];
    store = new MemoryDataStore();
    pickers = [];
    data = { submitTrivia: vi.fn(() => of({ status: true, message: 'Thank you! Your answer has been recorded.' })), getResource: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        ...coreTestProviders(overlays, undefined, store),
        { provide: Router, useValue: { navigateByUrl: async (url: unknown, extras?: unknown) => (navigations.push({ url, extras }), true) } },
        { provide: DataService, useValue: data },
        { provide: TriviaPicker, useValue: { open: async (r: PickerRequest) => void pickers.push(r) } },
      ],
    });
    state = TestBed.inject(AppState);
    state.profile.set(profile as never);
    // Profile and reference data are set before the page exists, so ngOnInit already finds them.
    state.resource.set(withResource ? bundle(trivia) : null);
    const page = TestBed.runInInjectionContext(() => new HomePage());
    page.ngOnInit();
    return page;
  }

  // Declared after open(), which works because open() runs only inside a test, when this constant
  // has its value. The double cast allows a bundle with just some of the fields.
  const bundle = (trivia: Trivia | null) =>
    ({ status: true, data: { tenure: '2027-05-29T00:00:00Z', points: [] }, buttons: [], new_users: [], today_users: [], trivia }) as unknown as ReferenceData;
  const toastTexts = () => overlays.toast.shown.map((t) => t.options['message']);
  // Presses Confirm on the picker opened last, passing the choice under the column name "answer";
  // it throws when no picker was opened.
  const confirm = (answer: string) => pickers.at(-1)!.buttons.find((b) => b.text === 'Confirm')!.handler!({ answer: { value: answer } });

  afterEach(() => {
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  it('follows the clock with one timer to the next change of the greeting', async () => {
    vi.useFakeTimers();
    // One minute before noon, so advancing 60,000 ms lands exactly on 12:00, and six more hours
    // land on 18:00.
    vi.setSystemTime(new Date(2026, 4, 10, 11, 59, 0));
    const page = open();
    expect(page.greetingText).toBe('Good Morning, Ada!');
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(page.greetingText).toBe('Good Afternoon, Ada!');
    // Still one timer after the change: the next one takes the place of the one that fired instead
    // of adding to it.
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(6 * 3_600_000);
    expect(page.greetingText).toBe('Good Evening, Ada!');
    // The name follows the profile as it is now, so logging out shows without waiting for a timer.
    state.profile.set(null);
    expect(page.greetingText).toBe('Good Evening!');
  });

  it('ends pull-to-refresh when the reference data is in again, not before', async () => {
    const page = open();
    let loaded!: () => void;
    // Replaced after open(), so only the refresh gets this promise. It stays pending until the
    // test calls loaded, which is assigned at the moment getResource is called.
    data.getResource.mockImplementation(() => new Promise<void>((resolve) => (loaded = resolve)));
    const complete = vi.fn();
    page.doRefresh({ complete });
    // A real timer of 0 ms lets queued promise callbacks run first, so a spinner ended too early
    // would be caught by the next check.
    await new Promise((r) => setTimeout(r, 0));
    expect(complete).not.toHaveBeenCalled();
    loaded();
    await vi.waitFor(() => expect(complete).toHaveBeenCalledTimes(1));
  });

  it('searches from three characters, as the listing titled "Search"', () => {
    const page = open();
    page.searchText = 'RK';
    page.search();
    expect(page.searchAllowed).toBe(false);
    expect(navigations).toEqual([]);
    page.searchText = 'RK00012';
    page.search();
    // The text travels in the navigation state, not in the address.
    expect(navigations).toEqual([{ url: '/all-posts', extras: { state: { id: 'RK00012', page: 'Search' } } }]);
  });

  it('opens each navigation tile by its route, with the listing state where one is due', () => {
    const page = open();
    page.openTile(NAVIGATION_TILES.find((t) => t.title === 'See Kasora Updates')!);
    page.openTile(NAVIGATION_TILES.find((t) => t.title === 'See Projects')!);
    expect(navigations).toEqual([
      { url: '/all-posts?type=kasora', extras: { state: { id: 'kasora', page: 'Kasora Updates' } } },
      { url: '/projects', extras: {} },
    ]);
    expect(NAVIGATION_TILES.map((t) => t.title)[0]).toBe('Know Government Actions');
    expect(NAVIGATION_TILES.at(-1)!.path).toBe('/articles-and-letters');
  });

  it('answers once through the picker, then says it was answered and opens the answers', async () => {
    const page = open();
    await page.startTrivia();
    expect(pickers[0]!.question).toBe(TRIVIA.q);
    expect(pickers[0]!.columns[0]!.options.map((o) => o.text)).toEqual(['1976', '1991', '1996', '2001']);
    expect(pickers[0]!.buttons.map((b) => b.text)).toEqual(['Cancel', 'View Answers', 'Confirm']);
    // Choosing alone submits nothing in this test; the answer goes out through the handler of the
    // Confirm button.
    await confirm('1991');
    await vi.waitFor(() => expect(toastTexts()).toContain('Thank you! Your answer has been recorded.'));
    expect(data.submitTrivia).toHaveBeenCalledWith(expect.objectContaining({ trivia_id: 5, answer: '1991', name: 'Ada', user_id: 7 }));
    expect(data.submitTrivia.mock.calls[0]![0]).not.toHaveProperty('wrong');
    // The record left on the device carries the trivia's id next to the answer, so it can be told
    // apart from an answer to another trivia.
    expect(await store.get('trivia')).toEqual({ id: 5, ans: '1991' });
    expect(data.getResource).toHaveBeenCalledWith(true);

    // The mocked getResource changes nothing, so the trivia in AppState still has done '0'. The
    // refusal therefore comes from the answer just given, not from newer reference data.
    await page.startTrivia();
    const denied = overlays.toast.last!;
    expect(denied.options).toMatchObject({ message: TXT_TRIVIA_ANSWERED, color: 'danger', duration: 5000 });
    // Still the one picker from the first round: the second start ended in the toast.
    expect(pickers).toHaveLength(1);
    denied.press('See Answers');
    // the answers screen is loaded on this first look at it
    await vi.waitFor(() => expect(overlays.modal.shown).toHaveLength(1), { timeout: 10_000 });
  });

  it('keeps nothing when the answer is refused or cannot be sent', async () => {
    const page = open();
    // Applies to the next call only. This reply arrives but refuses, so the user sees the server's
    // message; the second call fails outright and shows the general error text.
    data.submitTrivia.mockReturnValueOnce(of({ status: false, message: 'You already answered this trivia. Please wait for another day!' }));
    await page.submitAnswer(TRIVIA, '1991');
    data.submitTrivia.mockReturnValueOnce(throwError(() => new Error('offline')));
    await page.submitAnswer(TRIVIA, '1991');
    expect(toastTexts()).toEqual(['You already answered this trivia. Please wait for another day!', state.txtError]);
    // Neither outcome may leave a record, or the device would count the trivia as answered
    // although no answer was accepted.
    expect(await store.get('trivia')).toBeUndefined();
  });

  it('on a closed trivia never answered here, shows the closed toast and refuses the answers', async () => {
    // The store is empty here, so the trivia is closed without an answer from this device.
    const page = open({ ...TRIVIA, done: '1', correct: '1991' });
    await page.startTrivia();
    expect(overlays.toast.last!.options['message']).toBe(TXT_TRIVIA_CLOSED);
    overlays.toast.last!.press('See Answers');
    // The refusal comes some time after the press. Waiting for its toast first gives the check for
    // no modal its meaning.
    await vi.waitFor(() => expect(toastTexts()).toContain(TXT_ANSWER_FIRST));
    expect(overlays.modal.shown).toHaveLength(0);
    expect(pickers).toHaveLength(0);
  });
});
