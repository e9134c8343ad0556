import { Component } from '@angular/core';
import { IonIcon, IonLabel } from '@zeb/ionic/frame';
import { IonTabBar } from '@zeb/ionic/ion-tab-bar';
import { IonTabButton } from '@zeb/ionic/ion-tab-button';
import { IonTabs } from '@zeb/ionic/tabs';
import { addIcons } from 'ionicons';
import { analytics } from '@zeb/icons/analytics';
import { business } from '@zeb/icons/business';
import { ellipsisHorizontal } from '@zeb/icons/ellipsis-horizontal';
import { home } from '@zeb/icons/home';
import { people } from '@zeb/icons/people';

export const TABS = [
  { tab: 'home', label: 'Home', icon: 'home' },
  { tab: 'people', label: 'People', icon: 'people' },
  { tab: 'government', label: 'Government', icon: 'business' },
  { tab: 'analytics', label: 'Analytics', icon: 'analytics' },
  { tab: 'more', label: 'More', icon: 'ellipsis-horizontal' },
] as const;

@Component({
  selector: 'app-tabs',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
  template: `
    <ion-tabs>
      <!-- the tab bar is the app's main navigation: a landmark, so everything on screen sits in one -->
      <nav slot="bottom" aria-label="Main">
      <ion-tab-bar>
        @for (t of tabs; track t.tab) {
          <ion-tab-button [tab]="t.tab">
            <ion-icon [name]="t.icon" aria-hidden="true"></ion-icon>
            <ion-label>{{ t.label }}</ion-label>
          </ion-tab-button>
        }
      </ion-tab-bar>
      </nav>
    </ion-tabs>
  `,
})
export class TabsPage {
  readonly tabs = TABS;

  constructor() {
    addIcons({ home, people, business, analytics, ellipsisHorizontal });
  }
}
