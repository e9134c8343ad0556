/*
 * Runs the comment window under fake timers, so the wait before a widening passes without real
 * time. The table drives one window until nothing is left to show. The later cases cover a list
 * that already fits, stopping while a widening is pending, and a page size that changes after
 * construction.
 */
import { CommentWindow, SHOW_MORE_MS } from './comment-window';

describe('CommentWindow', () => {
  const list = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    // comments, page size, shown at first, shown after each widening until none is left
    [0, 3, 0, []],
    [2, 3, 2, []],
    [3, 3, 3, []],
    [7, 3, 3, [6, 7]],
  ])('%i comments by pages of %i: %i at first, then %j', async (count, size, first, after) => {
    const all = list(count);
    const window = new CommentWindow<number>(() => size);
    expect(window.shown(all)).toEqual(all.slice(0, first));
    const widths: number[] = [];
    while (window.hasMore(all)) {
      const complete = vi.fn();
      window.showMore(all, { complete });
      // One millisecond short of the wait the spinner must still run. With 7 comments by 3 the
      // widths are 6, then 7, because the slice up to 9 ends with the list.
      await vi.advanceTimersByTimeAsync(SHOW_MORE_MS - 1);
      expect(complete).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(complete).toHaveBeenCalledTimes(1);
      widths.push(window.shown(all).length);
    }
    expect(widths).toEqual(after);
  });

  it('ends the spinner at once when everything shows, and widens nothing after stop()', async () => {
    const window = new CommentWindow<number>(() => 2);
    const done = vi.fn();
    window.showMore(list(2), { complete: done });
    expect(done).toHaveBeenCalledTimes(1);
    window.showMore(list(5), { complete: done });
    window.stop();
    // Twice the wait would let a timer that survived stop() fire and show 4 of the 5.
    await vi.advanceTimersByTimeAsync(SHOW_MORE_MS * 2);
    expect(window.shown(list(5))).toHaveLength(2);
  });

  it('follows the page size as it is now', () => {
    let size = 2;
    const window = new CommentWindow<number>(() => size);
    size = 4;
    expect(window.shown(list(9))).toHaveLength(4);
  });
});
