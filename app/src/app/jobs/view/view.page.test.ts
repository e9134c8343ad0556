/*
 * Builds the real ViewPage over fake data, overlay and navigation providers and checks who is
 * offered Apply and what each server answer does to the screen. Each test goes through open(),
 * which sets the account, prepares the answers, runs ngOnInit and returns the page once its first
 * load has landed. The overlays and data variables are replaced on each open(), so assertions read
 * the fakes of the latest page.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { jobMessages, type Job } from '@zeb/contract';
import { of } from 'rxjs';
import { AppState } from '../../core/app-state';
import { DataService } from '../../core/data.service';
import { FakeNavigation, FakeOverlays, coreTestProviders } from '../../core/testing/fakes';
import { ViewPage } from './view.page';

/**
 * Ids here are texts while the profiles use numbers, so the tests also cover comparing '7' with 7
 * and '3' with 3. The entry with a null user_id still counts as an application.
 */
const JOB = { id: 5, title: 'Nurse wanted', created_by: '3', status: '1', type: 'r', apps: [{ user_id: null }, { user_id: '7' }] } as unknown as Job;

describe('the job screen', () => {
  let overlays: FakeOverlays;
  let data: { getJob: ReturnType<typeof vi.fn>; applyJob: ReturnType<typeof vi.fn> };

  async function open(profile: object | null, job: Job = JOB): Promise<ViewPage> {
    overlays = new FakeOverlays();
    data = { getJob: vi.fn(() => of({ status: true, message: 'Success', data: job })), applyJob: vi.fn(() => of({ status: true, message: 'Your application has been sent.' })) };
    TestBed.configureTestingModule({
      providers: [
        ...coreTestProviders(overlays, new FakeNavigation()),
        { provide: DataService, useValue: data },
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id: '5-nurse-wanted' }) } } },
      ],
    });
    const state = TestBed.inject(AppState);
    // Login follows the profile: null gives a logged-out visitor, an object gives a signed-in
    // account.
    state.isLogged.set(!!profile);
    state.profile.set(profile as never);
    // The page waits for the resource before loading for a signed-in account, so one has to be
    // present, even if its lists are empty.
    state.resource.set({ data: { points: [] }, jobCat: [], lgasData: [] } as never);
    const page = TestBed.runInInjectionContext(() => new ViewPage());
    page.ngOnInit();
    // With a profile, the first getJob() runs in a promise callback; yielding to the microtask
    // queue lets it finish before the page is handed out.
    await Promise.resolve();
    await Promise.resolve();
    return page;
  }

  it('asks for the id before the first hyphen and counts every application', async () => {
    const page = await open({ id: 8, name: 'Bola', type: 0 });
    // The route parameter '5-nurse-wanted' is cut at its first hyphen, leaving the text '5'.
    expect(data.getJob).toHaveBeenCalledWith({ id: '5' });
    expect(page.applications).toBe(2);
    expect(page.showApply).toBe(true);
  });

  it('does not offer Apply to someone who applied', async () => {
    const page = await open({ id: 7, name: 'Ada', type: 0 });
    expect(page.showApply).toBe(false);
  });

  it('applies after the confirmation and hides the button; a refusal leaves it', async () => {
    const page = await open({ id: 8, name: 'Bola', type: 0 });
    await page.confirmApply();
    expect(overlays.alert.last!.options['message']).toBe('You are about to apply for this opportunity!');
    // Only the next call is refused; the apply() after it falls back to the accepting answer set
    // in open().
    data.applyJob.mockReturnValueOnce(of({ status: false, message: 'Applications for this opportunity have closed.' }));
    await page.apply();
    expect(page.showApply).toBe(true);
    await page.apply();
    // The id sent is the loaded job's number 5, not the text '5' from the route.
    expect(data.applyJob).toHaveBeenLastCalledWith({ job_id: 5 });
    // Two entries came with the job and the accepted application adds one; the refused attempt
    // added none.
    expect(page.applications).toBe(3);
    expect(overlays.toast.shown.map((t) => t.options['message'])).toEqual(['Applications for this opportunity have closed.', 'Your application has been sent.']);
    expect(page.showApply).toBe(false);
  });

  it('shows its poster "View Applications" instead of Apply', async () => {
    const page = await open({ id: 3, name: 'Chidi', type: 0 });
    expect([page.isPoster, page.showApply]).toEqual([true, false]);
    const router = TestBed.inject(Router);
    const navigate = vi.spyOn(router, 'navigate').mockResolvedValue(true);
    await page.viewApplications();
    expect(navigate).toHaveBeenCalledWith(['/profile/my-job-applications'], expect.objectContaining({ queryParams: { type: 'my-jobs' } }));
  });

  it('says a job that is not there is gone, without a retry', async () => {
    const page = await open({ id: 8, name: 'Bola', type: 0 });
    // open() has already loaded the job, so this second answer must also clear what was on screen.
    data.getJob.mockReturnValueOnce(of({ status: false, message: jobMessages.notFound }));
    await page.getJob();
    expect([page.gone, page.timedOut, page.job]).toEqual([jobMessages.notFound, false, null]);
  });

  it('sends nothing for a visitor and offers the log-in', async () => {
    const page = await open(null);
    await page.confirmApply();
    expect(overlays.toast.last!.buttons.map((b) => b.text)).toEqual(['Log In Now!', 'Cancel']);
    // confirmApply() returns after the log-in toast, before the alert whose Ok button would apply.
    expect(data.applyJob).not.toHaveBeenCalled();
  });
});
