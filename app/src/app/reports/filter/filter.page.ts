import { Component } from '@angular/core';
import { PostFilterDialog } from '../post-filter-dialog';
import { PostFilterChoiceComponent } from '../post-filter-frame/post-filter-choice.component';
import { PostFilterFrameComponent } from '../post-filter-frame/post-filter-frame.component';

/** Fields of the government filter, in form order; all start empty. */
export const GOVERNMENT_FILTER_FIELDS = [
  'id', 'mda', 'point', 'state', 'federal', 'date_from', 'date_to',
] as const;

/** The government feed's search dialog; closes with the filled-in fields, or with nothing. */
@Component({
  selector: 'app-filter',
  host: { class: 'zeb-page' },
  imports: [PostFilterFrameComponent, PostFilterChoiceComponent],
  templateUrl: './filter.page.html',
})
export class FilterPage extends PostFilterDialog {
  constructor() {
    super(GOVERNMENT_FILTER_FIELDS);
  }
}
