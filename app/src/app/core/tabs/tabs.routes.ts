/*
 * Gives each entry of `TABS` a child route inside `TabsPage`. `data` follows the spread of
 * `tabScreens[tab]`, so a `data` set there would be replaced, not merged.
 */
import type { Routes } from '@angular/router';
import { tabScreens } from '../../tab-screens';
import { TAB_DATA } from '../screen-reuse-strategy';
import { TABS, TabsPage } from './tabs.page';

export const tabsRoutes: Routes = [
  {
    path: '',
    component: TabsPage,
    children: [
      ...TABS.map(({ tab, label }) => ({
        path: tab,
        ...tabScreens[tab],
        data: { title: label, [TAB_DATA]: tab },
      })),
      { path: '', redirectTo: '/tabs/home', pathMatch: 'full' as const },
    ],
  },
];

