/*
 * Exercises the comments dialog as a rendered component, with fake overlays, fake navigation, a
 * stubbed data service and fake timers. `beforeEach` builds the stubs, then `open` fills the
 * injector, signs an account in or out and renders the page. The `getPost` stub reads
 * `fetchedComments` at the moment it is called, so a test can reassign that variable to change
 * what the next fetch brings. The cases follow the list from the opener's comments, through
 * sending and voting, to the fetched list and the result handed back on close.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import type { PostComment } from '@zeb/contract';
import { of, throwError } from 'rxjs';
import { AppState } from '../../core/app-state';
import { DataService } from '../../core/data.service';
import { FakeNavigation, FakeOverlays, coreTestProviders } from '../../core/testing/fakes';
import { CommentsPage } from './comments.page';
import { reportMessages, voteMessages } from '@zeb/contract';

/**
 * Id 7 is the one the vote strings below are matched against. Type 0 makes a sent comment 'p', and
 * type 1 of the officer makes it 'g'.
 */
const CITIZEN = { id: 7, name: 'Ada', type: 0 };
const OFFICER = { id: 2, name: 'Officer', type: 1 };

/**
 * `fields` is spread last, so it overrides the defaults; without it a comment has no votes.
 */
function comment(id: number, fields: Partial<PostComment> = {}): PostComment {
  return {
    id, post_id: 42, comment: `Comment ${id}`, created_by: { name: 'Bola' }, created_date: '2026-03-05T14:07:09',
    thumb_up: '', thumb_down: '', type: 'p', is_diaspora: false, ...fields,
  };
}

describe('CommentsPage', () => {
  let overlays: FakeOverlays;
  let nav: FakeNavigation;
  let state: AppState;
  let data: Record<string, ReturnType<typeof vi.fn>>;
  let modals: { dismiss: ReturnType<typeof vi.fn> };
  let fetchedComments: PostComment[];
  let fixture: ComponentFixture<CommentsPage>;

  beforeEach(() => {
    vi.useFakeTimers();
    overlays = new FakeOverlays();
    nav = new FakeNavigation();
    fetchedComments = [comment(1), comment(2, { comment: 'Fixed yet?' })];
    // The stubs answer with `of`, which emits synchronously. The page's callbacks have therefore
    // run by the time `submit()` or a vote method returns, and tests can check the list without
    // waiting.
    data = {
      postComment: vi.fn(() => of({ status: true, message: reportMessages.commentPosted })),
      thumbUpComment: vi.fn(() => of({ status: true, message: voteMessages.added('up', 'comment') })),
      thumbDownComment: vi.fn(() => of({ status: true, message: voteMessages.added('down', 'comment') })),
      getPost: vi.fn(() => of({ status: true, data: { id: 42, comments: fetchedComments } })),
    };
    modals = { dismiss: vi.fn(async () => true) };
    // Puts a spy in the fake modal controller, so that the result `close()` passes to `dismiss`
    // can be checked.
    overlays.modal.dismiss = modals.dismiss as never;
  });

  afterEach(() => vi.useRealTimers());

  function open(comments: PostComment[], profile: object | null = CITIZEN): CommentsPage {
    TestBed.configureTestingModule({
      providers: [...coreTestProviders(overlays, nav), { provide: DataService, useValue: data }],
    });
    state = TestBed.inject(AppState);
    // With three per page, the six comments of the paging test make exactly two pages.
    state.itemsPerPage = 3;
    state.isLogged.set(!!profile);
    state.profile.set(profile as never);
    fixture = TestBed.createComponent(CommentsPage);
    // Inputs must be set before the first `detectChanges`, because `ngOnInit` runs then and copies
    // `comments` into the page's own list.
    fixture.componentRef.setInput('comments', comments);
    fixture.componentRef.setInput('id', 42);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  const toasts = () => overlays.toast.shown.map((t) => t.options['message']);
  const many = (n: number) => Array.from({ length: n }, (_, i) => comment(i + 1));

  it('shows the first page of comments, and the end of the list widens it after 500 ms', async () => {
    const page = open(many(6));
    expect(page.window.shown(page.comments)).toHaveLength(3);
    const complete = vi.fn();
    page.window.showMore(page.comments, { complete });
    // Stops one millisecond short of the delay and then crosses it, so both a shorter and a longer
    // delay would fail.
    await vi.advanceTimersByTimeAsync(499);
    expect(complete).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(page.window.shown(page.comments)).toHaveLength(6);
    expect(page.window.hasMore(page.comments)).toBe(false);
  });

  it('marks the signed-in user\'s votes', () => {
    // '17' contains the digit 7 but belongs to another account: ids are compared whole, so the
    // third comment stays unmarked, while '3;7' counts as a vote of id 7.
    const page = open([comment(1, { thumb_up: '3;7' }), comment(2, { thumb_down: '7' }), comment(3, { thumb_up: '17' })]);
    expect(page.comments.map((c) => page.marksOf(c))).toEqual([
      { liked: true, disliked: false },
      { liked: false, disliked: true },
      { liked: false, disliked: false },
    ]);
  });

  describe('writing', () => {
    it.each([
      [CITIZEN, 'p'],
      [OFFICER, 'g'],
    ])('sends the comment as type %#: "%s", adds it at the end, then takes the fetched comments', async (profile, type) => {
      const page = open([comment(1)], profile);
      state.isDiaspora = true;
      page.composerOpen = true;
      page.comment = 'Fixed yet?';
      let listWhenFetched: PostComment[] = [];
      // Records the list at the moment of the fetch. The sent comment must already be in it, since
      // the fetched list replaces it straight afterwards.
      data['getPost'].mockImplementationOnce(() => {
        listWhenFetched = page.comments;
        return of({ status: true, data: { id: 42, comments: fetchedComments } });
      });
      const counts: number[] = [];
      // Set after rendering and without another `detectChanges`: the page reads this input each
      // time it reports a change.
      fixture.componentRef.setInput('changed', (comments: PostComment[]) => counts.push(comments.length));
      page.submit();
      expect(counts).toEqual([2, 2]); // the sent comment at once, then the fetched list
      expect(data['postComment']).toHaveBeenCalledWith({ comment: 'Fixed yet?', type, post_id: 42, is_diaspora: true });
      expect(listWhenFetched.map((c) => c.comment)).toEqual(['Comment 1', 'Fixed yet?']);
      expect(listWhenFetched[1].created_by).toMatchObject({ name: profile.name });
      // The stubbed answer to the post carries no id, so the locally added comment had an empty
      // one. Seeing id 2 here proves that the fetched list took its place.
      expect(page.comments.map((c) => c.id)).toEqual([1, 2]);
      expect(page.composerOpen).toBe(false);
      await page.close();
      expect(modals.dismiss).toHaveBeenCalledWith({ posted: true, post: { id: 42, comments: fetchedComments } });
    });

    it('an empty text is refused with txtEmpty', () => {
      const page = open([]);
      page.comment = '';
      page.submit();
      expect(data['postComment']).not.toHaveBeenCalled();
      // The toast appears asynchronously; advancing by 0 ms lets the pending promises finish
      // before the check.
      return vi.advanceTimersByTimeAsync(0).then(() => expect(toasts()).toEqual([state.txtEmpty]));
    });

    it('a failed send keeps the text and offers Retry until tapped', async () => {
      // Only the first send fails. The retry reaches the default stub and succeeds.
      data['postComment'].mockReturnValueOnce(throwError(() => new Error('offline')));
      const page = open([]);
      page.comment = 'Still broken';
      page.submit();
      await vi.advanceTimersByTimeAsync(0);
      const toast = overlays.toast.last!;
      expect(toast.options).toMatchObject({ color: 'danger', position: 'bottom', message: state.txtError });
      expect(toast.options['duration']).toBeUndefined();
      expect(toast.buttons.map((b) => b.text)).toEqual(['Retry', 'Close']);
      toast.press('Retry');
      expect(data['postComment']).toHaveBeenCalledTimes(2);
      // The retry sends 'Still broken', but the list ends as the two comments of
      // `fetchedComments`, because a successful send is followed by a fetch.
      expect(page.comments.map((c) => c.comment)).toEqual(['Comment 1', 'Fixed yet?']);
    });

    it('signed out, the chat button asks to log in; "Okay" closes the dialog and opens /login', async () => {
      const page = open([], null);
      await page.addComment();
      expect(page.composerOpen).toBe(false);
      const alert = overlays.alert.last!;
      expect(alert.options).toMatchObject({ header: 'Action Denied!', message: state.txtLoginReq });
      alert.press('Okay');
      await vi.advanceTimersByTimeAsync(0);
      expect(modals.dismiss).toHaveBeenCalled();
      expect(nav.calls.at(-1)).toMatchObject({ method: 'forward', url: '/login' });
    });
  });

  // The first comment already has a vote of id 7, so tapping takes it back with `thumb: false`.
  // The fetch that follows replaces the list, so the second tap acts on a fetched comment without
  // marks and sends `thumb: true`.
  it('a comment vote adds or takes back by its mark, and the marks follow the fetched report', async () => {
    const page = open([comment(1, { thumb_up: '7' }), comment(2)]);
    page.thumbUpComment(page.comments[0]);
    expect(data['thumbUpComment']).toHaveBeenCalledWith({ thumb: false, id: 1 });
    fetchedComments = [comment(1), comment(2, { thumb_down: '7' })];
    page.thumbDownComment(page.comments[1]);
    expect(data['thumbDownComment']).toHaveBeenCalledWith({ thumb: true, id: 2 });
    expect(page.comments.map((c) => page.marksOf(c))).toEqual([
      { liked: false, disliked: false },
      { liked: false, disliked: true },
    ]);
  });
});
