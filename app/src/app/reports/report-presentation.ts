import { formatDate } from '@angular/common';
import { caseCode, isGovernment, sameId, type Id, type NamedRef, type Post, type ReferenceData } from '@zeb/contract';
import { filterArr, spaceless, splitCount, toTime } from '../core/formatters/text-formatters';
import { MOMENT_PATTERN } from '../core/formatters/dates';

/** How every report screen shows a report: one rule each, shared by cards, detail and edit screens. */

export const POST_DATE_PATTERN = MOMENT_PATTERN;
export const EXCERPT_LENGTH = 160;
export const SHARE_PREFIX = 'Check out this story ';

export { caseCode } from '@zeb/contract';

export type StageColor = 'warning' | 'tertiary' | 'success';
export interface StageLabel {
  text: string;
  color: StageColor;
}

/** Pending for a missing or empty stage, then acknowledged and solved; any other code has no label. */
export function stageLabel(stage: unknown): StageLabel | null {
  if (stage === null || stage === undefined || stage === '') return { text: 'PENDING', color: 'warning' };
  if (stage === 'a') return { text: 'ACKNOWLEDGED', color: 'tertiary' };
  if (stage === 's') return { text: 'SOLVED', color: 'success' };
  return null;
}

/** The whole case line as text: "CASE #RK007 (PENDING) ". */
export function caseNumber(post: Pick<Post, 'id' | 'stage'>): string {
  return `CASE #${caseCode(post.id)} (${stageLabel(post.stage)?.text ?? ''}) `;
}

/** "5 Mar 2021, 2:07 PM"; empty for a missing or unreadable date. */
export function postDate(date: unknown, locale = 'en-US'): string {
  if (date === null || date === undefined || date === '') return '';
  const time = toTime(date);
  if (Number.isNaN(time)) return '';
  return formatDate(time, POST_DATE_PATTERN, locale);
}

/** The plural word only above 1, so 0 and 1 take the singular. */
export function counted(count: unknown, singular: string, plural: string): string {
  const n = Number(count) || 0;
  return `${n} ${n === 1 ? singular : plural}`;
}

export function viewsText(hits: unknown): string {
  return counted(hits, 'view', 'views');
}

export function likesText(likes: unknown): string {
  return counted(splitCount(likes), 'like', 'likes');
}

export function responsesText(comments: unknown): string {
  return counted(Array.isArray(comments) ? comments.length : 0, 'response', 'responses');
}

/** The first characters of the description as plain text, cut after the markup is gone so tags never count. */
export function excerpt(descr: unknown): string {
  const text = plainText(descr);
  return text.length > EXCERPT_LENGTH ? text.slice(0, EXCERPT_LENGTH) + '...' : text;
}

const BLOCK_ENDS = 'p, div, li, tr, h1, h2, h3, h4, h5, h6, blockquote';

/**
 * Rich text as the words a reader sees: tags gone (with what scripts and styles hold), entities
 * decoded, line breaks and paragraph ends kept as line breaks. The parse happens in a detached
 * document, which runs no script and loads no picture.
 */
export function plainText(markup: unknown): string {
  if (markup === null || markup === undefined) return '';
  const text = String(markup);
  if (!/[<&]/.test(text)) return text;
  const doc = new DOMParser().parseFromString(text.replace(/<br\s*\/?>/gi, '\n'), 'text/html');
  for (const hidden of Array.from(doc.querySelectorAll('script, style, template, noscript, iframe, object, head'))) hidden.remove();
  for (const block of Array.from(doc.querySelectorAll(BLOCK_ENDS))) block.append('\n');
  return (doc.body?.textContent ?? '').replace(/[ \t]*\n[ \t\n]*/g, (gap) => (gap.split('\n').length > 2 ? '\n\n' : '\n')).trim();
}

/** Whether the report has a picture of its own (otherwise the cards show the small placeholder). */
export function hasPicture(images: unknown): boolean {
  return Array.isArray(images) && images.some((name) => typeof name === 'string' && name !== '');
}

export function postPictureUrl(images: unknown, baseUrl: string, uploadsUrl = `${baseUrl}uploads/`): string {
  const first = Array.isArray(images) ? images.find((name) => typeof name === 'string' && name !== '') : undefined;
  return first ? `${uploadsUrl}posts/${encodeURIComponent(first)}` : `${baseUrl}public/images/avatar.png`;
}

/** The report screen reads the id before the first "-", so the slug only serves people and search engines. */
export function postAddress(post: Pick<Post, 'id' | 'title'>): string {
  return `/post-detail/${postSlugPath(post)}`;
}

export function postShareText(post: Pick<Post, 'title'>): string {
  return SHARE_PREFIX + (post.title ?? '');
}

export function postShareLink(post: Pick<Post, 'id' | 'title'>, siteUrl: string): string {
  return `${siteUrl}post-detail/${postSlugPath(post)}`;
}

function postSlugPath(post: Pick<Post, 'id' | 'title'>): string {
  const slug = spaceless(post.title);
  return slug ? `${post.id}-${slug}` : String(post.id);
}

/** The name of the first entry whose id equals the value as text; empty when none matches. */
export function refName(value: unknown, list: readonly NamedRef[] | null | undefined): string {
  if (value === null || value === undefined || value === '') return '';
  return filterArr(value, list, 'id')?.name ?? '';
}

/** The bundle when it has been loaded (the store holds '' or null before). */
export function loadedResource(resource: ReferenceData | null | '' | undefined): ReferenceData | null {
  return resource && typeof resource === 'object' ? resource : null;
}

/** An assigned MDA counts when its id is above 0 (number or decimal text). */
export function hasAssignedMda(post: Pick<Post, 'assigned_to_mda'>): boolean {
  return Number(post.assigned_to_mda) > 0;
}

/** The writer's origin for a diaspora report: "city, state, country" of the parts that are known. */
export function writerOrigin(post: Pick<Post, 'profile' | 'is_whistle'>, resource: ReferenceData | null): string {
  if (post.is_whistle !== '0' || !post.profile) return '';
  const { city, state, country } = post.profile;
  return [city || '', refName(state, resource?.states_all), refName(country, resource?.countries)].filter(Boolean).join(', ');
}

/** The location line of a people's report that is not anonymous: "area, city, LGA name LGA". */
export function locationLine(post: Pick<Post, 'is_whistle' | 'type' | 'location' | 'lga'>): string {
  if (post.is_whistle !== '0' || post.type !== 'p' || !post.location?.name || !post.location?.city) return '';
  return `${post.location.name}, ${post.location.city}, ${post.lga?.name ?? ''} LGA`;
}

/** A government account may manage every report; the writer may manage their own. */
export function canManageReport(post: Pick<Post, 'created_by'>, profile: { id?: Id; type?: number } | null): boolean {
  if (!profile || profile.id === undefined) return false;
  return sameId(post.created_by, profile.id) || isGovernment(profile);
}
