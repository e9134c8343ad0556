/*
 * Draws a list of reports fixed to type "g", in which the page holds the filter and the feed holds
 * the items. Opening the tab, closing the search dialog with a filter, refreshing and deleting a
 * report all end in loadData, which rebuilds the feed from activeFilter, waits for the resource
 * bundle and then asks for the first page. The filter therefore has to be set or cleared before
 * loadData runs. Actions on a single report go to the shared actions service, which gets refresh
 * as its callback where a deletion can change the list.
 */
import { Component, Injector, DestroyRef, inject, type OnDestroy, type OnInit } from '@angular/core';
import { RouterLink } from '@angular/router';
import {
  IonBackButton, IonButton, IonButtons, IonContent, IonFab, IonFabButton, IonHeader, IonIcon, IonInfiniteScroll,
  IonInfiniteScrollContent, IonRefresher, IonRefresherContent, IonTitle, IonToolbar, ModalController,
} from '@ionic/angular/standalone';
import type { Post, PostFilter } from '@zeb/contract';
import { addIcons } from 'ionicons';
import { filter, megaphone } from 'ionicons/icons';
import { AppState } from '../../core/app-state';
import { whenResource } from '../../core/wait/when-present';
import { FeedStatusComponent } from '../feed-status/feed-status.component';
import { FilterPage } from '../filter/filter.page';
import { PostActionsService } from '../post-actions.service';
import { PostCardComponent } from '../post-card/post-card.component';
import { PostFeed, type CompletableEvent } from '../post-feed';
import { injectPostFeedDeps } from '../post-feed-deps';
import { loadedResource } from '../post-presentation';

addIcons({ filter, megaphone });

/** The Government tab: updates of government accounts, with their own search dialog. */
@Component({
  selector: 'app-tab3',
  imports: [
    RouterLink, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonButton, IonIcon, IonContent, IonRefresher,
    IonRefresherContent, IonInfiniteScroll, IonInfiniteScrollContent, IonFab, IonFabButton, PostCardComponent, FeedStatusComponent,
  ],
  templateUrl: './tab3.page.html',
  styleUrl: '../tab2/tab2.page.scss',
})
export class Tab3Page implements OnInit, OnDestroy {
  readonly state = inject(AppState);
  private readonly injector = inject(Injector);
  private readonly actions = inject(PostActionsService);
  private readonly destroyRef = inject(DestroyRef);

  // an answer without items keeps the list in view (a refresh then still shows the cached page)
  readonly feed = new PostFeed(injectPostFeedDeps(), { cacheKey: 'govt', keepListWithoutItems: true });
  activeFilter: PostFilter | null = null;
  selectedPost: Post | null = null;

  get resource() {
    return loadedResource(this.state.resource);
  }

  get filterKeyCount(): number {
    // Counts keys, not values, and presentModal puts `type` in: a dialog answer with one field
    // gives 2 and the text "load all", an empty answer object gives 1 and "refresh".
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

  /** Names of MDAs, agenda points and constituencies come from the bundle, so the first page waits for it. */
  loadData(): void {
    this.feed.rebuild(this.activeFilter ?? { type: 'g' });
    this.feed.startTimeOut();
    // Remembered before the wait, so that the callback can tell whether the feed still has the
    // filter this call gave it. The comparison is by identity, not by content.
    const filterAsked = this.feed.filter;
    void whenResource(this.state, this.destroyRef).then(() => {
      // a newer rebuild has taken over while the bundle was awaited
      if (this.feed.filter !== filterAsked) return;
      this.feed.load();
    });
  }

  loadDataIn(event?: CompletableEvent): void {
    this.feed.loadMore(event);
  }

  async presentModal(): Promise<void> {
    // the controller is taken when the dialog opens, so the list never depends on it
    const modal = await this.injector.get(ModalController).create({ component: FilterPage });
    await modal.present();
    const { data } = await modal.onWillDismiss<PostFilter>();
    // A dialog closed without data leaves both the filter and the list untouched.
    if (!data) return;
    // `type` comes after the spread, so it wins over a `type` in the dialog's answer and the tab
    // stays on "g".
    this.activeFilter = { ...data, type: 'g' };
    this.loadData();
  }

  refresh(): void {
    // Must be read before loadData, which rebuilds the feed this test asks about.
    if (!this.feed.hasItems) this.activeFilter = null;
    this.loadData();
  }

  doRefresh(event?: CompletableEvent): void {
    this.refresh();
    // Runs before the feed's load is called, because loadData starts that only in a promise
    // callback.
    this.feed.closeRefresher(event);
  }

  reload(): void {
    this.activeFilter = null;
    this.loadData();
  }

  openPostOption(post: Post): Promise<void> {
    this.selectedPost = post;
    // The callback calls refresh when the deletion happens, so it judges the list as it is then,
    // not as it was when the sheet opened. Unlike the People tab, no `solve` option is passed.
    return this.actions.openPostOption(post, { onDeleted: () => this.refresh() });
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
}
