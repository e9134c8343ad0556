import { Injectable } from '@angular/core';
import type { NavController } from '@ionic/angular/common';

/**
 * Ionic's navigation, once an Ionic screen has started it (its direction drives the page stack's
 * transitions). Before that the app navigates with the router: the light screens must not load Ionic
 * to move from one to another.
 */
@Injectable({ providedIn: 'root' })
export class IonicNavigation {
  controller: NavController | null = null;
}
