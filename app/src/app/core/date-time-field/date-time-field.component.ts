import { formatDate } from '@angular/common';
import { Component, inject, input, model, signal } from '@angular/core';
import { IonDatetime } from '@zeb/ionic/ion-datetime';
import { IonModal } from '@zeb/ionic/modal';
import { Overlays } from '../overlays';
import { MOMENT_PATTERN } from '../formatters/dates';

export const DATE_TIME_SHOWN_PATTERN = MOMENT_PATTERN;

/** A picked or stored date-time as milliseconds; a text without an offset is a GMT time. */
function gmtTime(value: string): number {
  const text = value.trim();
  return Date.parse(/(Z|[+-]\d{2}:?\d{2})$/i.test(text) ? text : text + 'Z');
}

/** What the field shows for a value: the time in GMT, said so; empty for no or an unreadable value. */
export function shownDateTime(value: string | null | undefined): string {
  if (!value) return '';
  const time = gmtTime(value);
  return Number.isNaN(time) ? '' : formatDate(time, DATE_TIME_SHOWN_PATTERN, 'en-US', 'UTC') + ' GMT';
}

/**
 * The picker works on times without a zone; the field hands it the GMT time and reads what was
 * picked as GMT, so that the value sent is the time the field shows.
 */
export function pickerValue(value: string | null | undefined): string | undefined {
  if (!value) return undefined;
  const time = gmtTime(value);
  return Number.isNaN(time) ? undefined : new Date(time).toISOString().slice(0, 19);
}

export function pickedValue(picked: unknown): string {
  const one = Array.isArray(picked) ? picked[0] : picked;
  if (typeof one !== 'string' || !one) return '';
  const time = gmtTime(one);
  return Number.isNaN(time) ? '' : new Date(time).toISOString();
}

/**
 * The one date-and-time field of the forms: a row with its label and the chosen time in GMT (or the
 * placeholder while nothing is chosen), which opens Ionic's picker once Ionic is set up. Bind
 * `[(value)]`; the value is an ISO 8601 text in UTC, or '' when cleared.
 */
@Component({
  selector: 'app-date-time-field',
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
export class DateTimeFieldComponent {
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
