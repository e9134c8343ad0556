import { Component, input, output } from '@angular/core';
import type { Post, ReferenceData } from '@zeb/contract';
import { ZebMore } from '../../core/light/more';
import { FeedStatusComponent } from '../feed-status/feed-status.component';
import { ReportCardComponent, type ReportCardVariant } from '../report-card/report-card.component';
import type { ReportFeed } from '../report-feed';

/**
 * A feed's cards as the People and Government tabs and every listing show them: placeholders or a
 * message while there are none, then the cards and, at their end, the next page.
 */
@Component({
  selector: 'app-report-list',
  imports: [ZebMore, ReportCardComponent, FeedStatusComponent],
  template: `
    @let list = feed();
    <app-feed-status [stored]="list.hasItems" [placeholders]="list.placeholders" [message]="list.emptyMessage ? emptyMessage() : null"></app-feed-status>
    @if (list.hasItems) {
      @for (post of list.items; track $index) {
        <app-report-card [post]="post" [variant]="variant()" [resource]="resource()" (options)="options.emit($event)"></app-report-card>
      }
      <zeb-more [disabled]="!list.canLoadMore" (more)="list.loadMore($event)"></zeb-more>
    }
  `,
  styles: `:host { display: block; }`,
})
export class ReportListComponent {
  readonly feed = input.required<ReportFeed>();
  readonly variant = input<ReportCardVariant>('people');
  readonly resource = input<ReferenceData | null>(null);
  /** Shown when the feed has nothing to list. */
  readonly emptyMessage = input('');
  /** A card's options button: the screen opens its action sheet. */
  readonly options = output<Post>();
}
