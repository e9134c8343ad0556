/*
 * Runs Web Push from subscribing to the decrypted message, once per database dialect. An HTTPS
 * server on loopback plays the push service and records each request, and the tests hold the
 * browser's private keys, so they can read what was delivered. The recorded list is shared by a
 * whole dialect block and not emptied, so each test looks for a path of its own. Delivery goes on
 * after the triggering request is answered, which is why the tests poll with until before they
 * compare. The last block checks the address a message opens and needs no server.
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
import { adminMessages } from '@zeb/contract';
import { createUser, dialects, startTestServer, type TestServer } from '../harness.js';
import { addReport } from '../reports/report-fixtures.js';
import { guardedLookup, trustedPushHosts } from '../../src/admin/push-target.js';
import { messageUrl } from '../../src/admin/web-push.js';

/**
 * Loaded through createRequire because this is an ES module, where require does not exist. The
 * cast describes just the one call the tests use.
 */
const ece = createRequire(import.meta.url)('http_ece') as {
  decrypt(body: Buffer, params: { version: string; privateKey: crypto.ECDH; authSecret: string }): Buffer;
};

/** A certificate for 127.0.0.1, made for this run: push services are spoken to over HTTPS only. */
function loopbackCertificate() {
  // Holds a private key and lies outside the test's data folder, so the caller has to delete it;
  // afterAll does that.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zeb-push-'));
  // The address has to be in subjectAltName, as Node does not accept the common name for an IP
  // address. -nodes leaves the key without a passphrase, so it can be read straight into
  // createServer.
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
    req.on('end', () => {
      // Recorded before the answer goes out, so an entry here does not mean that the sender has
      // acted on the 201 or 410 yet.
      received.push({ path: req.url ?? '', body: Buffer.concat(chunks), headers: req.headers });
      res.writeHead(gone.has(req.url ?? '') ? 410 : 201).end();
    });
  });
  return { server, received, gone };
}

/** What a browser makes when it subscribes: a key pair and an auth secret for the endpoint. */
function browserSubscription(base: string, name: string) {
  const ecdh = crypto.createECDH('prime256v1');
  ecdh.generateKeys();
  const auth = crypto.randomBytes(16);
  // json is what gets posted to push/subscribe, with the public key only. ecdh and auth stay with
  // the test, which needs both to decrypt.
  return {
    ecdh,
    auth,
    json: { endpoint: `${base}/${name}`, expirationTime: null, keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: auth.toString('base64url') } },
  };
}

/**
 * Polls every 25 ms until the check gives something truthy. When the time is up it returns the
 * last value and does not throw, so the caller has to assert on the result or on what it waited
 * for.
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
  const certificate = loopbackCertificate();
  const push = localPushService(certificate);
  let base: string;

  beforeAll(async () => {
    // Port 0 lets the system pick a free one, so the address is known only after listening. The
    // server under test needs it in its settings and therefore starts last.
    await new Promise<void>((r) => push.server.listen(0, '127.0.0.1', r));
    base = `https://127.0.0.1:${(push.server.address() as AddressInfo).port}`;
    server = await startTestServer(dialect, { PUSH_CA_FILE: certificate.cert, PUSH_ALLOWED_HOSTS: new URL(base).host }, { seed: true });
  });
  afterAll(async () => {
    // The server goes first so that it sends nothing more. Connections it kept alive would hold up
    // close, so they are cut before it.
    await server.close();
    push.server.closeAllConnections();
    await new Promise((r) => push.server.close(r));
    fs.rmSync(certificate.dir, { recursive: true, force: true });
  });

  it('keeps one key pair in the data folder and hands out its public half', async () => {
    const kept = JSON.parse(fs.readFileSync(path.join(server.dataDir, 'vapid.json'), 'utf8')) as { publicKey: string };
    // Masks the permission bits of group and others: mode 0600 leaves 0, while 0644 would leave
    // 044 and fail. The file holds the private key too.
    expect((fs.statSync(path.join(server.dataDir, 'vapid.json')).mode & 0o077)).toBe(0);
    expect((await server.post('push/key', {})).body).toMatchObject({ status: true, publicKey: kept.publicKey });
  });

  it('delivers a broadcast encrypted to the subscribed browser, and forgets a subscription the service says is gone', async () => {
    const admin = await createUser(server.db, { type: 2 });
    const lga = (await server.db.kysely.selectFrom('lgas').select('id').executeTakeFirstOrThrow()).id;
    const citizen = await createUser(server.db, { lga: String(lga) });
    // Has an lga that matches no row, so the broadcast must pass this user by although the
    // subscription is valid.
    const elsewhere = await createUser(server.db, { lga: 'none' });
    const live = browserSubscription(base, 'live');
    const stale = browserSubscription(base, 'stale');
    const other = browserSubscription(base, 'other');
    push.gone.add('/stale');
    for (const [who, s] of [[citizen, live], [citizen, stale], [elsewhere, other]] as const) {
      expect((await server.post('push/subscribe', s.json, who.token)).body.status).toBe(true);
    }
    // Both reuse the live keys, so the endpoint is the only thing left to refuse. The list of
    // endpoints checked after the broadcast would also show either one if it had been stored.
    for (const endpoint of ['file:///etc/passwd', 'http://169.254.169.254/latest']) {
      expect((await server.post('push/subscribe', { ...live.json, endpoint }, citizen.token)).body.status).toBe(false);
    }

    const sent = await server.post('major/push', { title: 'Water tankers', descr: 'Water tankers come on Monday morning.', recipient: 'custom', lgas: [lga] }, admin.token);
    expect(sent.body.status).toBe(true);
    await until(() => push.received.length >= 2);
    const subscriptions = () => server.db.kysely.selectFrom('push_subscriptions').select('endpoint').orderBy('endpoint').execute();
    // Waits separately from the deliveries, because the stale row can go only once the sender has
    // handled the 410.
    expect(await until(async () => (await subscriptions()).length === 2)).toBe(true);
    expect((await subscriptions()).map((s) => s.endpoint)).toEqual([`${base}/live`, `${base}/other`]);

    // Sorted because the two deliveries may arrive in either order. The absence of /other shows
    // that the broadcast kept to the chosen lga.
    expect(push.received.map((r) => r.path).sort()).toEqual(['/live', '/stale']);
    const delivered = push.received.find((r) => r.path === '/live')!;
    expect(delivered.headers['content-encoding']).toBe('aes128gcm');
    expect(delivered.headers.authorization).toMatch(/^vapid t=.+, k=/);
    // Decrypting works only with this browser's private key and auth secret, so a message
    // encrypted for another subscription would fail here.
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

  describe('push service addresses', () => {
    // each call from its own address: subscribing has a tight limit per client
    let caller = 0;
    const subscribe = async (body: object, token: string) => {
      // The remainder keeps the last part of the address within range: the first call comes from
      // .1, the 249th from .249, the 250th from .0, and then the addresses repeat.
      const res = await server.app.inject({
        method: 'POST', url: '/api/push/subscribe', payload: body, headers: { authorization: `Bearer ${token}` }, remoteAddress: `198.51.100.${++caller % 250}`,
      });
      return res.json() as { status: boolean; message?: string };
    };
    const inner = [
      'https://127.0.0.1/', 'https://127.0.0.1:8443/x', 'https://localhost/', 'https://localhost./', 'https://push.localhost/', 'https://[::1]/',
      'https://127.1/', 'https://2130706433/', 'https://0x7f000001/', 'https://0177.0.0.1/', 'https://0.0.0.0/', 'https://[::]/',
      'https://10.1.2.3/', 'https://172.16.0.9/', 'https://192.168.1.1/', 'https://100.64.0.1/', 'https://169.254.169.254/latest/meta-data',
      'https://[fe80::1]/', 'https://[fd12:3456::1]/', 'https://224.0.0.251/', 'https://[ff02::1]/', 'https://[::ffff:127.0.0.1]/',
      'https://[::ffff:a00:1]/', 'https://user:pw@127.0.0.1/', 'https://user:pw@fcm.googleapis.com/fcm/send/x', 'https://fcm.googleapis.com:8443/fcm/send/x',
      `https://${os.hostname()}/`,
    ];
    it.each(inner)('refuses %s at subscribing', async (endpoint) => {
      // A new user per case, so the empty result below can only mean that this endpoint was not
      // stored.
      const who = await createUser(server.db);
      expect(await subscribe({ ...browserSubscription(base, 'x').json, endpoint }, who.token)).toEqual({ status: false, message: adminMessages.pushServiceRefused });
      expect(await server.db.kysely.selectFrom('push_subscriptions').select('id').where('user_id', '=', who.id).execute()).toEqual([]);
    });

    it.each(['https://fcm.googleapis.com/fcm/send/abc:def', 'https://8.8.8.8/push/1', 'https://[2001:4860:4860::8888]/push/1'])('takes a public address: %s', async (endpoint) => {
      const who = await createUser(server.db);
      expect(await subscribe({ ...browserSubscription(base, 'x').json, endpoint }, who.token)).toMatchObject({ status: true });
    });

    it('sends nothing to an inner address stored earlier, nor with credentials to a trusted host', async () => {
      const elsewhere = https.createServer({ cert: fs.readFileSync(certificate.cert), key: fs.readFileSync(certificate.key) }, (req, res) => res.writeHead(201).end());
      const reached: string[] = [];
      elsewhere.on('request', (req: http.IncomingMessage) => reached.push(req.url ?? ''));
      // Without a host it listens on all interfaces, so it can also be reached under the machine's
      // own name, which the last request of this test uses.
      await new Promise<void>((r) => elsewhere.listen(0, r));
      const port = (elsewhere.address() as AddressInfo).port;
      const who = await createUser(server.db);
      const trustedHost = new URL(base).host;
      const sneaky = [`https://127.0.0.1:${port}/stored`, `https://localhost:${port}/stored`, `https://user:pw@${trustedHost}/with-credentials`];
      for (const endpoint of sneaky) {
        const keys = browserSubscription(base, 'x').json.keys;
        // Writes the rows directly, because push/subscribe would refuse these endpoints. The keys
        // are real ones, so encrypting cannot be what stops the push.
        await server.db.kysely.insertInto('push_subscriptions').values({ user_id: who.id, endpoint, p256dh: keys.p256dh, auth: keys.auth, created_date: new Date().toISOString() }).execute();
      }
      // Its delivery shows that the notification did go out to this user. Without that signal, the
      // empty lists below would pass even if nothing had been sent at all.
      const fine = browserSubscription(base, 'after-the-inner-ones');
      expect((await subscribe(fine.json, who.token)).status).toBe(true);
      // The comment comes from a second account, since writers are not notified of their own
      // comments.
      await server.post('posts/comment', { post_id: await addReport(server.db, who.id, { title: 'Inner addresses' }), comment: 'Ping' }, (await createUser(server.db)).token);
      await until(() => push.received.some((r) => r.path === '/after-the-inner-ones'));
      expect(push.received.some((r) => r.path === '/with-credentials')).toBe(false);
      expect(reached).toEqual([]);
      // a name is checked on the addresses the connection is made to, not only when it was subscribed
      const agent = new https.Agent({ ca: fs.readFileSync(certificate.cert), lookup: guardedLookup(trustedPushHosts([])) });
      // Resolves in both cases, so a connection that gets through shows up as "connected" in the
      // comparison and does not leave the promise open.
      const refused = await new Promise<string>((resolve) => {
        https.request({ hostname: os.hostname(), port, path: '/renamed', method: 'POST', agent }, () => resolve('connected'))
          .on('error', (e: NodeJS.ErrnoException) => resolve(e.code ?? e.message)).end();
      });
      expect([refused, reached]).toEqual(['EPUSHINNER', []]);
      elsewhere.closeAllConnections();
      await new Promise((r) => elsewhere.close(r));
    });

    it("keeps another account's endpoint with that account", async () => {
      const [owner, taker] = [await createUser(server.db), await createUser(server.db)];
      const theirs = browserSubscription(base, 'owned');
      expect((await subscribe(theirs.json, owner.token)).status).toBe(true);
      // Subscribing again from the same account must keep working; only another account is turned
      // away.
      expect((await subscribe(theirs.json, owner.token)).status).toBe(true);
      // The same name makes the same endpoint but a new key pair, so the stored p256dh shows below
      // whether the second account overwrote anything.
      const mine = browserSubscription(base, 'owned');
      expect(await subscribe(mine.json, taker.token)).toEqual({ status: false, message: adminMessages.pushTakenByOther });
      const row = await server.db.kysely.selectFrom('push_subscriptions').select(['user_id', 'p256dh']).where('endpoint', '=', theirs.json.endpoint).executeTakeFirstOrThrow();
      // user_id goes through Number because a driver may return it as a string.
      expect([Number(row.user_id), row.p256dh]).toEqual([owner.id, theirs.json.keys.p256dh]);
    });
  });

  it("tells a report's writer of a comment by someone else, with the report to open", async () => {
    const writer = await createUser(server.db, { name: 'Rita Writer' });
    const commenter = await createUser(server.db, { name: 'Kemi Commenter' });
    const browser = browserSubscription(base, 'writer');
    await server.post('push/subscribe', browser.json, writer.token);
    const report = await addReport(server.db, writer.id, { title: 'Broken pipe on Oba Road' });
    // Comes before the other account's comment, so if it caused a push, that would be counted in
    // the check for exactly one delivery.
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

describe('the address a push message opens', () => {
  // An id gives the same path as a number or as text, and the words after it are fixed. Values
  // with anything beyond a plain id, such as 1/../../login, fall back to "/" and cannot lead to
  // another page. The last row does the same for a key: used as a path, //elsewhere.example would
  // open another host.
  it.each([
    [{ post: 12 }, '/post-detail/12-post-title-test'],
    [{ post: '12' }, '/post-detail/12-post-title-test'],
    [{ project: 7 }, '/projects/7-project-title'],
    [{ notifications: '' }, '/notifications'],
    [{ 'open-letter-article': '5-x' }, '/open-letter-article/5-x'],
    [{}, '/'],
    [{ post: '1/../../login' }, '/'],
    [{ post: '1?next=//elsewhere.example' }, '/'],
    [{ project: '7/../../settings' }, '/'],
    [{ 'open-letter-article': '../../x' }, '/'],
    [{ '//elsewhere.example': '' }, '/'],
  ])('%j opens %s', (data, url) => expect(messageUrl(data)).toBe(url));
});
