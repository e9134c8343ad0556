import { Component } from '@angular/core';
import { ReportFilterDialog } from '../report-filter-dialog';
import { ReportFilterChoiceComponent, type FilterChoice } from '../report-filter-frame/post-filter-choice.component';
import { ReportFilterFrameComponent } from '../report-filter-frame/report-filter-frame.component';

/** Fields of the people filter, in form order; all start empty. */
export const PEOPLE_FILTER_FIELDS = [
  'id', 'lga', 'category', 'is_whistle', 'is_diaspora', 'stage', 'assigned_to_mda', 'date_from', 'date_to',
] as const;

// the flags go as the texts '1' and '0', as the form has always sent them
const REPORT_TYPES: readonly FilterChoice[] = [{ id: '1', name: 'Whistleblower' }, { id: '0', name: 'Regular post' }];
const DIASPORA_CHOICES: readonly FilterChoice[] = [{ id: '1', name: 'Show Diaspora Posts' }, { id: '0', name: 'Show Zeb state posts' }];

/** The people feed's search dialog; closes with the filled-in fields, or with nothing. */
@Component({
  selector: 'app-filter-people',
  host: { class: 'zeb-page' },
  imports: [ReportFilterFrameComponent, ReportFilterChoiceComponent],
  templateUrl: './filter-people.page.html',
})
export class FilterPeoplePage extends ReportFilterDialog {
  readonly reportTypes = REPORT_TYPES;
  readonly diasporaChoices = DIASPORA_CHOICES;

  constructor() {
    super(PEOPLE_FILTER_FIELDS);
  }
}
