/*
 * Checks, on each database dialect, that mail stored by one queue is delivered by others sharing
 * the same table. A stopped queue stores seven messages, two fresh queues then send at the same
 * moment, and the recipients from all mailers are pooled and compared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MailQueue } from '../../src/core/mail-queue.js';
import { dialects, FakeMailer, startTestServer, type TestServer } from '../harness.js';

const quiet = { warn() {}, error() {} };

describe.each(dialects)('the mail queue on %s', (dialect) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(dialect);
  });
  afterAll(() => server.close());

  it('is sent by whichever process comes next, once, and drops what expired', async () => {
    const stopped = new MailQueue(server.db.kysely, new FakeMailer(), quiet);
    // Stopped before the first add, so the rows are left for the other queues to pick up.
    await stopped.stop();
    // queued by a process that then went away
    await stopped.add({ to: 'a@example.org', subject: 'One', text: 'first' });
    // Already a second past its expiry: the address must be missing from the sent list, and the
    // row must be gone too.
    await stopped.add({ to: 'b@example.org', subject: 'Late', text: 'expired code' }, { expiresAt: new Date(Date.now() - 1000) });
    for (let i = 0; i < 5; i++) await stopped.add({ to: `c${i}@example.org`, subject: 'Many', text: 'x' });

    const mailers = [new FakeMailer(), new FakeMailer()];
    const processes = mailers.map((m) => new MailQueue(server.db.kysely, m, quiet));
    // Run concurrently, so a row taken twice would show up as a repeated address.
    await Promise.all(processes.map((q) => q.sendDue()));
    // the test server's own sender may take some too; together each message goes out once
    const sent = [...mailers, server.mailer].flatMap((m) => m.sent.map((x) => x.to)).sort();
    expect(sent).toEqual(['a@example.org', 'c0@example.org', 'c1@example.org', 'c2@example.org', 'c3@example.org', 'c4@example.org']);
    expect(await server.db.kysely.selectFrom('mail_queue').selectAll().execute()).toEqual([]);
    await Promise.all(processes.map((q) => q.stop()));
  });
});
