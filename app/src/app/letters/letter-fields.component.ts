/*
 * Draws the title, content, identity and MDA inputs bound to a form that the parent creates and
 * owns. Typing writes straight into the parent's controls, so there are no outputs and the parent
 * reads the values from its form at submit. The parent also passes the MDA list and says whether a
 * submit was tried, which together with a control's touched state decides when a rule's message
 * appears.
 */
import { Component, Input } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonItem, IonList, IonText } from '@zeb/ionic/frame';
import { IonInput } from '@zeb/ionic/ion-input';
import { IonSelect } from '@zeb/ionic/ion-select';
import { IonSelectOption } from '@zeb/ionic/ion-select-option';
import { IonTextarea } from '@zeb/ionic/ion-textarea';
import type { Mda } from '@zeb/contract';
import { broken, type LetterForm } from './letter-form';

/** The fields both letter forms share, with each rule's message under its field. */
@Component({
  selector: 'app-letter-fields',
  imports: [ReactiveFormsModule, IonList, IonItem, IonInput, IonTextarea, IonSelect, IonSelectOption, IonText],
  template: `
    <ion-list [formGroup]="form">
      <ion-item>
        <ion-input label="Title" labelPlacement="stacked" placeholder="Title" formControlName="title" name="title"></ion-input>
      </ion-item>
      <ion-text color="danger" class="rules">
        @if (broken('title', 'required')) { <p class="rule"> You must provide a <b>title</b></p> }
        @if (broken('title', 'minlength')) { <p class="rule"> You must provide a minimum of <b>10 characters</b></p> }
        @if (broken('title', 'maxlength')) { <p class="rule"> You must provide a maximum of <b>20 characters</b></p> }
      </ion-text>

      <ion-item>
        <ion-textarea label="Content" labelPlacement="stacked" rows="10" placeholder="Content of article or letter" formControlName="content" name="content"></ion-textarea>
      </ion-item>
      <ion-text color="danger" class="rules">
        @if (broken('content', 'required')) { <p class="rule"> You must provide a <b>content</b></p> }
        @if (broken('content', 'minlength')) { <p class="rule"> You must provide a minimum of <b>500 characters</b></p> }
      </ion-text>

      <ion-item>
        <ion-select label="Identity" labelPlacement="stacked" formControlName="hide_me" name="hide_me" interface="popover">
          <ion-select-option value="">Choose option</ion-select-option>
          <ion-select-option value="0">Show My Identity</ion-select-option>
          <ion-select-option value="1">Hide My Identity</ion-select-option>
        </ion-select>
      </ion-item>
      <ion-text color="danger" class="rules">
        @if (broken('hide_me', 'required')) { <p class="rule"> You must choose your <b>identity</b></p> }
      </ion-text>

      <ion-item>
        <ion-select [label]="mdaLabel" labelPlacement="stacked" placeholder="Choose MDA" formControlName="mda" name="mda" interface="popover" [compareWith]="sameValue">
          @if (emptyMdaOption) {
            <ion-select-option value="">Choose MDA</ion-select-option>
          }
          @for (mda of mdas; track mda.id) {
            <ion-select-option [value]="mda.id">{{ mda.name }}</ion-select-option>
          }
        </ion-select>
      </ion-item>
    </ion-list>
  `,
  styles: `
    .rules .rule { margin: 2px 16px 6px; font-size: 0.8rem; }
  `,
})
export class LetterFieldsComponent {
  /**
   * Has to come from letterForm(), since the template binds its four control names: title,
   * content, hide_me and mda.
   */
  @Input({ required: true }) form!: LetterForm;
  /**
   * Set by the parent on a submit attempt, so messages show even under fields the user never
   * visited.
   */
  @Input() tried = false;
  /**
   * May arrive after the form was filled; the select starts with an empty list.
   */
  @Input() mdas: readonly Mda[] = [];
  @Input() mdaLabel = 'MDA';
  /**
   * Adds a choice with the value '', which lets the user go back to no MDA; the form accepts that,
   * as mda has no validator.
   */
  @Input() emptyMdaOption = false;

  /**
   * The template calls this method; the bare name in its body is the imported function, not the
   * method itself, so there is no recursion.
   */
  broken(field: keyof LetterForm['controls'], rule: string): boolean {
    return broken(this.form, field, rule, this.tried);
  }

  /** MDA ids arrive as numbers or texts. */
  sameValue = (a: unknown, b: unknown) => String(a ?? '') === String(b ?? '');
}
