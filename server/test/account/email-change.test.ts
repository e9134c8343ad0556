/*
 * Follows a change of e-mail address from the profile form to the confirmed switch, once per
 * dialect of the harness. Saving the profile with a new address leaves the stored one in place and
 * sends mail to the new one; the six-digit code from that mail then makes the switch. A dialect
 * keeps one server for all its tests, while each test starts with a new account and an emptied
 * list of sent mail. The order is fixed: ask for the change, deliver the mail, read the code from
 * its text, confirm.
 */
import type { AnswerOf } from '@zeb/contract';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createUser, dialects, startTestServer, type TestServer } from '../harness.js';
import { postAs, resident, seedPlaces } from './account-fixture.js';

const pendingMessage = (email: string) => `Your profile has been updated. To change your email to ${email}, enter the code we sent to that address.`;
/**
 * One text serves a mistyped code, a malformed one, a superseded one and any guess at a change to
 * a taken address, so the answer does not tell these apart.
 */
const WRONG = 'The code is not correct. Please check the code we sent to your new email.';

describe.each(dialects)('changing the e-mail address on %s', (dialect) => {
  let server: TestServer;
  let n = 0;
  let me: { id: number; token: string };
  let oldEmail: string;

  beforeAll(async () => {
    server = await startTestServer(dialect);
    await seedPlaces(server);
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    n += 1;
    oldEmail = `mover${n}@example.org`;
    me = await createUser(server.db, { name: `Mover ${n}`, email: oldEmail });
    server.mailer.sent = [];
  });

  const update = (email: string) => postAs<AnswerOf<'updateProfile'>>(server, 'users/update_account', { ...resident, name: `Mover ${n}`, email }, { token: me.token });
  const confirm = (code: unknown, token = me.token) => postAs<AnswerOf<'confirmEmailChange'>>(server, 'users/confirm_email', { code }, { token });
  // Delivery comes first, since a code can be read only from mail that has gone out. The newest
  // mail to the address wins, and undefined means none came.
  const mailTo = async (address: string) => {
    await server.deliverMail();
    return server.mailer.sent.filter((m) => m.to === address).at(-1);
  };
  const storedEmail = async (id = me.id) => (await server.db.kysely.selectFrom('users').select('email').where('id', '=', id).executeTakeFirstOrThrow()).email;

  it.each([
    ['a free address', false],
    ['an address of another account', true],
  ])('answers %s alike, keeps the old address and shows the change as pending', async (_case, taken) => {
    const target = `target${n}@example.org`;
    const holder = taken ? await createUser(server.db, { name: 'Holder', email: target }) : null;
    const res = await update(target);
    // Checked before the two cases part: a caller must not learn from this answer whether the
    // address belongs to someone else.
    expect(res.body).toMatchObject({ status: true, message: pendingMessage(target), userData: { email: oldEmail, pending_email: target } });
    expect(await storedEmail()).toBe(oldEmail);
    const profile = await postAs<AnswerOf<'getProfile'>>(server, 'users/fetch_profile', {}, { token: me.token });
    expect(profile.body.userData).toMatchObject({ email: oldEmail, pending_email: target });

    const mail = (await mailTo(target))!;
    const code = /is: (\d{6})/.exec(mail.text)?.[1];
    if (holder) {
      // the owner learns of it; no code exists that could take their address
      expect(mail.text).toContain('Your account already uses it, so nothing was changed.');
      expect(code).toBeUndefined();
      // With a taken address the reply is still WRONG and not "No change of email is waiting",
      // which would give away that the address has an owner.
      expect((await confirm('123456')).body).toEqual({ status: false, message: WRONG });
      expect([await storedEmail(), await storedEmail(holder.id)]).toEqual([oldEmail, target]);
    } else {
      const done = await confirm(code);
      expect(done.body).toMatchObject({ status: true, message: 'Your email has been changed.', userData: { email: target } });
      expect(done.body.userData.pending_email).toBeUndefined();
      expect(await storedEmail()).toBe(target);
      // A code works once; the second use is refused although the first succeeded.
      expect((await confirm(code)).body.status).toBe(false);
    }
  });

  it('takes a profile edit that keeps the address without any mail', async () => {
    expect((await update(oldEmail)).body).toMatchObject({ status: true, message: 'Your profile has been updated.' });
    await server.deliverMail();
    expect(server.mailer.sent).toEqual([]);
  });

  // Each row makes its code in a function, because the table is built before beforeEach has set
  // the account and the counter the code depends on.
  it.each([
    ['no change waiting', async () => '123456', 'No change of email is waiting for a code. Please change your email in your profile again.'],
    ['an empty code', async () => '', 'Please provide the code we sent to your new email.'],
    ['a code of the wrong form', async () => 'abc', WRONG],
    ['an expired change', async () => {
      await update(`late${n}@example.org`);
      // Puts the expiry one second into the past instead of waiting for it. The code sent below is
      // the right one, so only its age can be the reason for the refusal.
      await server.db.kysely.updateTable('email_changes').set({ expires_at: new Date(Date.now() - 1000).toISOString() }).where('user_id', '=', me.id).execute();
      return /is: (\d{6})/.exec((await mailTo(`late${n}@example.org`))!.text)![1]!;
    }, 'No change of email is waiting for a code. Please change your email in your profile again.'],
    ['an earlier change\'s code once a newer one was asked for', async () => {
      await update(`first${n}@example.org`);
      const first = /is: (\d{6})/.exec((await mailTo(`first${n}@example.org`))!.text)![1]!;
      await update(`second${n}@example.org`);
      const second = /is: (\d{6})/.exec((await mailTo(`second${n}@example.org`))!.text)![1]!;
      // Two random codes can be equal, and then the first would be accepted as the second. In that
      // case a malformed code is sent, which gets the same answer.
      return first === second ? 'abc' : first;
    }, WRONG],
  ])('refuses %s', async (_case, make, message) => {
    const code = await make();
    expect((await confirm(code)).body).toEqual({ status: false, message });
    expect(await storedEmail()).toBe(oldEmail);
  });

  it('allows five tries at a code, and refuses the address when another account took it meanwhile', async () => {
    const target = `contested${n}@example.org`;
    await update(target);
    const code = /is: (\d{6})/.exec((await mailTo(target))!.text)![1]!;
    const wrong = code === '000000' ? '111111' : '000000';
    // Four wrong tries leave one. The right code is the fifth, so it is still checked and fails
    // only because the address was taken in between.
    for (let i = 0; i < 4; i++) expect((await confirm(wrong)).body.message).toBe(WRONG);
    await createUser(server.db, { email: target });
    expect((await confirm(code)).body).toEqual({ status: false, message: 'This email is already used by another account.' });
    await update(`again${n}@example.org`);
    const again = /is: (\d{6})/.exec((await mailTo(`again${n}@example.org`))!.text)![1]!;
    // Here all five tries go to wrong codes, so the sixth call is refused even though its code is
    // right.
    for (let i = 0; i < 5; i++) await confirm(again === '000000' ? '111111' : '000000');
    expect((await confirm(again)).body).toEqual({ status: false, message: 'Too many wrong attempts. Please change your email in your profile again to get a new code.' });
    expect(await storedEmail()).toBe(oldEmail);
  });

  it('limits changes per account and day, and refuses a signed-out caller', async () => {
    // Ten changes, numbered 0 to 9, pass; the eleventh, number 10, meets the daily limit.
    for (let i = 0; i < 10; i++) expect((await update(`many${n}-${i}@example.org`)).body.status).toBe(true);
    expect((await update(`many${n}-10@example.org`)).body).toEqual({ status: false, message: 'Too many email changes were asked for today. Please try again tomorrow.' });
    expect((await postAs(server, 'users/confirm_email', { code: '123456' })).body).toEqual({ status: false, message: 'Please log in to continue.' });
  });
});
