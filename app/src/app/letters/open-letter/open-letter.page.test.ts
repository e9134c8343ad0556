/*
 * Drives the open-letter screen without its template: `open` builds a fresh injector, creates the
 * page in it, runs `ngOnInit` by hand and lets the store reads and the stubbed fetch settle. The
 * tests then look at the page's fields, the calls made to `getLetter`, the captured toasts and
 * what was left in the memory store. The store, the stubs and the toast list are renewed before
 * each test but shared by repeated `open` calls inside one test, which is how a later opening
 * finds the letter stored by an earlier one.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import type { LetterDetail } from '@zeb/contract';
import { of } from 'rxjs';
import { AppState } from '../../core/app-state';
import { DataService } from '../../core/data.service';
import { Notices } from '../../core/notices/notices';
import { UsageEvents } from '../../core/usage/usage-events';
import { FakeNavigation, FakeOverlays, MemoryDataStore, coreTestProviders } from '../../core/testing/fakes';
import { ReadAloud } from '../../core/speech/read-aloud';
import { LETTER_HITS_KEY } from '../letter-presentation';
import { OpenLetterPage } from './open-letter.page';

const AUTHOR = { id: 7, name: 'Ada', type: 1 };

/**
 * A complete answer from the server; a test names only the fields it changes, since `fields` is
 * spread last and wins. The author id 7 matches `AUTHOR`.
 */
function letter(fields: Partial<LetterDetail> = {}): LetterDetail {
  return {
    id: 42, title: 'Fix our roads', content: 'The road to <b>Amaro</b>\nis broken.', mda: 3, author: 7, hide_me: '0', created_date: '2026-03-05T14:07:09Z',
    status: '1', hits: 1, is_diaspora: '0', name: 'Ada', user_id: 7, comments: [], ...fields,
  };
}

describe('OpenLetterPage', () => {
  let store: MemoryDataStore;
  let overlays: FakeOverlays;
  let state: AppState;
  let getLetter: ReturnType<typeof vi.fn>;
  // A plain object rather than a mock class, so a test can flip `available` between two calls on
  // the same page.
  let speech: { available: boolean; speak: ReturnType<typeof vi.fn>; stop: ReturnType<typeof vi.fn> };
  let toasts: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    store = new MemoryDataStore();
    overlays = new FakeOverlays();
    toasts = [];
    getLetter = vi.fn(() => of({ status: true, message: 'Success', data: letter() }));
    speech = { available: true, speak: vi.fn(async () => undefined), stop: vi.fn(async () => undefined) };
  });
  afterEach(() => vi.useRealTimers());

  async function open(param = '42-fix-our-roads', profile: object | null = null): Promise<OpenLetterPage> {
    // A test may open the page twice, and a configured TestBed takes no new providers once it has
    // been used, so each opening starts by resetting it.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        ...coreTestProviders(overlays, new FakeNavigation(), store),
        { provide: DataService, useValue: { getLetter } },
        { provide: ReadAloud, useValue: speech },
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id: param }) } } },
      ],
    });
    state = TestBed.inject(AppState);
    // The account signals are set before the page is built, so the page sees the same account from
    // its first read on.
    state.isLogged.set(!!profile);
    state.profile.set(profile as never);
    vi.spyOn(TestBed.inject(Notices), 'toast').mockImplementation(async (m) => void toasts.push(String(m)));
    vi.spyOn(TestBed.inject(UsageEvents), 'log').mockImplementation(() => undefined);
    // The page is made as a plain object in an injection context, so nothing renders and Angular
    // runs no lifecycle hooks; `ngOnInit` has to be called here.
    const page = TestBed.runInInjectionContext(() => new OpenLetterPage());
    page.ngOnInit();
    // Advancing by 0 ms lets the awaited store reads and the fetch finish while staying short of
    // the page's 10-second timer.
    await vi.advanceTimersByTimeAsync(0);
    return page;
  }

  it('counts the view with the first fetch only; a refresh and a later opening send the id alone', async () => {
    const first = await open();
    expect(getLetter.mock.calls).toEqual([[{ id: '42', hit: true }]]);
    expect(first.letter?.title).toBe('Fix our roads');
    // The id is kept as text, as cut from the route parameter, and only once the fetch has
    // succeeded.
    expect(await store.get(LETTER_HITS_KEY)).toEqual(['42']);

    first.doRefresh({ complete: vi.fn() });
    await vi.advanceTimersByTimeAsync(0);
    expect(getLetter.mock.calls[1]).toEqual([{ id: '42' }]);

    // a stored letter opens without asking the server, views and responses as stored
    getLetter.mockClear();
    // The parameter has no title this time, yet it leads to the same id and so to the same stored
    // copy.
    const again = await open('42');
    expect(getLetter).not.toHaveBeenCalled();
    expect(again.letter?.hits).toBe(1);
  });

  it('a failed first fetch counts nothing, so the next one sends the hit again', async () => {
    // Only the first call is refused; the second falls back to the successful answer set up in
    // `beforeEach`.
    getLetter.mockReturnValueOnce(of({ status: false, message: 'This article/letter could not be found.' }));
    const page = await open();
    expect(page.timedOut).toBe(true);
    expect(toasts).toEqual(['This article/letter could not be found.']);
    expect(await store.get(LETTER_HITS_KEY)).toBeUndefined();
    page.doRefresh({ complete: vi.fn() });
    await vi.advanceTimersByTimeAsync(0);
    expect(getLetter.mock.calls[1]).toEqual([{ id: '42', hit: true }]);
  });

  // Each row gives the account, the changed letter fields, the expected menu and the expected
  // name. Editing needs both authorship and a type other than 0, so Ada with type 0 loses the
  // entry. Hiding the name affects only what is displayed: the hidden author still gets "Edit
  // Post" but reads "Anonymous" too.
  it.each([
    ['the author with a non-zero type', AUTHOR, { }, ['Play Voice', 'Share', 'Edit Post'], 'Ada'],
    ['the author as a citizen', { ...AUTHOR, type: 0 }, {}, ['Play Voice', 'Share'], 'Ada'],
    ['another reader', { id: 8, name: 'Bo', type: 1 }, {}, ['Play Voice', 'Share'], 'Ada'],
    ['a reader of a hidden author', { id: 8, name: 'Bo', type: 1 }, { hide_me: '1' as const, author: '' as const, name: '' }, ['Play Voice', 'Share'], 'Anonymous'],
    ['the hidden author', AUTHOR, { hide_me: '1' as const }, ['Play Voice', 'Share', 'Edit Post'], 'Anonymous'],
  ])('%s', async (_label, profile, fields, menu, shownAuthor) => {
    getLetter.mockReturnValue(of({ status: true, message: 'Success', data: letter(fields) }));
    const page = await open('42', profile);
    expect(page.menuItems().map((i) => i.text)).toEqual(menu);
    expect(page.authorName).toBe(shownAuthor);
  });

  it('reads the words aloud, stops on a second tap, and says so where there is no engine', async () => {
    let finish: () => void = () => undefined;
    speech.speak.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    const page = await open();
    // Not awaited, because the reading stays pending until `finish` is called. `read` reaches
    // `speak` before its first await, so the next lines can check at once.
    void page.read();
    // The bold tags are dropped from the spoken words and the line break stays.
    expect(speech.speak).toHaveBeenCalledWith('The road to Amaro\nis broken.');
    expect(page.isSpeaking).toBe(true);
    await page.read();
    expect(speech.stop).toHaveBeenCalled();
    expect(page.isSpeaking).toBe(false);
    finish();

    // An engine error must reach the reader as a toast and still clear the speaking flag, or the
    // next tap would count as a stop.
    speech.speak.mockRejectedValueOnce(new Error('synthesis-failed'));
    await page.read();
    expect(toasts).toContain('synthesis-failed');
    expect(page.isSpeaking).toBe(false);

    speech.available = false;
    await page.read();
    expect(toasts).toContain('Text to speech feature is only available on mobile apps');
  });
});
