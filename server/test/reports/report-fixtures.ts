/*
 * Puts rows straight into the test database for the report suites, without going through the HTTP
 * API. Both functions hand back the ids the database assigned, so tests refer to rows by those
 * ids. Reports also share one module-level clock, so their dates follow the order of the calls.
 */
import type { Db } from '../../src/db/index.js';
import { insertReport, type NewReport } from '../../src/reports/repository.js';

/** A few reference rows the report rules look up; ids are the ones returned. */
export async function seedReference(db: Db) {
  const k = db.kysely;
  // Unwraps the returned id; an insert that yields no row rejects here and stops the seeding.
  const one = async (row: Promise<{ id: number }>): Promise<number> => (await row).id;
  const lgaA = await one(k.insertInto('lgas').values({ name: 'Zeb North', lat: 9.1, lon: 7.4 }).returning('id').executeTakeFirstOrThrow());
  const lgaB = await one(k.insertInto('lgas').values({ name: 'Zeb South', lat: 8.9, lon: 7.5 }).returning('id').executeTakeFirstOrThrow());
  const roads = await one(k.insertInto('categories').values({ name: 'Roads' }).returning('id').executeTakeFirstOrThrow());
  const water = await one(k.insertInto('categories').values({ name: 'Water' }).returning('id').executeTakeFirstOrThrow());
  const works = await one(k.insertInto('mdas').values({ name: 'Ministry of Works' }).returning('id').executeTakeFirstOrThrow());
  const health = await one(k.insertInto('mdas').values({ name: 'Ministry of Health' }).returning('id').executeTakeFirstOrThrow());
  const point = await one(k.insertInto('agenda_points').values({ name: 'Infrastructure' }).returning('id').executeTakeFirstOrThrow());
  const federal = await one(k.insertInto('federal_constituencies').values({ name: 'Zeb North/South', office: '1' }).returning('id').executeTakeFirstOrThrow());
  // Points at the first area, so that row has to be inserted before this one.
  const stateSeat = await one(k.insertInto('state_constituencies').values({ name: 'Zeb North I', lga_id: lgaA }).returning('id').executeTakeFirstOrThrow());
  return { lgaA, lgaB, roads, water, works, health, point, federal, stateSeat };
}

/**
 * Fixed start, so dates don't depend on when the tests run.
 */
let clock = Date.parse('2024-03-01T10:00:00.000Z');

/** Inserts a report directly, with sensible defaults; each call is one minute later than the last. */
export async function addReport(db: Db, createdBy: number, fields: Partial<NewReport> = {}): Promise<number> {
  // Advanced before use: the first report is dated 10:01, the second 10:02. The spread of `fields`
  // comes last, so a caller can override any default, `created_by` and `created_date` included.
  clock += 60_000;
  return insertReport(db.kysely, {
    type: 'p',
    post_type: 'p',
    title: 'A report title here',
    descr: 'A description that is long enough.',
    is_whistle: 0,
    is_diaspora: 0,
    for_diaspora: 0,
    stage: '',
    category_id: null,
    lga_id: null,
    location_name: '',
    location_city: '',
    assigned_to_mda: null,
    mda_id: null,
    point_id: null,
    federal_id: null,
    state_id: null,
    project_id: null,
    promise_id: null,
    collection: '',
    created_by: createdBy,
    created_date: new Date(clock).toISOString(),
    ...fields,
  });
}
