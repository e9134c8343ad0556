import { Component, Input } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonItem } from '@zeb/ionic/frame';
import { IonSelect } from '@zeb/ionic/ion-select';
import { IonSelectOption } from '@zeb/ionic/ion-select-option';
import type { Id } from '@zeb/contract';
import type { PostFilterForm } from '../post-filter-form';

/** A search field that picks one entry of a reference list, or "All" (left empty). */
@Component({
  selector: 'app-post-filter-choice',
  imports: [FormsModule, IonItem, IonSelect, IonSelectOption],
  host: { style: 'display: contents' },
  // label and name go on as attributes, as written ones would, so the element shows them too
  template: `
    <ion-item>
      <ion-select [attr.label]="label" labelPlacement="stacked" [attr.name]="field" interface="popover" [(ngModel)]="form[field]">
        <ion-select-option value="">All</ion-select-option>
        @for (entry of entries ?? []; track entry.id) {
          <ion-select-option [value]="entry.id">{{ entry.name }}</ion-select-option>
        }
      </ion-select>
    </ion-item>
  `,
})
export class PostFilterChoiceComponent {
  @Input({ required: true }) form!: PostFilterForm;
  @Input({ required: true }) field!: keyof PostFilterForm;
  @Input({ required: true }) label!: string;
  @Input() entries: readonly { id: Id; name: string }[] | null | undefined = [];
}
