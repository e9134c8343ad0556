import { Component, DestroyRef, ElementRef, NgZone, ViewChild, ViewEncapsulation, inject, type OnInit } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { IonCard, IonCardContent, IonCardHeader, IonCardTitle } from '@zeb/ionic/card';
import { IonFab, IonFabButton, IonInfiniteScroll, IonInfiniteScrollContent, IonRefresher, IonRefresherContent, IonSkeletonText } from '@zeb/ionic/feed';
import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonTitle, IonToolbar } from '@zeb/ionic/frame';
import { IonSearchbar } from '@zeb/ionic/ion-searchbar';
import type { Map as LeafletMap } from 'leaflet';
import { addIcons } from 'ionicons';
import { add } from '@zeb/icons/add';
import { checkmarkCircle } from '@zeb/icons/checkmark-circle';
import { chevronForward } from '@zeb/icons/chevron-forward';
import { closeCircle } from '@zeb/icons/close-circle';
import { eye } from '@zeb/icons/eye';
import { shareSocial } from '@zeb/icons/share-social';
import type { AnalyticsFigures, BestWorstReport, CampaignPromise, MdaScore, ReferenceData, ResponseTimesReport, ResponseWindow } from '@zeb/contract';
import { AppState } from '../../core/app-state';
import { DataService } from '../../core/data.service';
import { FnService } from '../../core/fn.service';
import { DataStore } from '../../core/storage/data-store';
import {
  ANALYTICS_KEY, WORST_KEY, figure, keptPercent, medianDaysSeries, promiseActions, seriesOf, shareLink, shareText, topicOf, visiblePromises,
  type ShownReport, type Topic,
} from '../analytics-rules';
import type { DrawnCharts } from './stats-charts';
import type { Chart } from 'chart.js';
import { ResponseTable } from './response-table';

/** The map is drawn this long after its library was asked for. */
export const MAP_DELAY_MS = 1000;

/** One topic of the analytics: promises, agenda, spread, MDA activity, most and less responsive MDAs. */
@Component({
  selector: 'app-stats',
  imports: [
    FormsModule, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonButton, IonIcon, IonContent, IonRefresher, IonRefresherContent,
    IonSearchbar, IonFab, IonFabButton, IonList, IonItem, IonLabel, IonInfiniteScroll, IonInfiniteScrollContent, IonCard, IonCardHeader,
    IonCardTitle, IonCardContent, IonSkeletonText, ResponseTable,
  ],
  templateUrl: './stats.page.html',
  styleUrl: './stats.page.scss',
  // the map's own elements are made by its library, outside the component's scoped styles
  encapsulation: ViewEncapsulation.None,
})
export class StatsPage implements OnInit {
  readonly state = inject(AppState);
  private readonly data = inject(DataService);
  readonly fn = inject(FnService);
  private readonly store = inject(DataStore);
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly zone = inject(NgZone);
  private readonly destroyRef = inject(DestroyRef);

  @ViewChild('barCanvas') barCanvas?: ElementRef<HTMLCanvasElement>;
  @ViewChild('doughnutCanvas') doughnutCanvas?: ElementRef<HTMLCanvasElement>;
  @ViewChild('mapArea') mapArea?: ElementRef<HTMLElement>;
  daysCanvas?: ElementRef<HTMLCanvasElement>;
  /** The days chart is drawn once its canvas is in the page, whichever comes last: it or the figures. */
  @ViewChild('daysCanvas') set daysCanvasRef(ref: ElementRef<HTMLCanvasElement> | undefined) {
    const appeared = !!ref && ref !== this.daysCanvas;
    this.daysCanvas = ref;
    if (appeared && this.times) setTimeout(() => void this.drawDays(), 0);
  }

  id = '';
  topic: Topic | null = null;
  report: ShownReport | null = null;
  page = 0;
  filterText = '';
  refreshing = false;
  charts: DrawnCharts | null = null;
  /** Response times per MDA: the Response Times topic, and the table under the Most and Less Responsive charts. */
  times: Partial<ResponseTimesReport> | null = null;
  timesWindow: ResponseWindow = '90d';
  daysChart: Chart | null = null;
  private timesAsked = 0;
  private daysDrawings = 0;
  mapDrawn = false;
  private map: LeafletMap | null = null;
  /** Counts answers, so that a cached copy read late never covers one that arrived. */
  private answers = 0;
  private destroyed = false;
  private drawings = 0;

  readonly figure = figure;
  readonly promiseActions = promiseActions;

  constructor() {
    addIcons({ add, checkmarkCircle, closeCircle, eye, shareSocial, chevronForward });
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      this.clearCharts();
      this.map?.remove();
    });
  }

  get title(): string {
    return this.topic?.title ?? 'Statistics';
  }

  get resource(): ReferenceData | null {
    return this.state.resourceWithData();
  }

  get analytics(): Partial<AnalyticsFigures> | null {
    return this.topic?.report === 'analytics' ? (this.report as Partial<AnalyticsFigures> | null) : null;
  }

  get cases(): Partial<BestWorstReport> | null {
    return this.topic?.report === 'worst' ? (this.report as Partial<BestWorstReport> | null) : null;
  }

  get promises(): CampaignPromise[] {
    return this.analytics?.promises ?? [];
  }

  get shownPromises(): CampaignPromise[] {
    return visiblePromises(this.promises, this.page, this.state.itemsPerPage, this.filterText);
  }

  get allPromisesVisible(): boolean {
    return (this.page + 1) * this.state.itemsPerPage >= this.promises.length;
  }

  get percent(): string {
    return keptPercent(this.analytics);
  }

  get highest(): string {
    return (this.topic && seriesOf(this.topic.id, this.report)?.highest) || '';
  }

  /** What the charts draw, in words, for those who cannot see them. */
  get chartSummary(): string {
    const series = this.topic ? seriesOf(this.topic.id, this.report) : null;
    if (!series) return 'No figures yet';
    return series.label.map((name, i) => `${name}: ${figure(series.points[i])}`).join('; ');
  }

  get hasDays(): boolean {
    return !!medianDaysSeries(this.times)?.label.length;
  }

  /** The median-days chart, in words. */
  get daysSummary(): string {
    const series = medianDaysSeries(this.times);
    if (!series || !series.label.length) return 'No MDA has enough solved reports yet';
    return series.label.map((name, i) => `${name}: ${figure(series.points[i])} days`).join('; ');
  }

  get scores(): MdaScore[] {
    const mda = this.cases?.mda;
    return (this.topic?.id === 'most-responsive-mda' ? mda?.best : mda?.worst) ?? [];
  }

  ngOnInit(): void {
    this.id = this.route.snapshot.paramMap.get('id') ?? this.route.parent?.snapshot.paramMap.get('id') ?? '';
    this.topic = topicOf(this.id);
    if (!this.topic) {
      this.fn.goBack();
      return;
    }
    void this.loadData();
  }

  async loadData(): Promise<void> {
    const topic = this.topic;
    if (!topic) return;
    if (topic.report !== 'analytics') this.loadTimes();
    if (topic.report === 'times') return;
    const before = this.answers;
    const key = topic.report === 'worst' ? WORST_KEY : ANALYTICS_KEY;
    // a failure shows nothing new, so the device copy may still come in after it
    const failed = () => {
      this.refreshing = false;
      void this.fn.presentToast(this.state.txtError, 4000);
    };
    if (topic.report === 'worst') {
      this.data.getWorst({}).subscribe({
        next: (reply) => {
          if (!reply.status) return failed();
          this.answers++;
          this.refreshing = false;
          if (reply.data) void this.store.set(WORST_KEY, reply.data);
          this.show(reply.data ?? null);
        },
        error: failed,
      });
    } else {
      this.data.getAnalytics({}).subscribe({
        next: (reply) => {
          if (!reply.status) return failed();
          this.answers++;
          this.refreshing = false;
          const { status: _s, message: _m, ...figures } = reply;
          if (Object.keys(figures).length) void this.store.set(ANALYTICS_KEY, figures);
          this.show(figures);
        },
        error: failed,
      });
    }
    const cached = await this.store.get<ShownReport>(key);
    if (cached && typeof cached === 'object' && this.answers === before && !this.report) this.show(cached);
  }

  /** Asks for the response times of the chosen window; an answer to an earlier choice is dropped. */
  loadTimes(): void {
    const asked = ++this.timesAsked;
    this.data.getResponseTimes({ window: this.timesWindow }).subscribe({
      next: (reply) => {
        if (asked !== this.timesAsked) return;
        this.refreshing = false;
        if (!reply.status) return void this.fn.presentToast(this.state.txtError, 4000);
        this.times = reply.data;
        if (this.topic?.report === 'times') {
          this.report = reply.data;
          setTimeout(() => void this.drawDays(), 0);
        }
      },
      error: () => {
        this.refreshing = false;
        void this.fn.presentToast(this.state.txtError, 4000);
      },
    });
  }

  chooseWindow(window: ResponseWindow): void {
    if (window === this.timesWindow) return;
    this.timesWindow = window;
    this.loadTimes();
  }

  async drawDays(): Promise<void> {
    const series = medianDaysSeries(this.times);
    const drawing = ++this.daysDrawings;
    if (!series || !this.daysCanvas || this.destroyed) return;
    const { drawMedianDays } = await import('./stats-charts');
    if (drawing !== this.daysDrawings || !this.daysCanvas || this.destroyed) return;
    const chart = await this.zone.runOutsideAngular(() => drawMedianDays(this.daysCanvas!.nativeElement, series));
    this.daysChart?.destroy();
    this.daysChart = chart;
    if (this.destroyed) chart.destroy();
  }

  /** Shows a report and prepares the topic's part: the charts of the chart topics. */
  show(report: ShownReport | null): void {
    this.report = report;
    if (!this.topic || this.topic.id === 'promises' || this.topic.id === 'spread' || this.topic.report === 'times') return;
    // the canvases appear with the report; draw once they are in the page
    setTimeout(() => void this.drawCharts(), 0);
  }

  async drawCharts(): Promise<void> {
    const topic = this.topic;
    const series = topic ? seriesOf(topic.id, this.report) : null;
    const drawing = ++this.drawings;
    this.clearCharts();
    if (!topic || !series || !this.barCanvas || !this.doughnutCanvas || this.destroyed) return;
    const { drawCharts } = await import('./stats-charts');
    // a later report was shown while the library loaded: that drawing wins
    if (drawing !== this.drawings || !this.barCanvas || !this.doughnutCanvas) return;
    const drawn = await this.zone.runOutsideAngular(() => drawCharts(this.barCanvas!.nativeElement, this.doughnutCanvas!.nativeElement, topic.id, series));
    this.clearCharts();
    if (this.destroyed) {
      drawn.bar.destroy();
      drawn.doughnut.destroy();
      return;
    }
    this.charts = drawn;
  }

  private clearCharts(): void {
    this.charts?.bar.destroy();
    this.charts?.doughnut.destroy();
    this.charts = null;
    this.daysChart?.destroy();
    this.daysChart = null;
  }

  /** "Tap to reload": loads the map library and draws a second later, when a report is shown. */
  loadMap(): void {
    const loading = import('./spread-map');
    setTimeout(() => void loading.then((m) => this.drawMap(m.drawSpreadMap)), MAP_DELAY_MS);
  }

  private async drawMap(draw: (typeof import('./spread-map'))['drawSpreadMap']): Promise<void> {
    const spread = this.analytics?.map;
    if (!spread || !this.mapArea || this.destroyed) return;
    this.map?.remove();
    this.map = null;
    this.mapDrawn = true;
    this.map = await this.zone.runOutsideAngular(() => draw(this.mapArea!.nativeElement, spread, this.state.mapTileUrl));
  }

  addPromise(): void {
    if (this.state.isLogged()) {
      void this.fn.loadPath('/add-promise');
      return;
    }
    void this.fn.presentToast(this.state.txtLoginReq);
    void this.fn.loadPath('/login');
  }

  openPromise(promise: CampaignPromise): void {
    void this.nav.navigateForward('/all-posts?performance=promises', { state: { promise_id: promise.id, page: 'Promises' } });
  }

  openSource(promise: CampaignPromise): void {
    void this.fn.openUrl(promise.source, '_blank');
  }

  share(): void {
    void this.fn.share(shareText(this.title), shareLink(this.state.siteUrl, this.id));
  }

  loadMore(event: { target: { complete(): void } }): void {
    setTimeout(() => {
      this.page++;
      event.target.complete();
    }, 500);
  }

  doRefresh(event: { target: { complete(): void } }): void {
    this.refreshing = true;
    this.report = null;
    this.times = null;
    this.page = 0;
    this.clearCharts();
    this.map?.remove();
    this.map = null;
    this.mapDrawn = false;
    void this.loadData();
    setTimeout(() => event.target.complete(), 2000);
  }
}
