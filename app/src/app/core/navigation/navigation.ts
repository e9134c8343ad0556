import { Injectable, inject } from '@angular/core';
import { Location } from '@angular/common';
import { Router, type NavigationBehaviorOptions } from '@angular/router';

/** The app's one way to move between screens: the router, for light and Ionic screens alike. */
@Injectable({ providedIn: 'root' })
export class Navigation {
  private readonly router = inject(Router);
  private readonly location = inject(Location);

  open(path: string, extras?: NavigationBehaviorOptions): Promise<boolean> {
    return this.router.navigateByUrl(path, extras);
  }

  /** Opens `path` in place of the screen showing, so back skips it. */
  replace(path: string): Promise<boolean> {
    return this.open(path, { replaceUrl: true });
  }

  /**
   * Back to the screen the user came from. The first screen of a load has none of ours behind it
   * (history back would leave the app for the browser's previous page, or a blank tab): it goes to
   * the screen's default back target, home unless the screen names another.
   */
  goBack(defaultTarget = '/'): void {
    if (this.isFirstOfLoad()) void this.router.navigateByUrl(defaultTarget);
    else this.location.back();
  }

  /** Whether the screen showing is the first of this load: history holds nothing of the app behind it. */
  private isFirstOfLoad(): boolean {
    return (this.location.getState() as { navigationId?: unknown } | null)?.navigationId === 1;
  }

  /** Opens the upload screen; the item travels as navigation state, not in the address. */
  openUpload(id: unknown, type: string, data: unknown): Promise<boolean> {
    return this.open('/uploads', { state: { id, type, data } });
  }
}
