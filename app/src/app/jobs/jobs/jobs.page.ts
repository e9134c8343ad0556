/*
 * Shows jobs in a list that grows page by page, for all readers or for one owner. Whatever changes
 * the filter ends in loadData, which asks for one page and then replaces or extends the items. The
 * items, the total and the timed-out mark together decide between rows, placeholders and the empty
 * message. The owner's id may come with the navigation or, for the my-jobs query, from the profile
 * once it is loaded. Delayed work goes through one timer set, which is cleared when the page is
 * destroyed.
 */
import { MomentPipe } from '../../core/formatters/formatter-pipes';
import { Component, DestroyRef, inject, type OnDestroy, type OnInit } from '@angular/core';
import { ActivatedRoute, Router, RouterLink } from '@angular/router';
import type { Id, Job, JobFilter } from '@zeb/contract';
import { add } from '@zeb/icons/add';
import { bookmark } from '@zeb/icons/bookmark';
import { ellipsisVertical } from '@zeb/icons/ellipsis-vertical';
import { funnel } from '@zeb/icons/funnel';
import { location } from '@zeb/icons/location';
import { person } from '@zeb/icons/person';
import { time } from '@zeb/icons/time';
import { AppState } from '../../core/app-state';
import { DataService } from '../../core/data.service';
import { ZebContent, type Completion } from '../../core/light/content';
import { ZebHeader } from '../../core/light/header';
import { ZebIcon, registerIcons } from '../../core/light/icon';
import { ZebMore } from '../../core/light/more';
import { Overlays } from '../../core/overlays';
import { whenPresent, whenResource } from '../../core/wait/when-present';
import { FeedStatusComponent } from '../../reports/feed-status/feed-status.component';
import { loadedResource } from '../../reports/report-presentation';
import { JobActionsService } from '../job-actions.service';
import { applicationCount, applicationsLabel, categoryName, excerpt, jobPath, jobPlace } from '../job-presentation';

registerIcons({ add, bookmark, ellipsisVertical, funnel, location, person, time });

export const LIST_TIMEOUT_MS = 10_000;
export const LOAD_MORE_DELAY_MS = 500;
export const RETRY_TOAST_MS = 5000;

/** Published jobs page by page, or the user's own ("My Jobs"), with a filter dialog. */
@Component({
  selector: 'app-jobs',
  host: { class: 'zeb-page' },
  imports: [MomentPipe, RouterLink, ZebHeader, ZebContent, ZebIcon, ZebMore, FeedStatusComponent],
  templateUrl: './jobs.page.html',
  styleUrl: './jobs.page.scss',
})
export class JobsPage implements OnInit, OnDestroy {
  readonly state = inject(AppState);
  private readonly data = inject(DataService);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly overlays = inject(Overlays);
  private readonly actions = inject(JobActionsService);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Null means no filter and is sent as an empty object.
   */
  filter: JobFilter | null = null;
  /** Keys of the last filter from the dialog; decides "load all" and "Touch to load all opportunities". */
  keyCount = 0;
  myJobs = false;
  /**
   * Null means nothing has been loaded yet, while an empty array is an answer without jobs; the
   * placeholders depend on the difference.
   */
  items: Job[] | null = null;
  total = 0;
  page = 1;
  timedOut = false;
  canLoadMore = true;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  readonly path = jobPath;
  readonly place = jobPlace;
  readonly category = categoryName;
  readonly excerpt = excerpt;
  readonly appsLabel = (job: Job) => applicationsLabel(applicationCount(job));

  constructor() {
    // The router knows the current navigation only while it runs, so its state is read here in the
    // constructor; otherwise the browser's history entry supplies it.
    const extras = this.router.getCurrentNavigation()?.extras.state ?? (typeof history !== 'undefined' ? history.state : null);
    const handed = extras as { created_by?: Id; page?: string } | null;
    if (handed && handed.created_by !== undefined && handed.created_by !== null) {
      this.filter = { created_by: handed.created_by, ...(handed.page ? { page: handed.page } : {}) };
      this.myJobs = true;
    }
  }

  get resource() {
    return loadedResource(this.state.resource());
  }

  get title(): string {
    return this.myJobs ? 'My Jobs' : 'Jobs';
  }

  get hasItems(): boolean {
    return !!this.items && this.items.length > 0;
  }

  get placeholders(): boolean {
    return this.items === null && !this.timedOut;
  }

  get emptyMessage(): string | null {
    // Stays silent while there are rows or placeholders, so the message appears only after an
    // empty answer, a failure or the timeout.
    if (this.hasItems || this.placeholders) return null;
    return `No record found. Swipe down to ${this.keyCount > 0 ? 'load all' : 'refresh'}.`;
  }

  get showLoadAll(): boolean {
    return !this.myJobs && this.keyCount > 0 && this.hasItems;
  }

  ngOnInit(): void {
    const wantsMine = this.route.snapshot.queryParamMap.get('type') === 'my-jobs';
    // With an owner id already handed over, the list loads at once and again when the profile
    // arrives. Without one, my-jobs mode waits, so that everybody's jobs don't show first.
    if (!wantsMine || this.myJobs) void this.loadData();
    if (!wantsMine) return;
    void Promise.all([whenPresent(this.state, () => this.state.profile(), this.destroyRef), whenResource(this.state, this.destroyRef)]).then(([profile]) => {
      const id = (profile as { id?: Id }).id;
      if (id === undefined) return;
      this.filter = { created_by: id };
      this.myJobs = true;
      // Back to null, so the placeholders return while the owner's list loads.
      this.items = null;
      void this.loadData(1);
    });
  }

  ngOnDestroy(): void {
    for (const timer of this.timers) clearTimeout(timer);
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      // A timer that has fired leaves the set, which therefore holds only those still pending.
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  /** Asks for a page; resolves once it is shown or refused, so a spinner can stay until then. */
  loadData(page = this.page): Promise<void> {
    // Remembered before the answer comes, because the next "load more" counts on from here.
    this.page = page;
    this.canLoadMore = true;
    const filter = this.filter;
    // This timer doesn't cancel the request. It only ends the placeholders if nothing has arrived,
    // and an answer after ten seconds is still shown.
    this.later(LIST_TIMEOUT_MS, () => {
      if (this.items === null) this.timedOut = true;
    });
    return new Promise((done) => {
      this.data.getJobs(this.state.itemsPerPage, page, filter ?? {}).subscribe({
        next: (answer) => {
          if (!answer.status) {
            this.timedOut = true;
            // The retry keeps this call's page number but reads the filter anew when it is
            // pressed.
            void this.actions.retryToast(() => void this.loadData(page), RETRY_TOAST_MS);
            return done();
          }
          // Only a later page on top of existing rows is appended: 10 held and 2 new give 12. Page
          // 1 replaces the rows.
          this.items = page > 1 && this.hasItems ? [...this.items!, ...answer.items] : answer.items;
          this.total = answer.count;
          // Also set for a successful but empty answer, and cleared again as soon as there are
          // rows.
          this.timedOut = this.items.length === 0;
          done();
        },
        error: () => {
          this.timedOut = true;
          void this.actions.retryToast(() => void this.loadData(page), RETRY_TOAST_MS);
          // A failure resolves the promise too, so a caller waiting to stop its spinner needs no
          // error path.
          done();
        },
      });
    });
  }

  loadDataIn(more?: Completion): void {
    const held = this.items?.length ?? 0;
    const perPage = this.state.itemsPerPage;
    // Nothing is left to fetch when the total is below one page or all of it is already held. The
    // spinner is completed here because no request will do it.
    if (this.total < perPage || held >= this.total) {
      this.canLoadMore = false;
      more?.complete();
      return;
    }
    this.later(LOAD_MORE_DELAY_MS, () => {
      void this.loadData(this.page + 1).then(() => more?.complete());
      // Must follow loadData, which sets the flag back to true. The held count is from before this
      // load: with 20 of 30 held and 10 per page, the page just asked for is the last. With 10 of
      // 12 held this doesn't match, and the next call stops at the check above.
      if (held === this.total - perPage) this.canLoadMore = false;
    });
  }

  async presentModal(): Promise<void> {
    // the dialog and its Ionic fields load with the first filtering, not with the list
    const [modals, { FilterJobsPage }] = await Promise.all([this.overlays.modals(), import('../filter-jobs/filter-jobs.page')]);
    const modal = await modals.create({ component: FilterJobsPage, htmlAttributes: { 'aria-label': 'Filter opportunities' } });
    await modal.present();
    const { data } = await modal.onWillDismiss<JobFilter>();
    // A dialog closed without data leaves the filter and the rows as they are.
    if (!data) return;
    // Replaces the whole filter, an owner's id included, while the my-jobs mark and so the title
    // stay.
    this.filter = data;
    this.keyCount = Object.keys(data).length;
    this.items = null;
    void this.loadData(1);
  }

  refresh(): Promise<void> {
    // The filter is dropped only when it left the list empty. A filtered list with rows is
    // refreshed with its filter, and My Jobs keeps the owner's id.
    if (!this.hasItems && !this.myJobs) {
      this.filter = null;
      this.keyCount = 0;
    }
    this.timedOut = false;
    return this.loadData(1);
  }

  doRefresh(done?: Completion): Promise<void> {
    return this.refresh().then(() => done?.complete());
  }

  /** "Touch to load all opportunities". */
  reload(): void {
    // Unlike a refresh, this drops the filter even when it found jobs, and clears the rows so that
    // the placeholders show meanwhile.
    this.filter = null;
    this.keyCount = 0;
    this.items = null;
    void this.loadData(1);
  }

  openPostOption(job: Job): Promise<void> {
    // The callback goes back to page 1 under the current filter, so rows from later pages give way
    // to the first page.
    return this.actions.openPostOption(job, () => void this.loadData(1));
  }
}
