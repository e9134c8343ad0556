/*
 * Collects a name, an e-mail address and a message, checks them and posts them through
 * DataService. The form is built from the profile in AppState at construction, topped up once
 * profile and reference data are both present, and rebuilt after an accepted message. Field texts
 * stay hidden until the first press on send, which sets `submitted`; `busy` spans the request.
 * Social links are looked up in the reference data when tapped.
 */
import { Component, DestroyRef, OnInit, inject } from '@angular/core';
import { FormBuilder, ReactiveFormsModule, Validators, type AbstractControl, type FormControl, type FormGroup, type ValidationErrors } from '@angular/forms';
import { logoFacebook } from '@zeb/icons/logo-facebook';
import { logoInstagram } from '@zeb/icons/logo-instagram';
import { logoTwitter } from '@zeb/icons/logo-twitter';
import { CONTACT_MESSAGE_MAX, CONTACT_MESSAGE_MIN, NAME_MAX, NAME_MIN, contactMessages, type UserProfile } from '@zeb/contract';
import { AppState } from '../../core/app-state';
import { DataService } from '../../core/data.service';
import { OutsideLinks } from '../../core/links/outside-links';
import { Notices } from '../../core/notices/notices';
import { ZebContent } from '../../core/light/content';
import { ZebHeader } from '../../core/light/header';
import { ZebIcon, registerIcons } from '../../core/light/icon';
import { whenProfile, whenResource } from '../../core/wait/when-present';
import { followLinks, loadedResource, type SocialService } from '../social-links';
import { OfflineNote } from '../../core/offline/offline-note';

registerIcons({ logoFacebook, logoTwitter, logoInstagram });

const EMAIL_PATTERN = /^[a-z0-9._%+-]+@[a-z0-9.-]+.[a-z]{2,3}$/;

/** Lengths count trimmed, as the server counts them. */
function trimmedLength(min: number, max: number) {
  return (control: AbstractControl<string>): ValidationErrors | null => {
    const length = (control.value ?? '').trim().length;
    // Validators.required catches an empty string itself but lets "   " through, so only a value
    // made of spaces is reported here as required.
    if (!length) return control.value ? { required: true } : null; // blank counts as empty
    // The error keys are those of Angular's own length validators. With a minimum of 3, "  Al "
    // has a trimmed length of 2 and gives minlength with actualLength 2.
    if (length < min) return { minlength: { requiredLength: min, actualLength: length } };
    if (length > max) return { maxlength: { requiredLength: max, actualLength: length } };
    return null;
  };
}

export type ContactForm = FormGroup<{
  name: FormControl<string>;
  email: FormControl<string>;
  msg: FormControl<string>;
}>;

/** A message to the app's operators. */
@Component({
  selector: 'app-contact',
  host: { class: 'zeb-page' },
  templateUrl: './contact.page.html',
  styleUrl: './contact.page.scss',
  imports: [OfflineNote, ReactiveFormsModule, ZebHeader, ZebContent, ZebIcon],
})
export class ContactPage implements OnInit {
  private readonly state = inject(AppState);
  private readonly data = inject(DataService);
  private readonly links = inject(OutsideLinks);
  private readonly notices = inject(Notices);
  private readonly fb = inject(FormBuilder).nonNullable;
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Field initialisers run in order, so this has to stay below `state` and `fb`, which buildForm
   * uses.
   */
  form: ContactForm = this.buildForm();
  submitted = false;
  busy = false;

  ngOnInit(): void {
    // Prefilling waits for both the reference data and the profile; whichever comes first changes
    // nothing by itself.
    void Promise.all([whenResource(this.state, this.destroyRef), whenProfile(this.state, this.destroyRef)]).then(() => this.prefill());
  }

  /**
   * The profile often arrives after the screen opened (a first visit names itself, the reference data
   * loads): fill in name and e-mail then, but only where the user has not typed anything yet.
   */
  private prefill(): void {
    const profile = (this.state.profile() ?? {}) as Partial<UserProfile>;
    const { name, email } = this.form.controls;
    // Two checks are needed: an empty value alone could be a field the user typed in and then
    // cleared, and such a field is dirty and stays empty.
    if (!name.value && !name.dirty && profile.name) name.setValue(profile.name);
    if (!email.value && !email.dirty && profile.email) email.setValue(profile.email);
  }

  /**
   * Used for the first form and again after a successful send, so it reads the profile afresh each
   * time and falls back to empty strings without one.
   */
  private buildForm(): ContactForm {
    const profile = (this.state.profile() ?? {}) as Partial<UserProfile>;
    return this.fb.group({
      name: [profile.name ?? '', [Validators.required, trimmedLength(NAME_MIN, NAME_MAX)]],
      email: [profile.email ?? '', [Validators.required, Validators.email, Validators.pattern(EMAIL_PATTERN)]],
      msg: ['', [Validators.required, trimmedLength(CONTACT_MESSAGE_MIN, CONTACT_MESSAGE_MAX)]],
    });
  }

  /** The message under a field, once "Send Message" was pressed. */
  fieldMessage(field: 'name' | 'email' | 'msg'): string {
    if (!this.submitted) return '';
    const errors = this.form.controls[field].errors;
    if (!errors) return '';
    const m = contactMessages;
    // Checked first, so an empty or blank field asks for input before any complaint about length
    // or format. Here both Validators.required and trimmedLength can have set the key.
    if (errors['required']) return { name: m.nameMissing, email: m.emailMissing, msg: m.msgMissing }[field];
    if (field === 'name' && errors['minlength']) return m.nameShort;
    if (field === 'name' && errors['maxlength']) return m.nameLong;
    if (field === 'email' && errors['email']) return m.emailInvalid;
    if (field === 'msg' && errors['minlength']) return m.msgShort;
    if (field === 'msg' && errors['maxlength']) return m.msgLong;
    return '';
  }

  sendMessage(): void {
    // Set before the validity check, so that a refused press also brings up the texts under the
    // fields.
    this.submitted = true;
    if (this.form.invalid) return void this.notices.toast('Please complete all fields', 4000);
    const profile = this.state.profile() as Partial<UserProfile> | null;
    this.busy = true;
    // The values go out as typed, without trimming. Without a profile, user_id is undefined.
    this.data.contact({ ...this.form.getRawValue(), user_id: profile?.id }).subscribe({
      next: (answer) => {
        this.busy = false;
        void this.notices.toast(answer?.message ?? '', 10000);
        // Only status true clears the form; after a refusal the text stays, ready to be sent
        // again.
        if (answer?.status === true) {
          // A new group rather than a reset: the controls are pristine, and name and e-mail return
          // to the profile's values, even if the user had changed them. Clearing `submitted` keeps
          // the now empty message from being flagged as missing.
          this.form = this.buildForm();
          this.submitted = false;
        }
      },
      error: () => {
        // Released here too, since next does not run when the request fails; the form and its text
        // are left alone.
        this.busy = false;
        void this.notices.toast(this.state.txtError, 4000);
      },
    });
  }

  openSocial(service: SocialService): void {
    const resource = loadedResource(this.state);
    // Missing reference data or an unlisted service leaves `link` without a value, and nothing
    // opens.
    const link = resource && followLinks(this.state, resource).find((l) => l.service === service);
    if (link) void this.links.open(link.url, '');
  }
}
