import type { Routes } from '@angular/router';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { IONIC_CONFIG } from './core/ionic-config';
import { ModalController } from '@zeb/ionic/modal-controller';
import { accountRoutes } from './account/account.routes';
import { IonicShell } from './core/ionic-shell';
import { uploadsRoutes } from './core/uploads/uploads.routes';
import { reportsRoutes } from './reports/reports.routes';
import { governanceRoutes } from './governance/governance.routes';
import { directoryRoutes } from './directory/directory.routes';
import { lettersRoutes } from './letters/letters.routes';
import { jobsRoutes } from './jobs/jobs.routes';
import { adminRoutes } from './admin/admin.routes';

export const screenRoutes: Routes = [
  {
    path: '',
    component: IonicShell,
    // screens open filters, comments and editors as modals
    providers: [AngularDelegate, ModalController, { provide: ConfigToken, useValue: IONIC_CONFIG }],
    children: [
      { path: '', redirectTo: 'tabs/home', pathMatch: 'full' },
      { path: 'tabs', loadChildren: () => import('./core/tabs/tabs.routes').then((m) => m.tabsRoutes) },
      ...uploadsRoutes,
      ...accountRoutes,
      ...reportsRoutes,
      ...governanceRoutes,
      ...directoryRoutes,
      ...lettersRoutes,
      ...jobsRoutes,
      ...adminRoutes,
      // feature route lists go above this line
      { path: '**', redirectTo: 'tabs/home' },
    ],
  },
];
