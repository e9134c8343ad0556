import { EnvironmentInjector, Injectable, inject } from '@angular/core';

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
    const { PickerController } = await import('../core/ionic/picker-controller');
    const picker = await this.injector.get(PickerController).create(request);
    await picker.present();
  }
}
