import { Component, inject, input, model, signal } from '@angular/core';
import { IonDatetime } from '@zeb/ionic/ion-datetime';
import { IonModal } from '@zeb/ionic/modal';
import { pickedValue, pickerValue, shownDateTime } from '../../core/date-time-field/date-time-field.component';
import { Overlays } from '../../core/overlays';

/**
 * The date and time of a government update: a row with its label and the chosen time in GMT (or the
 * placeholder), which opens Ionic's picker once Ionic is set up. The value is an ISO 8601 text in UTC,
 * or '' when cleared.
 */
@Component({
  selector: 'app-post-date-field',
  imports: [IonModal, IonDatetime],
  host: { style: 'display: contents' },
  template: `
    <button type="button" class="zeb-item zeb-item-button date-time-field" [attr.data-name]="name()" [disabled]="!pickerReady()" (click)="isOpen.set(true)">
      <span class="zeb-label">
        <span class="zeb-sub">{{ label() }}</span>
        <span class="shown" [class.empty]="!shown">{{ shown || placeholder() }}</span>
      </span>
    </button>
    @if (pickerReady()) {
      <ion-modal class="date-time-picker" [isOpen]="isOpen()" (didDismiss)="isOpen.set(false)">
        <ng-template>
          <ion-datetime presentation="date-time" [name]="name()" [value]="picker" [showDefaultButtons]="true" [showClearButton]="true"
            (ionChange)="pick($event.detail.value)">
            <span slot="title">{{ label() }} (GMT)</span>
          </ion-datetime>
        </ng-template>
      </ion-modal>
    }
  `,
  styles: `
    .zeb-sub { font-size: 12px; }
    .shown { display: block; padding: 4px 0 2px; }
    .shown.empty { color: var(--ion-color-step-600, #666); }
    ion-modal.date-time-picker { --width: fit-content; --min-width: 250px; --height: fit-content; --border-radius: 8px; }
  `,
})
export class PostDateFieldComponent {
  readonly label = input.required<string>();
  readonly name = input('');
  readonly placeholder = input('Choose date and time');
  readonly value = model('');
  readonly isOpen = signal(false);
  /** Set once Ionic can draw its picker. */
  readonly pickerReady = signal(false);

  constructor() {
    void inject(Overlays).ready().then(() => this.pickerReady.set(true));
  }

  get shown(): string {
    return shownDateTime(this.value());
  }

  get picker(): string | undefined {
    return pickerValue(this.value());
  }

  /** "Done" hands over the picked time and closes the picker itself; "Clear" hands over nothing. */
  pick(picked: unknown): void {
    this.value.set(pickedValue(picked));
    if (!this.value()) this.isOpen.set(false);
  }
}
