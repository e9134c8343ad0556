/*
 * Runs the server against a push endpoint on loopback, so that real encrypted push requests can be
 * captured and decrypted. For each database dialect a certificate and an HTTPS listener are made
 * first, then the server is started with that certificate as its extra CA. Tests register
 * subscriptions whose private keys they hold, trigger a broadcast or a comment, poll until
 * requests arrive, and decrypt them with those keys. The list of received requests is shared by
 * the tests of one dialect, so they tell deliveries apart by path.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import { execFileSync } from 'node:child_process';
import type http from 'node:http';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createUser, dialects, startTestServer, type TestServer } from '../harness.js';
import { addReport } from '../reports/report-fixtures.js';

const ece = createRequire(import.meta.url)('http_ece') as {
  decrypt(body: Buffer, params: { version: string; privateKey: crypto.ECDH; authSecret: string }): Buffer;
};

/** A certificate for 127.0.0.1, made for this run: push services are spoken to over HTTPS only. */
function loopbackCertificate() {
  // The folder must outlive this function: the listener reads both files from it, and the server
  // is given the certificate's path. It is removed in afterAll.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zeb-push-'));
  // The subjectAltName entry is needed because Node checks an IP host against the certificate's IP
  // alternative names, not against its CN.
  execFileSync('openssl', ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '1', '-subj', '/CN=127.0.0.1',
    '-addext', 'subjectAltName=IP:127.0.0.1', '-keyout', path.join(dir, 'key.pem'), '-out', path.join(dir, 'cert.pem')], { stdio: 'ignore' });
  return { dir, cert: path.join(dir, 'cert.pem'), key: path.join(dir, 'key.pem') };
}

/** A push service on loopback: keeps what it is sent, and answers 410 for the paths it was told are gone. */
function localPushService(tlsFiles: { cert: string; key: string }) {
  const received: { path: string; body: Buffer; headers: http.IncomingHttpHeaders }[] = [];
  const gone = new Set<string>();
  const server = https.createServer({ cert: fs.readFileSync(tlsFiles.cert), key: fs.readFileSync(tlsFiles.key) }, (req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The request is recorded before it is answered, so once the sender has acted on the status,
    // the matching entry is already in received.
    req.on('end', () => {
      received.push({ path: req.url ?? '', body: Buffer.concat(chunks), headers: req.headers });
      // The set is consulted on each request, so a test can mark a path as gone after the listener
      // has started.
      res.writeHead(gone.has(req.url ?? '') ? 410 : 201).end();
    });
  });
  return { server, received, gone };
}

/** What a browser makes when it subscribes: a key pair and an auth secret for the endpoint. */
function browserSubscription(base: string, name: string) {
  // The ECDH object is returned along with the JSON because its private half is what later
  // decrypts the message. The public key is an uncompressed P-256 point of 65 bytes, which makes
  // 87 base64url characters; the 16-byte auth secret makes 22.
  const ecdh = crypto.createECDH('prime256v1');
  ecdh.generateKeys();
  const auth = crypto.randomBytes(16);
  return {
    ecdh,
    auth,
    json: { endpoint: `${base}/${name}`, expirationTime: null, keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: auth.toString('base64url') } },
  };
}

/**
 * Polls every 25 ms until the check gives something truthy. On timeout it returns the last falsy
 * value instead of throwing, so a caller that ignores the result relies on its later assertions to
 * fail.
 */
async function until<T>(check: () => T | Promise<T>, ms = 5000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await check();
    if (value || Date.now() > end) return value;
    await new Promise((r) => setTimeout(r, 25));
  }
}

describe.each(dialects)('Web Push delivery on %s', (dialect) => {
  let server: TestServer;
  // Made while the tests are being collected, before beforeAll runs, so a missing openssl fails
  // the file at that stage.
  const certificate = loopbackCertificate();
  const push = localPushService(certificate);
  let base: string;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the base address can be built only once
    // listening has begun.
    await new Promise<void>((r) => push.server.listen(0, '127.0.0.1', r));
    base = `https://127.0.0.1:${(push.server.address() as AddressInfo).port}`;
    // The certificate is self-signed, so it serves as its own CA here.
    server = await startTestServer(dialect, { PUSH_CA_FILE: certificate.cert }, { seed: true });
  });
  afterAll(async () => {
    await server.close();
    // The close callback waits for open connections to end, so kept-alive ones are dropped first;
    // otherwise teardown could hang.
    push.server.closeAllConnections();
    await new Promise((r) => push.server.close(r));
    fs.rmSync(certificate.dir, { recursive: true, force: true });
  });

  it('keeps one key pair in the data folder and hands out its public half', async () => {
    const kept = JSON.parse(fs.readFileSync(path.join(server.dataDir, 'vapid.json'), 'utf8')) as { publicKey: string };
    // The mask picks out the group and other permission bits: 0o600 gives 0 and passes, while
    // 0o644 gives 0o044 and fails.
    expect((fs.statSync(path.join(server.dataDir, 'vapid.json')).mode & 0o077)).toBe(0);
    expect((await server.post('push/key', {})).body).toMatchObject({ status: true, publicKey: kept.publicKey });
  });

  it('delivers a broadcast encrypted to the subscribed browser, and forgets a subscription the service says is gone', async () => {
    const admin = await createUser(server.db, { type: 2 });
    const lga = (await server.db.kysely.selectFrom('lgas').select('id').executeTakeFirstOrThrow()).id;
    const citizen = await createUser(server.db, { lga: String(lga) });
    const elsewhere = await createUser(server.db, { lga: 'none' });
    const live = browserSubscription(base, 'live');
    const stale = browserSubscription(base, 'stale');
    const other = browserSubscription(base, 'other');
    push.gone.add('/stale');
    // The citizen holds two subscriptions, so one broadcast should cause two requests; the third
    // belongs to a user whose lga differs from the targeted one.
    for (const [who, s] of [[citizen, live], [citizen, stale], [elsewhere, other]] as const) {
      expect((await server.post('push/subscribe', s.json, who.token)).body.status).toBe(true);
    }
    // The keys are the valid ones accepted just above, so the endpoint alone accounts for the
    // refusal.
    for (const endpoint of ['file:///etc/passwd', 'http://169.254.169.254/latest']) {
      expect((await server.post('push/subscribe', { ...live.json, endpoint }, citizen.token)).body.status).toBe(false);
    }

    const sent = await server.post('major/push', { title: 'Water tankers', descr: 'Water tankers come on Monday morning.', recipient: 'custom', lgas: [lga] }, admin.token);
    expect(sent.body.status).toBe(true);
    await until(() => push.received.length >= 2);
    const subscriptions = () => server.db.kysely.selectFrom('push_subscriptions').select('endpoint').orderBy('endpoint').execute();
    // Removal follows the 410 answer, so the request having arrived does not mean the row is gone
    // yet; it is polled for separately.
    expect(await until(async () => (await subscriptions()).length === 2)).toBe(true);
    expect((await subscriptions()).map((s) => s.endpoint)).toEqual([`${base}/live`, `${base}/other`]);

    // Sorted because the two deliveries may arrive in either order. The exact match also shows
    // that nothing went to /other. It counts on this test running before the one that adds
    // /writer.
    expect(push.received.map((r) => r.path).sort()).toEqual(['/live', '/stale']);
    const delivered = push.received.find((r) => r.path === '/live')!;
    expect(delivered.headers['content-encoding']).toBe('aes128gcm');
    expect(delivered.headers.authorization).toMatch(/^vapid t=.+, k=/);
    // The aes128gcm body carries the salt and the sender's public key in its header, so the
    // browser's private key and auth secret are enough. Decryption throws if the message was
    // encrypted for other keys.
    const message = JSON.parse(ece.decrypt(delivered.body, { version: 'aes128gcm', privateKey: live.ecdh, authSecret: live.auth.toString('base64url') }).toString('utf8'));
    expect(message.notification).toMatchObject({
      title: 'Water tankers',
      body: 'Water tankers come on Monday morning.',
      data: { onActionClick: { default: { operation: 'navigateLastFocusedOrOpen', url: '/notifications' } } },
    });

    // turning the switch off removes the browser's subscription
    expect((await server.post('push/unsubscribe', { endpoint: `${base}/live` }, citizen.token)).body.status).toBe(true);
    expect((await subscriptions()).map((s) => s.endpoint)).toEqual([`${base}/other`]);
  });

  it("tells a report's writer of a comment by someone else, with the report to open", async () => {
    const writer = await createUser(server.db, { name: 'Rita Writer' });
    const commenter = await createUser(server.db, { name: 'Kemi Commenter' });
    const browser = browserSubscription(base, 'writer');
    await server.post('push/subscribe', browser.json, writer.token);
    const report = await addReport(server.db, writer.id, { title: 'Broken pipe on Oba Road' });
    // The writer's own comment comes first: had it caused a push, the single delivery expected
    // below, naming Kemi Commenter, would not match.
    await server.post('posts/comment', { post_id: report, comment: 'The writer adds a note' }, writer.token);
    expect((await server.post('posts/comment', { post_id: report, comment: 'Seen it as well' }, commenter.token)).body.status).toBe(true);
    await until(() => push.received.some((r) => r.path === '/writer'));
    const delivered = push.received.filter((r) => r.path === '/writer');
    expect(delivered).toHaveLength(1);
    const message = JSON.parse(ece.decrypt(delivered[0].body, { version: 'aes128gcm', privateKey: browser.ecdh, authSecret: browser.auth.toString('base64url') }).toString('utf8'));
    expect(message.notification).toMatchObject({
      title: 'New comment',
      body: 'Kemi Commenter commented on your post Broken pipe on Oba Road',
      data: { post: report, onActionClick: { default: { url: `/post-detail/${report}-post-title-test` } } },
    });
  });
});
