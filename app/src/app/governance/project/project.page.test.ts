/*
 * Drives ProjectPage as a plain object: no template is rendered, and the fakes for navigation,
 * storage and the backend record or hold what the page does. The local `open` helper seeds the
 * store and the route, builds the page and starts it, and each test then waits with `vi.waitFor`,
 * because the page reads its store asynchronously. The cached title "Market Road" and the backend
 * title "Fresh title" differ, so the title on the page shows which source supplied it.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import type { ProjectDetail } from '@zeb/contract';
import { of, throwError } from 'rxjs';
import { AppState } from '../../core/app-state';
import { DataService } from '../../core/data.service';
import { FakeNavigation, FakeOverlays, MemoryDataStore, coreTestProviders } from '../../core/testing/fakes';
import { ProjectPage } from './project.page';

/**
 * The empty second image name is deliberate: the page must drop it. `created_by: 2` is the id that
 * the Edit Post test matches, and the null dates and contractor must give no header lines.
 */
const PROJECT: ProjectDetail = {
  id: 12, title: 'Market Road', descr: 'Dualisation', images: ['a.jpg', ''], mda: 1, point: 1, lga: 1, created_date: '2026-01-01T10:00:00Z',
  created_by: 2, comments: [], type: 'g', value: 5, start_date: null, exp_end_date: '2027-01-01T00:00:00Z', end_date: null, contractor: null,
};

describe('Project screen', () => {
  let nav: FakeNavigation;
  let store: MemoryDataStore;
  let getProject: ReturnType<typeof vi.fn>;

  // The cached copy has to be in the store before `ngOnInit`, which starts reading it straight
  // away. Without `cached` the store is empty and the page has to ask the backend.
  function open(param: string, profile: object | null = null, cached?: ProjectDetail): ProjectPage {
    // One test opens two pages, and TestBed refuses new configuration once something has been
    // injected, so the module is reset on each call.
    TestBed.resetTestingModule();
    nav = new FakeNavigation();
    store = new MemoryDataStore();
    if (cached) store.values.set('project_' + cached.id, cached);
    getProject = vi.fn(() => of({ status: true, data: { ...PROJECT, title: 'Fresh title' } }));
    TestBed.configureTestingModule({
      providers: [
        ...coreTestProviders(new FakeOverlays(), nav, store),
        { provide: DataService, useValue: { getProject } },
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id: param }) } } },
      ],
    });
    const state = TestBed.inject(AppState);
    state.profile.set(profile as never);
    // `inject()` in the field initialisers works only inside an injection context. As no fixture
    // creates the component, `ngOnInit` has to be called by hand as well.
    const page = TestBed.runInInjectionContext(() => new ProjectPage());
    page.ngOnInit();
    return page;
  }

  afterEach(() => TestBed.resetTestingModule());

  it('lists the facts it has under the title, labelled, and ends a refresh that fails', async () => {
    // The empty address must leave no line of its own, although the contractor's name gets one.
    // `end_date` stays null from PROJECT, so no "end" line is expected either.
    const page = open('12-x', null, {
      ...PROJECT, value: 4850000000, start_date: '2026-09-04T08:00:00Z', contractor: { name: 'Adamu & Sons', address: '' },
    });
    await vi.waitFor(() => expect(page.project).not.toBeNull());
    const lines = page.headerLines.map((l) => [l.kind, l.label, l.text]);
    expect(lines.map(([kind]) => kind)).toEqual(['value', 'created', 'start', 'expected-end', 'contractor']);
    expect(lines[0]).toEqual(['value', 'Value:', '₦4,850,000,000']);
    expect(lines[4]).toEqual(['contractor', 'Contractor:', 'Adamu & Sons']);
    // Opening from the cached copy made no request, so this one-time failure is used up by the
    // refresh below.
    getProject.mockReturnValueOnce(throwError(() => new Error('offline')));
    const done = { complete: vi.fn() };
    page.doRefresh(done);
    await vi.waitFor(() => expect(done.complete).toHaveBeenCalledTimes(1));
    // `finalize` runs after the error handler, so once the spinner has been completed the flag is
    // already set.
    expect(page.timedOut).toBe(true);
  });

  // None of these parameters holds a usable id: zero, a negative number and plain text all make
  // the page go back before it reads the store or asks the backend.
  it.each(['0-none', '-4-negative', 'no-number'])('goes back without asking for %j', async (param) => {
    open(param);
    await vi.waitFor(() => expect(nav.calls.length).toBe(1));
    expect(getProject).not.toHaveBeenCalled();
  });

  it('shows a cached project with its pictures without asking, and a refresh asks', async () => {
    const page = open('12-anything', null, PROJECT);
    await vi.waitFor(() => expect(page.project?.title).toBe('Market Road'));
    expect(getProject).not.toHaveBeenCalled();
    // Two names go in and one picture comes out, since the empty name is filtered away.
    expect(page.pictures).toEqual([{ full: expect.stringMatching(/uploads\/projects\/a\.jpg$/), thumb: expect.stringMatching(/a\.jpg$/) }]);
    const done = { complete: vi.fn() };
    page.doRefresh(done);
    // The refresh also reads the cached copy, but the mocked answer arrives synchronously and is
    // counted first, so "Market Road" does not come back over it.
    await vi.waitFor(() => expect(page.project?.title).toBe('Fresh title'));
    expect(getProject).toHaveBeenCalledWith({ id: 12 });
    expect(done.complete).toHaveBeenCalledTimes(1);
  });

  it('asks the backend when nothing is cached and keeps the answer', async () => {
    const page = open('12-project-title');
    await vi.waitFor(() => expect(page.project?.title).toBe('Fresh title'));
    expect((await store.get<ProjectDetail>('project_12'))?.title).toBe('Fresh title');
    expect(page.param).toBe('12-project-title');
  });

  it('offers Edit Post to the government account that recorded it, and See Posts with the listing state', async () => {
    const page = open('12-x', { id: 2, name: 'Officer', type: 1 }, PROJECT);
    await vi.waitFor(() => expect(page.project).not.toBeNull());
    expect(page.menuItems().map((i) => i.text)).toEqual(['Share', 'Edit Post', 'See Posts']);
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    page.menuItems().find((i) => i.text === 'See Posts')!.handler();
    expect(navigate).toHaveBeenCalledWith('/all-posts?project=12-market-road', { state: { project_id: 12, page: 'Update on Market Road' } });
    // The id still equals `created_by`, so only the account type can remove Edit Post here: type 0
    // does not qualify.
    const citizen = open('12-x', { id: 2, name: 'Same id, citizen', type: 0 }, PROJECT);
    await vi.waitFor(() => expect(citizen.project).not.toBeNull());
    expect(citizen.menuItems().map((i) => i.text)).toEqual(['Share', 'See Posts']);
  });
});
