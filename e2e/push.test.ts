import crypto from 'node:crypto';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import https from 'node:https';
import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { expect, test as base } from './fixtures';
import { NotificationDaemon } from './notification-daemon';
import { accessibilityViolations, settled } from './accessibility';
import { api, signIn } from './api';
import type { ServerProcess } from './server-process';

// Headless Chromium reaches no push service here, so the push service is the one thing faked: a
// local HTTPS receiver that takes our server's encrypted messages, decrypts them as the browser's
// push service and the browser would, and hands them to the browser's service worker through the
// DevTools protocol. Our server, our service worker and the app run as they are.

interface Tls {
  cert: string;
  key: string;
}

/**
 * The test's push service, the desktop's notification server Chromium shows notifications
 * through, and the browser and server set up to use them.
 */
const test = base.extend<object, { pushTls: Tls; desktop: NotificationDaemon }>({
  pushTls: [
    // eslint-disable-next-line no-empty-pattern -- the fixture needs no other; Playwright reads the pattern
    async ({}, use) => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zeb-push-e2e-'));
      execFileSync('openssl', ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '1', '-subj', '/CN=127.0.0.1',
        '-addext', 'subjectAltName=IP:127.0.0.1', '-keyout', path.join(dir, 'key.pem'), '-out', path.join(dir, 'cert.pem')], { stdio: 'ignore' });
      await use({ cert: path.join(dir, 'cert.pem'), key: path.join(dir, 'key.pem') });
      fs.rmSync(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  desktop: [
    // eslint-disable-next-line no-empty-pattern -- as above
    async ({}, use) => {
      const daemon = await NotificationDaemon.start();
      await use(daemon);
      daemon.stop();
    },
    { scope: 'worker' },
  ],
  // the local push service listens on loopback, which push addresses may name only when trusted
  serverEnv: async ({ pushTls }, use) => use({ PUSH_CA_FILE: pushTls.cert, PUSH_ALLOWED_HOSTS: '127.0.0.1' }),
});

/** The receiving side of the Web Push message encryption (aes128gcm, one record). */
function decrypt(body: Buffer, receiver: crypto.ECDH, authSecret: Buffer): string {
  const hmac = (key: Buffer, ...data: Buffer[]) => crypto.createHmac('sha256', key).update(Buffer.concat(data)).digest();
  const salt = body.subarray(0, 16);
  const idLength = body[20]!;
  const senderKey = body.subarray(21, 21 + idLength);
  const record = body.subarray(21 + idLength);
  const one = Buffer.from([1]);
  const ikm = hmac(hmac(authSecret, receiver.computeSecret(senderKey)), Buffer.from('WebPush: info\0'), receiver.getPublicKey(), senderKey, one);
  const prk = hmac(salt, ikm);
  const key = hmac(prk, Buffer.from('Content-Encoding: aes128gcm\0'), one).subarray(0, 16);
  const nonce = hmac(prk, Buffer.from('Content-Encoding: nonce\0'), one).subarray(0, 12);
  const decipher = crypto.createDecipheriv('aes-128-gcm', key, nonce);
  decipher.setAuthTag(record.subarray(-16));
  const plain = Buffer.concat([decipher.update(record.subarray(0, -16)), decipher.final()]);
  let end = plain.length - 1;
  while (end > 0 && plain[end] === 0) end--;
  if (plain[end] !== 2) throw new Error('not the last record');
  return plain.subarray(0, end).toString('utf8');
}

interface Delivery {
  endpoint: string;
  status: number;
  /** The decrypted message; null when the service refused it. */
  message: { notification?: { title?: string; body?: string } } | null;
}

/** A push service on loopback: makes subscriptions for the browser, takes messages for them, and ends them. */
class LocalPushService {
  readonly deliveries: Delivery[] = [];
  readonly ended: string[] = [];
  /** Hands a decrypted message to the browser under test. */
  relay: (data: string) => Promise<void> = async () => undefined;
  private readonly subscriptions = new Map<string, { receiver: crypto.ECDH; auth: Buffer; serverKey: string; live: boolean; browser: boolean }>();
  private readonly server: https.Server;
  base = '';

  constructor(tls: Tls) {
    this.server = https.createServer({ cert: fs.readFileSync(tls.cert), key: fs.readFileSync(tls.key) }, (req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => void this.take(`${this.base}${req.url}`, String(req.headers.authorization ?? ''), Buffer.concat(chunks)).then((status) => res.writeHead(status).end()));
    });
  }

  async start(): Promise<void> {
    await new Promise<void>((r) => this.server.listen(0, '127.0.0.1', r));
    this.base = `https://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise((r) => this.server.close(r));
  }

  /**
   * A new subscription for the application server key it is made with: its endpoint and keys. Only
   * the browser's own subscriptions relay to it; others stand for browsers elsewhere.
   */
  subscribe(serverKey: string, browser = false): { endpoint: string; p256dh: string; auth: string } {
    const receiver = crypto.createECDH('prime256v1');
    receiver.generateKeys();
    const auth = crypto.randomBytes(16);
    const endpoint = `${this.base}/send/${crypto.randomBytes(8).toString('hex')}`;
    this.subscriptions.set(endpoint, { receiver, auth, serverKey, live: true, browser });
    return { endpoint, p256dh: receiver.getPublicKey().toString('base64url'), auth: auth.toString('base64url') };
  }

  unsubscribe(endpoint: string): void {
    const subscription = this.subscriptions.get(endpoint);
    if (subscription) subscription.live = false;
    this.ended.push(endpoint);
  }

  private async take(endpoint: string, authorization: string, body: Buffer): Promise<number> {
    const subscription = this.subscriptions.get(endpoint);
    let status = 201;
    let message: Delivery['message'] = null;
    if (!subscription?.live) status = 410;
    // as push services do, only the key the subscription was made for may send to it
    else if (!authorization.includes(`k=${subscription.serverKey}`)) status = 403;
    else message = JSON.parse(decrypt(body, subscription.receiver, subscription.auth)) as Delivery['message'];
    // kept before it is handed on: the browser may show it before the hand-over call returns
    this.deliveries.push({ endpoint, status, message });
    if (message && subscription?.browser) await this.relay(JSON.stringify(message));
    return status;
  }
}

/** Replaces the browser's push subscription calls with ones made at the local push service. */
async function useLocalPushService(context: BrowserContext, service: LocalPushService): Promise<void> {
  await context.exposeBinding('localPushService', (_source, op: string, value: string) =>
    op === 'subscribe' ? service.subscribe(value, true) : service.unsubscribe(value),
  );
  await context.addInitScript(() => {
    if (typeof PushManager === 'undefined') return;
    type Made = { endpoint: string; p256dh: string; auth: string };
    const service = (window as unknown as { localPushService(op: string, value: string): Promise<Made | undefined> }).localPushService;
    const KEY = 'local-push-subscription';
    const bytes = (text: string) => Uint8Array.from(atob(text.replace(/-/g, '+').replace(/_/g, '/')), (c) => c.charCodeAt(0)).buffer;
    const held = (): Made | null => JSON.parse(localStorage.getItem(KEY) ?? 'null') as Made | null;
    const subscription = (s: Made) => ({
      endpoint: s.endpoint,
      expirationTime: null,
      options: { userVisibleOnly: true },
      getKey: (name: string) => bytes(name === 'auth' ? s.auth : s.p256dh),
      toJSON: () => ({ endpoint: s.endpoint, expirationTime: null, keys: { p256dh: s.p256dh, auth: s.auth } }),
      unsubscribe: async () => {
        localStorage.removeItem(KEY);
        await service('unsubscribe', s.endpoint);
        return true;
      },
    });
    PushManager.prototype.getSubscription = async function () {
      const s = held();
      return (s ? subscription(s) : null) as unknown as PushSubscription;
    };
    PushManager.prototype.subscribe = async function (options?: PushSubscriptionOptionsInit) {
      const s = held() ?? (await service('subscribe', btoa(String.fromCharCode(...new Uint8Array(options!.applicationServerKey as ArrayBuffer))).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')))!;
      localStorage.setItem(KEY, JSON.stringify(s));
      return subscription(s) as unknown as PushSubscription;
    };
  });
}

/** The subscriptions our server keeps, read from its database file. */
function storedSubscriptions(server: ServerProcess): { email: string; endpoint: string }[] {
  type Sqlite = new (file: string, options: object) => { prepare(sql: string): { all(): { email: string; endpoint: string }[] }; close(): void };
  const Database = createRequire(import.meta.url)('better-sqlite3') as Sqlite;
  const db = new Database(path.join(server.dataDir, 'zeb.sqlite'), { readonly: true, fileMustExist: true });
  try {
    return db.prepare('SELECT u.email, s.endpoint FROM push_subscriptions s JOIN users u ON u.id = s.user_id ORDER BY s.id').all();
  } finally {
    db.close();
  }
}

async function openSignedIn(page: Page, at: string): Promise<void> {
  const profileFetched = page.waitForResponse((r) => r.url().includes('/api/users/fetch_profile'));
  await page.goto(at);
  await profileFetched;
}

const shownNotifications = (page: Page) =>
  page.evaluate(async () =>
    (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => ({
      title: n.title,
      body: n.body,
      url: (n.data as { onActionClick?: { default?: { url?: string } } } | null)?.onActionClick?.default?.url,
    })),
  );

async function toggleSwitch(page: Page, op: 'subscribe' | 'unsubscribe'): Promise<void> {
  const answered = page.waitForResponse((r) => r.url().endsWith(`/api/push/${op}`));
  await page.getByRole('switch', { name: 'Push Notifications' }).click();
  expect((await (await answered).json()).status).toBe(true);
}

test('a broadcast reaches the browser as a system notification with the app closed, its click opens Notifications, and signing out ends the subscription', async ({ browser, server, pushTls, desktop }) => {
  test.setTimeout(150_000);
  const service = new LocalPushService(pushTls);
  await service.start();
  // A browser profile of its own, as a person's browser has: a notification click is handed to the
  // profile the notification came from, which a throwaway test context is not.
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'zeb-profile-'));
  const env = Object.fromEntries(Object.entries(process.env).filter((e): e is [string, string] => e[1] !== undefined));
  const context = await chromium.launchPersistentContext(profile, {
    ...test.info().project.use.launchOptions,
    env: { ...env, DBUS_SESSION_BUS_ADDRESS: desktop.address },
    baseURL: server.url,
    viewport: { width: 390, height: 844 },
  });
  const page = context.pages()[0] ?? (await context.newPage());
  try {
    await useLocalPushService(context, service);
    await context.grantPermissions(['notifications'], { origin: server.url });
    const adminContext = await browser.newContext({ baseURL: server.url, serviceWorkers: 'block' });
    const adminToken = await signIn(await adminContext.newPage(), server, 'admin@example.org');
    await adminContext.close();

    // Segun allows notifications and turns the switch on
    await signIn(page, server, 'segun.oladapo@example.org', '/settings');
    await openSignedIn(page, '/settings');
    // at once, on a first visit: the page registers its service worker a moment after start, and the switch waits for it
    await toggleSwitch(page, 'subscribe');
    await expect(page.getByRole('switch', { name: 'Push Notifications' })).toHaveJSProperty('checked', true);
    const [segunsSubscription] = storedSubscriptions(server);
    expect(segunsSubscription).toMatchObject({ email: 'segun.oladapo@example.org', endpoint: expect.stringMatching(`^${service.base}/send/`) });

    // the push service hands messages to the service worker through the DevTools protocol, from a
    // page of our address that is not the app
    const relayPage = await context.newPage();
    await relayPage.goto('/config.json');
    const cdp: CDPSession = await context.newCDPSession(relayPage);
    let registrationId = '';
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const ours = registrations.find((r) => r.scopeURL === server.url && !r.isDeleted);
      if (ours) registrationId = ours.registrationId;
    });
    await cdp.send('ServiceWorker.enable');
    await expect.poll(() => registrationId).not.toBe('');
    service.relay = async (data) => void (await cdp.send('ServiceWorker.deliverPushMessage', { origin: server.url.replace(/\/$/, ''), registrationId, data }).catch(() => undefined));

    const broadcast = (title: string, descr: string, lgas: number[] | null) =>
      api(server, 'major/push', { title, descr, recipient: lgas ? 'custom' : 'all', lgas: lgas ?? [] }, adminToken);

    // with the app open the message shows in the app as well. The worker hands messages only to the
    // pages it controls: a page that was loading while the worker took over has none until it loads again.
    if (!(await page.evaluate(() => !!navigator.serviceWorker.controller))) {
      await page.reload();
      // the app has started again (and listens to the worker) once it shows the switch as it was
      await expect(page.getByRole('switch', { name: 'Push Notifications' })).toHaveJSProperty('checked', true);
    }
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    expect((await broadcast('Water tankers', 'Water tankers come to your LGA on Monday morning.', [3])).status).toBe(true);
    await expect(page.locator('ion-alert')).toContainText('Water tankers come to your LGA on Monday morning.');
    await expect.poll(() => shownNotifications(relayPage)).toEqual([
      { title: 'Water tankers', body: 'Water tankers come to your LGA on Monday morning.', url: '/notifications' },
    ]);
    await relayPage.evaluate(async () => (await (await navigator.serviceWorker.ready).getNotifications()).forEach((n) => n.close()));

    // the app closed: the service worker alone shows the next one
    await page.close();
    expect((await broadcast('Road works', 'The Oba Road is closed on Friday.', [3])).status).toBe(true);
    await expect.poll(() => shownNotifications(relayPage)).toEqual([{ title: 'Road works', body: 'The Oba Road is closed on Friday.', url: '/notifications' }]);
    expect(service.deliveries.map((d) => [d.endpoint, d.status, d.message?.notification?.title])).toEqual([
      [segunsSubscription!.endpoint, 201, 'Water tankers'],
      [segunsSubscription!.endpoint, 201, 'Road works'],
    ]);

    // Chromium showed it on the desktop; no window of ours is open when it is clicked
    const onDesktop = desktop.shown.find((n) => n.summary === 'Road works' && !n.closed)!;
    expect(onDesktop.body).toContain('The Oba Road is closed on Friday.');
    expect(desktop.shown.find((n) => n.summary === 'Water tankers')?.closed).toBe(true);
    await relayPage.close();
    expect(context.pages()).toEqual([]);
    const opened = context.waitForEvent('page');
    desktop.click(onDesktop.id);
    const app = await opened;
    await expect(app).toHaveURL(`${server.url}notifications`);
    await app.getByRole('button', { name: 'Show broadcasts' }).click();
    await expect(app.locator('.broadcasts')).toContainText('The Oba Road is closed on Friday.');
    await expect.poll(() => shownNotifications(app)).toEqual([]);
    expect(onDesktop.closed).toBe(true);

    // signing out ends the subscription in the browser and on the server
    await openSignedIn(app, '/settings');
    await app.getByRole('button', { name: 'Logout', exact: true }).click();
    const loggedOut = app.waitForResponse((r) => r.url().endsWith('/api/users/logout'));
    await app.locator('ion-alert button').filter({ hasText: 'Logout' }).click();
    await loggedOut;
    expect(service.ended).toEqual([segunsSubscription!.endpoint]);
    expect(storedSubscriptions(server)).toEqual([]);

    // Halima signs in on the same browser: Segun's messages no longer come here
    await signIn(app, server, 'halima.yusuf@example.org', '/settings');
    await openSignedIn(app, '/settings');
    const toggle = app.getByRole('switch', { name: 'Push Notifications' });
    await expect(toggle).toHaveJSProperty('checked', false);
    const sentinel = service.subscribe((await api<{ status: boolean; publicKey: string }>(server, 'push/key', {})).publicKey);
    expect((await api(server, 'push/subscribe', { endpoint: sentinel.endpoint, keys: { p256dh: sentinel.p256dh, auth: sentinel.auth } }, adminToken)).status).toBe(true);
    expect((await broadcast('Market day', 'The market opens early on Saturday.', null)).status).toBe(true);
    await expect.poll(() => service.deliveries.length).toBe(3);
    expect(service.deliveries[2]).toMatchObject({ endpoint: sentinel.endpoint, status: 201 });
    expect(await shownNotifications(app)).toEqual([]);
    expect(desktop.shown.map((n) => n.summary)).toEqual(['Water tankers', 'Road works']);
    await settled(app);
    expect(await accessibilityViolations(app)).toEqual([]);

    // her own switch: on stores her subscription, off removes it
    await toggleSwitch(app, 'subscribe');
    const hers = storedSubscriptions(server).filter((s) => s.email === 'halima.yusuf@example.org');
    expect(hers).toHaveLength(1);
    expect(hers[0]!.endpoint).not.toBe(segunsSubscription!.endpoint);
    await toggleSwitch(app, 'unsubscribe');
    await expect(toggle).toHaveJSProperty('checked', false);
    expect(storedSubscriptions(server).map((s) => s.email)).toEqual(['admin@example.org']);
    expect(service.ended).toEqual([segunsSubscription!.endpoint, hers[0]!.endpoint]);
  } finally {
    await context.close();
    await service.stop();
    fs.rmSync(profile, { recursive: true, force: true });
  }
});
