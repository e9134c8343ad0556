import { Component } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonInput, IonItem, IonList, IonSelect, IonSelectOption, IonTitle, IonToolbar,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { PostFilterDialog } from '../post-filter-dialog';

addIcons({ close });

/** Fields of the government filter, in form order; all start empty. */
export const GOVERNMENT_FILTER_FIELDS = [
  'id', 'mda', 'point', 'state', 'federal', 'date_from', 'date_to',
] as const;

/** The government feed's search dialog; closes with the filled-in fields, or with nothing. */
@Component({
  selector: 'app-filter',
  imports: [
    FormsModule, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonList, IonItem, IonInput,
    IonSelect, IonSelectOption,
  ],
  templateUrl: './filter.page.html',
})
export class FilterPage extends PostFilterDialog {
  constructor() {
    super(GOVERNMENT_FILTER_FIELDS);
  }
}
