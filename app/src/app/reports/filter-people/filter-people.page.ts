import { Component } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonInput, IonItem, IonList, IonSelect, IonSelectOption, IonTitle, IonToolbar,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { PostFilterDialog } from '../post-filter-dialog';

addIcons({ close });

/** Fields of the people filter, in form order; all start empty. */
export const PEOPLE_FILTER_FIELDS = [
  'id', 'lga', 'category', 'is_whistle', 'is_diaspora', 'stage', 'assigned_to_mda', 'date_from', 'date_to',
] as const;

/** The people feed's search dialog; closes with the filled-in fields, or with nothing. */
@Component({
  selector: 'app-filter-people',
  imports: [
    FormsModule, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonList, IonItem, IonInput,
    IonSelect, IonSelectOption,
  ],
  templateUrl: './filter-people.page.html',
})
export class FilterPeoplePage extends PostFilterDialog {
  constructor() {
    super(PEOPLE_FILTER_FIELDS);
  }
}
