import { NgZone, inject } from '@angular/core';
import type { Post } from '@zeb/contract';
import { AppState } from '../core/app-state';
import { DataService } from '../core/data.service';
import { FnService } from '../core/fn.service';
import { Overlays } from '../core/overlays';
import { DataStore } from '../core/storage/data-store';
import { RETRY_TOAST_DURATION, type PostFeedDeps } from './post-feed';

/** The engine's dependencies from the app's services; call in an injection context (a screen's field). */
export function injectPostFeedDeps(): PostFeedDeps {
  const state = inject(AppState);
  const data = inject(DataService);
  const store = inject(DataStore);
  const fn = inject(FnService);
  const overlays = inject(Overlays);
  const zone = inject(NgZone);
  return {
    getPosts: (count, page, filter) => data.getPosts(count, page, filter),
    readCache: (key) => store.get<Post[]>(key),
    writeCache: (key, items) => store.set(key, items),
    retryToast: (retry) => {
      void (async () => {
        const toast = await (await overlays.toasts()).create({
          message: state.txtError,
          color: 'danger',
          position: 'bottom',
          duration: RETRY_TOAST_DURATION,
          // Ionic runs the handler outside Angular's zone; the reload's answer must update the screen
          buttons: [{ text: ' Retry', handler: () => zone.run(retry) }],
        });
        await toast.present();
      })();
    },
    toast: (message) => void fn.presentToast(message),
    itemsPerPage: () => state.itemsPerPage,
    txtError: () => state.txtError,
  };
}
