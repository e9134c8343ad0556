/*
 * Shows a fixed list of topic tiles, each leading to its own route under /tabs/analytics/, beside
 * reference data taken from the shared AppState. The page keeps no copy of that data: the getter
 * asks AppState on each read, and a refresh empties the shared resource and has DataService fetch
 * it again. The download address is built from the base URL in AppState and handed to
 * OutsideLinks.
 */
import { Component, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
import { barChart } from '@zeb/icons/bar-chart';
import { download } from '@zeb/icons/download';
import { happy } from '@zeb/icons/happy';
import { map } from '@zeb/icons/map';
import { pieChart } from '@zeb/icons/pie-chart';
import { ribbon } from '@zeb/icons/ribbon';
import { sad } from '@zeb/icons/sad';
import { time } from '@zeb/icons/time';
import type { ReferenceData } from '@zeb/contract';
import { AppState } from '../../core/app-state';
import { DataService } from '../../core/data.service';
import { OutsideLinks } from '../../core/links/outside-links';
import { CountdownPipe } from '../../core/formatters/formatter-pipes';
import { ZebContent, type Completion } from '../../core/light/content';
import { ZebHeader } from '../../core/light/header';
import { ZebIcon, registerIcons } from '../../core/light/icon';

// Runs once, when the module loads, so before a page is created. Tiles name their icon as plain
// text, so the compiler does not notice a tile whose icon was left out here.
registerIcons({ ribbon, barChart, map, pieChart, happy, sad, time, download });

export interface AnalyticsTile {
  caption: string;
  note: string;
  icon: string;
  /**
   * Last segment of the topic's route: 'promises' leads to /tabs/analytics/promises, so changing
   * an id changes the address.
   */
  id: string;
}

export const ANALYTICS_TILES: AnalyticsTile[] = [
  { caption: 'Fulfillment of Campaign Promises', note: 'Measuring the number of promises that has been fulfilled', icon: 'ribbon', id: 'promises' },
  { caption: 'Performance Indicator on Agenda', note: 'Measuring government actions in relation to its agenda', icon: 'bar-chart', id: 'agenda' },
  { caption: 'Governance Spread ', note: 'Get to see distribution of government projects and presence across the state', icon: 'map', id: 'spread' },
  { caption: 'MDA Activities', note: 'Putting numbers to public activities of MDAs. Might give an hint of most and less effective MDAs', icon: 'pie-chart', id: 'mdas' },
  { caption: 'Most Responsive MDA', note: 'Get to see the MDA with the highest number of cases resolved', icon: 'happy', id: 'most-responsive-mda' },
  { caption: 'Less Responsive MDA', note: 'Get to see the MDA with the least number of cases resolved', icon: 'sad', id: 'less-responsive-mda' },
  { caption: 'Response Times', note: 'How many days each MDA takes to acknowledge and solve reports', icon: 'time', id: 'response-times' },
];

/** Where each topic's statistics screen is. */
export const topicPath = (tile: AnalyticsTile) => '/tabs/analytics/' + tile.id;

/** Where the figures can be downloaded as open data, on the server the app talks to. */
export const OPEN_DATA_PATH = 'open-data/';

/** The analytics tab: who governs, the time left in the tenure, and the topics. */
@Component({
  selector: 'app-analytics',
  host: { class: 'zeb-page' },
  imports: [RouterLink, CountdownPipe, ZebHeader, ZebContent, ZebIcon],
  templateUrl: './analytics.page.html',
  styleUrl: './analytics.page.scss',
})
export class AnalyticsPage {
  readonly state = inject(AppState);
  private readonly data = inject(DataService);
  private readonly links = inject(OutsideLinks);

  /**
   * A template reaches only members of its class, so the module's list and path function are
   * exposed as fields.
   */
  readonly tiles = ANALYTICS_TILES;
  readonly topicPath = topicPath;

  get resource(): ReferenceData | null {
    return this.state.resourceWithData();
  }

  /** The open data page: every figure behind these screens, as CSV and JSON. */
  downloadData(): void {
    // The two parts are joined as plain text, so the base URL has to bring its own trailing slash.
    void this.links.open(this.state.baseUrl + OPEN_DATA_PATH, '_blank');
  }

  /** Reloads the reference data; the spinner stays until it is in (or failed). */
  doRefresh(done: Completion): void {
    // Empties the resource for each reader of AppState, not just for this page, before the request
    // starts.
    this.state.resource.set(null);
    void this.data.getResource().finally(() => done.complete());
  }
}
