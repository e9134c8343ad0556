import { Component, NgZone, inject } from '@angular/core';
import { DOCUMENT } from '@angular/core';
import { IonApp } from '@zeb/ionic/ion-app';
import { IonRouterOutlet } from '@zeb/ionic/router-outlet';
import { initialize } from '@ionic/core/components';
import { IONIC_CONFIG } from './ionic-config';

let initialized = false;

/**
 * Ionic's global set-up (mode, CE build marker); runs once, before the first Ionic element. The zone
 * gate makes overlay button handlers (toasts, alerts, action sheets) run inside Angular's zone, so
 * what they change is drawn at once.
 */
export function initializeIonicOnce(doc: Document, zone: NgZone): void {
  if (initialized) return;
  initialized = true;
  doc.documentElement.classList.add('ion-ce');
  initialize({ ...IONIC_CONFIG, _zoneGate: zoneGate(zone) });
}

/**
 * The one rule for overlay buttons: Ionic calls their handlers from its own event listeners, outside
 * Angular's zone; the gate brings them in, so no screen or service wraps its handlers itself.
 */
export const zoneGate =
  (zone: NgZone) =>
  (handler: () => unknown): unknown =>
    zone.run(handler);

/**
 * The Ionic frame around every screen. It is the parent of all screen routes and loads with the
 * first of them, so the framework and its components are not part of the first download.
 */
@Component({
  selector: 'app-ionic-shell',
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet></ion-router-outlet></ion-app>`,
})
export class IonicShell {
  constructor() {
    initializeIonicOnce(inject(DOCUMENT), inject(NgZone));
  }
}
