import { Component, DestroyRef, ElementRef, NgZone, ViewEncapsulation, afterRenderEffect, inject, signal, untracked, viewChild, type OnInit } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import type { Chart } from 'chart.js';
import type { Map as LeafletMap } from 'leaflet';
import { add } from '@zeb/icons/add';
import { checkmarkCircle } from '@zeb/icons/checkmark-circle';
import { chevronForward } from '@zeb/icons/chevron-forward';
import { closeCircle } from '@zeb/icons/close-circle';
import { eye } from '@zeb/icons/eye';
import { search } from '@zeb/icons/search';
import { shareSocial } from '@zeb/icons/share-social';
import type { AnalyticsFigures, BestWorstReport, CampaignPromise, ChartSeries, MdaScore, ReferenceData, ResponseTimesReport, ResponseWindow, SpreadMap } from '@zeb/contract';
import { AppState } from '../../core/app-state';
import { DataService } from '../../core/data.service';
import { OutsideLinks } from '../../core/links/outside-links';
import { Navigation } from '../../core/navigation/navigation';
import { Notices } from '../../core/notices/notices';
import { ZebContent, type Completion } from '../../core/light/content';
import { NounForPipe } from '../../core/formatters/formatter-pipes';
import { ZebHeader } from '../../core/light/header';
import { ZebIcon, registerIcons } from '../../core/light/icon';
import { ZebMore } from '../../core/light/more';
import { DataStore } from '../../core/storage/data-store';
import {
  ANALYTICS_KEY, WORST_KEY, barBoxHeight, figure, keptPercent, legendOf, medianDaysSeries, percentFigure, promiseActions, seriesOf, shareLink, shareText, topicOf, visiblePromises,
  type ShownReport, type Topic,
} from '../analytics-rules';
import type { DrawnCharts } from './stats-charts';
import { ResponseTable } from './response-table';
import { Connectivity } from '../../core/offline/connectivity';
import { OfflineNote } from '../../core/offline/offline-note';

registerIcons({ add, checkmarkCircle, closeCircle, eye, search, shareSocial, chevronForward });

/** One more page of promises shows this long after the end of the list came into view. */
export const MORE_DELAY_MS = 500;

/** One topic of the analytics: promises, agenda, spread, MDA activity, most and less responsive MDAs, response times. */
@Component({
  selector: 'app-stats',
  host: { class: 'zeb-page' },
  imports: [OfflineNote, ZebHeader, ZebContent, ZebIcon, ZebMore, ResponseTable, NounForPipe],
  templateUrl: './stats.page.html',
  styleUrl: './stats.page.scss',
  // the map's own elements are made by its library, outside the component's scoped styles
  encapsulation: ViewEncapsulation.None,
})
export class StatsPage implements OnInit {
  readonly online = inject(Connectivity).online;
  readonly state = inject(AppState);
  private readonly data = inject(DataService);
  readonly links = inject(OutsideLinks);
  readonly navigation = inject(Navigation);
  readonly notices = inject(Notices);
  private readonly store = inject(DataStore);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly zone = inject(NgZone);
  private readonly destroyRef = inject(DestroyRef);

  private readonly barCanvas = viewChild<ElementRef<HTMLCanvasElement>>('barCanvas');
  private readonly doughnutCanvas = viewChild<ElementRef<HTMLCanvasElement>>('doughnutCanvas');
  private readonly daysCanvas = viewChild<ElementRef<HTMLCanvasElement>>('daysCanvas');
  private readonly mapArea = viewChild<ElementRef<HTMLElement>>('mapArea');

  id = '';
  topic: Topic | null = null;
  /** The report shown: the analytics figures, the best and worst MDAs, or the response times. */
  readonly report = signal<ShownReport | null>(null);
  /** Response times per MDA: the Response Times topic, and the table under the Most and Less Responsive charts. */
  readonly times = signal<Partial<ResponseTimesReport> | null>(null);
  timesWindow: ResponseWindow = '90d';
  page = 0;
  filterText = '';
  refreshing = false;
  charts: DrawnCharts | null = null;
  daysChart: Chart | null = null;
  /** Whether the map library loaded and drew; "failed" offers to try again. */
  readonly mapState = signal<'drawing' | 'drawn' | 'failed'>('drawing');
  private map: LeafletMap | null = null;
  private mapDrawings = 0;
  private timesAsked = 0;
  /** Counts answers, so that a cached copy read late never covers one that arrived. */
  private answers = 0;
  private destroyed = false;
  private drawings = 0;
  private daysDrawings = 0;

  readonly figure = figure;
  readonly percentFigure = percentFigure;
  readonly promiseActions = promiseActions;

  constructor() {
    // Charts are drawn once their canvases are in the page, whichever comes last, the canvases or the
    // figures, and again each time either changes; a drawing that found no canvas would never come back.
    afterRenderEffect(() => {
      const bar = this.barCanvas()?.nativeElement;
      const doughnut = this.doughnutCanvas()?.nativeElement;
      const series = this.topic ? seriesOf(this.topic.id, this.report()) : null;
      untracked(() => void this.drawCharts(bar, doughnut, series));
    });
    // the spread is drawn as soon as its area and its figures are there, and again when the figures change
    afterRenderEffect(() => {
      const area = this.mapArea()?.nativeElement;
      const report = this.report();
      untracked(() => void this.drawMap(area, this.topic?.report === 'analytics' ? (report as Partial<AnalyticsFigures> | null)?.map : undefined));
    });
    afterRenderEffect(() => {
      const canvas = this.daysCanvas()?.nativeElement;
      const series = medianDaysSeries(this.times());
      untracked(() => void this.drawDays(canvas, series));
    });
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      this.clearCharts();
      this.clearDays();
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
    return this.topic?.report === 'analytics' ? (this.report() as Partial<AnalyticsFigures> | null) : null;
  }

  get cases(): Partial<BestWorstReport> | null {
    return this.topic?.report === 'worst' ? (this.report() as Partial<BestWorstReport> | null) : null;
  }

  get promises(): CampaignPromise[] {
    return this.analytics?.promises ?? [];
  }

  /**
   * The page limit comes before the filter: a match beyond the promises loaded so far stays hidden
   * until `page` grows.
   */
  get shownPromises(): CampaignPromise[] {
    return visiblePromises(this.promises, this.page, this.state.itemsPerPage, this.filterText);
  }

  /**
   * With 2 items a page and 3 promises, page 0 gives 2 >= 3, false, and page 1 gives 4 >= 3, true.
   * An empty list counts as wholly visible.
   */
  get allPromisesVisible(): boolean {
    return (this.page + 1) * this.state.itemsPerPage >= this.promises.length;
  }

  get percent(): string {
    return keptPercent(this.analytics);
  }

  get highest(): string {
    return (this.topic && seriesOf(this.topic.id, this.report())?.highest) || '';
  }

  /** What the charts draw, in words, for those who cannot see them. */
  get chartSummary(): string {
    const series = this.topic ? seriesOf(this.topic.id, this.report()) : null;
    if (!series) return 'No figures yet';
    return series.label.map((name, i) => `${name}: ${figure(series.points[i])}`).join('; ');
  }

  get barHeight(): number {
    return barBoxHeight((this.topic ? seriesOf(this.topic.id, this.report()) : null)?.label.length ?? 0);
  }

  get daysHeight(): number {
    return barBoxHeight(medianDaysSeries(this.times())?.label.length ?? 0);
  }

  /** The round chart's legend, under it: every name whole, with its figure and share. */
  get legend() {
    return legendOf(this.topic ? seriesOf(this.topic.id, this.report()) : null);
  }

  get hasDays(): boolean {
    return !!medianDaysSeries(this.times())?.label.length;
  }

  /** The median-days chart, in words. */
  get daysSummary(): string {
    const series = medianDaysSeries(this.times());
    if (!series || !series.label.length) return 'No MDA has enough solved reports yet';
    return series.label.map((name, i) => `${name}: ${figure(series.points[i])} days`).join('; ');
  }

  /**
   * Any topic other than the most responsive one gets the worst list; topics without a case report
   * get an empty list, since `cases` is null there.
   */
  get scores(): MdaScore[] {
    const mda = this.cases?.mda;
    return (this.topic?.id === 'most-responsive-mda' ? mda?.best : mda?.worst) ?? [];
  }

  ngOnInit(): void {
    this.id = this.route.snapshot.paramMap.get('id') ?? this.route.parent?.snapshot.paramMap.get('id') ?? '';
    this.topic = topicOf(this.id);
    if (!this.topic) {
      this.navigation.goBack();
      return;
    }
    void this.loadData();
  }

  /** Asks for the topic's reports; done once each request has answered or failed. */
  async loadData(): Promise<void> {
    const topic = this.topic;
    if (!topic) return;
    const asked: Promise<void>[] = [];
    if (topic.report !== 'analytics') asked.push(this.loadTimes());
    if (topic.report !== 'times') asked.push(this.loadReport(topic.report));
    await Promise.all(asked);
  }

  /** The figures or the best and worst MDAs; the device copy stands in until the answer comes. */
  private loadReport(kind: 'analytics' | 'worst'): Promise<void> {
    const before = this.answers;
    const answered = new Promise<void>((done) => {
      // a failure shows nothing new, so the device copy may still come in after it
      const failed = () => {
        this.refreshing = false;
        void this.notices.toast(this.state.txtError, 4000);
        done();
      };
      const received = (report: ShownReport | null) => {
        this.answers++;
        this.refreshing = false;
        this.report.set(report);
        done();
      };
      if (kind === 'worst') {
        this.data.getWorst({}).subscribe({
          next: (reply) => {
            if (!reply.status) return failed();
            if (reply.data) void this.store.set(WORST_KEY, reply.data);
            received(reply.data ?? null);
          },
          error: failed,
        });
      } else {
        this.data.getAnalytics({}).subscribe({
          next: (reply) => {
            if (!reply.status) return failed();
            const { status: _s, message: _m, ...figures } = reply;
            if (Object.keys(figures).length) void this.store.set(ANALYTICS_KEY, figures);
            received(figures);
          },
          error: failed,
        });
      }
    });
    void this.store.get<ShownReport>(kind === 'worst' ? WORST_KEY : ANALYTICS_KEY).then((cached) => {
      if (cached && typeof cached === 'object' && this.answers === before && !this.report()) this.report.set(cached);
    });
    return answered;
  }

  /** Asks for the response times of the chosen window; an answer to an earlier choice is dropped. */
  loadTimes(): Promise<void> {
    const asked = ++this.timesAsked;
    return new Promise((done) => {
      this.data.getResponseTimes({ window: this.timesWindow }).subscribe({
        next: (reply) => {
          done();
          if (asked !== this.timesAsked) return;
          this.refreshing = false;
          if (!reply.status) return void this.notices.toast(this.state.txtError, 4000);
          this.times.set(reply.data);
          if (this.topic?.report === 'times') this.report.set(reply.data);
        },
        error: () => {
          done();
          this.refreshing = false;
          void this.notices.toast(this.state.txtError, 4000);
        },
      });
    });
  }

  chooseWindow(window: ResponseWindow): void {
    if (window === this.timesWindow) return;
    this.timesWindow = window;
    void this.loadTimes();
  }

  /** The bar and doughnut charts of the shown series; each drawing replaces the one before. */
  private async drawCharts(bar: HTMLCanvasElement | undefined, doughnut: HTMLCanvasElement | undefined, series: ChartSeries | null): Promise<void> {
    const topic = this.topic;
    const drawing = ++this.drawings;
    this.clearCharts();
    if (!topic || !series || !bar || !doughnut || this.destroyed) return;
    const { drawCharts } = await import('./stats-charts');
    // the figures or the canvases changed while the library loaded: that drawing wins
    if (drawing !== this.drawings || this.destroyed) return;
    const drawn = await this.zone.runOutsideAngular(() => drawCharts(bar, doughnut, topic.id, series));
    if (drawing !== this.drawings || this.destroyed) {
      drawn.bar.destroy();
      drawn.doughnut.destroy();
      return;
    }
    this.charts = drawn;
  }

  private async drawDays(canvas: HTMLCanvasElement | undefined, series: ChartSeries | null): Promise<void> {
    const drawing = ++this.daysDrawings;
    this.clearDays();
    if (!canvas || !series || this.destroyed) return;
    const { drawMedianDays } = await import('./stats-charts');
    if (drawing !== this.daysDrawings || this.destroyed) return;
    const chart = await this.zone.runOutsideAngular(() => drawMedianDays(canvas, series));
    if (drawing !== this.daysDrawings || this.destroyed) return void chart.destroy();
    this.daysChart = chart;
  }

  /**
   * Sets the field to null after destroying, so that repeated calls do not destroy the same charts
   * twice.
   */
  private clearCharts(): void {
    this.charts?.bar.destroy();
    this.charts?.doughnut.destroy();
    this.charts = null;
  }

  private clearDays(): void {
    this.daysChart?.destroy();
    this.daysChart = null;
  }

  /** "Tap to reload", after the map library failed to load. */
  loadMap(): void {
    void this.drawMap(this.mapArea()?.nativeElement, this.analytics?.map);
  }

  private async drawMap(area: HTMLElement | undefined, spread: SpreadMap | undefined): Promise<void> {
    const drawing = ++this.mapDrawings;
    this.map?.remove();
    this.map = null;
    if (!spread || !area || this.destroyed) return;
    this.mapState.set('drawing');
    const look = { markerUrl: this.state.baseUrl + 'images/map-icon.png', tileUrl: this.state.mapTileUrl, tileAttribution: this.state.mapTileAttribution };
    try {
      const { drawSpreadMap } = await import('./spread-map');
      if (drawing !== this.mapDrawings || this.destroyed) return;
      const map = await this.zone.runOutsideAngular(() => drawSpreadMap(area, spread, look));
      if (drawing !== this.mapDrawings || this.destroyed) return void map.remove();
      this.map = map;
      this.mapState.set('drawn');
    } catch {
      if (drawing === this.mapDrawings) this.mapState.set('failed');
    }
  }

  addPromise(): void {
    if (this.state.isLogged()) {
      void this.navigation.open('/add-promise');
      return;
    }
    void this.notices.toast(this.state.txtLoginReq);
    void this.navigation.open('/login');
  }

  openPromise(promise: CampaignPromise): void {
    void this.router.navigateByUrl('/all-posts?performance=promises', { state: { promise_id: promise.id, page: 'Promises' } });
  }

  openSource(promise: CampaignPromise): void {
    void this.links.open(promise.source, '_blank');
  }

  share(): void {
    void this.links.share(shareText(this.title), shareLink(this.state.siteUrl, this.id));
  }

  filterTyped(event: Event): void {
    this.filterText = (event.target as HTMLInputElement).value;
  }

  loadMore(done: Completion): void {
    setTimeout(() => {
      this.page++;
      done.complete();
    }, MORE_DELAY_MS);
  }

  /** Opens the topic again from nothing; the spinner stays until its reports have answered. */
  doRefresh(done: Completion): void {
    this.refreshing = true;
    this.report.set(null);
    this.times.set(null);
    this.page = 0;
    void this.loadData().finally(() => done.complete());
  }
}
