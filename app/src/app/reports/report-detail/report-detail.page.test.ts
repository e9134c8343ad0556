/*
 * Drives the report screen through its public methods and checks loading, view counting, votes,
 * menu, speech, the rendered text and the comments dialog. A test prepares the store or the mocked
 * answers, opens the page, then moves a fake clock so that promises and timers run at known
 * moments. The store, overlays and navigation are shared with the page, so their contents show
 * what it did. Answers are read at the time of each request, which lets a test change the server's
 * version between two steps.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import type { Post } from '@zeb/contract';
import { Subject, of, throwError } from 'rxjs';
import { AppState } from '../../core/app-state';
import { DataService } from '../../core/data.service';
import { FakeNavigation, FakeOverlays, MemoryDataStore, coreTestProviders } from '../../core/testing/fakes';
import { HITS_KEY, ReportDetailPage, TXT_STALE_COPY } from './report-detail.page';
import { ReadAloud } from '../../core/speech/read-aloud';
import { reportMessages, voteMessages } from '@zeb/contract';

/**
 * Id 7 is also created_by in report() and a piece of voter lists such as '3;7', so this profile
 * serves as writer and as voter.
 */
const CITIZEN = { id: 7, name: 'Ada', type: 0, state: '296' };
const OFFICER = { id: 2, name: 'Officer', type: 1, state: '296' };

/**
 * Several defaults carry a case of their own: the empty picture name must be dropped, the
 * description holds markup and a line break for the speech test, and hits 1 is the base of the
 * view labels.
 */
function report(fields: Partial<Post> = {}): Post {
  return {
    id: '42', title: 'Broken pipe on Market Road', descr: 'Water <b>everywhere</b>\nsince Monday', images: ['a.jpg', ''],
    type: 'p', post_type: 'p', is_whistle: '0', is_diaspora: '0', stage: '', category: null,
    lga: { id: 1, name: 'Kasora', lat: 7, lon: 3 }, location: { name: 'Market', city: 'Zeb City' }, assigned_to_mda: 3,
    mda: null, point: null, federal: null, state: null, hits: 1, likes: '', thumb_up: '', thumb_down: '', comments: [],
    created_by: 7, created_date: '2026-03-05T14:07:09', profile: { name: 'Ada', city: 'Zeb City', state: '296', country: '161' },
    ...fields,
  };
}

describe('ReportDetailPage', () => {
  let overlays: FakeOverlays;
  let nav: FakeNavigation;
  let store: MemoryDataStore;
  let state: AppState;
  let data: Record<string, ReturnType<typeof vi.fn>>;
  let speech: { available: boolean; speak: ReturnType<typeof vi.fn>; stop: ReturnType<typeof vi.fn> };
  let modal: { present: () => Promise<void>; onDidDismiss: () => Promise<unknown> };
  let modals: { create: ReturnType<typeof vi.fn> };
  let serverCopy: Post;

  beforeEach(() => {
    // The fake clock has to be in place before the page is built, or timers it starts would run in
    // real time.
    vi.useFakeTimers();
    overlays = new FakeOverlays();
    nav = new FakeNavigation();
    store = new MemoryDataStore();
    serverCopy = report();
    // getPost reads serverCopy when it is called, so assigning a new report changes the next
    // fetch. The default hitPost answer has no message, so countView stores the id but resolves
    // false; a test that expects a higher number must answer with viewCounted.
    data = {
      getPost: vi.fn(() => of({ status: true, data: serverCopy })),
      hitPost: vi.fn(() => of({ status: true })),
      thumbUp: vi.fn(() => of({ status: true, message: voteMessages.added('up', 'post') })),
      thumbDown: vi.fn(() => of({ status: true, message: voteMessages.added('down', 'post') })),
      editPost: vi.fn(() => of({ status: true, message: reportMessages.acknowledged })),
    };
    speech = { available: true, speak: vi.fn(async () => undefined), stop: vi.fn(async () => undefined) };
    // By default the dialog closes without a result. Tests change onDidDismiss on this same
    // object, which create hands out.
    modal = { present: async () => undefined, onDidDismiss: async () => ({ data: undefined }) };
    modals = { create: vi.fn(async () => modal) };
    overlays.modal.create = modals.create as never;
  });

  afterEach(() => vi.useRealTimers());

  // Prepares the providers and the signed-in state without building the page, because open() and
  // render() build it differently. The route is a fixed snapshot, so the parameter cannot change
  // during a test.
  function configure(param: string, profile: object | null): void {
    TestBed.configureTestingModule({
      providers: [
        ...coreTestProviders(overlays, nav, store),
        { provide: DataService, useValue: data },
        { provide: ReadAloud, useValue: speech },
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id: param }) } } },
      ],
    });
    state = TestBed.inject(AppState);
    state.siteUrl = 'https://zeb.example/';
    state.isLogged.set(!!profile);
    state.profile.set(profile as never);
    state.resource.set({ data: { tw: 'zeb' }, states_all: [], countries: [] } as never);
  }

  // Passing undefined for param keeps the default address, while null as profile means a visitor,
  // since defaults replace only undefined. The page is made without its template, so it needs an
  // injection context and a manual ngOnInit. Advancing by 0 ms lets the store read and the mocked
  // answers finish before the test looks.
  async function open(param = '42-broken-pipe-on-market-road', profile: object | null = CITIZEN): Promise<ReportDetailPage> {
    configure(param, profile);
    const page = TestBed.runInInjectionContext(() => new ReportDetailPage());
    page.ngOnInit();
    await vi.advanceTimersByTimeAsync(0);
    return page;
  }

  // A function rather than a value, so that each use reads the toasts shown up to that moment.
  const toasts = () => overlays.toast.shown.map((t) => t.options['message']);

  // Opened as plain '42', the parameter stays that way and the shared link ends in 42, without the
  // title being added.
  it('takes the id before the first "-" and shares the address as it was opened', async () => {
    const page = await open('42');
    expect(data['getPost']).toHaveBeenCalledWith('42');
    page.share();
    await vi.advanceTimersByTimeAsync(0);
    const sheet = overlays.actionSheet.last!;
    expect(sheet.options['header']).toBe('Share on');
    expect(sheet.buttons[0].text).toBe('Facebook');
    expect(JSON.stringify(sheet.options)).not.toContain('undefined');
    expect(page.param).toBe('42');
    const open42 = vi.spyOn(window, 'open').mockReturnValue(null);
    sheet.press('Whatsapp');
    expect(decodeURIComponent(String(open42.mock.calls[0][0]))).toContain('Check out this story Broken pipe on Market Road at https://zeb.example/post-detail/42');
  });

  describe('device copy and view counting', () => {
    it('a first opening fetches, keeps a copy and counts one view, which the screen shows; a refresh counts no more', async () => {
      // Only this answer says that the view was new, so the fetched 1 becomes 2. A refresh finds
      // '42' in the list of counted ids and sends no second hit.
      data['hitPost'].mockReturnValueOnce(of({ status: true, message: reportMessages.viewCounted }));
      const page = await open();
      expect(page.viewsLabel).toBe('2 views'); // fetched with 1, then this reader's
      expect(page.post?.title).toBe('Broken pipe on Market Road');
      expect(page.pictures).toEqual([{ full: '/uploads/posts/a.jpg', thumb: '/uploads/posts/a.jpg' }]);
      expect(data['hitPost']).toHaveBeenCalledTimes(1);
      expect(data['hitPost']).toHaveBeenCalledWith({ id: '42' });
      expect(await store.get(HITS_KEY)).toEqual(['42']);
      expect(await store.get('post_42')).toMatchObject({ id: '42' });

      page.doRefresh({ complete: vi.fn() });
      await vi.advanceTimersByTimeAsync(2000);
      expect(data['getPost']).toHaveBeenCalledTimes(2);
      expect(data['hitPost']).toHaveBeenCalledTimes(1);
    });

    it('a second opening shows the device copy, then the stale-content toast after 1 s, without asking the server', async () => {
      // The copy must be stored before the page opens: the load asks the server only when no copy
      // is found. Checking at 999 ms and again 1 ms later pins the delay to one second.
      await store.set('post_42', report({ title: 'Stored copy of the report' }));
      const page = await open();
      expect(page.post?.title).toBe('Stored copy of the report');
      expect(data['getPost']).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(999);
      expect(toasts()).not.toContain(TXT_STALE_COPY);
      await vi.advanceTimersByTimeAsync(1);
      expect(overlays.toast.last!.options).toMatchObject({ message: TXT_STALE_COPY, duration: 3000 });
    });

    it.each([
      ['a pull-to-refresh', (page: ReportDetailPage) => page.doRefresh({ complete: vi.fn() })],
      ['a vote', (page: ReportDetailPage) => page.btnThumbUp()],
    ])('after %s answered within the second, the old-content toast is not shown', async (_case, act) => {
      const page = await open();
      // The Subject holds the answer back until the test sends it. It is set after open(), which
      // would otherwise use it up for the first fetch. At 200 ms the stored copy is still shown;
      // the further 3000 ms go well past the one-second mark, so a toast that was still pending
      // would have appeared.
      const answer = new Subject<unknown>();
      data['getPost'].mockReturnValueOnce(answer);
      act(page);
      await vi.advanceTimersByTimeAsync(200);
      expect(page.post?.title).toBe('Broken pipe on Market Road'); // the device copy, until the answer
      answer.next({ status: true, data: report({ title: 'Fresh from the server' }) });
      await vi.advanceTimersByTimeAsync(3000);
      expect(page.post?.title).toBe('Fresh from the server');
      expect(toasts()).not.toContain(TXT_STALE_COPY);
    });

    it('a late answer takes the old-content toast away', async () => {
      const page = await open();
      const answer = new Subject<unknown>();
      data['getPost'].mockReturnValueOnce(answer);
      page.doRefresh({ complete: vi.fn() });
      // At exactly 1000 ms the answer is still out, so the toast is up. No time passes between the
      // answer and the last check, so the dismissal has to follow at once.
      await vi.advanceTimersByTimeAsync(1000);
      const stale = overlays.toast.shown.find((t) => t.options['message'] === TXT_STALE_COPY)!;
      expect(stale.presented).toBe(true);
      answer.next({ status: true, data: report() });
      expect(stale.dismissed).toBe(true);
    });

    it('coming back to the screen shows the device copy as it is now (saved by the edit form)', async () => {
      // This first opening makes the only fetch and leaves a copy under 'post_42'. The edit is
      // then written to the same key, so the new title can come only from the store, and getPost
      // stays at one call.
      await open();
      await store.set('post_42', report({ title: 'Title as edited' }));
      // the screen is made again by the history step back
      vi.spyOn(TestBed.inject(Router), 'currentNavigation').mockReturnValue({ trigger: 'popstate' } as never);
      const page = TestBed.runInInjectionContext(() => new ReportDetailPage());
      page.ngOnInit();
      await vi.advanceTimersByTimeAsync(3000);
      expect(page.post?.title).toBe('Title as edited');
      expect(data['getPost']).toHaveBeenCalledTimes(1);
      expect(toasts()).not.toContain(TXT_STALE_COPY);
    });

    it('a failed view count leaves the list alone, so the next server fetch counts it', async () => {
      // On an error countView resolves false without writing the list. The refresh therefore does
      // not find '42' there and sends the hit again, this time with the default answer, which
      // stores the id.
      data['hitPost'].mockReturnValueOnce(throwError(() => new Error('offline')));
      const page = await open();
      expect(await store.get(HITS_KEY)).toBeUndefined();
      page.doRefresh({ complete: vi.fn() });
      await vi.advanceTimersByTimeAsync(0);
      expect(data['hitPost']).toHaveBeenCalledTimes(2);
      expect(await store.get(HITS_KEY)).toEqual(['42']);
    });

    it('a failed fetch shows the warning and a red toast whose Retry asks the server again', async () => {
      // Only the first request fails; the one made by "Retry" gets the default answer, which fills
      // the page and clears the warning.
      data['getPost'].mockReturnValueOnce(throwError(() => new Error('offline')));
      const page = await open();
      expect(page.timedOut).toBe(true);
      const toast = overlays.toast.last!;
      expect(toast.options).toMatchObject({ color: 'danger', position: 'bottom', duration: 5000, message: state.txtError });
      expect(toast.buttons.map((b) => b.text)).toEqual(['Retry', 'Cancel']);
      toast.press('Retry');
      await vi.advanceTimersByTimeAsync(0);
      expect(page.post?.id).toBe('42');
      expect(page.timedOut).toBe(false);
    });
  });

  describe('votes', () => {
    // '3;7' is split into the pieces 3 and 7, so user 7 counts as having voted, just as with the
    // single piece '7'. The opposite mark blocks the press before any request. The const assertion
    // keeps the button names literal, which page[button] needs to type-check.
    it.each([
      ['thumb up while thumbed down', { thumb_down: '3;7' }, 'btnThumbUp', 'You already thumbed down this post. Remove the thumb down first!'],
      ['thumb down while thumbed up', { thumb_up: '7' }, 'btnThumbDown', 'You already thumbed up this post. Remove the thumb up first!'],
    ] as const)('%s: a toast and nothing sent', async (_case, votes, button, message) => {
      serverCopy = report(votes);
      const page = await open();
      page[button]();
      await vi.advanceTimersByTimeAsync(0);
      expect(toasts()).toContain(message);
      expect(data['thumbUp']).not.toHaveBeenCalled();
      expect(data['thumbDown']).not.toHaveBeenCalled();
    });

    it('an accepted thumb down sets its mark, leaves thumb up clear and reloads from the server', async () => {
      const page = await open();
      // Changed between opening and voting, so the reload after the vote brings a list that
      // contains the user. The two getPost calls are the opening and that reload, and thumb is
      // true because no mark was set before.
      serverCopy = report({ thumb_down: '7' });
      page.btnThumbDown();
      await vi.advanceTimersByTimeAsync(0);
      expect(data['thumbDown']).toHaveBeenCalledWith({ id: '42', thumb: true });
      expect(toasts()).toContain(voteMessages.added('down', 'post'));
      expect(data['getPost']).toHaveBeenCalledTimes(2);
      expect(page.isThumbDown).toBe(true);
      expect(page.isThumbUp).toBe(false);
    });

    it('taking back a thumb up sends thumb false and ends with the mark clear', async () => {
      serverCopy = report({ thumb_up: '3;7' });
      const page = await open();
      expect(page.isThumbUp).toBe(true);
      // The list without 7 is what the reload returns, so the mark has to be clear after it too.
      // The request carries false because the mark was set when the button was pressed.
      serverCopy = report({ thumb_up: '3' });
      page.btnThumbUp();
      await vi.advanceTimersByTimeAsync(0);
      expect(data['thumbUp']).toHaveBeenCalledWith({ id: '42', thumb: false });
      expect(page.isThumbUp).toBe(false);
    });

    it('a refused vote shows the reason and does not look counted', async () => {
      // The refusal is a normal answer with status false. The single getPost call is the opening
      // one, so a refused vote causes no reload.
      data['thumbUp'].mockReturnValueOnce(of({ status: false, message: voteMessages.already('up', 'post') }));
      const page = await open();
      page.btnThumbUp();
      await vi.advanceTimersByTimeAsync(0);
      expect(toasts()).toContain(voteMessages.already('up', 'post'));
      expect(page.isThumbUp).toBe(false);
      expect(data['getPost']).toHaveBeenCalledTimes(1);
    });

    // A visitor gets an alert with a way to log in instead of a toast, and the vote is not sent.
    it('signed out, a vote asks to log in and "Okay" opens /login', async () => {
      const page = await open(undefined, null);
      page.btnThumbUp();
      await vi.advanceTimersByTimeAsync(0);
      const alert = overlays.alert.last!;
      expect(alert.options).toMatchObject({ header: 'Action Denied!', message: state.txtLoginReq });
      alert.press('Okay');
      expect(nav.calls.at(-1)).toMatchObject({ method: 'forward', url: '/login' });
      expect(data['thumbUp']).not.toHaveBeenCalled();
    });
  });

  describe('menu', () => {
    const texts = (page: ReportDetailPage) => page.menuItems().map((i) => i.text);

    // Id 9 differs from created_by 7, which separates a mere reader from the writer. The officer
    // gets the two stage actions on a people's report but no "Edit Post", and on a government
    // update neither.
    it.each([
      ['a citizen on someone else\'s report', { ...CITIZEN, id: 9 }, 'p', ['Play Voice', 'Share']],
      ['the writer', CITIZEN, 'p', ['Play Voice', 'Share', 'Edit Post']],
      ['a government account on a people\'s report', OFFICER, 'p', ['Play Voice', 'Share', 'Acknowledge', 'Mark Solved']],
      ['a government account on a government update', OFFICER, 'g', ['Play Voice', 'Share']],
    ] as const)('%s', async (_case, profile, type, expected) => {
      serverCopy = report({ type });
      expect(texts(await open(undefined, profile))).toEqual(expected);
    });

    it('"Acknowledge" records stage "a" with the id, title and writer, and shows the answer', async () => {
      const page = await open(undefined, OFFICER);
      page.menuItems().find((i) => i.text === 'Acknowledge')!.handler();
      await vi.advanceTimersByTimeAsync(0);
      // The user sent is 7, the report's writer, not 2, the officer who pressed the button.
      expect(data['editPost']).toHaveBeenCalledWith({ stage: 'a', id: '42', title: 'Broken pipe on Market Road', user: 7 });
      expect(toasts()).toContain(reportMessages.acknowledged);
    });
  });

  describe('reading aloud', () => {
    it('without any engine it says the feature is for the phone apps', async () => {
      const page = await open();
      // Switched off after the page has opened, so the page has to look at the engine when reading
      // is asked for, not once at the start.
      speech.available = false;
      await page.read();
      expect(toasts()).toContain('Text to speech feature is only available on mobile apps');
      expect(speech.speak).not.toHaveBeenCalled();
    });

    it('the title and the description are spoken without markup, and speech stops on leaving', async () => {
      const page = await open();
      let finish!: () => void;
      // An unfinished promise keeps the speech running, so the state in between can be checked;
      // the executor runs at once, when the promise is made, so finish is set before it is used.
      // isSpeaking is tested without awaiting read(), so it must be set before the first pause.
      // The text joins title and description with a full stop and a line break, drops the b tags
      // and keeps the description's own break.
      speech.speak.mockReturnValueOnce(new Promise<void>((resolve) => (finish = resolve)));
      const reading = page.read();
      expect(page.isSpeaking).toBe(true);
      expect(speech.speak).toHaveBeenCalledWith('Broken pipe on Market Road.\nWater everywhere\nsince Monday');
      finish();
      await reading;
      expect(page.isSpeaking).toBe(false);
      page.ngOnDestroy();
      expect(speech.stop).toHaveBeenCalled();
    });

    it('a report without a description has no audio', async () => {
      // The engine stays available here, so the message comes from the empty description; the
      // title alone is not read.
      serverCopy = report({ descr: '' });
      const page = await open();
      state.isNative = true;
      await page.read();
      expect(toasts()).toContain('No content for audio');
    });
  });

  describe('what the reader sees', () => {
    // Builds the page with its template, unlike open(). The data is loaded before detectChanges,
    // so the text returned is that of a filled screen.
    async function render(fields: Partial<Post>): Promise<string> {
      serverCopy = report(fields);
      configure('42', CITIZEN);
      const fixture = TestBed.createComponent(ReportDetailPage);
      fixture.componentInstance.ngOnInit();
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
      return (fixture.nativeElement as HTMLElement).textContent ?? '';
    }

    // textContent ignores styling, so the capitals of the title must be in the text itself. The
    // place joins the location's name and city with the LGA, and the time 14:07 is shown as 2:07
    // PM. The label stays at 1 view because the default hit answer reports no new one.
    it('a named report shows its writer and where it was written', async () => {
      const text = await render({});
      expect(text).toContain('BROKEN PIPE ON MARKET ROAD');
      expect(text).toContain('Market, Zeb City, Kasora LGA');
      expect(text).toContain('Ada');
      expect(text).toContain('1 view');
      expect(text).toContain('5 Mar 2026, 2:07 PM');
    });

    // The report still carries the writer's profile, the location and the LGA, so the screen
    // itself has to leave them out. The diaspora mark is shown all the same.
    it('a whistle-blower report shows "Whistleblower" and no location or origin', async () => {
      const text = await render({ is_whistle: '1', is_diaspora: '1' });
      expect(text).toContain('Whistleblower');
      expect(text).toContain('From Diaspora');
      expect(text).not.toContain('Ada');
      expect(text).not.toContain('Kasora LGA');
      expect(text).not.toContain('Zeb City');
    });
  });

  it('closing the comments with a fetched report shows that report', async () => {
    const page = await open();
    const fetched = report({ comments: [{ id: 1 } as never] });
    // Set after opening, on the object that create returns. The dialog is given the comments the
    // page had, an empty list, so the single comment afterwards can come only from the fetched
    // report.
    modal.onDidDismiss = async () => ({ data: { posted: true, post: fetched } });
    await page.openComment();
    expect(modals.create).toHaveBeenCalledWith(expect.objectContaining({ componentProps: expect.objectContaining({ comments: [], id: '42' }) }));
    expect(page.post?.comments).toHaveLength(1);
  });

  it('the footer counts the comments as they are sent, also when the dialog is swiped away', async () => {
    const page = await open();
    let props: { changed: (comments: never[], post: Post | null) => void } | undefined;
    // Catches the properties handed to the dialog, so the test can call changed as the dialog
    // would. The dialog itself closes without data, as when it is swiped away, so the counts of 2
    // and 3 rest on the callback alone. The first call passes null for the report and updates just
    // the comments; the second brings a whole report.
    modals.create.mockImplementationOnce(async (options: { componentProps: typeof props }) => ((props = options.componentProps), modal));
    await page.openComment();
    props!.changed([{ id: 1 } as never, { id: 2 } as never], null);
    expect(page.post?.comments).toHaveLength(2);
    props!.changed([{ id: 1 } as never, { id: 2 } as never, { id: 3 } as never], report({ comments: [{ id: 1 }, { id: 2 }, { id: 3 }] as never }));
    expect(page.post?.comments).toHaveLength(3);
  });
});
