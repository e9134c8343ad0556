import { Component } from '@angular/core';
import { ReportFilterDialog } from '../report-filter-dialog';
import { ReportFilterChoiceComponent } from '../report-filter-frame/post-filter-choice.component';
import { ReportFilterFrameComponent } from '../report-filter-frame/report-filter-frame.component';

/** Fields of the government filter, in form order; all start empty. */
export const GOVERNMENT_FILTER_FIELDS = [
  'id', 'mda', 'point', 'state', 'federal', 'date_from', 'date_to',
] as const;

/** The government feed's search dialog; closes with the filled-in fields, or with nothing. */
@Component({
  selector: 'app-filter',
  host: { class: 'zeb-page' },
  imports: [ReportFilterFrameComponent, ReportFilterChoiceComponent],
  templateUrl: './filter.page.html',
})
export class FilterPage extends ReportFilterDialog {
  constructor() {
    super(GOVERNMENT_FILTER_FIELDS);
  }
}
