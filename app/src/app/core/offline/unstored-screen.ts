import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { NavigationEnd, NavigationError, Router } from '@angular/router';
import { Connectivity } from './connectivity';

export const OFFLINE_SCREEN_NOT_STORED = 'You are offline, and this screen is not stored on this device yet.';
const SHOWN_MS = 5000;

/**
 * Offline, a screen whose code the device has not stored yet cannot open: the tap would do nothing
 * and say nothing. This says why, at the foot of the page, until the next screen opens.
 */
@Component({
  selector: 'zeb-unstored-screen',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (shown()) {
      <aside aria-label="Connection"><p role="status">{{ OFFLINE_SCREEN_NOT_STORED }}</p></aside>
    }
  `,
  styles: `
    aside { position: fixed; left: 8px; right: 8px; bottom: calc(64px + var(--ion-safe-area-bottom, 0px)); z-index: 30000; }
    p { margin: 0; padding: 12px 16px; border-radius: 8px; background: #222428; color: #fff; font-size: 14px; line-height: 1.4; }
  `,
})
export class UnstoredScreenNote {
  readonly shown = signal(false);
  readonly OFFLINE_SCREEN_NOT_STORED = OFFLINE_SCREEN_NOT_STORED;

  constructor() {
    const connectivity = inject(Connectivity);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const hide = () => {
      clearTimeout(timer);
      this.shown.set(false);
    };
    const events = inject(Router).events.subscribe((e) => {
      if (e instanceof NavigationEnd) hide();
      if (!(e instanceof NavigationError) || connectivity.online()) return;
      hide();
      this.shown.set(true);
      timer = setTimeout(hide, SHOWN_MS);
    });
    inject(DestroyRef).onDestroy(() => {
      events.unsubscribe();
      clearTimeout(timer);
    });
  }
}
