import { Component, Injector, inject, type OnDestroy, type OnInit } from '@angular/core';
import { RouterLink } from '@angular/router';
import {
  IonBackButton, IonButton, IonButtons, IonContent, IonFab, IonFabButton, IonHeader, IonIcon, IonInfiniteScroll,
  IonInfiniteScrollContent, IonRefresher, IonRefresherContent, IonTitle, IonToolbar, ModalController,
} from '@ionic/angular/standalone';
import type { Post, PostFilter } from '@zeb/contract';
import { addIcons } from 'ionicons';
import { filter, megaphone } from 'ionicons/icons';
import { AppState } from '../../core/app-state';
import { FeedStatusComponent } from '../feed-status/feed-status.component';
import { FilterPeoplePage } from '../filter-people/filter-people.page';
import { PostActionsService } from '../post-actions.service';
import { PostCardComponent } from '../post-card/post-card.component';
import { PostFeed, type CompletableEvent } from '../post-feed';
import { injectPostFeedDeps } from '../post-feed-deps';
import { loadedResource } from '../post-presentation';

addIcons({ filter, megaphone });

/** The People tab: citizens' reports, newest first, with the search dialog. */
@Component({
  selector: 'app-tab2',
  imports: [
    RouterLink, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonButton, IonIcon, IonContent, IonRefresher,
    IonRefresherContent, IonInfiniteScroll, IonInfiniteScrollContent, IonFab, IonFabButton, PostCardComponent, FeedStatusComponent,
  ],
  templateUrl: './tab2.page.html',
  styleUrl: './tab2.page.scss',
})
export class Tab2Page implements OnInit, OnDestroy {
  readonly state = inject(AppState);
  private readonly injector = inject(Injector);
  private readonly actions = inject(PostActionsService);

  readonly feed = new PostFeed(injectPostFeedDeps(), { cacheKey: 'people' });
  /** The filter the dialog returned, with `type` "p"; null shows all reports. */
  activeFilter: PostFilter | null = null;
  /** The report whose action sheet is open. */
  selectedPost: Post | null = null;

  get resource() {
    return loadedResource(this.state.resource);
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

  /** Rebuilds the list from page 1 with the active filter (or all people's reports). */
  loadData(): void {
    this.feed.rebuild(this.activeFilter ?? { type: 'p' });
    this.feed.load();
  }

  loadDataIn(event?: CompletableEvent): void {
    this.feed.loadMore(event);
  }

  async presentModal(): Promise<void> {
    // the controller is taken when the dialog opens, so the list never depends on it
    const modal = await this.injector.get(ModalController).create({ component: FilterPeoplePage });
    await modal.present();
    const { data } = await modal.onWillDismiss<PostFilter>();
    if (!data) return;
    this.activeFilter = { ...data, type: 'p' };
    this.loadData();
  }

  /** A filter that found nothing is dropped; one that found reports stays. */
  refresh(): void {
    if (!this.feed.hasItems) this.activeFilter = null;
    this.loadData();
  }

  doRefresh(event?: CompletableEvent): void {
    this.refresh();
    this.feed.closeRefresher(event);
  }

  /** "Touch to load all posts". */
  reload(): void {
    this.activeFilter = null;
    this.loadData();
  }

  openPostOption(post: Post): Promise<void> {
    this.selectedPost = post;
    return this.actions.openPostOption(post, { solve: true, onDeleted: () => this.refresh() });
  }

  editPost(post: Post): Promise<boolean> {
    return this.actions.editPost(post);
  }

  updatePost(post: Post): Promise<void> {
    return this.actions.updatePost(post);
  }

  loadAlert(post: Post): Promise<void> {
    return this.actions.loadAlert(post, () => this.refresh());
  }

  deletePost(post: Post): Promise<void> {
    return this.actions.deletePost(post, () => this.refresh());
  }
}
