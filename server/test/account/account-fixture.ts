/*
 * Gives the account tests a small world of places, a way to post to the API, and a valid sign-up
 * body. The pieces depend on each other: the ids in the resident body are those that seedPlaces
 * inserts, so a test that posts it as a resident has to seed first.
 */
import type { TestAnswer, TestServer } from '../harness.js';
import { moveIdSequencesPastRows } from '../../src/db/columns.js';

/** Places the account rules check against: the home country and state, one other state, one foreign country. */
export async function seedPlaces(server: TestServer): Promise<void> {
  const db = server.db.kysely;
  // Countries go in before the states that name them by country_id.
  await db.insertInto('countries').values([{ id: 161, name: 'Homeland' }, { id: 40, name: 'Farland' }]).execute();
  await db
    .insertInto('states')
    .values([
      { id: 296, name: 'Zeb', country_id: 161 },
      { id: 297, name: 'Neighbour', country_id: 161 },
      { id: 500, name: 'Far Province', country_id: 40 },
    ])
    .execute();
  await db
    .insertInto('lgas')
    .values([
      { id: 1, name: 'Alpha', lat: 7.4, lon: 3.9 },
      { id: 2, name: 'Beta', lat: 7.6, lon: 4.1 },
      { id: 3, name: 'Gamma', lat: 8.0, lon: 3.5 },
    ])
    .execute();
  await db
    .insertInto('federal_constituencies')
    .values([
      { id: 1, name: 'Alpha/Beta', office: '1', representative_id: null },
      { id: 2, name: 'Zeb Central', office: '2', representative_id: null },
      { id: 3, name: 'Gamma', office: '1', representative_id: null },
    ])
    .execute();
  // LGAs 1 and 2 each belong to two constituencies, with office '1' and office '2'. The links of
  // constituency 2 come first, so code that took the first link for LGA 1 would answer 2 instead
  // of the expected 1.
  await db
    .insertInto('federal_constituency_lgas')
    .values([
      { federal_id: 2, lga_id: 1 },
      { federal_id: 2, lga_id: 2 },
      { federal_id: 1, lga_id: 1 },
      { federal_id: 1, lga_id: 2 },
      { federal_id: 3, lga_id: 3 },
    ])
    .execute();
  // The rows above bring their own ids, which do not advance a PostgreSQL sequence; without this
  // step a later insert could be given id 1 again.
  await moveIdSequencesPastRows(db, server.db.dialect, ['countries', 'states', 'lgas', 'federal_constituencies']);
}

let client = 0;

/** Each call comes from its own client address, so the per-client limits stay out of the way unless a test means them. */
export function freshClient(): string {
  client += 1;
  return `10.${(client >> 16) & 255}.${(client >> 8) & 255}.${client & 255}`;
}

/**
 * The type parameter is only a claim about the answer; nothing checks the parsed JSON against it.
 */
export async function postAs<A = TestAnswer>(
  server: TestServer,
  path: string,
  body: unknown,
  opts: { token?: string; ip?: string } = {},
): Promise<{ statusCode: number; body: A }> {
  const res = await server.app.inject({
    method: 'POST',
    url: `/api/${path}`,
    payload: body as object,
    remoteAddress: opts.ip ?? freshClient(),
    headers: opts.token ? { authorization: `Bearer ${opts.token}` } : {},
  });
  return { statusCode: res.statusCode, body: res.json() };
}

export const resident = {
  name: 'Ada Obi',
  phone: '+234 801 234 5678',
  email: 'ada@example.org',
  sex: 'f',
  country: '161',
  state: '296',
  city: 'Zeb City',
  location: { name: 'Old Market' },
  lga: '1',
  player_id: 'push-1',
  uuid: 'device-1',
};
