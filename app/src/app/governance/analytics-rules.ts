import type { AnalyticsFigures, BestWorstReport, CampaignPromise, ChartSeries, MdaResponse, ResponseTimesReport } from '@zeb/contract';

export type TopicId = 'promises' | 'agenda' | 'spread' | 'mdas' | 'most-responsive-mda' | 'less-responsive-mda' | 'response-times';

export interface Topic {
  id: TopicId;
  title: string;
  /** Which report the topic reads. */
  report: 'analytics' | 'worst' | 'times';
}

export const TOPICS: readonly Topic[] = [
  { id: 'promises', title: 'Campaign Promises', report: 'analytics' },
  { id: 'agenda', title: 'Government Agenda Index', report: 'analytics' },
  { id: 'spread', title: 'Governance Spread', report: 'analytics' },
  { id: 'mdas', title: 'MDAs', report: 'analytics' },
  { id: 'most-responsive-mda', title: 'Most Responsive MDA', report: 'worst' },
  { id: 'less-responsive-mda', title: 'Less Responsive MDA', report: 'worst' },
  { id: 'response-times', title: 'Response Times', report: 'times' },
];

export function topicOf(id: string | null | undefined): Topic | null {
  return TOPICS.find((t) => t.id === id) ?? null;
}

/** Device store keys of the two reports. */
export const ANALYTICS_KEY = 'analytics';
export const WORST_KEY = 'worst';

export type ShownReport = Partial<AnalyticsFigures> | Partial<BestWorstReport> | Partial<ResponseTimesReport>;

/** Thousands separators and at most three decimals, as the figures are shown. */
export function figure(value: number | null | undefined): string {
  const n = Number(value ?? 0);
  return (Number.isFinite(n) ? n : 0).toLocaleString('en-US', { maximumFractionDigits: 3 });
}

/** A share as people read it: one decimal at most, "22.2%". */
export function percentFigure(value: number | null | undefined): string {
  const n = Number(value ?? 0);
  return (Number.isFinite(n) ? n : 0).toLocaleString('en-US', { maximumFractionDigits: 1 }) + '%';
}

/** Kept over made, in percent; with no promises at all the share is 0, never NaN. */
export function keptPercent(report: Partial<AnalyticsFigures> | null): string {
  const made = report?.promises?.length ?? 0;
  const kept = Number(report?.promisesKept ?? 0);
  return percentFigure(made > 0 ? (kept / made) * 100 : 0);
}

/** How many updates a promise has: the server's total, or the list it sent. */
export function promiseActions(promise: Pick<CampaignPromise, 'posts'> & { count?: number }): number {
  return promise.count ?? promise.posts?.length ?? 0;
}

/** The visible part of the promise list, then narrowed by the filter text (ignoring case). */
export function visiblePromises(promises: readonly CampaignPromise[], page: number, perPage: number, filter: string): CampaignPromise[] {
  const window = promises.slice(0, (page + 1) * perPage);
  const text = filter.trim().toLowerCase();
  return text ? window.filter((p) => String(p.name ?? '').toLowerCase().includes(text)) : window;
}

/** The series a topic draws, or null when the report holds none. */
export function seriesOf(id: TopicId, report: ShownReport | null): ChartSeries | null {
  if (!report) return null;
  const r = report as Record<string, unknown>;
  const name = id === 'most-responsive-mda' ? 'graphBest' : id === 'less-responsive-mda' ? 'graphWorst' : id + 'Graph';
  const series = r[name] as ChartSeries | undefined;
  return series && Array.isArray(series.label) && Array.isArray(series.points) ? series : null;
}

const isMdaTopic = (id: TopicId) => id === 'mdas' || id === 'most-responsive-mda' || id === 'less-responsive-mda';

/** "# of Actions on Agenda", "# of Resolved Cases by MDA"... */
export function barSeriesName(id: TopicId): string {
  const what = id === 'most-responsive-mda' ? 'Resolved Cases' : id === 'less-responsive-mda' ? 'Cases Awaiting Action' : 'Actions';
  return ['#', 'of', what, isMdaTopic(id) ? 'by MDA' : 'on Agenda'].join(' ');
}

export function doughnutSeriesName(id: TopicId): string {
  return '# of Actions ' + (id === 'agenda' ? 'on Agenda' : 'by MDA');
}

/** The words an MDA's name opens with that every other name shares, and that say nothing on an axis. */
const NAME_OPENINGS = /^(the\s+)?(state\s+)?(ministry|department|office|bureau|agency|commission|board)\s+(of|for)\s+(the\s+)?/i;

/** A category's name as a chart's axis shows it: without the shared opening words. */
export function shortName(label: string): string {
  const short = label.trim().replace(NAME_OPENINGS, '');
  return short ? short.charAt(0).toUpperCase() + short.slice(1) : label.trim();
}

/** The axis label: the short name in lines of about `width` characters, at most `lines` of them, the last cut with "…". */
export function axisLabel(label: string, width = 16, lines = 2): string[] {
  const out: string[] = [];
  for (const word of shortName(label).split(/\s+/)) {
    const last = out[out.length - 1];
    if (last !== undefined && (last + ' ' + word).length <= width) out[out.length - 1] = last + ' ' + word;
    else out.push(word);
  }
  if (out.length <= lines) return out.map((line) => (line.length > width ? line.slice(0, width - 1) + '…' : line));
  const kept = out.slice(0, lines);
  const end = kept[lines - 1]!;
  kept[lines - 1] = (end.length >= width ? end.slice(0, width - 1) : end) + '…';
  return kept;
}

/** The height of a box of lying bars: room for two lines of name per bar, and for the legend and the axis. */
export function barBoxHeight(bars: number): number {
  return Math.max(160, 64 + bars * 36);
}

/** One line of the round chart's legend: the full name, the figure and its share of the whole. */
export interface LegendEntry {
  name: string;
  value: string;
  share: string;
  colour: string;
  border: string;
}

export function legendOf(series: ChartSeries | null): LegendEntry[] {
  if (!series) return [];
  const total = series.points.reduce((sum, n) => sum + (Number(n) || 0), 0);
  const colours = paletteFor(series.label.length);
  return series.label.map((name, i) => ({
    name,
    value: figure(series.points[i]),
    share: percentFigure(total > 0 ? ((Number(series.points[i]) || 0) / total) * 100 : 0),
    colour: colours.background[i]!,
    border: colours.border[i]!,
  }));
}

/** Six light colours with matching borders, taken in turn. */
export const PALETTE = [
  ['rgba(255, 99, 132, 0.2)', 'rgba(255, 99, 132, 1)'],
  ['rgba(54, 162, 235, 0.2)', 'rgba(54, 162, 235, 1)'],
  ['rgba(255, 206, 86, 0.2)', 'rgba(255, 206, 86, 1)'],
  ['rgba(75, 192, 192, 0.2)', 'rgba(75, 192, 192, 1)'],
  ['rgba(153, 102, 255, 0.2)', 'rgba(153, 102, 255, 1)'],
  ['rgba(255, 159, 64, 0.2)', 'rgba(255, 159, 64, 1)'],
] as const;

export function paletteFor(count: number): { background: string[]; border: string[] } {
  const picks = Array.from({ length: count }, (_, i) => PALETTE[i % PALETTE.length]!);
  return { background: picks.map((p) => p[0]), border: picks.map((p) => p[1]) };
}

export function shareText(title: string): string {
  return 'Check out this data and statistics on ' + title + ' on the MY ZEB App';
}

export function shareLink(siteUrl: string, id: string): string {
  return siteUrl + 'tabs/analytics/' + id;
}

/** The columns of the response-time table, in order; each sorts the rated MDAs by its figure. */
export type ResponseColumn = 'name' | 'received' | 'ackMedianDays' | 'ackP90Days' | 'solvedMedianDays' | 'solvedP90Days' | 'solvedWithin30Percent' | 'openPercent';
export const RESPONSE_COLUMNS: { key: ResponseColumn; title: string }[] = [
  { key: 'name', title: 'MDA' },
  { key: 'received', title: 'Reports' },
  { key: 'ackMedianDays', title: 'Days to acknowledge (median)' },
  { key: 'ackP90Days', title: 'Days to acknowledge (90%)' },
  { key: 'solvedMedianDays', title: 'Days to solve (median)' },
  { key: 'solvedP90Days', title: 'Days to solve (90%)' },
  { key: 'solvedWithin30Percent', title: 'Solved within 30 days' },
  { key: 'openPercent', title: 'Still open' },
];

export interface ResponseSort {
  column: ResponseColumn | 'rank';
  descending: boolean;
}

/**
 * The rated MDAs in the order asked for; an MDA without the figure (none of its reports got that far)
 * goes last either way, as it is neither fast nor slow on it. Those with too few reports are not sorted in.
 */
export function sortedResponses(mdas: readonly MdaResponse[], sort: ResponseSort): MdaResponse[] {
  const rated = mdas.filter((m) => m.rank !== null);
  const value = (m: MdaResponse): number | string | null => (sort.column === 'rank' ? m.rank : m[sort.column]);
  return [...rated].sort((a, b) => {
    const x = value(a);
    const y = value(b);
    if (x === null || y === null) return x === y ? 0 : x === null ? 1 : -1;
    const order = typeof x === 'string' ? x.localeCompare(String(y)) : x - Number(y);
    return (sort.descending ? -order : order) || (a.rank ?? 0) - (b.rank ?? 0);
  });
}

export const unratedResponses = (mdas: readonly MdaResponse[]) => mdas.filter((m) => m.rank === null);

/** Days with at most one decimal, or a dash where the figure does not exist. */
export function days(value: number | null | undefined): string {
  return value === null || value === undefined ? '\u2013' : value.toLocaleString('en-US', { maximumFractionDigits: 1 });
}

/** The bars of the Response Times topic: median days to solve, per rated MDA that solved anything. */
export function medianDaysSeries(report: Partial<ResponseTimesReport> | null): ChartSeries | null {
  const rated = (report?.mdas ?? []).filter((m) => m.rank !== null && m.solvedMedianDays !== null);
  if (!report?.mdas) return null;
  return { label: rated.map((m) => m.name), points: rated.map((m) => m.solvedMedianDays!), highest: '' };
}
