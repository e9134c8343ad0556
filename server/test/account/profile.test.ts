/*
 * Exercises the account endpoints from sign-up to profile edit, along with the list of states,
 * once per dialect of the harness. Requests go through postAs, and many checks compare the answer
 * with the rows it left in the database, so a correct reply over wrong data fails too. One server
 * lasts for a whole dialect and accounts pile up in it, which is why tests find their own by a
 * distinct address or by the id createUser returned. The places are seeded before any test,
 * because the forms name countries, states and LGAs that the server checks.
 */
import type { AnswerOf } from '@zeb/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createUser, dialects, startTestServer, type TestServer } from '../harness.js';
import { referenceData } from '../../src/core/reference-bundle.js';
import { TOKEN_RENEW_DAYS } from '../../src/core/sessions-repository.js';
import { insertReport } from '../../src/reports/repository.js';
import { postAs, resident, seedPlaces } from './account-fixture.js';

describe.each(dialects)('accounts on %s', (dialect) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(dialect);
    await seedPlaces(server);
  });
  afterAll(() => server.close());

  describe('users/mini_account', () => {
    // The name is trimmed and inner runs of spaces shrink to one before it is used, so "  Ada
    // Obi " greets "Ada Obi" and three spaces count as no name at all. The length limits are tried
    // just outside: 2 and 101 characters against 3 to 100.
    it.each([
      [{ name: 'Ada' }, true, 'Welcome, Ada!'],
      [{ name: '  Ada   Obi ', player_id: 'p', uuid: 'u' }, true, 'Welcome, Ada Obi!'],
      [{ name: 'Al' }, false, 'Your name should be between 3 and 100 characters long'],
      [{ name: 'x'.repeat(101) }, false, 'Your name should be between 3 and 100 characters long'],
      [{ name: '   ' }, false, 'Please provide your name'],
      [{}, false, 'Please provide your name'],
    ])('%j answers %s', async (body, status, message) => {
      const res = await postAs(server, 'users/mini_account', body);
      expect(res.body).toEqual({ status, message });
    });

    // The name is stored in the row of the device, found by its uuid. A null user_id shows that no
    // account is tied to it.
    it('keeps the name with the device and hands out no token', async () => {
      const res = await postAs(server, 'users/mini_account', { name: 'Device Owner', uuid: 'dev-42', player_id: 'push-42' });
      expect(res.body.token).toBeUndefined();
      const row = await server.db.kysely.selectFrom('devices').selectAll().where('uuid', '=', 'dev-42').executeTakeFirst();
      expect(row).toMatchObject({ name: 'Device Owner', player_id: 'push-42', user_id: null });
    });
  });

  describe('users/create_account', () => {
    it('creates a resident citizen, signs them in and lists them as a new user', async () => {
      await referenceData(server.db); // a bundle built before the sign-up must not be served after it
      // The type and id in the form are extra fields a caller might send to choose a role or an
      // id. The answer below has type 0, so the role is not taken from the form, and the address
      // comes back in lower case.
      const res = await postAs(server, 'users/create_account', { ...resident, email: 'New.Resident@Example.org', type: 2, id: 1 });
      expect(res.body).toMatchObject({ status: true, message: 'Your account has been created. Welcome to My Zeb App!' });
      expect(res.body.token).toEqual(expect.any(String));
      // Country, state and LGA come back as strings. The federal area is not in the expected form
      // values but derived from the LGA: LGA 1 belongs to area 1, whose catchment is LGAs 1 and 2.
      expect(res.body.userData).toMatchObject({
        name: 'Ada Obi',
        email: 'new.resident@example.org',
        type: 0,
        country: '161',
        state: '296',
        location: { name: 'Old Market' },
        lga: '1',
        federal: { id: 1, catchment: [{ lga: '1' }, { lga: '2' }] },
      });
      const created = res.body as AnswerOf<'createProfile'>;
      // Using the new token at once proves that sign-up also signs in, and that the token leads to
      // the account just created.
      const profile = await postAs<AnswerOf<'getProfile'>>(server, 'users/fetch_profile', {}, { token: created.token });
      expect(profile.body.userData.id).toEqual(created.userData.id);
      const bundle = await postAs<AnswerOf<'getResource'>>(server, 'fetch-resource', {});
      expect(bundle.body.new_users.map((u: { name: string }) => u.name)).toContain('Ada Obi');
    });

    it('drops the area and the LGA of a user outside the state', async () => {
      const res = await postAs(server, 'users/create_account', {
        ...resident,
        email: 'abroad@example.org',
        country: 40,
        state: 500,
        lga: '2',
        location: { name: 'Somewhere' },
      });
      expect(res.body.status).toBe(true);
      // Country 40 and state 500 are valid, so the sign-up succeeds, but the LGA and area sent
      // with them are dropped. An empty area is an empty list here, not an object or null, and
      // without an LGA there is no federal area.
      expect(res.body.userData).toMatchObject({ country: '40', state: '500', lga: '', location: [], federal: null });
    });

    // Each row changes a form that is otherwise valid, so the message can be traced to that
    // change. In "a state of another country" both ids exist, but state 296 belongs to country 161
    // and not to 40.
    const cases: [string, Record<string, unknown>, string][] = [
      ['no name', { name: '' }, 'Please provide your name'],
      ['a short name', { name: 'Al' }, 'Your name should be between 3 and 100 characters long'],
      ['no email', { email: '' }, 'Please provide your email'],
      ['a malformed email', { email: 'ada@example' }, 'Only valid emails are allowed'],
      ['a malformed phone', { phone: 'call me' }, 'Please provide a valid phone number'],
      ['an unknown gender', { sex: 'x' }, 'Please choose your gender from the list'],
      ['no country', { country: '' }, 'Please provide information on your country and state'],
      ['no state', { state: null }, 'Please provide information on your country and state'],
      ['an unknown country', { country: '999' }, 'Please choose your country from the list'],
      ['a state of another country', { country: '40', state: '296' }, 'Please choose your state from the list'],
      ['a resident without LGA', { lga: '' }, 'Please provide your LGA'],
      ['an unknown LGA', { lga: '77' }, 'Please choose your LGA from the list'],
      ['a long city', { city: 'c'.repeat(101) }, 'The city should not be longer than 100 characters'],
      ['a taken address in other letters', { email: 'CITIZEN@example.org' }, 'An account with this email already exists. Please log in instead.'],
    ];
    it.each(cases)('refuses %s', async (_case, change, message) => {
      // The account is needed by the row with the taken address, yet this runs for every row. Once
      // it exists, creating it again fails, and that failure is ignored.
      await createUser(server.db, { email: 'citizen@example.org' }).catch(() => undefined);
      // The change is spread last so that it can replace the fresh address too, as the e-mail rows
      // need.
      const res = await postAs(server, 'users/create_account', { ...resident, email: 'fresh@example.org', ...change });
      expect(res.body).toEqual({ status: false, message });
      expect(await server.db.kysely.selectFrom('users').select('id').where('email', '=', 'fresh@example.org').executeTakeFirst()).toBeUndefined();
    });

    // An object where text is expected is answered with status 400 in the usual shape of status
    // and message. Only the field's name is required in the message, not its exact wording.
    it('answers a wrongly typed field with a readable refusal, not a crash', async () => {
      const res = await postAs(server, 'users/create_account', { ...resident, email: 'typed@example.org', name: { $gt: '' } });
      expect(res.statusCode).toBe(400);
      expect(res.body).toEqual({ status: false, message: expect.stringContaining('name') });
    });
  });

  describe('users/fetch_profile', () => {
    it('answers the whole profile data record of the token user and keeps the device facts', async () => {
      const me = await createUser(server.db, { name: 'Fetch Me', lga: '3' });
      const other = await createUser(server.db, { name: 'Someone Else' });
      const res = await postAs(server, 'users/fetch_profile', { player_id: 'push-9', device: 'Acme/14/abc', tags: { lga: '3' } }, { token: me.token });
      // The whole body is compared, so a list that is missing or a field that is added fails the
      // test. A new user gets empty lists, not absent ones. LGA 3 leads to federal area 3, and the
      // push id sent with this very request is already in the answer.
      expect(res.body).toEqual({
        status: true,
        message: 'Success',
        userData: expect.objectContaining({ id: me.id, name: 'Fetch Me', federal: { id: 3, catchment: [{ lga: '3' }] }, player_id: 'push-9' }),
        posts: [],
        comments: [],
        myArticles: [],
        myjobs: [],
        jobApp: [],
        alerts: { comments: [] },
        push: [],
      });
      const row = await server.db.kysely.selectFrom('users').selectAll().where('id', '=', me.id).executeTakeFirstOrThrow();
      // The tags arrive as an object and are stored as JSON text, hence the string in the expected
      // row.
      expect(row).toMatchObject({ player_id: 'push-9', device: 'Acme/14/abc', tags: '{"lga":"3"}' });
      expect(row.last_seen).not.toBeNull();
      // The second account guards against an update that reaches more rows than the token user's.
      const untouched = await server.db.kysely.selectFrom('users').selectAll().where('id', '=', other.id).executeTakeFirstOrThrow();
      expect(untouched.player_id).toBe('');
    });

    it("lists the user's own reports, whistle-blower ones included, and nobody else's", async () => {
      const me = await createUser(server.db, { name: 'Writer' });
      const other = await createUser(server.db, { name: 'Not Me' });
      // Inserts straight through the repository with the fields this test does not care about
      // filled in; only the author, the title and the whistle-blower flag vary.
      const report = (created_by: number, title: string, is_whistle = 0) =>
        insertReport(server.db.kysely, {
          type: 'p', post_type: 'p', title, descr: 'A pothole on the main road.', is_whistle, is_diaspora: 0, for_diaspora: 0, stage: '',
          category_id: null, lga_id: 1, location_name: '', location_city: '', assigned_to_mda: null, mda_id: null, point_id: null,
          federal_id: null, state_id: null, project_id: null, promise_id: null, collection: '', created_by, created_date: new Date().toISOString(),
        });
      await report(me.id, 'Mine');
      await report(me.id, 'Mine, in secret', 1);
      await report(other.id, 'Theirs');
      const res = await postAs<AnswerOf<'getProfile'>>(server, 'users/fetch_profile', {}, { token: me.token });
      // Sorted first, because the test is about which reports are listed and not about their
      // order.
      expect(res.body.posts.map((p: { title: string }) => p.title).sort()).toEqual(['Mine', 'Mine, in secret']);
    });

    // A missing token and an unknown one get the same status and body, so a caller cannot tell one
    // from the other by the answer.
    it.each([
      ['no token', undefined],
      ['an unknown token', 'not-a-real-token-at-all'],
    ])('refuses %s with 401, so the app can tell a dead token', async (_case, token) => {
      const res = await postAs(server, 'users/fetch_profile', {}, { token });
      expect(res.statusCode).toBe(401);
      expect(res.body).toEqual({ status: false, message: 'Please log in to continue.' });
    });

    it('refuses an expired token, renews an old one and keeps a young one', async () => {
      const me = await createUser(server.db, { email: 'ageing@example.org' });
      const longAgo = (days: number) => new Date(Date.now() - days * 86_400_000).toISOString();
      // Rewrites the dates of the user's tokens by user id, not by token, so a later call also
      // ages a token handed out by a renewal.
      const setToken = (created: string, expires: string) =>
        server.db.kysely.updateTable('access_tokens').set({ created_date: created, expires_at: expires }).where('user_id', '=', me.id).execute();

      // A token just made is under the renewal age, so the answer carries no new one.
      const young = await postAs(server, 'users/fetch_profile', {}, { token: me.token });
      expect(young.body.status).toBe(true);
      expect(young.body.token).toBeUndefined();

      // One day past the renewal age but with a day left to live: the token must still be
      // accepted, and the answer must bring its replacement.
      await setToken(longAgo(TOKEN_RENEW_DAYS + 1), new Date(Date.now() + 86_400_000).toISOString());
      const old = await postAs<AnswerOf<'getProfile'>>(server, 'users/fetch_profile', {}, { token: me.token });
      expect(old.body).toMatchObject({ status: true, userData: { id: me.id } });
      const fresh = old.body.token!;
      expect(fresh).toEqual(expect.any(String));
      expect(fresh).not.toBe(me.token);
      // The replacement has to work by itself and counts as young, so it is not renewed again at
      // once.
      const renewed = await postAs(server, 'users/fetch_profile', {}, { token: fresh });
      expect(renewed.body).toMatchObject({ status: true, userData: { id: me.id } });
      expect(renewed.body.token).toBeUndefined();

      // Both dates lie in the past, the expiry by one day. Old age alone would bring a renewal as
      // above; an expired token is refused instead.
      await setToken(longAgo(100), longAgo(1));
      const expired = await postAs(server, 'users/fetch_profile', {}, { token: fresh });
      expect(expired.statusCode).toBe(401);
      expect(expired.body).toEqual({ status: false, message: 'Please log in to continue.' });
    });
  });

  describe('users/update_account', () => {
    // The form carries another user's id, a role, an MDA and a creation date. None of them may
    // take effect: the row to change comes from the token, and the other fields are ignored.
    it('changes only the token user, never their role, and answers the new profile', async () => {
      const me = await createUser(server.db, { name: 'Before Edit', email: 'before@example.org' });
      const other = await createUser(server.db, { name: 'Other Person', email: 'other@example.org' });
      const res = await postAs(
        server,
        'users/update_account',
        { ...resident, id: other.id, type: 2, mda: 1, created_date: '2000-01-01', email: 'after@example.org', name: 'After Edit', lga: '2' },
        { token: me.token },
      );
      // a new address waits for its code; the rest changes at once
      expect(res.body).toMatchObject({ status: true, message: 'Your profile has been updated. To change your email to after@example.org, enter the code we sent to that address.' });
      expect(res.body.userData).toMatchObject({ id: me.id, name: 'After Edit', email: 'before@example.org', pending_email: 'after@example.org', type: 0, lga: '2' });
      // Ordered by id, so the account created first, the token user's, is rows[0] and the other
      // one is rows[1].
      const rows = await server.db.kysely.selectFrom('users').selectAll().where('id', 'in', [me.id, other.id]).orderBy('id').execute();
      // The federal area follows the new LGA: LGA 2 lies in the catchment of area 1, so federal_id
      // is 1.
      expect(rows[0]).toMatchObject({ name: 'After Edit', type: 0, mda_id: null, federal_id: 1 });
      expect(rows[0]!.created_date).not.toBe('2000-01-01');
      expect(rows[1]).toMatchObject({ name: 'Other Person', email: 'other@example.org' });
    });

    // A profile without an area is answered with an empty list, and an app that sends the profile
    // back unchanged must not be refused for it. The address equals the stored one, so no change
    // of e-mail is started.
    it('accepts the empty-list area the server itself sends', async () => {
      const me = await createUser(server.db, { email: 'listarea@example.org' });
      const res = await postAs<AnswerOf<'updateProfile'>>(server, 'users/update_account', { ...resident, email: 'listarea@example.org', location: [] }, { token: me.token });
      expect(res.body.status).toBe(true);
      expect(res.body.userData.location).toEqual([]);
    });

    it.each([
      ['a resident without LGA', { lga: '' }, 'Please provide your LGA'],
      ['no state', { state: '' }, 'Please provide information on your country and state'],
    ])('refuses %s', async (_case, change, message) => {
      const me = await createUser(server.db, { name: 'Keep Me' });
      const res = await postAs(server, 'users/update_account', { ...resident, name: 'Changed', email: 'keep@example.org', ...change }, { token: me.token });
      expect(res.body).toEqual({ status: false, message });
      // A refused form changes nothing: the new name was valid in itself, yet the old one is still
      // stored.
      const row = await server.db.kysely.selectFrom('users').select('name').where('id', '=', me.id).executeTakeFirstOrThrow();
      expect(row.name).toBe('Keep Me');
    });

    it('refuses a signed-out caller', async () => {
      const res = await postAs(server, 'users/update_account', resident);
      expect(res.body).toEqual({ status: false, message: 'Please log in to continue.' });
    });
  });

  describe('major/fetch_states', () => {
    // The country may be a string or a number. States are sorted by name and not by id, so
    // Neighbour (297) comes before Zeb (296). An unknown country, or text that is no number, gives
    // an empty list with status true; only a missing country is refused.
    it.each([
      [{ country_id: '161' }, { status: true, message: 'Success', data: [{ id: 297, name: 'Neighbour' }, { id: 296, name: 'Zeb' }] }],
      [{ country_id: 40 }, { status: true, message: 'Success', data: [{ id: 500, name: 'Far Province' }] }],
      [{ country_id: '12345' }, { status: true, message: 'Success', data: [] }],
      [{ country_id: "1 or 1=1" }, { status: true, message: 'Success', data: [] }],
      [{}, { status: false, message: 'Please choose a country' }],
    ])('%j', async (body, answer) => {
      expect((await postAs(server, 'major/fetch_states', body)).body).toEqual(answer);
    });
  });
});
