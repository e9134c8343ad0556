/*
 * Checks how the promise review page sorts its list and when it ends a pull-to-refresh. Each test
 * triggers the loading itself, since the setup only creates the page.
 */
import { setUpAccountBed, type AccountBed } from '../../account/account-testing';
import { ReviewPromisesPage } from './review-promises.page';

const LIST = 'http://zeb.test/api/major/promise_review';
/**
 * Builds a list entry; `verified` 0 makes it a proposal and 1 a published promise.
 */
const promise = (id: number, verified: 0 | 1, kept = false) => ({ id, name: `Promise ${id}`, descr: 'd', point: null, proposer: null, source: null, verified, kept });

describe('ReviewPromisesPage', () => {
  let bed: AccountBed;
  let page: ReviewPromisesPage;

  beforeEach(() => {
    bed = setUpAccountBed();
    page = bed.create(ReviewPromisesPage);
  });

  it('splits proposals from published promises', async () => {
    page.ngOnInit();
    // Promises 2 and 3 differ in `kept` yet both count as published, so only `verified` decides
    // the split.
    bed.http.expectOne(LIST).flush({ status: true, data: [promise(1, 0), promise(2, 1, true), promise(3, 1)] });
    await bed.settle();
    expect([page.proposals.map((p) => p.id), page.published.map((p) => p.id)]).toEqual([[1], [2, 3]]);
  });

  // The null in the second case means that the toast's wording is not compared, only that exactly
  // one appears.
  it.each([
    ['an answer', (bed: AccountBed) => bed.http.expectOne(LIST).flush({ status: false, message: 'Only an administrator may do this.' }), 'Only an administrator may do this.'],
    ['a failure', (bed: AccountBed) => bed.http.expectOne(LIST).error(new ProgressEvent('offline')), null],
  ] as const)('a pull-to-refresh ends with %s, not before', async (_, settle, toast) => {
    const complete = vi.fn();
    page.load({ complete });
    // Checked while the request is still open, so a refresher completed too early would fail here.
    expect(complete).not.toHaveBeenCalled();
    settle(bed);
    await bed.settle();
    expect(complete).toHaveBeenCalledTimes(1);
    // Neither a refusal nor a network failure brings a list, so the page must still hold null and
    // not an empty array.
    expect(page.promises).toBeNull();
    expect(bed.toasts()).toHaveLength(1);
    if (toast) expect(bed.toasts()).toEqual([toast]);
  });
});
