import { Injectable } from '@angular/core';
import { OverlayBaseController } from '@ionic/angular/common';
import type { ToastOptions } from '@ionic/core/components';
import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import { toastAnchor } from '../notices/toast-anchor';

@Injectable({ providedIn: 'root' })
export class ToastController extends OverlayBaseController<ToastOptions, HTMLIonToastElement> {
  constructor() {
    super(toastController);
    defineCustomElement();
  }

  /** A bottom toast stands above what is at the foot of the screen (floating buttons, the composer, the tab bar), hiding none of it. */
  override create(options: ToastOptions = {}): Promise<HTMLIonToastElement> {
    if ((options.position ?? 'bottom') !== 'bottom' || options.positionAnchor) return super.create(options);
    const anchor = toastAnchor(document);
    return super.create(anchor ? { ...options, positionAnchor: anchor } : options);
  }
}
