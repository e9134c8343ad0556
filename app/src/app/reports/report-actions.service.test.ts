/*
 * Checks which buttons a report's action sheet offers to whom, and what happens when they are
 * pressed. Fake overlays and navigation record what the service opened, so a test reads the last
 * sheet, alert or toast and presses its buttons as a user would. The data service is a pair of
 * mocks returning observables, which lets a test switch between success, refusal and error. Button
 * handlers drop their promises, so effects of a press are awaited with vi.waitFor, while direct
 * calls to the service are simply awaited.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import type { Post } from '@zeb/contract';
import { of, throwError } from 'rxjs';
import { AppState } from '../core/app-state';
import { DataService } from '../core/data.service';
import { FakeNavigation, FakeOverlays, coreTestProviders } from '../core/testing/fakes';
import { DELETE_HEADER, DELETE_MESSAGE, ReportActionsService, TXT_ALREADY_SOLVED, TXT_NO_STAGE_FOR_GOVERNMENT } from './report-actions.service';
import { permissionMessages, reportMessages } from '@zeb/contract';

/**
 * The number 7 here meets the text '7' in created_by of report(), so the writer's cases pass only
 * if ids are compared without regard to their type.
 */
const CITIZEN = { id: 7, name: 'Ada', type: 0 };
const OTHER_CITIZEN = { id: '8', name: 'Bola', type: 0 };
const OFFICER = { id: 2, name: 'Officer', type: 1 };

/**
 * The given fields are spread last and win over the defaults; the cast is needed because only a
 * few fields of a Post are filled.
 */
function report(fields: Partial<Post> = {}): Post {
  return { id: 42, title: 'Broken pipe', type: 'p', stage: '', created_by: '7', ...fields } as Post;
}

describe('ReportActionsService', () => {
  let overlays: FakeOverlays;
  let nav: FakeNavigation;
  let state: AppState;
  let data: { editPost: ReturnType<typeof vi.fn>; deletePost: ReturnType<typeof vi.fn> };
  let actions: ReportActionsService;

  beforeEach(() => {
    overlays = new FakeOverlays();
    nav = new FakeNavigation();
    data = {
      editPost: vi.fn(() => of({ status: true, message: reportMessages.solved })),
      deletePost: vi.fn(() => of({ status: true, message: reportMessages.deleted })),
    };
    // The fakes are passed in, so the service writes to the same objects the tests read. This must
    // come before the first inject, which fixes the providers.
    TestBed.configureTestingModule({ providers: [...coreTestProviders(overlays, nav), { provide: DataService, useValue: data }] });
    state = TestBed.inject(AppState);
    state.siteUrl = 'https://zeb.example/';
    actions = TestBed.inject(ReportActionsService);
  });

  // signedInAccount needs both signals. With { name: 'Ada' } isLogged becomes true, yet id and
  // type are undefined, so the result is still null and only "Share" remains.
  function signIn(profile: object | null): void {
    state.profile.set(profile as never);
    state.isLogged.set(profile !== null);
  }

  async function sheetFor(post: Post, solve: boolean) {
    await actions.openPostOption(post, { solve });
    const sheet = overlays.actionSheet.last!;
    expect(sheet.options['header']).toBe('Post Action');
    return sheet.buttons.map((b) => b.text);
  }

  const ALL = ['Share', 'Edit', 'Mark As Solved', 'Delete', 'Upload Image'];
  // The comparison covers order as well as presence. The last row differs from the first only in
  // solve, which removes "Mark As Solved" and nothing else.
  it.each([
    ['the writer, own report', CITIZEN, report(), true, ALL],
    ['another citizen', OTHER_CITIZEN, report(), true, ['Share']],
    ['a government account', OFFICER, report(), true, ALL],
    ['a visitor', null, report(), true, ['Share']],
    ['a name-only device', { name: 'Ada' }, report(), true, ['Share']],
    ['a citizen on a government update', CITIZEN, report({ type: 'g', created_by: 2 }), false, ['Share']],
    ['the writer in a list without solving', CITIZEN, report(), false, ['Share', 'Edit', 'Delete', 'Upload Image']],
  ])('%s sees the right buttons', async (_who, profile, post, solve, buttons) => {
    signIn(profile);
    expect(await sheetFor(post, solve)).toEqual(buttons);
  });

  it('share, edit and upload hand the report on', async () => {
    signIn(CITIZEN);
    const post = report({ title: 'Broken pipe' });
    await actions.openPostOption(post, { solve: true });
    const sheet = overlays.actionSheet.last!;
    // "Edit" goes through the Router and "Upload Image" through Navigation, so each needs its own
    // recorder.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    sheet.press('Edit');
    sheet.press('Upload Image');
    expect(navigate).toHaveBeenCalledWith('/all-posts/edit/42', { state: { post } });
    await vi.waitFor(() => expect(nav.calls).toHaveLength(1));
    expect(nav.calls).toContainEqual({ method: 'forward', url: '/uploads', extras: { state: { id: 42, type: 'post', data: post } } });
    sheet.press('Share');
    // Until the share sheet exists, the last sheet is still the post's own, so the header is what
    // tells that the new one has arrived.
    await vi.waitFor(() => expect(overlays.actionSheet.last!.options['header']).toBe('Share on'));
    const whatsapp = overlays.actionSheet.last!.buttons.find((b) => b.text === 'Whatsapp')!;
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    whatsapp.handler!();
    expect(decodeURIComponent(String(open.mock.calls[0][0]))).toContain('Check out this story Broken pipe at https://zeb.example/post-detail/42-broken-pipe');
    open.mockRestore();
  });

  describe('mark as solved', () => {
    // Each row trips one guard: the update has an empty stage, and the solved report keeps type
    // 'p'.
    it.each([
      ['a government update', report({ type: 'g' }), TXT_NO_STAGE_FOR_GOVERNMENT],
      ['a solved report', report({ stage: 's' }), TXT_ALREADY_SOLVED],
    ])('refuses %s without sending', async (_name, post, message) => {
      await actions.updatePost(post);
      expect(data.editPost).not.toHaveBeenCalled();
      expect(overlays.toast.last!.options['message']).toBe(message);
    });

    it('sends the stage with id, title and writer, and shows the answer or the error text', async () => {
      await actions.updatePost(report({ stage: 'a' }));
      expect(data.editPost).toHaveBeenCalledWith({ stage: 's', id: 42, title: 'Broken pipe', user: '7' });
      expect(overlays.toast.last!.options['message']).toBe(reportMessages.solved);
      data.editPost.mockReturnValue(throwError(() => new Error('offline')));
      await actions.updatePost(report());
      expect(overlays.toast.last!.options['message']).toBe(state.txtError);
    });
  });

  describe('delete', () => {
    it('asks first; "Cancel" sends nothing, "Ok" deletes and refreshes on success', async () => {
      const refreshed = vi.fn();
      await actions.loadAlert(report(), refreshed);
      const alert = overlays.alert.last!;
      expect(alert.options).toMatchObject({ header: DELETE_HEADER, message: DELETE_MESSAGE });
      expect(alert.buttons.map((b) => b.text)).toEqual(['Ok', 'Cancel']);
      alert.press('Cancel');
      expect(data.deletePost).not.toHaveBeenCalled();
      // "Cancel" has no handler, so the same alert can still be confirmed. The refresh callback
      // runs after the toast, so waiting for it covers the request and the message too.
      alert.press('Ok');
      await vi.waitFor(() => expect(refreshed).toHaveBeenCalled());
      expect(data.deletePost).toHaveBeenCalledWith({ id: 42 });
      expect(overlays.toast.last!.options['message']).toBe(reportMessages.deleted);
    });

    it('a refusal shows its message and does not refresh', async () => {
      // A refusal arrives as a normal answer, not as an error: its own message is shown, and only
      // status true runs the callback.
      data.deletePost.mockReturnValue(of({ status: false, message: permissionMessages.deleteDenied }));
      const refreshed = vi.fn();
      await actions.deletePost(report(), refreshed);
      expect(overlays.toast.last!.options['message']).toBe(permissionMessages.deleteDenied);
      expect(refreshed).not.toHaveBeenCalled();
    });
  });
});
