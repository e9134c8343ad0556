/*
 * Turns the loosely typed body of a create or edit request into typed project columns, and refuses
 * at the first field that does not fit. The helpers keep three cases apart: undefined means the
 * field was not sent, null means it is cleared, and anything else is a checked value.
 * readProjectFields copies only results that are not undefined, so an edit leaves the other
 * columns alone. References are looked up in the database, but nothing is written here.
 */
import type { Kysely } from 'kysely';
import {
  CONTRACTOR_MAX, PROJECT_DESCR_MAX, PROJECT_DESCR_MIN, PROJECT_TITLE_MAX, PROJECT_TITLE_MIN, PROJECT_VALUE_MAX, inputMessages, projectMessages,
} from '@zeb/contract';
import type { Database } from '../db/schema.js';
import { refuse } from '../http/answers.js';
import { referenceExists } from '../reports/repository.js';
import { reportDate } from '../reports/report-input.js';
import { sanitiseRichText } from '../reports/rich-text.js';
import type { ProjectFields } from './repository.js';

const isBlank = (v: unknown) => v === undefined || v === null || v === '';
/**
 * Accepts a reference either as a bare id or as a record: { id: 7 } and 7 both give 7.
 */
const idIn = (value: unknown): unknown => (value && typeof value === 'object' && 'id' in value ? (value as { id: unknown }).id : value);

/**
 * Gives undefined for a field not sent, null for one that is cleared (null, blank or 0), and
 * otherwise the id of an existing row in the given table.
 */
async function reference(db: Kysely<Database>, value: unknown, table: 'lgas' | 'mdas' | 'agenda_points', label: string): Promise<number | null | undefined> {
  const raw = idIn(value);
  if (raw === undefined) return undefined;
  if (raw === null || raw === '' || raw === 0 || raw === '0') return null;
  const t = String(raw).trim();
  // The digit test runs first, so the lookup only sees plain numbers. Fifteen digits stay below
  // Number.MAX_SAFE_INTEGER, so the conversion loses nothing.
  if (!/^\d{1,15}$/.test(t) || !(await referenceExists(db, table, Number(t)))) refuse(inputMessages.unknown(label));
  return Number(t);
}

function valueIn(value: unknown): number | null | undefined {
  if (value === undefined) return undefined;
  if (value === null || value === '') return null;
  // "25,000,000" as typed is accepted; anything else that is not a plain amount is refused
  const n = typeof value === 'number' ? value : Number(String(value).replace(/,/g, '').trim());
  // Text such as "12k" becomes NaN, which isFinite catches together with Infinity. Zero passes and
  // stays distinct from null, which means no value.
  if (!Number.isFinite(n) || n < 0 || n > PROJECT_VALUE_MAX) refuse(projectMessages.value);
  return n;
}

function dateIn(value: unknown): string | null | undefined {
  // This test must come before isBlank, which also counts undefined as blank and would turn a date
  // that was not sent into a cleared one.
  if (value === undefined) return undefined;
  if (isBlank(value)) return null;
  return reportDate(value) ?? null;
}

export interface ProjectDates {
  start_date: string | null;
  exp_end_date: string | null;
  end_date: string | null;
}

/**
 * The editable fields of a project from a create or edit body. Creating needs a title and a
 * description; editing changes only the fields sent. `current` holds the stored dates, so that the
 * order of the dates is checked over the whole record.
 */
export async function readProjectFields(
  db: Kysely<Database>,
  body: Record<string, unknown>,
  complete: boolean,
  current?: ProjectDates,
): Promise<ProjectFields> {
  const out: ProjectFields = {};
  // On create the check runs even when the field is missing: the title then counts as blank text
  // and goes through the same length check.
  if (complete || body.title !== undefined) {
    const title = typeof body.title === 'string' ? body.title.trim() : '';
    if (title.length < PROJECT_TITLE_MIN || title.length > PROJECT_TITLE_MAX) refuse(projectMessages.title);
    out.title = title;
  }
  if (complete || body.descr !== undefined) {
    const descr = typeof body.descr === 'string' ? body.descr.trim() : '';
    if (descr.length < PROJECT_DESCR_MIN || descr.length > PROJECT_DESCR_MAX) refuse(projectMessages.descr);
    // descriptions may carry simple formatting; nothing that can run is kept
    out.descr = sanitiseRichText(descr);
  }
  const mda = await reference(db, body.mda, 'mdas', 'MDA');
  if (mda !== undefined) out.mda_id = mda;
  const point = await reference(db, body.point, 'agenda_points', 'agenda point');
  if (point !== undefined) out.point_id = point;
  const lga = await reference(db, body.lga, 'lgas', 'LGA');
  if (lga !== undefined) out.lga_id = lga;
  const value = valueIn(body.value);
  if (value !== undefined) out.value = value;
  for (const key of ['start_date', 'exp_end_date', 'end_date'] as const) {
    const date = dateIn(body[key]);
    if (date !== undefined) out[key] = date;
  }
  // Merges sent dates over stored ones. The test is for undefined rather than a plain ?? because a
  // sent null clears the date and must not fall back to the stored one.
  const dates: ProjectDates = {
    start_date: out.start_date !== undefined ? out.start_date : (current?.start_date ?? null),
    exp_end_date: out.exp_end_date !== undefined ? out.exp_end_date : (current?.exp_end_date ?? null),
    end_date: out.end_date !== undefined ? out.end_date : (current?.end_date ?? null),
  };
  // Both end dates are compared with the start only, not with each other, and equal dates pass.
  // With a stored start in June, an edit that sends just an end in May is refused. The comparison
  // is on text, so reportDate's form must sort in time order.
  if (dates.start_date && ((dates.exp_end_date && dates.exp_end_date < dates.start_date) || (dates.end_date && dates.end_date < dates.start_date))) {
    refuse(projectMessages.dates);
  }
  // The contractor is replaced as a whole: sending only a name blanks the stored address, and
  // sending null blanks both.
  if (body.contractor !== undefined) {
    const c = body.contractor && typeof body.contractor === 'object' ? (body.contractor as Record<string, unknown>) : {};
    const name = typeof c.name === 'string' ? c.name.trim() : '';
    const address = typeof c.address === 'string' ? c.address.trim() : '';
    if (name.length > CONTRACTOR_MAX || address.length > CONTRACTOR_MAX) refuse(projectMessages.contractor);
    out.contractor_name = name;
    out.contractor_address = address;
  }
  return out;
}

