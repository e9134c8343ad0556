import { MomentPipe } from '../../core/formatters/formatter-pipes';
import { Component, inject, input, signal } from '@angular/core';
import { IonDatetime } from '@zeb/ionic/ion-datetime';
import { IonModal } from '@zeb/ionic/modal';
import { JOB_DESCR_MIN, JOB_TITLE_MIN, closingTime, type ReferenceData } from '@zeb/contract';
import { Overlays } from '../../core/overlays';
import { fromGmtPicker, toGmtPicker, type JobFormModel } from '../job-form';

/**
 * An empty or non-string value does not count as too short, so an untouched field gives no hint.
 * With a minimum of 10, lengths 1 to 9 are short; 0 and 10 are not.
 */
const tooShort = (value: unknown, min: number) => {
  const n = typeof value === 'string' ? value.length : 0;
  return n > 0 && n < min;
};

/**
 * The fields of the job form, the same on Create An Opportunity and Edit Job: the browser's own
 * fields, and Ionic's picker for the closing date and time, which comes once Ionic is set up.
 */
@Component({
  selector: 'app-job-form-fields',
  imports: [MomentPipe, IonDatetime, IonModal],
  templateUrl: './job-form-fields.component.html',
  styles: `
    :host { display: block; }
    .hint { display: block; padding: 2px 16px 6px; font-size: 0.8rem; }
    .gmt { font-size: 0.8rem; color: var(--ion-color-step-600, #666); }
    .closing-shown { color: var(--ion-color-step-600, #666); font-size: 14px; }
    .closing-modal { --width: 350px; --height: auto; }
  `,
})
export class JobFormFieldsComponent {
  readonly job = input.required<JobFormModel>();
  readonly resource = input<ReferenceData | null>(null);
  readonly titleMin = JOB_TITLE_MIN;
  readonly descrMin = JOB_DESCR_MIN;
  /** Set once Ionic can draw its picker. */
  readonly pickerReady = signal(false);

  constructor() {
    void inject(Overlays).ready().then(() => this.pickerReady.set(true));
  }

  get titleShort(): boolean {
    return tooShort(this.job().title, JOB_TITLE_MIN);
  }

  get descrShort(): boolean {
    return tooShort(this.job().descr, JOB_DESCR_MIN);
  }

  /** The closing date as shown beside the label, in GMT. */
  get closingTime(): number | null {
    return closingTime(this.job().expiry_date);
  }

  get closingValue(): string | undefined {
    return toGmtPicker(this.job().expiry_date);
  }

  /** A chooser's value as the text its options carry ("" for none). */
  chosen(value: unknown): string {
    return value === null || value === undefined ? '' : String(value);
  }

  set(key: 'title' | 'descr' | 'category' | 'type' | 'city' | 'lga', value: unknown): void {
    this.job()[key] = value === null || value === undefined ? '' : String(value);
  }

  setClosing(value: unknown): void {
    this.job().expiry_date = fromGmtPicker(value);
  }
}
