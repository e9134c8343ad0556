import { sameId } from '@zeb/contract/ids';

/** The slug of a title, used in every item address. */
export function spaceless(text: unknown): string {
  if (text === null || text === undefined) return '';
  let slug = String(text)
    .replace(/[^A-Za-z0-9]/g, ' ')
    .toLowerCase()
    .replace(/\s+/g, '-')
    .replace(/[(),]/g, '');
  if (slug.endsWith('-')) slug = slug.slice(0, -1);
  return slug;
}

/** The noun for a count: the singular for exactly one, the plural for none and for more. */
export function nounFor(count: unknown, singular: string, plural: string): string {
  return Number(count) === 1 ? singular : plural;
}

/** Number of entries of a separated list such as a voter list ("12;15;" has 3). */
export function splitCount(text: unknown, separator = ';'): number {
  if (text === null || text === undefined || text === '') return 0;
  return String(text).split(separator).length;
}

/** The first record whose `key` field equals the value, compared as text. */
export function filterArr<T>(value: unknown, list: readonly T[] | null | undefined, key: string): T | undefined {
  if (!Array.isArray(list)) return undefined;
  return list.find((item) => item !== null && typeof item === 'object' && sameId((item as Record<string, unknown>)[key], value));
}

const UNITS: [limit: number, size: number, name: string][] = [
  [60, 1, 'second'],
  [3600, 60, 'minute'],
  [86400, 3600, 'hour'],
  [2592000, 86400, 'day'],
  [31536000, 2592000, 'month'],
  [Infinity, 31536000, 'year'],
];

/** A short text for the time since the date: "just now", "5 minutes ago", "2 years ago". */
export function dateDiff(date: unknown, now: number = Date.now()): string {
  const time = toTime(date);
  if (Number.isNaN(time)) return '';
  const seconds = Math.floor((now - time) / 1000);
  if (seconds < 60) return 'just now';
  const [, size, name] = UNITS.find(([limit]) => seconds < limit)!;
  const count = Math.floor(seconds / size);
  return `${count} ${name}${count === 1 ? '' : 's'} ago`;
}

/**
 * Line breaks as <br>, for binding with [innerHTML]: Angular's sanitizer then removes scripts and
 * other active content, while the backend's simple markup (bold, lists, links) stays.
 */
export function nl2br(text: unknown): string {
  if (text === null || text === undefined) return '';
  return String(text).replace(/\r\n|\r|\n/g, '<br>');
}

/** A date, a timestamp or a date text as milliseconds; NaN when unreadable. */
export function toTime(date: unknown): number {
  if (date instanceof Date) return date.getTime();
  if (typeof date === 'number') return date;
  if (typeof date === 'string') {
    // the backend's "yyyy-MM-dd HH:mm:ss" is read as local time, as every browser does with a "T"
    const text = /^\d{4}-\d{2}-\d{2} \d/.test(date) ? date.replace(' ', 'T') : date;
    return new Date(text).getTime();
  }
  return NaN;
}
