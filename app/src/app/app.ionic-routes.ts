import type { Routes } from '@angular/router';
import { IONIC_SCREEN_PROVIDERS, IonicShell } from './core/ionic-shell';
import { governanceRoutes } from './governance/governance.routes';

/** The screens drawn with Ionic, in Ionic's frame: its outlet keeps their page stack and transitions. */
export const ionicRoutes: Routes = [
  {
    path: '',
    component: IonicShell,
    // screens open filters, comments and editors as modals
    providers: IONIC_SCREEN_PROVIDERS,
    children: [
      ...governanceRoutes,
      // feature route lists go above this line
      { path: '**', redirectTo: 'tabs/home' },
    ],
  },
];
