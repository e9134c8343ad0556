import { Component, EventEmitter, Input, Output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonItem, IonList } from '@zeb/ionic/frame';
import { IonInput } from '@zeb/ionic/ion-input';
import { IonSelect } from '@zeb/ionic/ion-select';
import { IonSelectOption } from '@zeb/ionic/ion-select-option';
import type { ReferenceData } from '@zeb/contract';
import type { ProfileForm, VisibleFields } from '../profile-form';

/**
 * The profile fields of sign-up and the editor. The fields edit `form` in place; what a change
 * means (a states lookup, a distance check) is the page's, told through the outputs.
 */
@Component({
  selector: 'app-profile-fields',
  templateUrl: './profile-fields.component.html',
  styleUrls: ['./profile-fields.component.scss'],
  imports: [FormsModule, IonList, IonItem, IonInput, IonSelect, IonSelectOption],
})
export class ProfileFieldsComponent {
  @Input({ required: true }) form!: ProfileForm;
  @Input({ required: true }) shown!: VisibleFields;
  @Input() resource: ReferenceData | null = null;
  @Input() cities: string[] = [];
  @Input() showCities = false;

  @Output() readonly countryChanged = new EventEmitter<void>();
  @Output() readonly stateChanged = new EventEmitter<void>();
  @Output() readonly cityTyped = new EventEmitter<string | null | undefined>();
  @Output() readonly cityChosen = new EventEmitter<string>();
  @Output() readonly lgaChanged = new EventEmitter<void>();
}
