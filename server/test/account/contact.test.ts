/*
 * Tests the contact form on each dialect through the real route, reading the outcome from the
 * answer, the contact_messages table and the test mailer. The accepting test runs once with and
 * once without an SMTP address, on a server of its own each time. The refusals share another
 * server per dialect, which must hold no message at any point.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createUser, dialects, startTestServer, type TestServer } from '../harness.js';
import { postAs } from './account-fixture.js';

const MSG = 'The street light on Market Road has been off for two weeks now, please fix it.';
const RECEIVED = 'Thank you for writing to us. We have received your message and will get back to you soon.';

describe.each(dialects)('major/contact_us on %s', (dialect) => {
  for (const smtp of [false, true]) {
    describe(smtp ? 'with SMTP' : 'without SMTP', () => {
      let server: TestServer;
      beforeAll(async () => {
        // The address only switches mail on; the test reads what was sent from server.mailer.
        server = await startTestServer(dialect, smtp ? { SMTP_URL: 'smtp://mail.example.org:25' } : {});
      });
      afterAll(() => server.close());

      it('stores the message under the token user, never the claimed user_id, and mails administrators only with SMTP', async () => {
        await createUser(server.db, { type: 2, email: 'boss@example.org' });
        const victim = await createUser(server.db, { name: 'Victim' });
        const sender = await createUser(server.db, { name: 'Sender' });
        // The token belongs to the sender while the body names the victim, so the stored user_id
        // shows which of the two was believed.
        const res = await postAs(server, 'major/contact_us', { name: 'Sender', email: 'Sender@Example.org', msg: MSG, user_id: victim.id }, { token: sender.token });
        expect(res.body).toEqual({ status: true, message: RECEIVED });
        const anonymous = await postAs(server, 'major/contact_us', { name: 'Passer-by', email: 'pass@example.org', msg: MSG, user_id: victim.id });
        expect(anonymous.body.status).toBe(true);
        const rows = await server.db.kysely.selectFrom('contact_messages').selectAll().orderBy('id').execute();
        expect(rows.map((r) => [r.user_id, r.email, r.msg])).toEqual([
          [sender.id, 'sender@example.org', MSG],
          [null, 'pass@example.org', MSG],
        ]);
        // Mail has to be delivered before the sent list is read. Two messages to one administrator
        // make two mails.
        await server.deliverMail();
        expect(server.mailer.sent.map((m) => m.to)).toEqual(smtp ? ['boss@example.org', 'boss@example.org'] : []);
        if (smtp) expect(server.mailer.sent[0]!.text).toContain(MSG);
      });
    });
  }

  describe('refusals', () => {
    let server: TestServer;
    beforeAll(async () => {
      server = await startTestServer(dialect);
    });
    afterAll(() => server.close());

    // The lengths sit one step outside the limits: 2 for a minimum of 3, 49 for 50, and 5001 for
    // 5000.
    it.each([
      [{ name: '' }, 'Name is required'],
      [{ name: 'Al' }, 'Name should be at least 3 chars long'],
      [{ email: '' }, 'Email is required'],
      [{ email: 'me@home' }, 'A valid email is required'],
      [{ msg: '' }, 'Message is required'],
      [{ msg: 'x'.repeat(49) }, 'Message should be at least 50 chars long'],
      [{ msg: 'x'.repeat(5001) }, 'Message should not be longer than 5000 chars'],
    ])('%j', async (change, message) => {
      const res = await postAs(server, 'major/contact_us', { name: 'Writer', email: 'w@example.org', msg: MSG, ...change });
      expect(res.body).toEqual({ status: false, message });
      // The whole table is checked, which works only because no test on this server stores a
      // message.
      expect(await server.db.kysely.selectFrom('contact_messages').selectAll().execute()).toEqual([]);
    });
  });
});
