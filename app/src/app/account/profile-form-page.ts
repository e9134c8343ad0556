import { DestroyRef, inject } from '@angular/core';
import type { Lga, ReferenceData } from '@zeb/contract';
import { AppState } from '../core/app-state';
import { DataService } from '../core/data.service';
import { Notices } from '../core/notices/notices';
import { UserPosition } from '../core/position/position';
import { whenProfile, whenResource } from '../core/wait/when-present';
import { TXT_NOT_NEAR_LGA, citySuggestions, lgaProximity, type ProfileForm } from './profile-form';

/**
 * What sign-up and the profile editor do alike around the profile fields: the form under edit and
 * its reference data, the states lookup, the city suggestions and the verdict on the LGA distance.
 * The rules that tell them apart (limits, when the button opens, what submitting does) stay in each page.
 */
export abstract class ProfileFormPage {
  readonly state = inject(AppState);
  protected readonly data = inject(DataService);
  protected readonly notices = inject(Notices);
  protected readonly position = inject(UserPosition);
  protected readonly destroyRef = inject(DestroyRef);

  resource: ReferenceData | null = null;
  form: ProfileForm | null = null;
  disabled = false;
  showCities = false;
  cities: string[] = [];

  /** The city the suggestions pass over: the one the field already holds. */
  protected abstract get settledCity(): string;

  /** The reference data and the profile, once both are there; the form edits the profile in place. */
  protected formData(): Promise<[ReferenceData, ProfileForm]> {
    const both = Promise.all([whenResource(this.state, this.destroyRef), whenProfile(this.state, this.destroyRef)]);
    return both as Promise<[ReferenceData, ProfileForm]>;
  }

  cityTyped(text: string | null | undefined): void {
    const typed = (text ?? '').trim();
    if (!typed || typed === this.settledCity) {
      this.showCities = false;
      return;
    }
    this.cities = citySuggestions(this.resource?.cities, typed);
    this.showCities = true;
  }

  /** Fills the State choices for the chosen country. */
  protected loadStates(form: ProfileForm, emptyState: boolean): void {
    this.data.getStates({ country_id: form.country as string }).subscribe({
      next: (answer) => {
        if (emptyState) form.state = '';
        if (this.resource) this.resource.states = answer.status ? answer.data : [];
      },
      error: () => void this.notices.toast(this.state.txtError, 4000),
    });
  }

  /** Opens the button only when the position lies within the limit of the LGA; says so when it is too far. */
  protected judgeLga(lgas: readonly Lga[] | null | undefined, lgaId: unknown, limitKm: number): void {
    const proximity = lgaProximity(
      (...a) => this.position.distanceKm(...a),
      lgas,
      lgaId,
      { lat: this.state.lat(), lon: this.state.lon() },
      limitKm,
      this.state.isTesting,
    );
    if (proximity === 'far') void this.notices.toast(TXT_NOT_NEAR_LGA, 4000);
    this.disabled = proximity !== 'near';
  }

  protected startLocation(): Promise<unknown> {
    return this.position.locate();
  }
}
