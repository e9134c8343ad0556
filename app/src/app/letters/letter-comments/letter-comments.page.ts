import { Component, Input, inject, type OnInit } from '@angular/core';
import { chatbubbles } from '@zeb/icons/chatbubbles';
import { close } from '@zeb/icons/close';
import { person } from '@zeb/icons/person';
import { time } from '@zeb/icons/time';
import type { Id, LetterComment, LetterDetail } from '@zeb/contract';
import { AppState } from '../../core/app-state';
import { DataService } from '../../core/data.service';
import { Navigation } from '../../core/navigation/navigation';
import { Notices } from '../../core/notices/notices';
import { Nl2brPipe } from '../../core/formatters/formatter-pipes';
import type { Completion } from '../../core/light/content';
import { ZebHeader } from '../../core/light/header';
import { ZebIcon, registerIcons } from '../../core/light/icon';
import { ZebMore } from '../../core/light/more';
import { Overlays } from '../../core/overlays';
import { PostDatePipe } from '../../reports/post-presentation.pipes';
import { signedInProfile } from '../letter-owner';

registerIcons({ chatbubbles, close, person, time });

/** What the dialog hands back: whether a response was accepted, and the letter if it was fetched again. */
export interface LetterCommentsResult {
  posted: boolean;
  letter: LetterDetail | null;
}

const TOAST_MS = 2000;

/** The responses to one letter, a window at a time, with a composer. */
@Component({
  selector: 'app-letter-comments',
  host: { class: 'zeb-page' },
  imports: [PostDatePipe, Nl2brPipe, ZebHeader, ZebIcon, ZebMore],
  templateUrl: './letter-comments.page.html',
  styleUrl: './letter-comments.page.scss',
})
export class LetterCommentsPage implements OnInit {
  private readonly state = inject(AppState);
  private readonly data = inject(DataService);
  private readonly navigation = inject(Navigation);
  private readonly notices = inject(Notices);
  private readonly overlays = inject(Overlays);

  @Input() comments: LetterComment[] = [];
  @Input() id: Id = '';

  page = 0;
  composerOpen = false;
  comment = '';
  posted = false;
  fetched: LetterDetail | null = null;
  sending = false;

  get shownComments(): LetterComment[] {
    return this.comments.slice(0, (this.page + 1) * this.state.itemsPerPage);
  }

  ngOnInit(): void {
    this.comments = [...(this.comments ?? [])];
  }

  async addComment(): Promise<void> {
    if (this.state.isLogged()) {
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
    if (!text || !text.trim()) {
      void this.notices.toast(this.state.txtEmpty, TOAST_MS);
      return;
    }
    const profile = signedInProfile(this.state);
    if (!profile) {
      void this.notices.toast(this.state.txtLoginReq, TOAST_MS);
      return;
    }
    this.sending = true;
    this.data.postCommentLetter({ comment: text, letter_id: this.id }).subscribe({
      next: (answer) => {
        this.sending = false;
        if (answer?.message) void this.notices.toast(answer.message, TOAST_MS);
        if (answer?.status !== true) return;
        this.comments = [...this.comments, { name: profile.name, comment: text, created_date: new Date().toISOString() }];
        this.comment = '';
        this.composerOpen = false;
        this.posted = true;
        this.getLetter();
      },
      error: () => {
        this.sending = false;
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
    this.data.getLetter({ id: this.id }).subscribe({
      next: (answer) => {
        if (answer?.status !== true || !answer.data) return;
        this.fetched = answer.data;
        this.comments = [...(answer.data.comments ?? [])];
      },
      error: () => void this.notices.toast(this.state.txtError, TOAST_MS),
    });
  }

  /** Whether responses beyond the shown window are there to show. */
  get canShowMore(): boolean {
    return this.shownComments.length < this.comments.length;
  }

  /** The responses are all in hand: the end of the list shows the next window of them. */
  loadDataIn(done: Completion): void {
    if (this.canShowMore) this.page++;
    done.complete();
  }

  async close(): Promise<boolean> {
    const result: LetterCommentsResult = { posted: this.posted, letter: this.fetched };
    return (await this.overlays.modals()).dismiss(result);
  }
}
