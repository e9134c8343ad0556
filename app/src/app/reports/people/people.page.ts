/*
 * Sets up the shared feed tab for reports of type "p", with its own cache key and search dialog.
 * The inherited page does the loading; the dialog's module is imported only when the dialog
 * function is called.
 */
import { Component } from '@angular/core';
import type { Post } from '@zeb/contract';
import { FEED_TAB_IMPORTS, FeedTabPage } from '../feed-tab/feed-tab.page';

/** The People tab: citizens' reports, newest first, with the search dialog. */
@Component({
  selector: 'app-people',
  host: { class: 'zeb-page' },
  imports: FEED_TAB_IMPORTS,
  templateUrl: '../feed-tab/feed-tab.page.html',
  styleUrl: '../feed-tab/feed-tab.page.scss',
})
export class PeoplePage extends FeedTabPage {
  constructor() {
    super({ title: 'People', variant: 'people', type: 'p', dialog: () => import('../filter-people/filter-people.page').then((m) => m.FilterPeoplePage), rules: { cacheKey: 'people' }, solve: true });
  }

  updatePost(post: Post): Promise<void> {
    return this.actions.updatePost(post);
  }
}
