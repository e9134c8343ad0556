/*
 * Tests the federal house list against a test bed with a directory bundle and a controllable
 * clock. Each test sets the route's house and the state first and creates the page afterwards,
 * then calls settle to let promises and timers run. Together they cover titles and filtering, the
 * growing window behind infinite scroll, and the order of events in a refresh.
 */
import { TestBed } from '@angular/core/testing';
import { DataService } from '../../core/data.service';
import { directoryBundle, setUpDirectoryBed, type DirectoryBed } from '../directory-testing';
import { RepsPage } from './reps.page';

/**
 * Stands in for the scroll and refresher events, of which the page needs no more than
 * target.complete.
 */
const event = () => ({ target: { complete: vi.fn() } });

describe('RepsPage', () => {
  let bed: DirectoryBed;
  // Puts the real clock back so that fake timers do not leak into the next test.
  afterEach(() => vi.useRealTimers());

  it.each([
    ['1', 'House of Representatives', ['Alpha/Beta Federal Constituency']],
    ['2', 'Senators', ['Zeb Central Senatorial District', 'Zeb South Senatorial District']],
  ])('house %s is titled %s and lists its seats', async (house, title, headings) => {
    bed = setUpDirectoryBed({ data: { house } });
    bed.state.resource = directoryBundle();
    const page = bed.create(RepsPage);
    await bed.settle();
    expect(page.title).toBe(title);
    expect(page.window.shown.map((r) => page.lines(r).heading)).toEqual(headings);
    // Filtering by LGA "2" leaves one entry in either house, so the same check serves both rows.
    page.searchChanged('2');
    expect(page.window.shown).toHaveLength(1);
  });

  it('grows the window every scroll after 500 ms and switches the trigger off once all are shown', async () => {
    bed = setUpDirectoryBed({ data: { house: '2' } });
    // With one entry per page and two senators, the first page shows 1 and the second shows both.
    bed.state.itemsPerPage = 1;
    bed.state.resource = directoryBundle();
    const page = bed.create(RepsPage);
    await bed.settle();
    expect(page.window.shown).toHaveLength(1);
    const first = event();
    page.loadDataIn(first);
    // 499 ms and then 1 ms more pin the delay to exactly 500 ms.
    await bed.settle(499);
    expect(first.target.complete).not.toHaveBeenCalled();
    await bed.settle(1);
    expect(page.window.shown).toHaveLength(2);
    expect(first.target.complete).toHaveBeenCalled();
    // the scroll that brings the last entry into view is the last one
    expect(page.window.canLoadMore).toBe(false);
  });

  it('with itemsPerPage entries, shows them all at once and switches off at the first scroll to the end', async () => {
    bed = setUpDirectoryBed({ data: { house: '2' } });
    bed.state.resource = directoryBundle();
    const page = bed.create(RepsPage);
    await bed.settle();
    // Both senators fill exactly one page, so nothing is hidden, yet the trigger stays on until a
    // scroll finds no more.
    expect(page.window.shown).toHaveLength(bed.state.itemsPerPage);
    expect(page.window.canLoadMore).toBe(true);
    page.loadDataIn(event());
    await bed.settle(500);
    expect(page.window.canLoadMore).toBe(false);
  });

  it('refresh empties the bundle, takes the stored one again, starts unfiltered on page 0 and closes after 2 s', async () => {
    bed = setUpDirectoryBed({ data: { house: '2' } });
    const stored = directoryBundle();
    // The stored copy is what the refresh reads back after the bundle in the state has been
    // emptied.
    await bed.store.set('resource', stored);
    bed.state.resource = directoryBundle();
    const page = bed.create(RepsPage);
    await bed.settle();
    page.searchChanged('2');
    page.loadDataIn(event());
    await bed.settle(500);
    expect(page.window.page).toBe(1);

    const getResource = vi.spyOn(TestBed.inject(DataService), 'getResource');
    const refresh = event();
    page.doRefresh(refresh);
    // Checked before settling: the bundle, the page's view of it and the list are emptied
    // synchronously by doRefresh.
    expect(bed.state.resource).toBe('');
    expect(page.resource).toBeNull();
    expect(page.window.shown).toEqual([]);
    expect(getResource).toHaveBeenCalledWith();
    await bed.settle();
    // The chooser still says "2" while the list has both senators again; a filtered list would
    // have one entry.
    expect(page.lga).toBe('2');
    expect(page.window.page).toBe(0);
    expect(page.window.shown.map((r) => r.rep_name)).toEqual(['Grace Obi', 'Yakubu Joe']);
    expect(refresh.target.complete).not.toHaveBeenCalled();
    await bed.settle(2000);
    expect(refresh.target.complete).toHaveBeenCalled();
  });
});
