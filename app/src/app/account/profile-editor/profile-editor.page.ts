/*
 * Prepares the shared profile for editing, decides when it may be saved, and sends it. On opening,
 * two tasks run side by side: one loads and normalises the form, the other waits for a position
 * and measures the distance to the LGA. Both write disabled, as do the handlers for country, state
 * and city, so the last writer decides whether the button is open. A successful save closes the
 * modal and stores the profile from the answer.
 */
import { Component, OnInit, inject } from '@angular/core';
import { close } from '@zeb/icons/close';
import { ZebHeader } from '../../core/light/header';
import { ZebIcon, registerIcons } from '../../core/light/icon';
import { Overlays } from '../../core/overlays';
import { whenPresent } from '../../core/wait/when-present';
import { ProfileFieldsComponent } from '../profile-fields/profile-fields.component';
import { ProfileFormPage } from '../profile-form-page';
import {
  EDITOR_LGA_LIMIT_KM, dropResidentFields, isHomeCountry, isHomeState, resetPlaceForHomeCountry, visibleFields, type ProfileForm,
} from '../profile-form';
import { OfflineNote } from '../../core/offline/offline-note';

registerIcons({ close });

/** The profile editor, opened as a modal over the profile screen; it edits AppState.profile in place. */
@Component({
  selector: 'app-profile-editor',
  host: { class: 'zeb-page' },
  templateUrl: './profile-editor.page.html',
  styles: `
    .dialog { display: flex; flex-direction: column; flex: 1 1 auto; min-height: 0; }
    .body { flex: 1 1 auto; min-height: 0; overflow-y: auto; background: var(--ion-background-color, #fff); }
    .submit { width: 100%; }
  `,
  imports: [OfflineNote, ZebHeader, ZebIcon, ProfileFieldsComponent],
})
export class ProfileEditorPage extends ProfileFormPage implements OnInit {
  private readonly overlays = inject(Overlays);

  busy = false;
  openingCity = '';

  /**
   * The inherited cityTyped hides the suggestions when the typed text equals this, so the city
   * saved at opening raises no list.
   */
  protected get settledCity(): string {
    return this.openingCity;
  }

  /**
   * checkLga runs up to its first wait before openForm continues. For a user outside the home
   * state it closes the button at once, and openForm opens it when the form is ready.
   */
  ngOnInit(): void {
    void this.openForm();
    void this.checkLga();
  }

  async openForm(): Promise<void> {
    const [resource, form] = await this.formData();
    this.resource = resource;
    // select boxes hold texts; the backend may send identifiers as numbers
    for (const key of ['country', 'state', 'lga'] as const) if (form[key] !== undefined && form[key] !== null) form[key] = String(form[key]);
    this.form = form;
    // The choices for another country must be fetched, but the saved state has to survive, hence
    // false.
    if (form.country && !isHomeCountry(form)) this.countryChanged(false);
    this.openingCity = form.city ?? '';
    // The area can arrive as a list or be missing; the form needs an object here, so [] becomes
    // {}.
    if (Array.isArray(form.location) || !form.location) form.location = {};
    if (!isHomeState(form)) this.disabled = false;
  }

  get shown() {
    return visibleFields(this.form, true);
  }

  /** A resident must be within 15 km of the LGA; the LGA measured is the one chosen when the position is there. */
  async checkLga(): Promise<void> {
    const profile = this.state.profile() as ProfileForm | null;
    if (profile && profile.state && !isHomeState(profile)) {
      this.disabled = true;
      return;
    }
    if (!this.state.lat()) {
      this.disabled = true;
      // Not awaited, because the wait below watches the state for the result.
      void this.startLocation();
    }
    await whenPresent(this.state, () => (this.state.lat() && this.currentLga() ? true : null), this.destroyRef);
    // The LGA is read again after the wait: if the user went from 1 to 2 meanwhile, 2 is measured.
    // The list may come from AppState, since this can run before openForm has set resource.
    this.judgeLga(this.resource?.lgasData ?? (this.state.resource() || null)?.lgasData, this.currentLga(), EDITOR_LGA_LIMIT_KM);
  }

  lgaChanged(): void {
    void this.checkLga();
  }

  /**
   * Uses the profile until the form is loaded. An empty choice ('') becomes null, which keeps
   * checkLga waiting.
   */
  private currentLga(): unknown {
    return (this.form ?? (this.state.profile() as ProfileForm | null))?.lga || null;
  }

  /**
   * After a user's choice the old state belongs to another country, so by default it is emptied
   * once the lookup answers. The button closes for the home country and opens for others.
   */
  countryChanged(emptyState = true): void {
    const form = this.form;
    if (!form || !form.country) return;
    this.loadStates(form, emptyState);
    this.disabled = isHomeCountry(form);
  }

  stateChanged(): void {
    const form = this.form;
    if (!form) return;
    resetPlaceForHomeCountry(form);
    // In the home state the button stays closed until an LGA check finds the user near enough.
    this.disabled = isHomeState(form);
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
    // Works on the form itself and runs first, so the check below and the request both see the
    // reduced form.
    dropResidentFields(form);
    if (!form.state || !form.country) return void this.notices.toast('Please provide information on your country and state', 4000);
    // No request comes back for a signed-out user, so this is settled before busy is set.
    const request = this.data.updateProfile(form);
    if (!request) return void this.notices.toast(this.state.txtLoginReq, 4000);
    this.busy = true;
    request.subscribe({
      next: (answer) => {
        this.busy = false;
        void this.notices.toast(answer?.message ?? '', 4000);
        // Anything but a status of true leaves the editor open with its edits, after the message
        // has been shown.
        if (answer?.status !== true) return;
        void this.close();
        // the answer's profile, not its envelope: the stored record is what the next start shows
        void this.data.setProfile(answer.userData);
        // a new address is only pending: the profile shows the backend's record of it at once
        if (answer.userData?.pending_email) void this.data.getProfile();
      },
      error: () => {
        this.busy = false;
        void this.notices.toast(this.state.txtError, 4000);
      },
    });
  }

  async close(): Promise<void> {
    await (await this.overlays.modals()).dismiss();
  }
}
