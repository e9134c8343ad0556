import type { Routes } from '@angular/router';

import { screenRoutes } from './app.screen-routes';

/**
 * Every screen route sits in app.screen-routes.ts. The first screens are in the start-up bundle with
 * their routes; every other screen is loaded when opened.
 */
export const routes: Routes = [{ path: '', loadChildren: () => screenRoutes }];
