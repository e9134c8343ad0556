/*
 * Runs one form through two phases: the first submit sends the address with an empty code, and an
 * accepted answer stores its challenge and sets codeStep, so that the next submit sends the typed
 * code together with that challenge. A key in the address takes a shorter path past the form, once
 * the reference data is there. Both paths end in signIn, which gives the answer to the session
 * before it navigates back. The flag busy spans each request, and intro carries the latest
 * message.
 */
import { Component, DestroyRef, OnInit, inject } from '@angular/core';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { Location } from '@angular/common';
import { ActivatedRoute, RouterLink } from '@angular/router';
import { AppState } from '../../core/app-state';
import { DataService } from '../../core/data.service';
import { Navigation } from '../../core/navigation/navigation';
import { Notices } from '../../core/notices/notices';
import { ZebContent } from '../../core/light/content';
import { ZebHeader } from '../../core/light/header';
import { whenResource } from '../../core/wait/when-present';
import { AccountSession } from '../account-session';
import { OfflineNote } from '../../core/offline/offline-note';

const TOAST_MS = 2000;
export const LINK_SIGN_IN_TEXT = 'Logging you in with the link from your email...';

/**
 * Log-in without passwords: the e-mail address, then the code the backend mails to it, sent with the
 * challenge of that request; or the mail's link, which opens this screen with its key.
 */
@Component({
  selector: 'app-login',
  host: { class: 'zeb-page' },
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  imports: [OfflineNote, ReactiveFormsModule, RouterLink, ZebHeader, ZebContent],
})
export class LoginPage implements OnInit {
  private readonly state = inject(AppState);
  private readonly data = inject(DataService);
  private readonly navigation = inject(Navigation);
  private readonly notices = inject(Notices);
  private readonly session = inject(AccountSession);
  private readonly destroyRef = inject(DestroyRef);
  private readonly route = inject(ActivatedRoute);
  private readonly location = inject(Location);

  readonly form = inject(FormBuilder).nonNullable.group({
    email: ['', [Validators.required, Validators.email]],
    code: [''],
  });
  label = 'Get Access Code';
  codeStep = false;
  busy = false;
  intro = 'An access code will be sent to your email if found in our record.';
  /** What the backend answered to this screen's code request; the code counts only together with it. */
  private challenge = '';

  ngOnInit(): void {
    void this.openScreen();
  }

  /**
   * Takes the key from the address first, then waits for the reference data, and only then looks
   * at the sign-in state. A user who is already signed in is sent back and the key is not used.
   */
  async openScreen(): Promise<void> {
    const linkKey = this.route.snapshot.queryParamMap.get('key');
    // the key works once: it leaves the address, so a reload or a shared address does not resend it
    if (linkKey) {
      // the router's own history state stays: going back after the sign-in reads it
      this.location.replaceState(this.location.path().split('?')[0] ?? '/login', '', this.location.getState());
      // Set before the wait below, so the screen reports the link sign-in while the reference data
      // is still loading.
      this.busy = true;
      this.intro = LINK_SIGN_IN_TEXT;
    }
    await whenResource(this.state, this.destroyRef);
    if (this.state.isLogged()) {
      this.busy = false;
      void this.notices.toast('You are logged in already', TOAST_MS);
      return this.navigation.goBack();
    }
    if (linkKey) this.signInWithLink(linkKey);
  }

  signInWithLink(link: string): void {
    this.busy = true;
    this.intro = LINK_SIGN_IN_TEXT;
    this.data.login({ link }).subscribe({
      next: (answer) => {
        this.busy = false;
        void this.notices.toast(answer?.message ?? '', TOAST_MS);
        // Only a status of exactly true signs in. A refused link falls through with busy cleared,
        // so the form can still be used to ask for a code.
        if (answer?.status === true) return this.signIn(answer);
        this.intro = answer?.message ?? this.intro;
      },
      error: () => {
        this.busy = false;
        // Without this the intro would go on saying that the log-in is under way.
        this.intro = this.state.txtError;
        void this.notices.toast(this.state.txtError, TOAST_MS);
      },
    });
  }

  submit(): void {
    const { email, code } = this.form.getRawValue();
    // An empty address also fails the required validator, so it is tested before form.invalid to
    // get its own message.
    if (!email) return void this.notices.toast(this.state.txtEmpty, TOAST_MS);
    if (this.form.invalid) return void this.notices.toast('Only valid emails are allowed', TOAST_MS);
    const typedCode = String(code ?? '').trim();
    // The code field has no validator because it is empty by design in the first phase; the check
    // applies once codeStep is set.
    if (this.codeStep && !typedCode) return void this.notices.toast('Please enter the access code', TOAST_MS);
    this.busy = true;
    // For example, the first submit sends { email, code: '' }; after an accepted answer with
    // challenge 'c1', typing ' 1234 ' sends { email, code: '1234', challenge: 'c1' }.
    const body = this.codeStep ? { email, code: typedCode, challenge: this.challenge } : { email, code: '' };
    this.data.login(body).subscribe({
      next: (answer) => {
        this.busy = false;
        void this.notices.toast(answer?.message ?? '', TOAST_MS);
        if (answer?.status === true) {
          if (this.codeStep) this.signIn(answer);
          else {
            // The challenge is stored before codeStep is set, so a submit in the code phase uses
            // the one from this answer.
            this.challenge = answer.challenge ?? '';
            this.label = 'Log In';
            this.codeStep = true;
          }
        }
        // Runs for refusals too, so the reason stays readable after the toast has gone.
        if (answer?.message) this.intro = answer.message;
      },
      error: () => {
        this.busy = false;
        void this.notices.toast(this.state.txtError, TOAST_MS);
      },
    });
  }

  private signIn(answer: { token?: string; userData?: unknown }): void {
    this.session.signIn(answer);
    this.navigation.goBack();
  }
}
