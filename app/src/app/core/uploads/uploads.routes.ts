import type { Routes } from '@angular/router';

/** The attachment upload screen; it is opened with the item as navigation state. */
export const uploadsRoutes: Routes = [
  { path: 'uploads', loadChildren: () => import('./uploads.module').then((m) => m.UploadsPageModule) },
];
