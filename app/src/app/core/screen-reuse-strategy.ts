import { Injector, inject, type ComponentRef } from '@angular/core';
import { Router, type ActivatedRouteSnapshot, type DetachedRouteHandle, type RouteReuseStrategy } from '@angular/router';

/** Route data naming the tab a route of the tab frame opens. */
export const TAB_DATA = 'tab';

/**
 * Route data marking a light list screen that comes back as it was left (its choice, its pages, its
 * scroll) when the user goes back to it from a screen it opened, as a page stack would keep it.
 */
export const KEEP_DATA = 'keepForBack';

/** How many such screens are kept at most; the one left longest ago goes first. */
export const KEPT_SCREENS = 5;

/** The address a route shows, query included: a kept screen comes back only to the same one. */
export function addressOf(route: ActivatedRouteSnapshot): string {
  const path = route.pathFromRoot.flatMap((r) => r.url.map((segment) => segment.path)).join('/');
  const query = Object.keys(route.queryParams).sort().map((k) => `${k}=${String(route.queryParams[k])}`).join('&');
  return query ? `${path}?${query}` : path;
}

function destroy(handle: DetachedRouteHandle): void {
  // a handle the router will not attach again still holds its screen: end it, with its timers
  (handle as { componentRef?: ComponentRef<unknown> }).componentRef?.destroy();
}

/**
 * The tab whose first screen this route shows, if it is one: the tab's route itself when it loads its
 * screen, else the first route with a screen below it, through the empty-path routes in between.
 */
export function tabRootOf(route: ActivatedRouteSnapshot): string | null {
  const own = route.routeConfig?.data?.[TAB_DATA];
  if (route.component && typeof own === 'string') return own;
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
 * back as it was left (its list, its scroll, its search), as tabs do on a phone. A light list screen
 * marked with KEEP_DATA is kept while the screens it opened show, and comes back so on going back.
 * Every other screen is made anew, and reused only for the same route with the same parameters;
 * Ionic's outlet keeps the page stack of the screens it shows itself.
 */
export class ScreenReuseStrategy implements RouteReuseStrategy {
  private readonly kept = new Map<string, DetachedRouteHandle>();
  /** Screens marked with KEEP_DATA, by address, the one left last at the end. */
  private readonly stack = new Map<string, DetachedRouteHandle>();
  // the router is asked for lazily: it is made with this strategy
  private readonly injector = inject(Injector);

  shouldDetach(route: ActivatedRouteSnapshot): boolean {
    return tabRootOf(route) !== null || this.isKept(route);
  }
  store(route: ActivatedRouteSnapshot, handle: DetachedRouteHandle | null): void {
    const tab = tabRootOf(route);
    if (tab === null) return this.storeKept(route, handle);
    if (handle) this.kept.set(tab, handle);
    else this.kept.delete(tab);
  }
  shouldAttach(route: ActivatedRouteSnapshot): boolean {
    const tab = tabRootOf(route);
    if (tab !== null) return this.kept.has(tab);
    if (!this.isKept(route)) return false;
    const address = addressOf(route);
    const handle = this.stack.get(address);
    if (!handle) return false;
    // back (or forward) through history finds the screen as it was; opening it anew makes a new one
    if (this.injector.get(Router).currentNavigation()?.trigger === 'popstate') return true;
    this.stack.delete(address);
    destroy(handle);
    return false;
  }
  retrieve(route: ActivatedRouteSnapshot): DetachedRouteHandle | null {
    const tab = tabRootOf(route);
    if (tab === null) return (this.isKept(route) && this.stack.get(addressOf(route))) || null;
    return this.kept.get(tab) || null;
  }
  shouldReuseRoute(future: ActivatedRouteSnapshot, current: ActivatedRouteSnapshot): boolean {
    if (future.routeConfig !== current.routeConfig) return false;
    const a = future.params;
    const b = current.params;
    const keys = Object.keys(a);
    return keys.length === Object.keys(b).length && keys.every((k) => b[k] === a[k]);
  }

  private isKept(route: ActivatedRouteSnapshot): boolean {
    return !!route.component && route.routeConfig?.data?.[KEEP_DATA] === true;
  }

  private storeKept(route: ActivatedRouteSnapshot, handle: DetachedRouteHandle | null): void {
    if (!this.isKept(route)) return;
    const address = addressOf(route);
    const before = this.stack.get(address);
    this.stack.delete(address);
    if (!handle) return;
    if (before && before !== handle) destroy(before);
    this.stack.set(address, handle);
    for (const [oldest, old] of this.stack) {
      if (this.stack.size <= KEPT_SCREENS) break;
      this.stack.delete(oldest);
      destroy(old);
    }
  }
}
