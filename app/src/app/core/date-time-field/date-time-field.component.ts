import { formatDate } from '@angular/common';
import { Component, Input, forwardRef } from '@angular/core';
import { NG_VALUE_ACCESSOR, type ControlValueAccessor } from '@angular/forms';
import { IonItem, IonLabel } from '@zeb/ionic/frame';
import { IonDatetime } from '@zeb/ionic/ion-datetime';
import { IonModal } from '@zeb/ionic/modal';

export const DATE_TIME_SHOWN_PATTERN = 'dd/MM/y hh:mm a';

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
 * The one date-and-time field of the forms: a row with its label and the chosen time in GMT (or
 * the placeholder while nothing is chosen), which opens the picker. Bind it with ngModel; the value
 * is an ISO 8601 text in UTC, or '' when cleared.
 */
@Component({
  selector: 'app-date-time-field',
  imports: [IonItem, IonLabel, IonModal, IonDatetime],
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => DateTimeFieldComponent), multi: true }],
  host: { style: 'display: contents' },
  template: `
    <ion-item button [detail]="false" [disabled]="disabled" class="date-time-field" [attr.data-name]="name" (click)="open()">
      <ion-label position="stacked">{{ label }}</ion-label>
      <div class="shown" [class.empty]="!shown">{{ shown || placeholder }}</div>
    </ion-item>
    <ion-modal class="date-time-picker" [isOpen]="isOpen" (didDismiss)="isOpen = false">
      <ng-template>
        <ion-datetime presentation="date-time" [name]="name" [value]="picker" [showDefaultButtons]="true" [showClearButton]="true"
          (ionChange)="pick($event.detail.value)">
          <span slot="title">{{ label }} (GMT)</span>
        </ion-datetime>
      </ng-template>
    </ion-modal>
  `,
  styles: `
    .shown {
      width: 100%;
      padding: 10px 0 9px;
    }
    .shown.empty {
      color: var(--ion-color-medium);
    }
    ion-modal.date-time-picker {
      --width: fit-content;
      --min-width: 250px;
      --height: fit-content;
      --border-radius: 8px;
      /* over a dialog, Ionic drops the shade and shadow of a modal opened on top of another */
      --box-shadow: 0 28px 48px rgba(0, 0, 0, 0.4) !important;
      --backdrop-opacity: var(--ion-backdrop-opacity, 0.32) !important;
    }
  `,
})
export class DateTimeFieldComponent implements ControlValueAccessor {
  @Input({ required: true }) label = '';
  @Input() name = '';
  @Input() placeholder = 'Choose date and time';

  value = '';
  isOpen = false;
  disabled = false;
  private onChange: (value: string) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  get shown(): string {
    return shownDateTime(this.value);
  }

  get picker(): string | undefined {
    return pickerValue(this.value);
  }

  open(): void {
    if (!this.disabled) this.isOpen = true;
  }

  /** "Done" hands over the picked time and closes the picker itself; "Clear" hands over nothing. */
  pick(picked: unknown): void {
    this.value = pickedValue(picked);
    this.onChange(this.value);
    this.onTouched();
    if (!this.value) this.isOpen = false;
  }

  writeValue(value: unknown): void {
    this.value = typeof value === 'string' ? value : '';
  }

  registerOnChange(fn: (value: string) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled = disabled;
  }
}
