import type { Post, PostFilter, PostPage, Reply } from '@zeb/contract';
import type { Observable, Subscription } from 'rxjs';
import type { Completion } from '../core/light/content';

/** Waits of the feed engine, in ms. */
export const RETRY_TOAST_DELAY = 3000;
export const RETRY_TOAST_DURATION = 5000;
export const TIME_OUT_AFTER = 10000;
export const LOAD_MORE_DELAY = 500;
export const TXT_NO_DATA = 'Data could not be fetched';

/** What the engine needs from the app; screens hand in the real services, tests hand in fakes. */
export interface ReportFeedDeps {
  getPosts(count: number, page: number, filter: PostFilter): Observable<Reply<'getPosts'> | null>;
  readCache(key: string): Promise<Post[] | undefined>;
  writeCache(key: string, items: Post[]): Promise<void> | void;
  /** A red toast at the bottom with a " Retry" button that calls `retry`. */
  retryToast(retry: () => void): void;
  /** A plain toast. */
  toast(message: string): void;
  itemsPerPage(): number;
  txtError(): string;
}

export interface ReportFeedRules {
  /** Where the first page is kept on the device; null keeps nothing. */
  cacheKey: string | null;
  /** An answer without `items`: the government feed keeps what it shows, the others show nothing. */
  keepListWithoutItems?: boolean;
  /**
   * The listing's variant: a cached first page counts as a provisional total, failures toast at
   * once without a retry, an empty body toasts, and loading more always advances a page.
   */
  listing?: boolean;
}

/**
 * The paging engine behind every list of reports: loads page by page, shows the cached first page
 * until the answer comes, marks a load that shows nothing after 10 s as timed out, and retries.
 */
export class ReportFeed {
  /** null: nothing shown yet (placeholders); otherwise the shown reports. */
  items: Post[] | null = null;
  lastAnswer: PostPage | null = null;
  /** The total the infinite scroll works with; null until an answer (or, in a listing, a cached page) gives one. */
  total: number | null = null;
  page = 1;
  filter: PostFilter = {};
  failed = false;
  timedOut = false;
  /** The infinite scroll is on while this holds. */
  canLoadMore = true;

  /**
   * Bumped whenever the list is rebuilt. Answers and timers of an older round are dropped, so a slow
   * answer for a filter the user has since left never lands in the new list.
   */
  private round = 0;
  private firstPageAnswered = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly requests = new Set<Subscription>();

  constructor(
    private readonly deps: ReportFeedDeps,
    public rules: ReportFeedRules,
  ) {}

  get placeholders(): boolean {
    return this.items === null && !this.timedOut;
  }

  get emptyMessage(): boolean {
    return (this.items !== null && this.items.length === 0) || (this.items === null && this.timedOut);
  }

  get hasItems(): boolean {
    return !!this.items && this.items.length > 0;
  }

  /** Empties the list and goes back to page 1 with the given filter; the caller then loads. */
  rebuild(filter: PostFilter): void {
    this.round++;
    this.cancelRequests();
    this.filter = { ...filter };
    this.items = null;
    this.lastAnswer = null;
    this.total = null;
    this.page = 1;
    this.failed = false;
    this.timedOut = false;
    this.canLoadMore = true;
    this.firstPageAnswered = false;
  }

  /** Starts a 10 s wait after which an empty list counts as timed out. */
  startTimeOut(): void {
    const round = this.round;
    this.later(TIME_OUT_AFTER, () => {
      if (round === this.round) this.timedOut = !this.hasItems;
    });
  }

  /** Loads the current page with the current filter; `done` completes when its answer is in, failed or dropped. */
  load(done?: Completion): void {
    const round = this.round;
    const page = this.page;
    const filter = { ...this.filter };
    const key = this.rules.cacheKey;

    if (page === 1 && key) {
      void this.deps.readCache(key).then((cached) => {
        if (round !== this.round || this.firstPageAnswered || !Array.isArray(cached)) return;
        this.items = cached;
        if (this.rules.listing) {
          const perPage = this.deps.itemsPerPage();
          this.total = cached.length >= perPage ? perPage * 2 : cached.length;
        }
      });
    }

    const request = this.deps.getPosts(this.deps.itemsPerPage(), page, filter).subscribe({
      next: (answer) => {
        if (round === this.round) this.applyAnswer(page, answer);
      },
      error: () => {
        if (round === this.round) this.applyFailure(page, filter);
      },
    });
    if (!request.closed) {
      this.requests.add(request);
      request.add(() => this.requests.delete(request));
    }
    request.add(() => complete(done));
    this.startTimeOut();
  }

  /** The infinite scroll reached its end. */
  loadMore(event?: Completion): void {
    const perPage = this.deps.itemsPerPage();
    const shown = this.items?.length ?? 0;
    if (this.total !== null && (this.total < perPage || shown >= this.total)) {
      this.canLoadMore = false;
      complete(event);
      return;
    }
    const round = this.round;
    this.later(LOAD_MORE_DELAY, () => {
      if (round !== this.round) return complete(event);
      if (this.rules.listing || !this.failed) this.page++;
      // a failed page is asked again; a cached first page stands in for a failed page 1
      else if (this.page === 1) this.page = 2;
      this.load(event);
      if (this.total !== null && (this.items?.length ?? 0) === this.total - perPage) this.canLoadMore = false;
    });
  }

  /** Stops every timer and drops pending answers; the screen is going away. */
  dispose(): void {
    this.round++;
    this.cancelRequests();
    this.timers.forEach(clearTimeout);
    this.timers.clear();
  }

  private applyAnswer(page: number, reply: Reply<'getPosts'> | null): void {
    if (page === 1) this.firstPageAnswered = true;
    if (reply && reply.status === false) {
      // a refused filter: say why and keep what is shown
      this.deps.toast(reply.message);
      this.timedOut = !this.hasItems;
      return;
    }
    let answer: PostPage | null = reply;
    if (!answer || typeof answer !== 'object') {
      if (this.rules.listing) {
        this.timedOut = true;
        this.deps.toast(TXT_NO_DATA);
        return;
      }
      answer = {} as PostPage;
    }
    const items = Array.isArray(answer.items) ? answer.items : null;
    if (this.hasItems && page > 1) {
      if (items) this.items = [...this.items!, ...items];
    } else {
      if (items) this.items = items;
      else if (!this.rules.keepListWithoutItems) this.items = null;
      if (page === 1 && items && items.length > 0 && this.rules.cacheKey) void this.deps.writeCache(this.rules.cacheKey, items);
    }
    this.lastAnswer = answer;
    const count = Number(answer.count);
    this.total = Number.isFinite(count) ? count : 0;
    this.timedOut = !this.hasItems;
    this.failed = false;
  }

  private applyFailure(page: number, filter: PostFilter): void {
    this.failed = true;
    this.timedOut = true;
    if (this.rules.listing) {
      this.deps.toast(this.deps.txtError());
      return;
    }
    const round = this.round;
    this.later(RETRY_TOAST_DELAY, () => {
      if (round !== this.round) return;
      if (this.hasItems && page === 1) return;
      this.deps.retryToast(() => {
        if (round !== this.round) return;
        this.page = page;
        this.filter = filter;
        this.load();
      });
    });
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  private cancelRequests(): void {
    this.requests.forEach((r) => r.unsubscribe());
    this.requests.clear();
  }
}

function complete(event?: Completion): void {
  event?.complete();
}
