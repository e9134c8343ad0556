/*
 * Shows the responses to one letter in a dialog and lets a signed-in user add one. The list starts
 * as a copy of what the opener passed in; submit() appends an accepted response at once and then
 * getLetter() replaces the list with the server's. The dialog changes nothing on the opener's
 * side: close() hands back whether something was posted and the letter as last fetched.
 */
import { Component, inject, input, type OnDestroy, type OnInit } from '@angular/core';
import type { Id, LetterComment, LetterDetail } from '@zeb/contract';
import { AppState } from '../../core/app-state';
import { DataService } from '../../core/data.service';
import { CommentThread, type CommentLine } from '../../core/comments/comment-thread';
import { CommentWindow } from '../../core/comments/comment-window';
import { Navigation } from '../../core/navigation/navigation';
import { Notices } from '../../core/notices/notices';
import { Overlays } from '../../core/overlays';
import { postDate } from '../../reports/report-presentation';
import { signedInProfile } from '../letter-owner';

/** What the dialog hands back: whether a response was accepted, and the letter if it was fetched again. */
export interface LetterCommentsResult {
  /**
   * Can be true while letter is null, when the fetch after posting failed or had not finished at
   * closing.
   */
  posted: boolean;
  letter: LetterDetail | null;
}

const TOAST_MS = 2000;

/** The responses to one letter, a window at a time, with a composer. */
@Component({
  selector: 'app-letter-comments',
  host: { class: 'zeb-page' },
  imports: [CommentThread],
  templateUrl: './letter-comments.page.html',
})
export class LetterCommentsPage implements OnInit, OnDestroy {
  private readonly state = inject(AppState);
  private readonly data = inject(DataService);
  private readonly navigation = inject(Navigation);
  private readonly notices = inject(Notices);
  private readonly overlays = inject(Overlays);

  /** The letter's responses as its screen has them; the dialog keeps its own list from there. */
  readonly openedWith = input<LetterComment[]>([], { alias: 'comments' });
  readonly id = input<Id>('');
  comments: LetterComment[] = [];

  /**
   * The page size is passed as a function, so it is read from the state when asked for rather than
   * fixed here.
   */
  readonly window = new CommentWindow<LetterComment>(() => this.state.itemsPerPage);
  /** A hidden author's own responses come without a name. */
  readonly lineOf = (c: LetterComment): CommentLine => ({ writer: c.name || 'Anonymous', date: postDate(c.created_date), text: c.comment });
  composerOpen = false;
  comment = '';
  posted = false;
  fetched: LetterDetail | null = null;
  sending = false;

  ngOnInit(): void {
    // Copied so the dialog's list is separate from the opener's array.
    this.comments = [...(this.openedWith() ?? [])];
  }

  ngOnDestroy(): void {
    this.window.stop();
  }

  async addComment(): Promise<void> {
    if (this.state.isLogged()) {
      // For a signed-in user the same button opens and closes the composer; text already typed is
      // kept.
      this.composerOpen = !this.composerOpen;
      return;
    }
    const alert = await (await this.overlays.alerts()).create({
      header: 'Action Denied!',
      message: this.state.txtLoginReq,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Okay', handler: () => void this.close().then(() => this.navigation.open('/login')) },
      ],
    });
    await alert.present();
  }

  submit(): void {
    const text = this.comment;
    // Blank text is refused, but accepted text is sent as typed, with its outer spaces.
    if (!text || !text.trim()) {
      void this.notices.toast(this.state.txtEmpty, TOAST_MS);
      return;
    }
    // The profile supplies the name for the row added below, so the login flag alone is not enough
    // here.
    const profile = signedInProfile(this.state);
    if (!profile) {
      void this.notices.toast(this.state.txtLoginReq, TOAST_MS);
      return;
    }
    this.sending = true;
    this.data.postCommentLetter({ comment: text, letter_id: this.id() }).subscribe({
      next: (answer) => {
        this.sending = false;
        if (answer?.message) void this.notices.toast(answer.message, TOAST_MS);
        if (answer?.status !== true) return;
        // Shows the response without waiting for the second request. If that request fails, this
        // row stays.
        this.comments = [...this.comments, { name: profile.name, comment: text, created_date: new Date().toISOString() }];
        this.comment = '';
        this.composerOpen = false;
        this.posted = true;
        // Comes last, after the post is recorded, so a failed fetch cannot undo posted or bring
        // the text back.
        this.getLetter();
      },
      error: () => {
        this.sending = false;
        // The text and the open composer are left alone on failure, so the retry has something to
        // send.
        void this.presentSendRetry();
      },
    });
  }

  private async presentSendRetry(): Promise<void> {
    const toast = await (await this.overlays.toasts()).create({
      message: this.state.txtError,
      color: 'danger',
      position: 'bottom',
      duration: TOAST_MS,
      buttons: [
        { text: 'Retry', handler: () => this.submit() },
        { text: 'Close', role: 'cancel' },
      ],
    });
    await toast.present();
  }

  /** Fetches the letter again (never counted as a view), so that the responses are the server's. */
  getLetter(): void {
    this.data.getLetter({ id: this.id() }).subscribe({
      next: (answer) => {
        if (answer?.status !== true || !answer.data) return;
        this.fetched = answer.data;
        // Replaces the list instead of merging, so the row added locally is not shown twice.
        this.comments = [...(answer.data.comments ?? [])];
      },
      error: () => void this.notices.toast(this.state.txtError, TOAST_MS),
    });
  }

  async close(): Promise<boolean> {
    // Taken at the moment of closing; an answer that arrives later does not reach the opener.
    const result: LetterCommentsResult = { posted: this.posted, letter: this.fetched };
    return (await this.overlays.modals()).dismiss(result);
  }
}
