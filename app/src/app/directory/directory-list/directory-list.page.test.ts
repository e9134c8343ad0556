/*
 * Runs the directory list screen once per kind of list against a fixed bundle and checks what it
 * shows, how it pages and refreshes, and where its taps lead. `open` builds the test bed anew,
 * puts the bundle in the state and only then creates the page, so a test starts with a filled
 * list. Navigation and outside links are spied on, and contact sheets are read back from the bed's
 * overlays.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { DataService } from '../../core/data.service';
import { OutsideLinks } from '../../core/links/outside-links';
import { MDAS, STATE_REPS, directoryBundle, setUpDirectoryBed, type DirectoryBed } from '../directory-testing';
import { DirectoryListPage, type DirectoryList } from './directory-list.page';

/**
 * Stands in for the scroll or refresh event; a test only needs to see whether and when it was told
 * to finish.
 */
const completion = () => ({ complete: vi.fn() });

describe('DirectoryListPage', () => {
  let bed: DirectoryBed;
  afterEach(() => vi.useRealTimers());

  async function open(list: DirectoryList, itemsPerPage = 2): Promise<DirectoryListPage> {
    bed = setUpDirectoryBed({ data: { list } });
    // The default of 2 cuts longer lists to their first page, so tests that count a whole list
    // pass a larger size.
    bed.state.itemsPerPage = itemsPerPage;
    bed.state.resource.set(directoryBundle());
    const page = bed.create(DirectoryListPage);
    await bed.settle();
    return page;
  }

  // The mocked router only records its calls, so no route is loaded and the page under test stays
  // in place.
  const navigations = () => vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);

  // The columns are the list, its title, its back address, the headings shown unfiltered, and how
  // many seats remain for the LGA with id 2.
  it.each([
    ['representatives', 'House of Representatives', '/', ['Alpha/Beta Federal Constituency'], 1],
    ['senators', 'Senators', '/', ['Zeb Central Senatorial District', 'Zeb South Senatorial District'], 1],
    ['assembly', 'House of Assembly Members', '/', ['Alpha I State Constituency', 'Alpha II State Constituency'], 0],
  ] as const)('%s is titled %s and lists its seats, all or of one LGA', async (list, title, back, headings, inBeta) => {
    const page = await open(list);
    expect([page.title, page.backHref, page.chooserLabel]).toEqual([title, back, 'View By LGA']);
    expect(page.chooserOptions.map((o) => o.text)).toEqual(['All', 'Alpha', 'Beta']);
    expect(page.members.shown.map((r) => page.lines(r).heading)).toEqual(headings);
    page.searchChanged('2');
    expect(page.members.shown).toHaveLength(inBeta);
  });

  it('grows the window a page at a time after 500 ms and switches the trigger off once all are shown', async () => {
    const page = await open('senators', 1);
    expect(page.members.shown).toHaveLength(1);
    const more = completion();
    page.loadDataIn(more);
    // One millisecond short of the delay nothing may have happened; the next step of 1 ms makes
    // the 500.
    await bed.settle(499);
    expect(more.complete).not.toHaveBeenCalled();
    await bed.settle(1);
    expect(page.members.shown).toHaveLength(2);
    expect(more.complete).toHaveBeenCalled();
    expect(page.members.canLoadMore).toBe(false);
  });

  it('refresh empties the bundle, takes the stored one again unfiltered on page 0, and the spinner waits for it', async () => {
    const page = await open('senators');
    await bed.store.set('resource', directoryBundle());
    // Filter and page are both moved off their starting values, so the checks after the refresh
    // can tell a reset from a value that never changed.
    page.searchChanged('2');
    page.loadDataIn(completion());
    await bed.settle(500);
    expect(page.members.page).toBe(1);

    const getResource = vi.spyOn(TestBed.inject(DataService), 'getResource');
    const refresh = completion();
    const done = page.doRefresh(refresh);
    // These checks run before `done` is awaited, so the emptying has to happen within the call
    // itself, while the spinner is still left turning.
    expect(bed.state.resource()).toBe('');
    expect(page.resource).toBeNull();
    expect(page.members.shown).toEqual([]);
    expect(getResource).toHaveBeenCalledWith();
    expect(refresh.complete).not.toHaveBeenCalled();
    await done;
    await bed.settle();
    expect(refresh.complete).toHaveBeenCalled();
    // The chooser keeps its LGA although the list is unfiltered again: takeBundle passes an empty
    // LGA, so both senators show and not just the one of LGA 2.
    expect(page.lga).toBe('2');
    expect(page.members.page).toBe(0);
    expect(page.members.shown.map((r) => r.rep_name)).toEqual(['Grace Obi', 'Yakubu Joe']);
  });

  it('the assembly\'s Speaker block opens the Speaker, and is inert when the index points past the list', async () => {
    const page = await open('assembly');
    const navigate = navigations();
    expect(page.speakerName).toBe('Musa Dan');
    page.openSpeaker();
    page.openHOA();
    expect(navigate.mock.calls).toEqual([
      ['/know-your-representative/profile/11-musa-dan', { state: { rep: STATE_REPS[1] } }],
      ['/all-posts?type=house-of-assembly', { state: { id: 'assembly', page: 'House of Assembly Updates' } }],
    ]);
    bed.state.resource.set(directoryBundle({}, 5));
    // The speaker is worked out from the page's own `resource`, not from the signal, so the new
    // bundle is also put there by hand.
    page.resource = bed.state.resource() || null;
    // Forgets the two navigations above, so the last check sees only the second openSpeaker.
    navigate.mockClear();
    expect(page.speaker).toBeNull();
    page.openSpeaker();
    expect(navigate).not.toHaveBeenCalled();
  });

  it('MDAs narrow by kind, "Departments" meaning no kind; a refresh forgets the kind', async () => {
    const page = await open('mdas', 10);
    await bed.store.set('resource', directoryBundle());
    expect(page.chooserLabel).toBe('Select Searchtype');
    expect(page.mdas.shown).toHaveLength(4);
    page.searchChanged('d');
    expect(page.mdas.shown.map((m) => m.name)).toEqual(['Department of Lands', 'Department of Fire Services']);
    // Each choice filters the bundle's full list, not the rows left by the last one; otherwise no
    // agency would be found among the departments.
    page.searchChanged('a');
    expect(page.mdas.shown.map((m) => m.name)).toEqual(['Roads Agency']);
    await page.doRefresh();
    await bed.settle();
    // Unlike the LGA, the kind is cleared by clearList, so the refreshed list is narrowed by null
    // and shows all 4 again.
    expect(page.kind).toBeNull();
    expect(page.mdas.shown).toHaveLength(4);
  });

  it('an MDA opens its contact sheet (one empty button without contacts) and its reports', async () => {
    const page = await open('mdas', 10);
    await page.openOptions(MDAS[0]!);
    expect(bed.overlays.actionSheet.last!.options).toMatchObject({ header: 'Ministry of Works', subHeader: 'Engr. Bola, Commissioner' });
    expect(bed.overlays.actionSheet.last!.buttons.map((b) => b.text)).toEqual(['0803;0805', 'works@zeb.example']);
    await page.openOptions(MDAS[1]!);
    expect(bed.overlays.actionSheet.last!.buttons.map((b) => b.text)).toEqual(['']);
    const navigate = navigations();
    page.openPosts(MDAS[3]!);
    // The query joins the id and the name in address form, while the state carries the plain name
    // and the numeric id.
    expect(navigate.mock.calls).toEqual([['/all-posts?mda=4-department-of-fire-services', { state: { page: 'Department of Fire Services', mda: 4 } }]]);
  });

  it('security goes back to More, calls the first of two numbers and opens directions with the configured suffix', async () => {
    const page = await open('security');
    bed.state.directionsSuffix = 'Kora Town Orandia';
    expect(page.backHref).toBe('/tabs/more');
    // This list doesn't page: without a window, loadDataIn completes its event at once.
    expect(page.window).toBeNull();
    const links = TestBed.inject(OutsideLinks);
    const call = vi.spyOn(links, 'openAddress').mockResolvedValue();
    const open_ = vi.spyOn(links, 'open').mockResolvedValue();
    await page.openOption(0);
    const sheet = bed.overlays.actionSheet.last!;
    expect(sheet.options['header']).toBe('Police Command');
    expect(sheet.buttons.map((b) => b.text)).toEqual(['HQ, Ring Road', '615;0803 555 0110', 'police@zeb.example', 'Facebook', 'Twitter', 'Instagram']);
    sheet.press('615;0803 555 0110');
    // The button's text keeps both numbers, but its address holds only the part before the
    // semicolon. A tel: address goes through openAddress, the directions below through open.
    expect(call).toHaveBeenCalledWith('tel:615');
    sheet.press('HQ, Ring Road');
    // Parsing the address gives the decoded destination: the contact's name, its address and the
    // suffix, joined by spaces.
    expect(new URL(open_.mock.calls[0]![0]).searchParams.get('daddr')).toBe('Police Command HQ, Ring Road Kora Town Orandia');
    // A contact without details still opens a sheet, here with no buttons, where an MDA without
    // contacts gets one empty button.
    await page.openOption(2);
    expect(bed.overlays.actionSheet.last!.options).toMatchObject({ header: 'Quiet Office', buttons: [] });
  });
});
