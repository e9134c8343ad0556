import type { Routes } from '@angular/router';

/**
 * First segments of the app's own addresses, read from its route table. A message names its screen by
 * one of them; anything else a sender puts in the data is ignored, so a message cannot steer the app elsewhere.
 */
export function routeHeads(routes: Routes, heads = new Set<string>()): Set<string> {
  for (const route of routes) {
    const head = (route.path ?? '').split('/')[0];
    if (head === '') routeHeads(route.children ?? [], heads);
    else if (head !== '**' && !head.startsWith(':')) heads.add(head);
  }
  return heads;
}

/** The heads of every screen route; the tables load on first use, as they do for the router. */
export async function appRouteHeads(): Promise<ReadonlySet<string>> {
  const { screenRoutes } = await import('../../app.screen-routes');
  return routeHeads(screenRoutes);
}

/** A route parameter: one address segment, nothing that could climb out of it or start another address. */
const SEGMENTS = /^[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)*$/;

const isRecordNumber = (value: unknown) => (typeof value === 'number' || typeof value === 'string') && /^[1-9]\d{0,15}$/.test(String(value));

/** Where an opened push message leads, from the sender's data; null when it names nothing of ours. */
export function pushTargetPath(data: Record<string, unknown> | null | undefined, heads: ReadonlySet<string>): string | null {
  if (!data || typeof data !== 'object') return null;
  // a report or project is named by its number alone: anything else would be joined into the address
  if (data['post'] !== undefined && data['post'] !== null) return isRecordNumber(data['post']) ? '/post-detail/' + data['post'] + '-post-title-test' : null;
  if (data['project'] !== undefined && data['project'] !== null) return isRecordNumber(data['project']) ? 'projects/' + data['project'] + '-project-title' : null;
  const [first] = Object.keys(data);
  if (first === undefined || !heads.has(first)) return null;
  const value = data[first];
  if (value === '' || value === null || value === undefined) return first;
  const text = String(value);
  return SEGMENTS.test(text) ? first + '/' + text : null;
}

/** The analytics screen name of an address: "/tabs/home" is "home tab", "/login" is "login". */
export function screenName(url: string): string {
  const parts = url.split('/');
  const tabs = parts.indexOf('tabs');
  if (tabs >= 0) {
    const next = parts[tabs + 1] ?? '';
    const further = parts[tabs + 2];
    return further === undefined ? `${next} tab` : `${next} ${further} tab`;
  }
  if (parts.length >= 2) return parts.length >= 3 ? `${parts[1]} ${parts[2]}` : parts[1];
  return url;
}
