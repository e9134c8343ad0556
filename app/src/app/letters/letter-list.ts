import type { Body, Letter, Reply } from '@zeb/contract';
import { finalize, type Observable, type Subscription } from 'rxjs';
import type { Completion } from '../core/light/content';

export const LETTERS_KEY = 'letters';
export const LOAD_MORE_DELAY = 500;
export const TIME_OUT_AFTER = 10000;

export type LetterFilter = Body<'getLetters'>;

export interface LetterListDeps {
  getLetters(count: number, page: number, filter: LetterFilter): Observable<Reply<'getLetters'>>;
  readCache(): Promise<Letter[] | undefined>;
  writeCache(items: Letter[]): Promise<void> | void;
  toast(message: string): void;
  itemsPerPage(): number;
  txtError(): string;
}

/**
 * The letters list: pages of all letters, of one author (the base filter, fixed for the list's life) or
 * of a search. Every rebuild starts a new round; answers and timers of an older round are dropped, so a
 * late page of an earlier filter never lands in the list shown now.
 */
export class LetterList {
  items: Letter[] | null = null;
  total: number | null = null;
  page = 1;
  timedOut = false;
  searchMode = false;
  term = '';
  canLoadMore = true;

  private round = 0;
  /** The filter of the round's first page; the bar may change meanwhile, its later pages may not. */
  private roundFilter: LetterFilter = {};
  private firstPageAnswered = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly requests = new Set<Subscription>();

  constructor(
    private readonly deps: LetterListDeps,
    readonly baseFilter: LetterFilter = {},
  ) {}

  get hasBaseFilter(): boolean {
    return Object.keys(this.baseFilter).length > 0;
  }

  /** In the list of one author a search does not narrow: the base filter is sent alone. */
  get filter(): LetterFilter {
    if (this.hasBaseFilter) return { ...this.baseFilter };
    return this.searchMode ? { search: this.term } : {};
  }

  get placeholders(): boolean {
    return this.items === null && !this.timedOut;
  }

  /** Only when nothing is shown: a later page that fails leaves the letters already shown in view. */
  get emptyMessage(): boolean {
    return !this.items?.length && (this.items !== null || this.timedOut);
  }

  get canSearch(): boolean {
    return (this.term ?? '').trim().length >= 3;
  }

  /** "Tap to load all" shows while a search is on, its term still in the bar, with results. */
  get showLoadAll(): boolean {
    return this.searchMode && !!this.term && !!this.items && this.items.length > 0;
  }

  searchByCase(): void {
    if (!this.canSearch) return;
    this.term = this.term.trim();
    this.searchMode = true;
    this.restart();
  }

  /** Leaves search mode and shows the first page of all letters (or of the base filter). */
  reload(done?: Completion): void {
    this.term = '';
    this.searchMode = false;
    this.restart(done);
  }

  refresh(done?: Completion): void {
    this.reload(done);
  }

  private restart(done?: Completion): void {
    this.round++;
    this.requests.forEach((r) => r.unsubscribe());
    this.requests.clear();
    this.items = null;
    this.total = null;
    this.page = 1;
    this.timedOut = false;
    this.canLoadMore = true;
    this.firstPageAnswered = false;
    this.loadData(done);
  }

  /** Asks for the current page; `done` hears of its answer, its failure or its being dropped. */
  loadData(done?: Completion): void {
    const round = this.round;
    const page = this.page;
    const perPage = this.deps.itemsPerPage();
    if (page === 1) {
      this.roundFilter = this.filter;
      void this.deps.readCache().then((cached) => {
        if (round !== this.round || this.firstPageAnswered || !Array.isArray(cached) || this.items) return;
        this.items = cached;
        this.total = cached.length >= perPage ? perPage * 2 : cached.length;
      });
    }
    const answer$ = this.deps.getLetters(perPage, page, { ...this.roundFilter });
    const request = (done ? answer$.pipe(finalize(() => done.complete())) : answer$).subscribe({
      next: (answer) => {
        if (round === this.round) this.applyAnswer(page, answer);
      },
      error: () => {
        if (round !== this.round) return;
        this.timedOut = true;
        this.deps.toast(this.deps.txtError());
      },
    });
    if (!request.closed) {
      this.requests.add(request);
      request.add(() => this.requests.delete(request));
    }
    this.later(TIME_OUT_AFTER, () => {
      if (round === this.round && !this.items?.length) this.timedOut = true;
    });
  }

  private applyAnswer(page: number, answer: Reply<'getLetters'>): void {
    if (page === 1) this.firstPageAnswered = true;
    if (!answer || answer.status !== true) {
      if (answer?.message) this.deps.toast(answer.message);
      this.timedOut = !this.items?.length;
      return;
    }
    const items = Array.isArray(answer.items) ? answer.items : [];
    if (page > 1 && this.items?.length) {
      this.items = [...this.items, ...items];
    } else {
      this.items = items;
      void this.deps.writeCache(items);
    }
    this.total = Number(answer.count) || 0;
    this.timedOut = this.items.length === 0;
  }

  /** The end of the list came into view: the next page, or no more asking when all are shown. */
  loadDataIn(done: Completion): void {
    const perPage = this.deps.itemsPerPage();
    const shown = this.items?.length ?? 0;
    const total = this.total ?? 0;
    if (total < perPage || shown >= total) {
      this.canLoadMore = false;
      done.complete();
      return;
    }
    const round = this.round;
    this.later(LOAD_MORE_DELAY, () => {
      if (round !== this.round) return done.complete();
      const last = (this.items?.length ?? 0) === total - perPage;
      this.page++;
      this.loadData(done);
      if (last) this.canLoadMore = false;
    });
  }

  dispose(): void {
    this.round++;
    this.requests.forEach((r) => r.unsubscribe());
    this.timers.forEach(clearTimeout);
    this.timers.clear();
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }
}
