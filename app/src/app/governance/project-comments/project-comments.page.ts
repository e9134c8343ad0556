/*
 * Runs the comments dialog on its own copy of the project's comments. A successful submit adds the
 * new comment locally and then fetches the project, whose list replaces the local one. The fields
 * commented and fresh collect what happened, and close passes them to the opener as the result. A
 * failed send leaves the text and the composer alone, so the Retry button can simply call submit
 * again.
 */
import { Component, inject, input, type OnDestroy, type OnInit } from '@angular/core';
import type { Id, ProjectComment, ProjectDetail, UserProfile } from '@zeb/contract';
import { AppState } from '../../core/app-state';
import { CommentThread, type CommentLine } from '../../core/comments/comment-thread';
import { CommentWindow } from '../../core/comments/comment-window';
import { DataService } from '../../core/data.service';
import { Navigation } from '../../core/navigation/navigation';
import { Notices } from '../../core/notices/notices';
import { Overlays } from '../../core/overlays';
import { postDate } from '../../reports/report-presentation';

/** What the dialog hands back: whether a comment was saved, and the project when it was fetched again. */
export interface ProjectCommentsResult {
  data: boolean;
  project: ProjectDetail | null;
}

/** The responses to one project, a page at a time, with a composer for signed-in users. */
@Component({
  selector: 'app-comment',
  host: { class: 'zeb-page' },
  imports: [CommentThread],
  templateUrl: './project-comments.page.html',
})
export class ProjectCommentsPage implements OnInit, OnDestroy {
  private readonly state = inject(AppState);
  private readonly data = inject(DataService);
  private readonly navigation = inject(Navigation);
  private readonly notices = inject(Notices);
  private readonly overlays = inject(Overlays);

  /** The project's comments as its screen has them; the dialog keeps its own list from there. */
  readonly openedWith = input<ProjectComment[]>([], { alias: 'comments' });
  readonly project_id = input<Id>('');
  comments: ProjectComment[] = [];

  /**
   * The page size is passed as a function, so the window can read the current setting instead of
   * the one at creation.
   */
  readonly window = new CommentWindow<ProjectComment>(() => this.state.itemsPerPage);
  readonly lineOf = (c: ProjectComment): CommentLine => ({ writer: c.created_by?.name ?? '', date: postDate(c.created_date), text: c.comment });
  composerOpen = false;
  comment = '';
  /**
   * Set by the first saved comment and not cleared afterwards, so close reports it whatever
   * happens later.
   */
  commented = false;
  /**
   * The last project fetched after a comment; still null if no such fetch succeeded.
   */
  fresh: ProjectDetail | null = null;

  ngOnInit(): void {
    this.comments = [...(this.openedWith() ?? [])];
    this.composerOpen = false;
  }

  ngOnDestroy(): void {
    this.window.stop();
  }

  async openComposer(): Promise<void> {
    if (this.state.isLogged()) {
      this.composerOpen = true;
      return;
    }
    // The dialog is dismissed before navigating, otherwise the log-in screen would open with the
    // dialog still over it.
    await this.notices.loginRequired(() => this.close().then(() => this.navigation.open('/login')));
  }

  submit(): void {
    const text = this.comment;
    // Trimming is only for the test; the text is sent with its spaces as typed.
    if (!text || !text.trim()) {
      void this.notices.toast(this.state.txtEmpty, 2000);
      return;
    }
    const profile = this.state.profile() as Partial<UserProfile> | null;
    // The composer may still be open when the session ends, so being signed in is checked again
    // here.
    if (!this.state.isLogged() || !profile) return;
    // Types above 0 give 'g'. A missing type becomes NaN, which is not greater than 0, and so
    // gives 'p'.
    const type: 'g' | 'p' = Number(profile.type) > 0 ? 'g' : 'p';
    this.data.projectComment({ comment: text, type, project_id: this.project_id() }).subscribe({
      next: (reply) => {
        void this.notices.toast(reply.message ?? '', 2000);
        if (!reply.status) return;
        // Shows the comment at once under the user's own name, until the fetched list takes its
        // place. A new array is assigned, so the list's reference changes.
        this.comments = [...this.comments, { comment: text, created_date: new Date().toISOString(), created_by: { name: profile.name ?? '' } }];
        this.comment = '';
        this.composerOpen = false;
        this.commented = true;
        this.refetch();
      },
      error: () => void this.sendRetry(),
    });
  }

  /**
   * If this fails, the locally extended list stays on screen and the comment still counts as
   * saved; only the project in the result is not renewed.
   */
  private refetch(): void {
    this.data.getProject({ id: this.project_id() }).subscribe({
      next: (reply) => {
        if (!reply.status) return;
        this.fresh = reply.data;
        this.comments = [...(reply.data.comments ?? [])];
      },
      error: () => void this.notices.toast(this.state.txtError, 2000),
    });
  }

  private async sendRetry(): Promise<void> {
    // No duration is set, so the toast is meant to stay until a button is pressed. Retry reads the
    // composer's text afresh and sends any edits made meanwhile.
    const toast = await (await this.overlays.toasts()).create({
      message: this.state.txtError,
      color: 'danger',
      position: 'bottom',
      buttons: [
        { text: 'Retry', handler: () => this.submit() },
        { text: 'Close', role: 'cancel' },
      ],
    });
    await toast.present();
  }

  async close(): Promise<boolean> {
    const result: ProjectCommentsResult = { data: this.commented, project: this.fresh };
    return (await this.overlays.modals()).dismiss(result);
  }
}
