import { MAX_RECORD_ID } from '@zeb/contract';
import { refuse } from '../http/answers.js';

/** What a fetch-posts body narrows to once checked; every field optional, absent means "any". */
export interface ReportQuery {
  type?: 'p' | 'g';
  reportId?: number;
  collection?: 'assembly' | 'kasora';
  words?: string[];
  isWhistle?: number;
  isDiaspora?: number;
  forDiaspora?: number;
  stage?: string;
  lga?: number;
  category?: number;
  assignedToMda?: number;
  mda?: number;
  point?: number;
  stateConstituency?: number;
  federal?: number;
  createdBy?: number;
  projectId?: number;
  promiseId?: number;
  /** Inclusive bounds, as stored (ISO 8601 UTC). */
  from?: string;
  to?: string;
}

export const filterMessages = {
  badId: (label: string) => `Please choose a valid ${label}.`,
  badFlag: (label: string) => `Please choose a valid ${label}.`,
  badType: 'Please choose people or government posts.',
  badStage: 'Please choose a valid report status.',
  badDate: 'Please give the dates as a date and time, for example 2024-05-01T00:00:00Z.',
  dateOrder: 'Start date cannot be greater than end date',
  searchTooLong: 'Please search with fewer words.',
} as const;

const MAX_SEARCH_LENGTH = 200;
const MAX_WORDS = 8;
// "RK00123", "rk7", "#RK12", "CASE #RK0012": the digits after RK are the id; leading zeros are presentation.
const CASE_NUMBER = /^(?:case\s*)?#?\s*rk\s*0*(\d{1,15})$/i;
const PLAIN_ID = /^#?0*(\d{1,15})$/;

const isBlank = (v: unknown) => v === undefined || v === null || v === '';

function idOf(value: unknown, label: string): number | undefined {
  if (isBlank(value)) return undefined;
  const text = String(value).trim();
  if (!/^\d{1,15}$/.test(text)) refuse(filterMessages.badId(label));
  const n = Number(text);
  if (!Number.isSafeInteger(n) || n < 1 || n > MAX_RECORD_ID) refuse(filterMessages.badId(label));
  return n;
}

function flagOf(value: unknown, label: string): number | undefined {
  if (isBlank(value)) return undefined;
  const text = String(value);
  if (text === '1' || text === 'true') return 1;
  if (text === '0' || text === 'false') return 0;
  return refuse(filterMessages.badFlag(label));
}

/** Stage filter values: "p" (pending, the reference list's id for an empty stage), "a", "s". */
export function stageOf(value: unknown): string | undefined {
  if (isBlank(value)) return undefined;
  const text = String(value).toLowerCase();
  if (text === 'p' || text === 'pending') return '';
  if (text === 'a' || text === 's') return text;
  return refuse(filterMessages.badStage);
}

const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;
// Date-times without an offset are read as UTC: the pickers show their times in GMT.
const DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * A filter date as a stored timestamp. A bare date means the whole day: the start of it for
 * `date_from`, the last millisecond of it for `date_to`, so both bounds stay inclusive.
 */
export function filterDate(value: unknown, end: boolean): string | undefined {
  if (isBlank(value)) return undefined;
  if (typeof value !== 'string') refuse(filterMessages.badDate);
  const text = value.trim();
  let ms: number;
  if (DATE_ONLY.test(text)) {
    ms = Date.parse(`${text}T00:00:00.000Z`);
    if (end) ms += 86_400_000 - 1;
  } else if (DATE_TIME.test(text)) {
    const hasOffset = /(Z|[+-]\d{2}:?\d{2})$/.test(text);
    ms = Date.parse(hasOffset ? text : `${text}Z`);
  } else {
    return refuse(filterMessages.badDate);
  }
  if (!Number.isFinite(ms)) refuse(filterMessages.badDate);
  const iso = new Date(ms).toISOString();
  return iso;
}

/** Reads the `id` key: a case number, a plain id, a named collection, or words to search for. */
export function readIdFilter(value: unknown): Pick<ReportQuery, 'reportId' | 'collection' | 'words'> {
  if (isBlank(value)) return {};
  const text = String(value).trim();
  if (!text) return {};
  if (text.length > MAX_SEARCH_LENGTH) refuse(filterMessages.searchTooLong);
  const lower = text.toLowerCase();
  if (lower === 'assembly' || lower === 'kasora') return { collection: lower };
  const caseNumber = CASE_NUMBER.exec(text) ?? PLAIN_ID.exec(text);
  if (caseNumber) {
    const id = Number(caseNumber[1]);
    return id <= MAX_RECORD_ID ? { reportId: id } : { reportId: -1 };
  }
  // Control characters separate words like spaces do: PostgreSQL cannot compare a NUL at all.
  const words = [...new Set(lower.split(/[\s\p{Cc}]+/u).filter(Boolean))];
  if (words.length > MAX_WORDS) refuse(filterMessages.searchTooLong);
  return { words };
}

/** Checks a fetch-posts body key by key; unknown keys are ignored, bad values refused with a message. */
export function readPostFilter(body: Record<string, unknown>): ReportQuery {
  const query: ReportQuery = {};
  if (!isBlank(body.type)) {
    if (body.type !== 'p' && body.type !== 'g') refuse(filterMessages.badType);
    query.type = body.type;
  }
  Object.assign(query, readIdFilter(body.id));
  const set = <K extends keyof ReportQuery>(key: K, value: ReportQuery[K] | undefined) => {
    if (value !== undefined) query[key] = value;
  };
  set('isWhistle', flagOf(body.is_whistle, 'report type'));
  set('isDiaspora', flagOf(body.is_diaspora, 'post origin'));
  set('forDiaspora', flagOf(body.for_diaspora, 'audience'));
  set('stage', stageOf(body.stage));
  set('lga', idOf(body.lga, 'LGA'));
  set('category', idOf(body.category, 'category'));
  set('assignedToMda', idOf(body.assigned_to_mda, 'MDA'));
  set('mda', idOf(body.mda, 'MDA'));
  set('point', idOf(body.point, 'agenda point'));
  set('stateConstituency', idOf(body.state, 'state constituency'));
  set('federal', idOf(body.federal, 'federal constituency'));
  set('createdBy', idOf(body.created_by, 'writer'));
  set('projectId', idOf(body.project_id, 'project'));
  set('promiseId', idOf(body.promise_id, 'promise'));
  set('from', filterDate(body.date_from, false));
  set('to', filterDate(body.date_to, true));
  if (query.from && query.to && query.from > query.to) refuse(filterMessages.dateOrder);
  return query;
}
