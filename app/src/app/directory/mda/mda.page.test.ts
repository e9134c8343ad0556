/*
 * Checks the MDA page without its template: narrowing by kind, forgetting the kind on refresh, the
 * contact sheet and the link to an MDA's reports. The contact sheet goes through the real service
 * into fake overlays, so its header and buttons can be read back.
 */
import { MDAS, directoryBundle, setUpDirectoryBed, type DirectoryBed } from '../directory-testing';
import { MdaPage } from './mda.page';

describe('MdaPage', () => {
  let bed: DirectoryBed;
  beforeEach(() => {
    bed = setUpDirectoryBed();
    // Raises the bed's page size of 2 so that all four fixture MDAs fit in the first page and the
    // filter results are not cut off.
    bed.state.itemsPerPage = 10;
  });
  afterEach(() => vi.useRealTimers());

  it('narrows by kind, "Departments" meaning no kind, and a refresh forgets the kind', async () => {
    // The refresh empties the bundle in AppState, so a stored copy must exist for it to be loaded
    // again.
    await bed.store.set('resource', directoryBundle());
    bed.state.resource = directoryBundle();
    const page = bed.create(MdaPage);
    await bed.settle();
    expect(page.window.shown).toHaveLength(4);
    page.searchChanged('d');
    expect(page.window.shown.map((m) => m.name)).toEqual(['Department of Lands', 'Department of Fire Services']);
    page.searchChanged('a');
    expect(page.window.shown.map((m) => m.name)).toEqual(['Roads Agency']);
    page.doRefresh();
    // The kind is cleared at once, before the bundle is back; the full list returns after settle.
    expect(page.kind).toBeNull();
    await bed.settle();
    expect(page.window.shown).toHaveLength(4);
  });

  it('opens the contact sheet, with one empty button for an MDA without contacts', async () => {
    const page = bed.create(MdaPage);
    await page.openOptions(MDAS[0]!);
    expect(bed.overlays.actionSheet.last!.options).toMatchObject({ header: 'Ministry of Works', subHeader: 'Engr. Bola, Commissioner' });
    expect(bed.overlays.actionSheet.last!.buttons.map((b) => b.text)).toEqual(['0803;0805', 'works@zeb.example']);
    // The second MDA has neither phones, email nor social pages.
    await page.openOptions(MDAS[1]!);
    expect(bed.overlays.actionSheet.last!.buttons.map((b) => b.text)).toEqual(['']);
  });

  it('opens the reports filed against an MDA', () => {
    const page = bed.create(MdaPage);
    page.openPosts(MDAS[3]!);
    expect(bed.nav.calls).toEqual([
      { method: 'forward', url: '/all-posts?mda=4-department-of-fire-services', extras: { state: { page: 'Department of Fire Services', mda: 4 } } },
    ]);
  });
});
