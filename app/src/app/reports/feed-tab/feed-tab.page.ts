import { Directive, inject, type OnDestroy, type OnInit, type Type } from '@angular/core';
import { RouterLink } from '@angular/router';
import type { Post, PostFilter } from '@zeb/contract';
import { filter } from '@zeb/icons/filter';
import { megaphone } from '@zeb/icons/megaphone';
import { AppState } from '../../core/app-state';
import { ZebContent, type Completion } from '../../core/light/content';
import { ZebHeader } from '../../core/light/header';
import { ZebIcon, registerIcons } from '../../core/light/icon';
import { Overlays } from '../../core/overlays';
import { ReportActionsService } from '../report-actions.service';
import type { ReportCardVariant } from '../report-card/report-card.component';
import { ReportListComponent } from '../report-list/report-list.component';
import { ReportFeed, type ReportFeedRules } from '../report-feed';
import { injectReportFeedDeps } from '../report-feed-deps';
import { loadedResource } from '../report-presentation';

registerIcons({ filter, megaphone });

/** What the template of a feed tab uses; each tab's component lists these. */
export const FEED_TAB_IMPORTS = [RouterLink, ZebHeader, ZebContent, ZebIcon, ReportListComponent];

/** Where the People and Government tabs differ. */
export interface FeedTab {
  title: string;
  variant: ReportCardVariant;
  /** The feed's `type`, added to every filter the tab asks with. */
  type: 'p' | 'g';
  /** Loads the tab's search dialog (on first use: its date and choice fields are not part of the tab); it closes with a filter, or with nothing. */
  dialog: () => Promise<Type<unknown>>;
  rules: ReportFeedRules;
  /** Offers "Mark As Solved" in the action sheet. */
  solve?: boolean;
}

/**
 * A tab of reports of one `type`: its search dialog, pull to refresh, and the action sheet of a card.
 * Drawn with the app's light elements: Ionic loads only when a dialog or a sheet opens.
 */
@Directive()
export abstract class FeedTabPage implements OnInit, OnDestroy {
  readonly state = inject(AppState);
  private readonly overlays = inject(Overlays);
  protected readonly actions = inject(ReportActionsService);

  readonly feed: ReportFeed;
  /** The filter the dialog returned, with the tab's `type`; null shows all reports. */
  activeFilter: PostFilter | null = null;
  /** The report whose action sheet is open. */
  selectedPost: Post | null = null;

  constructor(readonly tab: FeedTab) {
    this.feed = new ReportFeed(injectReportFeedDeps(), tab.rules);
  }

  get resource() {
    return loadedResource(this.state.resource());
  }

  /** Keys of the active filter, `type` included; above 1 means the user narrowed the list. */
  get filterKeyCount(): number {
    return this.activeFilter ? Object.keys(this.activeFilter).length : 0;
  }

  get emptyMessage(): string {
    return 'No record found. Swipe down to ' + (this.filterKeyCount > 1 ? 'load all' : 'refresh') + '.';
  }

  ngOnInit(): void {
    this.loadData();
  }

  ngOnDestroy(): void {
    this.feed.dispose();
  }

  /** Rebuilds the list from page 1 with the active filter (or all reports of the tab's type). */
  loadData(done?: Completion): void {
    this.feed.rebuild(this.shownFilter());
    this.feed.load(done);
  }

  async presentModal(): Promise<void> {
    // the dialog and Ionic's modals load when the dialog first opens, so the list never waits for them
    const [component, modals] = await Promise.all([this.tab.dialog(), this.overlays.modals()]);
    const modal = await modals.create({ component, htmlAttributes: { 'aria-label': 'Filter posts' } });
    await modal.present();
    const { data } = await modal.onWillDismiss<PostFilter>();
    if (!data) return;
    this.activeFilter = { ...data, type: this.tab.type };
    this.loadData();
  }

  /** A filter that found nothing is dropped; one that found reports stays. */
  refresh(done?: Completion): void {
    if (!this.feed.hasItems) this.activeFilter = null;
    this.loadData(done);
  }

  doRefresh(event?: Completion): void {
    this.refresh(event);
  }

  /** "Touch to load all posts". */
  reload(): void {
    this.activeFilter = null;
    this.loadData();
  }

  openPostOption(post: Post): Promise<void> {
    this.selectedPost = post;
    const onDeleted = () => this.refresh();
    return this.actions.openPostOption(post, this.tab.solve ? { solve: true, onDeleted } : { onDeleted });
  }

  editPost(post: Post): Promise<boolean> {
    return this.actions.editPost(post);
  }

  loadAlert(post: Post): Promise<void> {
    return this.actions.loadAlert(post, () => this.refresh());
  }

  deletePost(post: Post): Promise<void> {
    return this.actions.deletePost(post, () => this.refresh());
  }

  protected shownFilter(): PostFilter {
    return this.activeFilter ?? { type: this.tab.type };
  }
}
