import { Component, DestroyRef, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonInput, IonItem, IonList, IonSelect, IonSelectOption, IonTitle, IonToolbar,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import type { ReferenceData, UserProfile } from '@zeb/contract';
import { AppState } from '../../core/app-state';
import { DataService } from '../../core/data.service';
import { FnService } from '../../core/fn.service';
import { Overlays } from '../../core/overlays';
import { whenPresent, whenProfile, whenResource } from '../../core/wait/when-present';
import {
  EDITOR_LGA_LIMIT_KM, TXT_NOT_NEAR_LGA, citySuggestions, dropResidentFields, isHomeCountry, isHomeState, lgaProximity,
  resetPlaceForHomeCountry, visibleFields, type ProfileForm,
} from '../profile-form';

/** The profile editor, opened as a modal over the profile screen; it edits AppState.profile in place. */
@Component({
  selector: 'app-profile-editor',
  templateUrl: './profile-editor.page.html',
  styleUrls: ['./profile-editor.page.scss'],
  imports: [
    FormsModule, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonList, IonItem, IonInput, IonSelect,
    IonSelectOption,
  ],
})
export class ProfileEditorPage implements OnInit {
  readonly state = inject(AppState);
  private readonly data = inject(DataService);
  private readonly fn = inject(FnService);
  private readonly overlays = inject(Overlays);
  private readonly destroyRef = inject(DestroyRef);

  resource: ReferenceData | null = null;
  form: ProfileForm | null = null;
  disabled = false;
  busy = false;
  openingCity = '';
  showCities = false;
  cities: string[] = [];

  constructor() {
    addIcons({ close });
  }

  ngOnInit(): void {
    void this.openForm();
    void this.checkLga();
  }

  async openForm(): Promise<void> {
    const [resource, profile] = await Promise.all([whenResource(this.state, this.destroyRef), whenProfile(this.state, this.destroyRef)]);
    this.resource = resource;
    const form = profile as ProfileForm;
    // select boxes hold texts; the backend may send identifiers as numbers
    for (const key of ['country', 'state', 'lga'] as const) if (form[key] !== undefined && form[key] !== null) form[key] = String(form[key]);
    this.form = form;
    if (form.country && !isHomeCountry(form)) this.countryChanged(false);
    this.openingCity = form.city ?? '';
    if (Array.isArray(form.location) || !form.location) form.location = {};
    if (!isHomeState(form)) this.disabled = false;
  }

  get shown() {
    return visibleFields(this.form, true);
  }

  /** A resident must be within 15 km of the LGA; the LGA measured is the one chosen when the position is there. */
  async checkLga(): Promise<void> {
    const profile = this.state.profile as ProfileForm | null;
    if (profile && profile.state && !isHomeState(profile)) {
      this.disabled = true;
      return;
    }
    if (!this.state.lat) {
      this.disabled = true;
      void (this.state.isNative ? this.fn.checkGPSPermission() : this.fn.getLocationCoords());
    }
    await whenPresent(this.state, () => (this.state.lat && this.currentLga() ? true : null), this.destroyRef);
    const proximity = lgaProximity(
      (...a) => this.fn.calcCrow(...a),
      this.resource?.lgasData ?? (this.state.resource || null)?.lgasData,
      this.currentLga(),
      { lat: this.state.lat, lon: this.state.lon },
      EDITOR_LGA_LIMIT_KM,
      this.state.isTesting,
    );
    if (proximity === 'far') void this.fn.presentToast(TXT_NOT_NEAR_LGA, 4000);
    this.disabled = proximity !== 'near';
  }

  lgaChanged(): void {
    void this.checkLga();
  }

  private currentLga(): unknown {
    return (this.form ?? (this.state.profile as ProfileForm | null))?.lga || null;
  }

  countryChanged(emptyState = true): void {
    const form = this.form;
    if (!form || !form.country) return;
    this.data.getStates({ country_id: form.country as string }).subscribe({
      next: (answer) => {
        if (emptyState) form.state = '';
        if (this.resource) this.resource.states = answer?.data ?? [];
      },
      error: () => void this.fn.presentToast(this.state.txtError, 4000),
    });
    this.disabled = isHomeCountry(form);
  }

  stateChanged(): void {
    const form = this.form;
    if (!form) return;
    resetPlaceForHomeCountry(form);
    this.disabled = isHomeState(form);
  }

  cityTyped(text: string | null | undefined): void {
    const typed = (text ?? '').trim();
    if (!typed || typed === this.openingCity) {
      this.showCities = false;
      return;
    }
    this.cities = citySuggestions(this.resource?.cities, typed);
    this.showCities = true;
  }

  chooseCity(city: string): void {
    if (!this.form) return;
    this.form.city = city;
    this.showCities = false;
    this.disabled = isHomeState(this.form);
  }

  submitChanges(): void {
    const form = this.form;
    if (!form) return;
    dropResidentFields(form);
    if (!form.state || !form.country) return void this.fn.presentToast('Please provide information on your country and state', 4000);
    const request = this.data.updateProfile(form);
    if (!request) return void this.fn.presentToast(this.state.txtLoginReq, 4000);
    this.busy = true;
    request.subscribe({
      next: (answer) => {
        this.busy = false;
        void this.fn.presentToast(answer?.message ?? '', 4000);
        if (answer?.status !== true) return;
        void this.close();
        // the answer's profile, not its envelope: the stored record is what the next start shows
        void this.data.setProfile((answer.userData as UserProfile | undefined) ?? answer);
      },
      error: () => {
        this.busy = false;
        void this.fn.presentToast(this.state.txtError, 4000);
      },
    });
  }

  async close(): Promise<void> {
    await (await this.overlays.modals()).dismiss();
  }
}
