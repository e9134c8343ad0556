/*
 * Tests the logic of the edit form without rendering it: `open` constructs the page in an
 * injection context and starts loading by hand. The data stubs play the server and
 * `MemoryDataStore` holds the device copy under `post_42`; a test changes either before `open` to
 * steer what is loaded. The device is placed a chosen number of kilometres from the report's LGA,
 * which decides whether the form is blocked. Fake timers, advanced by 0 ms, let the loading,
 * measuring and saving promises settle before the checks.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import type { Post } from '@zeb/contract';
import { Subject, of } from 'rxjs';
import { AppState } from '../../core/app-state';
import { DataService } from '../../core/data.service';
import { UserPosition } from '../../core/position/position';
import { FakeNavigation, FakeOverlays, MemoryDataStore, coreTestProviders } from '../../core/testing/fakes';
import { TXT_NOT_IN_PROXIMITY } from '../add/post-form';
import { EditPage } from './edit.page';
import { permissionMessages, reportMessages } from '@zeb/contract';

const WRITER = { id: 7, name: 'Ada', type: 0, country: '161', state: '296' };
const DIASPORA = { id: 7, name: 'Ada', type: 0, state: '25' };
const OFFICER = { id: 2, name: 'Officer', type: 1, country: '161', state: '296' };
/**
 * Length of one degree of latitude on a sphere with a radius of 6371 km; turns a wanted distance
 * into a latitude offset.
 */
const KM_PER_DEGREE = 111.195;

/**
 * `lga` and `category` are full records here, as the server sends them, so the tests can see the
 * form reduce them to ids.
 */
function report(fields: Partial<Post> = {}): Post {
  return {
    id: 42, title: 'Broken pipe on Market Road', descr: 'Water has been running for days.', images: ['a.jpg'], type: 'p',
    post_type: 'p', is_whistle: '0', is_diaspora: '0', stage: '', category: { id: 4, name: 'Water' },
    lga: { id: 1, name: 'Kasora', lat: 7, lon: 3 }, location: { name: 'Market', city: 'Zeb City' }, assigned_to_mda: 3, mda: null,
    point: null, federal: null, state: null, hits: 12, likes: '', thumb_up: '', thumb_down: '', comments: [], created_by: 7,
    created_date: '2026-03-05T14:07:09', profile: { name: 'Ada', city: 'Zeb City', state: '296', country: '161' }, ...fields,
  };
}

describe('EditPage', () => {
  let overlays: FakeOverlays;
  let nav: FakeNavigation;
  let store: MemoryDataStore;
  let state: AppState;
  let data: Record<string, ReturnType<typeof vi.fn>>;

  beforeEach(() => {
    vi.useFakeTimers();
    overlays = new FakeOverlays();
    nav = new FakeNavigation();
    store = new MemoryDataStore();
    data = {
      getPost: vi.fn(() => of({ status: true, data: report() })),
      editPost: vi.fn(() => of({ status: true, message: reportMessages.updated })),
    };
  });

  afterEach(() => vi.useRealTimers());

  async function open(profile: object, deviceKm = 1): Promise<EditPage> {
    TestBed.configureTestingModule({
      providers: [
        ...coreTestProviders(overlays, nav, store),
        { provide: DataService, useValue: data },
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id: '42' }) } } },
      ],
    });
    state = TestBed.inject(AppState);
    // Replaces the real position lookup, so the coordinates set by hand below remain the device's
    // position.
    vi.spyOn(TestBed.inject(UserPosition), 'read').mockResolvedValue(false);
    state.isLogged.set(true);
    state.profile.set(profile as never);
    // The second LGA lies two degrees north of the first, about 222 km away, far beyond the
    // distances used for the device.
    state.resource.set({ data: {}, lgasData: [{ id: 1, name: 'Kasora', lat: 7, lon: 3 }, { id: 5, name: 'Far', lat: 9, lon: 3 }] } as never);
    // Only the latitude moves, so the distance to LGA 1 at (7, 3) is `deviceKm` itself: 20 km
    // gives 7 + 20 / 111.195, about 7.18.
    state.lat.set(7 + deviceKm / KM_PER_DEGREE);
    state.lon.set(3);
    // The page's fields call `inject()`, which works only inside an injection context. With no
    // fixture, Angular does not run the lifecycle hook either, hence the direct call to
    // `ngOnInit`.
    const page = TestBed.runInInjectionContext(() => new EditPage());
    page.ngOnInit();
    await vi.advanceTimersByTimeAsync(0);
    return page;
  }

  const toasts = () => overlays.toast.shown.map((t) => t.options['message']);

  it('sends the whole record back with the LGA and category as ids', async () => {
    const page = await open(WRITER);
    expect(page.post.lga).toBe(1);
    expect(page.post.category).toBe(4);
    page.post.title = 'Broken pipe on Market Road, still';
    page.savePost();
    // `hits` is not edited here; finding it in the request shows that untouched fields travel back
    // as well.
    expect(data['editPost']).toHaveBeenCalledWith(expect.objectContaining({ id: 42, lga: 1, category: 4, title: 'Broken pipe on Market Road, still', hits: 12 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts()).toContain(reportMessages.updated);
    expect(nav.calls.at(-1)).toEqual({ method: 'history-back' });
  });

  it('a saved edit becomes the device copy, with the chosen LGA and category as records, before going back', async () => {
    const page = await open(WRITER);
    // Added after loading, which is enough because the page looks up the reference data when it
    // saves.
    Object.assign(state.resource() as object, { categories: [{ id: 4, name: 'Water' }, { id: 6, name: 'Roads' }] });
    Object.assign(page.post, { title: 'Broken pipe, now on Station Road', lga: 5, category: 6 });
    page.savePost();
    await vi.advanceTimersByTimeAsync(0);
    // Ids 5 and 6 differ from the loaded 1 and 4, so both records come from the reference lists.
    // The copy has to be stored before going back, because the report screen shows it on return.
    expect(await store.get('post_42')).toMatchObject({
      id: 42, title: 'Broken pipe, now on Station Road', hits: 12, lga: { id: 5, name: 'Far' }, category: { id: 6, name: 'Roads' },
    });
    expect(nav.calls.at(-1)).toEqual({ method: 'history-back' });
  });

  it('a solved report cannot be sent', async () => {
    data['getPost'].mockReturnValueOnce(of({ status: true, data: report({ stage: 's' }) }));
    const page = await open(WRITER);
    expect(page.isSolved).toBe(true);
    expect(page.canSubmit).toBe(false);
    // Called directly, to show that `savePost` itself refuses and does not rely on a disabled
    // button.
    page.savePost();
    expect(data['editPost']).not.toHaveBeenCalled();
  });

  // Distances of 20 km block and 3 km do not. The last row guards the zero: a distance of 0 must
  // count as near, not as a missing measurement.
  it.each([
    ['a government account far from the report\'s LGA', OFFICER, 20, true],
    ['a diaspora citizen far from it', DIASPORA, 20, true],
    ['the writer close to it', WRITER, 3, false],
    ['the writer on its reference point', WRITER, 0, false],
  ])('%s: blocked %s', async (_case, profile, km, blocked) => {
    const page = await open(profile, km);
    expect(page.isBlocked).toBe(blocked);
    // The toast has to appear exactly when the form is blocked, so a near result must stay silent.
    expect(toasts().includes(TXT_NOT_IN_PROXIMITY)).toBe(blocked);
  });

  it('choosing another LGA measures to that one', async () => {
    // Starts unblocked, 3 km north of LGA 1; from there LGA 5 is about 219 km away, so the new
    // choice alone causes the block.
    const page = await open(WRITER, 3);
    page.post.lga = 5;
    page.onLgaChange();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.isBlocked).toBe(true);
  });

  it('a government update is not checked', async () => {
    // The device is about 221 km from this LGA, which would block a report of type 'p'; type 'g'
    // skips the measurement on loading.
    data['getPost'].mockReturnValueOnce(of({ status: true, data: report({ type: 'g', lga: { id: 5, name: 'Far', lat: 9, lon: 3 } }) }));
    const page = await open(OFFICER, 1);
    expect(page.isBlocked).toBe(false);
  });

  it('the device copy fills the form until the server answers', async () => {
    await store.set('post_42', report({ title: 'Stored title of the report' }));
    // A Subject holds the server's answer back until the test emits it, leaving time to see the
    // form filled from the device copy.
    const answer = new Subject<unknown>();
    data['getPost'].mockReturnValueOnce(answer);
    const page = await open(WRITER);
    expect(page.post.title).toBe('Stored title of the report');
    expect(page.post.lga).toBe(1);
    answer.next({ status: true, data: report() });
    // No waiting is needed: `next` runs the page's callback synchronously, and the server's title
    // replaces the stored one.
    expect(page.post.title).toBe('Broken pipe on Market Road');
  });

  it('a refusal keeps the form and stays on the screen', async () => {
    data['editPost'].mockReturnValueOnce(of({ status: false, message: permissionMessages.solvedLocked }));
    const page = await open(WRITER);
    page.savePost();
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts()).toContain(permissionMessages.solvedLocked);
    // Compares the whole list of calls, so navigation of any kind would fail the test.
    expect(nav.calls).toEqual([]);
    // Loading stored this copy; a refusal must not write the form over it.
    expect(await store.get('post_42')).toMatchObject({ title: 'Broken pipe on Market Road' });
    expect(page.post.title).toBe('Broken pipe on Market Road');
  });
});
