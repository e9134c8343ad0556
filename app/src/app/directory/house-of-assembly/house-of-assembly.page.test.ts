/*
 * Checks the House of Assembly page through its class, without a template: the list and its LGA
 * filter, the Speaker block and the link to the updates. Each test gets a fresh bed with fake
 * timers, and navigation is judged by the calls the fake controller recorded. Tests that need data
 * put a bundle into state first and call settle so that the page can take it.
 */
import { STATE_REPS, directoryBundle, setUpDirectoryBed, type DirectoryBed } from '../directory-testing';
import { HouseOfAssemblyPage } from './house-of-assembly.page';

describe('HouseOfAssemblyPage', () => {
  let bed: DirectoryBed;
  beforeEach(() => (bed = setUpDirectoryBed()));
  afterEach(() => vi.useRealTimers());

  it('lists the whole assembly or one LGA, and the Speaker block opens the Speaker', async () => {
    bed.state.resource = directoryBundle({}, 1);
    const page = bed.create(HouseOfAssemblyPage);
    await bed.settle();
    expect(page.window.shown.map((r) => page.lines(r).heading)).toEqual(['Alpha I State Constituency', 'Alpha II State Constituency']);
    // LGA 2 has no assembly seats in the fixture, so the list empties. The Speaker is looked up in
    // the unfiltered bundle and therefore stays.
    page.searchChanged('2');
    expect(page.window.shown).toEqual([]);
    expect(page.speakerName).toBe('Musa Dan');
    page.openSpeaker();
    expect(bed.nav.calls).toEqual([{ method: 'forward', url: '/know-your-representative/profile/11-musa-dan', extras: { state: { rep: STATE_REPS[1] } } }]);
  });

  it('leaves the Speaker block inert when the index points past the list', async () => {
    // The fixture has two state members, so index 5 points at none.
    bed.state.resource = directoryBundle({}, 5);
    const page = bed.create(HouseOfAssemblyPage);
    await bed.settle();
    expect(page.speaker).toBeNull();
    page.openSpeaker();
    expect(bed.nav.calls).toEqual([]);
  });

  // No bundle is set, since this link does not depend on one.
  it('opens the House of Assembly updates', () => {
    const page = bed.create(HouseOfAssemblyPage);
    page.openHOA();
    expect(bed.nav.calls).toEqual([
      { method: 'forward', url: '/all-posts?type=house-of-assembly', extras: { state: { id: 'assembly', page: 'House of Assembly Updates' } } },
    ]);
  });
});
