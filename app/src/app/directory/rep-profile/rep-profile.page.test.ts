/*
 * Tests how the profile screen gets its representative: handed over with the navigation, or looked
 * up by the id in the address once the bundle is in. Each test sets up the bed, then fakes the
 * navigation, then creates the page. That order matters because the page's constructor reads both
 * the route and the current navigation.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { OutsideLinks } from '../../core/links/outside-links';
import { FEDERAL_REPS, STATE_REPS, directoryBundle, setUpDirectoryBed, type DirectoryBed } from '../directory-testing';
import { RepProfilePage } from './rep-profile.page';

/**
 * Without a state there is no current navigation at all, so the page falls back to
 * `history.state`, which holds no entry here. Call it before `bed.create`.
 */
function handOver(state: object | undefined): void {
  vi.spyOn(TestBed.inject(Router), 'getCurrentNavigation').mockReturnValue(state ? ({ extras: { state } } as never) : null);
}

describe('RepProfilePage', () => {
  let bed: DirectoryBed;
  afterEach(() => vi.useRealTimers());

  it('shows the entry it was handed, with its picture from the server and its social pages', () => {
    bed = setUpDirectoryBed({ params: { id: '1-ade-bello' } });
    handOver({ rep: { ...FEDERAL_REPS[0], fb: 'facebook.com/ade', inst: 'instagram.com/ade' } });
    const page = bed.create(RepProfilePage);
    expect(page.lines).toEqual({ heading: 'Honorable Ade Bello', sub: 'Alpha/Beta Federal Constituency' });
    expect(page.picture).toBe('http://zeb.test/uploads/representatives/1.jpg');
    // The entry carries its pages without a scheme, and no Twitter link appears because only
    // filled fields give one.
    expect(page.socials.map((s) => [s.label, s.url])).toEqual([
      ['Facebook', 'https://facebook.com/ade'],
      ['Instagram', 'https://instagram.com/ade'],
    ]);
    const open = vi.spyOn(TestBed.inject(OutsideLinks), 'open').mockResolvedValue();
    page.openSocial(page.socials[0]!);
    expect(open).toHaveBeenCalledWith('https://facebook.com/ade', '_system');
  });

  it('finds the holder by the id in the address once the bundle is there', async () => {
    bed = setUpDirectoryBed({ params: { id: '11-musa-dan' } });
    handOver(undefined);
    const page = bed.create(RepProfilePage);
    // The bundle is not set yet, so the lookup is still waiting and the entry is null.
    expect(page.rep).toBeNull();
    bed.state.resource.set(directoryBundle());
    await bed.settle();
    // `toBe` checks that the page shows the bundle's own object, not a copy.
    expect(page.rep).toBe(STATE_REPS[1]);
    expect(page.lines!.sub).toBe('Alpha II State Constituency');
    expect(page.picture).toBe('');
  });

  // An unknown id waits for the bundle and then sets `notFound`. A missing id goes back at once
  // and never starts the lookup, so `notFound` stays false.
  it.each([
    ['an id the bundle does not know', { id: '404-gone' }, true, []],
    ['neither an entry nor an id', {}, false, [{ method: 'history-back' }]],
  ])('with %s', async (_case, params, notFound, navigation) => {
    bed = setUpDirectoryBed({ params });
    handOver(undefined);
    bed.state.resource.set(directoryBundle());
    const page = bed.create(RepProfilePage);
    await bed.settle();
    expect(page.rep).toBeNull();
    expect(page.notFound).toBe(notFound);
    expect(bed.nav.calls).toEqual(navigation);
  });

  it('pull to refresh has nothing to reload: the spinner goes at once and the entry stays', () => {
    bed = setUpDirectoryBed();
    handOver({ rep: STATE_REPS[0] });
    const page = bed.create(RepProfilePage);
    const complete = vi.fn();
    page.doRefresh({ complete });
    expect(complete).toHaveBeenCalled();
    expect(page.rep).toBe(STATE_REPS[0]);
  });
});
