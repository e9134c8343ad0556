import { formatDate } from '@angular/common';
import { toTime } from './text-formatters';

/*
 * One style per kind of date, the month always a word, so that day-first and month-first readers
 * read the same day.
 */

/** A moment something happened (posted, sent, answered): "28 Dec 2026, 3:58 AM". */
export const MOMENT_PATTERN = 'd MMM y, h:mm a';
/** A day on the calendar (a project's start, the end of a tenure, joining): "28 Dec 2026". */
export const DAY_PATTERN = 'd MMM y';

function shown(date: unknown, pattern: string, timezone?: string): string {
  if (date === null || date === undefined || date === '') return '';
  const time = toTime(date);
  return Number.isNaN(time) ? '' : formatDate(time, pattern, 'en-US', timezone);
}

export const momentText = (date: unknown, timezone?: string): string => shown(date, MOMENT_PATTERN, timezone);
export const dayText = (date: unknown): string => shown(date, DAY_PATTERN);
