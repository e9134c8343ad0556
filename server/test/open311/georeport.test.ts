/*
 * Runs the GeoReport endpoints against a real server and database, once per database dialect. The
 * setup seeds two categories, two keys and five reports that differ in age, stage and kind; the
 * tests then read them through the client helpers in XML and JSON, and later file new reports and
 * manage keys. All tests in a dialect share that server and its data, and the filing tests add
 * rows. The reading tests compare exact lists of ids, so they have to run before the filing ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { caseCode } from '@zeb/contract';
import { createUser, dialects, startTestServer, type TestServer } from '../harness.js';
import { addReport, seedReference } from '../reports/report-fixtures.js';
import { insertComment } from '../../src/reports/repository.js';
import { geoGet, geoPost, type Format, type GeoAnswer, type Record } from './georeport-client.js';

const JURISDICTION = 'zeb.example';
const FORMATS: Format[] = ['xml', 'json'];
/**
 * Fixture dates count back from now, so a report stays inside or outside the default window
 * whenever the suite runs. Fractions work: daysAgo(0.5) is twelve hours ago.
 */
const daysAgo = (d: number) => new Date(Date.now() - d * 86_400_000).toISOString();

describe.each(dialects)('the GeoReport interface on %s', (dialect) => {
  let server: TestServer;
  let ref: Awaited<ReturnType<typeof seedReference>>;
  let admin: { id: number; token: string };
  let officer: { id: number; token: string };
  let key = '';
  let revokedKey = '';
  // The zeros are placeholders until beforeAll stores the real ids, so these may be read only once
  // a test is running.
  const ids = { roadsOpen: 0, waterSolved: 0, whistle: 0, old: 0, update: 0 };
  const writer = { name: 'Nkechi Writer', email: 'nkechi.writer@example.org', phone: '08011112222' };

  // Order matters here: keys are created with the admin's token, and the reports need the seeded
  // categories and areas as well as their writers' ids.
  beforeAll(async () => {
    server = await startTestServer(dialect, { OPEN311_JURISDICTION: JURISDICTION });
    ref = await seedReference(server.db);
    admin = await createUser(server.db, { type: 2, name: 'Key Admin' });
    officer = await createUser(server.db, { type: 1, name: 'Works Officer' });
    const citizen = await createUser(server.db, { name: writer.name, email: writer.email });
    // The phone number is one of the values that the privacy test searches for in the answers, so
    // the account must really hold it.
    await server.db.kysely.updateTable('users').set({ phone: writer.phone }).where('id', '=', citizen.id).execute();
    const made = await server.post('major/create_open311_key', { name: 'City app' }, admin.token);
    key = made.body.key;
    // This key is issued properly and then revoked, so the refusal test covers a key the server
    // once accepted as well as one it never made.
    const other = await server.post('major/create_open311_key', { name: 'Old partner' }, admin.token);
    revokedKey = other.body.key;
    await server.post('major/revoke_open311_key', { id: other.body.id }, admin.token);

    // Title and text carry tags and an entity on purpose: the whole-record case expects them back
    // as plain text, with `<b>` gone and `&amp;` read as `&`.
    ids.roadsOpen = await addReport(server.db, citizen.id, {
      title: 'Pothole on the bridge road', descr: 'A <b>deep</b> pothole &amp; broken kerb near the bridge.', category_id: ref.roads, lga_id: ref.lgaA,
      location_name: 'Bridge Street', location_city: 'Zeb City', assigned_to_mda: ref.works, created_date: daysAgo(2),
    });
    // The officer's note is half a day older than the citizen's reply below, yet status_notes is
    // expected to hold the note. That shows the answer picks the official comment and not simply
    // the latest one.
    await insertComment(server.db.kysely, { report_id: ids.roadsOpen, user_id: officer.id, comment: 'Crew <i>booked</i> for Monday.', type: 'g', is_diaspora: 0, created_date: daysAgo(1) });
    await insertComment(server.db.kysely, { report_id: ids.roadsOpen, user_id: citizen.id, comment: 'Thank you, waiting.', type: 'p', is_diaspora: 0, created_date: daysAgo(0.5) });
    // Stage 's' is the stored form of a solved report, which the interface is expected to show as
    // 'closed'. Created one day ago, it is also the newest citizen report and heads the default
    // list.
    ids.waterSolved = await addReport(server.db, citizen.id, { category_id: ref.water, lga_id: ref.lgaB, stage: 's', created_date: daysAgo(1), updated_date: daysAgo(0.2) } as never);
    ids.whistle = await addReport(server.db, citizen.id, {
      category_id: ref.roads, lga_id: ref.lgaB, is_whistle: 1, location_name: 'Behind the market', location_city: 'Zeb City', created_date: daysAgo(3),
    });
    // At 200 days this lies outside the default 90-day list, so it may turn up only when asked for
    // by id or by a wider date window.
    ids.old = await addReport(server.db, citizen.id, { category_id: ref.water, created_date: daysAgo(200) });
    // An officer's update, newer than every other seeded report: if the server failed to leave it
    // out, it would come first in the default list.
    ids.update = await addReport(server.db, officer.id, { type: 'g', post_type: '', created_date: daysAgo(0.1) });
  });
  afterAll(() => server.close());

  // Ids stay in answer order, so comparing the result with toEqual checks the sorting as well as
  // the selection.
  const requestIds = (a: GeoAnswer) => a.records.map((r) => r.service_request_id);
  // Reduces an error to what the tests rely on: the HTTP status, the code in the body, and that
  // some description exists, whatever its wording. An answer without records gives an undefined
  // code and false, so the comparison fails readably instead of throwing.
  const errorOf = (a: GeoAnswer) => ({ status: a.status, code: a.records[0]?.code, hasDescription: !!a.records[0]?.description });

  type Case = [name: string, path: string, query: { [k: string]: string }, check: (a: GeoAnswer) => void];
  // A function and not a constant, because the queries read `ref` and `ids` as the table is built.
  // During test collection `ref` is still undefined and `ref.water` would throw; the test calls
  // this after beforeAll has filled them.
  const cases = (): Case[] => [
    ['lists the last 90 days of citizens\' reports, newest first', 'requests', {}, (a) => {
      // The expected reports were created 1, 2 and 3 days ago, in that order. The 200-day-old
      // report and the officer's update must both be missing.
      expect(a.status).toBe(200);
      expect(requestIds(a)).toEqual([ids.waterSolved, ids.roadsOpen, ids.whistle].map(caseCode));
    }],
    ['reads the whole record of a report', 'requests', { service_request_id: caseCode(ids.roadsOpen) }, (a) => {
      // toEqual fixes the full set of fields, including those that are empty, so adding or
      // dropping a field in the answer fails here. Numbers are written as text because the client
      // turns JSON leaves into strings.
      expect(a.records).toEqual([{
        service_request_id: caseCode(ids.roadsOpen), status: 'open', status_notes: 'Crew booked for Monday.', service_name: 'Roads', service_code: String(ref.roads),
        description: 'Pothole on the bridge road\n\nA deep pothole & broken kerb near the bridge.', agency_responsible: 'Ministry of Works', service_notice: '',
        requested_datetime: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+00:00$/), updated_datetime: expect.stringMatching(/\+00:00$/),
        expected_datetime: '', address: 'Bridge Street, Zeb City, Zeb North', address_id: '', zipcode: '', lat: '9.1', long: '7.4', media_url: '',
      }]);
    }],
    ['takes a comma list of ids, as case numbers or plain', 'requests', { service_request_id: `${caseCode(ids.old)},${ids.whistle},RK999999` }, (a) => {
      // Three things are checked at once: the unknown RK999999 is skipped without an error, the
      // order follows the dates (3 days before 200) and not the query, and asking by id reaches
      // past the 90-day default.
      expect(requestIds(a)).toEqual([ids.whistle, ids.old].map(caseCode));
    }],
    ['filters by service code', 'requests', { service_code: String(ref.water) }, (a) => expect(requestIds(a)).toEqual([caseCode(ids.waterSolved)])],
    ['reads a solved report as closed', 'requests', { status: 'closed' }, (a) => {
      expect(requestIds(a)).toEqual([caseCode(ids.waterSolved)]);
      expect(a.records[0]!.status).toBe('closed');
    }],
    ['filters open reports', 'requests', { status: 'open' }, (a) => expect(requestIds(a)).toEqual([ids.roadsOpen, ids.whistle].map(caseCode))],
    ['takes a date window with offsets', 'requests', { start_date: daysAgo(210).slice(0, 19) + '+01:00', end_date: daysAgo(150).slice(0, 10) }, (a) => {
      // The start is 210 days ago with a +01:00 offset, which moves it one hour earlier, and the
      // end is a bare date 150 days ago. Only the report from 200 days ago falls between them.
      expect(requestIds(a)).toEqual([caseCode(ids.old)]);
    }],
    ['pages beyond the standard with page and page_size', 'requests', { page_size: '1', page: '2' }, (a) => expect(requestIds(a)).toEqual([caseCode(ids.roadsOpen)])],
    ['accepts the configured jurisdiction', 'requests', { jurisdiction_id: JURISDICTION, status: 'closed' }, (a) => expect(a.status).toBe(200)],
    ['refuses a date that is not W3C', 'requests', { start_date: '02/01/2027' }, (a) => expect(errorOf(a)).toEqual({ status: 400, code: '400', hasDescription: true })],
    ['refuses a date that does not exist', 'requests', { end_date: '2026-02-31' }, (a) => expect(errorOf(a)).toEqual({ status: 400, code: '400', hasDescription: true })],
    ['refuses a window that ends before it starts', 'requests', { start_date: '2026-05-01', end_date: '2026-04-01' }, (a) => expect(errorOf(a).status).toBe(400)],
    ['refuses an unknown service code', 'requests', { service_code: '987654' }, (a) => expect(errorOf(a)).toEqual({ status: 400, code: '400', hasDescription: true })],
    ['refuses a page size over 1000', 'requests', { page_size: '1001' }, (a) => expect(errorOf(a).status).toBe(400)],
    ['refuses another jurisdiction', 'requests', { jurisdiction_id: 'elsewhere.example' }, (a) => expect(errorOf(a)).toEqual({ status: 404, code: '404', hasDescription: true })],
    ['answers one report at requests/<id>', `requests/${caseCode(ids.waterSolved)}`, {}, (a) => expect([a.status, ...requestIds(a)]).toEqual([200, caseCode(ids.waterSolved)])],
    ['does not answer a government update as a request', `requests/${ids.update}`, {}, (a) => expect(errorOf(a)).toEqual({ status: 404, code: '404', hasDescription: true })],
    ['answers an unknown id with 404', 'requests/RK0099999', {}, (a) => expect(errorOf(a)).toEqual({ status: 404, code: '404', hasDescription: true })],
    ['lists one service per category', 'services', {}, (a) => {
      // An exact list, so a third category in the seed data would fail here. The metadata flag is
      // compared as 'false' because a JSON boolean has become text by now.
      expect(a.records.map((s) => [s.service_code, s.service_name, s.type, s.metadata])).toEqual([
        [String(ref.roads), 'Roads', 'realtime', 'false'],
        [String(ref.water), 'Water', 'realtime', 'false'],
      ]);
      expect(a.records[0]).toMatchObject({ group: expect.any(String), keywords: 'roads' });
    }],
    ['describes the endpoint', 'discovery', {}, (a) => {
      // The client wraps the discovery document as a single record, hence records[0]. Its
      // endpoints must arrive as a list of records and their formats as a list of texts.
      expect(a.records[0]).toMatchObject({
        changeset: expect.any(String), contact: expect.any(String), key_service: expect.any(String),
        endpoints: [{ specification: 'http://wiki.open311.org/GeoReport_v2', url: 'http://localhost:8080/open311/v2', type: 'production', formats: ['text/xml', 'application/json'], changeset: expect.any(String) }],
      });
    }],
    ['answers an address it does not know with 404', 'nothing-here', {}, (a) => expect(errorOf(a).status).toBe(404)],
  ];

  it.each(FORMATS)('answers the standard requests in %s', async (format) => {
    // All cases run inside one test per format, so the first failure ends the loop. They only
    // read, and so can share the seeded data.
    for (const [name, path, query, check] of cases()) {
      const answer = await geoGet(server, `${path}.${format}`, query);
      expect(answer.contentType, name).toContain(format === 'xml' ? 'text/xml' : 'application/json');
      try {
        check(answer);
      } catch (error) {
        // Without the format and case name in the message, a failed check would not tell which row
        // of the table it came from.
        throw new Error(`${format}: ${name}: ${(error as Error).message}`);
      }
    }
  });

  it('answers XML when the path names no format', async () => {
    const answer = await geoGet(server, 'requests', { status: 'closed' });
    expect(answer.contentType).toContain('text/xml');
    expect(requestIds(answer)).toEqual([caseCode(ids.waterSolved)]);
  });

  it('shows a whistle-blower\'s report at its LGA only, and no answer names any writer', async () => {
    // The stored place is 'Behind the market' in Zeb City; the answer may give only the area's
    // name and a position for it.
    const [record] = (await geoGet(server, `requests/${caseCode(ids.whistle)}.json`)).records;
    expect(record).toMatchObject({ address: 'Zeb South', lat: '8.9', long: '7.5' });
    for (const format of FORMATS) {
      // Going back 400 days brings every seeded citizen report into the list. The raw text is
      // searched, not the parsed records, so a name counts wherever it appears; the officer's is
      // included because his comment is shown as a status note.
      const texts = [(await geoGet(server, `requests.${format}`, { start_date: daysAgo(400) })).text, (await geoGet(server, `requests/${ids.whistle}.${format}`)).text];
      for (const text of texts) for (const secret of [writer.name, writer.email, writer.phone, 'Behind the market', 'Works Officer']) expect(text).not.toContain(secret);
    }
  });

  // A complete, acceptable filing. Each refusal row changes only what it tests, so the refusal can
  // be put down to that change. It must be called inside a test, since `key` is empty until the
  // setup has run.
  const filing = (over: { [k: string]: string } = {}) => ({
    api_key: key, service_code: String(ref.roads), lat: '9.1012', long: '7.4023', description: 'Street light out on Ring Road since Friday night.',
    ...over,
  });

  it.each(FORMATS)('refuses filings without a valid key or with bad fields in %s', async (format) => {
    const table: [string, { [k: string]: string }, number][] = [
      ['missing key', filing({ api_key: '' }), 403],
      ['unknown key', filing({ api_key: 'zeb311_not-a-key' }), 403],
      ['revoked key', filing({ api_key: revokedKey }), 403],
      ['unknown service code', filing({ service_code: '987654' }), 400],
      ['no place', filing({ lat: '', long: '' }), 400],
      ['latitude out of range', filing({ lat: '91', long: '7' }), 400],
      ['too short a description', filing({ description: 'Too short' }), 400],
      ['bad e-mail', filing({ email: 'not-an-address' }), 400],
      ['media link that is not a web address', filing({ media_url: 'file:///etc/passwd' }), 400],
      ['another jurisdiction', filing({ jurisdiction_id: 'elsewhere.example' }), 404],
    ];
    // Counting reports before and after the whole table shows that no refused filing left a row
    // behind, which the status codes alone would not prove.
    const before = await server.db.kysely.selectFrom('reports').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    for (const [name, form, status] of table) {
      const answer = await geoPost(server, `requests.${format}`, form);
      // The row's name stands on both sides so that a mismatch shows which filing failed. The
      // body's code must repeat the HTTP status as text: 403 with '403'.
      expect([name, answer.status, answer.records[0]?.code, !!answer.records[0]?.description]).toEqual([name, status, String(status), true]);
    }
    const after = await server.db.kysely.selectFrom('reports').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    // Some database drivers return counts as strings or bigints in spite of the `<number>` type,
    // so both are converted before comparing.
    expect(Number(after.n)).toBe(Number(before.n));
  });

  it('files a report under a new unverified account, mails how to sign in, and it reaches the feed and the analytics', async () => {
    const email = `new.reporter.${dialect}@example.org`;
    const answer = await geoPost(server, 'requests.xml', filing({ email, first_name: 'Ada', last_name: 'Reporter', phone: '08099998888', media_url: 'https://photos.example/street-light.jpg', description: 'Street light out on Ring Road <script>alert(1)</script> since Friday night.' }));
    expect(answer.status).toBe(201);
    const caseId = answer.records[0]!.service_request_id as string;
    // Dropping 'RK' and the leading zeros recovers the database id, so 'RK0000042' would give 42.
    // Building the code again from that id then checks that the padding is as expected.
    const id = Number(caseId.replace(/^RK0*/, ''));
    expect(caseId).toBe(caseCode(id));

    const [record] = (await geoGet(server, `requests/${caseId}.json`)).records as Record[];
    // The filing gave coordinates and no address, so 'Zeb North' has to be worked out from the
    // position.
    expect(record).toMatchObject({ status: 'open', service_code: String(ref.roads), lat: '9.1012', long: '7.4023', media_url: 'https://photos.example/street-light.jpg', address: 'Zeb North' });
    expect(record!.description).not.toContain('script');

    // The inner join finds a row only if the user and its open311_accounts entry both exist; with
    // either missing, the query throws.
    const account = await server.db.kysely.selectFrom('users').innerJoin('open311_accounts', 'open311_accounts.user_id', 'users.id').select(['users.id', 'users.name', 'users.type', 'open311_accounts.kind']).where('users.email', '=', email).executeTakeFirstOrThrow();
    expect(account).toMatchObject({ name: 'Ada Reporter', type: 0, kind: 'email' });
    // Delivery has to run before `sent` is read. The message is then found by its recipient, so
    // other mail does not disturb the check.
    await server.deliverMail();
    const mail = server.mailer.sent.find((m) => m.to === email);
    expect(mail?.text).toMatch(/access code/);
    expect(mail?.text).toContain('http://localhost:8080/login');

    const feed = await server.post('fetch-posts/10/1', { type: 'p' });
    const inFeed = feed.body.items.find((p) => String(p.id) === String(id));
    // The title joins the category name and the description. The script element is gone together
    // with its content, and the gap it left is a single space.
    expect(inFeed).toMatchObject({ title: 'Roads: Street light out on Ring Road since Friday night.', created_by: account.id });

    // a government account handles it as any report: assigned, then solved
    const worstBefore = await server.post('major/fetch_best_worst', {});
    await server.post('posts/edit_post', { id, descr: 'Street light out on Ring Road since Friday night.', assigned_to_mda: ref.health }, officer.token);
    const worst = await server.post('major/fetch_best_worst', {});
    // The ministry was absent from the list taken before the assignment, so the count of 1 can
    // only come from this report.
    expect(worst.body.data.mda.worst).toContainEqual(expect.objectContaining({ name: 'Ministry of Health', count: 1 }));
    expect(worstBefore.body.data.mda.worst.find((m) => m.name === 'Ministry of Health')).toBeUndefined();
    await server.post('posts/comment', { post_id: id, comment: 'Replaced the lamp today.' }, officer.token);
    const solved = await server.post('posts/edit_post', { id, stage: 's' }, officer.token);
    expect(solved.body.status).toBe(true);
    // The officer's comment was added before the stage changed, and must now appear as the status
    // note beside the closed status.
    const [closed] = (await geoGet(server, `requests/${caseId}.xml`)).records;
    expect(closed).toMatchObject({ status: 'closed', status_notes: 'Replaced the lamp today.', agency_responsible: 'Ministry of Health' });
    // Once solved, the same report counts in the ministry's favour, so it is now looked for in the
    // other list.
    const best = await server.post('major/fetch_best_worst', {});
    expect(best.body.data.mda.best).toContainEqual(expect.objectContaining({ name: 'Ministry of Health', count: 1 }));
  });

  it('files under the existing account of a known address, and without one under the anonymous account', async () => {
    // The address is sent in capitals and with another person's name. It must still match the
    // existing account, whose stored name stays unchanged.
    const known = await geoPost(server, 'requests.json', filing({ email: writer.email.toUpperCase(), first_name: 'Somebody', last_name: 'Else' }));
    // With blank coordinates the place has to come from the address text: 'Zeb South' leads to the
    // second area, checked below as lgaB.
    const anonymous = await geoPost(server, 'requests.json', filing({ lat: '', long: '', address_string: 'Market Road, Zeb South' }));
    const again = await geoPost(server, 'requests.json', filing({}));
    // Looks up the account a filing was stored under directly in the database, because the public
    // answers do not name the writer.
    const writerOf = async (a: GeoAnswer) =>
      server.db.kysely.selectFrom('reports').innerJoin('users', 'users.id', 'reports.created_by').select(['users.name', 'users.email', 'reports.lga_id'])
        .where('reports.id', '=', Number(String(a.records[0]!.service_request_id).replace(/^RK0*/, ''))).executeTakeFirstOrThrow();
    expect(await writerOf(known)).toMatchObject({ name: writer.name, email: writer.email });
    await server.deliverMail();
    // the holder of the account hears that a report was filed under it
    expect(server.mailer.sent.find((m) => m.to === writer.email)?.text).toMatch(/listed under your account.*If you did not file it/s);
    expect(await writerOf(anonymous)).toEqual({ name: 'Anonymous', email: null, lga_id: ref.lgaB });
    expect((await writerOf(again)).name).toBe('Anonymous');
    // Two filings in this test came without an e-mail address, so a single row shows that the
    // anonymous account is reused and not created each time.
    expect(await server.db.kysely.selectFrom('open311_accounts').select('user_id').where('kind', '=', 'anonymous').execute()).toHaveLength(1);
  });

  it('holds each key to its own limit per minute', async () => {
    const made = await server.post('major/create_open311_key', { name: 'Busy partner' }, admin.token);
    // Rounds down to the start of the current minute, so 10:15:42 becomes 10:15:00. A counter row
    // already at 60 hits for that minute uses up the limit without sending sixty requests; its key
    // must be spelled exactly as the server spells it.
    const windowStart = new Date(Math.floor(Date.now() / 60_000) * 60_000).toISOString();
    await server.db.kysely.insertInto('rate_counters').values({ key: `open311-key:${made.body.id}`, window_start: windowStart, hits: 60 }).execute();
    const answer = await geoPost(server, 'requests.json', filing({ api_key: made.body.key }));
    expect([answer.status, answer.records[0]?.code]).toEqual([429, '429']);
    // The suite's main key is still accepted in the same test, so one key's full counter does not
    // block another.
    expect((await geoPost(server, 'requests.json', filing())).status).toBe(201);
  });

  it('shows a new key once and keeps only its hash; revoking answers plainly', async () => {
    // The surrounding and doubled spaces are deliberate: the name is expected back as 'Transit
    // agency'.
    const made = await server.post('major/create_open311_key', { name: '  Transit   agency ' }, admin.token);
    expect(made.body).toMatchObject({ status: true, message: 'Key created. Copy it now: it will not be shown again.', data: { name: 'Transit agency', revoked_date: null } });
    expect(made.body.key).toMatch(/^zeb311_[A-Za-z0-9_-]{43}$/);
    const list = await server.post('major/open311_keys', {}, admin.token);
    expect(JSON.stringify(list.body)).not.toContain(made.body.key);
    const stored = await server.db.kysely.selectFrom('open311_keys').selectAll().where('id', '=', Number(made.body.id)).executeTakeFirstOrThrow();
    // slice(7) cuts off the fixed 'zeb311_' prefix, so the check is on the secret part alone. The
    // stored hint, by contrast, must be the beginning of the full key.
    expect(stored.key_hash).not.toContain(made.body.key.slice(7));
    expect(made.body.key.startsWith(stored.hint)).toBe(true);
    // Spaces alone count as no name. Refusals here arrive as status false with a message in the
    // body.
    expect((await server.post('major/create_open311_key', { name: '   ' }, admin.token)).body).toEqual({ status: false, message: 'Give the key a name, such as the app or agency that will use it' });
    expect((await server.post('major/revoke_open311_key', { id: made.body.id }, admin.token)).body.message).toBe('Key revoked');
    // The second revocation must be reported differently from the first, and an unknown id
    // differently from both.
    expect((await server.post('major/revoke_open311_key', { id: made.body.id }, admin.token)).body).toEqual({ status: false, message: 'This key was revoked already' });
    expect((await server.post('major/revoke_open311_key', { id: 999999 }, admin.token)).body).toEqual({ status: false, message: 'Key not found' });
    // The key was valid until the revocation above, so this 403 shows that revoking takes effect
    // on the next filing.
    expect((await geoPost(server, 'requests.json', filing({ api_key: made.body.key }))).status).toBe(403);
  });
});
