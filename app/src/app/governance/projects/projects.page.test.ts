/*
 * Exercises ProjectsPage without its template, with the test deciding when each backend answer
 * arrives. `open` seeds the store and the account, then starts the page; every request leaves a
 * Subject in `answers` under its page number, which the test makes answer, complete or fail. This
 * makes the order of cached copy, answer, scroll and refresh explicit. The page size is set to 3,
 * so lists of two, three or seven projects are enough to reach the paging limits.
 */
import { TestBed } from '@angular/core/testing';
import type { ProjectListItem } from '@zeb/contract';
import { Subject } from 'rxjs';
import { AppState } from '../../core/app-state';
import { DataService } from '../../core/data.service';
import { FakeNavigation, FakeOverlays, MemoryDataStore, coreTestProviders } from '../../core/testing/fakes';
import { PROJECTS_KEY, ProjectsPage } from './projects.page';

/**
 * The overrides are spread last, so they win over the defaults.
 */
const project = (id: number, fields: Partial<ProjectListItem> = {}): ProjectListItem => ({
  id, title: `Project ${id}`, descr: 'About it', images: [], mda: null, point: null, lga: { id: 1, name: 'Zeb Central' }, created_date: '2026-01-01T10:00:00Z',
  created_by: 2, comments: [], type: 'g', value: null, start_date: null, exp_end_date: null, end_date: null, contractor: null, ...fields,
});
/**
 * Consecutive ids make the order of a list readable: `many(4, 3)` gives projects 4, 5 and 6.
 */
const many = (from: number, n: number) => Array.from({ length: n }, (_, i) => project(from + i));

describe('Projects list', () => {
  let store: MemoryDataStore;
  let overlays: FakeOverlays;
  // Keyed by page number, so asking for the same page again replaces the earlier Subject.
  let answers: Map<number, Subject<unknown>>;
  let state: AppState;

  function open(cached?: ProjectListItem[], profile: object | null = null): ProjectsPage {
    store = new MemoryDataStore();
    if (cached) store.values.set(PROJECTS_KEY, cached);
    overlays = new FakeOverlays();
    answers = new Map();
    const data = {
      getProjects: (_count: number, page: number) => {
        const answer = new Subject<unknown>();
        answers.set(page, answer);
        return answer;
      },
    };
    TestBed.configureTestingModule({ providers: [...coreTestProviders(overlays, new FakeNavigation(), store), { provide: DataService, useValue: data }] });
    state = TestBed.inject(AppState);
    // Has to be set before `ngOnInit`, because the first request reads the page size at once.
    state.itemsPerPage = 3;
    state.isLogged.set(!!profile);
    state.profile.set(profile as never);
    const page = TestBed.runInInjectionContext(() => new ProjectsPage());
    page.ngOnInit();
    return page;
  }

  afterEach(() => {
    TestBed.resetTestingModule();
    // One test installs fake timers; restoring them here keeps them from leaking into the next
    // test, even if that one fails.
    vi.useRealTimers();
  });

  it('shows a full cached page at once with room to scroll, and the answer replaces it', async () => {
    const page = open(many(1, 3));
    await vi.waitFor(() => expect(page.projects).toHaveLength(3));
    // The cache does not know the real total. Three cached items fill a page of 3, so the page
    // assumes two pages, 3 * 2 = 6, which leaves scrolling possible.
    expect(page.result!.count).toBe(6);
    answers.get(1)!.next({ status: true, items: many(10, 2), count: 2 });
    expect(page.projects!.map((p) => p.id)).toEqual([10, 11]);
    expect(await store.get(PROJECTS_KEY)).toHaveLength(2);
  });

  it('appends later pages and never lets a late cached copy cover the answer', async () => {
    // Installed before the page opens, so that the timers it starts are the fake ones.
    vi.useFakeTimers();
    const page = open(many(50, 3));
    // Answers before the store read has resolved, which is the race under test: projects 50 to 52
    // must not appear.
    answers.get(1)!.next({ status: true, items: many(1, 3), count: 7 });
    // Advancing by zero lets pending promises settle, so the cached read has finished before the
    // list is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(page.projects!.map((p) => p.id)).toEqual([1, 2, 3]);
    const scroll = { complete: vi.fn() };
    page.loadDataIn(scroll);
    // The page waits 500 ms before it asks, so the Subject for page 2 does not exist until now.
    await vi.advanceTimersByTimeAsync(500);
    // the spinner stays until the page has come
    expect(scroll.complete).not.toHaveBeenCalled();
    answers.get(2)!.next({ status: true, items: many(4, 3), count: 7 });
    answers.get(2)!.complete();
    expect(scroll.complete).toHaveBeenCalledTimes(1);
    // Three of 7 were shown when page 2 was requested, and 7 - 3 = 4 is not 3, so more pages are
    // still expected.
    expect(page.scrollDisabled).toBe(false);
    page.loadDataIn(scroll);
    await vi.advanceTimersByTimeAsync(500);
    answers.get(3)!.next({ status: true, items: many(7, 1), count: 7 });
    expect(page.projects!.map((p) => p.id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // All 7 of 7 are shown, so this attempt sends no request and switches scrolling off.
    page.loadDataIn(scroll);
    expect(page.scrollDisabled).toBe(true);
  });

  it('switches scrolling off at the first attempt when the total is below a page', () => {
    const page = open();
    answers.get(1)!.next({ status: true, items: many(1, 2), count: 2 });
    const scroll = { complete: vi.fn() };
    page.loadDataIn(scroll);
    // A total of 2 is below the page size of 3, so there can be no second page.
    expect(page.scrollDisabled).toBe(true);
    expect(scroll.complete).toHaveBeenCalled();
  });

  it('shows the placeholder picture for an empty first name, and an empty page as no record', () => {
    const page = open();
    expect(page.picture(project(1, { images: [''] }))).toBe(state.baseUrl + 'public/images/avatar.png');
    expect(page.picture(project(1, { images: ['a.jpg'] }))).toBe(state.baseUrl + 'uploads/projects/a.jpg');
    answers.get(1)!.next({ status: true, items: [], count: 0 });
    // An answer with no projects raises the same flag as a failure.
    expect(page.timedOut).toBe(true);
  });

  it('offers edit and pictures on one\'s own project only', () => {
    const page = open(undefined, { id: 2, name: 'Officer', type: 1 });
    expect(page.optionButtons(project(1, { created_by: 2 })).map((b) => b.text)).toEqual(['Share', 'Edit', 'Upload Image']);
    expect(page.optionButtons(project(2, { created_by: 9 })).map((b) => b.text)).toEqual(['Share']);
    expect(page.mayAdd).toBe(true);
  });

  it('offers Retry after a failed pull-to-refresh', async () => {
    const page = open();
    answers.get(1)!.error(new Error('offline'));
    // The first load was not started by a pull, so its failure raises the flag but brings up no
    // toast.
    expect(overlays.toast.shown).toHaveLength(0);
    const pull = { complete: vi.fn() };
    page.doRefresh(pull);
    expect(pull.complete).not.toHaveBeenCalled();
    // This is a new Subject: the refresh asked for page 1 again and replaced the one that failed
    // above.
    answers.get(1)!.error(new Error('offline'));
    expect(pull.complete).toHaveBeenCalledTimes(1);
    // The toast is created through promises, so it appears some time after the error has been
    // handled.
    await vi.waitFor(() => expect(overlays.toast.last?.buttons[0]?.text).toBe('Retry'));
  });
});
