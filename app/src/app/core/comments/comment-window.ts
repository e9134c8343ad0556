import type { Completion } from '../light/content';

/** How long the end of the list shows its spinner before the next window of comments appears. */
export const SHOW_MORE_MS = 500;

/**
 * The growing window over a dialog's comments: all of them are in hand, so showing more only widens
 * what is visible, a page at a time from the first.
 */
export class CommentWindow<T> {
  page = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly pageSize: () => number) {}

  shown(all: readonly T[]): T[] {
    return all.slice(0, (this.page + 1) * this.pageSize());
  }

  hasMore(all: readonly T[]): boolean {
    return this.shown(all).length < all.length;
  }

  /** Widens the window by a page after a short wait, then ends the spinner. */
  showMore(all: readonly T[], done: Completion): void {
    if (!this.hasMore(all)) {
      done.complete();
      return;
    }
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.page++;
      done.complete();
    }, SHOW_MORE_MS);
    this.timers.add(timer);
  }

  /** The dialog closed: nothing widens a window no one sees. */
  stop(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
