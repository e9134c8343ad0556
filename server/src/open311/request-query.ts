import { GeoReportError } from './georeport-format.js';

/** What a client may ask of the request list, read and checked from the query string. */
export interface RequestQuery {
  /** When given, the other filters do not apply: the standard lets ids override them. */
  ids: number[] | null;
  serviceCodes: number[] | null;
  /** Both bounds are ISO texts in the stored fixed-width UTC form; the end is exclusive. */
  start: string;
  end: string | null;
  statuses: ('open' | 'closed')[] | null;
  page: number;
  pageSize: number;
}

/** The standard's limit per answer. */
export const MAX_PAGE_SIZE = 1000;
/**
 * Without page_size an answer holds this many, newest first, and `page` reads on: a thousand full
 * records are most of a megabyte, which a poller that only looks for what is new does not need.
 */
export const DEFAULT_PAGE_SIZE = 100;
export const DEFAULT_DAYS = 90;
const MAX_PAGE = 100_000;

/** "RK007", "RK1234" (the case number the app shows) or the bare number. */
const CASE_ID = /^(?:rk)?0*(\d{1,10})$/i;

export function reportIdOfCase(text: string): number | null {
  const m = CASE_ID.exec(text.trim());
  if (!m) return null;
  const n = Number(m[1]);
  return n >= 1 && n <= 2_147_483_647 ? n : null;
}

/** W3C date-time ("2027-01-02T09:30:00+01:00", "...Z", fractions allowed) or a bare date (midnight UTC). */
const W3C = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2}))?$/;

export function w3cInstant(value: string, name: string): string {
  const m = W3C.exec(value.trim());
  const ms = m ? Date.parse(m[4] === undefined ? `${value.trim()}T00:00:00Z` : value.trim()) : NaN;
  // Date.parse rolls 2027-02-31 over into March; a date that does not exist is refused instead
  const sameDay = m && Number.isFinite(ms) && (m[4] !== undefined || new Date(ms).toISOString().startsWith(`${m[1]}-${m[2]}-${m[3]}`));
  if (!m || !sameDay || Number(m[2]) > 12 || Number(m[3]) > 31 || Number(m[4] ?? 0) > 23 || Number(m[5] ?? 0) > 59 || Number(m[6] ?? 0) > 59) {
    throw new GeoReportError(400, `${name} must be a date and time in W3C format, such as 2027-01-02T09:30:00+01:00`);
  }
  const year = new Date(ms).getUTCFullYear();
  if (year < 1970 || year > 9999) throw new GeoReportError(400, `${name} must be between the years 1970 and 9999`);
  return new Date(ms).toISOString();
}

/** One query-string value: repeated parameters are refused rather than one of them silently chosen. */
export function single(query: Record<string, unknown>, name: string): string | undefined {
  const v = query[name];
  if (v === undefined) return undefined;
  if (typeof v !== 'string') throw new GeoReportError(400, `${name} may be given once only`);
  return v;
}

function list(text: string | undefined, name: string, max: number): string[] | null {
  if (text === undefined || text.trim() === '') return null;
  const parts = text.split(',').map((p) => p.trim()).filter(Boolean);
  if (parts.length > max) throw new GeoReportError(400, `${name} may list at most ${max} values`);
  return parts;
}

function wholeNumber(text: string | undefined, name: string, min: number, max: number, fallback: number): number {
  if (text === undefined || text.trim() === '') return fallback;
  const t = text.trim();
  if (!/^\d{1,7}$/.test(t) || Number(t) < min || Number(t) > max) throw new GeoReportError(400, `${name} must be a whole number from ${min} to ${max}`);
  return Number(t);
}

export function readRequestQuery(query: Record<string, unknown>, now: Date): RequestQuery {
  const idTexts = list(single(query, 'service_request_id'), 'service_request_id', MAX_PAGE_SIZE);
  const ids = idTexts?.map((t) => reportIdOfCase(t) ?? -1).filter((n) => n > 0) ?? null;
  const codeTexts = list(single(query, 'service_code'), 'service_code', 100);
  const serviceCodes =
    codeTexts?.map((t) => {
      if (!/^\d{1,10}$/.test(t)) throw new GeoReportError(400, `service_code ${t} is not a known service`);
      return Number(t);
    }) ?? null;
  const statusTexts = list(single(query, 'status'), 'status', 2);
  const statuses =
    statusTexts?.map((s) => {
      const t = s.toLowerCase();
      if (t !== 'open' && t !== 'closed') throw new GeoReportError(400, 'status must be open, closed or both, comma separated');
      return t as 'open' | 'closed';
    }) ?? null;
  const startText = single(query, 'start_date');
  const endText = single(query, 'end_date');
  const end = endText?.trim() ? w3cInstant(endText, 'end_date') : null;
  const start = startText?.trim()
    ? w3cInstant(startText, 'start_date')
    : new Date((end ? Date.parse(end) : now.getTime()) - DEFAULT_DAYS * 86_400_000).toISOString();
  if (end && start > end) throw new GeoReportError(400, 'start_date must not be later than end_date');
  return {
    ids: ids ? [...new Set(ids)] : null,
    serviceCodes,
    start,
    end,
    statuses,
    page: wholeNumber(single(query, 'page'), 'page', 1, MAX_PAGE, 1),
    pageSize: wholeNumber(single(query, 'page_size'), 'page_size', 1, MAX_PAGE_SIZE, DEFAULT_PAGE_SIZE),
  };
}
