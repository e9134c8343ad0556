/*
 * Holds a three-field form and a list of LGA ticks, checks the form against the contract's limits
 * and sends both as one broadcast. The LGAs come from the shared reference data, and the ticks are
 * built from them when "custom" is first chosen. The ticks live outside the form, so neither its
 * validation nor its reset touches them. A successful answer empties the form, while a refusal or
 * a failed call leaves it as typed for another try.
 */
import { Component, DestroyRef, OnInit, inject } from '@angular/core';
import { FormBuilder, ReactiveFormsModule, Validators, type FormControl, type FormGroup } from '@angular/forms';
import { BROADCAST_DESCR_MAX, BROADCAST_DESCR_MIN, BROADCAST_TITLE_MAX, BROADCAST_TITLE_MIN, type Lga } from '@zeb/contract';
import { AppState } from '../../core/app-state';
import { DataService } from '../../core/data.service';
import { Notices } from '../../core/notices/notices';
import { ZebContent } from '../../core/light/content';
import { ZebHeader } from '../../core/light/header';
import { whenResource } from '../../core/wait/when-present';
import { OfflineNote } from '../../core/offline/offline-note';

export type BroadcastForm = FormGroup<{
  title: FormControl<string>;
  descr: FormControl<string>;
  recipient: FormControl<string>;
}>;

/** One message under a field: the plain text and the part in bold. */
export interface FieldMessage {
  text: string;
  bold: string;
}

/**
 * A copy of an LGA with its own `checked` flag, so ticking a box leaves the shared reference data
 * alone.
 */
export interface LgaTick {
  id: Lga['id'];
  name: string;
  checked: boolean;
}

/** An administrator's notice to all citizens or to those of chosen LGAs. */
@Component({
  selector: 'app-send-broadcast',
  host: { class: 'zeb-page' },
  templateUrl: './send-broadcast.page.html',
  imports: [OfflineNote, ReactiveFormsModule, ZebHeader, ZebContent],
})
export class SendBroadcastPage implements OnInit {
  private readonly state = inject(AppState);
  private readonly data = inject(DataService);
  private readonly notices = inject(Notices);
  /**
   * Non-nullable controls go back to their initial '' on a reset, not to null, which keeps the
   * `FormControl<string>` types true.
   */
  private readonly fb = inject(FormBuilder).nonNullable;
  private readonly destroyRef = inject(DestroyRef);

  readonly form: BroadcastForm = this.fb.group({
    title: ['', [Validators.required, Validators.minLength(BROADCAST_TITLE_MIN), Validators.maxLength(BROADCAST_TITLE_MAX)]],
    descr: ['', [Validators.required, Validators.minLength(BROADCAST_DESCR_MIN), Validators.maxLength(BROADCAST_DESCR_MAX)]],
    recipient: ['', Validators.required],
  });
  /**
   * Empty until the reference data is there. Choosing "custom" before that yields no ticks, and
   * the length test in `checkType` then lets a later choice build them.
   */
  lgas: Lga[] = [];
  /** Made the first time "Custom" is chosen, and kept with its ticks afterwards. */
  ticks: LgaTick[] = [];
  /**
   * True from the first try at sending until a reset; it makes messages show on fields nobody has
   * touched.
   */
  submitted = false;
  busy = false;

  ngOnInit(): void {
    void whenResource(this.state, this.destroyRef).then((resource) => (this.lgas = resource.lgasData ?? []));
  }

  /**
   * Tests for "not all" rather than for "custom", so any other non-empty recipient shows the boxes
   * as well.
   */
  get showLgas(): boolean {
    const recipient = this.form.controls.recipient.value;
    return !!recipient && recipient !== 'all';
  }

  /** Choosing "Custom" makes one box per LGA, the first ticked. */
  checkType(): void {
    if (this.form.controls.recipient.value === 'custom' && !this.ticks.length) this.addCheckboxes();
  }

  private addCheckboxes(): void {
    this.ticks = this.lgas.map((lga, i) => ({ id: lga.id, name: lga.name, checked: i === 0 }));
  }

  toggle(tick: LgaTick, checked: boolean): void {
    tick.checked = checked;
  }

  /** The message under a field while its rule is broken, once the field was left or a send tried. */
  fieldMessage(field: 'title' | 'descr' | 'recipient'): FieldMessage | null {
    const control = this.form.controls[field];
    if (!(control.touched || this.submitted) || !control.errors) return null;
    const e = control.errors;
    if (field === 'title') {
      // An empty value breaks only `required`, because Angular's `minLength` passes over empty
      // strings; a title of 9 characters gets to the next test.
      if (e['required']) return { text: ' You must provide a ', bold: 'title' };
      // The numbers in these texts are written out, not taken from the contract's constants, so a
      // changed limit needs a changed text.
      if (e['minlength']) return { text: ' You must provide a minimum of ', bold: '10 characters' };
      if (e['maxlength']) return { text: ' You must provide a maximum of ', bold: '20 characters' };
    }
    if (field === 'descr') {
      if (e['required']) return { text: ' You must provide a ', bold: 'message content' };
      if (e['minlength']) return { text: ' Message must be at least ', bold: '20 characters long' };
      if (e['maxlength']) return { text: ' Message must be not be more than ', bold: '1200 characters' };
    }
    // Reached for the recipient, whose only rule is `required`; the title and message rules have
    // all returned above.
    return { text: ' You must provide a ', bold: 'broadcast type' };
  }

  submit(): void {
    this.submitted = true;
    // Ids of the ticked boxes whatever the recipient is: with boxes 1 and 2 ticked, "all" is sent
    // with [1, 2] too.
    const lgas = this.ticks.filter((t) => t.checked).map((t) => t.id);
    if (this.form.invalid) return;
    const { title, descr, recipient } = this.form.getRawValue();
    this.busy = true;
    this.data.sendBroadcast({ title, descr, recipient, lgas }).subscribe({
      next: (answer) => {
        this.busy = false;
        void this.notices.toast(answer.message ?? '');
        if (answer.status) this.reset();
      },
      error: () => {
        this.busy = false;
        void this.notices.toast(this.state.txtError);
      },
    });
  }

  /** Empties every field, which also hides the LGA boxes. */
  reset(): void {
    // The ticks are kept, so choosing "custom" for the next broadcast shows the same boxes ticked.
    this.form.reset();
    this.submitted = false;
  }
}
