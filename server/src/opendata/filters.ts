import { RESPONSE_WINDOWS, DEFAULT_RESPONSE_WINDOW, type ResponseWindow } from '@zeb/contract';

/** What an export may be narrowed by, from its address's query. */
export interface ExportFilter {
  /** Filed (or recorded) on or after this day, YYYY-MM-DD. */
  from?: string;
  /** Filed on or before this day. */
  to?: string;
  lga?: number;
  mda?: number;
  stage?: 'pending' | 'acknowledged' | 'solved';
  window?: ResponseWindow;
}

export type FilterName = keyof ExportFilter;
export const STAGE_FILTERS = ['pending', 'acknowledged', 'solved'] as const;

export class FilterProblem extends Error {}

const isDay = (v: string) => /^\d{4}-\d{2}-\d{2}$/.test(v) && !Number.isNaN(Date.parse(`${v}T00:00:00.000Z`)) && new Date(`${v}T00:00:00.000Z`).toISOString().startsWith(v);
const isId = (v: string) => /^[1-9]\d{0,9}$/.test(v);

/**
 * The query's filters, checked: each named once, with a value of its kind, and one the data set can
 * be narrowed by. Anything else is refused with words a person reading the address can act on.
 */
export function readFilter(query: Record<string, unknown>, allowed: readonly FilterName[]): ExportFilter {
  const filter: ExportFilter = {};
  for (const [name, raw] of Object.entries(query)) {
    if (!(allowed as readonly string[]).includes(name)) {
      throw new FilterProblem(allowed.length ? `This data set can be filtered by ${allowed.join(', ')} only, not by "${name.slice(0, 40)}".` : 'This data set takes no filters.');
    }
    if (typeof raw !== 'string') throw new FilterProblem(`Give "${name}" once.`);
    const value = raw.trim();
    if (name === 'from' || name === 'to') {
      if (!isDay(value)) throw new FilterProblem(`"${name}" must be a date written as YYYY-MM-DD.`);
      filter[name] = value;
    } else if (name === 'lga' || name === 'mda') {
      if (!isId(value)) throw new FilterProblem(`"${name}" must be the number of an ${name.toUpperCase()}, as the reference data lists it.`);
      filter[name] = Number(value);
    } else if (name === 'stage') {
      if (!(STAGE_FILTERS as readonly string[]).includes(value)) throw new FilterProblem(`"stage" must be one of ${STAGE_FILTERS.join(', ')}.`);
      filter.stage = value as ExportFilter['stage'];
    } else if (name === 'window') {
      if (!(RESPONSE_WINDOWS as readonly string[]).includes(value)) throw new FilterProblem(`"window" must be one of ${RESPONSE_WINDOWS.join(', ')}.`);
      filter.window = value as ResponseWindow;
    }
  }
  if (filter.from && filter.to && filter.from > filter.to) throw new FilterProblem('"from" must not be later than "to".');
  if (allowed.includes('window')) filter.window ??= DEFAULT_RESPONSE_WINDOW;
  return filter;
}
