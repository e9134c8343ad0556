/*
 * Draws the title, content, identity and MDA fields for a letter form owned by the parent. It
 * keeps no values itself: inputs show the control values, and each input or change event writes
 * straight back into the same controls, so the parent reads the result from its own form. Rule
 * messages appear through broken(), which passes the form and the tried flag to the shared helper.
 */
import { Component, input } from '@angular/core';
import type { Mda } from '@zeb/contract';
import { broken, type LetterForm } from './letter-form';

/** The fields both letter forms share, with each rule's message under its field. */
@Component({
  selector: 'app-letter-fields',
  template: `
    @let c = form().controls;
    <div class="zeb-field">
      <label for="letter-title">Title</label>
      <input id="letter-title" class="zeb-input" name="title" placeholder="Title" [value]="c.title.value"
        (input)="c.title.setValue(text($event))" (blur)="c.title.markAsTouched()" />
    </div>
    <div class="rules text-danger" aria-live="polite">
      @if (broken('title', 'required')) { <p class="rule"> You must provide a <b>title</b></p> }
      @if (broken('title', 'minlength')) { <p class="rule"> You must provide a minimum of <b>10 characters</b></p> }
      @if (broken('title', 'maxlength')) { <p class="rule"> You must provide a maximum of <b>20 characters</b></p> }
    </div>

    <div class="zeb-field">
      <label for="letter-content">Content</label>
      <textarea id="letter-content" class="zeb-textarea" name="content" rows="10" placeholder="Content of article or letter" [value]="c.content.value"
        (input)="c.content.setValue(text($event))" (blur)="c.content.markAsTouched()"></textarea>
    </div>
    <div class="rules text-danger" aria-live="polite">
      @if (broken('content', 'required')) { <p class="rule"> You must provide a <b>content</b></p> }
      @if (broken('content', 'minlength')) { <p class="rule"> You must provide a minimum of <b>500 characters</b></p> }
    </div>

    <div class="zeb-field">
      <label for="letter-identity">Identity</label>
      <select id="letter-identity" class="zeb-select" name="hide_me" (change)="c.hide_me.setValue(text($event))" (blur)="c.hide_me.markAsTouched()">
        <option value="" [selected]="c.hide_me.value === ''">Choose option</option>
        <option value="0" [selected]="c.hide_me.value === '0'">Show My Identity</option>
        <option value="1" [selected]="c.hide_me.value === '1'">Hide My Identity</option>
      </select>
    </div>
    <div class="rules text-danger" aria-live="polite">
      @if (broken('hide_me', 'required')) { <p class="rule"> You must choose your <b>identity</b></p> }
    </div>

    <div class="zeb-field">
      <label for="letter-mda">{{ mdaLabel() }}</label>
      <select id="letter-mda" class="zeb-select" name="mda" (change)="c.mda.setValue(text($event))">
        <option value="" [selected]="same(c.mda.value, '')" [disabled]="!emptyMdaOption()">Choose MDA</option>
        @for (mda of mdas(); track mda.id) {
          <option [value]="'' + mda.id" [selected]="same(c.mda.value, mda.id)">{{ mda.name }}</option>
        }
      </select>
    </div>
  `,
  styles: `
    :host { display: block; }
    .rules .rule { margin: 2px 16px 6px; font-size: 0.8rem; }
  `,
})
export class LetterFieldsComponent {
  /**
   * The parent's form object itself, not a copy; what is typed here changes it directly.
   */
  readonly form = input.required<LetterForm>();
  /**
   * Lets the parent say that sending was attempted, which the helper takes into account when
   * deciding on a message.
   */
  readonly tried = input(false);
  readonly mdas = input<readonly Mda[]>([]);
  readonly mdaLabel = input('MDA');
  /**
   * When false, the empty choice is disabled: it still shows as selected while no MDA is set, but
   * cannot be picked again after choosing one.
   */
  readonly emptyMdaOption = input(false);

  broken(field: keyof LetterForm['controls'], rule: string): boolean {
    // Calls the imported function of the same name, not this method, because a bare name does not
    // refer to a class member.
    return broken(this.form(), field, rule, this.tried());
  }

  text(event: Event): string {
    // A select gives text too, so picking the MDA with id 12 stores '12' even if the form was
    // loaded with the number 12.
    return (event.target as HTMLInputElement | HTMLSelectElement).value;
  }

  /** MDA ids arrive as numbers or texts. */
  same(a: unknown, b: unknown): boolean {
    // Comparing as text makes 12 and '12' equal, so a loaded letter shows its MDA as selected.
    // Null and undefined equal the empty choice, while 0 stays '0' and does not.
    return String(a ?? '') === String(b ?? '');
  }
}
