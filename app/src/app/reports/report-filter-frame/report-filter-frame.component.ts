import { Component, input, output } from '@angular/core';
import { close } from '@zeb/icons/close';
import { DateTimeFieldComponent } from '../../core/date-time-field/date-time-field.component';
import { ZebHeader } from '../../core/light/header';
import { ZebIcon, registerIcons } from '../../core/light/icon';
import type { ReportFilterForm } from '../report-filter-form';

registerIcons({ close });

/**
 * The frame of both search dialogs: the bar with Close and Apply, the dialog's own fields (projected)
 * and the date range that ends both forms. The host takes no box, so the bar and the fields stay the
 * dialog page's own column.
 */
@Component({
  selector: 'app-post-filter-frame',
  imports: [ZebHeader, ZebIcon, DateTimeFieldComponent],
  host: { style: 'display: contents' },
  template: `
    <!-- a section of its own, so the dialog's bar is not a second banner of the page -->
    <section class="dialog" aria-label="Search">
      <zeb-header title="Search">
        <button slot="start" type="button" class="zeb-button fill-clear icon-only" aria-label="Close" (click)="closed.emit()">
          <zeb-icon name="close"></zeb-icon>
        </button>
        <button slot="end" type="button" class="zeb-button fill-clear" (click)="applied.emit()">Apply</button>
      </zeb-header>
      <div class="body">
        <ng-content></ng-content>
        <app-date-time-field label="Start Date" name="date_from" [value]="text(form().date_from)" (valueChange)="form().date_from = $event"></app-date-time-field>
        <app-date-time-field label="Stop Date" name="date_to" [value]="text(form().date_to)" (valueChange)="form().date_to = $event"></app-date-time-field>
      </div>
    </section>
  `,
  styles: `
    .dialog { display: flex; flex-direction: column; flex: 1 1 auto; min-height: 0; }
    .body { flex: 1 1 auto; min-height: 0; overflow-y: auto; background: var(--ion-background-color, #fff); }
  `,
})
export class ReportFilterFrameComponent {
  /** The dialog's form; the date fields write into it. */
  readonly form = input.required<ReportFilterForm>();
  readonly closed = output();
  readonly applied = output();

  text(value: unknown): string {
    return typeof value === 'string' ? value : '';
  }
}
