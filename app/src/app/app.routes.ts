import type { Routes } from '@angular/router';

/** Every screen route sits in app.screen-routes.ts, loaded after start, so the first download stays small. */
export const routes: Routes = [
  { path: '', loadChildren: () => import('./app.screen-routes').then((m) => m.screenRoutes) },
];
