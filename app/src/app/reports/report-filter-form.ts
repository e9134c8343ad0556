import type { PostFilter } from '@zeb/contract';

export const TXT_NO_SEARCH_PARAMETER = 'Please provide at least one search parameter';
export const TXT_END_DATE_MISSING = 'End date must be specified';
export const TXT_START_AFTER_END = 'Start date cannot be greater than end date';
export const TXT_START_DATE_MISSING = 'Start date must be specified';
/** The filter dialogs' toasts are short. */
export const FILTER_TOAST_DURATION = 2000;

/** A form of filter fields as the dialog's controls hold them: a text, an id, a flag, or nothing. */
export type ReportFilterForm = { [K in keyof PostFilter]?: PostFilter[K] | string | number | null };

export type FilterCheck = { filter: PostFilter } | { refusal: string };

function isEmpty(value: unknown): boolean {
  return value === null || value === undefined || (typeof value === 'string' && value.trim() === '');
}

function timeOf(value: unknown): number {
  return new Date(String(value)).getTime();
}

/**
 * What "Apply" does with a filter form: a refusal to show, or the filled-in fields alone. A flag
 * "0" (regular post, home-state post) is a choice, not an empty field.
 */
export function checkReportFilter(form: ReportFilterForm): FilterCheck {
  const filled = Object.entries(form).filter(([, value]) => !isEmpty(value));
  if (filled.length === 0) return { refusal: TXT_NO_SEARCH_PARAMETER };
  const filter = Object.fromEntries(filled.map(([key, value]) => [key, typeof value === 'string' ? value.trim() : value])) as PostFilter;
  const from = filter.date_from;
  const to = filter.date_to;
  if (from !== undefined && to === undefined) return { refusal: TXT_END_DATE_MISSING };
  if (to !== undefined && from === undefined) return { refusal: TXT_START_DATE_MISSING };
  if (from !== undefined && to !== undefined) {
    if (timeOf(from) > timeOf(to)) return { refusal: TXT_START_AFTER_END };
  }
  return { filter };
}
