/*
 * Drives the comments dialog through a real component fixture with fake overlays, navigation and
 * data. Each test calls open, which builds a fresh environment and leaves the fakes in shared
 * variables for the assertions. The cases cover a visitor, a successful send and a failed one.
 */
import { TestBed } from '@angular/core/testing';
import type { ProjectComment } from '@zeb/contract';
import { of, throwError } from 'rxjs';
import { AppState } from '../../core/app-state';
import { DataService } from '../../core/data.service';
import { FakeNavigation, FakeOverlays, coreTestProviders } from '../../core/testing/fakes';
import { ProjectCommentsPage } from './project-comments.page';

const comment = (n: number): ProjectComment => ({ comment: `Comment ${n}`, created_date: '2026-01-01T10:00:00Z', created_by: { name: 'Bola' } });

describe('Project comments', () => {
  let overlays: FakeOverlays;
  let nav: FakeNavigation;
  let data: { projectComment: ReturnType<typeof vi.fn>; getProject: ReturnType<typeof vi.fn> };
  let dismissed: unknown[];

  // Resets the test bed first, because it cannot be configured again once something has been
  // injected from it.
  function open(comments: ProjectComment[], signedIn = true): ProjectCommentsPage {
    TestBed.resetTestingModule();
    overlays = new FakeOverlays();
    nav = new FakeNavigation();
    dismissed = [];
    // Records what the dialog hands back, which is how the tests see both that it closed and with
    // what result.
    overlays.modal.dismiss = (async (result: unknown) => (dismissed.push(result), true)) as never;
    // Both replies use of, which emits synchronously, so sending and fetching again are complete
    // by the time submit returns.
    data = {
      projectComment: vi.fn(() => of({ status: true, message: 'Your comment has been posted.', id: 9 })),
      getProject: vi.fn(() => of({ status: true, data: { id: 3, title: 'Bridge', comments: [comment(1), comment(2)] } })),
    };
    TestBed.configureTestingModule({ providers: [...coreTestProviders(overlays, nav), { provide: DataService, useValue: data }] });
    const state = TestBed.inject(AppState);
    state.itemsPerPage = 2;
    state.isLogged.set(signedIn);
    state.profile.set(signedIn ? ({ id: 7, name: 'Ada', type: 0 } as never) : null);
    const fixture = TestBed.createComponent(ProjectCommentsPage);
    // Inputs are set before the first detectChanges, because ngOnInit copies the comments from
    // them.
    fixture.componentRef.setInput('comments', comments);
    fixture.componentRef.setInput('project_id', 3);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  it('asks a visitor to log in; "Okay" closes the dialog and opens the log-in screen', async () => {
    const page = open([]);
    // Signs the user out after the page was built: openComposer must read the signal when called,
    // not at creation.
    TestBed.inject(AppState).isLogged.set(false);
    await page.openComposer();
    const alert = overlays.alert.last!;
    expect(alert.options).toMatchObject({ header: 'Action Denied!' });
    alert.press('Okay');
    await vi.waitFor(() => expect(nav.calls).toEqual([expect.objectContaining({ method: 'forward', url: '/login' })]));
    expect(dismissed).toHaveLength(1);
    expect(page.composerOpen).toBe(false);
  });

  it('sends the text with the account type, shows it at once, and hands back the fresh project', async () => {
    const page = open([comment(1)]);
    await page.openComposer();
    // Text of spaces only must not reach the backend.
    page.comment = '   ';
    page.submit();
    expect(data.projectComment).not.toHaveBeenCalled();
    page.comment = 'Good work';
    page.submit();
    // The profile's type is 0, which is sent as 'p'.
    expect(data.projectComment).toHaveBeenCalledWith({ comment: 'Good work', type: 'p', project_id: 3 });
    expect(page.composerOpen).toBe(false);
    expect(page.comments).toHaveLength(2);
    await page.close();
    // The result carries the project from the second request, not one the dialog put together.
    expect(dismissed).toEqual([{ data: true, project: expect.objectContaining({ id: 3 }) }]);
  });

  it('keeps the composer and the text when sending fails, with Retry', async () => {
    const page = open([]);
    await page.openComposer();
    // Only the next send fails; a later one would get the normal reply again.
    data.projectComment.mockReturnValueOnce(throwError(() => new Error('offline')));
    page.comment = 'Good work';
    page.submit();
    await vi.waitFor(() => expect(overlays.toast.last?.buttons.map((b) => b.text)).toEqual(['Retry', 'Close']));
    expect(page.composerOpen).toBe(true);
    expect(page.comment).toBe('Good work');
  });
});
