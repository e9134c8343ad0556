import type { Routes } from '@angular/router';

/** The attachment upload screen; it is opened with the item as navigation state. */
export const uploadsRoutes: Routes = [
  { path: 'uploads', loadComponent: () => import('./uploads.page').then((m) => m.UploadsPage) },
];
