/*
 * Tests phone push from the administrator's broadcast to the messages that reach a provider,
 * played here by an HTTP server on loopback, and then how the settings refuse bad key files and
 * addresses. One RSA key pair is made on loading: the private half goes into a key file for the
 * server under test, the public half checks the signature it sends. The local provider records
 * sign-ins and messages for the assertions. Sending goes on after the broadcast is answered, so
 * the tests poll for its effects. The key files share one temporary directory, removed after the
 * last group.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings, SettingsError } from '../../src/settings.js';
import { createUser, dialects, startTestServer, type TestServer } from '../harness.js';

/**
 * Made on loading and not in a hook, because the table of bad key files below is built, and its
 * files written, while the tests are being collected.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zeb-provider-'));
const { privateKey, publicKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
const privatePem = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
/**
 * Text is written unchanged, which allows a file with broken JSON; other values are turned into
 * JSON. The mode lets just the owner read and write the file.
 */
function keyFile(name: string, content: unknown): string {
  const file = path.join(dir, name);
  fs.writeFileSync(file, typeof content === 'string' ? content : JSON.stringify(content), { mode: 0o600 });
  return file;
}
const credentials = keyFile('service-account.json', { type: 'service_account', project_id: 'zeb-state', client_email: 'sender@zeb-state.example', private_key: privatePem });

/**
 * The phone push provider on loopback: signs the service account in (checking its signed
 * assertion) and takes messages, answering "unregistered" for the tokens it was told are gone.
 */
function localProvider() {
  const signIns: Record<string, string>[] = [];
  const messages: { path: string; authorization: string; message: { token: string; notification: object; data: object } }[] = [];
  const gone = new Set<string>();
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      if (req.url === '/token') {
        const form = Object.fromEntries(new URLSearchParams(body));
        signIns.push(form);
        // The assertion is a JWT: header, claims and signature joined by dots. The signature
        // covers the first two parts with their dot, so exactly that text is put together again
        // for the check.
        const [header, claims, signature] = (form['assertion'] ?? '').split('.');
        // A missing assertion ends up as an empty signature, which does not verify and gets the
        // 400 below.
        const signed = crypto.verify('sha256', Buffer.from(`${header}.${claims}`), publicKey, Buffer.from(signature ?? '', 'base64url'));
        if (!signed) return void res.writeHead(400).end('{"error":"invalid_grant"}');
        // The lifetime of 3599 seconds far outlasts the test, so a second sign-in would mean that
        // the token was not kept.
        return void res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ access_token: 'access-1', expires_in: 3599, token_type: 'Bearer' }));
      }
      const { message } = JSON.parse(body) as (typeof messages)[number];
      // Recorded before the check for gone tokens, so a message that is turned down still counts
      // as sent in the assertions.
      messages.push({ path: req.url ?? '', authorization: req.headers.authorization ?? '', message });
      if (gone.has(message.token)) {
        return void res
          .writeHead(404, { 'content-type': 'application/json' })
          .end(JSON.stringify({ error: { code: 404, status: 'NOT_FOUND', details: [{ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: 'UNREGISTERED' }] } }));
      }
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ name: `projects/zeb-state/messages/${messages.length}` }));
    });
  });
  return { server, signIns, messages, gone };
}

/**
 * Asks again every 25 ms until the check holds or the time is up. It does not throw on running out
 * of time; the assertion after the call then shows what is wrong.
 */
async function until(check: () => boolean | Promise<boolean>, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check()) && Date.now() < end) await new Promise((r) => setTimeout(r, 25));
}

describe.each(dialects)('the phone push provider on %s', (dialect) => {
  let server: TestServer;
  const provider = localProvider();

  beforeAll(async () => {
    // Port 0 lets the system pick a free one. The provider must be listening before the test
    // server starts, as the port goes into its settings.
    await new Promise<void>((r) => provider.server.listen(0, '127.0.0.1', r));
    const base = `http://127.0.0.1:${(provider.server.address() as AddressInfo).port}`;
    // The {project} part is passed on as it stands; the server fills in the project_id of the key
    // file, which gives the zeb-state path checked below.
    server = await startTestServer(
      dialect,
      { PUSH_PROVIDER_CREDENTIALS: credentials, PUSH_PROVIDER_TOKEN_URL: `${base}/token`, PUSH_PROVIDER_SEND_URL: `${base}/v1/projects/{project}/messages:send` },
      { seed: true },
    );
  });
  afterAll(async () => {
    await server.close();
    // Connections kept alive would hold up the close callback, so they are cut first. The test
    // server is stopped before that, while its provider still answers.
    provider.server.closeAllConnections();
    await new Promise((r) => provider.server.close(r));
  });

  it('signs in as the service account, sends to the devices of the reached accounts, and drops the tokens the provider says are unregistered', async () => {
    const admin = await createUser(server.db, { type: 2 });
    const lga = (await server.db.kysely.selectFrom('lgas').select('id').executeTakeFirstOrThrow()).id;
    const citizen = await createUser(server.db, { lga: String(lga) });
    const elsewhere = await createUser(server.db, { lga: 'none' });
    // The citizen gets two devices, so that one can be gone while the other still receives. The
    // third belongs to an account outside the chosen LGA.
    for (const [who, token] of [[citizen, 'phone-live'], [citizen, 'phone-gone'], [elsewhere, 'phone-other']] as const) {
      expect((await server.post('push/register', { token, platform: 'android' }, who.token)).body.status).toBe(true);
    }
    // Refused are an empty token, one with a space, one of 4097 characters and an unknown
    // platform.
    for (const bad of [{ token: '' }, { token: 'a b' }, { token: 'x'.repeat(4097) }, { token: 'ok', platform: 'windows' }]) {
      expect((await server.post('push/register', bad, citizen.token)).body.status).toBe(false);
    }
    // another account cannot take a token off someone else
    expect((await server.post('push/unregister', { token: 'phone-live' }, elsewhere.token)).body.status).toBe(true);
    // The other account's request was answered with success but removed nothing: phone-live is
    // still in the table and gets its message below.
    provider.gone.add('phone-gone');

    const devices = async () => (await server.db.kysely.selectFrom('device_tokens').select('token').orderBy('token').execute()).map((d) => d.token);
    const broadcast = { title: 'Water tankers', descr: 'Water tankers come on Monday morning.', recipient: 'custom', lgas: [lga] };
    expect((await server.post('major/push', broadcast, admin.token)).body.status).toBe(true);
    // A token is dropped only once the provider's 404 has come back, so the test waits for the
    // three devices to become two.
    await until(async () => (await devices()).length === 2);
    expect(await devices()).toEqual(['phone-live', 'phone-other']);

    // Both devices of the citizen were tried and phone-other was not. Sorting keeps the check
    // independent of the order of sending.
    expect(provider.messages.map((m) => m.message.token).sort()).toEqual(['phone-gone', 'phone-live']);
    const sent = provider.messages.find((m) => m.message.token === 'phone-live')!;
    expect(sent.path).toBe('/v1/projects/zeb-state/messages:send');
    expect(sent.authorization).toBe('Bearer access-1');
    expect(sent.message).toEqual({
      token: 'phone-live',
      notification: { title: 'Water tankers', body: 'Water tankers come on Monday morning.' },
      data: { notifications: '' },
    });

    // Two messages went out on one sign-in.
    expect(provider.signIns).toHaveLength(1);
    expect(provider.signIns[0]['grant_type']).toBe('urn:ietf:params:oauth:grant-type:jwt-bearer');
    // The middle part of the assertion holds the claims. The port changes from run to run, so the
    // audience is checked by its ending alone.
    const claims = JSON.parse(Buffer.from(provider.signIns[0]['assertion']!.split('.')[1]!, 'base64url').toString('utf8'));
    expect(claims).toMatchObject({ iss: 'sender@zeb-state.example', aud: expect.stringMatching(/\/token$/), scope: 'https://www.googleapis.com/auth/firebase.messaging' });
    expect(claims.exp - claims.iat).toBe(3600);

    // a second message uses the same access token; a device signed out is no longer sent to
    expect((await server.post('push/unregister', { token: 'phone-live' }, citizen.token)).body.status).toBe(true);
    // "All" reaches the three accounts, but phone-live is signed out and phone-gone was dropped.
    // One device is left, which brings the total from two messages to three.
    expect((await server.post('major/push', { ...broadcast, recipient: 'all', lgas: [] }, admin.token)).body.status).toBe(true);
    await until(() => provider.messages.length === 3);
    expect(provider.messages.slice(2).map((m) => m.message.token)).toEqual(['phone-other']);
    expect(provider.signIns).toHaveLength(1);
  });
});

describe('the phone push provider settings', () => {
  // The first group's key file lies in the same directory, so it may go no earlier than after this
  // last group.
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('reads the key file path and keeps the provider defaults', () => {
    // An empty environment leaves the credentials empty and fills in both provider addresses.
    expect(loadSettings({})).toMatchObject({
      pushProviderCredentials: '',
      pushProviderTokenUrl: 'https://oauth2.googleapis.com/token',
      pushProviderSendUrl: 'https://fcm.googleapis.com/v1/projects/{project}/messages:send',
    });
    expect(loadSettings({ PUSH_PROVIDER_CREDENTIALS: credentials }).pushProviderCredentials).toBe(credentials);
  });

  // The first file is never written, hence ENOENT. The EC key is a valid PEM key and so passes the
  // check for a usable one; it fails for not being RSA, with a message of its own. The last two
  // cases concern the addresses: one has another scheme than http, the other is no URL.
  it.each([
    [{ PUSH_PROVIDER_CREDENTIALS: path.join(dir, 'missing.json') }, /cannot read .*missing\.json \(ENOENT\)/],
    [{ PUSH_PROVIDER_CREDENTIALS: keyFile('broken.json', '{"private_key":') }, /broken\.json is not a JSON key file/],
    [{ PUSH_PROVIDER_CREDENTIALS: keyFile('no-email.json', { project_id: 'p', private_key: privatePem }) }, /no-email\.json has no client_email/],
    [{ PUSH_PROVIDER_CREDENTIALS: keyFile('bad-key.json', { project_id: 'p', client_email: 'e', private_key: 'not a key' }) }, /has no usable private_key/],
    [
      {
        PUSH_PROVIDER_CREDENTIALS: keyFile('ec-key.json', {
          project_id: 'p',
          client_email: 'e',
          private_key: crypto.generateKeyPairSync('ec', { namedCurve: 'prime256v1' }).privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
        }),
      },
      /has no RSA private_key/,
    ],
    [{ PUSH_PROVIDER_SEND_URL: 'file:///etc/passwd' }, /PUSH_PROVIDER_SEND_URL must be an http/],
    [{ PUSH_PROVIDER_TOKEN_URL: 'nowhere' }, /PUSH_PROVIDER_TOKEN_URL must be an http/],
  ])('refuses %o without showing the key', (env, message) => {
    // The error is caught by hand because three things are checked on the same one: its class, its
    // message and what the message must not contain.
    let thrown: unknown;
    try {
      loadSettings(env);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(SettingsError);
    expect((thrown as Error).message).toMatch(message);
    // The PEM header of a private key contains these words, so a message that quoted the key from
    // the file would fail here.
    expect((thrown as Error).message).not.toContain('PRIVATE KEY');
  });
});
