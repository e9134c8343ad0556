import type { Routes } from '@angular/router';
import { directoryRoutes } from './directory/directory.routes';
import { jobsRoutes } from './jobs/jobs.routes';
import { reportsRoutes } from './reports/reports.routes';
import { accountRoutes } from './account/account.routes';
import { lettersRoutes } from './letters/letters.routes';
import { adminRoutes } from './admin/admin.routes';
import { uploadsRoutes } from './core/uploads/uploads.routes';
import { gameRoutes } from './governance/governance.routes';

/**
 * The first screens (the tab frame, a report), the other report screens, the directory, the jobs, the
 * account screens, the letters, the admin screens, the upload screen, the game and the promise form are
 * drawn with the app's light elements, straight in the root outlet; every other screen sits under Ionic's
 * frame, whose runtime loads with the first of them.
 */
export const screenRoutes: Routes = [
  { path: '', redirectTo: 'tabs/home', pathMatch: 'full' },
  { path: 'tabs', loadChildren: () => import('./core/tabs/tabs.routes').then((m) => m.tabsRoutes) },
  ...reportsRoutes,
  ...directoryRoutes,
  ...jobsRoutes,
  ...accountRoutes,
  ...lettersRoutes,
  ...adminRoutes,
  ...uploadsRoutes,
  ...gameRoutes,
  { path: '', loadChildren: () => import('./app.ionic-routes').then((m) => m.ionicRoutes) },
];
