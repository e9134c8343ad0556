import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import { Overlays } from '../core/overlays';

export interface PickerChoice {
  text: string;
  value: string;
}

export interface PickerButton {
  text: string;
  role?: 'cancel';
  /** Receives the chosen option of the column. */
  handler?: (chosen: { answer?: { value?: string } }) => boolean | void;
}

export interface PickerRequest {
  /** Shown above the options, so the question stays in sight while choosing. */
  question?: string;
  columns: { name: string; options: PickerChoice[] }[];
  buttons: PickerButton[];
}

function showQuestion(picker: HTMLElement, question: string): void {
  const heading = picker.ownerDocument.createElement('h2');
  heading.className = 'trivia-question';
  heading.textContent = question;
  heading.style.cssText = 'margin: 0; padding: 12px 16px 4px; font-size: 16px; font-weight: 600; line-height: 1.4; text-align: center; color: var(--ion-text-color, #000);';
  picker.querySelector('.picker-toolbar')?.after(heading);
}

/**
 * The platform's picker dialog, loaded on first use so that the home tab's first download does
 * not carry it. Tests replace this service.
 */
@Injectable({ providedIn: 'root' })
export class TriviaPicker {
  private readonly injector = inject(EnvironmentInjector);
  private readonly overlays = inject(Overlays);

  async open(request: PickerRequest): Promise<void> {
    // the home tab is drawn without Ionic: its set-up comes with the picker
    const [{ PickerController }] = await Promise.all([import('../core/ionic/picker-controller'), this.overlays.ready()]);
    const { question, ...options } = request;
    // Ionic's picker marks itself modal but is no dialog, and its inner box is a dialog with no name:
    // the modal element becomes the one, named, dialog
    const picker = await this.injector.get(PickerController).create({ ...options, htmlAttributes: { role: 'dialog', 'aria-label': 'Choose your answer' } });
    if (question) showQuestion(picker, question);
    await picker.present();
    (picker.shadowRoot ?? picker).querySelector('[role=dialog]')?.removeAttribute('role');
  }
}
