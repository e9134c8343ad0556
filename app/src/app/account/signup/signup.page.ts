/*
 * Runs the sign-up form, from loading its data to opening the session. The form starts at the home
 * country and state, and each change of place resets or recomputes the `disabled` flag. Choosing
 * an LGA leads to a nearness check, while a state other than the home state leads to a check that
 * no LGA is near; both may have to wait for the device position. createAccount then checks the
 * fields in order, sends the profile and signs in with the answer.
 */
import { Component, OnInit, inject } from '@angular/core';
import { HOME_COUNTRY, HOME_STATE, isResident } from '@zeb/contract';
import { AccountSession } from '../account-session';
import { ZebContent } from '../../core/light/content';
import { Navigation } from '../../core/navigation/navigation';
import { ZebHeader } from '../../core/light/header';
import { whenPresent } from '../../core/wait/when-present';
import { ProfileFieldsComponent } from '../profile-fields/profile-fields.component';
import { ProfileFormPage } from '../profile-form-page';
import {
  SIGNUP_LGA_LIMIT_KM, TEST_POSITION, TXT_DIASPORA_ALERT, TXT_DIASPORA_NEAR,
  dropResidentFields, isHomeCountry, isHomeState, lgasNearby, resetPlaceForHomeCountry, visibleFields,
} from '../profile-form';
import { OfflineNote } from '../../core/offline/offline-note';

@Component({
  selector: 'app-signup',
  host: { class: 'zeb-page' },
  templateUrl: './signup.page.html',
  styles: `.create { width: 100%; }`,
  imports: [OfflineNote, ZebHeader, ZebContent, ProfileFieldsComponent],
})
export class SignupPage extends ProfileFormPage implements OnInit {
  private readonly session = inject(AccountSession);
  private readonly navigation = inject(Navigation);

  /**
   * chooseCity writes this next to form.city, so the last picked city stays known here even when
   * the form's own field is reset.
   */
  lastCity = '';

  protected get settledCity(): string {
    return this.lastCity;
  }

  ngOnInit(): void {
    if (this.state.isLogged()) {
      this.navigation.goBack();
      return;
    }
    void this.openForm();
  }

  /** Takes the reference data and the profile once both are there, and starts a resident of the state. */
  async openForm(): Promise<void> {
    const [resource, profile] = await this.formData();
    this.resource = resource;
    // The form is the loaded profile object itself, not a copy, so the presets below and later
    // edits write straight into it.
    this.form = profile;
    this.form.country = HOME_COUNTRY;
    this.form.state = HOME_STATE;
    this.form.location = {};
    this.stateChanged();
  }

  get shown() {
    return visibleFields(this.form);
  }

  /**
   * An empty country or the home country keeps the flag set, because a state, city or LGA must
   * still decide. Any other country lifts it at once, with no distance check.
   */
  countryChanged(): void {
    const form = this.form;
    if (!form) return;
    this.loadStates(form, true);
    this.disabled = !form.country || isHomeCountry(form);
  }

  stateChanged(): void {
    const form = this.form;
    if (!form) return;
    resetPlaceForHomeCountry(form);
    if (form.state && !isHomeState(form)) void this.checkDiaspora();
    else this.disabled = true;
  }

  chooseCity(city: string): void {
    const form = this.form;
    if (!form) return;
    form.city = city;
    this.lastCity = city;
    this.showCities = false;
    if (isHomeCountry(form) && form.state && !isHomeState(form)) void this.checkDiaspora();
    else this.disabled = true;
  }

  /** A resident must be within 20 km of the chosen LGA; the measurement waits for a position. */
  async lgaChanged(): Promise<void> {
    // With a position at hand the flag is lifted first and judgeLga follows. Without one, outside
    // testing, the flag stays set while the location is requested.
    if (this.state.lat() || this.state.isTesting) {
      this.disabled = false;
    } else {
      this.disabled = true;
      void this.startLocation();
    }
    await whenPresent(this.state, () => this.state.lat(), this.destroyRef);
    // The LGA is read after the wait, so if the choice changed meanwhile, the latest one is
    // judged.
    this.judgeLga(this.resource?.lgasData, this.form?.lga, SIGNUP_LGA_LIMIT_KM);
  }

  /**
   * A diasporan must be more than 150 km from every LGA. The verdict waits for the device
   * position: deciding before it arrives would let anyone through.
   */
  async checkDiaspora(): Promise<void> {
    // The alert is not awaited; the position check goes on while it is still open.
    void this.notices.alert(TXT_DIASPORA_ALERT, 'Attention!');
    if (!this.state.lat()) {
      if (this.state.isTesting) {
        this.state.lat.set(TEST_POSITION.lat);
        this.state.lon.set(TEST_POSITION.lon);
      } else {
        // Set before the wait, so an earlier lifted flag cannot stay in force while the position
        // is unknown.
        this.disabled = true;
        void this.startLocation();
        await whenPresent(this.state, () => this.state.lat(), this.destroyRef);
      }
    }
    // Only lat is waited for, so whatever sets lat must have set lon by the time this line runs.
    const position = { lat: this.state.lat()!, lon: this.state.lon()! };
    // One LGA in range is enough to refuse: a count of 1 sets the flag, and only 0 lifts it. The
    // arrow function keeps distanceKm bound to its service.
    if (lgasNearby((...a) => this.position.distanceKm(...a), this.resource?.lgasData, position) > 0) {
      void this.notices.toast(TXT_DIASPORA_NEAR, 4000);
      this.disabled = true;
    } else {
      this.disabled = false;
    }
  }

  createAccount(): void {
    const form = this.form;
    // The checks stop at the first failure, so a form lacking both name and email only asks for
    // the name.
    if (!form || Object.keys(form).length <= 1) return void this.notices.toast('Form cannot be submitted empty', 4000);
    if (!form.name) return void this.notices.toast('Please provide your name', 4000);
    if (!form.email) return void this.notices.toast('Please provide your email', 4000);
    // A non-resident's form loses its resident fields in place before it is sent; a resident must
    // have LGA, state and country.
    if (!isResident(form)) {
      dropResidentFields(form);
    } else {
      if (!form.lga) return void this.notices.toast('Please provide your LGA', 4000);
      if (!form.state || !form.country) return void this.notices.toast('Please provide information on your country and state', 4000);
    }
    // Holds the flag during the request; both outcomes lift it again, so a refused or failed
    // attempt can be repeated.
    this.disabled = true;
    this.data.createProfile(form).subscribe({
      next: (answer) => {
        this.disabled = false;
        void this.notices.toast(answer?.message ?? '', 4000);
        // Anything but a strict true keeps the visitor on the page with the form as filled in.
        if (answer?.status !== true) return;
        this.session.signIn(answer);
        void this.navigation.open('/tabs/home');
      },
      error: () => {
        this.disabled = false;
        void this.notices.toast(this.state.txtError, 4000);
      },
    });
  }
}
