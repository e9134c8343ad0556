import type { LoadChildren } from '@angular/router';

/**
 * A screen drawn with Ionic's elements shown outside Ionic's frame (a tab, a screen among the light
 * ones): Ionic's runtime, its set-up and the modal controllers load with it, not before.
 */
export function ionicScreen(load: LoadChildren): LoadChildren {
  return () => import('./ionic-shell').then((m) => m.ionicScreenRoutes(load));
}

