import { APP_NAME, TITLE_MAX, cleanName, isEmailAddress, isNameLengthOk, normaliseEmail } from '@zeb/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import type { Deps } from '../deps.js';
import type { MailQueue } from '../core/mail-queue.js';
import { Refusal } from '../http/answers.js';
import { nowIso } from '../db/columns.js';
import { readReportFields } from '../reports/report-input.js';
import { insertReport } from '../reports/repository.js';
import { userByEmail } from '../account/repository.js';
import { isUniqueViolation } from '../db/unique-violation.js';
import { GeoReportError } from './georeport-format.js';
import { plainText } from './georeport-records.js';
import { sanitiseRichText } from '../reports/rich-text.js';
import { lgaPlaces, serviceExists, type LgaPlace } from './requests-repository.js';

type Db = Kysely<Database>;

/** What a filing system sends, as the form's fields. */
export type FilingForm = Record<string, string | undefined>;

const PHONE_FORM = /^\+?[0-9][0-9 ()-]{5,19}$/;
const MEDIA_URL_MAX = 2000;
const ADDRESS_MAX = 500;
/** A position further than this from every LGA's reference point is not in the state. */
const NEAREST_LGA_WITHIN_KM = 60;
const PLACE_MAX = 100;

const bad = (description: string) => new GeoReportError(400, description);

function coordinate(text: string | undefined, name: 'lat' | 'long', limit: number): number | null {
  if (text === undefined || text.trim() === '') return null;
  const t = text.trim();
  const n = /^[+-]?\d{1,3}(\.\d{1,15})?$/.test(t) ? Number(t) : NaN;
  if (!Number.isFinite(n) || Math.abs(n) > limit) throw bad(`${name} must be a number from -${limit} to ${limit}`);
  return n;
}

function distanceKm(a: { lat: number; lon: number }, b: { lat: number; lon: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLon = (b.lon - a.lon) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

/** The LGA a report concerns: the nearest to the position given, else one the address names. */
export function lgaOf(lgas: LgaPlace[], position: { lat: number; lon: number } | null, address: string): LgaPlace | null {
  if (position) {
    let best: LgaPlace | null = null;
    let bestKm = Infinity;
    for (const l of lgas) {
      const km = distanceKm(position, l);
      if (km < bestKm) [best, bestKm] = [l, km];
    }
    if (best && bestKm <= NEAREST_LGA_WITHIN_KM) return best;
  }
  const words = address.toLowerCase();
  const named = lgas.filter((l) => l.name && words.includes(l.name.toLowerCase())).sort((a, b) => b.name.length - a.name.length);
  return named[0] ?? null;
}

/** The report's title: the description's first line, behind the service's name. */
export function titleOf(serviceName: string, description: string): string {
  const firstLine = description.split('\n').map((l) => l.trim()).find(Boolean) ?? '';
  const full = `${serviceName}: ${firstLine.replace(/\s+/g, ' ')}`;
  const max = Math.min(TITLE_MAX, 120);
  return full.length <= max ? full : `${full.slice(0, max - 3).trimEnd()}...`;
}

/** The media link is kept as given, never fetched: it must be a plain web address. */
function mediaUrlOf(text: string | undefined): string {
  const t = (text ?? '').trim();
  if (!t) return '';
  let url: URL | null = null;
  try {
    url = new URL(t);
  } catch {
    url = null;
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || t.length > MEDIA_URL_MAX) throw bad('media_url must be an http:// or https:// address');
  return url.toString();
}

interface Filer {
  userId: number;
  /** Who hears of the filing by mail: a new account's holder how to sign in, an existing one that it happened. */
  notify: { email: string; name: string; isNew: boolean } | null;
}

/**
 * The account a report is filed under: the one of that e-mail address, a new one for it (nobody has
 * shown yet that the address is theirs: it signs in like every account, by a code mailed to it), or
 * the one account of reports filed without an address.
 */
async function filerOf(db: Db, form: FilingForm, keyId: number, now: string): Promise<Filer> {
  const emailText = (form.email ?? '').trim();
  if (!emailText) return { userId: await anonymousAccount(db, keyId, now), notify: null };
  const email = normaliseEmail(emailText);
  if (!isEmailAddress(email)) throw bad('email must be a valid e-mail address');
  const existing = await userByEmail(db, email);
  // the filing system vouches for the address, not the account's holder: they hear of it
  if (existing) return { userId: Number(existing.id), notify: { email, name: existing.name, isNew: false } };

  const given = cleanName(`${form.first_name ?? ''} ${form.last_name ?? ''}`);
  const name = given && isNameLengthOk(given) ? given : 'Citizen';
  const phone = (form.phone ?? '').trim();
  if (phone && !PHONE_FORM.test(phone)) throw bad('phone must be a telephone number');
  try {
    const userId = await db.transaction().execute(async (trx) => {
      const { id } = await trx
        .insertInto('users')
        .values({
          name, email, phone, sex: '', country: '', state: '', city: '', location: '', lga: '', type: 0, mda_id: null, federal_id: null,
          player_id: '', uuid: '', device: '', tags: '', created_date: now, last_seen: null,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await trx.insertInto('open311_accounts').values({ user_id: Number(id), kind: 'email', key_id: keyId, created_date: now }).execute();
      return Number(id);
    });
    return { userId, notify: { email, name, isNew: true } };
  } catch (error) {
    // filed twice at once for a new address: the other request made the account
    const made = isUniqueViolation(error) ? await userByEmail(db, email) : undefined;
    if (!made) throw error;
    return { userId: Number(made.id), notify: null };
  }
}

async function anonymousAccount(db: Db, keyId: number, now: string): Promise<number> {
  const find = () => db.selectFrom('open311_accounts').select('user_id').where('kind', '=', 'anonymous').orderBy('user_id').executeTakeFirst();
  const held = await find();
  if (held) return Number(held.user_id);
  await db.transaction().execute(async (trx) => {
    const { id } = await trx
      .insertInto('users')
      .values({
        name: 'Anonymous', email: null, phone: '', sex: '', country: '', state: '', city: '', location: '', lga: '', type: 0, mda_id: null,
        federal_id: null, player_id: '', uuid: '', device: '', tags: '', created_date: now, last_seen: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx.insertInto('open311_accounts').values({ user_id: Number(id), kind: 'anonymous', key_id: keyId, created_date: now }).execute();
  });
  // two made at once: both keep the lowest
  return Number((await find())!.user_id);
}

export function filingMail(notify: { name: string; isNew: boolean }, title: string, keyName: string, publicUrl: string): string {
  const head = [`Hello ${notify.name},`, '', `A report was filed for you on ${APP_NAME} through ${keyName}: "${title}".`, ''];
  if (!notify.isNew) {
    return [...head, 'It is listed under your account, where you can follow it. If you did not file it, write to us through the Contact Us page of the app.'].join('\n');
  }
  return [
    ...head,
    `An account was made for this e-mail address so that you can follow the report. To sign in, open ${publicUrl}login,`,
    'enter this e-mail address and ask for an access code: we mail you a six-digit code that logs you in.',
    'There is no password. If you did not file this report, you can ignore this message.',
  ].join('\n');
}

/** Refusals of the app's own report rules carry the citizen's wording; here they answer as the standard's 400. */
async function asGeoReport<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof Refusal) throw bad(error.message);
    throw error;
  }
}

/**
 * Files a citizen's report from the standard's form. It takes the road of a report from the app: the
 * same field rules and sanitising, the same insert (feeds, counts and analytics follow from it).
 */
export async function fileRequest(deps: Deps, queue: MailQueue, form: FilingForm, key: { id: number; name: string }): Promise<number> {
  const db = deps.db.kysely;
  const code = (form.service_code ?? '').trim();
  if (!code) throw bad('service_code is required');
  const serviceId = /^\d{1,10}$/.test(code) ? Number(code) : NaN;
  if (!Number.isFinite(serviceId) || !(await serviceExists(db, serviceId))) throw bad(`service_code ${code} is not a known service`);
  const lat = coordinate(form.lat, 'lat', 90);
  const lon = coordinate(form.long, 'long', 180);
  if ((lat === null) !== (lon === null)) throw bad('lat and long are given together');
  const address = (form.address_string ?? '').trim().replace(/\s+/g, ' ');
  if (address.length > ADDRESS_MAX) throw bad(`address_string should not be longer than ${ADDRESS_MAX} characters`);
  if (lat === null && !address) throw bad('A location is required: lat and long, or address_string');
  const description = (form.description ?? '').trim();
  if (!description) throw bad('description is required');
  const mediaUrl = mediaUrlOf(form.media_url);

  const position = lat !== null && lon !== null ? { lat, lon } : null;
  const lga = lgaOf(await lgaPlaces(db), position, address);
  const service = (await db.selectFrom('categories').select('name').where('id', '=', serviceId).executeTakeFirstOrThrow()).name;
  const fields = await asGeoReport(() =>
    readReportFields(
      db,
      {
        // the title is shown as plain text: made from what the description keeps once sanitised
        title: titleOf(service, plainText(sanitiseRichText(description))),
        descr: description,
        post_type: 'p',
        is_whistle: '0',
        category: serviceId,
        lga: lga?.id ?? null,
        location: { name: address.slice(0, PLACE_MAX), city: '' },
      },
      { type: 'p', complete: true, placeRequired: false, mayChangeWhistle: true },
    ),
  );
  const now = nowIso();
  const filer = await filerOf(db, form, key.id, now);
  const id = await db.transaction().execute(async (trx) => {
    const reportId = await insertReport(trx, {
      type: 'p',
      post_type: 'p',
      title: fields.title!,
      descr: fields.descr!,
      is_whistle: 0,
      // filed for a place in the state, whatever the filing system knows of the person
      is_diaspora: 0,
      for_diaspora: 0,
      stage: '',
      category_id: fields.category_id ?? null,
      lga_id: fields.lga_id ?? null,
      location_name: fields.location_name ?? '',
      location_city: '',
      assigned_to_mda: null,
      mda_id: null,
      point_id: null,
      federal_id: null,
      state_id: null,
      project_id: null,
      promise_id: null,
      collection: '',
      created_by: filer.userId,
      created_date: now,
    });
    await trx
      .insertInto('open311_requests')
      .values({ report_id: reportId, key_id: key.id, lat, lon, address_string: address, media_url: mediaUrl, created_date: now })
      .execute();
    await trx.updateTable('open311_keys').set({ last_used_date: now }).where('id', '=', key.id).execute();
    return reportId;
  });
  if (filer.notify) {
    await queue.add({ to: filer.notify.email, subject: `Your report on ${APP_NAME}`, text: filingMail(filer.notify, fields.title!, key.name, deps.settings.publicUrl) });
  }
  return id;
}
