import type { ActivatedRouteSnapshot, DetachedRouteHandle, RouteReuseStrategy } from '@angular/router';

/** Route data naming the tab a route of the tab frame opens. */
export const TAB_DATA = 'tab';

/**
 * The tab whose first screen this route shows, if it is one: the first route with a screen below a
 * tab's route, through the empty-path routes (a module, its providers) in between.
 */
export function tabRootOf(route: ActivatedRouteSnapshot): string | null {
  if (!route.component || route.routeConfig?.path !== '') return null;
  for (let parent = route.parent; parent; parent = parent.parent) {
    const tab = parent.routeConfig?.data?.[TAB_DATA];
    if (typeof tab === 'string') return tab;
    if (parent.component || parent.routeConfig?.path !== '') return null;
  }
  return null;
}

/**
 * Each tab's first screen is kept while another tab shows, or a screen outside the tabs, and comes
 * back as it was left (its list, its scroll, its search), as tabs do on a phone. Every other screen is
 * made anew, and reused only for the same route with the same parameters; Ionic's outlet keeps the
 * page stack of the screens it shows itself.
 */
export class ScreenReuseStrategy implements RouteReuseStrategy {
  private readonly kept = new Map<string, DetachedRouteHandle>();

  shouldDetach(route: ActivatedRouteSnapshot): boolean {
    return tabRootOf(route) !== null;
  }
  store(route: ActivatedRouteSnapshot, handle: DetachedRouteHandle | null): void {
    const tab = tabRootOf(route);
    if (tab === null) return;
    if (handle) this.kept.set(tab, handle);
    else this.kept.delete(tab);
  }
  shouldAttach(route: ActivatedRouteSnapshot): boolean {
    const tab = tabRootOf(route);
    return tab !== null && this.kept.has(tab);
  }
  retrieve(route: ActivatedRouteSnapshot): DetachedRouteHandle | null {
    const tab = tabRootOf(route);
    return (tab !== null && this.kept.get(tab)) || null;
  }
  shouldReuseRoute(future: ActivatedRouteSnapshot, current: ActivatedRouteSnapshot): boolean {
    if (future.routeConfig !== current.routeConfig) return false;
    const a = future.params;
    const b = current.params;
    const keys = Object.keys(a);
    return keys.length === Object.keys(b).length && keys.every((k) => b[k] === a[k]);
  }
}
