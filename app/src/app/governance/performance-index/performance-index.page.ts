/*
 * Holds two display-only pages that load no data. The first renders a constant list of caption and
 * note pairs as a grid; the second is an empty page under a header whose title is an input. Their
 * back links form a chain: the placeholder returns to the grid, and the grid to the analytics tab.
 * Pull-to-refresh is off on both, as there is nothing to read again.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { ZebContent } from '../../core/light/content';
import { ZebHeader } from '../../core/light/header';

/**
 * Each pair is read by position: index 0 is the bold caption, index 1 the small note. The template
 * also tracks tiles by caption, so captions must stay unique.
 */
export const PERFORMANCE_TILES: [caption: string, note: string][] = [
  ['Fulfillment of Campaign Promises', 'Measuring the number of promises that has been fulfilled'],
  ['Agenda Performance Indicator', 'Measuring government actions in relation to its agenda'],
  ['MDA Activities', 'Putting numbers to public activities of MDAs. Might give an hint of most and less effective MDAs'],
  ['Most Responsive MDA', 'Get to see the most responsive MDA in handling public complaints'],
  ['Worst Responsive MDA', 'Get to see the worst responsive MDA in handling public complaints'],
  ['MDA Public Complaint Index ', 'Get to see MDAs with high number of public complaints'],
];

/** A static overview of the performance measures; its tiles lead nowhere yet. */
@Component({
  selector: 'app-performance-index',
  host: { class: 'zeb-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ZebHeader, ZebContent],
  template: `
    <zeb-header title="Performance Index" backHref="/tabs/analytics"></zeb-header>
    <zeb-content [pullToRefresh]="false">
      <div class="zeb-readable">
        <div class="zeb-grid">
          @for (t of tiles; track t[0]) {
            <div class="zeb-tile measure">
              <b>{{ t[0] }}</b>
              <small>{{ t[1] }}</small>
            </div>
          }
        </div>
      </div>
    </zeb-content>
  `,
  styles: `
    // a measure to read, not a button: flat, on the light background
    .measure { justify-content: flex-start; background: var(--ion-color-light); box-shadow: none; cursor: default; }
    b { font-size: 15px; }
    small { font-size: 13px; line-height: 1.4; color: var(--ion-color-step-600, #666); }
  `,
})
export class PerformanceIndexPage {
  readonly tiles = PERFORMANCE_TILES;
}

/**
 * The title defaults to an empty string, so the header has a string to show even when nothing sets
 * the input.
 */
@Component({
  selector: 'app-performance-placeholder',
  host: { class: 'zeb-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ZebHeader, ZebContent],
  template: `
    <zeb-header [title]="title()" backHref="/performance-index"></zeb-header>
    <zeb-content [pullToRefresh]="false"></zeb-content>
  `,
})
export class PerformancePlaceholderPage {
  /** From the route's data. */
  readonly title = input('');
}
