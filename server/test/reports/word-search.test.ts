import type { AnswerOf } from '@zeb/contract';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { up as addSearchIndex } from '../../src/db/migrations/2026-12-25-01-report-search.js';
import { updateUnsolvedReport } from '../../src/reports/repository.js';
import { createUser, dialects, startTestServer, type TestServer } from '../harness.js';
import { addReport } from './report-fixtures.js';

const ids = (body: { items: readonly { id: unknown }[] }) => body.items.map((p) => Number(p.id));

describe.each(dialects)('word search on %s', (dialect) => {
  let server: TestServer;
  let writer: { id: number; token: string };
  const r: Record<string, number> = {};
  /** Reports that all say "lamp", newest last, so that a search for it matches most of the table. */
  const lamps: number[] = [];

  const search = (id: string, size = 20, page = 1, extra: object = {}) => server.post<AnswerOf<'getPosts'>>(`fetch-posts/${size}/${page}`, { id, ...extra });

  beforeAll(async () => {
    server = await startTestServer(dialect);
    writer = await createUser(server.db, { name: 'Writer' });
    const add = (fields: object) => addReport(server.db, writer.id, fields);
    r.quoted = await add({ title: 'The "big" hole is back', descr: 'Near the NEAR(junction) sign, 24/7' });
    r.accented = await add({ title: 'École fermée', descr: 'La porte est fermée depuis lundi' });
    r.gov = await add({ type: 'g', post_type: '', title: 'Lamp repairs scheduled', descr: 'Works on every street lamp' });
    for (let i = 0; i < 30; i += 1) lamps.push(await add({ title: `Broken lamp ${i}`, descr: i % 2 ? 'It is dark at night' : 'Sparks at the pole' }));
  });
  afterAll(() => server.close());

  it.each([
    ['a double quote is a character', '"big"', () => [r.quoted]],
    ['query syntax is plain text', 'near(junction)', () => [r.quoted]],
    ['a star is not a prefix match', 'bi*', () => []],
    ['a slash and digits', '24/7', () => [r.quoted]],
    ['tabs and line breaks part words', 'big\thole\r\nis', () => [r.quoted]],
    ['accented text, any case of the query', 'FERMÉE', () => [r.accented]],
    ['a word across title and description is not a word', 'backnear', () => []],
    ['a short word narrows a long one', 'at lamp 2', () => lamps.filter((_, i) => String(i).includes('2')).reverse()],
    ['short words alone', 'is at', () => lamps.filter((_, i) => i % 2 === 1).reverse()],
  ] as [string, string, () => number[]][])('%s', async (_name, words, expected) => {
    const res = await search(words, 50);
    expect(res.body.status).toBe(true);
    expect(ids(res.body)).toEqual(expected());
    expect(res.body.count).toBe(expected().length);
  });

  it('pages a word found in most reports the same way as a rare one', async () => {
    // "lamp" is in nearly every report, so its pages are read by walking newest first;
    // "sparks" is in half of them, few enough to be read from the matches and sorted.
    const fivePages = async (words: string, extra: object = {}) => {
      const out: number[] = [];
      for (let page = 1; page <= 5; page += 1) {
        const res = await search(words, 4, page, extra);
        expect(res.body.count).toBe(words === 'lamp' ? 30 : 15);
        out.push(...ids(res.body));
      }
      return out;
    };
    const newestFirst = [...lamps].reverse();
    expect(await fivePages('lamp', { type: 'p' })).toEqual(newestFirst.slice(0, 20));
    expect(ids((await search('lamp', 4, 8, { type: 'p' })).body)).toEqual(newestFirst.slice(28));
    expect((await search('lamp', 4, 9, { type: 'p' })).body).toMatchObject({ items: [], count: 30 });
    expect(await fivePages('sparks')).toEqual(newestFirst.filter((id) => lamps.indexOf(id) % 2 === 0));
    expect((await search('lamp')).body.count).toBe(31);
  });

  it('follows edits and deletions of reports', async () => {
    const id = await addReport(server.db, writer.id, { title: 'Flooded underpass', descr: 'Water up to the knees' });
    expect(ids((await search('underpass')).body)).toEqual([id]);

    await updateUnsolvedReport(server.db.kysely, id, { title: 'Blocked culvert' }, new Date().toISOString());
    expect(ids((await search('underpass')).body)).toEqual([]);
    expect(ids((await search('culvert knees')).body)).toEqual([id]);

    await server.db.kysely.deleteFrom('reports').where('id', '=', id).execute();
    expect((await search('culvert')).body).toMatchObject({ items: [], count: 0 });
  });

  it('forgets the reports of a deleted account', async () => {
    const leaving = await createUser(server.db, { name: 'Leaving' });
    const id = await addReport(server.db, leaving.id, { title: 'Abandoned kiosk', descr: 'Nobody runs it' });
    expect(ids((await search('kiosk')).body)).toEqual([id]);
    await server.db.kysely.deleteFrom('users').where('id', '=', leaving.id).execute();
    // Another search than before: that one's count may still be cached, as nothing told the repository.
    expect((await search('abandoned kiosk')).body).toMatchObject({ items: [], count: 0 });
    const next = await addReport(server.db, writer.id, { title: 'Kiosk reopened', descr: 'Under new owners' });
    expect(ids((await search('kiosk')).body)).toEqual([next]);
  });
});

describe.each(dialects)('a word in most reports, on %s', (dialect) => {
  let server: TestServer;
  const embers: number[] = [];
  const ashes: number[] = [];

  beforeAll(async () => {
    server = await startTestServer(dialect);
    const writer = await createUser(server.db, { name: 'Writer' });
    // The older reports all say "ember", the newer ones do not: the first page is far down the list,
    // just past the first stretch that the search reads at once.
    for (let i = 0; i < 300; i += 1) embers.push(await addReport(server.db, writer.id, { title: `Fire pit ${i}`, descr: 'Glowing ember' }));
    for (let i = 0; i < 63; i += 1) ashes.push(await addReport(server.db, writer.id, { title: `Fire pit ${i}`, descr: 'Cold ashes only' }));
  });
  afterAll(() => server.close());

  it('pages it newest first, however far the first match is', async () => {
    const newest = [...embers].reverse();
    for (const [size, page] of [[1, 1], [1, 2], [2, 3], [10, 5], [50, 6], [7, 43]] as const) {
      const res = await server.post<AnswerOf<'getPosts'>>(`fetch-posts/${size}/${page}`, { id: 'ember', type: 'p' });
      expect(ids(res.body), `page ${page} of ${size}`).toEqual(newest.slice((page - 1) * size, page * size));
      expect(res.body.count).toBe(300);
    }
    expect(ashes).toHaveLength(63);
    const short = await server.post<AnswerOf<'getPosts'>>('fetch-posts/3/1', { id: 'ember 8' });
    expect(ids(short.body)).toEqual(newest.filter((id) => String(embers.indexOf(id)).includes('8')).slice(0, 3));
  });

  it('pages it right when a reader goes back up the pages, and after a new report', async () => {
    const page = async (size: number, n: number) => ids((await server.post<AnswerOf<'getPosts'>>(`fetch-posts/${size}/${n}`, { id: 'ember', type: 'p' })).body);
    const newest = [...embers].reverse();
    for (const [size, n] of [[20, 12], [20, 3], [20, 1], [9, 30]] as const) expect(await page(size, n), `page ${n} of ${size}`).toEqual(newest.slice((n - 1) * size, n * size));
    const writer = await createUser(server.db, { name: 'Later writer' });
    const later = await addReport(server.db, writer.id, { title: 'Fire pit again', descr: 'One ember left' });
    expect(await page(3, 1)).toEqual([later, ...newest.slice(0, 2)]);
    expect(await page(20, 12)).toEqual([later, ...newest].slice(220, 240));
  });
});

describe.each(dialects)('adding the word index to an existing database on %s', (dialect) => {
  let server: TestServer;
  afterAll(() => server?.close());

  it('finds the reports written before it', async () => {
    server = await startTestServer(dialect);
    const k = server.db.kysely;
    // Back to the schema before the index, with reports already in it.
    if (dialect === 'sqlite') {
      for (const trigger of ['insert', 'delete', 'update']) await sql`drop trigger reports_search_${sql.raw(trigger)}`.execute(k);
      await sql`drop table reports_search`.execute(k);
    } else {
      await sql`drop index reports_title_trgm`.execute(k);
      await sql`drop index reports_descr_trgm`.execute(k);
    }
    const writer = await createUser(server.db, { name: 'Early' });
    const old = await addReport(server.db, writer.id, { title: 'Streetlight out', descr: 'Since the storm' });
    await addReport(server.db, writer.id, { title: 'Unrelated', descr: 'Nothing to see' });

    await addSearchIndex(k as never, dialect);

    expect(ids((await server.post<AnswerOf<'getPosts'>>('fetch-posts/10/1', { id: 'STORM street' })).body)).toEqual([old]);
    if (dialect === 'postgres') {
      const { rows } = await sql<{ indexname: string }>`select indexname from pg_indexes where tablename = 'reports' and indexname like '%trgm' and schemaname = current_schema() order by 1`.execute(k);
      expect(rows.map((row) => row.indexname)).toEqual(['reports_descr_trgm', 'reports_title_trgm']);
    }
  });
});
