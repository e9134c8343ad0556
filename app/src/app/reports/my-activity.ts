import type { Broadcast, CommentAlert, PostComment, ProfileData } from '@zeb/contract';

/** The 50-character cut of a report title in an alert, with "..." only when something was cut. */
export function alertTitle(title: string): string {
  return title.length > 50 ? title.slice(0, 50) + '...' : title;
}

export function commentsOf(record: ProfileData | null): PostComment[] {
  return Array.isArray(record?.comments) ? record.comments : [];
}

/** `alerts` may arrive as an empty list instead of a record: then there are no alerts. */
export function alertGroupsOf(record: ProfileData | null): CommentAlert[][] {
  const alerts = record?.alerts;
  if (!alerts || Array.isArray(alerts) || !Array.isArray(alerts.comments)) return [];
  return alerts.comments.filter((g) => Array.isArray(g) && g.length > 0);
}

export function broadcastsOf(record: ProfileData | null): Broadcast[] {
  return Array.isArray(record?.push) ? record.push : [];
}

export const SHOW_MORE_MS = 500;
