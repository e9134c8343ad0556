import { caseCode } from '@zeb/contract';
import type { Fields } from './georeport-format.js';
import type { RequestRow, ServiceRow } from './requests-repository.js';

export const SPECIFICATION = 'http://wiki.open311.org/GeoReport_v2';
/** When this interface last changed what it offers. */
export const CHANGESET = '2027-01-02T00:00:00+00:00';

/** Stored times are UTC ("...Z"); the standard writes the offset out. */
export function w3c(iso: string): string {
  return `${iso.slice(0, 19)}+00:00`;
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'", apos: "'", nbsp: ' ' };

/**
 * Descriptions and answers are stored as sanitised rich text; the standard carries plain text. The
 * stored form is well-formed (the sanitiser wrote it), so dropping its tags is enough.
 */
export function plainText(html: string): string {
  return html
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/(p|div|li|h\d)>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&(amp|lt|gt|quot|#39|apos|nbsp);/g, (_, e: string) => ENTITIES[e]!)
    .replace(/&#(\d{1,6});/g, (_, d: string) => String.fromCodePoint(Math.min(Number(d), 0x10ffff)))
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

export function serviceRecord(s: ServiceRow): Fields {
  return [
    ['service_code', String(s.id)],
    ['service_name', s.name],
    ['description', `Reports about ${s.name.toLowerCase()}`],
    ['metadata', false],
    ['type', 'realtime'],
    ['keywords', s.name.toLowerCase().split(/[^\p{L}\p{N}]+/u).filter(Boolean).join(', ')],
    ['group', 'Citizen reports'],
  ];
}

/**
 * A report as a service request. A whistle-blower's report carries nothing more precise than its LGA:
 * no filed position, no area or city, no link the filing system gave. No record carries who wrote it.
 */
export function requestRecord(r: RequestRow, publicUrl: string): Fields {
  const hidden = r.is_whistle === 1;
  const filedPosition = !hidden && r.filed_lat !== null && r.filed_lon !== null;
  const lat = filedPosition ? r.filed_lat : r.lga_lat;
  const lon = filedPosition ? r.filed_lon : r.lga_lon;
  const address = (hidden ? [r.lga_name] : [r.location_name, r.location_city, r.lga_name]).filter((p) => p && p.trim()).join(', ');
  const media = r.picture ? `${publicUrl}uploads/posts/${encodeURIComponent(r.picture)}` : !hidden && r.media_url ? r.media_url : '';
  const descr = plainText(r.descr);
  // the title of a report from the app is its headline; one filed here was made from the description
  const description = r.filed_here !== null ? descr : `${r.title}\n\n${descr}`;
  return [
    ['service_request_id', caseCode(r.id)],
    ['status', r.stage === 's' ? 'closed' : 'open'],
    ['status_notes', r.status_notes ? plainText(r.status_notes) : ''],
    ['service_name', r.category_name ?? ''],
    ['service_code', r.category_id === null ? '' : String(r.category_id)],
    ['description', description],
    ['agency_responsible', r.mda_name ?? ''],
    ['service_notice', ''],
    ['requested_datetime', w3c(r.created_date)],
    ['updated_datetime', w3c(r.updated_date ?? r.created_date)],
    ['expected_datetime', ''],
    ['address', address],
    ['address_id', ''],
    ['zipcode', ''],
    ['lat', lat],
    ['long', lon],
    ['media_url', media],
  ];
}
