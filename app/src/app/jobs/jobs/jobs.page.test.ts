/*
 * Drives the jobs list against a fake data service whose answers the test releases by hand.
 * Opening a page records its requests as page number, filter and an unanswered Subject; the test
 * then answers or fails one and looks at the page's state. Fake timers stand in for the load-more
 * delay and the list timeout, so waiting costs no real time. The dialog's outcome is taken from a
 * shared variable that a test sets before it opens the dialog.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import type { Job, JobFilter } from '@zeb/contract';
import { Subject } from 'rxjs';
import { AppState } from '../../core/app-state';
import { DataService } from '../../core/data.service';
import { FakeNavigation, FakeOverlays, coreTestProviders } from '../../core/testing/fakes';
import { JobsPage } from './jobs.page';

type Page = { items: Job[]; count: number; status: true; message: string };
/**
 * Ids run on from the given start, so jobs(11, 2) gives 11 and 12 and an appended page can be told
 * from a replaced one.
 */
const jobs = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `Job ${from + i}`, status: '1' }) as Job);

describe('the jobs list', () => {
  let requests: { page: number; filter: JobFilter; answer: Subject<Page> }[];
  let dialogResult: JobFilter | undefined;
  let overlays: FakeOverlays;

  function open(query: Record<string, string> = {}): JobsPage {
    // The fake clock has to be in place before the page starts, because its first load sets the
    // ten-second timer at once.
    vi.useFakeTimers();
    overlays = new FakeOverlays();
    requests = [];
    const data = {
      getJobs: (_count: number, page: number, filter: JobFilter) => {
        const answer = new Subject<Page>();
        requests.push({ page, filter, answer });
        return answer;
      },
    };
    TestBed.configureTestingModule({
      providers: [
        ...coreTestProviders(overlays, new FakeNavigation()),
        { provide: DataService, useValue: data },
        { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(query) } } },
      ],
    });
    // The result is read when the dialog is dismissed, not when this fake is built, so each test
    // can still change it after opening the page.
    overlays.modals = (async () => ({ create: async () => ({ present: async () => undefined, onWillDismiss: async () => ({ data: dialogResult }) }) })) as never;
    const state = TestBed.inject(AppState);
    state.itemsPerPage = 10;
    // The page's fields call inject(), which works only inside an injection context.
    const page = TestBed.runInInjectionContext(() => new JobsPage());
    page.ngOnInit();
    return page;
  }

  afterEach(() => vi.useRealTimers());

  // Answers the newest request unless an index is given. The Subject is not completed, so the page
  // has to act on the value itself.
  const answer = (items: Job[], count: number, at = requests.length - 1) => {
    requests[at]!.answer.next({ items, count, status: true, message: 'Success' });
  };

  it('pages through, appending, and stops at the total; the spinner of "load more" stays until the page is in', async () => {
    const page = open();
    answer(jobs(1, 10), 12);
    const more = { complete: vi.fn() };
    page.loadDataIn(more);
    // After the delay the second page has been requested but not answered, which is the moment
    // when the spinner must still be turning.
    await vi.advanceTimersByTimeAsync(500);
    expect(requests.map((r) => r.page)).toEqual([1, 2]);
    expect(more.complete).not.toHaveBeenCalled();
    answer(jobs(11, 2), 12);
    // Advancing by zero runs no long timer but lets pending promise callbacks finish, here the one
    // that completes the spinner.
    await vi.advanceTimersByTimeAsync(0);
    expect(more.complete).toHaveBeenCalled();
    expect(page.items!.map((j) => j.id)).toEqual([...Array(12).keys()].map((i) => i + 1));
    // All 12 of 12 are held now, so this call ends paging without a third request.
    page.loadDataIn();
    expect(page.canLoadMore).toBe(false);
    expect(requests).toHaveLength(2);
  });

  it('a filter that finds nothing offers "load all", and a pull to refresh drops it', async () => {
    const page = open();
    answer(jobs(1, 3), 3);
    // The category is empty, yet the filter still has one key, and the number of keys is what
    // picks the message.
    dialogResult = { category: '' };
    await page.presentModal();
    expect(requests.at(-1)!.filter).toEqual({ category: '' });
    answer([], 0);
    expect(page.keyCount).toBe(1);
    expect(page.emptyMessage).toBe('No record found. Swipe down to load all.');
    const refresh = { complete: vi.fn() };
    void page.doRefresh(refresh);
    // The dropped filter is null on the page and goes out as an empty object.
    expect(requests.at(-1)!.filter).toEqual({});
    // however long the answer takes, the spinner waits for it
    await vi.advanceTimersByTimeAsync(5000);
    expect(refresh.complete).not.toHaveBeenCalled();
    answer([], 0);
    await vi.advanceTimersByTimeAsync(0);
    expect(refresh.complete).toHaveBeenCalled();
    expect(page.emptyMessage).toBe('No record found. Swipe down to refresh.');
  });

  it('"Touch to load all opportunities" after several filtered pages shows the first page of all jobs', async () => {
    const page = open();
    answer(jobs(1, 10), 30);
    dialogResult = { type: 'r' };
    await page.presentModal();
    answer(jobs(1, 10), 25);
    page.loadDataIn();
    await vi.advanceTimersByTimeAsync(500);
    answer(jobs(11, 10), 25);
    expect(page.showLoadAll).toBe(true);
    // The page stood at 2 with 20 filtered jobs; the reload must go back to page 1 and replace
    // them, so job 100 comes first.
    page.reload();
    expect(requests.at(-1)).toMatchObject({ page: 1, filter: {} });
    answer(jobs(100, 10), 30);
    expect(page.items![0]!.id).toBe(100);
    expect(page.showLoadAll).toBe(false);
  });

  it('my-jobs mode asks for the profile\'s jobs; a filter from the dialog replaces that, the title stays', async () => {
    const page = open({ type: 'my-jobs' });
    const state = TestBed.inject(AppState);
    // Nothing may be asked before the profile and the reference data are both there, as the
    // owner's id is not known yet.
    expect(requests).toHaveLength(0);
    state.resource.set({ data: { points: [] }, jobCat: [], lgasData: [] } as never);
    state.profile.set({ id: 7, name: 'Ada', type: 0 } as never);
    await vi.advanceTimersByTimeAsync(0);
    expect(requests.at(-1)!.filter).toEqual({ created_by: 7 });
    expect(page.title).toBe('My Jobs');
    answer([], 0);
    dialogResult = { search: 'nurse' };
    await page.presentModal();
    expect(requests.at(-1)!.filter).toEqual({ search: 'nurse' });
    expect(page.title).toBe('My Jobs');
    expect(page.showLoadAll).toBe(false);
  });

  it('times out after 10 seconds and offers Retry on a failure', async () => {
    const page = open();
    await vi.advanceTimersByTimeAsync(10_000);
    // Ten seconds without an answer only end the placeholders. The request stays open, so its
    // later error still raises the toast.
    expect(page.emptyMessage).toBe('No record found. Swipe down to refresh.');
    requests[0]!.answer.error(new Error('offline'));
    await vi.advanceTimersByTimeAsync(0);
    const toast = overlays.toast.last!;
    expect(toast.options['duration']).toBe(5000);
    toast.press('Retry');
    // Retry asks for the page that failed, so page 1 is requested twice.
    expect(requests.map((r) => r.page)).toEqual([1, 1]);
  });
});
