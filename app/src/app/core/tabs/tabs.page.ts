import { Component, DestroyRef, inject, signal } from '@angular/core';
import { NavigationEnd, Router, RouterOutlet } from '@angular/router';
import { analytics } from '@zeb/icons/analytics';
import { business } from '@zeb/icons/business';
import { ellipsisHorizontal } from '@zeb/icons/ellipsis-horizontal';
import { home } from '@zeb/icons/home';
import { people } from '@zeb/icons/people';
import type { TabName } from '../../tab-screens';
import { ZebIcon, registerIcons } from '../light/icon';

registerIcons({ home, people, business, analytics, ellipsisHorizontal });

export const TABS = [
  { tab: 'home', label: 'Home', icon: 'home' },
  { tab: 'people', label: 'People', icon: 'people' },
  { tab: 'government', label: 'Government', icon: 'business' },
  { tab: 'analytics', label: 'Analytics', icon: 'analytics' },
  // "More" alone says nothing of where it leads, to a screen reader or a search engine
  { tab: 'more', label: 'More', icon: 'ellipsis-horizontal', hint: ' options' },
] as const satisfies readonly { tab: TabName; label: string; icon: string; hint?: string }[];

const TAB_ADDRESS = /^\/tabs\/([^/?#]+)/;

/** The tab an address belongs to, or null outside the tabs. */
export function tabOfUrl(url: string): TabName | null {
  const tab = TAB_ADDRESS.exec(url)?.[1];
  return TABS.some((t) => t.tab === tab) ? (tab as TabName) : null;
}

// Where each tab was left, kept for the app's life (the frame is made anew after a screen outside it)
const lastUrls = new Map<TabName, string>();

/**
 * The tab frame: the tabs' screens above the tab bar, the app's main navigation. A tab opens where it
 * was left; the tab already shown, chosen again, goes back to its first screen.
 */
@Component({
  selector: 'app-tabs',
  imports: [RouterOutlet, ZebIcon],
  // no OnPush: the tabs' screens are checked through this view
  template: `
    <div class="tab-screens"><router-outlet></router-outlet></div>
    <nav class="tab-bar" aria-label="Main">
      @for (t of tabs; track t.tab) {
        <a
          class="tab-button"
          [class.tab-selected]="selected() === t.tab"
          [attr.aria-current]="selected() === t.tab ? 'page' : null"
          [href]="addressOf(t.tab)"
          (click)="choose($event, t.tab)"
        >
          <zeb-icon [name]="t.icon"></zeb-icon>
          <span class="tab-label">{{ t.label }}</span>
          @if ('hint' in t) {<span class="zeb-visually-hidden">{{ t.hint }}</span>}
        </a>
      }
    </nav>
  `,
  styles: `
    :host { position: absolute; inset: 0; display: flex; flex-direction: column; overflow: hidden; }
    .tab-screens { position: relative; flex: 1 1 auto; min-height: 0; overflow: hidden; }
    .tab-bar {
      flex: none; display: flex; justify-content: center; height: 56px;
      padding-bottom: var(--ion-safe-area-bottom, 0px);
      border-top: 1px solid var(--ion-tab-bar-border-color, var(--ion-border-color, var(--ion-color-step-150, rgba(0, 0, 0, 0.07))));
      background: var(--ion-tab-bar-background, var(--ion-background-color, #fff));
      contain: strict; box-sizing: content-box;
    }
    .tab-button {
      flex: 1; display: flex; flex-direction: column; align-items: center; justify-content: center;
      max-width: 168px; min-width: 0; padding: 0 2px; gap: 0;
      color: var(--ion-tab-bar-color, var(--ion-color-step-650, #595959)); text-decoration: none;
      -webkit-tap-highlight-color: transparent; user-select: none;
    }
    .tab-button:focus-visible { outline: 2px solid var(--ion-color-primary); outline-offset: -2px; }
    .tab-button zeb-icon { font-size: 22px; margin-top: 8px; margin-bottom: 1px; }
    .tab-label { font-size: 12px; font-weight: normal; margin-bottom: 8px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; max-width: 100%; line-height: 1.1; }
    .tab-selected { color: var(--ion-tab-bar-color-selected, var(--ion-color-primary)); }
  `,
})
export class TabsPage {
  readonly tabs = TABS;
  private readonly router = inject(Router);
  readonly selected = signal<TabName | null>(tabOfUrl(this.router.url) ?? tabOfUrl(this.router.currentNavigation()?.finalUrl?.toString() ?? ''));

  constructor() {
    const remember = (url: string) => {
      const tab = tabOfUrl(url);
      this.selected.set(tab);
      if (tab) lastUrls.set(tab, url);
    };
    const current = this.router.currentNavigation()?.finalUrl?.toString();
    if (current) remember(current);
    const sub = this.router.events.subscribe((e) => e instanceof NavigationEnd && remember(e.urlAfterRedirects));
    inject(DestroyRef).onDestroy(() => sub.unsubscribe());
  }

  addressOf(tab: TabName): string {
    return lastUrls.get(tab) ?? `/tabs/${tab}`;
  }

  choose(event: MouseEvent, tab: TabName): void {
    // a new browser tab or window takes the link as it is
    if (event.button !== 0 || event.ctrlKey || event.metaKey || event.shiftKey || event.altKey) return;
    event.preventDefault();
    void this.router.navigateByUrl(this.selected() === tab ? `/tabs/${tab}` : this.addressOf(tab));
  }
}
