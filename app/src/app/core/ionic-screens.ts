import type { LoadChildren, Route, Routes } from '@angular/router';

/**
 * A screen drawn with Ionic's elements shown outside Ionic's frame (a tab, a screen among the light
 * ones): Ionic's runtime, its set-up and the modal controllers load with it, not before.
 */
export function ionicScreen(load: LoadChildren): LoadChildren {
  return () => import('./ionic-shell').then((m) => m.ionicScreenRoutes(load));
}

/** The routes of `routes` whose path is in `paths` start Ionic when they open; the others are light. */
export function startsIonic(routes: Routes, paths: readonly string[]): Routes {
  return routes.map((route): Route => (route.loadChildren && paths.includes(route.path ?? '') ? { ...route, loadChildren: ionicScreen(route.loadChildren) } : route));
}
