/*
 * Lists jobs page by page, for everyone or for one poster, and appends more on scrolling. Requests
 * all go through loadData, which sends the current filter and page; the filter dialog, refresh and
 * reload adjust the filter and held items first and then ask for page 1. `items` is null until an
 * answer arrives, which shows placeholders, and an empty array when nothing was found; `timedOut`
 * ends the placeholders when no answer comes.
 */
import { DatePipe } from '@angular/common';
import { Component, DestroyRef, EnvironmentInjector, inject, type OnDestroy, type OnInit } from '@angular/core';
import { ActivatedRoute, Router, RouterLink } from '@angular/router';
import { IonCard, IonCardContent, IonCardHeader, IonCardTitle } from '@zeb/ionic/card';
import { IonFab, IonFabButton, IonInfiniteScroll, IonInfiniteScrollContent, IonRefresher, IonRefresherContent } from '@zeb/ionic/feed';
import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonText, IonTitle, IonToolbar } from '@zeb/ionic/frame';
import { ModalController } from '@zeb/ionic/modal-controller';
import type { Id, Job, JobFilter } from '@zeb/contract';
import { addIcons } from 'ionicons';
import { add } from '@zeb/icons/add';
import { bookmark } from '@zeb/icons/bookmark';
import { ellipsisVertical } from '@zeb/icons/ellipsis-vertical';
import { funnel } from '@zeb/icons/funnel';
import { location } from '@zeb/icons/location';
import { person } from '@zeb/icons/person';
import { time } from '@zeb/icons/time';
import { AppState } from '../../core/app-state';
import { DataService } from '../../core/data.service';
import { whenPresent, whenResource } from '../../core/wait/when-present';
import { FeedStatusComponent } from '../../reports/feed-status/feed-status.component';
import { loadedResource } from '../../reports/post-presentation';
import { FilterJobsPage } from '../filter-jobs/filter-jobs.page';
import { JobActionsService } from '../job-actions.service';
import { applicationCount, applicationsLabel, categoryName, excerpt, jobPath, jobPlace } from '../job-presentation';

addIcons({ add, bookmark, ellipsisVertical, funnel, location, person, time });

export const LIST_TIMEOUT_MS = 10_000;
export const LOAD_MORE_DELAY_MS = 500;
export const REFRESHER_CLOSE_MS = 2000;
export const RETRY_TOAST_MS = 5000;

interface Completable {
  target?: { complete?: () => void; disabled?: boolean } | null;
}

/** Published jobs page by page, or the user's own ("My Jobs"), with a filter dialog. */
@Component({
  selector: 'app-jobs',
  imports: [
    DatePipe, RouterLink, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonButton, IonIcon, IonContent, IonRefresher,
    IonRefresherContent, IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonText, IonInfiniteScroll, IonInfiniteScrollContent,
    IonFab, IonFabButton, FeedStatusComponent,
  ],
  templateUrl: './jobs.page.html',
  styleUrl: './jobs.page.scss',
})
export class JobsPage implements OnInit, OnDestroy {
  readonly state = inject(AppState);
  private readonly data = inject(DataService);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly injector = inject(EnvironmentInjector);
  private readonly actions = inject(JobActionsService);
  private readonly destroyRef = inject(DestroyRef);

  filter: JobFilter | null = null;
  /** Keys of the last filter from the dialog; decides "load all" and "Touch to load all opportunities". */
  keyCount = 0;
  myJobs = false;
  items: Job[] | null = null;
  total = 0;
  page = 1;
  timedOut = false;
  canLoadMore = true;
  /**
   * Pending timers, kept so that leaving the page can cancel them.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  readonly path = jobPath;
  readonly place = jobPlace;
  readonly category = categoryName;
  readonly excerpt = excerpt;
  readonly appsLabel = (job: Job) => applicationsLabel(applicationCount(job));

  constructor() {
    // The router reports a current navigation only while it is under way, so this has to be read
    // in the constructor. Afterwards the same state is found in history.state.
    const extras = this.router.getCurrentNavigation()?.extras.state ?? (typeof history !== 'undefined' ? history.state : null);
    const handed = extras as { created_by?: Id; page?: string } | null;
    if (handed && handed.created_by !== undefined && handed.created_by !== null) {
      // `page` here is a text handed over by the previous screen, not the page number.
      this.filter = { created_by: handed.created_by, ...(handed.page ? { page: handed.page } : {}) };
      this.myJobs = true;
    }
  }

  get resource() {
    return loadedResource(this.state.resource);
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
    if (this.hasItems || this.placeholders) return null;
    return `No record found. Swipe down to ${this.keyCount > 0 ? 'load all' : 'refresh'}.`;
  }

  get showLoadAll(): boolean {
    // Needs jobs on screen; with an empty list the message offers "load all" instead.
    return !this.myJobs && this.keyCount > 0 && this.hasItems;
  }

  ngOnInit(): void {
    const wantsMine = this.route.snapshot.queryParamMap.get('type') === 'my-jobs';
    // With type=my-jobs and no poster handed over, the first load waits for the profile, so that
    // other people's jobs are not shown meanwhile. With a poster handed over, it loads now and
    // again once the profile is known.
    if (!wantsMine || this.myJobs) this.loadData();
    if (!wantsMine) return;
    void Promise.all([whenPresent(this.state, () => this.state.profile, this.destroyRef), whenResource(this.state, this.destroyRef)]).then(([profile]) => {
      const id = (profile as { id?: Id }).id;
      if (id === undefined) return;
      this.filter = { created_by: id };
      this.myJobs = true;
      // Back to null, so placeholders show and the profile's jobs do not mix with earlier ones.
      this.items = null;
      this.loadData(1);
    });
  }

  ngOnDestroy(): void {
    // Without this, a delayed load could still start after the page is gone.
    for (const timer of this.timers) clearTimeout(timer);
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  loadData(page = this.page): void {
    this.page = page;
    this.canLoadMore = true;
    const filter = this.filter;
    this.data.getJobs(this.state.itemsPerPage, page, filter ?? {}).subscribe({
      next: (answer) => {
        if (!answer.status) {
          this.timedOut = true;
          // Retry asks for the same page, but with whatever filter is set when it is pressed.
          void this.actions.retryToast(() => this.loadData(page), RETRY_TOAST_MS);
          return;
        }
        // Page 1 replaces the list; a later page is appended, so 10 held and 2 new make 12. A
        // refresh therefore keeps the old jobs on screen until the answer is in.
        this.items = page > 1 && this.hasItems ? [...this.items!, ...answer.items] : answer.items;
        this.total = answer.count;
        this.timedOut = this.items.length === 0;
      },
      error: () => {
        this.timedOut = true;
        void this.actions.retryToast(() => this.loadData(page), RETRY_TOAST_MS);
      },
    });
    // This does not cancel the request: a late answer still fills the list and clears the mark. If
    // jobs are already held, the timer changes nothing.
    this.later(LIST_TIMEOUT_MS, () => {
      if (this.items === null) this.timedOut = true;
    });
  }

  loadDataIn(event?: Completable): void {
    const held = this.items?.length ?? 0;
    const perPage = this.state.itemsPerPage;
    // Stops when everything is held. With pages of ten, a total of 8 came whole with page 1, and a
    // total of 12 stops at 12 held but goes on at 10.
    if (this.total < perPage || held >= this.total) {
      this.canLoadMore = false;
      event?.target?.complete?.();
      return;
    }
    this.later(LOAD_MORE_DELAY_MS, () => {
      this.loadData(this.page + 1);
      event?.target?.complete?.();
      // `held` is the count before this load, so equality means the page now requested is the last
      // full one: 20 held of 30. It must follow loadData, which sets canLoadMore back to true.
      // With 10 of 12 the check at the top ends it on the next scroll.
      if (held === this.total - perPage) this.canLoadMore = false;
    });
  }

  async presentModal(): Promise<void> {
    const modal = await this.injector.get(ModalController).create({ component: FilterJobsPage, htmlAttributes: { 'aria-label': 'Filter opportunities' } });
    await modal.present();
    const { data } = await modal.onWillDismiss<JobFilter>();
    // The dialog was closed without a search, so the list and filter stay as they are.
    if (!data) return;
    this.filter = data;
    // Keys count, not values: { category: '' } gives 1.
    this.keyCount = Object.keys(data).length;
    this.items = null;
    this.loadData(1);
  }

  refresh(): void {
    // A filter that found nothing is dropped, so the pull loads all jobs. A filled list keeps its
    // filter, and "My Jobs" keeps it even when empty.
    if (!this.hasItems && !this.myJobs) {
      this.filter = null;
      this.keyCount = 0;
    }
    this.timedOut = false;
    this.loadData(1);
  }

  doRefresh(event?: Completable): void {
    this.refresh();
    // The spinner closes after a fixed two seconds, whether or not the answer has arrived.
    this.later(REFRESHER_CLOSE_MS, () => event?.target?.complete?.());
  }

  /** "Touch to load all opportunities". */
  reload(): void {
    this.filter = null;
    this.keyCount = 0;
    this.items = null;
    this.loadData(1);
  }

  openPostOption(job: Job): Promise<void> {
    // A changed status reloads page 1, which replaces the pages scrolled in so far.
    return this.actions.openPostOption(job, () => this.loadData(1));
  }
}
