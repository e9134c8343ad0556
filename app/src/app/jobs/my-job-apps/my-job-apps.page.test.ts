/*
 * Checks the job applications screen in its two modes and the withdrawal of an application, with a
 * data service that answers at once. Opening the page sets the profile first, since the screen
 * loads nothing before it has one. The cases then compare the filter sent, the title and the mode.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { of } from 'rxjs';
import { AppState } from '../../core/app-state';
import { DataService } from '../../core/data.service';
import { FakeNavigation, FakeOverlays, coreTestProviders } from '../../core/testing/fakes';
import { MyJobAppsPage } from './my-job-apps.page';

/**
 * The description has 150 characters, so that the cut to 100 can be seen. The application and job
 * ids differ to show which one is sent.
 */
const APP = { app_id: 4, job_id: 5, title: 'Nurse wanted', descr: 'd'.repeat(150), name: 'Ada', email: 'ada@example.org', created_date: '' };

describe('the job applications screen', () => {
  let overlays: FakeOverlays;
  let data: { getJobApps: ReturnType<typeof vi.fn>; deleteApplication: ReturnType<typeof vi.fn> };

  async function open(query: Record<string, string>, type = 0): Promise<MyJobAppsPage> {
    overlays = new FakeOverlays();
    data = { getJobApps: vi.fn(() => of({ status: true, message: 'Success', data: [APP] })), deleteApplication: vi.fn(() => of({ status: true, message: 'Your application has been withdrawn.' })) };
    TestBed.configureTestingModule({
      providers: [
        ...coreTestProviders(overlays, new FakeNavigation()),
        { provide: DataService, useValue: data },
        { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(query) } } },
      ],
    });
    TestBed.inject(AppState).profile.set({ id: 7, name: 'Ada', type } as never);
    const page = TestBed.runInInjectionContext(() => new MyJobAppsPage());
    page.ngOnInit();
    // Gives the wait for the profile a turn to finish, so the first load has been made when the
    // page is returned.
    await Promise.resolve();
    return page;
  }

  // An administrator's request carries their own id just like a poster's; only the title differs.
  it.each([
    ['"View Applications"', { type: 'my-jobs' }, 0, { created_by: 7 }, 'Applications to my Jobs', true],
    ["an administrator's \"View Applications\" (every job's)", { type: 'my-jobs' }, 2, { created_by: 7 }, 'Applications to All Jobs', true],
    ['"Jobs I Applied To"', {}, 0, {}, 'My Job Applications', false],
    ['"Jobs I Applied To" of an administrator', {}, 2, {}, 'My Job Applications', false],
  ])('%s', async (_case, query, type, filter, title, toMyJobs) => {
    const page = await open(query, type);
    expect(data.getJobApps).toHaveBeenCalledWith(filter);
    expect(page.title).toBe(title);
    expect(page.toMyJobs).toBe(toMyJobs);
    expect(page.excerpt(APP.descr)).toHaveLength(100);
  });

  it('withdraws after the confirmation and loads the list again', async () => {
    const page = await open({});
    await page.preCancel(APP);
    expect(overlays.alert.last!.options['message']).toBe('You are about to withdraw your application');
    // Called directly rather than by pressing the alert's button; the alert's own check is its
    // message.
    await page.cancel(APP);
    expect(data.deleteApplication).toHaveBeenCalledWith({ id: 4 });
    // One load came from opening the page, the other follows the withdrawal.
    expect(data.getJobApps).toHaveBeenCalledTimes(2);
  });
});
