import type { Routes } from '@angular/router';
import { IONIC_SCREEN_PROVIDERS, IonicShell } from './core/ionic-shell';
import { uploadsRoutes } from './core/uploads/uploads.routes';
import { governanceRoutes } from './governance/governance.routes';
import { adminRoutes } from './admin/admin.routes';

/** The screens drawn with Ionic, in Ionic's frame: its outlet keeps their page stack and transitions. */
export const ionicRoutes: Routes = [
  {
    path: '',
    component: IonicShell,
    // screens open filters, comments and editors as modals
    providers: IONIC_SCREEN_PROVIDERS,
    children: [
      ...uploadsRoutes,
      ...governanceRoutes,
      ...adminRoutes,
      // feature route lists go above this line
      { path: '**', redirectTo: 'tabs/home' },
    ],
  },
];
