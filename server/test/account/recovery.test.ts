/*
 * Takes the log-in by e-mailed code through its HTTP route on a started server, once for each
 * database dialect. The same route does both steps: an empty code asks for a mail, a filled one
 * tries to log in. The request merely queues the mail, so a test asks, has the queue delivered,
 * reads the code from the recorded mail and then confirms it. One server and its tables serve all
 * tests of a dialect, so addresses carry a counter, and tests that use up a limit do it from a
 * client of their own.
 */
import type { AnswerOf } from '@zeb/contract';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createUser, dialects, startTestServer, type TestServer } from '../harness.js';
import { freshClient, postAs } from './account-fixture.js';
import { sendAccessCode } from '../../src/account/account-recovery.js';

const SENT = 'If this email is in our record, an access code has been sent to it. The code expires in 15 minutes.';
const WRONG = 'The access code is not correct. Please check the code we sent to your email.';
const EXPIRED = 'This access code has expired. Please ask for a new one.';
const TOO_MANY_TRIES = 'Too many wrong attempts. Please ask for a new access code.';

describe.each(dialects)('log-in by e-mailed code on %s', (dialect) => {
  let server: TestServer;
  let user: { id: number; token: string };
  let n = 0;
  let email: string;

  beforeAll(async () => {
    server = await startTestServer(dialect);
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    // The tables outlive each test, so the counter gives person1, person2 and so on; limits kept
    // per address then start from nothing in each test.
    n += 1;
    email = `person${n}@example.org`;
    user = await createUser(server.db, { email, name: `Person ${n}` });
    // Without this, a check that nothing was mailed would see the mails of earlier tests.
    server.mailer.sent = [];
  });

  const ask = (address: string, ip?: string) => postAs(server, 'users/recoverAccount', { email: address, code: '' }, { ip });
  const confirm = (address: string, code: string | number, ip?: string) => postAs(server, 'users/recoverAccount', { email: address, code }, { ip });
  // Has the queue delivered first, since the mail is not recorded before that, then takes the six
  // digits from the latest mail. With no mail or no match it gives an empty string.
  const mailedCode = async () => {
    await server.deliverMail();
    return /access code is: (\d{6})/.exec(server.mailer.last()?.text ?? '')?.[1] ?? '';
  };

  it('mails a code that signs the user in once, and stores only its hash', async () => {
    // Asking in capitals and finding the mail sent to the lower-case address shows that case does
    // not matter.
    expect((await ask(email.toUpperCase())).body).toEqual({ status: true, message: SENT });
    const code = await mailedCode();
    const mail = server.mailer.last()!;
    expect(mail.to).toBe(email);
    expect(mail.subject).toBe('Your My Zeb App access code');
    expect(mail.text).toContain('expires in 15 minutes');
    // The whole table is searched as one JSON text, so neither the code nor the address may stand
    // readable in any column.
    const rows = await server.db.kysely.selectFrom('login_codes').selectAll().execute();
    expect(JSON.stringify(rows)).not.toContain(code);
    expect(JSON.stringify(rows)).not.toContain(email);

    const res = await confirm(email, Number(code)); // a numeric field sends a number
    expect(res.body).toMatchObject({ status: true, message: 'You are now logged in.', userData: { id: user.id, email } });
    const profile = await postAs<AnswerOf<'getProfile'>>(server, 'users/fetch_profile', {}, { token: (res.body as AnswerOf<'login'>).token });
    expect(profile.body.userData.id).toBe(user.id);
    // A used code gets the same answer as an expired one, not the one for a wrong code.
    expect((await confirm(email, code)).body).toEqual({ status: false, message: EXPIRED });
  });

  it('answers an unknown address exactly like a known one, at both steps', async () => {
    const stranger = `nobody${n}@example.org`;
    expect((await ask(stranger)).body).toEqual({ status: true, message: SENT });
    // Delivery has to run here: a mail wrongly queued for the stranger would otherwise not show up
    // in the empty list below.
    await server.deliverMail();
    expect(server.mailer.sent).toEqual([]);
    const ip = freshClient();
    expect((await confirm(stranger, '123456', ip)).body).toEqual({ status: false, message: WRONG });
    // One try above and four here make five; the sixth is cut off just as it would be for a real
    // account.
    for (let i = 0; i < 4; i++) await confirm(stranger, '123456', ip);
    expect((await confirm(stranger, '123456', ip)).body).toEqual({ status: false, message: TOO_MANY_TRIES });
  });

  it('gives each client five tries at a code, so a stranger\'s guesses leave the owner\'s code working', async () => {
    await ask(email);
    const code = await mailedCode();
    // The mailed code could happen to be 000000, so the wrong one is chosen to differ from it.
    const wrong = code === '000000' ? '111111' : '000000';
    const stranger = freshClient();
    for (let i = 0; i < 5; i++) expect((await confirm(email, wrong, stranger)).body).toEqual({ status: false, message: WRONG });
    // After five wrong tries even the right code is refused to this client, while the same code
    // still works from another.
    expect((await confirm(email, code, stranger)).body).toEqual({ status: false, message: TOO_MANY_TRIES });
    expect((await confirm(email, code)).body).toMatchObject({ status: true, userData: { id: user.id } });
  });

  it('ends a code after fifty wrong tries from anywhere; the owner\'s next code works again', async () => {
    const owner = freshClient();
    await ask(email, owner);
    const code = await mailedCode();
    const wrong = code === '000000' ? '111111' : '000000';
    // Ten clients with five tries each make fifty. No client goes past its own five, so it is the
    // total for the code that ends it.
    for (let c = 0; c < 10; c++) {
      const ip = freshClient();
      for (let i = 0; i < 5; i++) await confirm(email, wrong, ip);
    }
    // The owner has not tried the code yet and is refused all the same, because the code itself is
    // finished.
    expect((await confirm(email, code, owner)).body).toEqual({ status: false, message: TOO_MANY_TRIES });
    await ask(email, owner);
    const next = await mailedCode();
    expect((await confirm(email, next, owner)).body).toMatchObject({ status: true, userData: { id: user.id } });
  });

  // No code was asked for in either case. The form is judged first, so 'abc' is wrong, while a
  // well-formed 123456 finds nothing to match and counts as expired.
  it.each([
    ['a code of the wrong form', 'abc', WRONG],
    ['a code never asked for', '123456', EXPIRED],
  ])('refuses %s', async (_case, code, message) => {
    expect((await confirm(email, code)).body).toEqual({ status: false, message });
  });

  it('refuses a code after 15 minutes and an older code once a new one was sent', async () => {
    await ask(email);
    const first = await mailedCode();
    await ask(email);
    const second = await mailedCode();
    // Two mailed codes can be equal by chance; the first would then log in, so the check is
    // skipped.
    if (first !== second) expect((await confirm(email, first)).body).toEqual({ status: false, message: WRONG });
    // Moves the expiry one second into the past instead of waiting 15 minutes. It touches all
    // rows, which is harmless as other tests ask for their own codes.
    await server.db.kysely.updateTable('login_codes').set({ expires_at: new Date(Date.now() - 1000).toISOString() }).execute();
    expect((await confirm(email, second)).body).toEqual({ status: false, message: EXPIRED });
  });

  it('limits codes per client and address, without telling known from unknown, and lets the owner through', async () => {
    const stranger = `ghost${n}@example.org`;
    const tooMany = { status: false, message: 'Too many access codes were asked for this email. Please wait 15 minutes and try again.' };
    const ip = freshClient();
    for (const address of [email, stranger]) {
      // Three codes pass and the fourth is refused, for both addresses. That makes eight requests
      // from one client, below the ten that the request limit lets through.
      for (let i = 0; i < 3; i++) expect((await ask(address, ip)).body.status).toBe(true);
      expect((await ask(address, ip)).body).toEqual(tooMany);
    }
    // Another client (the owner on their own phone) still gets a working code.
    expect((await ask(email)).body).toEqual({ status: true, message: SENT });
    expect((await confirm(email, await mailedCode())).body.status).toBe(true);
    // One client cannot flood many addresses either (over minutes, past the per-minute limit).
    const flood = (i: number) => sendAccessCode(server.db.kysely, server.app.mailQueue, `flood${n}-${i}@example.org`, { appName: 'Zeb', client: `flooder${n}` });
    // Numbers 0 to 9 are ten different addresses and pass; the eleventh is refused although nobody
    // asked for that address before.
    for (let i = 0; i < 10; i++) await flood(i);
    await expect(flood(10)).rejects.toThrow(tooMany.message);
  });

  it('limits requests per client', async () => {
    const ip = freshClient();
    const answers = [];
    // A new address each time keeps the limits per address out of play, so the 429 on the eleventh
    // request comes from the client's count alone.
    for (let i = 0; i < 11; i++) answers.push(await confirm(`someone${i}@example.org`, '123456', ip));
    expect(answers.slice(0, 10).every((a) => a.statusCode === 200)).toBe(true);
    expect(answers[10]).toMatchObject({ statusCode: 429, body: { status: false, message: expect.any(String) } });
  });

  it.each([
    [{ email: '', code: '' }, 'Please provide your email'],
    [{ email: 'abc', code: '' }, 'Only valid emails are allowed'],
  ])('refuses %j', async (body, message) => {
    expect((await postAs(server, 'users/recoverAccount', body)).body).toEqual({ status: false, message });
  });

  it('answers before mailing, alike for known and unknown addresses, and retries a failed mail later', async () => {
    // The mailer is shared with the other tests, so the real function is kept and put back in the
    // finally block.
    const send = server.mailer.send;
    let failures = 0;
    server.mailer.send = async () => {
      // The delay is longer than the 250 ms allowed below for both requests together, so an answer
      // that waited for the mail would fail the test.
      await new Promise((resolve) => setTimeout(resolve, 300));
      failures += 1;
      throw new Error('smtp down');
    };
    try {
      const started = Date.now();
      expect((await ask(email)).body).toEqual({ status: true, message: SENT });
      expect((await ask(`unknown${n}@example.org`)).body).toEqual({ status: true, message: SENT });
      expect(Date.now() - started).toBeLessThan(250);
      await server.deliverMail();
      expect(failures).toBeGreaterThanOrEqual(1);
      const queued = await server.db.kysely.selectFrom('mail_queue').selectAll().execute();
      // One row for two requests: the unknown address was answered alike but queued nothing, and
      // the failed mail kept its place.
      expect(queued).toHaveLength(1);
      expect(queued[0]!.attempts).toBeGreaterThanOrEqual(1);
      // ISO time strings of the same form sort by time, so comparing them as text is enough.
      expect(queued[0]!.next_attempt_at > new Date().toISOString()).toBe(true);
    } finally {
      server.mailer.send = send;
    }
    // Makes the waiting mail due at once, so the next delivery tries it again without the test
    // sitting out the delay.
    await server.db.kysely.updateTable('mail_queue').set({ next_attempt_at: new Date(0).toISOString() }).execute();
    const code = await mailedCode();
    expect(server.mailer.last()?.to).toBe(email);
    expect(await server.db.kysely.selectFrom('mail_queue').selectAll().execute()).toEqual([]);
    expect((await confirm(email, code)).body.status).toBe(true);
  });
});
