import { ChangeDetectionStrategy, Component, ElementRef, NgZone, type OnDestroy, inject, input, output, signal } from '@angular/core';

/** Handed to whoever refreshes: call complete() when the new data is in (or failed). */
export interface Completion {
  complete(): void;
}

/** A completion that acts on its first call only: a screen may complete from both a success and a finally. */
export function completeOnce(done: () => void): Completion {
  let called = false;
  return {
    complete: () => {
      if (called) return;
      called = true;
      done();
    },
  };
}

/** How far the finger has to pull, in pixels, before letting go refreshes. */
export const PULL_TO_REFRESH = 64;
const MAX_PULL = 96;

/**
 * The page's scrolling area and its main landmark. Pulling down from the top, by touch or with a
 * pointer, refreshes: a spinner shows until the listener calls complete(). A screen with nothing to
 * refresh says so with [pullToRefresh]="false", so no spinner waits for a listener that is not there.
 */
@Component({
  selector: 'zeb-content',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="zeb-refresher" [style.height.px]="refreshing() ? PULL_TO_REFRESH : pulled()" aria-hidden="true">
      @if (refreshing() || pulled() > 0) {
        <span class="zeb-spinner" [class.zeb-spinning]="refreshing()" [style.opacity]="refreshing() ? 1 : pulled() / PULL_TO_REFRESH"></span>
      }
    </div>
    <main class="zeb-main"><ng-content></ng-content></main>
  `,
  styles: `
    :host {
      display: block; flex: 1 1 auto; min-height: 0; position: relative; overflow-y: auto;
      overscroll-behavior-y: contain; -webkit-overflow-scrolling: touch; background: var(--ion-background-color, #fff);
    }
    .zeb-refresher { display: flex; align-items: center; justify-content: center; overflow: hidden; height: 0; }
    .zeb-main { display: block; }
  `,
  host: { '[attr.aria-busy]': 'refreshing() ? "true" : null' },
})
export class ZebContent implements OnDestroy {
  readonly refresh = output<Completion>();
  readonly pullToRefresh = input(true);
  readonly PULL_TO_REFRESH = PULL_TO_REFRESH;
  readonly pulled = signal(0);
  readonly refreshing = signal(false);

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly zone = inject(NgZone);
  private startY: number | null = null;
  private readonly listeners: Array<[string, EventListener]> = [];
  private lastTop = 0;
  private readonly resized: ResizeObserver | null;

  constructor() {
    // the pull follows every move of the finger: outside Angular's zone, back in only when it matters
    this.zone.runOutsideAngular(() => {
      this.listen('touchstart', (e) => this.start((e as TouchEvent).touches[0]?.clientY));
      this.listen('touchmove', (e) => this.move((e as TouchEvent).touches[0]?.clientY, e));
      this.listen('touchend', () => this.end());
      this.listen('touchcancel', () => this.cancel());
      this.listen('pointerdown', (e) => (e as PointerEvent).pointerType === 'mouse' && this.start((e as PointerEvent).clientY));
      this.listen('pointermove', (e) => (e as PointerEvent).pointerType === 'mouse' && this.move((e as PointerEvent).clientY, e));
      this.listen('pointerup', (e) => (e as PointerEvent).pointerType === 'mouse' && this.end());
      this.listen('pointercancel', () => this.cancel());
      this.listen('scroll', () => (this.lastTop = this.host.scrollTop));
    });
    // A screen kept while another tab shows is taken out of the page and put back, and a browser puts an
    // element back scrolled to its top: it comes back where it was left, as it would on a phone.
    this.resized = this.zone.runOutsideAngular(() =>
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            if (this.host.isConnected && this.host.clientHeight > 0 && this.lastTop > 0 && this.host.scrollTop === 0) this.host.scrollTop = this.lastTop;
          }));
    this.resized?.observe(this.host);
  }

  ngOnDestroy(): void {
    for (const [type, fn] of this.listeners) this.host.removeEventListener(type, fn);
    this.resized?.disconnect();
  }

  /** Scrolls the area back to its top, as a tab does when chosen again. */
  scrollToTop(): void {
    this.host.scrollTo?.({ top: 0, behavior: 'smooth' });
  }

  private listen(type: string, fn: EventListener): void {
    // a touchmove that pulls has to be able to stop the page's own overscroll
    this.host.addEventListener(type, fn, { passive: type !== 'touchmove' });
    this.listeners.push([type, fn]);
  }

  private start(y: number | undefined): void {
    if (y === undefined || !this.pullToRefresh() || this.refreshing() || this.host.scrollTop > 0) return;
    this.startY = y;
  }

  private move(y: number | undefined, e: Event): void {
    if (this.startY === null || y === undefined) return;
    const dy = y - this.startY;
    if (dy <= 0 || this.host.scrollTop > 0) {
      if (this.pulled() !== 0) this.zone.run(() => this.pulled.set(0));
      return;
    }
    if (e.cancelable) e.preventDefault();
    // the pull slows as it grows, as a rubber band does
    this.zone.run(() => this.pulled.set(Math.min(MAX_PULL, dy / 2)));
  }

  private end(): void {
    if (this.startY === null) return;
    this.startY = null;
    // a pull made with the mouse ends in a click on what it started on (a card opens): that click is the pull's
    if (this.pulled() > 0) this.swallowClick();
    const far = this.pulled() >= PULL_TO_REFRESH;
    this.zone.run(() => {
      this.pulled.set(0);
      if (far) this.begin();
    });
  }

  /** Stops the click that follows the gesture's end, in the same task; a later click goes through. */
  private swallowClick(): void {
    const swallow = (e: Event) => {
      e.stopPropagation();
      e.preventDefault();
    };
    this.host.addEventListener('click', swallow, { capture: true, once: true });
    setTimeout(() => this.host.removeEventListener('click', swallow, { capture: true }));
  }

  private cancel(): void {
    this.startY = null;
    if (this.pulled() !== 0) this.zone.run(() => this.pulled.set(0));
  }

  private begin(): void {
    this.refreshing.set(true);
    this.refresh.emit(completeOnce(() => this.refreshing.set(false)));
  }
}
