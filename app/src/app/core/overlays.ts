import { DOCUMENT, EnvironmentInjector, Injectable, NgZone, Type, createEnvironmentInjector, inject } from '@angular/core';
import type { ActionSheetController } from './ionic/action-sheet-controller';
import type { AlertController } from './ionic/alert-controller';
import type { ModalController } from './ionic/modal-controller';
import type { ToastController } from './ionic/toast-controller';

import { IONIC_CONFIG } from './ionic-config';

/**
 * Ionic's overlay controllers, each loaded on its first use: a toast at start-up brings the toast and
 * nothing else, and the first screen downloads no alert or action sheet it does not show.
 */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private readonly injector = inject(EnvironmentInjector);
  private readonly doc = inject(DOCUMENT);
  private readonly zone = inject(NgZone);
  private ionic: Promise<void> | null = null;
  private modalInjector: EnvironmentInjector | null = null;
  private readonly loaded = new Map<string, Type<unknown>>();
  private readonly loading = new Map<string, Promise<Type<unknown>>>();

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
    return this.controller('toast', () => import('./ionic/toast-controller').then((m) => m.ToastController));
  }

  alertsNow(): AlertController | Promise<AlertController> {
    return this.controller('alert', () => import('./ionic/alert-controller').then((m) => m.AlertController));
  }

  actionSheetsNow(): ActionSheetController | Promise<ActionSheetController> {
    return this.controller('actionSheet', () => import('./ionic/action-sheet-controller').then((m) => m.ActionSheetController));
  }

  async modals(): Promise<ModalController> {
    const [{ ModalController }] = await Promise.all([import('./ionic/modal-controller'), this.initialize()]);
    // the modal's component resolves ModalController (to close itself) from this injector too;
    // its componentProps go in through setInput, so dialogs declare them with input()
    const { AngularDelegate, ConfigToken } = await import('@ionic/angular/common');
    this.modalInjector ??= createEnvironmentInjector(
      [AngularDelegate, ModalController, { provide: ConfigToken, useValue: { ...IONIC_CONFIG, useSetInputAPI: true } }],
      this.injector,
    );
    return this.modalInjector.get(ModalController);
  }

  /** Ionic's set-up, for a light screen that shows one of Ionic's pickers inside its page. */
  ready(): Promise<void> {
    return this.initialize();
  }

  private controller<C>(key: string, load: () => Promise<Type<C>>): C | Promise<C> {
    const type = this.loaded.get(key) as Type<C> | undefined;
    if (type) return this.injector.get(type);
    let pending = this.loading.get(key) as Promise<Type<C>> | undefined;
    if (!pending) {
      pending = Promise.all([load(), this.initialize()]).then(([t]) => {
        this.loaded.set(key, t);
        return t;
      });
      this.loading.set(key, pending);
    }
    return pending.then((t) => this.injector.get(t));
  }

  private initialize(): Promise<void> {
    return (this.ionic ??= import('./ionic-setup').then(({ initializeIonicOnce }) => initializeIonicOnce(this.doc, this.zone)));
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
