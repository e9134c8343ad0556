import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parse } from 'csv-parse/sync';
import { DATASETS, type ExportRow, type FieldKind } from '../../src/opendata/datasets.js';
import { createUser, dialects, startTestServer, type TestServer } from '../harness.js';
import { addReport, seedReference } from '../reports/report-fixtures.js';

/** Who must never appear in what is exported, whistle-blower or not. */
const PEOPLE = [
  { name: 'Ngozi Plantedname', email: 'ngozi.planted@example.org', phone: '08031112222', whistle: false },
  { name: 'Quentin Whistleworth', email: 'quentin.whistle@example.org', phone: '08055501234', whistle: true },
];
const HIDING_PLACE = { name: 'Backstreet Nine', city: 'Hiddenville' };

/** CSV cells back to the kinds the JSON carries, by the field kinds the page lists. */
const cellOf = (kind: FieldKind, cell: string): string | number | boolean | null =>
  cell === '' && kind !== 'text' ? null : kind === 'number' ? Number(cell) : kind === 'boolean' ? cell === 'true' : cell;

describe.each(dialects)('open data on %s', (dialect) => {
  let server: TestServer;
  let base: string;
  let ref: Awaited<ReturnType<typeof seedReference>>;
  let whistleCase: number;
  let tricky: number;
  const ids: Record<string, number> = {};

  beforeAll(async () => {
    server = await startTestServer(dialect);
    ref = await seedReference(server.db);
    const k = server.db.kysely;
    const officer = await createUser(server.db, { name: 'Officer Dee', type: 1 });
    const writers = [];
    for (const p of PEOPLE) {
      const user = await createUser(server.db, { name: p.name, email: p.email });
      await k.updateTable('users').set({ phone: p.phone }).where('id', '=', user.id).execute();
      writers.push(user);
    }
    const [citizen, whistler] = writers as [{ id: number; token: string }, { id: number; token: string }];
    const created = await server.post(
      'posts/create_post',
      { title: 'Contract money diverted', descr: 'The road contract funds went elsewhere.', post_type: 'p', is_whistle: '1', lga: ref.lgaA, category: ref.roads, assigned_to_mda: ref.works, location: HIDING_PLACE },
      whistler.token,
    );
    expect(created.body.status).toBe(true);
    whistleCase = Number(created.body.id);
    // the whistle-blower comments and votes on their own report, and on another
    await server.post('posts/comment', { post_id: whistleCase, comment: 'Still happening.' }, whistler.token);
    tricky = await addReport(server.db, citizen.id, {
      title: 'Quotes "inside", commas, and\na line break',
      descr: 'Naïve café; ünïcode — and a trailing quote"',
      assigned_to_mda: ref.health, lga_id: ref.lgaB, category_id: ref.water, created_date: '2025-02-10T08:00:00.000Z',
    });
    await server.post('posts/thumb_up', { id: tricky, thumb: true }, whistler.token);
    await server.post('posts/comment', { post_id: tricky, comment: `Signed, ${PEOPLE[1]!.name}` }, citizen.token);
    ids.jan = await addReport(server.db, citizen.id, { assigned_to_mda: ref.works, lga_id: ref.lgaA, created_date: '2025-01-31T23:59:59.000Z' });
    ids.feb = await addReport(server.db, citizen.id, { assigned_to_mda: ref.works, lga_id: ref.lgaB, stage: 's', created_date: '2025-02-01T00:00:00.000Z' });
    ids.mar = await addReport(server.db, citizen.id, { assigned_to_mda: ref.health, lga_id: ref.lgaA, stage: 'a', created_date: '2025-03-01T12:00:00.000Z' });
    // a government update is no case
    await addReport(server.db, officer.id, { type: 'g', post_type: '', title: 'Road works begin', mda_id: ref.works });
    await k.insertInto('projects').values({ title: 'Bridge, "the long one"', descr: 'Over the river.', mda_id: ref.works, point_id: ref.point, lga_id: ref.lgaA, value: 1500000, start_date: '2025-01-01', exp_end_date: null, end_date: null, contractor_name: 'Builders Ltd', contractor_address: '', created_by: officer.id, created_date: '2025-01-02T00:00:00.000Z' }).execute();
    await k.insertInto('promises').values([
      { name: 'Free maternal care', descr: '', point_id: ref.point, source: 'https://news.example/care', verified: 1, kept: 1, created_by: whistler.id, created_date: '2024-01-01T00:00:00.000Z' },
      { name: 'Unreviewed idea', descr: '', point_id: ref.point, source: '', verified: 0, kept: 0, created_by: whistler.id, created_date: '2024-01-01T00:00:00.000Z' },
    ]).execute();
    base = await server.app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(() => server.close());

  const get = (path: string, headers: Record<string, string> = {}) => fetch(`${base}${path}`, { headers });
  const json = async (path: string) => {
    const res = await get(path);
    expect(res.status, path).toBe(200);
    return (await res.json()) as ExportRow[];
  };
  const caseIds = async (query: string) => (await json(`/open-data/reports.json${query}`)).map((r) => r.case_id);

  it('holds no name, e-mail address, phone number or hiding place of any writer, in any data set or format', async () => {
    const secrets = PEOPLE.flatMap((p) => [p.name, p.email, p.phone]).concat(HIDING_PLACE.name, HIDING_PLACE.city);
    const sets = [];
    for (const d of DATASETS) {
      for (const format of ['csv', 'json']) {
        const res = await get(`/open-data/${d.name}.${format}`, { 'accept-encoding': 'identity' });
        expect(res.status).toBe(200);
        sets.push(Buffer.from(await res.arrayBuffer()).toString('utf8'));
      }
    }
    const everything = sets.join('\n').toLowerCase();
    expect(secrets.filter((s) => everything.includes(s.toLowerCase()))).toEqual([]);
    // the whistle-blower's case itself is there, so the search above looked at it
    expect(await caseIds('')).toContain(whistleCase);
  });

  it.each(DATASETS.map((d) => d.name))('%s: the CSV, parsed back, is the JSON', async (name) => {
    const dataset = DATASETS.find((d) => d.name === name)!;
    const fromJson = await json(`/open-data/${name}.json`);
    const csv = await (await get(`/open-data/${name}.csv`)).text();
    const kinds = new Map(dataset.fields.map((f) => [f.name, f.kind]));
    const fromCsv = parse(csv, { columns: true, cast: (cell, context) => (context.header ? cell : cellOf(kinds.get(String(context.column))!, cell)) });
    expect(fromJson.length).toBeGreaterThan(0);
    expect(fromCsv).toEqual(fromJson);
    expect(Object.keys(fromJson[0]!)).toEqual(dataset.fields.map((f) => f.name));
  });

  it('exports what the reader of a case sees of it, with its votes, comments and stage dates', async () => {
    const rows = await json('/open-data/reports.json');
    expect(rows.find((r) => r.case_id === tricky)).toMatchObject({ kind: 'problem', category: 'Water', mda: 'Ministry of Health', lga: 'Zeb South', stage: 'pending', votes_up: 1, votes_down: 0, comments: 1, acknowledged: null, solved: null });
    expect(rows.find((r) => r.case_id === ids.feb)).toMatchObject({ stage: 'solved', solved: '2025-02-01T00:00:00.000Z' });
    expect(rows.map((r) => r.title)).not.toContain('Road works begin');
    const promises = await json('/open-data/promises.json');
    expect(promises.map((p) => [p.promise, p.kept])).toEqual([['Free maternal care', true]]);
  });

  it.each([
    ['?from=2025-02-01', ['feb', 'mar']],
    ['?to=2025-01-31', ['jan']],
    ['?from=2025-02-01&to=2025-02-28', ['feb']],
    ['?stage=solved', ['feb']],
    ['?stage=acknowledged', ['mar']],
    ['?mda=MDA_WORKS&to=2025-12-31', ['jan', 'feb']],
    ['?lga=LGA_A&to=2025-12-31', ['jan', 'mar']],
  ])('filters reports by %s', async (query, expected) => {
    const q = query.replace('MDA_WORKS', String(ref.works)).replace('LGA_A', String(ref.lgaA));
    const got = (await caseIds(q)).filter((id) => id !== tricky && id !== whistleCase);
    expect(got).toEqual(expected.map((k) => ids[k]));
  });

  it.each([
    ['/open-data/reports.csv?from=2025-13-01', 400, '"from" must be a date written as YYYY-MM-DD.'],
    ['/open-data/reports.csv?stage=lost', 400, '"stage" must be one of pending, acknowledged, solved.'],
    ['/open-data/reports.csv?mda=1%3Bdrop', 400, '"mda" must be the number of an MDA, as the reference data lists it.'],
    ['/open-data/reports.csv?from=2025-03-01&to=2025-02-01', 400, '"from" must not be later than "to".'],
    ['/open-data/reports.csv?lga=1&lga=2', 400, 'Give "lga" once.'],
    ['/open-data/projects.csv?stage=solved', 400, 'This data set can be filtered by from, to, lga, mda only, not by "stage".'],
    ['/open-data/promises.json?mda=1', 400, 'This data set takes no filters.'],
    ['/open-data/response-times.json?window=decade', 400, '"window" must be one of 90d, year, tenure.'],
    ['/open-data/people.csv', 404, 'There is no such data set. The list is at /open-data/.'],
  ])('refuses %s', async (path, status, message) => {
    const res = await get(path);
    expect([res.status, (await res.json()).message]).toEqual([status, message]);
  });

  it('answers a copy still current with 304, by tag and by date, and a new tag after a vote', async () => {
    const first = await get('/open-data/reports.csv');
    const etag = first.headers.get('etag')!;
    const modified = first.headers.get('last-modified')!;
    expect(etag).toMatch(/^W\/".+"$/);
    expect(Date.parse(modified)).toBeGreaterThan(0);
    expect((await get('/open-data/reports.csv', { 'if-none-match': etag })).status).toBe(304);
    expect((await get('/open-data/reports.csv', { 'if-modified-since': modified })).status).toBe(304);
    // another format or filter is another copy
    expect((await get('/open-data/reports.json', { 'if-none-match': etag })).status).toBe(200);
    expect((await get('/open-data/reports.csv?stage=solved', { 'if-none-match': etag })).status).toBe(200);
    const voter = await createUser(server.db, { name: 'Late Voter' });
    await server.post('posts/thumb_down', { id: ids.jan, thumb: true }, voter.token);
    const after = await get('/open-data/reports.csv', { 'if-none-match': etag });
    expect(after.status).toBe(200);
    expect(after.headers.get('etag')).not.toBe(etag);
  });

  it('streams more reports than one read holds, each once and in order, compressed when asked', async () => {
    const before = (await caseIds('')).length;
    for (let i = 0; i < 2100; i++) await addReport(server.db, PEOPLE.length, { created_date: '2025-06-01T00:00:00.000Z' });
    const res = await get('/open-data/reports.csv', { 'accept-encoding': 'gzip' });
    expect(res.headers.get('content-encoding')).toBe('gzip');
    const rows = parse(await res.text(), { columns: true }) as { case_id: string }[];
    expect(rows.length).toBe(before + 2100);
    const numbers = rows.map((r) => Number(r.case_id));
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    expect(new Set(numbers).size).toBe(numbers.length);
  });

  it('lists every data set with its fields, formats and the licence on one page', async () => {
    const res = await get('/open-data/');
    const html = await res.text();
    expect(res.headers.get('content-type')).toContain('text/html');
    expect(html).toContain('<strong id="licence">CC BY 4.0</strong>');
    for (const d of DATASETS) {
      expect(html).toContain(`href="/open-data/${d.name}.csv"`);
      expect(html).toContain(`href="/open-data/${d.name}.json"`);
      for (const f of d.fields) expect(html).toContain(`<code>${f.name}</code>`);
    }
  });
});

describe('the open data licence', () => {
  it('is a setting', async () => {
    const server = await startTestServer('sqlite', { OPEN_DATA_LICENCE: 'ODC-By 1.0' });
    try {
      const res = await server.app.inject({ method: 'GET', url: '/open-data/' });
      expect(res.body).toContain('<strong id="licence">ODC-By 1.0</strong>');
    } finally {
      await server.close();
    }
  });
});
