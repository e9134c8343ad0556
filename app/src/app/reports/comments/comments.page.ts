/*
 * Runs the comments dialog of one report: it lists comments, sends new ones and casts votes on
 * them. `ngOnInit` copies the opener's list; after an accepted comment or vote, `getPost` replaces
 * that copy with the server's and rebuilds the vote marks. Changes made by sending or fetching go
 * out through `changed` while the dialog is open, and `close` hands back whether something was
 * posted together with the last fetched report.
 */
import { Component, inject, input, type OnDestroy, type OnInit } from '@angular/core';
import { thumbsDown } from '@zeb/icons/thumbs-down';
import { thumbsUp } from '@zeb/icons/thumbs-up';
import { isGovernment, type Id, type Post, type PostComment } from '@zeb/contract';
import { AppState } from '../../core/app-state';
import { DataService } from '../../core/data.service';
import { CommentThread, type CommentLine } from '../../core/comments/comment-thread';
import { CommentWindow } from '../../core/comments/comment-window';
import { Navigation } from '../../core/navigation/navigation';
import { Notices } from '../../core/notices/notices';
import { SplitCountPipe } from '../../core/formatters/formatter-pipes';
import { ZebIcon, registerIcons } from '../../core/light/icon';
import { Overlays } from '../../core/overlays';
import { signedInAccount } from '../report-actions.service';
import { postDate } from '../report-presentation';
import { hasVoted } from '../report-detail/post-votes';

/** What the dialog hands back: whether a comment was accepted, and the report if it was fetched again. */
export interface CommentsResult {
  posted: boolean;
  post: Post | null;
}

interface CommentMarks {
  liked: boolean;
  disliked: boolean;
}

registerIcons({ thumbsDown, thumbsUp });

/** The comments of one report, a page at a time, with a composer and comment votes. */
@Component({
  selector: 'app-comments',
  host: { class: 'zeb-page' },
  imports: [SplitCountPipe, CommentThread, ZebIcon],
  templateUrl: './comments.page.html',
  styleUrl: './comments.page.scss',
})
export class CommentsPage implements OnInit, OnDestroy {
  private readonly state = inject(AppState);
  private readonly data = inject(DataService);
  private readonly navigation = inject(Navigation);
  private readonly notices = inject(Notices);
  private readonly overlays = inject(Overlays);

  /** The report's comments as the screen under the dialog has them; the dialog keeps its own list from there. */
  readonly openedWith = input<PostComment[]>([], { alias: 'comments' });
  readonly id = input<Id>('');
  /** Told of every change to the list, so the screen under the dialog counts along however it is closed. */
  readonly changed = input<(comments: PostComment[], post: Post | null) => void>(() => undefined);
  /**
   * Changes assign a new array instead of pushing into the old one, so a list already passed to
   * `changed` stays as it was.
   */
  comments: PostComment[] = [];

  readonly window = new CommentWindow<PostComment>(() => this.state.itemsPerPage);
  readonly lineOf = (c: PostComment): CommentLine => ({ writer: c.created_by?.name ?? '', date: postDate(c.created_date), text: c.comment });
  composerOpen = false;
  comment = '';
  posted = false;
  fetched: Post | null = null;
  /**
   * Keyed by the comment object, not its id, so entries are lost when a fetch brings new objects
   * and `setMarks` has to run again.
   */
  private marks = new Map<PostComment, CommentMarks>();

  ngOnInit(): void {
    // The spread keeps the opener's array untouched, and `?? []` covers an opener that passes
    // null.
    this.comments = [...(this.openedWith() ?? [])];
    this.setMarks();
    this.composerOpen = false;
  }

  ngOnDestroy(): void {
    // The window widens after a delay, so it is stopped together with the page.
    this.window.stop();
  }

  marksOf(comment: PostComment): CommentMarks {
    // Covers comments without an entry: all of them when signed out, and one just sent, until the
    // next fetch.
    return this.marks.get(comment) ?? { liked: false, disliked: false };
  }

  private setMarks(): void {
    // Cleared before the profile check, so that no marks of an earlier account remain when nobody
    // is signed in.
    this.marks = new Map();
    const profile = signedInAccount(this.state);
    if (!profile) return;
    for (const c of this.comments) {
      this.marks.set(c, {
        liked: !!c.thumb_up && hasVoted(c.thumb_up, profile.id),
        disliked: !!c.thumb_down && hasVoted(c.thumb_down, profile.id),
      });
    }
  }

  async addComment(): Promise<void> {
    if (this.state.isLogged()) {
      this.composerOpen = !this.composerOpen;
      return;
    }
    // The dialog is dismissed first and /login opens only once that has finished.
    await this.notices.loginRequired(() => this.close().then(() => this.navigation.open('/login')));
  }

  submit(): void {
    // Keeps the text as it was when sent, for the local copy built after the answer. Text of
    // spaces only is refused, but accepted text goes out untrimmed.
    const text = this.comment;
    if (!text || !text.trim()) {
      void this.notices.toast(this.state.txtEmpty, 2000);
      return;
    }
    const profile = signedInAccount(this.state);
    if (!this.state.isLogged() || !profile) {
      void this.notices.toast(this.state.txtLoginReq, 2000);
      return;
    }
    const type: 'g' | 'p' = isGovernment(profile) ? 'g' : 'p';
    const body = { comment: text, type, post_id: this.id(), is_diaspora: this.state.isDiaspora };
    this.data.postComment(body).subscribe({
      next: (answer) => {
        if (answer?.message) void this.notices.toast(answer.message, 2000);
        // The server's message is shown for a refusal too; only a status of exactly `true` changes
        // the list.
        if (answer?.status !== true) return;
        const sent: PostComment = {
          id: answer?.id ?? answer?.data?.id ?? '',
          post_id: this.id(),
          comment: text,
          created_by: { id: profile.id, name: profile.name },
          created_date: new Date().toISOString(),
          thumb_up: '',
          thumb_down: '',
          type,
          is_diaspora: this.state.isDiaspora,
        };
        // Added and reported before `getPost` starts, so the comment stays visible and counted
        // even if that fetch fails.
        this.comments = [...this.comments, sent];
        this.changed()(this.comments, null);
        this.composerOpen = false;
        this.posted = true;
        this.getPost();
      },
      error: () => void this.presentSendRetry(),
    });
  }

  private presentSendRetry(): Promise<void> {
    // A duration of 0 keeps the toast until it is tapped. Retry runs `submit` from the start, so
    // it repeats the checks and sends whatever the field holds by then.
    return this.notices.retryToast(() => this.submit(), { duration: 0, close: 'Close' });
  }

  thumbUpComment(comment: PostComment): void {
    this.voteComment(comment, 'up');
  }

  thumbDownComment(comment: PostComment): void {
    this.voteComment(comment, 'down');
  }

  private voteComment(comment: PostComment, direction: 'up' | 'down'): void {
    const marks = this.marksOf(comment);
    // `thumb` is the wanted state, the opposite of the current mark: a liked comment tapped "up"
    // sends false and takes the vote back, an unmarked one sends true.
    const body = { thumb: !(direction === 'up' ? marks.liked : marks.disliked), id: comment.id };
    const request = direction === 'up' ? this.data.thumbUpComment(body) : this.data.thumbDownComment(body);
    request.subscribe({
      next: (answer) => {
        if (answer?.message) void this.notices.toast(answer.message, 2000);
        // Marks are not touched here; they change only with the fetched report, so a refused or
        // failed vote leaves them as they were.
        if (answer?.status === true) this.getPost();
      },
      error: () => void this.notices.toast(this.state.txtError, 2000),
    });
  }

  /** Fetches the report again, so that the comments and their votes are current. */
  getPost(): void {
    this.data.getPost(this.id()).subscribe({
      next: (answer) => {
        // A refused or empty answer keeps the current list and the last fetched report.
        if (answer?.status !== true || !answer.data) return;
        this.fetched = answer.data as Post;
        this.comments = [...(this.fetched.comments ?? [])];
        this.changed()(this.comments, this.fetched);
        // Must follow the new list, since the marks belong to its objects.
        this.setMarks();
      },
      error: () => void this.notices.toast(this.state.txtError, 2000),
    });
  }

  async close(): Promise<boolean> {
    const result: CommentsResult = { posted: this.posted, post: this.fetched };
    return (await this.overlays.modals()).dismiss(result);
  }
}
