/*
 * Builds the tab frame's child routes from TABS, wrapping the loaders of tabs in ionicTabs with
 * ionicScreen. The label travels as title data, which the placeholder page reads; the bare address
 * redirects to home.
 */
import type { Routes } from '@angular/router';
import { ionicTabs, tabScreens } from '../../tab-screens';
import { ionicScreen } from '../ionic-screens';
import { TAB_DATA } from '../screen-reuse-strategy';
import { TABS, TabsPage } from './tabs.page';

export const tabsRoutes: Routes = [
  {
    path: '',
    component: TabsPage,
    children: [
      ...TABS.map(({ tab, label }) => ({
        path: tab,
        loadChildren: ionicTabs.has(tab) ? ionicScreen(tabScreens[tab]) : tabScreens[tab],
        data: { title: label, [TAB_DATA]: tab },
      })),
      { path: '', redirectTo: '/tabs/home', pathMatch: 'full' as const },
    ],
  },
];
