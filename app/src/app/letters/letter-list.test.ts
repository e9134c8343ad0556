/*
 * Runs the paged letter list against a fake server, then checks the wording helpers for letters.
 * The fake answers during the subscribe call and records what it was asked, while the dependencies
 * collect toasts and cache writes in arrays, so a test reads the outcome from plain values. The
 * list tests run on fake timers: advancing by 0 ms settles the cache read, and a further page
 * arrives only once the load-more delay has been stepped over. Where the order of answers matters,
 * a test hands the list subjects and fires them itself.
 */
import type { Letter } from '@zeb/contract';
import { Subject, of, throwError, type Observable } from 'rxjs';
import { LetterList, type LetterFilter, type LetterListDeps } from './letter-list';
import { letterExcerpt, letterResponsesText, letterViewsText } from './letter-presentation';

/**
 * Two letters a page keeps the expected ids short: ten letters give 10 and 9 on page 1, then 8 and
 * 7.
 */
const PER_PAGE = 2;
const letter = (id: number): Letter => ({
  id, title: `Letter number ${id}`, content: 'x', mda: '', author: 1, hide_me: '0', created_date: '2026-01-01T00:00:00Z', status: '1',
  hits: 0, is_diaspora: '0', name: 'Ada', user_id: 1, comments: 0,
});

/** A server of `all` letters, of which those with an even id match any search. */
function server(all: number) {
  const calls: { page: number; filter: LetterFilter }[] = [];
  const getLetters = (count: number, page: number, filter: LetterFilter): Observable<never> => {
    // The filter is copied, so a later change to the object passed in cannot alter what was
    // recorded.
    calls.push({ page, filter: { ...filter } });
    // Ids run from the highest down to 1. With ten letters a search leaves 10, 8, 6, 4 and 2,
    // whatever its text is.
    const ids = Array.from({ length: all }, (_, i) => all - i).filter((id) => !filter.search || id % 2 === 0);
    // `count` is the number of all matches, not of the letters on this page; the list takes it as
    // its total and decides from it whether to ask for more.
    const answer = { status: true, message: 'Success', items: ids.slice((page - 1) * count, page * count).map(letter), count: ids.length };
    return of(answer) as never;
  };
  return { calls, getLetters };
}

function deps(getLetters: LetterListDeps['getLetters'], cache: Letter[] | undefined = undefined) {
  const toasts: string[] = [];
  const stored: Letter[][] = [];
  const d: LetterListDeps = {
    getLetters,
    // Being async, this resolves only after `loadData` has returned, so a test must let pending
    // promises run before it can see cached letters.
    readCache: async () => cache,
    writeCache: (items) => void stored.push(items),
    toast: (m) => void toasts.push(m),
    itemsPerPage: () => PER_PAGE,
    txtError: () => 'Network error',
  };
  return { d, toasts, stored };
}

const completion = () => ({ complete: vi.fn() });

describe('LetterList', () => {
  // The list sets a 500 ms delay and a 10 second time-out with real `setTimeout` calls; fake
  // timers let the tests pass them without waiting.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function scroll(list: LetterList) {
    const done = completion();
    list.loadDataIn(done);
    // 500 ms is the list's own load-more delay; a shorter advance would return before the next
    // page had been asked for.
    await vi.advanceTimersByTimeAsync(500);
    return done;
  }

  it('pages a search with the search, never with unfiltered pages, and "Tap to load all" goes back to page 1 of all', async () => {
    const s = server(10);
    const list = new LetterList(deps(s.getLetters).d);
    list.loadData();
    await vi.advanceTimersByTimeAsync(0);
    await scroll(list);
    await scroll(list);
    expect(list.items!.map((l) => l.id)).toEqual([10, 9, 8, 7, 6, 5]);

    list.term = 'road';
    list.searchByCase();
    await vi.advanceTimersByTimeAsync(0);
    // The earlier scrolling had brought the list to page 3, so this shows that a search starts
    // counting afresh.
    expect(list.page).toBe(1);
    expect(list.items!.map((l) => l.id)).toEqual([10, 8]);
    await scroll(list);
    expect(s.calls.slice(-2)).toEqual([{ page: 1, filter: { search: 'road' } }, { page: 2, filter: { search: 'road' } }]);
    expect(list.items!.map((l) => l.id)).toEqual([10, 8, 6, 4]);
    expect(list.showLoadAll).toBe(true);

    list.reload();
    await vi.advanceTimersByTimeAsync(0);
    // `reload` empties the term and leaves search mode before it restarts, so the filter of the
    // new first page has no search in it.
    expect(s.calls.at(-1)).toEqual({ page: 1, filter: {} });
    expect(list.items!.map((l) => l.id)).toEqual([10, 9]);
    expect(list.term).toBe('');
    expect(list.showLoadAll).toBe(false);
  });

  it.each([
    ['cleared', ''],
    ['changed', 'other words'],
  ])('keeps paging the search it started when the bar is %s meanwhile', async (_label, typed) => {
    const s = server(10);
    const list = new LetterList(deps(s.getLetters).d);
    list.term = 'road';
    list.searchByCase();
    await vi.advanceTimersByTimeAsync(0);
    // The bar changes after page 1 was asked for. Page 2 must still send "road", because the list
    // keeps the filter it took with the first page.
    list.term = typed;
    await scroll(list);
    expect(s.calls.at(-1)).toEqual({ page: 2, filter: { search: 'road' } });
    expect(list.items!.map((l) => l.id)).toEqual([10, 8, 6, 4]);
  });

  it('drops an answer of the filter it has left', async () => {
    // One subject for each request lets the test answer the second request before the first.
    const answers: Subject<unknown>[] = [];
    const list = new LetterList(deps(() => {
      const subject = new Subject<unknown>();
      answers.push(subject);
      return subject.asObservable() as never;
    }).d);
    list.loadData();
    list.term = 'road';
    list.searchByCase();
    answers[1].next({ status: true, items: [letter(8)], count: 1 });
    // The search has already unsubscribed from the first request, so this late answer reaches
    // nobody and letter 9 does not appear.
    answers[0].next({ status: true, items: [letter(9), letter(8)], count: 9 });
    expect(list.items!.map((l) => l.id)).toEqual([8]);
  });

  it.each([
    ['2 characters cannot be searched', 'ab', false],
    ['3 can', 'abc', true],
    ['blanks do not count', '  ab  ', false],
  ])('%s', (_label, term, can) => {
    const list = new LetterList(deps(server(3).getLetters).d);
    list.term = term;
    // The length is taken after trimming: "  ab  " has six characters but counts as two, below the
    // minimum of three.
    expect(list.canSearch).toBe(can);
  });

  it('in the list of one author a search sends the author alone', async () => {
    const s = server(3);
    const list = new LetterList(deps(s.getLetters).d, { author: 7 });
    list.loadData();
    list.term = 'road';
    list.searchByCase();
    // Both calls are recorded while `loadData` and `searchByCase` run, so no timer has to be
    // advanced here.
    expect(s.calls.map((c) => c.filter)).toEqual([{ author: 7 }, { author: 7 }]);
  });

  it('switches the end-of-list trigger off at once with fewer letters than a page, and after the last page', async () => {
    const few = new LetterList(deps(server(1).getLetters).d);
    few.loadData();
    await vi.advanceTimersByTimeAsync(0);
    const done = completion();
    few.loadDataIn(done);
    // The total of 1 is below the page size of 2, so the list completes the trigger straight away
    // and starts no delay.
    expect([few.canLoadMore, done.complete.mock.calls.length]).toEqual([false, 1]);

    // the page asked for is the last when the list then held all but one page
    const list = new LetterList(deps(server(6).getLetters).d);
    list.loadData();
    await vi.advanceTimersByTimeAsync(0);
    // Two of six letters are shown, not the 4 (6 - 2) that mark the last page as next, so the
    // trigger stays on; the following scroll starts from 4 and turns it off.
    await scroll(list);
    expect(list.canLoadMore).toBe(true);
    await scroll(list);
    expect(list.canLoadMore).toBe(false);
    expect(list.items).toHaveLength(6);
  });

  it('shows the stored first page until the answer, stores the answer, and marks a failure timed out', async () => {
    const cached = [letter(1), letter(2)];
    const answers = new Subject<unknown>();
    const { d, stored } = deps(() => answers.asObservable() as never, cached);
    const list = new LetterList(d);
    list.loadData();
    await vi.advanceTimersByTimeAsync(0);
    expect(list.items).toEqual(cached);
    // A full cached page says nothing of the real total, so the list assumes two pages, 2 * 2 = 4,
    // which keeps further loading possible.
    expect(list.total).toBe(4);
    answers.next({ status: true, items: [letter(3)], count: 1 });
    expect(list.items!.map((l) => l.id)).toEqual([3]);
    expect(stored).toEqual([[letter(3)]]);

    const failing = deps(() => throwError(() => new Error('offline')));
    const broken = new LetterList(failing.d);
    broken.loadData();
    await vi.advanceTimersByTimeAsync(0);
    expect(broken.emptyMessage).toBe(true);
    expect(failing.toasts).toEqual(['Network error']);

    // a later page that fails leaves what is shown, without the empty message over it
    let calls = 0;
    // The first call answers with a full page out of three letters, so the scroll does ask for
    // page 2, and that request fails.
    const later = new LetterList(deps(() => (++calls === 1 ? of({ status: true, message: '', items: [letter(3), letter(2)], count: 3 }) : throwError(() => new Error('offline'))) as never).d);
    later.loadData();
    await vi.advanceTimersByTimeAsync(0);
    await scroll(later);
    expect(later.items).toHaveLength(2);
    expect(later.emptyMessage).toBe(false);
  });
});

describe('letter wording', () => {
  it.each([
    [0, '0 views', '0 responses'],
    [1, '1 view', '1 response'],
    [2, '2 views', '2 responses'],
  ])('%i', (n, views, responses) => {
    expect(letterViewsText(n)).toBe(views);
    expect(letterResponsesText(n)).toBe(responses);
    // The same wording must come from a list of responses as from their number, so n empty entries
    // are passed here.
    expect(letterResponsesText(Array.from({ length: n }, () => ({ name: '', comment: '', created_date: '' })))).toBe(responses);
  });

  it('cuts the words of the content at 160 characters, without markup', () => {
    expect(letterExcerpt('<b>Hello</b> world')).toBe('Hello world');
    // 161 characters become 160 plus three dots; exactly 160 stay whole, since the cut applies
    // only above the limit.
    expect(letterExcerpt('y'.repeat(161))).toBe('y'.repeat(160) + '...');
    expect(letterExcerpt('y'.repeat(160))).toBe('y'.repeat(160));
  });
});
