/*
 * Tests the action sheet that SecurityPage opens for a contact. The page is created before the
 * bundle is set, so the setup also proves that the list is empty until then and fills in
 * afterwards. The sheet's buttons are pressed through the overlay fake, and spies on FnService
 * catch the addresses instead of opening them.
 */
import { TestBed } from '@angular/core/testing';
import { FnService } from '../../core/fn.service';
import { directoryBundle, setUpDirectoryBed, type DirectoryBed } from '../directory-testing';
import { SecurityPage } from './security.page';

describe('SecurityPage', () => {
  let bed: DirectoryBed;
  let page: SecurityPage;
  beforeEach(async () => {
    bed = setUpDirectoryBed();
    bed.state.directionsSuffix = 'Kora Town Orandia';
    page = bed.create(SecurityPage);
    expect(page.securities).toEqual([]);
    bed.state.resource = directoryBundle();
    await bed.settle();
  });
  afterEach(() => vi.useRealTimers());

  it('calls the first of two numbers and opens directions to the address with the configured suffix', async () => {
    const fn = TestBed.inject(FnService);
    const call = vi.spyOn(fn, 'openAddress').mockResolvedValue();
    const open = vi.spyOn(fn, 'openUrl').mockResolvedValue();
    await page.openOption(0);
    const sheet = bed.overlays.actionSheet.last!;
    expect(sheet.options['header']).toBe('Police Command');
    expect(sheet.buttons.map((b) => b.text)).toEqual(['HQ, Ring Road', '615;0803 555 0110', 'police@zeb.example', 'Facebook', 'Twitter', 'Instagram']);
    sheet.press('615;0803 555 0110');
    // The field holds two numbers parted by a semicolon; the button shows both but dials the
    // first, 615.
    expect(call).toHaveBeenCalledWith('tel:615');
    sheet.press('HQ, Ring Road');
    // Parsing the address compares the decoded destination, so the test does not depend on how
    // spaces are escaped.
    const url = new URL(open.mock.calls[0]![0]);
    expect(url.searchParams.get('daddr')).toBe('Police Command HQ, Ring Road Kora Town Orandia');
  });

  it('gives an entry without contacts a sheet with its heading alone', async () => {
    // Index 2 is the bundle's entry without any contact details.
    await page.openOption(2);
    expect(bed.overlays.actionSheet.last!.options).toMatchObject({ header: 'Quiet Office', buttons: [] });
  });
});
