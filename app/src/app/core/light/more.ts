import { ChangeDetectionStrategy, Component, ElementRef, NgZone, type OnDestroy, effect, inject, input, output, signal } from '@angular/core';
import { completeOnce, type Completion } from './content';

/** How close to the visible area, in pixels, the end of a list comes before more is asked for. */
export const MORE_MARGIN = 100;

/**
 * The end of an endless list: asks for more when it comes within 100px of the visible area, shows a
 * spinner with its text until complete(), and asks nothing while disabled.
 */
@Component({
  selector: 'zeb-more',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (loading() && !disabled()) {
      <div class="zeb-more-loading" role="status"><span class="zeb-spinner zeb-spinning" aria-hidden="true"></span><span>{{ text() }}</span></div>
    }
  `,
  styles: `
    :host { display: block; min-height: 1px; }
    :host(.zeb-more-disabled) { display: none; }
    .zeb-more-loading { display: flex; flex-direction: column; align-items: center; gap: 8px; padding: 16px; min-height: 52px; color: var(--ion-text-color, #000); font-size: 14px; }
  `,
  host: { '[class.zeb-more-disabled]': 'disabled()' },
})
export class ZebMore implements OnDestroy {
  readonly disabled = input(false);
  readonly text = input('Loading more data...');
  readonly more = output<Completion>();
  readonly loading = signal(false);

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly zone = inject(NgZone);
  private observer: IntersectionObserver | null = null;
  private heightAtAsk = 0;

  constructor() {
    effect(() => {
      if (this.disabled()) this.stop();
      else this.watch();
    });
  }

  ngOnDestroy(): void {
    this.stop();
  }

  private scroller(): HTMLElement | null {
    return this.host.closest('zeb-content');
  }

  private watch(): void {
    this.stop();
    if (typeof IntersectionObserver === 'undefined') return;
    this.zone.runOutsideAngular(() => {
      this.observer = new IntersectionObserver((entries) => {
        if (entries.some((e) => e.isIntersecting)) this.zone.run(() => this.ask());
      }, { root: this.scroller(), rootMargin: `0px 0px ${MORE_MARGIN}px 0px` });
      this.observer.observe(this.host);
    });
  }

  private stop(): void {
    this.observer?.disconnect();
    this.observer = null;
  }

  private ask(): void {
    if (this.disabled() || this.loading()) return;
    this.loading.set(true);
    this.heightAtAsk = this.scroller()?.scrollHeight ?? 0;
    this.more.emit(
      completeOnce(() => {
        this.loading.set(false);
        // still in view after a page that added rows: look again, so a short list fills the screen; a
        // page that added nothing (or failed) waits for the user to scroll rather than asking in a loop
        requestAnimationFrame(() => {
          if (!this.disabled() && (this.scroller()?.scrollHeight ?? 0) !== this.heightAtAsk) this.watch();
        });
      }),
    );
  }
}
