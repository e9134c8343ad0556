/*
 * Holds the inputs of the job form and writes each edit straight into the model object it was
 * given, so the parent screen sees the change without an output event. The length hints and the
 * closing date are worked out from that model on each read, so they need no state of their own.
 */
import { DatePipe } from '@angular/common';
import { Component, Input } from '@angular/core';
import { IonItem, IonLabel, IonList, IonListHeader, IonNote, IonText } from '@zeb/ionic/frame';
import { IonDatetime } from '@zeb/ionic/ion-datetime';
import { IonInput } from '@zeb/ionic/ion-input';
import { IonSelect } from '@zeb/ionic/ion-select';
import { IonSelectOption } from '@zeb/ionic/ion-select-option';
import { IonTextarea } from '@zeb/ionic/ion-textarea';
import { IonModal } from '@zeb/ionic/modal';
import { JOB_DESCR_MIN, JOB_TITLE_MIN, closingTime, type ReferenceData } from '@zeb/contract';
import { fromGmtPicker, toGmtPicker, type JobFormModel } from '../job-form';

/**
 * An empty or non-string value does not count as too short, so an untouched field gives no hint.
 * With a minimum of 10, lengths 1 to 9 are short; 0 and 10 are not.
 */
const tooShort = (value: unknown, min: number) => {
  const n = typeof value === 'string' ? value.length : 0;
  return n > 0 && n < min;
};

/** The fields of the job form, the same on Create An Opportunity and Edit Job. */
@Component({
  selector: 'app-job-form-fields',
  imports: [DatePipe, IonList, IonListHeader, IonItem, IonLabel, IonInput, IonTextarea, IonSelect, IonSelectOption, IonText, IonNote, IonDatetime, IonModal],
  templateUrl: './job-form-fields.component.html',
  styles: `
    .hint { display: block; padding: 2px 16px 6px; font-size: 0.8rem; }
    .gmt { font-size: 0.8rem; }
    .closing-modal { --width: 350px; --height: auto; }
  `,
})
export class JobFormFieldsComponent {
  @Input({ required: true }) job!: JobFormModel;
  @Input() resource: ReferenceData | null = null;
  readonly titleMin = JOB_TITLE_MIN;
  readonly descrMin = JOB_DESCR_MIN;

  get titleShort(): boolean {
    return tooShort(this.job.title, JOB_TITLE_MIN);
  }

  get descrShort(): boolean {
    return tooShort(this.job.descr, JOB_DESCR_MIN);
  }

  /** The closing date as shown beside the label, in GMT. */
  get closingTime(): number | null {
    return closingTime(this.job.expiry_date);
  }

  get closingValue(): string | undefined {
    return toGmtPicker(this.job.expiry_date);
  }

  /**
   * A cleared control becomes '' and a number becomes text, 3 turning into '3', so these fields
   * hold strings after an edit.
   */
  set(key: 'title' | 'descr' | 'category' | 'type' | 'city' | 'lga', value: unknown): void {
    this.job[key] = value === null || value === undefined ? '' : String(value);
  }

  /**
   * A picked '2027-01-15T18:30' is stored as '2027-01-15T18:30:00.000Z'; a value that is not a
   * date string is stored as ''.
   */
  setClosing(value: unknown): void {
    this.job.expiry_date = fromGmtPicker(value);
  }
}
