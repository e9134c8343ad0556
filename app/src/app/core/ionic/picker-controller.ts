/*
 * Opens pickers from Angular code through the overlay base class; the element registered has to be
 * ion-picker-legacy, the one this controller creates, not the inline ion-picker.
 */
import { Injectable } from '@angular/core';
import { OverlayBaseController } from '@ionic/angular/common';
import type { PickerOptions } from '@ionic/core/components';
import { pickerController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-picker-legacy.js';

@Injectable({ providedIn: 'root' })
export class PickerController extends OverlayBaseController<PickerOptions, HTMLIonPickerLegacyElement> {
  constructor() {
    super(pickerController);
    defineCustomElement();
  }
}
