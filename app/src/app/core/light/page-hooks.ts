import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';
import { RouterOutlet } from '@angular/router';

interface PageHooks {
  ionViewWillEnter?(): unknown;
  ionViewDidEnter?(): unknown;
  ionViewWillLeave?(): unknown;
  ionViewDidLeave?(): unknown;
}

const call = (page: unknown, hook: keyof PageHooks): void => {
  const fn = (page as PageHooks | null)?.[hook];
  if (typeof fn === 'function') void fn.call(page);
};

/**
 * A plain outlet that shows screens as Ionic's outlet did: each screen is told when it comes into
 * view and when it leaves, with the hooks Ionic calls (a screen kept alive while another tab shows
 * refreshes itself on entering), and a screen drawn with Ionic's elements gets the page frame
 * (`ion-page`) that Ionic's outlet gives it.
 */
@Directive({ selector: 'router-outlet[zebPageHooks]' })
export class ZebPageHooks {
  constructor() {
    const outlet = inject(RouterOutlet);
    // the outlet puts its screen right after itself
    const anchor: HTMLElement = inject(ElementRef).nativeElement;
    const entered = (page: unknown) => {
      const host = anchor.nextElementSibling;
      if (host && !host.classList.contains('zeb-page')) host.classList.add('ion-page');
      call(page, 'ionViewWillEnter');
      requestAnimationFrame(() => call(page, 'ionViewDidEnter'));
    };
    const left = (page: unknown) => {
      call(page, 'ionViewWillLeave');
      call(page, 'ionViewDidLeave');
    };
    const subscriptions = [
      outlet.activateEvents.subscribe(entered),
      outlet.attachEvents.subscribe(entered),
      outlet.deactivateEvents.subscribe(left),
      outlet.detachEvents.subscribe(left),
    ];
    inject(DestroyRef).onDestroy(() => subscriptions.forEach((s) => s.unsubscribe()));
  }
}
