/*
 * Drives the administrator operations, and the comment and alert routes, over HTTP and checks
 * their effect in the tables or in the profile that a user fetches. One seeded server serves all
 * tests of a dialect, with one administrator and one government account made up front. Rows stay
 * from test to test: the first test expects no broadcast at all, so it has to run before those
 * that send some. Later tests create their own users and read expected counts from the tables
 * instead of fixing them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adminMessages, myCommentMessages } from '@zeb/contract';
import { createUser, dialects, startTestServer, type TestServer } from '../harness.js';
import { addReport } from '../reports/report-fixtures.js';

const TITLE = 'Road closure';
const DESCR = 'The Oba road is closed for repairs this week.';

describe.each(dialects)('administration on %s', (dialect) => {
  let server: TestServer;
  let admin: { id: number; token: string };
  let officer: { id: number; token: string };
  let lgaA: number;
  let lgaB: number;
  let mda: { id: number; name: string };

  beforeAll(async () => {
    // The seed supplies the LGAs, MDAs and promises that the tests work on; ordering by id makes
    // the picks below the same on each run.
    server = await startTestServer(dialect, {}, { seed: true });
    const lgas = await server.db.kysely.selectFrom('lgas').select('id').orderBy('id').limit(2).execute();
    [lgaA, lgaB] = lgas.map((l) => l.id);
    mda = await server.db.kysely.selectFrom('mdas').select(['id', 'name']).orderBy('id').executeTakeFirstOrThrow();
    // Type 2 is an administrator and type 1 a government account, which belongs to an MDA; a user
    // created without a type is a citizen, recorded as 0 further down.
    admin = await createUser(server.db, { name: 'Ada Admin', type: 2 });
    officer = await createUser(server.db, { name: 'Obi Officer', type: 1, mda_id: mda.id });
  });
  afterAll(() => server.close());

  // The profile answer carries broadcasts, alerts and the user's own comments together, so the
  // comment test uses this helper too.
  const pushOf = async (token: string) => (await server.post('users/fetch_profile', {}, token)).body;

  it('refuses citizens and government accounts every administrator operation', async () => {
    const citizen = await createUser(server.db);
    // The broadcast is one the form accepts: 'Road closure now' has 16 characters, within 10 to
    // 20. Its refusal therefore comes from the role and not from the form.
    const calls: [string, object][] = [
      ['major/push', { title: TITLE + ' now', descr: DESCR, recipient: 'all', lgas: [] }],
      ['fetch-user', { email: 'citizen@example.org' }],
      ['major/promise_review', {}],
      ['major/review_promise', { id: 1, action: 'publish' }],
      ['major/publish_trivia', { question: 'Q?', options: ['a', 'b'], correct: 'a' }],
      ['major/close_trivia', {}],
    ];
    for (const who of [citizen, officer]) {
      for (const [path, body] of calls) {
        const { statusCode, body: answer } = await server.post(path, body, who.token);
        // Comparing the path along with the result makes a failure name the operation. The status
        // must be below 500, so a crash does not pass for a refusal.
        expect([path, statusCode < 500, answer.status]).toEqual([path, true, false]);
      }
    }
    // Holds only while no earlier test on this server has sent a broadcast.
    const broadcasts = await server.db.kysely.selectFrom('broadcasts').select('id').execute();
    expect(broadcasts).toEqual([]);
  });

  it('holds a broadcast to the form rules and to existing LGAs', async () => {
    // Each case changes a valid broadcast in one respect; null means it is accepted. Titles pass
    // at 10 and 20 characters and fail at 9 and 21; descriptions fail at 19 and 1201. One unknown
    // LGA among known ones refuses the whole broadcast.
    const cases: [Partial<{ title: string; descr: string; recipient: string; lgas: unknown[] }>, string | null][] = [
      [{ title: 'x'.repeat(9) }, adminMessages.titleShort],
      [{ title: 'x'.repeat(10) }, null],
      [{ title: 'x'.repeat(20) }, null],
      [{ title: 'x'.repeat(21) }, adminMessages.titleLong],
      [{ descr: 'x'.repeat(19) }, adminMessages.descrShort],
      [{ descr: 'x'.repeat(1200) }, null],
      [{ descr: 'x'.repeat(1201) }, adminMessages.descrLong],
      [{ recipient: '' }, adminMessages.recipientMissing],
      [{ recipient: 'custom', lgas: [] }, adminMessages.lgasMissing],
      [{ recipient: 'custom', lgas: [lgaA, 999_999] }, adminMessages.lgaUnknown],
      [{ recipient: 'custom', lgas: ['abc'] }, adminMessages.lgaUnknown],
    ];
    for (const [change, refusal] of cases) {
      const { body } = await server.post('major/push', { title: TITLE + ' now', descr: DESCR, recipient: 'all', lgas: [], ...change }, admin.token);
      // The change is spread last so that it overrides the valid fields. The message is compared
      // just for refusals, as accepted cases have none to check.
      expect([change, body.status, refusal ? body.message : null]).toEqual([change, refusal === null, refusal]);
    }
  });

  it('reaches the citizens of the chosen LGAs only, and everybody for "all", newest first', async () => {
    // The user's LGA is kept as text, hence the conversion here and in the query below.
    const inA = await createUser(server.db, { lga: String(lgaA) });
    const inB = await createUser(server.db, { lga: String(lgaB) });
    const custom = await server.post('major/push', { title: 'Water in LGA A', descr: 'Water tankers come to LGA A on Monday.', recipient: 'custom', lgas: [lgaA] }, admin.token);
    expect(custom.body.status).toBe(true);
    // Counted from the table rather than taken as one, so other accounts in the same LGA do not
    // break the test.
    const inACount = await server.db.kysely.selectFrom('users').select('id').where('lga', '=', String(lgaA)).execute();
    expect(custom.body.reached).toBe(inACount.length);
    // ticks left from an earlier "Custom" choice do not narrow "all"
    const all = await server.post('major/push', { title: 'For every citizen', descr: 'The state budget hearing is on Friday.', recipient: 'all', lgas: [lgaA] }, admin.token);
    // "All" counts every account, the administrator and the officer included, not citizens alone.
    expect(all.body.reached).toBe((await server.db.kysely.selectFrom('users').select('id').execute()).length);
    // The three broadcasts accepted in the previous test were sent to "all" before these two users
    // existed, and they are not in either list.
    expect((await pushOf(inA.token)).push.map((b) => b.title)).toEqual(['For every citizen', 'Water in LGA A']);
    expect((await pushOf(inB.token)).push.map((b) => b.title)).toEqual(['For every citizen']);
  });

  it('looks a user up by name and phone only, and assigns with a record of who did what', async () => {
    const target = await createUser(server.db, { name: 'Tola Target', email: 'tola@example.org' });
    // An empty type makes this a lookup and not an assignment. The spaces and capitals in the
    // address must not matter.
    const lookup = await server.post('fetch-user', { email: ' Tola@Example.org ', type: '', mda: '' }, admin.token);
    expect(lookup.body).toMatchObject({ status: true, data: { name: 'Tola Target', phone: '08000000000' } });
    // Checks the exact set of keys, so a further field such as the id or the role would fail here.
    expect(Object.keys(lookup.body.data ?? {}).sort()).toEqual(['name', 'phone']);
    // An unknown address is a successful lookup with no data, while a malformed one is refused.
    expect((await server.post('fetch-user', { email: 'nobody@example.org' }, admin.token)).body).toMatchObject({ status: true, data: null });
    expect((await server.post('fetch-user', { email: 'not an address' }, admin.token)).body.status).toBe(false);

    // Type 1 needs an MDA that exists, whereas type 2 needs none, so the last case gets as far as
    // the unknown address.
    const refusals: [object, string][] = [
      [{ email: 'tola@example.org', type: 1, mda: 999_999 }, adminMessages.mdaUnknown],
      [{ email: 'tola@example.org', type: 1, mda: '' }, adminMessages.mdaMissing],
      [{ email: 'nobody@example.org', type: 2 }, adminMessages.emailUnknown],
    ];
    for (const [body, message] of refusals) expect((await server.post('fetch-user', body, admin.token)).body).toMatchObject({ status: false, message });
    // The administrator was created without naming an address, so it is read back. The request is
    // otherwise valid; being one's own account is what refuses it.
    const self = await server.db.kysely.selectFrom('users').select('email').where('id', '=', admin.id).executeTakeFirstOrThrow();
    expect((await server.post('fetch-user', { email: self.email, type: 1, mda: mda.id }, admin.token)).body).toMatchObject({ status: false, message: adminMessages.selfAssignment });

    const assigned = await server.post('fetch-user', { email: 'tola@example.org', type: 1, mda: mda.id }, admin.token);
    expect(assigned.body).toMatchObject({ status: true, message: adminMessages.assigned('Tola Target', mda.name) });
    const row = await server.db.kysely.selectFrom('users').select(['type', 'mda_id']).where('id', '=', target.id).executeTakeFirstOrThrow();
    expect(row).toEqual({ type: 1, mda_id: mda.id });
    // the new role applies at once: the same token now acknowledges a report
    const report = await addReport(server.db, admin.id);
    expect((await server.post('posts/edit_post', { id: report, stage: 'a' }, target.token)).body.status).toBe(true);

    // The type may come as text, and the empty MDA is recorded as null, so the earlier MDA does
    // not stay with the new role.
    await server.post('fetch-user', { email: 'tola@example.org', type: '2', mda: '' }, admin.token);
    // In id order, each type_before repeats the type of the row before it: 0 to 1, then 1 to 2.
    // The refused attempts on this user left no row.
    const record = await server.db.kysely.selectFrom('role_assignments').select(['admin_id', 'user_id', 'type_before', 'type', 'mda_id']).where('user_id', '=', target.id).orderBy('id').execute();
    expect(record).toEqual([
      { admin_id: admin.id, user_id: target.id, type_before: 0, type: 1, mda_id: mda.id },
      { admin_id: admin.id, user_id: target.id, type_before: 1, type: 2, mda_id: null },
    ]);
  });

  it('lets only the writer delete a comment and only the report writer mark its alerts seen', async () => {
    const writer = await createUser(server.db, { name: 'Rita Writer' });
    const other = await createUser(server.db, { name: 'Kemi Commenter' });
    const mine = await addReport(server.db, writer.id, { title: 'A very long report title that goes past fifty characters' });
    const second = await addReport(server.db, writer.id, { title: 'Second report' });
    const theirs = await addReport(server.db, other.id, { title: 'Their report' });
    const comment = async (token: string, post_id: number, text: string) => Number((await server.post('posts/comment', { post_id, comment: text }, token)).body.id);
    const c1 = await comment(other.token, mine, 'First remark');
    await comment(other.token, mine, 'Second remark');
    await comment(other.token, second, 'On the second');
    // The report writer's own remarks, here on their own report and next on someone else's, must
    // not turn up in their alerts below.
    await comment(writer.token, mine, 'The writer answers');
    await comment(writer.token, theirs, 'The writer elsewhere');
    expect((await server.post('posts/thumb_up_comment', { id: c1, thumb: true }, writer.token)).body.status).toBe(true);

    // marking another user's alerts is refused and changes nothing
    expect((await server.post('edit-comment', { post_id: mine, seen: '1' }, other.token)).body).toMatchObject({ status: false, message: myCommentMessages.seenDenied });
    let alerts = (await pushOf(writer.token)).alerts as { comments: { post_id: number; comment: string; seen: boolean; name: string }[][] };
    // Alerts are grouped by report. The group with the latest comment leads, and inside a group
    // the newest comment is first.
    expect(alerts.comments.map((g) => g.map((c) => [c.comment, c.seen]))).toEqual([
      [['On the second', false]],
      [['Second remark', false], ['First remark', false]],
    ]);
    expect(alerts.comments[1][0].name).toBe('Kemi Commenter');
    // The local type above leaves out thumb_up, hence the cast. With one thumb it holds just that
    // user's id as text.
    expect((alerts.comments[1][1] as unknown as { thumb_up: string }).thumb_up).toBe(String(writer.id));

    // Marks by report, not by comment, so all alerts of the second report become seen. Its group
    // then drops behind the older, unseen one.
    expect((await server.post('edit-comment', { post_id: second, seen: '1' }, writer.token)).body.status).toBe(true);
    alerts = (await pushOf(writer.token)).alerts as typeof alerts;
    // the unseen group comes first
    expect(alerts.comments.map((g) => [g[0].post_id, g[0].seen])).toEqual([[mine, false], [second, true]]);

    // Owning the report gives no right over the remarks of others on it; the commenter has to
    // delete them.
    expect((await server.post('delete-comment', { id: c1 }, writer.token)).body).toMatchObject({ status: false, message: myCommentMessages.deleteDenied });
    const own = (await pushOf(other.token)).comments;
    // A user's own comments come as one flat list over all reports, newest first, with an empty
    // thumb_up where nobody gave a thumb.
    expect(own.map((c) => [c.comment, c.thumb_up])).toEqual([['On the second', ''], ['Second remark', ''], ['First remark', String(writer.id)]]);
    expect((await server.post('delete-comment', { id: c1 }, other.token)).body).toMatchObject({ status: true, message: myCommentMessages.deleted });
    // Deleting the same comment again is refused, as it is no longer there.
    expect((await server.post('delete-comment', { id: c1 }, other.token)).body.status).toBe(false);
    expect((await pushOf(other.token)).comments.map((c) => c.comment)).toEqual(['On the second', 'Second remark']);
  });

  it('publishes or rejects proposals, marks published promises kept, and runs the weekly trivia', async () => {
    const review = async () => (await server.post('major/promise_review', {}, admin.token)).body.data;
    // A verified value of 0 is a proposal still waiting for a decision; the seed has to contain
    // one.
    const proposal = (await review()).find((p) => p.verified === 0)!;
    expect(proposal).toBeDefined();
    // The order of the four calls matters: "kept" is refused until the promise is published,
    // "reject" is refused once it is, and "kept" then succeeds.
    expect((await server.post('major/review_promise', { id: proposal.id, action: 'kept' }, admin.token)).body.message).toBe(adminMessages.promiseNotPublished);
    expect((await server.post('major/review_promise', { id: proposal.id, action: 'publish' }, admin.token)).body.status).toBe(true);
    expect((await server.post('major/review_promise', { id: proposal.id, action: 'reject' }, admin.token)).body.message).toBe(adminMessages.promiseNotPending);
    expect((await server.post('major/review_promise', { id: proposal.id, action: 'kept' }, admin.token)).body.status).toBe(true);
    expect((await review()).find((p) => p.id === proposal.id)).toMatchObject({ verified: 1, kept: 1 });

    // Equal options count once, so two times 'Osun' leaves too few to choose from.
    const bad = await server.post('major/publish_trivia', { question: 'Which river?', options: ['Osun', 'Osun'], correct: 'Osun' }, admin.token);
    expect(bad.body.message).toBe(adminMessages.triviaOptionsMissing);
    // Options are trimmed before the comparison: ' Niger ' matches the correct answer 'Niger', and
    // the closed trivia shows it without spaces.
    const published = await server.post('major/publish_trivia', { question: 'Which river crosses Zeb?', options: ['Osun', ' Niger ', 'Benue'], correct: 'Niger' }, admin.token);
    expect(published.body.status).toBe(true);
    // Fetched without a token, as a visitor would. While the trivia is open the answer must not be
    // in it.
    let trivia = (await server.post('fetch-resource', {})).body.trivia!;
    expect([trivia.q, trivia.done, trivia.correct]).toEqual(['Which river crosses Zeb?', '0', undefined]);
    expect((await server.post('major/close_trivia', {}, admin.token)).body.status).toBe(true);
    trivia = (await server.post('fetch-resource', {})).body.trivia!;
    expect([trivia.done, trivia.correct]).toEqual(['1', 'Niger']);
    // Closing is not repeatable: with the trivia already closed, there is none left to close.
    expect((await server.post('major/close_trivia', {}, admin.token)).body.message).toBe(adminMessages.triviaNoneOpen);
  });
});
