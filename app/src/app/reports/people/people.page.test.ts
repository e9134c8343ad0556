/*
 * Drives the people feed through its filter life: set by the dialog, kept or dropped by a pull,
 * and cleared by a reload. The stubbed data service stores the page, the filter and an open
 * Subject for a request, so the test decides when and with what it is answered. Fake timers must
 * be on before the page starts.
 */
import { TestBed } from '@angular/core/testing';
import type { Post, PostFilter, PostPage } from '@zeb/contract';
import { Subject } from 'rxjs';
import { DataService } from '../../core/data.service';
import { FakeNavigation, FakeOverlays, MemoryDataStore, coreTestProviders } from '../../core/testing/fakes';
import { PeoplePage } from './people.page';

/**
 * Ids run upwards from the first argument: posts(1, 10) gives 1 to 10.
 */
const posts = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: 'R' }) as Post);

describe('People feed', () => {
  let overlays: FakeOverlays;
  let store: MemoryDataStore;
  let requests: { page: number; filter: PostFilter; answer: Subject<PostPage> }[];
  let page: PeoplePage;
  let dialogResult: PostFilter | undefined;

  beforeEach(() => {
    vi.useFakeTimers();
    overlays = new FakeOverlays();
    store = new MemoryDataStore();
    requests = [];
    const data = {
      getPosts: (_count: number, pageNo: number, filter: PostFilter) => {
        const answer = new Subject<PostPage>();
        requests.push({ page: pageNo, filter, answer });
        return answer;
      },
    };
    TestBed.configureTestingModule({
      providers: [
        ...coreTestProviders(overlays, new FakeNavigation(), store),
        { provide: DataService, useValue: data },
      ],
    });
    // The stub reads dialogResult when the dialog is dismissed, not when it is created, so
    // applyFilter has to set it before presentModal.
    overlays.modal.create = (async () => ({ present: async () => undefined, onWillDismiss: async () => ({ data: dialogResult }) })) as never;
    page = TestBed.runInInjectionContext(() => new PeoplePage());
    page.ngOnInit();
  });

  afterEach(() => {
    page.ngOnDestroy();
    vi.useRealTimers();
  });

  // By default the count equals the items given, so nothing is left to load. Passing 30 with ten
  // items leaves further pages for loadMore.
  function answerLast(items: Post[], count = items.length): void {
    const last = requests[requests.length - 1];
    last.answer.next({ items, count } as PostPage);
    last.answer.complete();
  }

  async function applyFilter(result: PostFilter | undefined): Promise<void> {
    dialogResult = result;
    await page.presentModal();
  }

  it('starts with all people\'s reports and adds type "p" to a dialog result', async () => {
    expect(requests[0]).toMatchObject({ page: 1, filter: { type: 'p' } });
    // A dialog closed without a result leaves the feed alone, so the request from ngOnInit remains
    // the only one.
    await applyFilter(undefined);
    expect(requests).toHaveLength(1);
    await applyFilter({ lga: '3' });
    expect(requests[1]).toMatchObject({ page: 1, filter: { lga: '3', type: 'p' } });
  });

  it('a filter that finds nothing says "load all", and a pull drops it', async () => {
    await applyFilter({ lga: '3' });
    answerLast([]);
    expect(page.feed.emptyMessage).toBe(true);
    expect(page.emptyMessage).toBe('No record found. Swipe down to load all.');
    const complete = vi.fn();
    page.doRefresh({ complete });
    expect(requests.at(-1)!.filter).toEqual({ type: 'p' });
    expect(page.emptyMessage).toBe('No record found. Swipe down to refresh.');
    // the spinner stays until the reload is answered, however long that takes
    await vi.advanceTimersByTimeAsync(5000);
    // The reload's Subject is still open, so time alone must not end the pull.
    expect(complete).not.toHaveBeenCalled();
    answerLast([]);
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('a filter that finds reports survives a pull; "Touch to load all posts" drops it from any page', async () => {
    await applyFilter({ stage: 'a' });
    answerLast(posts(1, 10), 30);
    // The filter found ten posts, so this pull keeps it, unlike the one after an empty answer.
    page.refresh();
    expect(requests.at(-1)!.filter).toEqual({ stage: 'a', type: 'p' });
    answerLast(posts(1, 10), 30);
    page.feed.loadMore();
    await vi.advanceTimersByTimeAsync(500);
    expect(requests.at(-1)).toMatchObject({ page: 2, filter: { stage: 'a', type: 'p' } });
    // The feed stands at page 2 here, so this also shows that dropping the filter goes back to
    // page 1.
    page.reload();
    expect(requests.at(-1)).toMatchObject({ page: 1, filter: { type: 'p' } });
    expect(page.filterKeyCount).toBe(0);
  });
});
