import { Component } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonItem } from '@zeb/ionic/frame';
import { IonInput } from '@zeb/ionic/ion-input';
import { IonSelect } from '@zeb/ionic/ion-select';
import { IonSelectOption } from '@zeb/ionic/ion-select-option';
import { PostFilterDialog } from '../post-filter-dialog';
import { PostFilterChoiceComponent } from '../post-filter-frame/post-filter-choice.component';
import { PostFilterFrameComponent } from '../post-filter-frame/post-filter-frame.component';

/** Fields of the people filter, in form order; all start empty. */
export const PEOPLE_FILTER_FIELDS = [
  'id', 'lga', 'category', 'is_whistle', 'is_diaspora', 'stage', 'assigned_to_mda', 'date_from', 'date_to',
] as const;

/** The people feed's search dialog; closes with the filled-in fields, or with nothing. */
@Component({
  selector: 'app-filter-people',
  imports: [FormsModule, PostFilterFrameComponent, PostFilterChoiceComponent, IonItem, IonInput, IonSelect, IonSelectOption],
  templateUrl: './filter-people.page.html',
})
export class FilterPeoplePage extends PostFilterDialog {
  constructor() {
    super(PEOPLE_FILTER_FIELDS);
  }
}
