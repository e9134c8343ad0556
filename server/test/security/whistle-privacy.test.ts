/*
 * Follows one whistle-blower report whose writer has an easily recognised name, contact data and
 * place. The first test tries to clear the stored whistle flag through edits by the officer, the
 * writer and the administrator. The second collects the text of lists, single records, profiles,
 * the share page and the open data exports, and searches it for the writer's details. Both work on
 * the same report and accounts from the setup, so the second searches the report as the first one
 * left it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createUser, dialects, startTestServer, type TestServer } from '../harness.js';
import { seedReference } from '../reports/report-fixtures.js';

const INDEX = '<!doctype html><html><head><meta charset="utf-8"><title>Zeb</title></head><body><app-root></app-root></body></html>';

/**
 * A whistle-blower's report goes through every edit anyone may make, and then every answer that can
 * carry a report is searched for what would name its writer.
 */
describe.each(dialects)('a whistle-blower stays hidden on %s', (dialect) => {
  let server: TestServer;
  let appDir: string;
  let ref: Awaited<ReturnType<typeof seedReference>>;
  let writer: { id: number; token: string };
  let officer: { id: number; token: string };
  let admin: { id: number; token: string };
  let reader: { id: number; token: string };
  let reportId: number;
  // Unusual values, so that a plain text search finds them only where the writer's data really
  // came out. Area and city are the place given in the report, the rest belongs to the account.
  const identity = { name: 'Quentin Whistleworth', email: 'quentin.whistle@example.org', phone: '08055501234', area: 'Backstreet Nine', city: 'Hiddenville' };

  beforeAll(async () => {
    // The folder and its index.html must exist before the server starts, since the path is handed
    // over with the settings.
    appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zeb-app-'));
    fs.writeFileSync(path.join(appDir, 'index.html'), INDEX);
    server = await startTestServer(dialect, { APP_DIR: appDir });
    ref = await seedReference(server.db);
    writer = await createUser(server.db, { name: identity.name, email: identity.email });
    await server.db.kysely.updateTable('users').set({ phone: identity.phone }).where('id', '=', writer.id).execute();
    officer = await createUser(server.db, { name: 'Officer Dee', type: 1 });
    admin = await createUser(server.db, { name: 'Admin Ess', type: 2 });
    reader = await createUser(server.db, { name: 'Reader Jay' });
    const created = await server.post(
      'posts/create_post',
      {
        title: 'Contract money diverted',
        descr: 'The road contract funds went elsewhere.',
        post_type: 'p',
        is_whistle: '1',
        lga: ref.lgaA,
        category: ref.roads,
        assigned_to_mda: ref.works,
        location: { name: identity.area, city: identity.city },
      },
      writer.token,
    );
    expect(created.body.status).toBe(true);
    reportId = Number(created.body.id);
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(appDir, { recursive: true, force: true });
  });

  // The answer depends on the token: the writer's own copy carries the name, which must be missing
  // from the others.
  const fetchRecord = async (token?: string) => (await server.post(`get-post/id/${reportId}`, {}, token)).body.data;
  // Reads the column directly, so that whatever the API hides or rewrites in its answers cannot
  // mask a lost flag.
  const storedWhistle = async () =>
    (await server.db.kysely.selectFrom('reports').select('is_whistle').where('id', '=', reportId).executeTakeFirstOrThrow()).is_whistle;

  it('survives a government account turning it into a suggestion and the writer then saving the whole record', async () => {
    // The government account's edit form sends the record back with the type changed.
    const seenByOfficer = await fetchRecord(officer.token);
    expect((await server.post('posts/edit_post', { ...seenByOfficer, post_type: 's', is_whistle: '1' }, officer.token)).body.status).toBe(true);
    expect(await storedWhistle()).toBe(1);
    // The writer edits the title; the form sends the suggestion's record back, whistle question unasked.
    const seenByWriter = await fetchRecord(writer.token);
    // Proves that the officer's edit took effect, so that the saves below really are made on a
    // suggestion.
    expect(seenByWriter.post_type).toBe('s');
    const resent: Partial<typeof seenByWriter> = { ...seenByWriter, title: 'Contract money diverted again' };
    // The key is removed, not set to '0', because a missing answer and a 'no' are two different
    // cases; the second follows below.
    delete resent.is_whistle;
    expect((await server.post('posts/edit_post', resent, writer.token)).body.status).toBe(true);
    expect(await storedWhistle()).toBe(1);
    // Even a clear '0' from the writer leaves the flag at 1 while the report is a suggestion,
    // although the save itself succeeds.
    expect((await server.post('posts/edit_post', { ...seenByWriter, is_whistle: '0' }, writer.token)).body.status).toBe(true);
    expect(await storedWhistle()).toBe(1);
    // Nobody but the writer changes the answer, whatever the type.
    for (const who of [officer, admin]) {
      const record = await fetchRecord(who.token);
      // The type goes back to 'p' in the same request that sends '0'. Whether the edit is accepted
      // is not checked, only that the stored flag stays 1.
      await server.post('posts/edit_post', { ...record, post_type: 'p', is_whistle: '0' }, who.token);
      expect(await storedWhistle()).toBe(1);
    }
  });

  it('comes out in no answer that can carry the report', async () => {
    // A comment, a vote and a view by the writer each tie the account to the report, which gives
    // the answers below more places where it could show.
    await server.post('posts/comment', { post_id: reportId, comment: 'I add a detail as the writer.' }, writer.token);
    await server.post('posts/comment', { post_id: reportId, comment: 'An officer answers.' }, officer.token);
    await server.post('posts/thumb_up', { id: reportId, thumb: true }, writer.token);
    await server.post('hit-post', { id: reportId }, writer.token);

    const filters: Record<string, unknown>[] = [
      {},
      { type: 'p' },
      { is_whistle: '1' },
      { lga: ref.lgaA },
      { category: ref.roads },
      { assigned_to_mda: ref.works },
      { stage: '' },
      { is_diaspora: '0' },
      { id: 'contract' },
      { created_by: writer.id },
      { date_from: '2000-01-01', date_to: '2999-12-31' },
    ];
    // Ends up with 58 answers: four callers with eleven lists and two single reads each make 52,
    // then come three profiles, the share page and two exports. The check for more than 40 near
    // the end therefore needs most of them to show the report.
    const answers: { what: string; text: string }[] = [];
    for (const [label, token] of [
      ['anonymous', undefined],
      ['reader', reader.token],
      ['officer', officer.token],
      ['admin', admin.token],
    ] as const) {
      for (const filter of filters) {
        const res = await server.post('fetch-posts/10/1', filter, token);
        // A failed answer would hold no personal data and pass the search for the wrong reason, so
        // each list has to succeed.
        expect(res.body.status).toBe(true);
        answers.push({ what: `${label} list ${JSON.stringify(filter)}`, text: JSON.stringify(res.body) });
      }
      answers.push({ what: `${label} get-post`, text: JSON.stringify((await server.post(`get-post/id/${reportId}`, {}, token)).body) });
      answers.push({ what: `${label} get-post share form`, text: JSON.stringify((await server.post(`get-post/id/${reportId}-contract-money`, {}, token)).body) });
      // Only signed-in callers have a profile. The writer is not among them, as the writer's own
      // profile would rightly contain these details.
      if (token) answers.push({ what: `${label} profile`, text: JSON.stringify((await server.post('users/fetch_profile', {}, token)).body) });
    }
    const page = await server.app.inject({ method: 'GET', url: `/post-detail/${reportId}-contract-money` });
    answers.push({ what: 'share page', text: page.body });
    for (const format of ['csv', 'json']) {
      const exported = await server.app.inject({ method: 'GET', url: `/open-data/reports.${format}` });
      answers.push({ what: `open data ${format}`, text: exported.body });
    }

    // The writer's id is searched together with its field name, because a bare number could turn
    // up anywhere. Both the number and the quoted form are covered for created_by.
    const secrets = [identity.name, identity.email, identity.phone, identity.area, identity.city, `"created_by":${writer.id}`, `"created_by":"${writer.id}"`, `"user_id":${writer.id}`];
    // Each hit pairs the label of the answer with the text found, so a failure shows which caller
    // and request gave the writer away.
    const leaks = answers.flatMap((a) => secrets.filter((s) => a.text.includes(s)).map((s) => `${a.what}: ${s}`));
    expect(leaks).toEqual([]);
    // The search itself must see the report, or it proves nothing.
    expect(answers.filter((a) => a.text.includes('Contract money diverted')).length).toBeGreaterThan(40);

    // The writer alone still sees their own name on it.
    expect(JSON.stringify(await fetchRecord(writer.token))).toContain(identity.name);
  });
});
