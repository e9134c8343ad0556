import { Component, DestroyRef, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed, toObservable } from '@angular/core/rxjs-interop';
import { RouterLink } from '@angular/router';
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
import { Navigation } from '../../core/navigation/navigation';
import { Notices } from '../../core/notices/notices';
import { Nl2brPipe, SplitCountPipe } from '../../core/formatters/formatter-pipes';
import { ZebContent, type Completion } from '../../core/light/content';
import { ZebHeader } from '../../core/light/header';
import { ZebIcon, registerIcons } from '../../core/light/icon';
import { ZebMore } from '../../core/light/more';
import { PostDatePipe } from '../report-presentation.pipes';
import { SHOW_MORE_MS, alertGroupsOf, alertTitle, broadcastsOf } from '../my-activity';

registerIcons({ eye, megaphone, notifications, thumbsUp, thumbsDown, time, warning });

/** Who commented on the user's reports, and the broadcasts sent to the user. */
@Component({
  selector: 'app-notifications',
  host: { class: 'zeb-page' },
  templateUrl: './notifications.page.html',
  styleUrls: ['./notifications.page.scss'],
  imports: [RouterLink, ZebHeader, ZebContent, ZebIcon, ZebMore, Nl2brPipe, SplitCountPipe, PostDatePipe],
})
export class NotificationsPage implements OnInit {
  readonly state = inject(AppState);
  private readonly data = inject(DataService);
  private readonly navigation = inject(Navigation);
  private readonly notices = inject(Notices);
  private readonly destroyRef = inject(DestroyRef);
  private readonly profileData = toObservable(this.state.profileData);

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

  ngOnInit(): void {
    // The record restored at start is replaced by each profile fetch: follow it, so a comment
    // that arrived meanwhile shows without a pull.
    this.profileData.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((record) => {
      if (record) this.takeLists();
    });
  }

  private takeLists(): void {
    const record = this.state.profileData();
    this.alerts = record ? alertGroupsOf(record) : null;
    this.broadcasts = record ? broadcastsOf(record) : null;
  }

  get title(): string {
    if (!this.state.isLogged()) return 'Notifications';
    return this.showPush ? 'Broadcast For You ' + `(${this.broadcasts?.length ?? 0})` : 'Notifications ' + `(${this.alerts?.length ?? 0})`;
  }

  /**
   * With 10 items per page, page 0 gives the first 10 groups and page 1 the first 20.
   */
  get shownAlerts(): CommentAlert[][] {
    return (this.alerts ?? []).slice(0, (this.page + 1) * this.state.itemsPerPage);
  }

  get canLoadMore(): boolean {
    return this.shownAlerts.length < (this.alerts ?? []).length;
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
        if (!answer.status) void this.notices.toast(this.state.txtError);
      },
      error: () => void this.notices.toast(this.state.txtError),
    });
    void this.navigation.open('/post-detail/' + alert.post_id);
  }

  /** Placeholders stay until a fetch brings the new record: an old list would pass for the new one. */
  async doRefresh(done?: Completion): Promise<void> {
    this.alerts = null;
    this.broadcasts = null;
    this.page = 0;
    if (await this.data.getProfile()) this.takeLists();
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
