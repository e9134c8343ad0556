import { Component, type OnDestroy, input, output } from '@angular/core';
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
  readonly form = input.required<ProfileForm>();
  readonly shown = input.required<VisibleFields>();
  readonly resource = input<ReferenceData | null>(null);
  readonly cities = input<string[]>([]);
  readonly showCities = input(false);

  readonly countryChanged = output();
  readonly stateChanged = output();
  readonly cityTyped = output<string | null | undefined>();
  readonly cityChosen = output<string>();
  readonly lgaChanged = output();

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
    this.form().city = typed;
    if (this.cityTimer) clearTimeout(this.cityTimer);
    this.cityTimer = setTimeout(() => {
      this.cityTimer = null;
      this.cityTyped.emit(typed);
    }, CITY_TYPING_MS);
  }
}
