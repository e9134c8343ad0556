/*
 * Collects a proposed campaign promise and sends it to the backend. Field checks and their wording
 * come from the shared contract, and `messageFor` decides when a problem becomes visible: after
 * the field was touched or a submit was tried. `submit` sends only a valid form, and only an
 * accepted reply clears it and leaves the screen; a refusal or an error leaves the input in place
 * for another try.
 */
import { Component, inject } from '@angular/core';
import { promiseFieldMessages, promiseFieldProblem, type PromiseField, type ReferenceData } from '@zeb/contract';
import { AppState } from '../../core/app-state';
import { DataService } from '../../core/data.service';
import { Navigation } from '../../core/navigation/navigation';
import { Notices } from '../../core/notices/notices';
import { ZebContent } from '../../core/light/content';
import { ZebHeader } from '../../core/light/header';
import { OfflineNote } from '../../core/offline/offline-note';

export interface PromiseForm {
  name: string;
  descr: string;
  agenda: string | number;
  source: string;
}

/**
 * A function and not a constant, so each reset gets a new object and edits never leak into the
 * next empty form.
 */
const emptyForm = (): PromiseForm => ({ name: '', descr: '', agenda: '', source: '' });

/** A citizen's proposal of a campaign promise missing from the list; it is verified before it goes live. */
@Component({
  selector: 'app-add-promise',
  host: { class: 'zeb-page' },
  imports: [OfflineNote, ZebHeader, ZebContent],
  templateUrl: './add-promise.page.html',
  styles: `
    .intro { margin-top: 0; }
  `,
})
export class AddPromisePage {
  readonly state = inject(AppState);
  private readonly data = inject(DataService);
  private readonly navigation = inject(Navigation);
  private readonly notices = inject(Notices);

  form: PromiseForm = emptyForm();
  touched = new Set<PromiseField>();
  submitted = false;
  /**
   * The agenda is left out because it is optional: `valid` does not look at it, and an empty one
   * is sent as ''.
   */
  readonly fields: PromiseField[] = ['name', 'descr', 'source'];

  get resource(): ReferenceData | null {
    return this.state.resourceWithData();
  }

  /** The message under a field, as plain, bold and plain parts; null while it is fine or untouched. */
  messageFor(field: PromiseField): [string, string, string?] | null {
    if (!this.submitted && !this.touched.has(field)) return null;
    const problem = promiseFieldProblem(field, this.form[field]);
    return problem ? (promiseFieldMessages[field][problem] ?? null) : null;
  }

  get valid(): boolean {
    return this.fields.every((f) => promiseFieldProblem(f, this.form[f]) === null);
  }

  text(event: Event): string {
    return (event.target as HTMLInputElement | HTMLSelectElement).value;
  }

  touch(field: PromiseField): void {
    this.touched.add(field);
  }

  submit(): void {
    // Set before the validity check, so that a blocked submit also shows the messages of fields
    // the user never touched.
    this.submitted = true;
    if (!this.valid) return;
    // The form may hold the agenda as a number, while the request carries text: 7 is sent as "7".
    const body = { ...this.form, agenda: this.form.agenda === '' ? '' : String(this.form.agenda) };
    this.data.createPromise(body).subscribe({
      next: (reply) => {
        void this.notices.toast(reply.message ?? '', 4000);
        // The reply's message is shown either way, but a refusal stops here and keeps the form.
        if (!reply.status) return;
        this.reset();
        this.navigation.goBack();
      },
      error: () => void this.notices.toast(this.state.txtError, 4000),
    });
  }

  /**
   * Clears the flags along with the values; otherwise the emptied form would at once show its
   * required fields as missing.
   */
  reset(): void {
    this.form = emptyForm();
    this.touched = new Set();
    this.submitted = false;
  }
}
