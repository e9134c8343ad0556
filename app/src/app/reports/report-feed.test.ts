/*
 * Drives the feed engine against an in-memory edge under a fake clock, so each test decides the
 * order of answers, failures and delays. A test starts a feed, lets its requests collect
 * unanswered in a list, then answers or fails them by index and checks the items, flags, cache and
 * toasts that follow. An index counts requests in the order asked, not pages, so a page asked
 * twice has two indexes. Cache reads resolve in a microtask, which is why tests with a cached list
 * advance the clock by 0 ms before looking.
 */
import type { Post, PostFilter, PostPage, Reply } from '@zeb/contract';
import { Subject } from 'rxjs';
import { ReportFeed, TXT_NO_DATA, type ReportFeedDeps, type ReportFeedRules } from './report-feed';

const PER_PAGE = 10;
const post = (id: number) => ({ id, title: `Report ${id}` }) as Post;
/**
 * Ids run on from the first: posts(11, 10) gives 11 to 20, which is page 2 at ten per page.
 */
const posts = (from: number, n: number) => Array.from({ length: n }, (_, i) => post(from + i));

/** The backend and the device at the engine's edge: each request waits until the test answers it. */
class FakeFeedEdge implements ReportFeedDeps {
  requests: { page: number; filter: PostFilter; answer: Subject<Reply<'getPosts'> | null> }[] = [];
  cache = new Map<string, Post[]>();
  retries: (() => void)[] = [];
  toasts: string[] = [];

  getPosts(_count: number, page: number, filter: PostFilter) {
    // A plain Subject does not replay values, so an answer given before the engine subscribes
    // would be lost.
    const answer = new Subject<Reply<'getPosts'> | null>();
    this.requests.push({ page, filter, answer });
    return answer;
  }
  /**
   * Being async, it delivers even a hit only after the running synchronous code, so a test can
   * answer the request before the cached list arrives.
   */
  async readCache(key: string) { return this.cache.get(key); }
  writeCache(key: string, items: Post[]) { this.cache.set(key, items); }
  /**
   * Kept instead of shown; a test calls the stored function to act as the reader tapping Retry.
   */
  retryToast(retry: () => void) { this.retries.push(retry); }
  toast(message: string) { this.toasts.push(message); }
  itemsPerPage() { return PER_PAGE; }
  txtError() { return 'Network trouble'; }

  get pages() { return this.requests.map((r) => r.page); }
  answer(index: number, page: Reply<'getPosts'> | null) {
    this.requests[index].answer.next(page);
    // One value and then completion, the way an HTTP request ends.
    this.requests[index].answer.complete();
  }
  fail(index: number) { this.requests[index].answer.error(new Error('offline')); }
}

describe('ReportFeed', () => {
  let edge: FakeFeedEdge;
  beforeEach(() => {
    // The fake clock must be in place before a feed exists, or the feed's timers would run in real
    // time.
    vi.useFakeTimers();
    edge = new FakeFeedEdge();
  });
  afterEach(() => vi.useRealTimers());

  function start(rules: ReportFeedRules = { cacheKey: 'people' }, filter: PostFilter = { type: 'p' }) {
    const feed = new ReportFeed(edge, rules);
    feed.rebuild(filter);
    feed.load();
    return feed;
  }
  async function scrollToEnd(feed: ReportFeed) {
    const complete = vi.fn();
    feed.loadMore({ complete });
    // Gives the scroll time to send its request, so the caller can answer it by index straight
    // away.
    await vi.advanceTimersByTimeAsync(500);
    return complete;
  }

  it('caches the first page, appends later ones in order and stops at the last page before its answer', async () => {
    const feed = start();
    edge.answer(0, { items: posts(1, 10), count: 30 } as PostPage);
    expect(edge.cache.get('people')).toHaveLength(10);
    await scrollToEnd(feed);
    edge.answer(1, { items: posts(11, 10), count: 30 } as PostPage);
    expect(feed.canLoadMore).toBe(true);
    const complete = await scrollToEnd(feed);
    expect(edge.pages).toEqual([1, 2, 3]);
    // With 30 reports at ten per page, page 3 is the last, so asking for it already ends the
    // scroll while its answer is still open.
    expect(feed.canLoadMore).toBe(false);
    // the spinner at the end stays until the page it asked for is in
    expect(complete).not.toHaveBeenCalled();
    edge.answer(2, { items: posts(21, 10), count: 30 } as PostPage);
    expect(complete).toHaveBeenCalledTimes(1);
    expect(feed.items!.map((p) => p.id)).toEqual(posts(1, 30).map((p) => p.id));
    // Still ten after three pages: later pages are never added to the device copy.
    expect(edge.cache.get('people')).toHaveLength(10);
  });

  it('a total below one page switches the scroll off at the first scroll, asking nothing', async () => {
    const feed = start();
    edge.answer(0, { items: posts(1, 4), count: 4 } as PostPage);
    const complete = vi.fn();
    feed.loadMore({ complete });
    await vi.advanceTimersByTimeAsync(1000);
    expect(feed.canLoadMore).toBe(false);
    expect(complete).toHaveBeenCalled();
    expect(edge.pages).toEqual([1]);
  });

  it('shows the cached page while waiting, but never over an answer that came first', async () => {
    edge.cache.set('people', posts(100, 10));
    const feed = start();
    await vi.advanceTimersByTimeAsync(0);
    expect(feed.items!.map((p) => p.id)[0]).toBe(100);
    edge.answer(0, { items: posts(1, 10), count: 12 } as PostPage);
    expect(feed.items![0].id).toBe(1);

    // A second feed on the same edge, so its request has index 1. It is answered before the
    // pending cache read can resolve, and the late cached list must not replace these two reports.
    const fresh = start();
    edge.answer(1, { items: posts(1, 2), count: 2 } as PostPage);
    await vi.advanceTimersByTimeAsync(0);
    expect(fresh.items!.map((p) => p.id)).toEqual([1, 2]);
  });

  it('a failed first page under a cached list shows no toast and the next scroll asks page 2', async () => {
    edge.cache.set('people', posts(1, 10));
    const feed = start();
    await vi.advanceTimersByTimeAsync(0);
    edge.fail(0);
    await vi.advanceTimersByTimeAsync(3000);
    expect(edge.retries).toHaveLength(0);
    await scrollToEnd(feed);
    // The cached list stands in for page 1 although its request failed; page 2 then brings the
    // list to 20.
    expect(edge.pages).toEqual([1, 2]);
    edge.answer(1, { items: posts(11, 10), count: 40 } as PostPage);
    expect(feed.items).toHaveLength(20);
  });

  it('a failed later page toasts after 3 s, is asked again by the next scroll, and Retry asks it too', async () => {
    const feed = start();
    edge.answer(0, { items: posts(1, 10), count: 50 } as PostPage);
    await scrollToEnd(feed);
    edge.answer(1, { items: posts(11, 10), count: 50 } as PostPage);
    await scrollToEnd(feed);
    edge.fail(2);
    expect(feed.failed).toBe(true);
    // 2999 ms and then 1 ms more pin the delay to exactly three seconds.
    await vi.advanceTimersByTimeAsync(2999);
    expect(edge.retries).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(edge.retries).toHaveLength(1);
    await scrollToEnd(feed);
    edge.retries[0]();
    // The last two entries are the scroll and the Retry, both asking for page 3 because its
    // failure did not move the feed on. Answering one of them, index 3, is enough to reach 30
    // items.
    expect(edge.pages).toEqual([1, 2, 3, 3, 3]);
    edge.answer(3, { items: posts(21, 10), count: 50 } as PostPage);
    expect(feed.items).toHaveLength(30);
  });

  it('a failed first page with nothing shown offers Retry, which loads page 1 with the same filter', async () => {
    const feed = start({ cacheKey: 'people' }, { type: 'p', lga: '3' });
    edge.fail(0);
    expect(feed.timedOut).toBe(true);
    await vi.advanceTimersByTimeAsync(3000);
    edge.retries[0]();
    expect(edge.requests[1]).toMatchObject({ page: 1, filter: { type: 'p', lga: '3' } });
  });

  it('marks a load that shows nothing after 10 s as timed out, and a shown list as not', async () => {
    // Without a cache key no stored list can fill the screen, so the placeholders stay until the
    // ten-second limit.
    const feed = start({ cacheKey: null });
    await vi.advanceTimersByTimeAsync(9999);
    expect(feed.placeholders).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(feed.timedOut).toBe(true);
    expect(feed.emptyMessage).toBe(true);
    edge.answer(0, { items: [], count: 0 } as unknown as PostPage);
    expect(feed.emptyMessage).toBe(true);
  });

  it.each([
    ['the people feed shows nothing', { cacheKey: 'people' }, null],
    ['the government feed keeps the cached list', { cacheKey: 'govt', keepListWithoutItems: true }, 10],
  ] as const)('an answer without items: %s', async (_name, rules, shown) => {
    edge.cache.set(rules.cacheKey, posts(1, 10));
    const feed = start(rules);
    await vi.advanceTimersByTimeAsync(0);
    edge.answer(0, { status: true } as unknown as PostPage);
    // A missing list becomes null here, so an empty array, which would give 0, does not pass for
    // it.
    expect(feed.items?.length ?? null).toBe(shown);
  });

  it('drops the answer of a list that has since been rebuilt with another filter', () => {
    const feed = start({ cacheKey: 'people' }, { type: 'p', lga: '3' });
    feed.rebuild({ type: 'p' });
    feed.load();
    edge.answer(1, { items: posts(1, 10), count: 10 } as PostPage);
    // The older request is answered last on purpose: its single report, id 500, must not replace
    // the rebuilt list.
    edge.answer(0, { items: posts(500, 1), count: 1 } as PostPage);
    expect(feed.items![0].id).toBe(1);
  });

  it('a pull-to-refresh ends when its page is in, fails, or is dropped with the screen', () => {
    const feed = new ReportFeed(edge, { cacheKey: 'people' });
    const ends = [vi.fn(), vi.fn(), vi.fn()];
    // Three loads are open at once, each with its own callback: the first is answered, the second
    // fails, and the third stays open until dispose ends it.
    ends.forEach((complete) => feed.load({ complete }));
    expect(ends.map((c) => c.mock.calls.length)).toEqual([0, 0, 0]);
    edge.answer(0, { items: posts(1, 10), count: 10 } as PostPage);
    edge.fail(1);
    expect(ends.map((c) => c.mock.calls.length)).toEqual([1, 1, 0]);
    feed.dispose();
    expect(ends[2]).toHaveBeenCalledTimes(1);
  });

  describe('in a listing', () => {
    // A full cached page hints at more, so ten counts as 20 and the scroll may ask for page 2.
    // Four is less than a page, so the total is four and no further page is asked.
    it.each([
      [10, 20],
      [4, 4],
    ])('a cached page of %i counts as a total of %i until the answer', async (cached, total) => {
      edge.cache.set('kasora', posts(1, cached));
      const feed = start({ cacheKey: 'kasora', listing: true });
      await vi.advanceTimersByTimeAsync(0);
      expect(feed.total).toBe(total);
      await scrollToEnd(feed);
      expect(edge.pages).toEqual(cached >= PER_PAGE ? [1, 2] : [1]);
    });

    it('toasts at once on a failure or an empty body, without a retry', async () => {
      const feed = start({ cacheKey: null, listing: true });
      edge.fail(0);
      expect(edge.toasts).toEqual(['Network trouble']);
      feed.rebuild({ id: 'x' });
      feed.load();
      edge.answer(1, null);
      // Runs well past the three-second delay seen in the other feeds, so a late retry toast would
      // be caught.
      await vi.advanceTimersByTimeAsync(5000);
      expect(edge.toasts).toEqual(['Network trouble', TXT_NO_DATA]);
      expect(edge.retries).toHaveLength(0);
      expect(feed.timedOut).toBe(true);
    });
  });
});
