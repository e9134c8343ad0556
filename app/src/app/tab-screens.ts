import type { Route } from '@angular/router';
import { HomePage } from './governance/home/home.page';
import { PeoplePage } from './reports/people/people.page';

export type TabName = 'home' | 'people' | 'government' | 'analytics' | 'more';

/** How a tab's screen loads: its component, or (for a tab with screens of its own) its routes. */
export type TabScreen = Required<Pick<Route, 'loadComponent'>> | Required<Pick<Route, 'loadChildren'>>;

/**
 * The screen behind each tab, loaded the first time the tab opens. Each feature points its tab here;
 * the analytics tab holds its topics' screens below it.
 */
export const tabScreens: Record<TabName, TabScreen> = {
  // the first screens are part of the start-up bundle: no round trip before they are drawn
  home: { loadComponent: () => HomePage },
  people: { loadComponent: () => PeoplePage },
  government: { loadComponent: () => import('./reports/government/government.page').then((m) => m.GovernmentPage) },
  analytics: {
    loadChildren: () =>
      import('./governance/analytics/analytics.page').then((m) => [
        { path: '', component: m.AnalyticsPage },
        { path: ':id', loadComponent: () => import('./governance/stats/stats.page').then((s) => s.StatsPage) },
      ]),
  },
  more: { loadComponent: () => import('./account/more/more.page').then((m) => m.MorePage) },
};

