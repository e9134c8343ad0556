import type { Route } from '@angular/router';

export type TabName = 'home' | 'people' | 'government' | 'analytics' | 'more';

/** How a tab's screen loads: its component, or (for a tab with screens of its own) its routes. */
export type TabScreen = Required<Pick<Route, 'loadComponent'>> | Required<Pick<Route, 'loadChildren'>>;

/**
 * The screen behind each tab, loaded the first time the tab opens. Each feature points its tab here;
 * the analytics tab holds its topics' screens below it.
 */
export const tabScreens: Record<TabName, TabScreen> = {
  home: { loadComponent: () => import('./governance/home/home.page').then((m) => m.HomePage) },
  people: { loadComponent: () => import('./reports/people/people.page').then((m) => m.PeoplePage) },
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

