import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ReferenceData } from '@zeb/contract';
import { ServerProcess } from '../../launch/server-process.js';
import { createUser, dialects, startTestServer, whileNoSchemaIsDropped, type TestAnswer, type TestServer } from '../harness.js';
import { addReport, seedReference } from '../reports/report-fixtures.js';

/**
 * Two servers on one database, as two processes of a cluster (or two machines on one PostgreSQL) would
 * be: one built in this process, the other the real server in a process of its own. what one writes, the other shows on its next read, although both hold their
 * answers in memory. On PostgreSQL the other learns of a write by a notice sent at commit, a moment
 * later: reads there are retried for up to two seconds.
 */
describe.each(dialects)('two server processes on one %s database', (dialect) => {
  let a: TestServer;
  let b: ServerProcess;
  let ref: Awaited<ReturnType<typeof seedReference>>;
  let writer: { id: number; token: string };
  let officer: { id: number; token: string };

  beforeAll(async () => {
    a = await startTestServer(dialect);
    ref = await seedReference(a.db);
    writer = await createUser(a.db, { name: 'Ada Writer', lga: String(ref.lgaA) });
    officer = await createUser(a.db, { name: 'Officer Kunle', type: 1, mda_id: ref.works });
    let databaseUrl = '';
    if (dialect === 'postgres') {
      const schema = (await sql<{ s: string }>`select current_schema() as s`.execute(a.db.kysely)).rows[0]!.s;
      const url = new URL(process.env.TEST_DATABASE_URL!);
      url.searchParams.set('options', `-c search_path=${schema}`);
      databaseUrl = url.toString();
    }
    b = new ServerProcess({ dataDir: a.dataDir, env: { SEED: 'none', TEST_MODE: 'true', DATABASE_URL: databaseUrl, RATE_LIMIT_PER_MINUTE: '100000' }, startTimeoutMs: 80_000 });
    // it reads the catalog of every schema as it starts: no suite may drop one meanwhile
    await whileNoSchemaIsDropped(dialect, () => b.start());
  }, 120_000);
  afterAll(async () => {
    await b?.dispose();
    await a?.close();
  });

  type Server = TestServer | ServerProcess;
  async function post<T = TestAnswer>(server: Server, path: string, body: object = {}, token?: string): Promise<T> {
    const headers = { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) };
    if (server instanceof ServerProcess) return (await (await fetch(`${server.url}api/${path}`, { method: 'POST', headers, body: JSON.stringify(body) })).json()) as T;
    return (await server.app.inject({ method: 'POST', url: `/api/${path}`, payload: body, headers })).json() as T;
  }

  /** SQLite sees another connection's commit at once; PostgreSQL's notice takes a moment. */
  async function eventually(check: () => Promise<void>): Promise<void> {
    const until = Date.now() + (dialect === 'postgres' ? 2_000 : 0);
    for (;;) {
      try {
        return await check();
      } catch (e) {
        if (Date.now() > until) throw e;
        await new Promise((r) => setTimeout(r, 20));
      }
    }
  }

  const titlesOnB = async () => (await post<{ items: { title: string }[]; count: number }>(b, 'fetch-posts/20/1', { type: 'p' }));

  it('shows a report filed through one on the other\'s feed page, with its total', async () => {
    await addReport(a.db, writer.id, { title: 'Old pothole', lga_id: ref.lgaA });
    const before = await titlesOnB();
    expect(before.items.map((p) => p.title)).toEqual(['Old pothole']);
    // read twice: the second answer comes from what B holds
    expect((await titlesOnB()).count).toBe(1);
    const filed = await post<{ status: boolean; id: number }>(a, 'posts/create_post', { title: 'Fresh pothole on the ring road', descr: 'It opened up after the rain.', post_type: 's', lga: ref.lgaA, location: { name: 'Ring road', city: 'Zeb City' } }, writer.token);
    expect(filed.status).toBe(true);
    await eventually(async () => {
      const after = await titlesOnB();
      expect(after.items.map((p) => p.title)).toEqual(['Fresh pothole on the ring road', 'Old pothole']);
      expect(after.count).toBe(2);
    });
  });

  it('moves the other\'s filtered totals with a report filed, moved to another LGA and stage, and removed through one', async () => {
    const filters = [{ type: 'p', lga: ref.lgaA }, { type: 'p', lga: ref.lgaB }, { type: 'p', lga: ref.lgaB, stage: 'a' }, { type: 'p', stage: 'a' }, { lga: ref.lgaB }];
    const totalsOn = (server: Server) => Promise.all(filters.map(async (f) => (await post<{ count: number }>(server, 'fetch-posts/5/1', f)).count));
    const fresh = async () => {
      const k = a.db.kysely;
      return Promise.all(filters.map(async (f) => {
        let q = k.selectFrom('reports').select((eb) => eb.fn.countAll<number>().as('n'));
        if (f.type) q = q.where('type', '=', f.type as 'p');
        if (f.lga) q = q.where('lga_id', '=', f.lga);
        if (f.stage) q = q.where('stage', '=', f.stage);
        return Number((await q.executeTakeFirstOrThrow()).n);
      }));
    };
    // at once on SQLite; on PostgreSQL once the notice of the commit arrives
    const sameOnB = () => eventually(async () => expect(await totalsOn(b)).toEqual(await fresh()));
    // read on B first, so that what it holds is what has to move
    await sameOnB();
    await totalsOn(b);
    const filed = await post<{ status: boolean; id: number }>(a, 'posts/create_post', { title: 'Streetlight out by the market', descr: 'Dark every night this week.', post_type: 'p', is_whistle: 0, lga: ref.lgaA, location: { name: 'Market', city: 'Zeb City' } }, writer.token);
    expect(filed.status).toBe(true);
    await sameOnB();
    expect((await post(a, 'posts/edit_post', { id: filed.id, title: 'Streetlight out by the market', descr: 'Dark every night this week.', lga: ref.lgaB }, writer.token)).status).toBe(true);
    await sameOnB();
    expect((await post(a, 'posts/edit_post', { id: filed.id, stage: 'a' }, officer.token)).status).toBe(true);
    await sameOnB();
    expect((await post(a, 'delete-post', { id: filed.id }, writer.token)).status).toBe(true);
    await sameOnB();
  });

  it('shows an edit and a comment made through one on the other\'s report', async () => {
    const id = await addReport(a.db, writer.id, { title: 'Leaking pipe', lga_id: ref.lgaA });
    const onB = async () => (await post<{ data: { title: string; stage: string; comments: { comment: string }[] } }>(b, `get-post/id/${id}`)).data;
    expect((await onB()).title).toBe('Leaking pipe');
    await onB();
    expect((await post(a, 'posts/edit_post', { id, stage: 'a' }, officer.token)).status).toBe(true);
    expect((await post(a, 'posts/comment', { post_id: id, comment: 'The crew is on its way.' }, officer.token)).status).toBe(true);
    await eventually(async () => {
      const seen = await onB();
      expect(seen.stage).toBe('a');
      expect(seen.comments.map((c) => c.comment)).toContain('The crew is on its way.');
    });
  });

  it('shows a vote, a comment\'s vote and a picture made through one on the other\'s held page and report', async () => {
    const id = await addReport(a.db, writer.id, { title: 'Cracked culvert', lga_id: ref.lgaB });
    const k = a.db.kysely;
    const comment = await post<{ status: boolean }>(a, 'posts/comment', { post_id: id, comment: 'Getting worse.' }, writer.token);
    expect(comment.status).toBe(true);
    type Shown = { thumb_up: string; images: string[]; comments: { thumb_up: string }[] };
    const onB = async () => [
      (await post<{ items: (Shown & { id: string })[] }>(b, 'fetch-posts/20/1', { type: 'p', lga: ref.lgaB })).items.find((p) => Number(p.id) === id)!,
      (await post<{ data: Shown }>(b, `get-post/id/${id}`)).data,
    ];
    await eventually(async () => expect((await onB()).map((p) => p.comments.length)).toEqual([1, 1]));
    await onB();
    expect((await post(a, 'posts/thumb_up', { id, thumb: true }, officer.token)).status).toBe(true);
    await eventually(async () => expect((await onB()).map((p) => p.thumb_up)).toEqual([String(officer.id), String(officer.id)]));
    const [{ id: commentId }] = await k.selectFrom('report_comments').select('id').where('report_id', '=', id).execute();
    expect((await post(a, 'posts/thumb_up_comment', { id: commentId, thumb: true }, officer.token)).status).toBe(true);
    await eventually(async () => expect((await onB()).map((p) => p.comments[0]!.thumb_up)).toEqual([String(officer.id), String(officer.id)]));
    await k.insertInto('report_pictures').values({ report_id: id, filename: 'c'.repeat(32) + '.jpg', created_date: new Date().toISOString() }).execute();
    await eventually(async () => expect((await onB()).map((p) => p.images.length)).toEqual([1, 1]));
  });

  it('shows a user renamed through one on the other\'s feed page and report, as held there before', async () => {
    const k = a.db.kysely;
    await k.insertInto('countries').values({ id: 40, name: 'Farland' }).execute();
    await k.insertInto('states').values({ id: 500, name: 'Far Province', country_id: 40 }).execute();
    const email = 'renamed@example.org';
    const author = await createUser(a.db, { name: 'Chidi Before', email });
    const id = await addReport(a.db, author.id, { title: 'Fallen tree' });
    const namesOnB = async () => [
      (await post<{ items: { id: string; profile: { name: string } | null }[] }>(b, 'fetch-posts/20/1', { type: 'p' })).items.find((p) => Number(p.id) === id)?.profile?.name,
      (await post<{ data: { profile: { name: string } | null } }>(b, `get-post/id/${id}`)).data.profile?.name,
    ];
    await eventually(async () => expect(await namesOnB()).toEqual(['Chidi Before', 'Chidi Before']));
    await namesOnB();
    const renamed = await post(a, 'users/update_account', { name: 'Chidi After', email, phone: '', sex: 'm', country: '40', state: '500', city: 'Far City' }, author.token);
    expect(renamed.status).toBe(true);
    await eventually(async () => expect(await namesOnB()).toEqual(['Chidi After', 'Chidi After']));
  });

  it('counts a view once across both', async () => {
    const id = await addReport(a.db, writer.id, { title: 'Broken bench' });
    const hits = async (server: Server) => Number((await post<{ data: { hits: number | string } }>(server, `get-post/id/${id}`)).data.hits);
    expect(await hits(b)).toBe(0);
    const first = await post(a, 'hit-post', { id }, writer.token);
    const again = await post(b, 'hit-post', { id }, writer.token);
    expect(first.message).not.toBe(again.message);
    await eventually(async () => expect(await hits(b)).toBe(1));
    expect(await hits(a)).toBe(1);
  });

  it('lets both write at once: every write waits its turn and none fails', async () => {
    const id = await addReport(a.db, writer.id, { title: 'Busy crossing' });
    const readers = await Promise.all(Array.from({ length: 30 }, (_, i) => createUser(a.db, { name: `Reader ${i}` })));
    const answers = await Promise.all(readers.map((r, i) => post(i % 2 ? b : a, 'hit-post', { id }, r.token)));
    expect(answers.filter((x) => x.status !== true)).toEqual([]);
    expect(new Set(answers.map((x) => x.message)).size).toBe(1);
    await eventually(async () => expect(Number((await post<{ data: { hits: number } }>(b, `get-post/id/${id}`)).data.hits)).toBe(30));
  });

  it('shows a change of the reference data made through one in the other\'s bundle', async () => {
    const faqs = async () => (await post<ReferenceData>(b, 'fetch-resource')).data.faqs.map((f) => f.name);
    expect(await faqs()).not.toContain('Who fixes the roads?');
    // written straight to the table, as an administrator's tool on another machine would
    await a.db.kysely.insertInto('faqs').values({ question: 'Who fixes the roads?', answer: 'The Ministry of Works.', position: 1 }).execute();
    await eventually(async () => expect(await faqs()).toContain('Who fixes the roads?'));
  });

  it('moves the other\'s analytics when a case is solved through one', async () => {
    const id = await addReport(a.db, writer.id, { title: 'Blocked drain', assigned_to_mda: ref.works });
    type Figures = { data: { mda: { best: { name: string; count: number }[]; worst: { name: string; count: number }[] } } };
    const figures = async () => (await post<Figures>(b, 'major/fetch_best_worst')).data.mda;
    const waiting = (await figures()).worst.find((m) => m.name === 'Ministry of Works')?.count ?? 0;
    expect(waiting).toBeGreaterThan(0);
    expect((await post(a, 'posts/edit_post', { id, stage: 's' }, officer.token)).status).toBe(true);
    await eventually(async () => {
      const after = await figures();
      expect(after.best.find((m) => m.name === 'Ministry of Works')?.count).toBe(1);
      expect(after.worst.find((m) => m.name === 'Ministry of Works')?.count ?? 0).toBe(waiting - 1);
    });
  });
});
