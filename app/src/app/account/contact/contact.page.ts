import { Component, DestroyRef, OnInit, inject } from '@angular/core';
import { FormBuilder, ReactiveFormsModule, Validators, type FormControl, type FormGroup } from '@angular/forms';
import {
  IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonInput, IonItem, IonList, IonNote, IonTextarea, IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { logoFacebook, logoInstagram, logoTwitter } from 'ionicons/icons';
import type { UserProfile } from '@zeb/contract';
import { AppState } from '../../core/app-state';
import { DataService } from '../../core/data.service';
import { FnService } from '../../core/fn.service';
import { whenProfile, whenResource } from '../../core/wait/when-present';
import { followLinks, loadedResource, type SocialService } from '../social-links';

export const MESSAGE_MIN_LENGTH = 50;
const EMAIL_PATTERN = /^[a-z0-9._%+-]+@[a-z0-9.-]+.[a-z]{2,3}$/;

export type ContactForm = FormGroup<{
  name: FormControl<string>;
  email: FormControl<string>;
  msg: FormControl<string>;
}>;

/** A message to the app's operators. */
@Component({
  selector: 'app-contact',
  templateUrl: './contact.page.html',
  styleUrls: ['./contact.page.scss'],
  imports: [
    ReactiveFormsModule, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem, IonInput, IonTextarea,
    IonNote, IonButton, IonIcon,
  ],
})
export class ContactPage implements OnInit {
  private readonly state = inject(AppState);
  private readonly data = inject(DataService);
  private readonly fn = inject(FnService);
  private readonly fb = inject(FormBuilder).nonNullable;
  private readonly destroyRef = inject(DestroyRef);

  form: ContactForm = this.buildForm();
  submitted = false;
  busy = false;

  constructor() {
    addIcons({ logoFacebook, logoTwitter, logoInstagram });
  }

  ngOnInit(): void {
    void Promise.all([whenResource(this.state, this.destroyRef), whenProfile(this.state, this.destroyRef)]).then(() => this.prefill());
  }

  /**
   * The profile often arrives after the screen opened (a first visit names itself, the reference data
   * loads): fill in name and e-mail then, but only where the user has not typed anything yet.
   */
  private prefill(): void {
    const profile = (this.state.profile ?? {}) as Partial<UserProfile>;
    const { name, email } = this.form.controls;
    if (!name.value && !name.dirty && profile.name) name.setValue(profile.name);
    if (!email.value && !email.dirty && profile.email) email.setValue(profile.email);
  }

  private buildForm(): ContactForm {
    const profile = (this.state.profile ?? {}) as Partial<UserProfile>;
    return this.fb.group({
      name: [profile.name ?? '', [Validators.required, Validators.minLength(3)]],
      email: [profile.email ?? '', [Validators.required, Validators.email, Validators.pattern(EMAIL_PATTERN)]],
      msg: ['', [Validators.required, Validators.minLength(MESSAGE_MIN_LENGTH)]],
    });
  }

  /** The message under a field, once "Send Message" was pressed. */
  fieldMessage(field: 'name' | 'email' | 'msg'): string {
    if (!this.submitted) return '';
    const errors = this.form.controls[field].errors;
    if (!errors) return '';
    const label = { name: 'Name', email: 'Email', msg: 'Message' }[field];
    if (errors['required']) return `${label} is required`;
    if (field === 'name' && errors['minlength']) return 'Name should be at least 3 chars long';
    if (field === 'email' && errors['email']) return 'A valid email is required';
    if (field === 'msg' && errors['minlength']) return `Message should be at least ${MESSAGE_MIN_LENGTH} chars long`;
    return '';
  }

  sendMessage(): void {
    this.submitted = true;
    if (this.form.invalid) return void this.fn.presentToast('Please complete all fields', 4000);
    const profile = this.state.profile as Partial<UserProfile> | null;
    this.busy = true;
    this.data.contact({ ...this.form.getRawValue(), user_id: profile?.id }).subscribe({
      next: (answer) => {
        this.busy = false;
        void this.fn.presentToast(answer?.message ?? '', 10000);
        if (answer?.status === true) {
          this.form = this.buildForm();
          this.submitted = false;
        }
      },
      error: () => {
        this.busy = false;
        void this.fn.presentToast(this.state.txtError, 4000);
      },
    });
  }

  openSocial(service: SocialService): void {
    const resource = loadedResource(this.state);
    const link = resource && followLinks(this.state, resource).find((l) => l.service === service);
    if (link) void this.fn.openUrl(link.url, '');
  }
}
