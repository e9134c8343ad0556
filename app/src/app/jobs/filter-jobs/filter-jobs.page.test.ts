/*
 * Checks which keys the filter dialog hands back when it closes. Tests change controls through
 * set, as the dialog's own code expects, then call search and look at what reached the fake modal
 * controller.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@zeb/ionic/modal-controller';
import { FakeNavigation, FakeOverlays, coreTestProviders } from '../../core/testing/fakes';
import { FilterJobsPage } from './filter-jobs.page';

describe('the jobs filter', () => {
  let overlays: FakeOverlays;
  // Every value passed to dismiss lands here, so an empty list means the dialog was not closed.
  let dismissed: unknown[];
  let dialog: FilterJobsPage;

  beforeEach(() => {
    overlays = new FakeOverlays();
    dismissed = [];
    TestBed.configureTestingModule({
      providers: [...coreTestProviders(overlays, new FakeNavigation()), { provide: ModalController, useValue: { dismiss: async (d?: unknown) => dismissed.push(d) } }],
    });
    dialog = TestBed.runInInjectionContext(() => new FilterJobsPage());
  });

  it('refuses an untouched filter', async () => {
    await dialog.search();
    expect(overlays.toast.shown.map((t) => t.options['message'])).toEqual(['Please provide at least one search parameter']);
    expect(dismissed).toEqual([]);
  });

  it('counts a key set back to "All" as used', async () => {
    // The second call empties the value but does not take the key out of the used set, so category
    // is sent as an empty text while the untouched keys are left out.
    dialog.set('category', '3');
    dialog.set('category', '');
    await dialog.search();
    expect(dismissed).toEqual([{ category: '' }]);
  });

  it('keeps a chosen LGA when the location is changed away from the state', async () => {
    dialog.set('type', 's');
    dialog.set('lga', '4');
    // set touches only the key it is given, so leaving type "s" does not clear the LGA chosen
    // under it.
    dialog.set('type', 'r');
    dialog.set('search', 'nurse');
    await dialog.search();
    expect(dismissed).toEqual([{ search: 'nurse', type: 'r', lga: '4' }]);
  });
});
