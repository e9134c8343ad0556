import { Component, DestroyRef, inject } from '@angular/core';
import { whenResource } from '../../core/wait/when-present';
import { FEED_TAB_IMPORTS, FeedTabPage } from '../feed-tab/feed-tab.page';

/** The Government tab: updates of government accounts, with their own search dialog. */
@Component({
  selector: 'app-government',
  host: { class: 'zeb-page' },
  imports: FEED_TAB_IMPORTS,
  templateUrl: '../feed-tab/feed-tab.page.html',
  styleUrl: '../feed-tab/feed-tab.page.scss',
})
export class GovernmentPage extends FeedTabPage {
  private readonly destroyRef = inject(DestroyRef);

  constructor() {
    // an answer without items keeps the list in view (a refresh then still shows the cached page)
    super({ title: 'Government', variant: 'government', type: 'g', dialog: () => import('../filter/filter.page').then((m) => m.FilterPage), rules: { cacheKey: 'govt', keepListWithoutItems: true } });
  }

  /** Names of MDAs, agenda points and constituencies come from the bundle, so the first page waits for it. */
  override loadData(): void {
    this.feed.rebuild(this.shownFilter());
    this.feed.startTimeOut();
    const filterAsked = this.feed.filter;
    void whenResource(this.state, this.destroyRef).then(() => {
      // a newer rebuild has taken over while the bundle was awaited
      if (this.feed.filter !== filterAsked) return;
      this.feed.load();
    });
  }
}
