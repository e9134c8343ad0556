/*
 * Presents two lists from the shared profile record, comment alerts grouped in arrays and
 * broadcasts, with a switch between them. Both lists are read together by one method, on first
 * load, after each later change of the record and at the end of a refresh. Opening an alert
 * reports it as seen and navigates without waiting. Scrolling through alerts makes no request, as
 * the whole list is already in memory.
 */
import { Component, DestroyRef, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonInfiniteScroll, IonInfiniteScrollContent, IonRefresher, IonRefresherContent, IonSkeletonText } from '@zeb/ionic/feed';
import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonTitle, IonToolbar } from '@zeb/ionic/frame';
import { addIcons } from 'ionicons';
import { eye } from '@zeb/icons/eye';
import { megaphone } from '@zeb/icons/megaphone';
import { notifications } from '@zeb/icons/notifications';
import { thumbsDown } from '@zeb/icons/thumbs-down';
import { thumbsUp } from '@zeb/icons/thumbs-up';
import { time } from '@zeb/icons/time';
import { warning } from '@zeb/icons/warning';
import type { Broadcast, CommentAlert } from '@zeb/contract';
import { AppState } from '../../core/app-state';
import { DataService } from '../../core/data.service';
import { FnService } from '../../core/fn.service';
import { Nl2brPipe, SplitCountPipe } from '../../core/formatters/formatter-pipes';
import { whenProfileData } from '../../core/wait/when-present';
import { PostDatePipe } from '../post-presentation.pipes';
import { REFRESH_INDICATOR_MS, SHOW_MORE_MS, alertGroupsOf, alertTitle, broadcastsOf, type InfiniteScrollTarget } from '../my-activity';

/** Who commented on the user's reports, and the broadcasts sent to the user. */
@Component({
  selector: 'app-notifications',
  templateUrl: './notifications.page.html',
  styleUrls: ['./notifications.page.scss'],
  imports: [
    IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonButton, IonIcon, IonContent, IonRefresher, IonRefresherContent, IonList,
    IonItem, IonLabel, IonSkeletonText, IonInfiniteScroll, IonInfiniteScrollContent, Nl2brPipe, SplitCountPipe, PostDatePipe,
  ],
})
export class NotificationsPage implements OnInit {
  readonly state = inject(AppState);
  private readonly data = inject(DataService);
  private readonly fn = inject(FnService);
  private readonly destroyRef = inject(DestroyRef);

  /** Null while there is no list: placeholders show. */
  alerts: CommentAlert[][] | null = null;
  broadcasts: Broadcast[] | null = null;
  /**
   * False shows the alerts, true the broadcasts; the title follows the same switch.
   */
  showPush = false;
  page = 0;
  /**
   * Templates reach class members only, so the imported function is exposed here.
   */
  readonly cut = alertTitle;

  constructor() {
    addIcons({ eye, megaphone, notifications, thumbsUp, thumbsDown, time, warning });
  }

  ngOnInit(): void {
    void whenProfileData(this.state, this.destroyRef).then(() => this.takeLists());
    // The record restored at start is replaced by each profile fetch: follow it, so a comment
    // that arrived meanwhile shows without a pull.
    this.state.changes.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((field) => {
      // Null alerts mean the first load or a refresh is under way; those paths call takeLists
      // themselves, so the change is ignored here.
      if (field === 'profileData' && this.alerts !== null && this.state.profileData) this.takeLists();
    });
  }

  /**
   * Sets both lists from the same record, so they cannot come from different fetches. Without a
   * record both become null and the placeholders stay.
   */
  private takeLists(): void {
    const record = this.state.profileData;
    this.alerts = record ? alertGroupsOf(record) : null;
    this.broadcasts = record ? broadcastsOf(record) : null;
  }

  /**
   * Counts groups, not single alerts: two alerts in one group and one in another give
   * "Notifications (2)". While loading the count is 0.
   */
  get title(): string {
    return this.showPush ? 'Broadcast For You ' + `(${this.broadcasts?.length ?? 0})` : 'Notifications ' + `(${this.alerts?.length ?? 0})`;
  }

  /**
   * With 10 items per page, page 0 gives the first 10 groups and page 1 the first 20.
   */
  get shownAlerts(): CommentAlert[][] {
    return (this.alerts ?? []).slice(0, (this.page + 1) * this.state.itemsPerPage);
  }

  get shownBroadcasts(): Broadcast[] {
    return (this.broadcasts ?? []).slice(0, this.state.itemsPerPage);
  }

  /**
   * Switches in both directions, and resets the page so that the alerts start from their first
   * portion again.
   */
  openPush(): void {
    this.page = 0;
    this.showPush = !this.showPush;
  }

  /** Marks the report's alerts seen and opens it at once, without waiting for the answer. */
  openPost(alert: CommentAlert): void {
    this.data.editComment({ post_id: alert.post_id, seen: '1' }).subscribe({
      next: (answer) => {
        // A refusal and a transport failure show the same text, and neither undoes the navigation
        // below.
        if (!answer.status) void this.fn.presentToast(this.state.txtError);
      },
      error: () => void this.fn.presentToast(this.state.txtError),
    });
    void this.fn.loadPath('/post-detail/' + alert.post_id);
  }

  /**
   * Clearing the lists first brings back the placeholders and mutes the change subscription until
   * the fetch is done. The pull indicator closes on its own timer, whether or not the answer has
   * come.
   */
  async doRefresh(event?: { target: { complete(): void } }): Promise<void> {
    this.alerts = null;
    this.broadcasts = null;
    this.page = 0;
    if (event) setTimeout(() => event.target.complete(), REFRESH_INDICATOR_MS);
    await this.data.getProfile();
    this.takeLists();
  }

  loadData(event: InfiniteScrollTarget): void {
    setTimeout(() => {
      this.page++;
      event.target.complete();
      // With 12 groups and 10 per page, one call raises the visible count to 12 and ends the
      // scrolling.
      if (this.shownAlerts.length >= (this.alerts ?? []).length) event.target.disabled = true;
    }, SHOW_MORE_MS);
  }
}
