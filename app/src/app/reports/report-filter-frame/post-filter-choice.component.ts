import { Component, input } from '@angular/core';
import type { Id } from '@zeb/contract';
import type { ReportFilterForm } from '../report-filter-form';

export interface FilterChoice {
  id: Id | string;
  name: string;
}

/** A search field that picks one entry of a list, or "All" (left empty), with the browser's own chooser. */
@Component({
  selector: 'app-post-filter-choice',
  host: { style: 'display: contents' },
  template: `
    <div class="zeb-field">
      <label [for]="'filter-' + field()">{{ label() }}</label>
      <select class="zeb-select" [id]="'filter-' + field()" [attr.name]="field()" (change)="choose($any($event.target).value)">
        <option value="" [selected]="chosen() === ''">All</option>
        @for (entry of entries() ?? []; track entry.id) {
          <option [value]="'' + entry.id" [selected]="chosen() === '' + entry.id">{{ entry.name }}</option>
        }
      </select>
    </div>
  `,
})
export class ReportFilterChoiceComponent {
  readonly form = input.required<ReportFilterForm>();
  readonly field = input.required<keyof ReportFilterForm>();
  readonly label = input.required<string>();
  readonly entries = input<readonly FilterChoice[] | null | undefined>([]);

  /** The chosen entry's id as the chooser holds it: as text, '' for "All". */
  chosen(): string {
    const value = this.form()[this.field()];
    return value === null || value === undefined ? '' : String(value);
  }

  /** Writes the chosen entry's own id (a number stays a number on the wire), or '' for "All". */
  choose(text: string): void {
    const entry = (this.entries() ?? []).find((e) => String(e.id) === text);
    const form: Partial<Record<keyof ReportFilterForm, unknown>> = this.form();
    form[this.field()] = entry ? entry.id : '';
  }
}
