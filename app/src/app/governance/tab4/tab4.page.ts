/*
 * Shows the analytics tiles and sends the user on from them: a tile's id becomes the last part of
 * the address that openTopic navigates to. The reference data is not owned here but read from the
 * shared AppState, which doRefresh empties before asking DataService to load again. Navigation,
 * link opening and reloading are all started without being awaited, so none of these methods
 * reports a failure to its caller.
 */
import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { IonRefresher, IonRefresherContent } from '@zeb/ionic/feed';
import { IonButton, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@zeb/ionic/frame';
import { IonCol, IonGrid, IonRow } from '@zeb/ionic/grid';
import { addIcons } from 'ionicons';
import { barChart } from '@zeb/icons/bar-chart';
import { business } from '@zeb/icons/business';
import { happy } from '@zeb/icons/happy';
import { map } from '@zeb/icons/map';
import { pieChart } from '@zeb/icons/pie-chart';
import { ribbon } from '@zeb/icons/ribbon';
import { sad } from '@zeb/icons/sad';
import { time } from '@zeb/icons/time';
import { download } from '@zeb/icons/download';
import type { ReferenceData } from '@zeb/contract';
import { AppState } from '../../core/app-state';
import { DataService } from '../../core/data.service';
import { FnService } from '../../core/fn.service';
import { CountdownPipe } from '../../core/formatters/formatter-pipes';

/**
 * One entry of the tile list. The id serves as both route segment and topic key, so changing it
 * changes the address; the icon is the dashed name of a picture that the page's constructor
 * registers.
 */
export interface AnalyticsTile {
  caption: string;
  note: string;
  icon: string;
  id: string;
}

/**
 * The order matters to the spec, which compares the opened addresses one by one. A new tile needs
 * an id that topicOf knows and an icon added in the constructor.
 */
export const ANALYTICS_TILES: AnalyticsTile[] = [
  { caption: 'Fulfillment of Campaign Promises', note: 'Measuring the number of promises that has been fulfilled', icon: 'ribbon', id: 'promises' },
  { caption: 'Performace Indicator on Agenda', note: 'Measuring government actions in relation to its agenda', icon: 'bar-chart', id: 'agenda' },
  { caption: 'Governance Spread ', note: 'Get to see distribution of government projects and presence across the state', icon: 'map', id: 'spread' },
  { caption: 'MDA Activities', note: 'Putting numbers to public activities of MDAs. Might give an hint of most and less effective MDAs', icon: 'pie-chart', id: 'mdas' },
  { caption: 'Most Responsive MDA', note: 'Get to see the MDA with the highest number of cases resolved', icon: 'happy', id: 'most-responsive-mda' },
  { caption: 'Less Responsive MDA', note: 'Get to see the MDA with the least number of cases resolved', icon: 'sad', id: 'less-responsive-mda' },
  { caption: 'Response Times', note: 'How many days each MDA takes to acknowledge and solve reports', icon: 'time', id: 'response-times' },
];

/** Where the figures can be downloaded as open data, on the server the app talks to. */
export const OPEN_DATA_PATH = 'open-data/';

/** The analytics tab: who governs, the time left in the tenure, and the six topics. */
@Component({
  selector: 'app-tab4',
  imports: [CountdownPipe, IonHeader, IonToolbar, IonTitle, IonContent, IonRefresher, IonRefresherContent, IonGrid, IonRow, IonCol, IonIcon, IonButton],
  templateUrl: './tab4.page.html',
  styleUrl: './tab4.page.scss',
})
export class Tab4Page {
  readonly state = inject(AppState);
  private readonly data = inject(DataService);
  private readonly nav = inject(NavController);
  private readonly fn = inject(FnService);

  readonly tiles = ANALYTICS_TILES;

  constructor() {
    // Ionicons finds an icon by name only after it is registered, and it makes the dashed form
    // from the key: barChart answers to "bar-chart" and pieChart to "pie-chart", as the tiles
    // spell them.
    addIcons({ ribbon, barChart, map, pieChart, happy, sad, business, time, download });
  }

  /**
   * Looked up on every read instead of being kept in a field, so the page holds no old copy after
   * doRefresh empties the state.
   */
  get resource(): ReferenceData | null {
    return this.state.resourceWithData();
  }

  openTopic(tile: AnalyticsTile): void {
    // The tile with id "spread" leads to /tabs/analytics/spread.
    void this.nav.navigateForward('/tabs/analytics/' + tile.id);
  }

  /** The open data page: every figure behind these screens, as CSV and JSON. */
  downloadData(): void {
    // The two parts are joined with nothing between them, so baseUrl has to end with a slash.
    void this.fn.openUrl(this.state.baseUrl + OPEN_DATA_PATH, '_blank');
  }

  /**
   * The old bundle is dropped before the request starts, so readers of the state see null in the
   * meantime. The pull spinner is closed by its own two-second timer and not by the reply, so a
   * slow or failed load cannot keep it turning.
   */
  doRefresh(event: { target: { complete(): void } }): void {
    this.state.resource.set(null);
    void this.data.getResource();
    setTimeout(() => event.target.complete(), 2000);
  }
}
