/*
 * Follows one edit from start to end: the page reads the id from a faked route, loads the record,
 * has one field changed and submits it. The fake getJob replies synchronously, so the form is
 * filled as soon as ngOnInit returns and nothing has to be awaited before editing.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { of } from 'rxjs';
import { AppState } from '../../core/app-state';
import { DataService } from '../../core/data.service';
import { Navigation } from '../../core/navigation/navigation';
import { FakeNavigation, FakeOverlays, coreTestProviders } from '../../core/testing/fakes';
import { EditPage } from './edit.page';

/**
 * Complete enough to pass the form's checks: texts above the minimum, a city and an LGA for type
 * "s", and a closing date one day ahead. It also carries fields the form does not edit, such as
 * created_by and apps, to show that they travel back.
 */
const LOADED = {
  id: 5, title: 'Nurse wanted at Ikolo', descr: 'Weekend shifts at the Ikolo clinic', category: '4', type: 's', city: 'Ikolo', lga: '4',
  expiry_date: new Date(Date.now() + 86_400_000).toISOString(), created_date: '2026-12-01T00:00:00.000Z', created_by: '7', name: 'Ada', status: '1', apps: [],
};

describe('Edit Job', () => {
  it('loads the job by the route id and sends the whole record back with the change', async () => {
    const data = { getJob: vi.fn(() => of({ status: true, message: 'Success', data: LOADED })), updateJob: vi.fn(() => of({ status: true, message: 'Opportunity updated successfully' })) };
    TestBed.configureTestingModule({
      providers: [
        ...coreTestProviders(new FakeOverlays(), new FakeNavigation()),
        { provide: DataService, useValue: data },
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id: '5' }) } } },
      ],
    });
    TestBed.inject(AppState).isLogged.set(true);
    vi.spyOn(TestBed.inject(Navigation), 'goBack').mockImplementation(() => undefined);
    const page = TestBed.runInInjectionContext(() => new EditPage());
    page.ngOnInit();
    expect(data.getJob).toHaveBeenCalledWith({ id: '5' });
    // The page holds its own copy of the record, so this leaves LOADED as it was for the
    // comparison below.
    page.job.city = 'Ikolo Town';
    await page.submit();
    expect(data.updateJob).toHaveBeenCalledWith({ ...LOADED, city: 'Ikolo Town' });
  });
});
