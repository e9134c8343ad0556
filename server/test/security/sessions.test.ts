/*
 * Checks which sessions stop working after a log-out, a log-out everywhere or an administrator's
 * request, and that a changed role takes effect in sessions already open. A session is judged from
 * outside, by using its token on the profile endpoint. The tests share one server per dialect but
 * create their own users, so what one ends does not touch another. Most of them keep a second
 * session or a second user as a control, which must survive.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issueToken } from '../../src/core/sessions-repository.js';
import { saveDeviceToken, saveSubscription } from '../../src/admin/repository.js';
import { createUser, dialects, startTestServer, type TestServer } from '../harness.js';
import { addReport } from '../reports/report-fixtures.js';

describe.each(dialects)('ending sessions on %s', (dialect) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(dialect);
  });
  afterAll(() => server.close());

  // For a token past the renewal age this call is more than a check: the answer then also carries
  // a new token.
  const signedIn = async (token: string) => (await server.post('users/fetch_profile', {}, token)).body.status === true;

  it('log-out ends its own token on the server and no other', async () => {
    const user = await createUser(server.db);
    // A second session of the same user, which shows whether a log-out reaches further than the
    // token it was sent with.
    const phone = await issueToken(server.db.kysely, user.id);
    expect(await server.post('users/logout', {}, user.token)).toEqual({ statusCode: 200, body: { status: true, message: 'You have been logged out.' } });
    expect(await signedIn(user.token)).toBe(false);
    expect(await signedIn(phone)).toBe(true);
  });

  it.each([
    ['the renewed token', 'renewed'],
    ['the token it replaced', 'old'],
  ] as const)('log-out with %s ends the whole sign-in, and no other', async (_case, loggingOut) => {
    const user = await createUser(server.db);
    const phone = await issueToken(server.db.kysely, user.id);
    // the sign-in is older than the renewal age: the next profile fetch answers a new token
    await server.db.kysely.updateTable('access_tokens').set({ created_date: new Date(Date.now() - 31 * 86_400_000).toISOString() }).where('user_id', '=', user.id).execute();
    // The update above selects by user, so the phone's session is aged as well, but only
    // user.token is exchanged for a new one here.
    const renewed = (await server.post('users/fetch_profile', {}, user.token)).body.token!;
    expect(renewed).toBeTruthy();
    const tokens = { renewed, old: user.token };
    expect(await signedIn(tokens.renewed)).toBe(true);
    expect((await server.post('users/logout', {}, tokens[loggingOut])).body.status).toBe(true);
    // The renewed token and the one it replaced fall together, whichever was used to log out. The
    // phone belongs to the same user but to a separate sign-in, so it stays.
    expect([await signedIn(tokens.renewed), await signedIn(tokens.old), await signedIn(phone)]).toEqual([false, false, true]);
  });

  it('log-out everywhere ends every session and push target of the caller only', async () => {
    const user = await createUser(server.db);
    const other = await createUser(server.db);
    const phone = await issueToken(server.db.kysely, user.id);
    const now = new Date().toISOString();
    // Two push targets of each kind go to the caller and one to somebody else, so a delete that
    // ignored the owner would show.
    for (const [owner, n] of [[user.id, 1], [user.id, 2], [other.id, 3]] as const) {
      await saveSubscription(server.db.kysely, { user_id: owner, endpoint: `https://push.test/${owner}/${n}`, p256dh: 'k', auth: 'a', created_date: now });
      await saveDeviceToken(server.db.kysely, { user_id: owner, token: `device-${owner}-${n}`, platform: 'android', created_date: now });
    }
    // Sent with the phone's token. The user has two sessions, the one from createUser and this
    // one, hence ended: 2; the push targets are not in that number.
    const res = await server.post('users/logout_everywhere', {}, phone);
    expect(res.body).toEqual({ status: true, message: 'You have been logged out on every device.', ended: 2 });
    expect([await signedIn(user.token), await signedIn(phone), await signedIn(other.token)]).toEqual([false, false, true]);
    // Returns one owner id per remaining row, so a result of [other.id] proves both that the
    // caller's rows are gone and that the other user's single row is still there.
    const left = async (table: 'push_subscriptions' | 'device_tokens') =>
      (await server.db.kysely.selectFrom(table).select('user_id').where('user_id', 'in', [user.id, other.id]).execute()).map((r) => r.user_id);
    expect([await left('push_subscriptions'), await left('device_tokens')]).toEqual([[other.id], [other.id]]);
  });

  it('lets an administrator, and nobody else, end a user\'s sessions', async () => {
    const target = await createUser(server.db);
    const admin = await createUser(server.db, { type: 2 });
    for (const caller of [await createUser(server.db), await createUser(server.db, { type: 1 })]) {
      expect((await server.post('major/end_sessions', { user_id: target.id }, caller.token)).body.status).toBe(false);
    }
    // Shows that the two refused requests ended nothing, so the one session counted next was ended
    // by the administrator.
    expect(await signedIn(target.token)).toBe(true);
    expect((await server.post('major/end_sessions', { user_id: target.id }, admin.token)).body).toEqual({
      status: true,
      message: 'One session of this user was ended.',
      ended: 1,
    });
    expect(await signedIn(target.token)).toBe(false);
    // An unknown user is answered as an error, not as a success with zero sessions ended.
    expect((await server.post('major/end_sessions', { user_id: 99_999_999 }, admin.token)).body).toEqual({ status: false, message: 'This user was not found.' });
  });

  it('applies a new role at once to sessions that stay open', async () => {
    const user = await createUser(server.db);
    const writer = await createUser(server.db);
    const report = await addReport(server.db, writer.id);
    // Both calls use the same token, so the change from refused to accepted can only come from the
    // new type in the users table, not from a new sign-in.
    const acknowledge = () => server.post('posts/edit_post', { id: report, stage: 'a' }, user.token);
    expect((await acknowledge()).body.status).toBe(false);
    await server.db.kysely.updateTable('users').set({ type: 1 }).where('id', '=', user.id).execute();
    expect((await acknowledge()).body.status).toBe(true);
    // Taking the role away must work just as fast: the still open session may no longer delete
    // another user's report.
    await server.db.kysely.updateTable('users').set({ type: 0 }).where('id', '=', user.id).execute();
    expect((await server.post('delete-post', { id: report }, user.token)).body.status).toBe(false);
  });
});
