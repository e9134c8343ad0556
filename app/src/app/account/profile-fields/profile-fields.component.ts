import { Component, EventEmitter, Input, type OnDestroy, Output } from '@angular/core';
import type { ReferenceData } from '@zeb/contract';
import type { ProfileForm, VisibleFields } from '../profile-form';

/** How long typing in the city field rests before its suggestions are looked up. */
export const CITY_TYPING_MS = 500;

/**
 * The profile fields of sign-up and the editor. The fields edit `form` in place; what a change
 * means (a states lookup, a distance check) is the page's, told through the outputs.
 */
@Component({
  selector: 'app-profile-fields',
  templateUrl: './profile-fields.component.html',
  styleUrl: './profile-fields.component.scss',
})
export class ProfileFieldsComponent implements OnDestroy {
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

  private cityTimer: ReturnType<typeof setTimeout> | null = null;

  ngOnDestroy(): void {
    if (this.cityTimer) clearTimeout(this.cityTimer);
  }

  text(event: Event): string {
    return (event.target as HTMLInputElement | HTMLSelectElement).value;
  }

  /** A select shows its value as text; the backend may send an identifier as a number. */
  chosen(value: unknown): string {
    return value === null || value === undefined ? '' : String(value);
  }

  /** The city is kept at once; its suggestions wait until the typing rests. */
  typeCity(event: Event): void {
    const typed = this.text(event);
    this.form.city = typed;
    if (this.cityTimer) clearTimeout(this.cityTimer);
    this.cityTimer = setTimeout(() => {
      this.cityTimer = null;
      this.cityTyped.emit(typed);
    }, CITY_TYPING_MS);
  }
}
