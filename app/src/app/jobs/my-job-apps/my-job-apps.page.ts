/*
 * Lists job applications, either those the user made or those made to the user's jobs, and lets
 * one be withdrawn. Once the profile is present, the filter is settled from the query or the
 * navigation state, and the mode and title follow from it. The whole list is fetched in one
 * request and revealed in slices, so "load more" only moves a counter. A refresh or a successful
 * withdrawal fetches the list again.
 */
import { Component, DestroyRef, NgZone, inject, type OnDestroy, type OnInit } from '@angular/core';
import { ActivatedRoute, Router, RouterLink } from '@angular/router';
import { isAdmin, type Id, type JobApplication } from '@zeb/contract';
import { closeCircle } from '@zeb/icons/close-circle';
import { eye } from '@zeb/icons/eye';
import { firstValueFrom } from 'rxjs';
import { AppState } from '../../core/app-state';
import { DataService } from '../../core/data.service';
import { Notices } from '../../core/notices/notices';
import { ZebContent, type Completion } from '../../core/light/content';
import { ZebHeader } from '../../core/light/header';
import { ZebIcon, registerIcons } from '../../core/light/icon';
import { ZebMore } from '../../core/light/more';
import { Overlays } from '../../core/overlays';
import { whenPresent } from '../../core/wait/when-present';
import { FeedStatusComponent } from '../../reports/feed-status/feed-status.component';
import { jobPath } from '../job-presentation';

registerIcons({ eye, closeCircle });

export const ALL_JOB_APPLICATIONS = 'Applications to All Jobs';
export const WITHDRAW_MESSAGE = 'You are about to withdraw your application';

/** "My Job Applications", or with `created_by` in the filter the applications to the user's jobs (an administrator's: every job's). */
@Component({
  selector: 'app-my-job-apps',
  host: { class: 'zeb-page' },
  imports: [RouterLink, ZebHeader, ZebContent, ZebIcon, ZebMore, FeedStatusComponent],
  templateUrl: './my-job-apps.page.html',
  styleUrl: './my-job-apps.page.scss',
})
export class MyJobAppsPage implements OnInit, OnDestroy {
  readonly state = inject(AppState);
  private readonly data = inject(DataService);
  private readonly notices = inject(Notices);
  private readonly overlays = inject(Overlays);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);
  private readonly zone = inject(NgZone);
  /**
   * Kept from the constructor because it is needed only after the profile arrives, when the router
   * may no longer have a current navigation.
   */
  private readonly navigationState: { created_by?: Id } | null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  filter: { created_by?: Id } = {};
  toMyJobs = false;
  list: JobApplication[] = [];
  /**
   * Counts from zero the slices revealed so far; it is not sent to the server.
   */
  page = 0;
  loading = true;
  failed = false;

  /**
   * The link leads to the job, so it takes the job's id and not the application's.
   */
  readonly path = (app: JobApplication) => jobPath({ id: app.job_id, title: app.title });
  /**
   * A missing description gives an empty text, and no dots mark the cut.
   */
  readonly excerpt = (descr: string) => (descr ?? '').slice(0, 100);

  constructor() {
    const extras = this.router.getCurrentNavigation()?.extras.state ?? (typeof history !== 'undefined' ? history.state : null);
    this.navigationState = extras as { created_by?: Id } | null;
  }

  get title(): string {
    if (!this.toMyJobs) return 'My Job Applications';
    // the server hands an administrator the applications to every job, not only to their own
    return isAdmin(this.state.profile() as { type?: number } | null) ? ALL_JOB_APPLICATIONS : 'Applications to my Jobs';
  }

  get shown(): JobApplication[] {
    // With 10 per page, page 0 shows the first 10 and page 1 the first 20. A slice past the end
    // simply stops at the last entry.
    return this.list.slice(0, (this.page + 1) * this.state.itemsPerPage);
  }

  get canLoadMore(): boolean {
    return this.list.length >= this.state.itemsPerPage && this.shown.length < this.list.length;
  }

  get message(): string | null {
    // No message while a load runs or rows are there, so a refresh that has just emptied the list
    // doesn't claim that nothing was found.
    if (this.loading || this.list.length) return null;
    return this.failed ? 'Unable to fetch data. Swipe down to refresh.' : 'No record found. Swipe down to refresh.';
  }

  ngOnInit(): void {
    // Both modes wait for the profile, even the one that sends no owner id.
    void whenPresent(this.state, () => this.state.profile(), this.destroyRef).then((profile) => this.loadParams(profile as { id?: Id }));
  }

  ngOnDestroy(): void {
    for (const timer of this.timers) clearTimeout(timer);
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  loadParams(profile: { id?: Id }): void {
    // The query comes first and takes the id from the profile; the id handed over in navigation
    // counts only without it. With neither, the empty filter asks for the user's own applications.
    if (this.route.snapshot.queryParamMap.get('type') === 'my-jobs' && profile.id !== undefined) this.filter = { created_by: profile.id };
    else if (this.navigationState?.created_by !== undefined && this.navigationState.created_by !== null) this.filter = { created_by: this.navigationState.created_by };
    else this.filter = {};
    // Derived from the filter, so that the title can't disagree with what was requested.
    this.toMyJobs = this.filter.created_by !== undefined;
    void this.getData();
  }

  /** Loads the list; resolves once it is shown or refused, so a spinner can stay until then. */
  getData(): Promise<void> {
    return new Promise((done) => {
      this.data.getJobApps(this.filter).subscribe({
        next: (answer) => {
          this.loading = false;
          this.failed = !answer.status;
          // A refused answer empties the list, which lets the failure message show in place of old
          // rows.
          this.list = answer.status ? answer.data : [];
          if (!answer.status) void this.notices.toast(answer.message);
          done();
        },
        error: () => {
          this.loading = false;
          this.failed = true;
          void this.notices.toast(this.state.txtError);
          // Resolves after an error as well, so that a refresh spinner waiting on this promise
          // stops.
          done();
        },
      });
    });
  }

  loadMore(more?: Completion): void {
    // Nothing is fetched here: after half a second the counter reveals the next slice of the list
    // already held.
    this.later(500, () => {
      this.page += 1;
      more?.complete();
    });
  }

  doRefresh(done?: Completion): Promise<void> {
    // Loading is set together with emptying the list, and the counter returns to the first slice
    // before the new request starts.
    this.loading = true;
    this.list = [];
    this.page = 0;
    return this.getData().then(() => done?.complete());
  }

  async preCancel(app: JobApplication): Promise<void> {
    const alert = await (await this.overlays.alerts()).create({
      header: 'Attention!',
      message: WITHDRAW_MESSAGE,
      buttons: [{ text: 'Ok', handler: () => this.zone.run(() => void this.cancel(app)) }, { text: 'Cancel', role: 'cancel' }],
    });
    await alert.present();
  }

  async cancel(app: JobApplication): Promise<void> {
    try {
      // The application's own id is sent, not the job's.
      const answer = await firstValueFrom(this.data.deleteApplication({ id: app.app_id }));
      await this.notices.toast(answer.message ?? this.state.txtError);
      // The list is fetched again rather than edited in place. The old rows and the slices already
      // revealed stay until the answer comes.
      if (answer.status) void this.getData();
    } catch {
      // Reached when the request fails or ends without an answer; the list is left as it was.
      await this.notices.toast(this.state.txtError);
    }
  }
}
