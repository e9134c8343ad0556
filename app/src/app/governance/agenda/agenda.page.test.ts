/*
 * Tests the order in which the agenda screen's three sources replace each other: the bundle's
 * points, the device copy, then the backend's list. Each `getAgenda` call hands out its own
 * unanswered subject, so a test decides when and how a request ends. The second test checks when a
 * pull ends and where a point leads.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import type { AgendaPoint } from '@zeb/contract';
import { Subject } from 'rxjs';
import { AppState } from '../../core/app-state';
import { DataService } from '../../core/data.service';
import { FakeOverlays, MemoryDataStore, coreTestProviders } from '../../core/testing/fakes';
import { AGENDA_KEY, AgendaPage } from './agenda.page';

/**
 * Leaves `posts` out altogether when no count is given, while 0 gives an empty list; the two are
 * different inputs for the screen.
 */
const point = (id: number, name: string, posts?: number): AgendaPoint =>
  ({ id, name, ...(posts === undefined ? {} : { posts: Array.from({ length: posts }, (_, i) => ({ id: i + 1 })) }) }) as AgendaPoint;

describe('Government agenda', () => {
  // One subject per request, in call order: `answers[0]` belongs to `ngOnInit` and `answers[1]` to
  // the pull that follows it.
  let answers: Subject<{ status: boolean; message: string; data?: AgendaPoint[] }>[];
  let store: MemoryDataStore;

  function open(): AgendaPage {
    answers = [];
    store = new MemoryDataStore();
    TestBed.configureTestingModule({
      providers: [
        ...coreTestProviders(new FakeOverlays(), undefined, store),
        { provide: DataService, useValue: { getAgenda: () => (answers.push(new Subject()), answers.at(-1)) } },
      ],
    });
    return TestBed.runInInjectionContext(() => new AgendaPage());
  }

  afterEach(() => TestBed.resetTestingModule());

  it('shows the bundle\'s points until a list comes, the device copy until the answer, and stores a non-empty answer', async () => {
    const page = open();
    await store.set(AGENDA_KEY, [point(9, 'Cached')]);
    TestBed.inject(AppState).resource.set({ status: true, data: { points: [point(1, 'From the bundle')] } } as never);
    page.ngOnInit();
    // Reading the store is asynchronous, so the device copy takes over from the bundle's point
    // only after a while.
    await vi.waitFor(() => expect(page.points?.map((p) => p.name)).toEqual(['Cached']));
    answers[0]!.next({ status: true, message: '', data: [point(3, 'Quality education', 0), point(4, 'Roads', 6)] });
    // A subject delivers synchronously, so the new list can be checked without waiting.
    expect(page.points?.map((p) => p.name)).toEqual(['Quality education', 'Roads']);
    expect((await store.get<AgendaPoint[]>(AGENDA_KEY))?.length).toBe(2);
  });

  it('ends a pull when the backend has answered, failed or not, and opens the updates of a point', async () => {
    const page = open();
    page.ngOnInit();
    const complete = vi.fn();
    page.doRefresh({ complete });
    // A timer turn lets pending promises finish, so a spinner that stopped on the device copy
    // alone would be caught here.
    await new Promise((r) => setTimeout(r, 0));
    expect(complete).not.toHaveBeenCalled();
    answers[1]!.error(new Error('offline'));
    await vi.waitFor(() => expect(complete).toHaveBeenCalledTimes(1));

    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    page.openPoint(point(3, 'Quality education'));
    expect(navigate).toHaveBeenCalledWith('/all-posts?agenda=3-quality-education', { state: { page: 'Quality education Agenda', point: 3, type: 'g' } });
  });
});
