import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ReferenceData } from '@zeb/contract';
import { contributeToReferenceData } from '../src/core/reference-bundle.js';
import { seedDemoIfEmpty } from '../src/db/seed/demo.js';
import { loadSettings } from '../src/settings.js';
import { createUser, dialects, startTestServer, type TestServer } from './harness.js';
import { addReport } from './reports/report-fixtures.js';

const MEMBERS = [
  'status', 'data', 'lgasData', 'categories', 'stages', 'mdas', 'federalLists', 'federal_reps', 'state_reps', 'stateLists', 'countries',
  'states', 'states_all', 'cities', 'diaspora', 'securities', 'jobCat', 'buttons', 'new_users', 'today_users', 'trivia',
];
const FACTS = ['fb', 'tw', 'inst', 'governor', 'deputy', 'tenure', 'points', 'speaker', 'players', 'purpose', 'faqs'];

function km(a: { lat: number | string; lon: number | string }, b: { lat: number | string; lon: number | string }): number {
  const rad = Math.PI / 180;
  const dLat = (Number(b.lat) - Number(a.lat)) * rad;
  const dLon = (Number(b.lon) - Number(a.lon)) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(Number(a.lat) * rad) * Math.cos(Number(b.lat) * rad) * Math.sin(dLon / 2) ** 2;
  return 12742 * Math.asin(Math.sqrt(h));
}

const fetchBundle = (server: TestServer, headers: Record<string, string> = {}) =>
  server.app.inject({ method: 'POST', url: '/api/fetch-resource', payload: {}, headers });

describe.each(dialects)('reference data on %s', (dialect) => {
  let server: TestServer;
  let bundle: ReferenceData;
  beforeAll(async () => {
    server = await startTestServer(dialect, {}, { seed: true });
    bundle = (await server.post<ReferenceData>('fetch-resource')).body;
  });
  afterAll(() => server.close());

  it('serves every member of the bundle, filled from the demo seed', () => {
    expect(Object.keys(bundle)).toEqual(expect.arrayContaining(MEMBERS));
    expect(Object.keys(bundle.data)).toEqual(expect.arrayContaining(FACTS));
    expect(bundle.status).toBe(true);
    expect(new Date(bundle.data.tenure).getTime()).toBeGreaterThan(Date.now());
    expect(bundle.data.points.length).toBeGreaterThan(0);
    expect(bundle.data.faqs[0]).toEqual({ name: expect.any(String), answer: expect.any(String) });
    expect(bundle.data.purpose).toContain('\n');
    expect(bundle.stages.map((s) => [s.id, s.code])).toEqual([['p', ''], ['a', 'a'], ['s', 's']]);
    expect(bundle.countries.map((c) => String(c.id))).toContain('161');
    expect(bundle.states.map((s) => String(s.id))).toContain('296');
    expect(bundle.states_all.length).toBeGreaterThan(bundle.states.length);
    expect(new Set(bundle.mdas.map((m) => m.type))).toEqual(new Set(['m', 'a', '']));
    expect(bundle.mdas.length).toBeGreaterThanOrEqual(20);
    expect(bundle.trivia).toMatchObject({ q: expect.any(String), o: [expect.any(Array)], done: '0', ans: expect.any(Array) });
    // the right answer of an open trivia stays on the server
    expect(bundle.trivia).not.toHaveProperty('correct');
    for (const member of ['categories', 'cities', 'securities', 'jobCat', 'buttons', 'new_users', 'today_users', 'stateLists'] as const) {
      expect(bundle[member].length, member).toBeGreaterThan(0);
    }
  });

  it('places at least 15 LGAs over about 120 km, each with a representative in both federal houses and the assembly', () => {
    const lgas = bundle.lgasData;
    expect(lgas.length).toBeGreaterThanOrEqual(15);
    const widest = Math.max(...lgas.flatMap((a) => lgas.map((b) => km(a, b))));
    expect(widest).toBeGreaterThan(90);
    expect(widest).toBeLessThan(170);
    for (const lga of lgas) {
      const offices = bundle.federal_reps.filter((r) => String(r.lga) === String(lga.id)).map((r) => r.office).sort();
      expect(offices, lga.name).toEqual(['1', '2']);
      expect(bundle.state_reps.some((r) => String(r.lga) === String(lga.id)), lga.name).toBe(true);
    }
    expect(new Set(bundle.federalLists.map((f) => f.office))).toEqual(new Set(['1', '2']));
    const { speaker } = bundle.data;
    expect(bundle.state_reps[speaker.index]?.rep_name).toBe(speaker.name);
  });

  it('names users without their e-mail addresses', () => {
    expect(bundle.new_users[0]).toEqual({ name: expect.any(String), created_date: expect.any(String) });
    expect(JSON.stringify(bundle)).not.toContain('@example.org');
  });

  it('compresses for clients that accept it and answers 304 to a matching ETag', async () => {
    const plain = await fetchBundle(server);
    const gzipped = await fetchBundle(server, { 'accept-encoding': 'br;q=1, gzip;q=0.8' });
    expect(gzipped.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(zlib.gunzipSync(gzipped.rawPayload).toString())).toEqual(plain.json());
    expect(gzipped.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
    expect((await fetchBundle(server, { 'accept-encoding': 'gzip;q=0' })).headers['content-encoding']).toBeUndefined();

    const etag = String(plain.headers.etag);
    expect(gzipped.headers.etag).toBe(etag);
    for (const tag of [etag, etag.replace(/^W\//, ''), `"other", ${etag}`]) {
      const again = await fetchBundle(server, { 'if-none-match': tag });
      expect(again.statusCode, tag).toBe(304);
      expect(again.rawPayload.length).toBe(0);
    }
    expect((await fetchBundle(server, { 'if-none-match': '"stale"' })).statusCode).toBe(200);
  });

  it('answers over HTTP from memory as the whole pipeline does, refusals of unreadable bodies included', async () => {
    const address = await server.app.listen({ port: 0, host: '127.0.0.1' });
    const call = async (body: string, headers: Record<string, string> = {}) => {
      const res = await fetch(`${address}/api/fetch-resource`, { method: 'POST', body, headers: { 'content-type': 'application/json', ...headers } });
      return { status: res.status, headers: res.headers, text: await res.text() };
    };
    const piped = await fetchBundle(server);
    await call('{}');
    const plain = await call('{}', { 'accept-encoding': 'identity' });
    expect(plain).toMatchObject({ status: 200, text: piped.body });
    expect(plain.headers.get('etag')).toBe(piped.headers.etag);
    expect(plain.headers.get('cache-control')).toBe('no-cache');
    expect(plain.headers.get('vary')).toBe('Accept-Encoding');
    expect(plain.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // fetch takes the compressed answer apart itself
    const gzipped = await call('{"unknown":1}', { 'accept-encoding': 'gzip' });
    expect([gzipped.status, gzipped.text, gzipped.headers.get('content-encoding')]).toEqual([200, piped.body, 'gzip']);
    expect((await call('{}', { 'if-none-match': String(piped.headers.etag) })).status).toBe(304);
    // a token is not looked up: the bundle is everybody's, and a stale token changes nothing
    expect((await call('{}', { authorization: 'Bearer no-such-token-at-all' })).text).toBe(piped.body);
    expect((await call(JSON.stringify({ filler: 'x'.repeat(5000) }))).text).toBe(piped.body);
    // each twice: a body read before is known by its text, and must be refused again, not let through
    for (const bad of ['{"a":', '[]', '"text"', '{"__proto__":{"x":1}}', '{"a":', '[]', '"text"', '{"__proto__":{"x":1}}']) {
      const refused = await call(bad);
      expect({ status: refused.status, body: JSON.parse(refused.text) }, bad).toEqual({ status: 400, body: { status: false, message: expect.any(String) } });
    }
  });

  it('holds the bundle while its tables are unchanged, and rebuilds it after any write to them', async () => {
    const writer = await createUser(server.db, { name: 'Report Writer' });
    const before = await fetchBundle(server);
    // a report is shown nowhere in the bundle
    await addReport(server.db, writer.id, { title: 'Pothole' });
    expect((await fetchBundle(server)).headers.etag).toBe(before.headers.etag);
    await createUser(server.db, { name: 'Newest Citizen' });
    const rebuilt = await fetchBundle(server);
    expect(rebuilt.headers.etag).not.toBe(before.headers.etag);
    expect(rebuilt.json().new_users[0].name).toBe('Newest Citizen');
  });

  it('lets other subsystems add their parts to the bundle', async () => {
    await fetchBundle(server);
    contributeToReferenceData(async (_db, b) => {
      b.data.players = [{ name: 'Top Player', score: 90, created_date: '2026-12-01T00:00:00.000Z' }];
    });
    expect((await server.post<ReferenceData>('fetch-resource')).body.data.players).toEqual([{ name: 'Top Player', score: 90, created_date: '2026-12-01T00:00:00.000Z' }]);
  });

  it('seeds only an empty database, and leaves the id sequences past the seeded ids', async () => {
    const count = async () => Number((await server.db.kysely.selectFrom('mdas').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
    const mdas = await count();
    const settings = loadSettings({ DATA_DIR: server.dataDir, SEED: 'demo' });
    expect(await seedDemoIfEmpty(server.db, settings, { info() {} })).toBe(false);
    expect(await count()).toBe(mdas);
    const added = await server.db.kysely.insertInto('mdas').values({ name: 'Ministry of Tests' }).returning('id').executeTakeFirstOrThrow();
    expect(added.id).toBeGreaterThan(mdas);

    const roles = await server.db.kysely.selectFrom('users').select(['email', 'type', 'mda_id', 'country', 'state']).where('email', 'like', '%@example.org').execute();
    const byEmail = Object.fromEntries(roles.map((r) => [r.email, r]));
    expect(byEmail['citizen@example.org']).toMatchObject({ type: 0, country: '161', state: '296' });
    expect(byEmail['officer@example.org']).toMatchObject({ type: 1, mda_id: expect.any(Number) });
    expect(byEmail['admin@example.org']).toMatchObject({ type: 2 });
  });
});

describe.each(dialects)('reference data of an empty database on %s', (dialect) => {
  it('still has every member, with empty lists and texts', async () => {
    const server = await startTestServer(dialect);
    try {
      const bundle = (await server.post<ReferenceData>('fetch-resource')).body;
      expect(Object.keys(bundle)).toEqual(expect.arrayContaining(MEMBERS));
      expect(bundle.lgasData).toEqual([]);
      expect(bundle.trivia).toBeNull();
      expect(bundle.data).toMatchObject({ governor: '', tenure: '', points: [], speaker: { name: '', index: -1 } });
    } finally {
      await server.close();
    }
  });
});
