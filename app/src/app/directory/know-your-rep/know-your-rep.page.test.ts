/*
 * Drives the page as a plain class, with no template rendered. The bundle is put into AppState by
 * hand, and settle lets the page pick it up before its groups are read. A spy on the router then
 * catches the address and state with which a profile opens.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { directoryBundle, setUpDirectoryBed, type DirectoryBed } from '../directory-testing';
import { KnowYourRepPage } from './know-your-rep.page';

describe('KnowYourRepPage', () => {
  let bed: DirectoryBed;
  beforeEach(() => (bed = setUpDirectoryBed()));
  // The bed turns fake timers on in each setup, so they are undone here.
  afterEach(() => vi.useRealTimers());

  it('waits for the bundle, shows both groups of a chosen LGA and hides them again on "Choose Your LGA"', async () => {
    const page = bed.create(KnowYourRepPage);
    page.chooseLga('1');
    expect(page.groups).toBeNull();
    bed.state.resource.set(directoryBundle());
    await bed.settle();
    expect(page.resource).not.toBeNull();
    // a choice made before the bundle came is honoured once it is there
    expect(page.groups!.federal.map((r) => page.federalLines(r).heading)).toEqual(['Hon. Ade Bello', 'Senator Grace Obi']);
    page.chooseLga('2');
    expect(page.groups!.state).toEqual([]);
    page.chooseLga('');
    expect(page.groups).toBeNull();
  });

  it('opens a profile by the holder id, handing the entry over', async () => {
    bed.state.resource.set(directoryBundle());
    const page = bed.create(KnowYourRepPage);
    await bed.settle();
    page.chooseLga(1);
    // The mock stops real navigation, as the bed registers no routes.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    page.openProfile(page.groups!.state[0]);
    expect(navigate.mock.calls).toEqual([['/know-your-representative/profile/10-kemi-ojo', { state: { rep: page.groups!.state[0] } }]]);
  });
});
