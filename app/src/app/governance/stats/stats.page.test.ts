/*
 * Checks the statistics rules on small literal inputs, then drives the page class through loading,
 * sharing, paging, refreshing and failing. The page is made with new and never rendered, so a test
 * calls ngOnInit itself and no chart or map gets a canvas to draw on. Each screen test first calls
 * open, which refills the shared fakes and builds a new page over them. Requests are left
 * unanswered unless a test supplies the reply, which lets it decide the order in which network
 * answers and the device copy arrive.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import type { AnalyticsFigures, CampaignPromise, MdaResponse, ResponseTimesReport } from '@zeb/contract';
import { NEVER, Subject, of, throwError } from 'rxjs';
import { AppState } from '../../core/app-state';
import { DataService } from '../../core/data.service';
import { Navigation } from '../../core/navigation/navigation';
import { Notices } from '../../core/notices/notices';
import { OutsideLinks } from '../../core/links/outside-links';
import { FakeOverlays, MemoryDataStore, coreTestProviders } from '../../core/testing/fakes';
import { axisLabel, barSeriesName, legendOf, days, doughnutSeriesName, keptPercent, medianDaysSeries, seriesOf, shareLink, shareText, sortedResponses, unratedResponses } from '../analytics-rules';
import { StatsPage } from './stats.page';

const promise = (id: number, name: string, posts = 0): CampaignPromise => ({
  id, name, posts: Array.from({ length: posts }, (_, i) => ({ id: i + 1, title: 'Update', created_date: '2024-01-01T00:00:00.000Z' })), count: posts, source: '', is_url: '0', kept: '0',
});

describe('Statistics rules', () => {
  // Shares are rounded to one decimal, and a whole number loses its decimal: 1 of 3 reads 33.3%, 2
  // of 8 reads 25%. With no promises at all the result is 0%, not the outcome of dividing by zero.
  it.each([
    [8, 2, '25%'],
    [3, 1, '33.3%'],
    [9, 2, '22.2%'],
    [0, 0, '0%'],
    [1200, 1200, '100%'],
  ])('reads %i promises with %i kept as %s', (made, kept, text) => {
    // Every promise made here has kept set to '0', so the expected share can only come from
    // promisesKept over the length of the list.
    const report = { promises: Array.from({ length: made }, (_, i) => promise(i + 1, 'P' + i)), promisesKept: kept };
    expect(keptPercent(report)).toBe(text);
  });

  // With 16 characters a line, "Works and Transport" has 19 and must break, while "Zeb State
  // Agency" has exactly 16 and fits. Words beyond the second line are dropped behind an ellipsis.
  // "Ministry of" on its own stays, since taking the prefix off would leave an empty label.
  it.each([
    ['Ministry of Works and Transport', ['Works and', 'Transport']],
    ['State Ministry for the Environment', ['Environment']],
    ['Roads and infrastructure', ['Roads and', 'infrastructure']],
    ['Zeb State Agency for Rural Electrification and Water Supply', ['Zeb State Agency', 'for Rural…']],
    ['Road', ['Road']],
    ['Ministry of', ['Ministry of']],
  ])('shows %s on the axis as %o', (label, lines) => {
    expect(axisLabel(label, 16, 2)).toEqual(lines);
  });

  // Shares are taken of the sum of the points, here 9, so 6 gives 66.7%. Entries keep the order of
  // the series and are not sorted by size.
  it('lists every name of the round chart whole, with its share as people read it', () => {
    const entries = legendOf({ label: ['Ministry of Health', 'Ministry of Works', 'Water Board'], points: [2, 6, 1], highest: '' });
    expect(entries.map((e) => [e.name, e.value, e.share])).toEqual([
      ['Ministry of Health', '2', '22.2%'],
      ['Ministry of Works', '6', '66.7%'],
      ['Water Board', '1', '11.1%'],
    ]);
    // The sum is zero here, so a plain division would give NaN.
    expect(legendOf({ label: ['A'], points: [0], highest: '' })[0]!.share).toBe('0%');
  });

  it('names the series of each chart topic', () => {
    expect(barSeriesName('agenda')).toBe('# of Actions on Agenda');
    expect(barSeriesName('mdas')).toBe('# of Actions by MDA');
    expect(barSeriesName('most-responsive-mda')).toBe('# of Resolved Cases by MDA');
    expect(barSeriesName('less-responsive-mda')).toBe('# of Cases Awaiting Action by MDA');
    expect(doughnutSeriesName('agenda')).toBe('# of Actions on Agenda');
    expect(doughnutSeriesName('less-responsive-mda')).toBe('# of Actions by MDA');
    // toBe compares identity: the report's own series object is handed through, not a copy. A
    // report without the topic's series gives null, on which the page draws no charts.
    const series = { label: ['A'], points: [1], highest: 'A' };
    expect(seriesOf('mdas', { mdasGraph: series })).toBe(series);
    expect(seriesOf('most-responsive-mda', { graphBest: series })).toBe(series);
    expect(seriesOf('agenda', { mdasGraph: series })).toBeNull();
  });
});

const mda = (id: number, rank: number | null, solvedMedianDays: number | null, received = 12): MdaResponse => ({
  id, name: 'MDA ' + id, received, ackMedianDays: 1, ackP90Days: 2, solvedMedianDays, solvedP90Days: solvedMedianDays, solvedWithin30Percent: 50, openPercent: 50, rank,
});

describe('Response time rules', () => {
  // MDA 4 has no rank but the shortest median, so it would lead the sort by median if unrated MDAs
  // were let in.
  const mdas = [mda(1, 1, 4), mda(2, 2, null), mda(3, 3, 9), mda(4, null, 1, 3)];
  it.each([
    [{ column: 'rank', descending: false }, [1, 2, 3]],
    [{ column: 'rank', descending: true }, [3, 2, 1]],
    // an MDA that solved nothing is neither fast nor slow: last both ways
    [{ column: 'solvedMedianDays', descending: false }, [1, 3, 2]],
    [{ column: 'solvedMedianDays', descending: true }, [3, 1, 2]],
    [{ column: 'name', descending: true }, [3, 2, 1]],
  ] as const)('sorts the rated MDAs by %o', (sort, ids) => {
    expect(sortedResponses(mdas, sort).map((m) => m.id)).toEqual(ids);
  });

  // MDA 2 is rated but has no median, and MDA 4 has a median but no rank; each drops out of the
  // chart for its own reason.
  it('keeps the MDAs with too few reports apart, and charts only the rated ones that solved something', () => {
    expect(unratedResponses(mdas).map((m) => m.id)).toEqual([4]);
    expect(medianDaysSeries({ mdas })).toEqual({ label: ['MDA 1', 'MDA 3'], points: [4, 9], highest: '' });
    expect([days(null), days(2.25), days(1500)]).toEqual(['\u2013', '2.3', '1,500']);
  });
});

describe('Statistics screen', () => {
  let overlays: FakeOverlays;
  let store: MemoryDataStore;
  let navigation: { goBack: ReturnType<typeof vi.fn>; open: ReturnType<typeof vi.fn> };
  let links: { share: ReturnType<typeof vi.fn> };
  let notices: { toast: ReturnType<typeof vi.fn> };

  // The reply functions default to NEVER, so a request a test does not care about stays pending
  // and changes nothing. ngOnInit is left to the test, which can fill the store first.
  function open(id: string, analytics: () => unknown = () => NEVER, times: (body: unknown) => unknown = () => NEVER, worst: () => unknown = () => NEVER): StatsPage {
    overlays = new FakeOverlays();
    store = new MemoryDataStore();
    navigation = { goBack: vi.fn(), open: vi.fn(async () => true) };
    links = { share: vi.fn(async () => undefined) };
    notices = { toast: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        ...coreTestProviders(overlays, undefined, store),
        { provide: DataService, useValue: { getAnalytics: vi.fn(analytics), getWorst: vi.fn(worst), getResponseTimes: vi.fn(times) } },
        { provide: Navigation, useValue: navigation },
        { provide: OutsideLinks, useValue: links },
        { provide: Notices, useValue: notices },
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id }) } } },
      ],
    });
    // Two items a page makes a list of three promises reach past the first page. The site address
    // ends in a slash because shareLink adds the path without one.
    const state = TestBed.inject(AppState);
    state.siteUrl = 'https://my.zeb.example/';
    state.itemsPerPage = 2;
    // The page calls inject and afterRenderEffect while it is constructed, and Angular throws if
    // that happens outside an injection context.
    return TestBed.runInInjectionContext(() => new StatsPage());
  }

  // TestBed refuses a new configuration once its injector has been used, so open would fail in the
  // next test without this reset.
  afterEach(() => TestBed.resetTestingModule());

  it('goes back for a topic outside the table', () => {
    const page = open('votes');
    page.ngOnInit();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(page.title).toBe('Statistics');
  });

  it('shares the MDAs topic under its title with its own link', () => {
    const page = open('mdas');
    page.ngOnInit();
    page.share();
    expect(links.share).toHaveBeenCalledWith(shareText('MDAs'), 'https://my.zeb.example/tabs/analytics/mdas');
    expect(shareText('MDAs')).toBe('Check out this data and statistics on MDAs on the MY ZEB App');
    expect(shareLink('x/', 'mdas')).toBe('x/tabs/analytics/mdas');
  });

  it('shows the answer over a late cached copy, stores it, and filters the visible promises only', async () => {
    const fresh = { status: true, message: '', promises: [promise(1, 'Free care', 2), promise(2, 'Market road'), promise(3, 'Free water')], promisesKept: 1 };
    const page = open('promises', () => of(fresh));
    // The old copy is in the store before the page starts. The reply from of() arrives during the
    // subscribe call, ahead of the store's promise, so the copy is read late and must be ignored.
    await store.set('analytics', { promises: [promise(9, 'Old')], promisesKept: 0 });
    page.ngOnInit();
    await vi.waitFor(() => expect(page.report()).toBeTruthy());
    // One timer turn lets the pending store read finish; without it the checks could pass before
    // the old copy had its chance to overwrite the answer.
    await new Promise((r) => setTimeout(r, 0));
    expect(page.promises.map((p) => p.name)).toEqual(['Free care', 'Market road', 'Free water']);
    expect((await store.get<Partial<AnalyticsFigures>>('analytics'))?.promises?.length).toBe(3);
    expect(page.percent).toBe('33.3%');
    page.filterText = 'free';
    // the third promise lies beyond the first page of two
    expect(page.shownPromises.map((p) => p.name)).toEqual(['Free care']);
    // Pages count from 0 and add up: page 1 shows the first four places, not only the second pair,
    // and the filter then works on that slice.
    page.page = 1;
    expect(page.shownPromises.map((p) => p.name)).toEqual(['Free care', 'Free water']);
  });

  it('asks for the response times of the window chosen, and an answer to an earlier choice does not cover a later one', async () => {
    // Each request gets its own Subject, so the test can answer the second before the first. The
    // 90d reply then carries request number 1 while the page has counted to 2, and is dropped.
    const answers: Subject<{ status: true; message: string; data: ResponseTimesReport }>[] = [];
    const asked: unknown[] = [];
    const page = open('response-times', undefined, (body) => {
      asked.push(body);
      answers.push(new Subject());
      return answers.at(-1)!;
    });
    page.ngOnInit();
    expect(page.title).toBe('Response Times');
    page.chooseWindow('year');
    const report = (window: ResponseTimesReport['window']) => ({ status: true as const, message: '', data: { window, from: '', to: '', minimum: 10, mdas: [mda(1, 1, 4)] } });
    answers[1]!.next(report('year'));
    answers[0]!.next(report('90d'));
    expect(asked).toEqual([{ window: '90d' }, { window: 'year' }]);
    expect(page.times()?.window).toBe('year');
    expect(page.report()).toBe(page.times());
  });

  it('keeps a cached copy and tells of the failure when the request fails', async () => {
    // A failure does not raise the page's answer count, so the copy read afterwards is still
    // accepted.
    const page = open('promises', () => throwError(() => new Error('offline')));
    await store.set('analytics', { promises: [promise(9, 'Cached one')], promisesKept: 0 });
    page.ngOnInit();
    await vi.waitFor(() => expect(page.report()).toBeTruthy());
    expect(page.promises.map((p) => p.name)).toEqual(['Cached one']);
    expect(notices.toast).toHaveBeenCalledWith(TestBed.inject(AppState).txtError, 4000);
  });

  it('ends a pull once every report of the topic has answered, showing nothing old meanwhile, and opens a promise\'s updates with it in hand', async () => {
    const worst: Subject<unknown>[] = [];
    const times: Subject<unknown>[] = [];
    // Each call pushes a new Subject and returns it: index 0 belongs to the first load, index 1 to
    // the pull.
    const page = open('most-responsive-mda', undefined, () => (times.push(new Subject()), times.at(-1)), () => (worst.push(new Subject()), worst.at(-1)));
    page.ngOnInit();
    const data = { graphBest: { label: ['A'], points: [1], highest: 'A' }, graphWorst: { label: [], points: [], highest: '' }, mda: { best: [], worst: [] } };
    worst[0]!.next({ status: true, message: '', data });
    expect(page.report()).toEqual(data);
    const complete = vi.fn();
    page.doRefresh({ complete });
    // Read this before any await: the first answer was also saved on the device, and that copy may
    // stand in while a new answer is due.
    expect(page.report()).toBeNull();
    worst[1]!.next({ status: true, message: '', data });
    await new Promise((r) => setTimeout(r, 0));
    expect(complete).not.toHaveBeenCalled();
    // A failed request counts as finished too. loadTimes resolves on error instead of rejecting,
    // so the pull ends although one report never came.
    times[1]!.error(new Error('offline'));
    await vi.waitFor(() => expect(complete).toHaveBeenCalledTimes(1));
    expect(notices.toast).toHaveBeenCalledWith(TestBed.inject(AppState).txtError, 4000);

    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    page.openPromise(promise(7, 'Free care'));
    expect(navigate).toHaveBeenCalledWith('/all-posts?performance=promises', { state: { promise_id: 7, page: 'Promises' } });
  });
});
