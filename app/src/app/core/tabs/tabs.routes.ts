import type { Routes } from '@angular/router';
import { tabScreens } from '../../tab-screens';
import { TABS, TabsPage } from './tabs.page';

export const tabsRoutes: Routes = [
  {
    path: '',
    component: TabsPage,
    children: [
      ...TABS.map(({ tab, label }) => ({ path: tab, loadChildren: tabScreens[tab], data: { title: label } })),
      { path: '', redirectTo: '/tabs/home', pathMatch: 'full' as const },
    ],
  },
];
