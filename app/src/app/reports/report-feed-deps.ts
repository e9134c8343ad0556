/*
 * Connects the feed engine to the running app: page requests go to the backend service, the cached
 * list to device storage, and messages to the toasts.
 */
import { inject } from '@angular/core';
import type { Post } from '@zeb/contract';
import { AppState } from '../core/app-state';
import { DataService } from '../core/data.service';
import { Notices } from '../core/notices/notices';
import { DataStore } from '../core/storage/data-store';
import { RETRY_TOAST_DURATION, type ReportFeedDeps } from './report-feed';

/** The engine's dependencies from the app's services; call in an injection context (a screen's field). */
export function injectReportFeedDeps(): ReportFeedDeps {
  const state = inject(AppState);
  const data = inject(DataService);
  const store = inject(DataStore);
  const notices = inject(Notices);
  return {
    getPosts: (count, page, filter) => data.getPosts(count, page, filter),
    readCache: (key) => store.get<Post[]>(key),
    writeCache: (key, items) => store.set(key, items),
    retryToast: (retry) => void notices.retryToast(retry, { duration: RETRY_TOAST_DURATION, label: ' Retry', close: null }),
    toast: (message) => void notices.toast(message),
    // Passed as a function, as is the error text, so the engine reads the state's value at each
    // call and not the one present when the feed was built.
    itemsPerPage: () => state.itemsPerPage,
    txtError: () => state.txtError,
  };
}
