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
  private readonly overlays = inject(Overlays);

  async open(request: PickerRequest): Promise<void> {
    // the home tab is drawn without Ionic: its set-up comes with the picker
    const [{ PickerController }] = await Promise.all([import('../core/ionic/picker-controller'), this.overlays.ready()]);
    const picker = await this.injector.get(PickerController).create(request);
    await picker.present();
  }
}
