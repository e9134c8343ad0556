import { Component, input, output } from '@angular/core';
import type { ReferenceData } from '@zeb/contract';
import { UpdateLinksComponent } from '../../governance/update-links/update-links.component';
import type { ReportForm } from './post-form';

/*
 * Fields that the create and edit forms show alike, with the browser's own controls. They write
 * straight into the form object the screen hands in. Hosts take no box, so the fields stay rows of
 * the screen's form. A field the user has not set is absent from the form, so each chooser names its
 * first entry as placeholder.
 */

/** A chooser's value as the text its options carry ("" for none): ids arrive as numbers or texts. */
export function chosen(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** Title, description and, for people's reports, the category. */
@Component({
  selector: 'app-post-subject-fields',
  host: { style: 'display: contents' },
  template: `
    @let form = post();
    <div class="zeb-field">
      <label for="post-title">Title</label>
      <input id="post-title" class="zeb-input" name="title" [value]="form.title ?? ''" (input)="form.title = $any($event.target).value" />
    </div>
    <div class="zeb-field">
      <label for="post-descr">Description</label>
      <textarea id="post-descr" class="zeb-textarea" name="descr" rows="10" placeholder="Enter brief description of what happened"
        [value]="form.descr ?? ''" (input)="form.descr = $any($event.target).value"></textarea>
    </div>

    @if (form.type === 'p') {
      <div class="zeb-field">
        <label for="post-category">Category</label>
        <select id="post-category" class="zeb-select" name="category" (change)="form.category = $any($event.target).value">
          <option value="" [selected]="chosen(form.category) === ''">Choose a category</option>
          @for (c of resource()?.categories ?? []; track c.id) {
            <option [value]="'' + c.id" [selected]="chosen(form.category) === '' + c.id">{{ c.name }}</option>
          }
        </select>
      </div>
    }
  `,
})
export class ReportSubjectFieldsComponent {
  readonly post = input.required<ReportForm>();
  readonly resource = input<ReferenceData | null>(null);
  readonly chosen = chosen;
}

/** Where the report belongs (LGA; agenda and MDA of an update, the concerned MDA of a people's report) and what kind it is. */
@Component({
  selector: 'app-post-assignment-fields',
  imports: [UpdateLinksComponent],
  host: { style: 'display: contents' },
  template: `
    @let form = post();
    <div class="zeb-field">
      <label for="post-lga">LGA</label>
      <select id="post-lga" class="zeb-select" name="lga" (change)="form.lga = $any($event.target).value; lgaChange.emit()">
        <option value="" [selected]="chosen(form.lga) === ''">Choose LGA post belong</option>
        @for (l of resource()?.lgasData ?? []; track l.id) {
          <option [value]="'' + l.id" [selected]="chosen(form.lga) === '' + l.id">{{ l.name }}</option>
        }
      </select>
    </div>

    @if (form.type === 'g') {
      <div class="zeb-field">
        <label for="post-point">Agenda</label>
        <select id="post-point" class="zeb-select" name="point" (change)="form.point = $any($event.target).value">
          <option value="" [selected]="chosen(form.point) === ''">Choose Agenda</option>
          @for (a of resource()?.data?.points ?? []; track a.id) {
            <option [value]="'' + a.id" [selected]="chosen(form.point) === '' + a.id">{{ a.name }}</option>
          }
        </select>
      </div>
      <div class="zeb-field">
        <label for="post-mda">MDA</label>
        <select id="post-mda" class="zeb-select" name="mda" (change)="form.mda = $any($event.target).value">
          <option value="" [selected]="chosen(form.mda) === ''">Choose MDA</option>
          @for (m of resource()?.mdas ?? []; track m.id) {
            <option [value]="'' + m.id" [selected]="chosen(form.mda) === '' + m.id">{{ m.name }}</option>
          }
        </select>
      </div>
      <app-update-links [post]="form"></app-update-links>
    }

    @if (form.type === 'p') {
      <div class="zeb-field">
        <label for="post-assigned-mda">Concerned MDA</label>
        <select id="post-assigned-mda" class="zeb-select" name="assigned_to_mda" aria-describedby="post-assigned-mda-note"
          (change)="form.assigned_to_mda = $any($event.target).value">
          <option value="" [selected]="chosen(form.assigned_to_mda) === ''">Choose MDA</option>
          @for (m of resource()?.mdas ?? []; track m.id) {
            <option [value]="'' + m.id" [selected]="chosen(form.assigned_to_mda) === '' + m.id">{{ m.name }}</option>
          }
        </select>
        <span id="post-assigned-mda-note" class="field-note">(MDA this post belongs to)</span>
      </div>
      <div class="zeb-field">
        <label for="post-type">Post Type</label>
        <select id="post-type" class="zeb-select" name="post_type" (change)="form.post_type = $any($event.target).value">
          <!-- nothing is chosen until the user picks -->
          <option value="" disabled [selected]="!form.post_type">Choose Post Type</option>
          <option value="p" [selected]="form.post_type === 'p'">Reporting A Problem</option>
          <option value="s" [selected]="form.post_type === 's'">Making A Suggestion</option>
        </select>
      </div>
      @if (form.post_type === 'p') {
        <div class="zeb-field">
          <label for="post-whistle">Are you blowing a whistle?</label>
          <select id="post-whistle" class="zeb-select" name="is_whistle" (change)="form.is_whistle = $any($event.target).value">
            <option value="" disabled [selected]="!form.is_whistle">Choose one</option>
            <option value="0" [selected]="form.is_whistle === '0'">No, Show My Identity</option>
            <option value="1" [selected]="form.is_whistle === '1'">Yes, Don't Show My Identity (Whistleblower)</option>
          </select>
        </div>
      }
    }
  `,
  styles: `.field-note { display: block; margin-top: 2px; color: var(--ion-color-step-600, #666); font-size: 12px; }`,
})
export class ReportAssignmentFieldsComponent {
  readonly post = input.required<ReportForm>();
  readonly resource = input<ReferenceData | null>(null);
  /** The user picked another LGA (the screen then checks how near it is). */
  readonly lgaChange = output<void>();
  readonly chosen = chosen;
}
