/*
 * Shows the comments held in the shared profile record and lets the user delete them. The list is
 * a copy of a reference taken from that record: first when the record is present, then again on
 * each later change of it. A delete does not edit the list but triggers a refresh, which fetches
 * the profile and reads the record anew. Scrolling requests nothing; it just widens the slice of
 * the list already in memory.
 */
import { Component, DestroyRef, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonInfiniteScroll, IonInfiniteScrollContent, IonRefresher, IonRefresherContent, IonSkeletonText } from '@zeb/ionic/feed';
import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonTitle, IonToolbar } from '@zeb/ionic/frame';
import { addIcons } from 'ionicons';
import { person } from '@zeb/icons/person';
import { thumbsDown } from '@zeb/icons/thumbs-down';
import { thumbsUp } from '@zeb/icons/thumbs-up';
import { time } from '@zeb/icons/time';
import { trash } from '@zeb/icons/trash';
import type { PostComment } from '@zeb/contract';
import { AppState } from '../../core/app-state';
import { DataService } from '../../core/data.service';
import { FnService } from '../../core/fn.service';
import { Nl2brPipe, SplitCountPipe } from '../../core/formatters/formatter-pipes';
import { Overlays } from '../../core/overlays';
import { whenProfileData } from '../../core/wait/when-present';
import { PostDatePipe } from '../post-presentation.pipes';
import { REFRESH_INDICATOR_MS, SHOW_MORE_MS, commentsOf, type InfiniteScrollTarget } from '../my-activity';

/** The signed-in user's own comments, from the profile data record; each can be deleted. */
@Component({
  selector: 'app-my-comments',
  templateUrl: './my-comments.page.html',
  styleUrls: ['./my-comments.page.scss'],
  imports: [
    IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonRefresher, IonRefresherContent, IonList, IonItem, IonLabel,
    IonIcon, IonButton, IonSkeletonText, IonInfiniteScroll, IonInfiniteScrollContent, Nl2brPipe, SplitCountPipe, PostDatePipe,
  ],
})
export class MyCommentsPage implements OnInit {
  readonly state = inject(AppState);
  private readonly data = inject(DataService);
  private readonly fn = inject(FnService);
  private readonly overlays = inject(Overlays);
  private readonly destroyRef = inject(DestroyRef);

  /** Null while there is no list: placeholders show. */
  comments: PostComment[] | null = null;
  /**
   * Zero-based: page 0 shows one portion of the list, page 1 shows two.
   */
  page = 0;

  constructor() {
    addIcons({ person, time, thumbsUp, thumbsDown, trash });
  }

  ngOnInit(): void {
    void whenProfileData(this.state, this.destroyRef).then((record) => (this.comments = commentsOf(record)));
    // each profile fetch replaces the record restored at start: follow it
    this.state.changes.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((field) => {
      // The null check keeps this from filling the list before the first load or during doRefresh,
      // which sets the list itself once its fetch is done.
      if (field === 'profileData' && this.comments !== null && this.state.profileData) this.comments = commentsOf(this.state.profileData);
    });
  }

  /**
   * With 10 items per page and page 1, this yields the first 20 comments, or fewer if the list is
   * shorter.
   */
  get shown(): PostComment[] {
    return (this.comments ?? []).slice(0, (this.page + 1) * this.state.itemsPerPage);
  }

  get writer(): string {
    return (this.state.profile as { name?: string } | null)?.name ?? '';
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
        void this.fn.presentToast(answer.message ?? '');
        // Only a confirmed delete reloads; a refusal shows its message and leaves the list alone.
        if (answer.status) void this.doRefresh();
      },
      // a transport failure shows nothing: the comment is still listed
      error: () => undefined,
    });
  }

  /**
   * The event is there for a pull gesture and absent after a delete. The pull indicator closes on
   * a fixed timer, independent of how long the fetch takes.
   */
  async doRefresh(event?: { target: { complete(): void } }): Promise<void> {
    this.comments = null;
    this.page = 0;
    if (event) setTimeout(() => event.target.complete(), REFRESH_INDICATOR_MS);
    await this.data.getProfile();
    this.comments = this.state.profileData ? commentsOf(this.state.profileData) : null;
  }

  loadData(event: InfiniteScrollTarget): void {
    // Everything is visible already, so scrolling is switched off without a delay.
    if ((this.comments ?? []).length < this.state.itemsPerPage) {
      event.target.disabled = true;
      return;
    }
    setTimeout(() => {
      this.page++;
      event.target.complete();
      // With 25 comments and 10 per page, the first call shows 20 and the second all 25, which
      // ends the scrolling.
      if (this.shown.length >= (this.comments ?? []).length) event.target.disabled = true;
    }, SHOW_MORE_MS);
  }
}
