import { DOCUMENT, EnvironmentInjector, Injectable, NgZone, inject } from '@angular/core';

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
  columns: { name: string; options: PickerChoice[] }[];
  buttons: PickerButton[];
}

/**
 * The platform's picker dialog, loaded on first use so that the home tab's first download does
 * not carry it. Tests replace this service.
 */
@Injectable({ providedIn: 'root' })
export class TriviaPicker {
  private readonly injector = inject(EnvironmentInjector);

  async open(request: PickerRequest): Promise<void> {
    // the home tab is drawn without Ionic: its set-up comes with the picker
    const [{ PickerController }, { initializeIonicOnce }] = await Promise.all([import('../core/ionic/picker-controller'), import('../core/ionic-shell')]);
    initializeIonicOnce(this.injector.get(DOCUMENT), this.injector.get(NgZone));
    // Ionic's picker marks itself modal but is no dialog, and its inner box is a dialog with no name:
    // the modal element becomes the one, named, dialog
    const picker = await this.injector.get(PickerController).create({ ...request, htmlAttributes: { role: 'dialog', 'aria-label': 'Choose your answer' } });
    await picker.present();
    (picker.shadowRoot ?? picker).querySelector('[role=dialog]')?.removeAttribute('role');
  }
}
