/**
 * How fast each MDA answers citizens' reports: times from filing, not counts, so that a busy agency is
 * not ranked below one that received a single case.
 */

/** The spans the figures may be taken over; "90d" when none is asked for. */
export const RESPONSE_WINDOWS = ['90d', 'year', 'tenure'] as const;
export type ResponseWindow = (typeof RESPONSE_WINDOWS)[number];
export const DEFAULT_RESPONSE_WINDOW: ResponseWindow = '90d';
export const RESPONSE_WINDOW_LABELS: Record<ResponseWindow, string> = { '90d': 'Last 90 days', year: 'Last year', tenure: 'Tenure' };

/** Fewer reports than this in the window say too little about an MDA to rank it. */
export const MIN_REPORTS_TO_RATE = 10;
export const TOO_FEW_TO_RATE = 'too few reports to rate';
/** A report solved within this many days of filing counts as solved in good time. */
export const SOLVED_WITHIN_DAYS = 30;
/** A governor's term, for the tenure window: it ends on the reference data's `tenure` date. */
export const TERM_YEARS = 4;

export interface MdaResponse {
  id: number;
  name: string;
  /** Citizens' reports assigned to the MDA and filed in the window. */
  received: number;
  /** Days from filing, over the reports that reached the stage; null when none did. */
  ackMedianDays: number | null;
  ackP90Days: number | null;
  solvedMedianDays: number | null;
  solvedP90Days: number | null;
  /** Of the reports received, in percent. */
  solvedWithin30Percent: number;
  openPercent: number;
  /** 1 for the most responsive; null when the MDA has too few reports to rate. */
  rank: number | null;
}

export interface ResponseTimesReport {
  window: ResponseWindow;
  /** Reports filed from `from` up to `to` (ISO times) are counted. */
  from: string;
  to: string;
  minimum: number;
  /** Rated MDAs in rank order, then the ones with too few reports, most reports first. */
  mdas: MdaResponse[];
}

/**
 * The value at fraction `p` of sorted values, between neighbours as a straight line (the median of
 * 1, 2, 3, 4 is 2.5). The one definition both the server and anyone checking the open data can use.
 */
export function percentileOf(sorted: readonly number[], p: number): number | null {
  if (!sorted.length) return null;
  const at = p * (sorted.length - 1);
  const lo = Math.floor(at);
  const hi = Math.ceil(at);
  return sorted[lo]! + (sorted[hi]! - sorted[lo]!) * (at - lo);
}
