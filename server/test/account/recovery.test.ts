/*
 * Exercises sign-in by e-mailed code or link against a running test server, once per database
 * dialect. All steps post to one route, users/recoverAccount, and the body tells them apart: an
 * empty code asks for a mail, a code with its challenge signs in, and a link alone signs in too.
 * The server, its tables and its mailer are shared by the whole block, while beforeEach gives
 * every test an address of its own. Mail is queued behind the answer, so mailsTo delivers the
 * queue before it reads what was sent.
 */
import type { AnswerOf } from '@zeb/contract';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createUser, dialects, startTestServer, type TestServer } from '../harness.js';
import { freshClient, postAs } from './account-fixture.js';
import { startSignIn } from '../../src/account/account-recovery.js';

/**
 * The tests expect this text for unknown addresses as well, so its "if" has to stay: a wording
 * that confirms an account would tell strangers who is registered.
 */
const SENT = 'If this email is in our record, an access code has been sent to it. The code expires in 15 minutes.';
const WRONG = 'The access code is not correct. Please check the code we sent to your email.';
/**
 * Covers more than time running out: a challenge already used, one made up and one belonging to
 * another address are all answered with this text.
 */
const EXPIRED = 'This access code has expired. Please ask for a new one.';
const TOO_MANY_TRIES = 'Too many wrong attempts. Please ask for a new access code.';
/**
 * One answer for links that are too old, used, or never sent, so the reply does not show whether a
 * key ever existed.
 */
const LINK_EXPIRED = 'This log-in link has expired or was used already. Please ask for a new access code.';
const NO_CHALLENGE = 'Please ask for a new access code and enter it on the screen where you asked for it.';

type Login = AnswerOf<'login'>;
interface Mailed {
  /**
   * Null when the mail holds a link only, which happens once the address has used up its codes of
   * the day.
   */
  code: string | null;
  link: string;
}

describe.each(dialects)('log-in by e-mailed code on %s', (dialect) => {
  let server: TestServer;
  let user: { id: number; token: string };
  // Counts up over the tests and goes into each address. The tables are not emptied in between and
  // the limits count by address, so a reused one would start with the codes of an earlier test
  // already spent.
  let n = 0;
  let email: string;
  /** Rows of the mail queue and the challenges as they were when each step-one answer left the server. */
  const rowsAtAnswer: { mails: number; challenges: number }[] = [];
  const rowCounts = async () => {
    // Number() is needed because a count may come back from the database driver as a string or
    // bigint, and toEqual would not match that with a plain number.
    const count = async (table: 'mail_queue' | 'login_codes') =>
      Number((await server.db.kysely.selectFrom(table).select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
    return { mails: await count('mail_queue'), challenges: await count('login_codes') };
  };

  beforeAll(async () => {
    server = await startTestServer(dialect, {}, {
      beforeReady: (app) => {
        // Fastify takes no new hooks once it has started, hence beforeReady. An onSend hook is
        // awaited before the payload goes out, so the counts show the tables before the client can
        // see the answer.
        app.addHook('onSend', async (request) => {
          // Confirming and following a link use the same URL and add an entry as well, so a test
          // has to read the last entry straight after its own ask.
          if (request.url.endsWith('/recoverAccount')) rowsAtAnswer.push(await rowCounts());
        });
      },
    });
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    n += 1;
    email = `person${n}@example.org`;
    user = await createUser(server.db, { email, name: `Person ${n}` });
    // Empties only the list of sent mails. Mails an earlier test left in the queue can still be
    // delivered later, which is why mailsTo also filters by address.
    server.mailer.sent = [];
  });

  // The empty code marks step one. Leave ip out unless the test needs one fixed client: a fourth
  // ask for the same address from one ip is refused.
  const ask = async (address: string, ip?: string) => postAs<Login>(server, 'users/recoverAccount', { email: address, code: '' }, { ip });
  // A refused ask carries no challenge, so the value would be undefined here despite the "!", and
  // a later confirm would get NO_CHALLENGE instead of the answer under test.
  const challengeFor = async (address: string, ip?: string) => (await ask(address, ip)).body.challenge!;
  // An undefined challenge leaves the key out of the body altogether, which is the case that
  // NO_CHALLENGE answers.
  const confirm = (address: string, challenge: string | undefined, code: string | number, ip?: string) =>
    postAs<Login>(server, 'users/recoverAccount', { email: address, code, ...(challenge === undefined ? {} : { challenge }) }, { ip });
  const follow = (link: string) => postAs<Login>(server, 'users/recoverAccount', { link });
  /** Every mail to the address so far, oldest first, as code (when there is one) and link. */
  const mailsTo = async (address: string): Promise<Mailed[]> => {
    await server.deliverMail();
    return server.mailer.sent
      .filter((m) => m.to === address)
      .map((m) => ({ code: /access code is: (\d{6})/.exec(m.text)?.[1] ?? null, link: /\/login\?key=([0-9a-f]{64})\b/.exec(m.text)?.[1] ?? '' }));
  };
  const lastMail = async (address = email) => (await mailsTo(address)).at(-1)!;
  // Gives a well-formed code that is sure to be wrong: 482913 gives 000000, and only 000000 itself
  // gives 111111. With null there is no code to hit, so 000000 will do.
  const wrongFor = (code: string | null) => (code === '000000' ? '111111' : '000000');

  it('mails a code and a link for the asking device\'s challenge, and stores only their hashes', async () => {
    // Asks in capitals but expects the mail at the lower-case address, and confirms with that one
    // below, so both spellings have to lead to the same account and challenge.
    const first = await ask(email.toUpperCase());
    expect(first.body).toEqual({ status: true, message: SENT, challenge: expect.stringMatching(/^[\w-]{43}$/) });
    const mailed = await lastMail();
    const mail = server.mailer.last()!;
    expect([mail.to, mail.subject]).toEqual([email, 'Your My Zeb App access code']);
    expect(mail.text).toContain('expire in 15 minutes');
    expect(mail.text).toContain(`http://localhost:8080/login?key=${mailed.link}`);
    // The whole table is searched as one string, so a secret is found in whichever column it sits.
    // The address counts as one too: the row must not hold it in plain text.
    const stored = JSON.stringify(await server.db.kysely.selectFrom('login_codes').selectAll().execute());
    for (const secret of [mailed.code!, mailed.link, first.body.challenge!, email]) expect(stored).not.toContain(secret);

    const res = await confirm(email, first.body.challenge, Number(mailed.code)); // a numeric field sends a number
    expect(res.body).toMatchObject({ status: true, message: 'You are now logged in.', userData: { id: user.id, email } });
    // Uses the token on another route, since a token in the answer does not yet show that it opens
    // a session for the right user.
    const profile = await postAs<AnswerOf<'getProfile'>>(server, 'users/fetch_profile', {}, { token: res.body.token });
    expect(profile.body.userData.id).toBe(user.id);
    // Signing in by code uses up the whole challenge: neither the code nor the link from the same
    // mail works a second time.
    expect((await confirm(email, first.body.challenge, mailed.code!)).body).toEqual({ status: false, message: EXPIRED });
    expect((await follow(mailed.link)).body).toEqual({ status: false, message: LINK_EXPIRED });
  });

  it('answers an unknown address like a known one, with the same rows written when the answer leaves', async () => {
    const stranger = `nobody${n}@example.org`;
    const answers = [];
    for (const address of [email, stranger]) {
      // Delivers what the previous round queued before counting. The known address's mail is
      // queued after its answer and could otherwise land between the two counts of the stranger's
      // round.
      await server.deliverMail();
      const before = await rowCounts();
      answers.push(await ask(address));
      // the mail of a known address is queued after its answer, so neither timing nor rows tell them apart
      expect(rowsAtAnswer.at(-1)).toEqual({ mails: before.mails, challenges: before.challenges + 1 });
    }
    const [known, unknown] = answers;
    expect(unknown!.body).toEqual({ status: true, message: SENT, challenge: expect.stringMatching(/^[\w-]{43}$/) });
    // Compares the names of the fields and their order too, as even a different order would tell
    // the two kinds of address apart.
    expect(Object.keys(unknown!.body)).toEqual(Object.keys(known!.body));
    const rows = await server.db.kysely.selectFrom('login_codes').selectAll().orderBy('id', 'desc').limit(2).execute();
    // Lists the columns that hold a value. Only user_id may differ between the two rows; another
    // column left null for strangers would give them away.
    const filled = (row: Record<string, unknown>) => Object.keys(row).filter((k) => k !== 'user_id' && row[k] !== null);
    expect(filled(rows[0]!)).toEqual(filled(rows[1]!));
    await server.deliverMail();
    expect(server.mailer.sent.map((m) => m.to)).toEqual([email]);

    const ip = freshClient();
    expect((await confirm(stranger, unknown.body.challenge, '123456', ip)).body).toEqual({ status: false, message: WRONG });
    // One wrong try above and four here make five. The sixth, below, must be turned away just as
    // it would be for an address with an account.
    for (let i = 0; i < 4; i++) await confirm(stranger, unknown.body.challenge, '123456', ip);
    expect((await confirm(stranger, unknown.body.challenge, '123456', ip)).body).toEqual({ status: false, message: TOO_MANY_TRIES });
  });

  // What a stranger can send, with any number of client addresses, after the owner asked for a code.
  const attacks: [string, (owner: { challenge: string; code: string }) => Promise<void>][] = [
    ['asks for new codes for the address', async () => {
      for (let i = 0; i < 5; i++) await ask(email);
    }],
    ['spends five wrong codes from each of ten addresses on challenges of their own', async ({ code }) => {
      // Each client makes one ask and six confirms, seven requests, which stays under the ten a
      // client is allowed. The tries are therefore stopped by the five per challenge and not by
      // the request limit.
      for (let c = 0; c < 10; c++) {
        const ip = freshClient();
        const own = await challengeFor(email, ip);
        for (let i = 0; i < 6; i++) await confirm(email, own, wrongFor(code), ip);
      }
    }],
    ['guesses with made-up challenges and without any', async ({ code }) => {
      // None of these forty guesses names the owner's challenge, so none may count towards its
      // five tries. Otherwise a stranger could lock the owner out without knowing the challenge.
      for (let i = 0; i < 20; i++) expect((await confirm(email, `made-up-${i}`, wrongFor(code))).body.message).toBe(EXPIRED);
      for (let i = 0; i < 20; i++) expect((await confirm(email, undefined, wrongFor(code))).body.message).toBe(NO_CHALLENGE);
    }],
    ['uses up the address\'s codes of the day', async () => {
      for (let i = 0; i < 12; i++) await ask(email);
    }],
  ];

  it.each(attacks)('lets the owner sign in with the mailed code when a stranger %s', async (_attack, attack) => {
    const challenge = await challengeFor(email);
    // Read before the attack runs, because lastMail returns the newest mail and several attacks
    // cause further mails to the same address.
    const { code } = await lastMail();
    await attack({ challenge, code: code! });
    expect((await confirm(email, challenge, code!)).body).toMatchObject({ status: true, userData: { id: user.id } });
  });

  it('lets the owner in with the link of a mail a stranger caused, also when the day\'s codes are used up', async () => {
    // Twelve asks go past the eight codes a day, so the newest mail is one that carries a link
    // alone.
    for (let i = 0; i < 12; i++) await ask(email);
    const mails = await mailsTo(email);
    // at most eight codes a day for an address: 8 × 5 tries, 1 in 25,000 for a guesser
    expect(mails.filter((m) => m.code !== null)).toHaveLength(8);
    expect(mails.at(-1)!.code).toBeNull();
    expect(server.mailer.last()!.subject).toBe('Your My Zeb App sign-in link');
    const res = await follow(mails.at(-1)!.link);
    expect(res.body).toMatchObject({ status: true, message: 'You are now logged in.', userData: { id: user.id } });
    expect((await postAs(server, 'users/fetch_profile', {}, { token: res.body.token })).body.status).toBe(true);
    // the other mails' links still work, each once
    expect((await follow(mails[0]!.link)).body.status).toBe(true);
  });

  it('gives a challenge of the day past its codes no code to guess, with the same answers', async () => {
    const challenges = [];
    // The ninth ask is the first one past the day's eight codes, so the last challenge has no code
    // behind it.
    for (let i = 0; i < 9; i++) challenges.push(await challengeFor(email));
    const last = challenges.at(-1)!;
    // Tries 100000 to 100004, five wrong codes, and the sixth is cut off. These are the answers a
    // challenge with a code would give, so a guesser cannot see that there is nothing to find.
    for (let i = 0; i < 5; i++) expect((await confirm(email, last, String(100000 + i))).body.message).toBe(WRONG);
    expect((await confirm(email, last, '123456')).body.message).toBe(TOO_MANY_TRIES);
  });

  // The cases are functions because the table is built while tests are collected, when neither the
  // server nor email is set yet. Each runs inside its test.
  it.each([
    ['a code of the wrong form', async () => ({ challenge: await challengeFor(email), code: 'abc' }), WRONG],
    ['a code without its challenge', async () => ({ challenge: undefined, code: '123456' }), NO_CHALLENGE],
    ['a challenge never given', async () => ({ challenge: 'x'.repeat(43), code: '123456' }), EXPIRED],
    ['the challenge of another address', async () => ({ challenge: await challengeFor(`other${n}@example.org`), code: '123456' }), EXPIRED],
  ])('refuses %s', async (_case, make, message) => {
    const { challenge, code } = await make();
    expect((await confirm(email, challenge, code)).body).toEqual({ status: false, message });
  });

  it.each([
    ['after 15 minutes', async () => {
      // Has no where clause and so expires every challenge in the table. That does no harm to
      // other tests, since each asks for challenges of its own.
      await server.db.kysely.updateTable('login_codes').set({ expires_at: new Date(Date.now() - 1000).toISOString() }).execute();
    }],
    ['whose code signed in already', async (challenge: string, code: string) => {
      expect((await confirm(email, challenge, code)).body.status).toBe(true);
    }],
    ['that was used already', async (_challenge: string, _code: string, link: string) => {
      expect((await follow(link)).body.status).toBe(true);
    }],
  ])('refuses a link %s', async (_case, spoil) => {
    const challenge = await challengeFor(email);
    const { code, link } = await lastMail();
    await spoil(challenge, code!, link);
    expect((await follow(link)).body).toEqual({ status: false, message: LINK_EXPIRED });
  });

  it('refuses a link that was never sent', async () => {
    // Has the same form as a real key, 64 hexadecimal digits, so the refusal cannot be put down to
    // its shape.
    expect((await follow('f'.repeat(64))).body).toEqual({ status: false, message: LINK_EXPIRED });
  });

  it('keeps earlier challenges open beside newer ones, until each expires', async () => {
    const first = await challengeFor(email);
    const firstCode = (await lastMail()).code!;
    const second = await challengeFor(email);
    const secondCode = (await lastMail()).code!;
    // Two random codes can be equal, and then the first would rightly open the second challenge,
    // so the check is skipped. Otherwise it costs the second challenge one of its five tries.
    if (firstCode !== secondCode) expect((await confirm(email, second, firstCode)).body).toEqual({ status: false, message: WRONG });
    expect((await confirm(email, first, firstCode)).body.status).toBe(true);
    await server.db.kysely.updateTable('login_codes').set({ expires_at: new Date(Date.now() - 1000).toISOString() }).execute();
    expect((await confirm(email, second, secondCode)).body).toEqual({ status: false, message: EXPIRED });
  });

  it('limits codes per client and address, without telling known from unknown, and lets the owner through', async () => {
    const stranger = `ghost${n}@example.org`;
    const tooMany = { status: false, message: 'Too many access codes were asked for this email. Please wait 15 minutes and try again.' };
    const ip = freshClient();
    // Each address gets its own three asks from the same client, and the fourth is refused. Both
    // rounds together make eight requests, so the limit of ten per client does not interfere.
    for (const address of [email, stranger]) {
      for (let i = 0; i < 3; i++) expect((await ask(address, ip)).body.status).toBe(true);
      expect((await ask(address, ip)).body).toEqual(tooMany);
    }
    // Another client (the owner on their own phone) still gets a working code.
    const challenge = await challengeFor(email);
    expect((await confirm(email, challenge, (await lastMail()).code!)).body.status).toBe(true);
    // One client cannot flood many addresses either (over minutes, past the per-minute limit).
    const flood = (i: number) => startSignIn(server.db.kysely, `flood${n}-${i}@example.org`, { appName: 'Zeb', client: `flooder${n}`, publicUrl: '/' });
    // Calls 0 to 9 pass, and the eleventh, with i = 10, is rejected below.
    for (let i = 0; i < 10; i++) await flood(i);
    await expect(flood(10)).rejects.toThrow(tooMany.message);
  });

  it('limits requests per client', async () => {
    const ip = freshClient();
    const answers = [];
    // Every request names another address, so a limit per address cannot be the cause. The first
    // ten are answered with 200 and the eleventh with 429.
    for (let i = 0; i < 11; i++) answers.push(await confirm(`someone${i}@example.org`, 'c', '123456', ip));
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
    // The mailer is shared by the whole block, so the real send is kept here and put back in the
    // finally, even when an expectation fails.
    const send = server.mailer.send;
    let failures = 0;
    server.mailer.send = async () => {
      // Longer than the 250 ms allowed below for both answers together: if an answer waited for
      // even one mail, the time check would fail.
      await new Promise((resolve) => setTimeout(resolve, 300));
      failures += 1;
      throw new Error('smtp down');
    };
    let challenge = '';
    try {
      const started = Date.now();
      challenge = await challengeFor(email);
      expect((await ask(`unknown${n}@example.org`)).body).toMatchObject({ status: true, message: SENT });
      expect(Date.now() - started).toBeLessThan(250);
      await server.deliverMail();
      expect(failures).toBeGreaterThanOrEqual(1);
      const queued = await server.db.kysely.selectFrom('mail_queue').selectAll().execute();
      // Reads the whole table, not just this address's rows: the stranger must not have queued a
      // mail, and neither may an earlier test have left one behind.
      expect(queued).toHaveLength(1);
      expect(queued[0]!.attempts).toBeGreaterThanOrEqual(1);
      // Both are ISO strings in UTC with the same width, so comparing them as text is the same as
      // comparing the times.
      expect(queued[0]!.next_attempt_at > new Date().toISOString()).toBe(true);
    } finally {
      server.mailer.send = send;
    }
    // Moves the retry into the past so that the next delivery picks it up at once, without the
    // test sitting out the delay.
    await server.db.kysely.updateTable('mail_queue').set({ next_attempt_at: new Date(0).toISOString() }).execute();
    const { code } = await lastMail();
    expect(server.mailer.last()?.to).toBe(email);
    expect(await server.db.kysely.selectFrom('mail_queue').selectAll().execute()).toEqual([]);
    // The challenge handed out before the failed mail has to accept the code that arrives with the
    // retry.
    expect((await confirm(email, challenge, code!)).body.status).toBe(true);
  });
});
