import type { NgZone } from '@angular/core';
import { initialize } from '@ionic/core/components';
import { IONIC_CONFIG } from './ionic-config';
import { InertBeneath } from './dialogs/inert-beneath';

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
  new InertBeneath(doc).listen();
}

/**
 * The one rule for overlay buttons: Ionic calls their handlers from its own event listeners, outside
 * Angular's zone; the gate brings them in, so no screen or service wraps its handlers itself.
 */
export const zoneGate =
  (zone: NgZone) =>
  (handler: () => unknown): unknown =>
    zone.run(handler);
