import { Injectable } from '@angular/core';
import { OverlayBaseController } from '@ionic/angular/common';
import type { ToastOptions } from '@ionic/core/components';
import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

@Injectable({ providedIn: 'root' })
export class ToastController extends OverlayBaseController<ToastOptions, HTMLIonToastElement> {
  constructor() {
    super(toastController);
    defineCustomElement();
  }

  /**
   * Ionic puts a toast in the `ion-app` of its frame. A message often outlives its screen (saved, then
   * back to a light screen, which ends the frame and all in it), so the toast lives in the body.
   */
  override async create(opts?: ToastOptions): Promise<HTMLIonToastElement> {
    const toast = await super.create(opts);
    const body = toast.ownerDocument.body;
    if (toast.parentElement !== body) body.appendChild(toast);
    return toast;
  }
}
