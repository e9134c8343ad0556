import { DOCUMENT, EnvironmentInjector, Injectable, NgZone, createEnvironmentInjector, inject } from '@angular/core';
import type { ActionSheetController, AlertController, ModalController, ToastController } from '@ionic/angular/standalone';

import { IONIC_CONFIG } from './ionic-config';

type IonicStandalone = typeof import('./overlay-controllers');

/**
 * Ionic's overlay controllers, loaded on first use, so that a toast at start-up does not put the
 * framework into the first download.
 */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private readonly injector = inject(EnvironmentInjector);
  private readonly doc = inject(DOCUMENT);
  private readonly zone = inject(NgZone);
  private ionic: Promise<IonicStandalone> | null = null;
  private loaded: IonicStandalone | null = null;
  private modalInjector: EnvironmentInjector | null = null;

  async toasts(): Promise<ToastController> {
    return this.toastsNow();
  }

  async alerts(): Promise<AlertController> {
    return this.alertsNow();
  }

  async actionSheets(): Promise<ActionSheetController> {
    return this.actionSheetsNow();
  }

  // The *Now forms hand the controller out directly once loaded, so a message shows in the same turn.
  toastsNow(): ToastController | Promise<ToastController> {
    return this.loaded ? this.injector.get(this.loaded.ToastController) : this.load().then((m) => this.injector.get(m.ToastController));
  }

  alertsNow(): AlertController | Promise<AlertController> {
    return this.loaded ? this.injector.get(this.loaded.AlertController) : this.load().then((m) => this.injector.get(m.AlertController));
  }

  actionSheetsNow(): ActionSheetController | Promise<ActionSheetController> {
    return this.loaded
      ? this.injector.get(this.loaded.ActionSheetController)
      : this.load().then((m) => this.injector.get(m.ActionSheetController));
  }

  /** Screens get ModalController from their route; root services (the name prompt) use this one. */
  async modals(): Promise<ModalController> {
    const ionic = await this.load();
    const provided = this.injector.get(ionic.ModalController, null);
    if (provided) return provided;
    // the modal's component resolves ModalController (to close itself) from this injector too
    const { AngularDelegate, ConfigToken } = await import('@ionic/angular/common');
    this.modalInjector ??= createEnvironmentInjector(
      [AngularDelegate, ionic.ModalController, { provide: ConfigToken, useValue: IONIC_CONFIG }],
      this.injector,
    );
    return this.modalInjector.get(ionic.ModalController);
  }

  private load(): Promise<IonicStandalone> {
    return (this.ionic ??= import('./ionic-shell').then(({ initializeIonicOnce }) => {
      initializeIonicOnce(this.doc, this.zone);
      return import('./overlay-controllers').then((m) => (this.loaded = m));
    }));
  }
}

interface OverlayController<O> {
  create(options: O): Promise<{ present(): Promise<void> }>;
}

/** Creates and shows the overlay; synchronously up to create() when the controller is at hand. */
export function presentOverlay<O>(controller: OverlayController<O> | Promise<OverlayController<O>>, options: O): Promise<void> {
  const show = (c: OverlayController<O>) => c.create(options).then((overlay) => overlay.present());
  return controller instanceof Promise ? controller.then(show) : show(controller);
}
