import type { Route, Routes } from '@angular/router';
import { ionicTabs, tabScreens, type TabName } from '../../tab-screens';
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
        ...loadTab(tab),
        data: { title: label, [TAB_DATA]: tab },
      })),
      { path: '', redirectTo: '/tabs/home', pathMatch: 'full' as const },
    ],
  },
];

/** A tab drawn with Ionic's elements starts Ionic as it loads; the others load their screen alone. */
function loadTab(tab: TabName): Route {
  const screen = tabScreens[tab];
  if (!ionicTabs.has(tab)) return screen;
  if ('loadChildren' in screen) return { loadChildren: ionicScreen(screen.loadChildren) };
  return { loadChildren: ionicScreen(() => [{ path: '', loadComponent: screen.loadComponent }]) };
}
