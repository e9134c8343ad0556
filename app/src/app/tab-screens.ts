import type { LoadChildren } from '@angular/router';

export type TabName = 'home' | 'people' | 'government' | 'analytics' | 'more';

/**
 * The screens behind each tab, loaded the first time the tab opens. Each feature points its tab at its
 * own screen (or PageModule) here; the analytics tab holds its topics' screens below it.
 */
export const tabScreens: Record<TabName, LoadChildren> = {
  home: () => import('./governance/tab1/tab1.module').then((m) => m.Tab1PageModule),
  people: () => import('./reports/tab2/tab2.module').then((m) => m.Tab2PageModule),
  government: () => import('./reports/tab3/tab3.module').then((m) => m.Tab3PageModule),
  analytics: () =>
    import('./governance/analytics/analytics.page').then((m) => [
      { path: '', component: m.AnalyticsPage },
      { path: ':id', loadComponent: () => import('./governance/stats/stats.page').then((s) => s.StatsPage) },
    ]),
  more: () => import('./account/more/more.page').then((m) => [{ path: '', component: m.MorePage }]),
};

/** The tabs whose screens are drawn with Ionic's elements: Ionic starts when one of them opens. */
export const ionicTabs: ReadonlySet<TabName> = new Set<TabName>([]);
