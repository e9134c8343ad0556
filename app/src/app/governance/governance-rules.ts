import { TRIVIA_PICKER_OPTIONS, type Id, type Trivia } from '@zeb/contract';
import { spaceless } from '../core/formatters/text-formatters';

export type GreetingPeriod = 'Morning' | 'Afternoon' | 'Evening';

/** Morning until 11:59, afternoon from 12:00, evening from 18:00. */
export function greetingPeriod(date: Date): GreetingPeriod {
  const hour = date.getHours();
  return hour < 12 ? 'Morning' : hour < 18 ? 'Afternoon' : 'Evening';
}

/** The next moment the greeting changes: 12:00, 18:00 or the next midnight. */
export function nextGreetingChange(date: Date): Date {
  const next = new Date(date.getTime());
  next.setMinutes(0, 0, 0);
  const hour = date.getHours();
  if (hour < 12) next.setHours(12);
  else if (hour < 18) next.setHours(18);
  else next.setHours(24);
  return next;
}

export function greeting(period: GreetingPeriod, name: string | null | undefined): string {
  return `Good ${period}${name ? ', ' + name : ''}!`;
}

export const SEARCH_MIN_LENGTH = 3;

/** Case numbers and words are searched from three characters on. */
export function canSearch(text: string | null | undefined): boolean {
  return (text ?? '').length >= SEARCH_MIN_LENGTH;
}

export const EXCERPT_LENGTH = 160;

/** The start of a description as plain text: 160 characters, and "..." when there was more. */
export function excerpt(descr: string | null | undefined): string {
  const text = plainText(descr ?? '');
  return text.length > EXCERPT_LENGTH ? text.slice(0, EXCERPT_LENGTH) + '...' : text;
}

/** Markup removed without running it: entities decoded, tags dropped. */
export function plainText(html: string): string {
  if (typeof DOMParser === 'undefined') return html.replace(/<[^>]*>/g, '');
  return new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '';
}

/** "0 responses", "1 response", "2 responses". */
export function responsesLabel(count: number): string {
  return `${count} ${count === 1 ? 'response' : 'responses'}`;
}

/** "1 person already participated.", "2 people already participated." */
export function participantsLabel(count: number): string {
  return `${count} ${count === 1 ? 'person' : 'people'} already participated.`;
}

/** The picker offers the first four texts of the first option list; fewer when the list is shorter. */
export function pickerOptions(trivia: Pick<Trivia, 'o'> | null | undefined): string[] {
  const first = trivia?.o?.[0];
  return Array.isArray(first) ? first.slice(0, TRIVIA_PICKER_OPTIONS) : [];
}

/** The address part of an item: "12-market-road-dualisation". */
export function itemSlug(id: Id, title: string | null | undefined): string {
  return `${id}-${spaceless(title)}`;
}

/** The digits before the first "-" of a route parameter, as a number; null unless 1 or more. */
export function idFromParam(param: string | null | undefined): number | null {
  const head = String(param ?? '').split('-')[0];
  if (!/^\d+$/.test(head)) return null;
  const id = Number(head);
  return id >= 1 && Number.isSafeInteger(id) ? id : null;
}

export function projectPictureUrl(baseUrl: string, images: readonly (string | null)[] | null | undefined, uploadsUrl = `${baseUrl}uploads/`): string {
  const first = images?.[0];
  return first ? `${uploadsUrl}projects/${first}` : `${baseUrl}public/images/avatar.png`;
}

/** What the "trivia" key of the data store holds: the last trivia answered on this device. */
export interface AnsweredTrivia {
  id: Id;
  ans: string;
}
