import type { AnswerOf } from '@zeb/contract';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createUser, dialects, startTestServer, type TestServer } from '../harness.js';
import { freshClient, postAs } from './account-fixture.js';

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
    n += 1;
    email = `person${n}@example.org`;
    user = await createUser(server.db, { email, name: `Person ${n}` });
    server.mailer.sent = [];
  });

  const ask = (address: string, ip?: string) => postAs(server, 'users/recoverAccount', { email: address, code: '' }, { ip });
  const confirm = (address: string, code: string | number, ip?: string) => postAs(server, 'users/recoverAccount', { email: address, code }, { ip });
  const mailedCode = () => /access code is: (\d{6})/.exec(server.mailer.last()?.text ?? '')?.[1] ?? '';

  it('mails a code that signs the user in once, and stores only its hash', async () => {
    expect((await ask(email.toUpperCase())).body).toEqual({ status: true, message: SENT });
    const mail = server.mailer.last()!;
    expect(mail.to).toBe(email);
    expect(mail.subject).toBe('Your My Zeb App access code');
    expect(mail.text).toContain('expires in 15 minutes');
    const code = mailedCode();
    const rows = await server.db.kysely.selectFrom('login_codes').selectAll().execute();
    expect(JSON.stringify(rows)).not.toContain(code);
    expect(JSON.stringify(rows)).not.toContain(email);

    const res = await confirm(email, Number(code)); // a numeric field sends a number
    expect(res.body).toMatchObject({ status: true, message: 'You are now logged in.', userData: { id: user.id, email } });
    const profile = await postAs<AnswerOf<'getProfile'>>(server, 'users/fetch_profile', {}, { token: (res.body as AnswerOf<'login'>).token });
    expect(profile.body.userData.id).toBe(user.id);
    expect((await confirm(email, code)).body).toEqual({ status: false, message: EXPIRED });
  });

  it('answers an unknown address exactly like a known one, at both steps', async () => {
    const stranger = `nobody${n}@example.org`;
    expect((await ask(stranger)).body).toEqual({ status: true, message: SENT });
    expect(server.mailer.sent).toEqual([]);
    expect((await confirm(stranger, '123456')).body).toEqual({ status: false, message: WRONG });
    for (let i = 0; i < 4; i++) await confirm(stranger, '123456');
    expect((await confirm(stranger, '123456')).body).toEqual({ status: false, message: TOO_MANY_TRIES });
  });

  it('allows five tries per code, then refuses even the right one', async () => {
    await ask(email);
    const code = mailedCode();
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) expect((await confirm(email, wrong)).body).toEqual({ status: false, message: WRONG });
    expect((await confirm(email, code)).body).toEqual({ status: false, message: TOO_MANY_TRIES });
  });

  it.each([
    ['a code of the wrong form', 'abc', WRONG],
    ['a code never asked for', '123456', EXPIRED],
  ])('refuses %s', async (_case, code, message) => {
    expect((await confirm(email, code)).body).toEqual({ status: false, message });
  });

  it('refuses a code after 15 minutes and an older code once a new one was sent', async () => {
    await ask(email);
    const first = mailedCode();
    await ask(email);
    const second = mailedCode();
    if (first !== second) expect((await confirm(email, first)).body).toEqual({ status: false, message: WRONG });
    await server.db.kysely.updateTable('login_codes').set({ expires_at: new Date(Date.now() - 1000).toISOString() }).execute();
    expect((await confirm(email, second)).body).toEqual({ status: false, message: EXPIRED });
  });

  it('limits codes per address, whoever asks, without telling known from unknown', async () => {
    const stranger = `ghost${n}@example.org`;
    for (const address of [email, stranger]) {
      for (let i = 0; i < 3; i++) expect((await ask(address)).body.status).toBe(true);
      expect((await ask(address)).body).toEqual({
        status: false,
        message: 'Too many access codes were asked for this email. Please wait 15 minutes and try again.',
      });
    }
  });

  it('limits requests per client', async () => {
    const ip = freshClient();
    const answers = [];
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

  it('reports a mail that could not be sent instead of claiming it went out', async () => {
    const send = server.mailer.send;
    server.mailer.send = async () => {
      throw new Error('smtp down');
    };
    try {
      expect((await ask(email)).body).toEqual({ status: false, message: 'We could not send the email right now. Please try again later.' });
    } finally {
      server.mailer.send = send;
    }
  });
});
