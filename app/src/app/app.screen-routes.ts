import type { Routes } from '@angular/router';
import { directoryRoutes } from './directory/directory.routes';
import { jobsRoutes } from './jobs/jobs.routes';
import { reportsRoutes } from './reports/reports.routes';
import { accountRoutes } from './account/account.routes';
import { lettersRoutes } from './letters/letters.routes';
import { governanceLightRoutes, projectRoutes } from './governance/governance.routes';
import { tabsRoutes } from './core/tabs/tabs.routes';

/**
 * The first screens (the tab frame, a report), the other report screens, the directory, the jobs, the
 * account screens, the letters, the analytics, agenda and performance screens and the projects are drawn
 * with the app's light elements, straight in the root outlet; every other screen sits under Ionic's
 * frame, whose runtime loads with the first of them.
 */
export const screenRoutes: Routes = [
  { path: '', redirectTo: 'tabs/home', pathMatch: 'full' },
  { path: 'tabs', loadChildren: () => tabsRoutes },
  ...reportsRoutes,
  ...directoryRoutes,
  ...jobsRoutes,
  ...accountRoutes,
  ...lettersRoutes,
  ...governanceLightRoutes,
  ...projectRoutes,
  { path: '', loadChildren: () => import('./app.ionic-routes').then((m) => m.ionicRoutes) },
];
