/*
 * Lists reports for one filter and lets the user refresh it, open a report's options or switch
 * between the two diaspora views. The constructor captures the caller's navigation state, then
 * loadData combines it with the address parameters in resolveListing to get title, key and filter.
 * Each load goes through loadDataFinal, which hands the filter to the feed; the feed keeps that
 * filter, so a refresh needs no second resolving. The key is shared state: it names the feed's
 * cache entry and tells whether the diaspora wording applies.
 */
import { Component, DestroyRef, inject, type OnDestroy, type OnInit } from '@angular/core';
import { ActivatedRoute, Router, RouterLink } from '@angular/router';
import type { Id, Post, PostFilter } from '@zeb/contract';
import { airplane } from '@zeb/icons/airplane';
import { eye } from '@zeb/icons/eye';
import { logoFacebook } from '@zeb/icons/logo-facebook';
import { logoInstagram } from '@zeb/icons/logo-instagram';
import { logoTwitter } from '@zeb/icons/logo-twitter';
import { megaphone } from '@zeb/icons/megaphone';
import { AppState } from '../../core/app-state';
import { OutsideLinks } from '../../core/links/outside-links';
import { Navigation } from '../../core/navigation/navigation';
import { whenPresent } from '../../core/wait/when-present';
import { ZebContent, type Completion } from '../../core/light/content';
import { ZebHeader } from '../../core/light/header';
import { ZebIcon, registerIcons } from '../../core/light/icon';
import { ReportActionsService } from '../report-actions.service';
import { ReportListComponent } from '../report-list/report-list.component';
import { ReportFeed } from '../report-feed';
import { injectReportFeedDeps } from '../report-feed-deps';
import { loadedResource } from '../report-presentation';
import { DEFAULT_LISTING_TITLE, capitaliseWords, diasporaViewFilter, resolveListing, type ListingState } from './listing-filter';

registerIcons({ airplane, eye, logoFacebook, logoInstagram, logoTwitter, megaphone });

/** A stored profile becomes the signed-in one at start; a listing opened from an address waits this long for it. */
export const PROFILE_WAIT_MS = 4000;

/** The reports that match one filter handed over by another screen or by the address. */
@Component({
  selector: 'app-all-reports',
  host: { class: 'zeb-page' },
  imports: [RouterLink, ZebHeader, ZebContent, ZebIcon, ReportListComponent],
  templateUrl: './all-reports.page.html',
  styleUrl: './all-reports.page.scss',
})
export class AllReportsPage implements OnInit, OnDestroy {
  readonly state = inject(AppState);
  private readonly links = inject(OutsideLinks);
  private readonly navigation = inject(Navigation);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly actions = inject(ReportActionsService);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Starts without a cache key because the listing is not known yet; loadData puts the real one
   * into the rules before the first load.
   */
  readonly feed = new ReportFeed(injectReportFeedDeps(), { cacheKey: null, listing: true });
  title = DEFAULT_LISTING_TITLE;
  key: string | null = null;
  diasporaView = false;
  /** The caller's navigation state, read while the navigation that opened the screen is current. */
  private readonly navigationState: ListingState | null;

  constructor() {
    const extras = this.router.getCurrentNavigation()?.extras.state;
    // Without extras the browser's history entry is used. That may hold only the router's
    // navigationId, which resolveListing ignores, so the address then decides.
    this.navigationState = (extras ?? (typeof history !== 'undefined' ? history.state : null)) as ListingState | null;
  }

  get resource() {
    return loadedResource(this.state.resource());
  }

  get shownTitle(): string {
    return capitaliseWords(this.title);
  }

  /**
   * Exact comparison is enough, since resolveListing lowercases the key and showDiasporaPosts sets
   * one of these two texts.
   */
  get isDiasporaListing(): boolean {
    return this.key === 'diaspora' || this.key === 'for_diasporan';
  }

  get viewWords(): string {
    return this.diasporaView ? 'from people in diaspora' : 'from government to diasporans';
  }

  get emptyMessage(): string {
    return this.isDiasporaListing
      ? `No record found for posts ${this.viewWords}. Swipe down to refresh.`
      : 'No record found. Swipe down to refresh.';
  }

  ngOnInit(): void {
    void this.loadData();
  }

  ngOnDestroy(): void {
    this.feed.dispose();
  }

  /** Works out the filter from the caller, then loads its first page; goes back when there is nothing to list. */
  async loadData(): Promise<void> {
    const query = this.route.snapshot.queryParamMap;
    const params = { type: query.get('type'), mda: query.get('mda'), agenda: query.get('agenda') };
    // Only My Posts needs the profile id, so other listings reach the feed without waiting. A null
    // id still works when the navigation state carries a filter.
    const profileId = params.type === 'my-posts' ? await this.profileId() : null;
    const setup = resolveListing(this.navigationState, params, profileId);
    if (!setup) {
      this.navigation.goBack();
      return;
    }
    this.title = setup.title;
    this.key = setup.key;
    this.diasporaView = setup.diasporaView;
    // Copies the rules so that the other settings survive, and does so before loadDataFinal so
    // that the load runs under this listing's key.
    this.feed.rules = { ...this.feed.rules, cacheKey: this.key };
    this.loadDataFinal(setup.filter);
  }

  /**
   * The feed must take the filter before it loads. The optional completion goes along with the
   * load; loadData and showDiasporaPosts pass none.
   */
  loadDataFinal(filter: PostFilter, done?: Completion): void {
    this.feed.rebuild(filter);
    this.feed.load(done);
  }

  refresh(done?: Completion): void {
    this.loadDataFinal(this.feed.filter, done);
  }

  doRefresh(event?: Completion): void {
    this.refresh(event);
  }

  /**
   * Flips view, key and filter together, as the wording and the cache entry depend on them
   * agreeing. From the diaspora view, key 'diaspora' becomes 'for_diasporan' and { is_diaspora:
   * '1' } becomes { for_diaspora: '1' }; the title stays.
   */
  showDiasporaPosts(): void {
    this.diasporaView = !this.diasporaView;
    this.key = this.diasporaView ? 'diaspora' : 'for_diasporan';
    this.feed.rules = { ...this.feed.rules, cacheKey: this.key };
    this.loadDataFinal(diasporaViewFilter(this.feed.filter, this.diasporaView));
  }

  openPostOption(post: Post): Promise<void> {
    return this.actions.openPostOption(post, { onDeleted: () => this.refresh() });
  }

  openDiasporaLink(address: string | undefined): void {
    if (address) void this.links.open(address, '_blank');
  }

  /** The signed-in profile's id; waits briefly for the stored profile at start-up. */
  private async profileId(): Promise<Id | null> {
    // A missing profile and a profile without an id both read as null, which whenPresent takes as
    // "not there yet".
    const read = () => {
      const profile = this.state.profile() as { id?: Id } | null;
      return profile?.id ?? null;
    };
    const now = read();
    if (now !== null) return now;
    const abort = new AbortController();
    this.destroyRef.onDestroy(() => abort.abort());
    // Resolves with null instead of rejecting, so a timeout looks like "no profile": My Posts
    // without a filter in its navigation state then resolves to nothing and loadData goes back.
    const timer = new Promise<null>((resolve) => setTimeout(() => resolve(null), PROFILE_WAIT_MS));
    const id = await Promise.race([whenPresent(this.state, read, abort.signal), timer]);
    // Ends the wait on the state once the race is decided, whichever side won.
    abort.abort();
    return id;
  }
}
