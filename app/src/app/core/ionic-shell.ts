import { Location } from '@angular/common';
import { Component, DOCUMENT, ElementRef, type EnvironmentProviders, NgZone, type OnDestroy, type Provider, ViewChild, inject, provideEnvironmentInitializer } from '@angular/core';
import { Router, type LoadChildren, type Routes } from '@angular/router';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { IonApp } from '@zeb/ionic/ion-app';
import { IonRouterOutlet } from '@zeb/ionic/router-outlet';
import { ModalController } from '@zeb/ionic/modal-controller';
import { initialize } from '@ionic/core/components';
import { IONIC_CONFIG } from './ionic-config';
import { cameFromApp } from './light/header';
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

/**
 * What a screen drawn with Ionic needs around it: the set-up and the modal controller its filters and
 * editors open with.
 */
export const IONIC_SCREEN_PROVIDERS: (Provider | EnvironmentProviders)[] = [
  AngularDelegate,
  ModalController,
  { provide: ConfigToken, useValue: IONIC_CONFIG },
  provideEnvironmentInitializer(() => initializeIonicOnce(inject(DOCUMENT), inject(NgZone))),
];

/** An Ionic screen outside Ionic's frame (a tab of the light frame): its module under those providers. */
export function ionicScreenRoutes(load: LoadChildren): Routes {
  return [{ path: '', providers: IONIC_SCREEN_PROVIDERS, loadChildren: load }];
}

/**
 * The Ionic frame around the screens drawn with Ionic. It loads with the first of them, so the
 * framework and its components are not part of the first download. Its page stack starts at the
 * screen it opens with: the app's screens before it (the tabs, a report) are light ones, outside the
 * stack, so the first screen's back button goes back to them in the app's history.
 */
@Component({
  selector: 'app-ionic-shell',
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet></ion-router-outlet></ion-app>`,
})
export class IonicShell implements OnDestroy {
  @ViewChild(IonRouterOutlet, { static: true }) outlet!: IonRouterOutlet;

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly doc = inject(DOCUMENT);
  private readonly location = inject(Location);
  private readonly cameFromApp = cameFromApp(inject(Router));

  private readonly onBackClick = (event: Event): void => {
    const button = (event.target as Element | null)?.closest?.('ion-back-button');
    if (!button || !this.cameFromApp || this.outlet.canGoBack()) return;
    // the stack has no page behind this one, the app's history has: the light screen it came from
    event.stopPropagation();
    event.preventDefault();
    this.location.back();
  };

  constructor() {
    // before the button's own listener, which knows only Ionic's stack and its default address
    this.host.addEventListener('click', this.onBackClick, true);
  }

  ngOnDestroy(): void {
    this.host.removeEventListener('click', this.onBackClick, true);
    // Ionic puts its messages in its frame: one shown as a screen here moves on to a light screen (a
    // toast saying the account was made, over the home tab) stays on screen with the page
    const app = this.host.querySelector('ion-app');
    if (app) for (const message of Array.from(app.querySelectorAll(':scope > ion-toast, :scope > ion-alert'))) this.doc.body.appendChild(message);
  }
}
