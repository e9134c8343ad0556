/*
 * Signs a user in with an e-mail address and a mailed code, using one form and one backend call
 * for both steps. submit first sends the address with an empty code; an accepted answer switches
 * codeStep on, and the next submit sends the code as well. When that is accepted, AccountSession
 * stores the session and the page goes back. Apart from this, a user who is signed in already is
 * sent back as soon as the reference data is there.
 */
import { Component, DestroyRef, OnInit, inject } from '@angular/core';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { RouterLink } from '@angular/router';
import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonItem, IonList, IonText, IonTitle, IonToolbar } from '@zeb/ionic/frame';
import { IonInput } from '@zeb/ionic/ion-input';
import { AppState } from '../../core/app-state';
import { DataService } from '../../core/data.service';
import { FnService } from '../../core/fn.service';
import { whenResource } from '../../core/wait/when-present';
import { AccountSession } from '../account-session';

const TOAST_MS = 2000;

/** Log-in without passwords: the e-mail address, then the code the backend mails to it. */
@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrls: ['./login.page.scss'],
  imports: [
    ReactiveFormsModule, RouterLink, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem, IonInput,
    IonButton, IonText,
  ],
})
export class LoginPage implements OnInit {
  private readonly state = inject(AppState);
  private readonly data = inject(DataService);
  private readonly fn = inject(FnService);
  private readonly session = inject(AccountSession);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * The code has no validator, as it isn't needed in the first step; submit checks it once
   * codeStep is on.
   */
  readonly form = inject(FormBuilder).nonNullable.group({
    email: ['', [Validators.required, Validators.email]],
    code: [''],
  });
  label = 'Get Access Token';
  /**
   * False while asking for the address, true once the backend accepted it. It decides what submit
   * demands, what it sends and what an accepted answer means.
   */
  codeStep = false;
  busy = false;
  intro = 'An access token will be sent to your email if found in our record.';

  ngOnInit(): void {
    void this.leaveWhenSignedIn();
  }

  async leaveWhenSignedIn(): Promise<void> {
    await whenResource(this.state, this.destroyRef);
    // Read after the wait, so a session that became known in the meantime counts.
    if (!this.state.isLogged) return;
    void this.fn.presentToast('You are logged in already', TOAST_MS);
    this.fn.goBack();
  }

  submit(): void {
    const { email, code } = this.form.getRawValue();
    // An empty address would also make the form invalid; testing it first gives it its own text.
    if (!email) return void this.fn.presentToast(this.state.txtEmpty, TOAST_MS);
    // Only the e-mail control has validators, so an invalid form means a malformed address here.
    if (this.form.invalid) return void this.fn.presentToast('Only valid emails are allowed', TOAST_MS);
    const typedCode = String(code ?? '').trim();
    if (this.codeStep && !typedCode) return void this.fn.presentToast('Please provide the verfication code', TOAST_MS);
    this.busy = true;
    // The codeStep check keeps anything already in the code field out of the first request.
    this.data.login({ email, code: this.codeStep ? typedCode : '' }).subscribe({
      next: (answer) => {
        this.busy = false;
        void this.fn.presentToast(answer?.message ?? '', TOAST_MS);
        if (answer?.status === true) {
          // The same status true means "code sent" in the first step and "signed in" in the
          // second.
          if (this.codeStep) this.signIn(answer);
          else {
            this.label = 'Confirm Token';
            this.codeStep = true;
          }
        }
        // Runs for refusals too, so the reason stays on the page after the toast has gone. An
        // answer without a message leaves the old intro.
        if (answer?.message) this.intro = answer.message;
      },
      // Step and form are kept, so the user can simply press again.
      error: () => {
        this.busy = false;
        void this.fn.presentToast(this.state.txtError, TOAST_MS);
      },
    });
  }

  private signIn(answer: { token?: string; userData?: unknown }): void {
    // Comes before going back: it sets the token and isLogged synchronously, so the screen
    // returned to finds the user signed in.
    this.session.signIn(answer);
    this.fn.goBack();
  }
}
