import type { Kysely } from 'kysely';
import { readOffThread } from '../db/off-thread.js';
import type { Database } from '../db/schema.js';
import type { RequestQuery } from './request-query.js';

type Db = Kysely<Database>;

/**
 * A citizen's report as the GeoReport answers need it. Nothing that names the writer is selected
 * at all (no account, e-mail, name or phone), so no answer can carry it by mistake.
 */
export interface RequestRow {
  id: number;
  title: string;
  descr: string;
  is_whistle: number;
  stage: string;
  category_id: number | null;
  category_name: string | null;
  mda_name: string | null;
  location_name: string;
  location_city: string;
  lga_name: string | null;
  lga_lat: number | null;
  lga_lon: number | null;
  created_date: string;
  updated_date: string | null;
  /** Present for reports filed through the interface. */
  filed_here: number | null;
  filed_lat: number | null;
  filed_lon: number | null;
  media_url: string | null;
  picture: string | null;
  status_notes: string | null;
}

function selectRequests(db: Db) {
  return db
    .selectFrom('reports as r')
    .leftJoin('open311_requests as o', 'o.report_id', 'r.id')
    .leftJoin('categories as c', 'c.id', 'r.category_id')
    .leftJoin('mdas as m', 'm.id', 'r.assigned_to_mda')
    .leftJoin('lgas as l', 'l.id', 'r.lga_id')
    .select([
      'r.id', 'r.title', 'r.descr', 'r.is_whistle', 'r.stage', 'r.category_id', 'c.name as category_name', 'm.name as mda_name',
      'r.location_name', 'r.location_city', 'l.name as lga_name', 'l.lat as lga_lat', 'l.lon as lga_lon', 'r.created_date', 'r.updated_date',
      'o.report_id as filed_here', 'o.lat as filed_lat', 'o.lon as filed_lon', 'o.media_url',
    ])
    .select((eb) => [
      eb.selectFrom('report_pictures as p').select('p.filename').whereRef('p.report_id', '=', 'r.id').orderBy('p.id').limit(1).as('picture'),
      // the latest answer of a government account is where the report stands
      eb
        .selectFrom('report_comments as rc')
        .select('rc.comment')
        .whereRef('rc.report_id', '=', 'r.id')
        .where('rc.type', '=', 'g')
        .orderBy('rc.id', 'desc')
        .limit(1)
        .as('status_notes'),
    ])
    .where('r.type', '=', 'p');
}

/** Newest first, as the standard asks; id breaks ties of reports filed in the same millisecond. */
export async function findRequests(db: Db, q: RequestQuery): Promise<RequestRow[]> {
  let query = selectRequests(db);
  if (q.ids) {
    if (!q.ids.length) return [];
    query = query.where('r.id', 'in', q.ids);
  } else {
    query = query.where('r.created_date', '>=', q.start);
    if (q.end) query = query.where('r.created_date', '<=', q.end);
    if (q.serviceCodes) query = query.where('r.category_id', 'in', q.serviceCodes);
    if (q.statuses?.length === 1) query = q.statuses[0] === 'closed' ? query.where('r.stage', '=', 's') : query.where('r.stage', '!=', 's');
  }
  const page = query
    .orderBy('r.created_date', 'desc')
    .orderBy('r.id', 'desc')
    .limit(q.pageSize)
    .offset((q.page - 1) * q.pageSize);
  // SQLite: read on a reading thread, so that a window of history the operating system no longer holds
  // in memory, or a page of a thousand, does not hold the server's thread (PostgreSQL reads apart anyway)
  const rows = (await readOffThread(db, page.compile())) as RequestRow[];
  return rows.map(numeric);
}

export async function findRequest(db: Db, id: number): Promise<RequestRow | undefined> {
  const row = await selectRequests(db).where('r.id', '=', id).executeTakeFirst();
  return row && numeric(row);
}

/** PostgreSQL hands back some numbers as texts; the answers want numbers. */
function numeric<R extends RequestRow>(row: R): R {
  return {
    ...row,
    id: Number(row.id),
    is_whistle: Number(row.is_whistle),
    category_id: row.category_id === null ? null : Number(row.category_id),
    lga_lat: row.lga_lat === null ? null : Number(row.lga_lat),
    lga_lon: row.lga_lon === null ? null : Number(row.lga_lon),
    filed_lat: row.filed_lat === null ? null : Number(row.filed_lat),
    filed_lon: row.filed_lon === null ? null : Number(row.filed_lon),
  };
}

export interface ServiceRow {
  id: number;
  name: string;
}

export async function listServices(db: Db): Promise<ServiceRow[]> {
  const rows = await db.selectFrom('categories').select(['id', 'name']).orderBy('position').orderBy('id').execute();
  return rows.map((r) => ({ id: Number(r.id), name: r.name }));
}

export async function serviceExists(db: Db, id: number): Promise<boolean> {
  if (id > 2_147_483_647) return false;
  return !!(await db.selectFrom('categories').select('id').where('id', '=', id).executeTakeFirst());
}

export interface LgaPlace {
  id: number;
  name: string;
  lat: number;
  lon: number;
}

export async function lgaPlaces(db: Db): Promise<LgaPlace[]> {
  const rows = await db.selectFrom('lgas').select(['id', 'name', 'lat', 'lon']).execute();
  return rows.map((r) => ({ id: Number(r.id), name: r.name, lat: Number(r.lat), lon: Number(r.lon) }));
}
