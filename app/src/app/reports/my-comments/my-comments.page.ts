import { Component, DestroyRef, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed, toObservable } from '@angular/core/rxjs-interop';
import { person } from '@zeb/icons/person';
import { thumbsDown } from '@zeb/icons/thumbs-down';
import { thumbsUp } from '@zeb/icons/thumbs-up';
import { time } from '@zeb/icons/time';
import { trash } from '@zeb/icons/trash';
import type { PostComment } from '@zeb/contract';
import { AppState } from '../../core/app-state';
import { DataService } from '../../core/data.service';
import { Notices } from '../../core/notices/notices';
import { Nl2brPipe, SplitCountPipe } from '../../core/formatters/formatter-pipes';
import { ZebContent, type Completion } from '../../core/light/content';
import { ZebHeader } from '../../core/light/header';
import { ZebIcon, registerIcons } from '../../core/light/icon';
import { ZebMore } from '../../core/light/more';
import { Overlays } from '../../core/overlays';
import { PostDatePipe } from '../report-presentation.pipes';
import { SHOW_MORE_MS, commentsOf } from '../my-activity';

registerIcons({ person, time, thumbsUp, thumbsDown, trash });

/** The signed-in user's own comments, from the profile data record; each can be deleted. */
@Component({
  selector: 'app-my-comments',
  host: { class: 'zeb-page' },
  templateUrl: './my-comments.page.html',
  styleUrls: ['./my-comments.page.scss'],
  imports: [ZebHeader, ZebContent, ZebIcon, ZebMore, Nl2brPipe, SplitCountPipe, PostDatePipe],
})
export class MyCommentsPage implements OnInit {
  readonly state = inject(AppState);
  private readonly data = inject(DataService);
  private readonly notices = inject(Notices);
  private readonly overlays = inject(Overlays);
  private readonly destroyRef = inject(DestroyRef);
  private readonly profileData = toObservable(this.state.profileData);

  /** Null while there is no list: placeholders show. */
  comments: PostComment[] | null = null;
  /**
   * Zero-based: page 0 shows one portion of the list, page 1 shows two.
   */
  page = 0;

  ngOnInit(): void {
    // each profile fetch replaces the record restored at start: follow it
    this.profileData.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((record) => {
      if (record) this.comments = commentsOf(record);
    });
  }

  /**
   * With 10 items per page and page 1, this yields the first 20 comments, or fewer if the list is
   * shorter.
   */
  get shown(): PostComment[] {
    return (this.comments ?? []).slice(0, (this.page + 1) * this.state.itemsPerPage);
  }

  get canLoadMore(): boolean {
    return this.shown.length < (this.comments ?? []).length;
  }

  get writer(): string {
    return (this.state.profile() as { name?: string } | null)?.name ?? '';
  }

  /**
   * Resolves once the alert is on screen, not when the user has answered; the deletion runs from
   * the button handler.
   */
  async confirmDelete(comment: PostComment): Promise<void> {
    const alert = await (await this.overlays.alerts()).create({
      header: 'Delete Comment!',
      message: 'You are about to delete comment',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Okay', handler: () => this.delete(comment) },
      ],
    });
    await alert.present();
  }

  delete(comment: PostComment): void {
    this.data.deleteComment({ id: comment.id }).subscribe({
      next: (answer) => {
        void this.notices.toast(answer.message ?? '');
        if (answer.status) void this.doRefresh();
      },
      // a transport failure shows nothing: the comment is still listed
      error: () => undefined,
    });
  }

  /** Placeholders stay until a fetch brings the new record: an old list would pass for the new one. */
  async doRefresh(done?: Completion): Promise<void> {
    this.comments = null;
    this.page = 0;
    if (await this.data.getProfile()) this.comments = commentsOf(this.state.profileData());
    done?.complete();
  }

  /** The list is all there: the next page only shows more of it. */
  loadData(done: Completion): void {
    setTimeout(() => {
      this.page++;
      done.complete();
    }, SHOW_MORE_MS);
  }
}
