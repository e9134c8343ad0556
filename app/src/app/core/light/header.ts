/*
 * Draws the top bar of a screen or dialog, with room for projected content on either side of the
 * title. A back button appears only while a back address is given. A click on it hands that
 * address to the navigation service, which does the moving; the header itself keeps no history.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { arrowBackSharp } from '@zeb/icons/arrow-back-sharp';
import { Navigation } from '../navigation/navigation';
import { ZebIcon, registerIcons } from './icon';

// Runs at module load, before a header is drawn, because the icon looks its name up in a shared
// map. The key arrowBackSharp is stored as arrow-back-sharp too, the name the template uses.
registerIcons({ arrowBackSharp });

/**
 * A screen's top bar: its title, an optional back button, and buttons given with slot="end"; a dialog
 * puts its close button where the back button stands with slot="start".
 */
@Component({
  selector: 'zeb-header',
  imports: [ZebIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <header class="zeb-toolbar">
      @if (backHref()) {
        <button type="button" class="zeb-back" aria-label="Back" (click)="back()">
          <zeb-icon name="arrow-back-sharp"></zeb-icon>
        </button>
      }
      <ng-content select="[slot=start]"></ng-content>
      <h1 class="zeb-title">{{ title() }}</h1>
      <div class="zeb-toolbar-end"><ng-content select="[slot=end]"></ng-content></div>
    </header>
  `,
  styles: `
    :host { display: block; flex: none; position: relative; z-index: 10; box-shadow: 0 2px 4px -1px rgba(0, 0, 0, 0.2), 0 4px 5px 0 rgba(0, 0, 0, 0.14), 0 1px 10px 0 rgba(0, 0, 0, 0.12); }
    .zeb-toolbar {
      display: flex; align-items: center; min-height: 56px; box-sizing: border-box;
      padding: 4px 4px calc(4px) 4px; padding-top: calc(4px + var(--ion-safe-area-top, 0px));
      background: var(--ion-color-primary); color: var(--ion-color-primary-contrast);
    }
    .zeb-title {
      flex: 1; margin: 0; padding: 0 16px; font-size: 20px; font-weight: 500; letter-spacing: 0.0125em;
      line-height: 1.25; overflow-wrap: anywhere;
    }
    .zeb-back {
      display: inline-flex; align-items: center; justify-content: center; width: 48px; height: 48px;
      margin: 0 -8px 0 0; padding: 0; border: 0; border-radius: 50%; background: transparent; color: inherit;
      font-size: 24px; cursor: pointer;
    }
    .zeb-back:hover { background: rgba(255, 255, 255, 0.08); }
    .zeb-back:focus-visible { outline: 2px solid currentColor; outline-offset: -4px; }
    .zeb-toolbar-end { display: flex; align-items: center; gap: 0; }
    .zeb-toolbar-end:empty { display: none; }
  `,
})
export class ZebHeader {
  readonly title = input<string>('');
  /**
   * Undefined or an empty string leaves the back button out, since the template tests for a truthy
   * value.
   */
  readonly backHref = input<string | undefined>(undefined);

  private readonly navigation = inject(Navigation);

  /** Back in the app's history, or to the screen's default back target when the address opened it. */
  back(): void {
    // The button exists only with a non-empty address, so '/' serves a direct call of back() on a
    // header without one.
    this.navigation.goBack(this.backHref() ?? '/');
  }
}
