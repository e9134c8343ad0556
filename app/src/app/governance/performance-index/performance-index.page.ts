/*
 * Shows a fixed grid of captions with notes, and a bare placeholder screen for the pages below it.
 * The index draws its tiles from a constant list, while the placeholder takes its heading from the
 * data of the route that opened it. Neither loads anything from a backend.
 */
import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@zeb/ionic/frame';
import { IonCol, IonGrid, IonRow } from '@zeb/ionic/grid';

/**
 * The template tracks tiles by caption, so each caption has to stay unique. The text is shown
 * exactly as written here.
 */
export const PERFORMANCE_TILES: [caption: string, note: string][] = [
  ['Fulfillment of Campaign Promises', 'Measuring the number of promises that has been fulfilled'],
  ['Agenda Performace Indicator', 'Measuring government actions in relation to its agenda'],
  ['MDA Activities', 'Putting numbers to public activities of MDAs. Might give an hint of most and less effective MDAs'],
  ['Most Responsive MDA', 'Get to see the most responsive MDA in handling public complaints'],
  ['Worst Responsive MDA', 'Get to see the worst responsive MDA in handling public complaints'],
  ['MDA Public Complaint Index ', 'Get to see MDAs with high number of public complaints'],
];

/** A static overview of the performance measures; its tiles lead nowhere yet. */
@Component({
  selector: 'app-performance-index',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonGrid, IonRow, IonCol],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button defaultHref="/tabs/analytics"></ion-back-button></ion-buttons>
        <ion-title>Performance Index</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-grid>
        <ion-row>
          @for (t of tiles; track t[0]) {
            <ion-col size="6">
              <div class="tile" style="padding: 12px; border-radius: 10px; background: var(--ion-color-light); min-height: 110px; text-align: center">
                <b>{{ t[0] }}</b>
                <p><small>{{ t[1] }}</small></p>
              </div>
            </ion-col>
          }
        </ion-row>
      </ion-grid>
    </ion-content>
  `,
})
export class PerformanceIndexPage {
  /**
   * Makes the module's constant reachable for the template, which sees only members of the class.
   */
  readonly tiles = PERFORMANCE_TILES;
}

/**
 * One component stands in for several routes and differs between them only in its title, so
 * another such page needs just a route with its own title.
 */
@Component({
  selector: 'app-performance-placeholder',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button defaultHref="/performance-index"></ion-back-button></ion-buttons>
        <ion-title>{{ title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
})
export class PerformancePlaceholderPage {
  /**
   * Read once, when the component is created: the "mda" route gives the heading "mda". A route
   * without a title gives an empty heading.
   */
  readonly title: string = inject(ActivatedRoute).snapshot.data['title'] ?? '';
}
