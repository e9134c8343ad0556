import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { REPORT_PLACE_MAX as TEXT_MAX, recordIdOf, inputMessages, isDescrLengthOk, isTitleLengthOk } from '@zeb/contract';
import { refuse } from '../http/answers.js';
import { hasVisibleText, sanitiseRichText } from './rich-text.js';
import { referenceExists } from './repository.js';
import type { ReportsTable } from './tables.js';
import { projectExists, publishedPromiseExists } from '../governance/repository.js';

type Fields = Partial<
  Pick<
    ReportsTable,
    | 'title'
    | 'descr'
    | 'post_type'
    | 'is_whistle'
    | 'for_diaspora'
    | 'category_id'
    | 'lga_id'
    | 'location_name'
    | 'location_city'
    | 'assigned_to_mda'
    | 'mda_id'
    | 'point_id'
    | 'federal_id'
    | 'state_id'
    | 'project_id'
    | 'promise_id'
    | 'collection'
    | 'created_date'
  >
>;

const isBlank = (v: unknown) => v === undefined || v === null || v === '';
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');

/** Answers and records carry `lga` and `category` as objects; requests as ids. Both are read. */
function idIn(value: unknown): unknown {
  return value && typeof value === 'object' && 'id' in value ? (value as { id: unknown }).id : value;
}

type RefTable = Parameters<typeof referenceExists>[1];

async function reference(db: Kysely<Database>, value: unknown, table: RefTable, label: string): Promise<number | null | undefined> {
  const raw = idIn(value);
  if (raw === undefined) return undefined;
  // An empty choice, or 0 on the wire ("none"), clears the field.
  if (raw === null || raw === '' || raw === 0 || raw === '0') return null;
  const id = recordIdOf(String(raw)) ?? refuse(inputMessages.unknown(label));
  if (!(await referenceExists(db, table, id))) refuse(inputMessages.unknown(label));
  return id;
}

/** The project or published campaign promise an update reports on. */
async function linked(db: Kysely<Database>, value: unknown, kind: 'project' | 'promise'): Promise<number | null | undefined> {
  const raw = idIn(value);
  if (raw === undefined) return undefined;
  if (raw === null || raw === '' || raw === 0 || raw === '0') return null;
  const t = String(raw).trim();
  const exists = /^\d{1,15}$/.test(t) && (kind === 'project' ? await projectExists(db, Number(t)) : await publishedPromiseExists(db, Number(t)));
  if (!exists) refuse(inputMessages.unknown(kind));
  return Number(t);
}

function flagIn(value: unknown, label: string): number | undefined {
  if (isBlank(value)) return undefined;
  const t = String(value);
  if (t === '1' || t === 'true') return 1;
  if (t === '0' || t === 'false') return 0;
  return refuse(inputMessages.badFlag(label));
}

/** A date-time from the form, stored in the one fixed-width UTC form every row uses. */
export function reportDate(value: unknown): string | undefined {
  if (isBlank(value)) return undefined;
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/.test(value.trim())) {
    refuse(inputMessages.badDate);
  }
  const t = value.trim();
  const ms = Date.parse(/(Z|[+-]\d{2}:?\d{2})$/.test(t) || t.length === 10 ? t : `${t.replace(' ', 'T')}Z`);
  if (!Number.isFinite(ms)) refuse(inputMessages.badDate);
  const year = new Date(ms).getUTCFullYear();
  if (year < 1970 || year > 9999) refuse(inputMessages.badDate);
  return new Date(ms).toISOString();
}

export interface InputContext {
  /** The report's kind: from the account when creating, from the report when editing. */
  type: 'p' | 'g';
  /** Creating: every required field must be there. Editing: absent fields keep their value. */
  complete: boolean;
  /** Whether the place fields ("Where are you currently?") are required: residents filing a report. */
  placeRequired: boolean;
  /** Only the writer may change whether the writer is hidden. */
  mayChangeWhistle: boolean;
  /** Current values when editing, so that rules over two fields see the whole record. */
  current?: { post_type: string; is_whistle: number };
}

/**
 * Reads the editable fields of a report from a create or edit body. Read-only fields (hits,
 * comments, profile, stage, writer, images) are never taken from the body.
 */
export async function readReportFields(db: Kysely<Database>, body: Record<string, unknown>, ctx: InputContext): Promise<Fields> {
  const out: Fields = {};
  const title = text(body.title);
  const descr = typeof body.descr === 'string' ? body.descr.trim() : '';
  if (ctx.complete || body.title !== undefined || body.descr !== undefined) {
    if ((ctx.complete || body.title !== undefined) && !title) refuse(inputMessages.titleAndDescr);
    if ((ctx.complete || body.descr !== undefined) && !descr) refuse(inputMessages.titleAndDescr);
  }
  if (body.title !== undefined) {
    if (!isTitleLengthOk(title)) refuse(inputMessages.titleLength);
    out.title = title;
  }
  if (body.descr !== undefined) {
    if (!isDescrLengthOk(descr)) refuse(inputMessages.descrLength);
    // Descriptions are shown as rich text: whatever could run in a reader's app is dropped here.
    const clean = sanitiseRichText(descr);
    if (!hasVisibleText(clean)) refuse(inputMessages.titleAndDescr);
    out.descr = clean;
  }

  const lga = await reference(db, body.lga, 'lgas', 'LGA');
  if (lga !== undefined) out.lga_id = lga;

  if (ctx.type === 'p') {
    const postType = isBlank(body.post_type) ? undefined : String(body.post_type);
    if (postType !== undefined && postType !== 'p' && postType !== 's') refuse(inputMessages.postType);
    if (ctx.complete && !postType) refuse(inputMessages.postType);
    if (postType) out.post_type = postType;

    const loc = body.location && typeof body.location === 'object' && !Array.isArray(body.location) ? (body.location as Record<string, unknown>) : null;
    if (loc) {
      const name = text(loc.name);
      const city = text(loc.city);
      if (name.length > TEXT_MAX || city.length > TEXT_MAX) refuse(inputMessages.locationLength);
      out.location_name = name;
      out.location_city = city;
    }
    if (ctx.placeRequired && (!out.location_name || !out.location_city || !out.lga_id)) refuse(inputMessages.location);

    const category = await reference(db, body.category, 'categories', 'category');
    if (category !== undefined) out.category_id = category;
    const assigned = await reference(db, body.assigned_to_mda, 'mdas', 'MDA');
    if (assigned !== undefined) out.assigned_to_mda = assigned;

    const effectiveType = out.post_type ?? ctx.current?.post_type ?? '';
    const whistle = flagIn(body.is_whistle, 'whistle-blower answer');
    if (!ctx.current) {
      // A new suggestion is never anonymous; the question is not asked for it.
      if (effectiveType === 's') out.is_whistle = 0;
      else if (whistle === undefined) refuse(inputMessages.whistle);
      else out.is_whistle = whistle;
    } else if (ctx.mayChangeWhistle && effectiveType === 'p' && whistle !== undefined) {
      // Only the writer, answering the whistle-blower question itself, can change it. Turning a
      // report into a suggestion (anyone managing it may) keeps the writer as hidden as before,
      // since the edit form no longer asks the question and would otherwise unmask them.
      out.is_whistle = whistle;
    }
  } else {
    const point = await reference(db, body.point, 'agenda_points', 'agenda point');
    if (point !== undefined) out.point_id = point;
    const mda = await reference(db, body.mda, 'mdas', 'MDA');
    if (mda !== undefined) out.mda_id = mda;
    const federal = await reference(db, body.federal, 'federal_constituencies', 'federal constituency');
    if (federal !== undefined) out.federal_id = federal;
    const state = await reference(db, body.state, 'state_constituencies', 'state constituency');
    if (state !== undefined) out.state_id = state;
    const project = await linked(db, body.project_id, 'project');
    if (project !== undefined) out.project_id = project;
    const promise = await linked(db, body.promise_id, 'promise');
    if (promise !== undefined) out.promise_id = promise;
    const forDiaspora = flagIn(body.for_diaspora, 'audience');
    if (forDiaspora !== undefined) out.for_diaspora = forDiaspora;
    if (!isBlank(body.collection)) {
      if (body.collection !== 'assembly' && body.collection !== 'kasora') refuse(inputMessages.badFlag('collection'));
      out.collection = body.collection;
    }
    if (ctx.complete) {
      const date = reportDate(body.created_date);
      if (date) out.created_date = date;
    }
  }
  return out;
}
