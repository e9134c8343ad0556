/*
 * Looks a user up by e-mail and then gives that user a role, both through the same form and the
 * same fetchUser call. What submit sends decides which it is: with type and mda empty it is a
 * lookup, otherwise an assignment. A successful lookup sets `verified`; an accepted assignment or
 * a changed address clears it, so the next round starts with a lookup.
 */
import { Component, DestroyRef, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormBuilder, ReactiveFormsModule, Validators, type FormControl, type FormGroup } from '@angular/forms';
import type { Id, Mda } from '@zeb/contract';
import { AppState } from '../../core/app-state';
import { DataService } from '../../core/data.service';
import { Notices } from '../../core/notices/notices';
import { ZebContent } from '../../core/light/content';
import { ZebHeader } from '../../core/light/header';
import { whenResource } from '../../core/wait/when-present';
import { OfflineNote } from '../../core/offline/offline-note';

/**
 * An empty string in type or mda means that nothing is chosen, and it is sent as such.
 */
export type AssignForm = FormGroup<{
  email: FormControl<string>;
  type: FormControl<1 | 2 | ''>;
  mda: FormControl<Id | ''>;
}>;

/** Gives an existing user an official role: an MDA, or the Governor's office. */
@Component({
  selector: 'app-assign-users',
  host: { class: 'zeb-page' },
  templateUrl: './assign-users.page.html',
  imports: [OfflineNote, ReactiveFormsModule, ZebHeader, ZebContent],
})
export class AssignUsersPage implements OnInit {
  private readonly state = inject(AppState);
  private readonly data = inject(DataService);
  private readonly notices = inject(Notices);
  private readonly fb = inject(FormBuilder).nonNullable;
  private readonly destroyRef = inject(DestroyRef);

  readonly form: AssignForm = this.fb.group({
    email: ['', [Validators.required, Validators.email]],
    type: this.fb.control<1 | 2 | ''>(''),
    mda: this.fb.control<Id | ''>(''),
  });
  mdas: Mda[] = [];
  verified = false;
  user: { name: string; phone: string } | null = null;
  busy = false;

  ngOnInit(): void {
    // The list stays empty until the reference data arrives, and also when that data has no MDAs.
    void whenResource(this.state, this.destroyRef).then((resource) => (this.mdas = resource.mdas ?? []));
    // The assignment goes to the address in the field: a changed address must be verified again,
    // or the role would go to someone other than the user shown.
    this.form.controls.email.valueChanges.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      // Before a verification there is nothing to withdraw, so ordinary typing leaves the other
      // fields alone.
      if (!this.verified) return;
      this.verified = false;
      this.user = null;
      this.form.patchValue({ type: '', mda: '' }, { emitEvent: false });
    });
  }

  emailMessage(): { text: string; bold: string } | null {
    const control = this.form.controls.email;
    // Stays silent until the field is touched, which submit does itself. An empty field fails only
    // the required rule, since the e-mail rule accepts an empty value.
    if (!control.touched || !control.errors) return null;
    if (control.errors['required']) return { text: ' You must provide an ', bold: 'email' };
    return { text: ' You must provide a valid ', bold: 'email' };
  }

  get showMda(): boolean {
    // Number() lets both 1 and '1' match, whichever the control holds; an empty choice becomes 0
    // and hides the MDA field.
    return this.verified && Number(this.form.controls.type.value) === 1;
  }

  submit(): void {
    this.form.controls.email.markAsTouched();
    if (this.form.controls.email.invalid) return;
    const body = this.form.getRawValue();
    // Decided from the values being sent, so edits made while the request runs cannot change how
    // the answer is read. Type 2 with an empty mda gives true; both empty gives false.
    const assignment = (body.type !== '' && body.type !== null) || (body.mda !== '' && body.mda !== null);
    this.busy = true;
    this.data.fetchUser(body).subscribe({
      next: (answer) => {
        this.busy = false;
        this.user = answer.status ? answer.data : null;
        if (assignment) {
          void this.notices.toast(answer.message ?? '');
          // A refused assignment skips the reset, so the chosen role and the verified state
          // survive for another try.
          if (answer.status) {
            this.verified = false;
            // The reset also makes the e-mail field untouched again, so emailMessage does not
            // complain about the emptied field.
            this.form.reset({ email: '', type: '', mda: '' }, { emitEvent: false });
          }
          return;
        }
        if (answer.status && answer.data) {
          this.verified = true;
        } else {
          // A true status without data means that the lookup worked but found nobody.
          if (answer.status) void this.notices.toast('Email does not exist');
          this.verified = false;
        }
      },
      error: () => {
        this.busy = false;
        void this.notices.toast(this.state.txtError);
      },
    });
  }
}
