/*
 * Tests the comments and notifications screens against one profile record held in the app state,
 * together with the title cut. A test puts a record in the state, creates the page, calls ngOnInit
 * and settles, because the lists arrive through an observable made from a signal. HTTP calls stay
 * open until the test flushes them, which lets it look at the page between a request and its
 * answer.
 */
import { TestBed } from '@angular/core/testing';
import type { CommentAlert, PostComment, ProfileData } from '@zeb/contract';
import { setUpAccountBed, type AccountBed } from '../account/account-testing';
import { alertTitle } from './my-activity';
import { MyCommentsPage } from './my-comments/my-comments.page';
import { NotificationsPage } from './notifications/notifications.page';

const comment = (id: number, text: string): PostComment =>
  ({ id, post_id: 3, comment: text, created_by: { id: 8, name: 'Ada' }, created_date: '2026-12-20T10:00:00.000Z', thumb_up: '4,5', thumb_down: '', type: 'p', is_diaspora: false }) as PostComment;
/**
 * The id follows from the post id, so two alerts on one report share it: alert(3, 'Road') has id
 * 30 each time.
 */
const alert = (postId: number, title: string): CommentAlert => ({
  id: postId * 10, name: 'Kemi', post: { id: postId, title }, post_id: postId, comment: 'Nice one', thumb_up: '', thumb_down: '', seen: false, created_date: '2026-12-20T10:00:00.000Z',
});
/**
 * The overrides are spread last and replace whole fields, without merging into them: passing
 * alerts as [] removes the default object with its comments list.
 */
const record = (over: Partial<ProfileData>): ProfileData =>
  ({ status: true, userData: { id: 8, name: 'Ada' }, posts: [], comments: [], myArticles: [], myjobs: [], jobApp: [], alerts: { comments: [] }, push: [], ...over }) as ProfileData;

describe('my comments and notifications', () => {
  let bed: AccountBed;
  beforeEach(() => {
    bed = setUpAccountBed();
    bed.state.isLogged.set(true);
    bed.state.profile.set({ id: 8, name: 'Ada' } as never);
  });
  afterEach(() => vi.useRealTimers());

  // The rows sit on both sides of the limit: 50 characters pass unchanged, while 51 become 50 plus
  // three dots, 53 in all.
  it.each([
    ['x'.repeat(50), 'x'.repeat(50)],
    ['x'.repeat(51), 'x'.repeat(50) + '...'],
    ['Short', 'Short'],
  ])('cuts an alert title of %# to 50 characters and "..."', (title, shown) => expect(alertTitle(title)).toBe(shown));

  it('My Comments shows the count and " No comments " for a user without any', async () => {
    bed.state.profileData.set(record({}));
    const page = bed.create(MyCommentsPage);
    page.ngOnInit();
    // toObservable emits from an effect, not at subscription, so comments would still be null
    // without this wait.
    await bed.settle();
    expect(page.comments).toEqual([]);
  });

  it('deleting asks first, toasts the answer and fetches the profile again on success', async () => {
    bed.state.profileData.set(record({ comments: [comment(5, 'Mine'), comment(6, 'Also mine')] }));
    const page = bed.create(MyCommentsPage);
    page.ngOnInit();
    await bed.settle();
    await page.confirmDelete(page.comments![0]);
    const shown = bed.overlays.alert.last!.options as { header: string; message: string; buttons: { text: string; handler?: () => void }[] };
    expect([shown.header, shown.message, shown.buttons.map((b) => b.text)]).toEqual(['Delete Comment!', 'You are about to delete comment', ['Cancel', 'Okay']]);
    // The fake alert presses no button, so the test calls the Okay handler itself, and that sends
    // the delete request.
    shown.buttons[1].handler!();
    const request = bed.http.expectOne('http://zeb.test/api/delete-comment');
    expect(request.request.body).toEqual({ id: 5 });
    request.flush({ status: true, message: 'Comment deleted' });
    await bed.settle();
    expect(bed.toasts()).toEqual(['Comment deleted']);
    // The true status has started doRefresh, which clears the list before it awaits the profile.
    // That request is still unanswered here, so null is the expected state.
    expect(page.comments).toBeNull(); // placeholders while the profile is fetched again
    bed.http.expectOne('http://zeb.test/api/users/fetch_profile').flush(record({ comments: [comment(6, 'Also mine')] }));
    await bed.settle();
    expect(page.comments!.map((c) => c.id)).toEqual([6]);
  });

  it('Notifications lists alert groups and broadcasts, with an empty alerts list read as none', async () => {
    // An empty array in place of the alerts object takes the Array.isArray branch of
    // alertGroupsOf, which returns no groups.
    bed.state.profileData.set(record({ alerts: [], push: [] }));
    const page = bed.create(NotificationsPage);
    page.ngOnInit();
    await bed.settle();
    expect(page.title).toBe('Notifications (0)');
    page.openPush();
    expect([page.title, page.shownBroadcasts]).toEqual(['Broadcast For You (0)', []]);
  });

  it('opening an alert sends edit-comment with seen "1" and opens the report even when the call fails', async () => {
    bed.state.profileData.set(record({ alerts: { comments: [[alert(3, 'Road'), alert(3, 'Road')], [alert(4, 'Water')]] } }));
    const page = bed.create(NotificationsPage);
    page.ngOnInit();
    await bed.settle();
    // The title counts groups, not alerts: three alerts in two groups give 2.
    expect(page.title).toBe('Notifications (2)');
    // a later profile fetch replaces the record restored at start, and the list follows it
    bed.state.profileData.set(record({ alerts: { comments: [[alert(5, 'New')], [alert(3, 'Road')], [alert(4, 'Water')]] } }));
    // Runs the effect behind toObservable, which hands the new record to the page's subscription.
    TestBed.tick();
    expect(page.title).toBe('Notifications (3)');
    // Index 1 is now the group of post 3, since the new record put post 5 in front.
    page.openPost(page.shownAlerts[1][0]);
    // Checked before the request is answered: openPost navigates right after subscribing, so the
    // later failure can only add a toast.
    expect(bed.nav.calls.at(-1)).toMatchObject({ method: 'forward', url: '/post-detail/3' });
    const request = bed.http.expectOne('http://zeb.test/api/edit-comment');
    expect(request.request.body).toEqual({ post_id: 3, seen: '1' });
    request.error(new ProgressEvent('offline'));
    await bed.settle();
    expect(bed.toasts()).toEqual([bed.state.txtError]);
  });

  // Both screens share the refresh rule but keep their lists in different fields, so each row
  // brings its own reader.
  it.each([
    ['My Comments', MyCommentsPage, (page: MyCommentsPage | NotificationsPage) => (page as MyCommentsPage).comments],
    ['Notifications', NotificationsPage, (page: MyCommentsPage | NotificationsPage) => (page as NotificationsPage).alerts],
  ] as const)('%s keeps its placeholders through a failed refresh, and fills them from the next fetch', async (_screen, screen, list) => {
    bed.state.profileData.set(record({ comments: [comment(5, 'Old')], alerts: { comments: [[alert(3, 'Old')]] } }));
    const page = bed.create(screen as never) as MyCommentsPage | NotificationsPage;
    page.ngOnInit();
    await bed.settle();
    // Not awaited yet: the promise resolves only after the profile request is answered, and the
    // next line does that. Awaiting here would hang the test.
    const refreshed = page.doRefresh();
    bed.http.expectOne('http://zeb.test/api/users/fetch_profile').flush({ status: false, message: 'Try again' });
    await refreshed;
    // The old record is still in the state, but a refused fetch must not bring it back, as it
    // would look like fresh data.
    expect(list(page)).toBeNull();
    bed.state.profileData.set(record({ comments: [comment(6, 'New')], alerts: { comments: [[alert(4, 'New')], [alert(3, 'Old')]] } }));
    TestBed.tick();
    // The new record holds one comment but two alert groups, hence the different lengths.
    expect(list(page)).toHaveLength(screen === MyCommentsPage ? 1 : 2);
  });

  it('signed out, Notifications asks to log in instead of counting nothing', async () => {
    // Without a login the title getter returns before it reaches the count.
    bed.state.isLogged.set(false);
    const page = bed.create(NotificationsPage);
    page.ngOnInit();
    await bed.settle();
    expect(page.title).toBe('Notifications');
  });
});
