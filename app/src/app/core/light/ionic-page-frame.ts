import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';
import { RouterOutlet } from '@angular/router';

/**
 * Gives a screen still drawn with Ionic's elements, shown in a plain outlet, the page frame
 * (`ion-page`) that Ionic's own outlet would give it. Goes with the last such screen.
 */
@Directive({ selector: 'router-outlet[zebIonicPages]' })
export class IonicPageFrame {
  constructor() {
    const outlet = inject(RouterOutlet);
    // the outlet puts its screen right after itself
    const anchor: HTMLElement = inject(ElementRef).nativeElement;
    const entered = () => {
      const host = anchor.nextElementSibling;
      if (host && !host.classList.contains('zeb-page')) host.classList.add('ion-page');
    };
    const subscriptions = [outlet.activateEvents.subscribe(entered), outlet.attachEvents.subscribe(entered)];
    inject(DestroyRef).onDestroy(() => subscriptions.forEach((s) => s.unsubscribe()));
  }
}
