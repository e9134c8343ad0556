import type { Routes } from '@angular/router';
import { directoryRoutes } from './directory/directory.routes';
import { jobsRoutes } from './jobs/jobs.routes';
import { reportsRoutes } from './reports/reports.routes';
import { accountRoutes } from './account/account.routes';
import { lettersRoutes } from './letters/letters.routes';
import { governanceRoutes } from './governance/governance.routes';
import { adminRoutes } from './admin/admin.routes';
import { uploadsRoutes } from './core/uploads/uploads.routes';
import { tabsRoutes } from './core/tabs/tabs.routes';

/**
 * Every screen, drawn with the app's light elements straight in the root outlet; Ionic's runtime
 * loads only with the first dialog, sheet, message or picker (through `Overlays`).
 */
export const screenRoutes: Routes = [
  { path: '', redirectTo: 'tabs/home', pathMatch: 'full' },
  { path: 'tabs', loadChildren: () => tabsRoutes },
  ...reportsRoutes,
  ...directoryRoutes,
  ...jobsRoutes,
  ...accountRoutes,
  ...lettersRoutes,
  ...governanceRoutes,
  ...adminRoutes,
  ...uploadsRoutes,
  { path: '**', redirectTo: 'tabs/home' },
];
