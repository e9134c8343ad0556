/*
 * Lists projects and extends the list as the reader scrolls. `open` takes a search result left in
 * the shared state if there is one, and otherwise has `loadPage` ask the backend while the first
 * page's device copy fills the wait. `loadDataIn` compares the number shown with the total in
 * `result` to decide whether to ask for another page. A refresh clears the search and starts again
 * at page 1. Timers go through `later`, so that leaving the page cancels them.
 */
import { Component, inject, type OnDestroy, type OnInit } from '@angular/core';
import { RouterLink } from '@angular/router';
import { add } from '@zeb/icons/add';
import { bookmark } from '@zeb/icons/bookmark';
import { business } from '@zeb/icons/business';
import { chatbubbles } from '@zeb/icons/chatbubbles';
import { ellipsisVertical } from '@zeb/icons/ellipsis-vertical';
import { location } from '@zeb/icons/location';
import { time } from '@zeb/icons/time';
import { finalize } from 'rxjs';
import { isGovernment, sameId, type ProjectListItem, type ReferenceData, type UserProfile } from '@zeb/contract';
import { AppState } from '../../core/app-state';
import { DataService } from '../../core/data.service';
import { OutsideLinks } from '../../core/links/outside-links';
import { Navigation } from '../../core/navigation/navigation';
import { DateDiffPipe, FilterArrPipe } from '../../core/formatters/formatter-pipes';
import { ZebContent, type Completion } from '../../core/light/content';
import { ZebHeader } from '../../core/light/header';
import { ZebIcon, registerIcons } from '../../core/light/icon';
import { ZebMore } from '../../core/light/more';
import { Overlays } from '../../core/overlays';
import { DataStore } from '../../core/storage/data-store';
import { FeedStatusComponent } from '../../reports/feed-status/feed-status.component';
import { PostDatePipe } from '../../reports/report-presentation.pipes';
import { excerpt, itemSlug, projectPictureUrl, responsesLabel } from '../governance-rules';

registerIcons({ add, bookmark, business, chatbubbles, ellipsisVertical, location, time });

/**
 * Holds a first page of projects, not the whole list that has been scrolled through.
 */
export const PROJECTS_KEY = 'projects';

/**
 * Describes a backend answer as well as a search result kept in the shared state. `count` is the
 * total to scroll through, which can exceed the number of `items`.
 */
interface PageResult {
  count: number;
  items?: ProjectListItem[];
}

/** The state government's projects, a page at a time, newest first. */
@Component({
  selector: 'app-projects',
  host: { class: 'zeb-page' },
  imports: [RouterLink, PostDatePipe, DateDiffPipe, FilterArrPipe, FeedStatusComponent, ZebHeader, ZebContent, ZebIcon, ZebMore],
  templateUrl: './projects.page.html',
  styleUrl: './projects.page.scss',
})
export class ProjectsPage implements OnInit, OnDestroy {
  readonly state = inject(AppState);
  private readonly data = inject(DataService);
  private readonly links = inject(OutsideLinks);
  private readonly navigation = inject(Navigation);
  private readonly store = inject(DataStore);
  private readonly overlays = inject(Overlays);

  /**
   * The last page asked for; `loadDataIn` raises it just before each request.
   */
  page = 1;
  /**
   * Null means nothing is in hand yet, while an empty array means the answer held no projects. The
   * ten-second check and the failure flag depend on the difference.
   */
  projects: ProjectListItem[] | null = null;
  result: PageResult | null = null;
  timedOut = false;
  /**
   * Raised by a pull and lowered by the next reply; it decides whether a failed request offers
   * Retry.
   */
  refreshing = false;
  scrollDisabled = false;
  private timers: ReturnType<typeof setTimeout>[] = [];
  /** Counts answers, so that a device copy read late never covers a fresher one. */
  private answers = 0;

  get resource(): ReferenceData | null {
    return this.state.resourceWithData();
  }

  /** Government accounts record projects. */
  get mayAdd(): boolean {
    return this.state.isLogged() && isGovernment(this.state.profile() as Partial<UserProfile> | null);
  }

  ngOnInit(): void {
    this.open();
  }

  ngOnDestroy(): void {
    // Also cancels a next page still waiting out its half second, so no request for it goes out
    // after the page is left.
    for (const t of this.timers) clearTimeout(t);
  }

  /** `done` ends a spinner once the list is in hand: at once from a search, else with the answer. */
  open(done?: Completion): void {
    // Emptied first, so that the coming answer replaces the old list.
    this.projects = null;
    const search = this.state.search as PageResult;
    // The shared state holds an empty array when there is no search, as `doRefresh` sets it, so
    // arrays are ruled out before `count` is read. A search without hits falls through to a normal
    // load.
    if (search && !Array.isArray(search) && search.count > 0 && Array.isArray(search.items)) {
      this.projects = search.items;
      this.result = search;
      done?.complete();
      return;
    }
    void this.loadPage(this.page, done);
  }

  async loadPage(page: number, done?: Completion): Promise<void> {
    // Taken before the request, for comparison once the store has been read.
    const answersBefore = this.answers;
    const perPage = this.state.itemsPerPage;
    this.data.getProjects(perPage, page).pipe(finalize(() => done?.complete())).subscribe({
      next: (reply) => {
        this.answers++;
        const items = reply.status ? reply.items : undefined;
        // Later pages are added at the end: [1, 2, 3] and [4, 5, 6] give six projects. A later
        // page that comes back empty or refused leaves the list alone.
        if (page > 1 && this.projects?.length) {
          if (items?.length) this.projects = [...this.projects, ...items];
        } else if (items) {
          this.projects = items;
          // An empty first page is shown but not stored, so the earlier device copy survives it.
          if (items.length) void this.store.set(PROJECTS_KEY, items);
        }
        // A refused reply keeps the previous total, on which the scrolling decision rests.
        if (reply.status) this.result = { count: reply.count, items };
        this.refreshing = false;
        this.timedOut = Array.isArray(this.projects) && this.projects.length === 0;
      },
      error: () => {
        this.timedOut = true;
        // A failure outside a pull only raises the flag; the toast is kept for readers who asked
        // for fresh data.
        if (this.refreshing) void this.retryToast(page);
      },
    });
    this.later(() => (this.timedOut = !this.projects), 10000);
    // Just the first page is kept on the device, so later pages have no copy to fall back on.
    if (page === 1) {
      const cached = await this.store.get<ProjectListItem[]>(PROJECTS_KEY);
      // If a reply came in during the store read, the counter has moved on and the copy is
      // ignored.
      if (Array.isArray(cached) && cached.length && this.answers === answersBefore) {
        this.projects = cached;
        // The real total is unknown here. A full page is taken to mean that at least one more
        // exists: with 3 per page, 3 cached items give 6, while 2 cached items give 2 and end the
        // scrolling.
        this.result = { count: cached.length >= perPage ? perPage * 2 : cached.length, items: cached };
      }
    }
  }

  /** The next page, its spinner ending when the page has come (or failed). */
  loadDataIn(done: Completion): void {
    const perPage = this.state.itemsPerPage;
    const count = this.result?.count ?? 0;
    const shown = this.projects?.length ?? 0;
    // Nothing more to fetch when the total does not fill a page or everything is shown. Without a
    // result the count is 0, which also stops here, and the spinner must still be ended.
    if (count < perPage || shown >= count) {
      this.scrollDisabled = true;
      done.complete();
      return;
    }
    this.later(() => {
      this.page++;
      void this.loadPage(this.page, done);
      // `shown` was read before the request, so this is true when the page just asked for is
      // exactly the last one: 3 shown of 6 with 3 per page. With a total of 7 it does not match,
      // and the check at the top stops scrolling once all 7 are shown.
      if (shown === count - perPage) this.scrollDisabled = true;
    }, 500);
  }

  doRefresh(done: Completion): void {
    this.refreshing = true;
    this.page = 1;
    this.timedOut = false;
    this.scrollDisabled = false;
    this.state.searchParams = {};
    // Must come before `open`, which would otherwise show the old search result again instead of
    // asking the backend.
    this.state.search = [];
    this.open(done);
  }

  address(project: ProjectListItem): string {
    return '/projects/' + itemSlug(project.id, project.title);
  }

  picture(project: ProjectListItem): string {
    // The base address is needed for the placeholder picture, which is used when the first image
    // name is empty.
    return projectPictureUrl(this.state.baseUrl, project.images, this.state.uploadsUrl);
  }

  excerptOf(project: ProjectListItem): string {
    return excerpt(project.descr);
  }

  responses(project: ProjectListItem): string {
    return responsesLabel(project.comments?.length ?? 0);
  }

  addProject(): void {
    void this.navigation.open('/all-projects/add');
  }

  /** Share always; edit and pictures for the account that recorded the project. */
  optionButtons(project: ProjectListItem): { text: string; handler?: () => void; role?: 'cancel' }[] {
    const buttons: { text: string; handler?: () => void; role?: 'cancel' }[] = [
      {
        text: 'Share',
        handler: () =>
          void this.links.share('Check out this Zeb state government project ' + project.title, this.state.siteUrl + 'project/' + itemSlug(project.id, project.title)),
      },
    ];
    const profile = this.state.profile() as Partial<UserProfile> | null;
    // Needs both the logged-in flag and a matching id: profile 2 gets the extra buttons on a
    // project with `created_by` 2, but just Share on one with 9.
    if (this.state.isLogged() && profile && sameId(profile.id, project.created_by)) {
      buttons.push({ text: 'Edit', handler: () => void this.navigation.open('/all-projects/edit/' + project.id) });
      buttons.push({ text: 'Upload Image', handler: () => void this.navigation.openUpload(project.id, 'project', project) });
    }
    return buttons;
  }

  async openOptions(project: ProjectListItem): Promise<void> {
    const sheet = await (await this.overlays.actionSheets()).create({ header: 'Post Action', buttons: this.optionButtons(project) });
    await sheet.present();
  }

  private async retryToast(page: number): Promise<void> {
    const toast = await (await this.overlays.toasts()).create({
      message: this.state.txtError,
      color: 'danger',
      position: 'bottom',
      duration: 5000,
      buttons: [{ text: 'Retry', handler: () => void this.loadPage(page) }],
    });
    await toast.present();
  }

  private later(run: () => void, ms: number): void {
    // Ids of timers that have fired stay in the list, which does no harm: clearing a finished
    // timer has no effect.
    this.timers.push(setTimeout(run, ms));
  }
}
