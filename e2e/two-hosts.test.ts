import crypto from 'node:crypto';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { AnswerOf } from '@zeb/contract';
import { startLocalBucket, type LocalBucket } from '../server/launch/local-bucket';
import { createTestSchema, type TestSchema } from '../server/launch/database-schema';
import { api, signIn } from './api';
import { BalancedSite, LoadBalancer } from './load-balancer';
import { ServerProcess } from './server-process';

// Two machines behind one load balancer: each has its own address and data folder, and they share
// only what a deployment shares (the PostgreSQL database, the picture bucket and the push keys).
// Whatever one is told, the other must know on its next answer.

const RED_DOT = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
const databaseUrl = process.env.TEST_DATABASE_URL;

test.skip(!databaseUrl, 'two machines share state through PostgreSQL: set TEST_DATABASE_URL');
test.describe.configure({ mode: 'serial', timeout: 180_000 });

/** A push service on loopback that takes messages and keeps who sent them where. */
class PushReceiver {
  readonly received: { endpoint: string; authorization: string; encoding: string; bytes: number }[] = [];
  private readonly server: https.Server;
  base = '';

  constructor(tls: { cert: string; key: string }) {
    this.server = https.createServer({ cert: fs.readFileSync(tls.cert), key: fs.readFileSync(tls.key) }, (req, res) => {
      let bytes = 0;
      req.on('data', (c: Buffer) => (bytes += c.length));
      req.on('end', () => {
        this.received.push({ endpoint: `${this.base}${req.url}`, authorization: String(req.headers.authorization ?? ''), encoding: String(req.headers['content-encoding'] ?? ''), bytes });
        res.writeHead(201).end();
      });
    });
  }

  async start(): Promise<void> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.base = `https://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise((resolve) => this.server.close(resolve));
  }
}

/** A browser's subscription keys: a P-256 public key and a 16-byte secret. */
function browserKeys(): { p256dh: string; auth: string } {
  const ecdh = crypto.createECDH('prime256v1');
  ecdh.generateKeys();
  return { p256dh: ecdh.getPublicKey().toString('base64url'), auth: crypto.randomBytes(16).toString('base64url') };
}

/** One Web Push key pair for the whole site, as the deployment gives every machine. */
function vapidKeys(): { publicKey: string; privateKey: string } {
  const ecdh = crypto.createECDH('prime256v1');
  ecdh.generateKeys();
  const key = ecdh.getPrivateKey();
  return { publicKey: ecdh.getPublicKey().toString('base64url'), privateKey: Buffer.concat([Buffer.alloc(32 - key.length), key]).toString('base64url') };
}

let schema: TestSchema;
let bucket: LocalBucket;
let push: PushReceiver;
let balancer: LoadBalancer;
let site: BalancedSite;
let a: ServerProcess;
let b: ServerProcess;
let tlsDir: string;
const vapid = vapidKeys();

test.beforeAll(async () => {
  tlsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zeb-two-hosts-'));
  const cert = path.join(tlsDir, 'cert.pem');
  const key = path.join(tlsDir, 'key.pem');
  execFileSync('openssl', ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '1', '-subj', '/CN=127.0.0.1',
    '-addext', 'subjectAltName=IP:127.0.0.1', '-keyout', key, '-out', cert], { stdio: 'ignore' });
  push = new PushReceiver({ cert, key });
  await push.start();
  schema = await createTestSchema(databaseUrl!);
  bucket = await startLocalBucket();
  // the balancer's address comes first: it is the site's PUBLIC_URL on both machines
  balancer = new LoadBalancer([]);
  await balancer.start();
  site = new BalancedSite(balancer);
  const shared = {
    DATABASE_URL: schema.url,
    ...bucket.env('two-hosts'),
    VAPID_PUBLIC_KEY: vapid.publicKey,
    VAPID_PRIVATE_KEY: vapid.privateKey,
    PUSH_CA_FILE: cert,
    // the local push service stands in for a public one
    PUSH_ALLOWED_HOSTS: '127.0.0.1',
    // the address users know is the balancer's
    PUBLIC_URL: balancer.url,
  };
  [a, b] = [new ServerProcess(shared, { host: '127.0.0.2', startTimeoutMs: 120_000 }), new ServerProcess(shared, { host: '127.0.0.3', startTimeoutMs: 120_000 })];
  balancer.hosts.push(a, b);
  // the first prepares the empty database (migrations, demo data with its pictures in the bucket)
  await a.start();
  await b.start();
});

test.afterAll(async () => {
  await Promise.all([a?.dispose(), b?.dispose(), site?.dispose()]);
  await balancer?.stop();
  await push?.stop();
  await bucket?.dispose();
  await schema?.drop();
  if (tlsDir) fs.rmSync(tlsDir, { recursive: true, force: true });
});

/** What the other machine answers once it has heard of the write: PostgreSQL's notice of a commit takes a moment. */
const onTheOther = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: 5_000, intervals: [50, 100, 200] });

test('two machines behind a load balancer share one state', async ({ page }) => {
  let citizen = '';
  let officer = '';
  let admin = '';

  await test.step('a sign-in code asked for on one machine is taken by the other', async () => {
    const start = balancer.forwarded.length;
    citizen = await signIn(page, site, 'citizen@example.org', `${site.url}tabs/home`);
    const signIns = balancer.forwarded.slice(start).filter((f) => f.path === '/api/users/recoverAccount');
    const asked = signIns.filter((f) => !f.body.includes('"code"')).map((f) => f.host);
    const confirmed = signIns.filter((f) => f.body.includes('"code"')).map((f) => f.host);
    expect(asked).toHaveLength(1);
    expect(confirmed).toHaveLength(1);
    expect(confirmed[0]).not.toBe(asked[0]);
    officer = await signIn(page, site, 'officer@example.org', `${site.url}tabs/home`);
    admin = await signIn(page, site, 'admin@example.org', `${site.url}tabs/home`);
    for (const token of [citizen, officer, admin]) expect((await api(b, 'users/fetch_profile', {}, token)).status).toBe(true);
  });

  let reportId = 0;
  let picture = '';
  await test.step('a report filed with a picture on one is read with its picture on the other', async () => {
    const feed = await api<AnswerOf<'getPosts'>>(a, 'fetch-posts/20/1', { type: 'p' });
    const model = feed.items.find((p) => p.category && p.lga && p.assigned_to_mda)!;
    const filed = await api<{ status: boolean; id: number }>(
      a,
      'posts/create_post',
      { title: 'Burst pipe flooding Unity Road', descr: 'Water has been running down the road since Monday.', post_type: 'p', is_whistle: '0', category: model.category!.id, lga: model.lga!.id, assigned_to_mda: model.assigned_to_mda, location: { name: 'Unity Road', city: 'Zeb City' } },
      citizen,
    );
    expect(filed.status).toBe(true);
    reportId = filed.id;
    const form = new FormData();
    form.append('file', new Blob([RED_DOT], { type: 'image/png' }), 'pipe.png');
    const uploaded = await fetch(`${a.url}api/upload/0?type=post&id=${reportId}`, { method: 'POST', body: form, headers: { authorization: `Bearer ${citizen}` } });
    const answer = (await uploaded.json()) as { status: boolean; filename: string };
    expect([uploaded.status, answer.status]).toEqual([200, true]);
    picture = answer.filename;
    // the picture is in neither machine's data folder: both read it from the bucket
    for (const machine of [a, b]) expect(fs.existsSync(path.join(machine.dataDir, 'uploads', 'posts', picture))).toBe(false);
    // so are the demo pictures the first machine drew when it seeded the database
    const projects = await api<AnswerOf<'getProjects'>>(b, 'fetch-projects/10/1', {});
    const seeded = projects.items.map((p) => p.images?.[0]).find((name) => !!name);
    const drawn = await fetch(`${b.url}uploads/projects/${seeded}`);
    expect([drawn.status, drawn.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    expect(fs.existsSync(path.join(a.dataDir, 'uploads', 'projects'))).toBe(false);

    balancer.pinTo = b;
    try {
      const served = balancer.forwarded.length;
      await page.goto(`${site.url}post-detail/${reportId}-burst-pipe`);
      await expect(page.getByText('Burst pipe flooding Unity Road').first()).toBeVisible();
      const shown = page.locator(`img[src*="${picture}"]`).first();
      await expect(shown).toBeVisible();
      await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1);
      const pictureFrom = balancer.forwarded.slice(served).filter((f) => f.path.endsWith(picture)).map((f) => f.host);
      expect(pictureFrom.length).toBeGreaterThan(0);
      expect(new Set(pictureFrom)).toEqual(new Set([b.host]));
    } finally {
      balancer.pinTo = null;
    }
  });

  await test.step('a vote, a comment and a solved stage on one show on the other\'s next feed page, counts and analytics', async () => {
    type Feed = AnswerOf<'getPosts'>;
    const card = async () => (await api<Feed>(b, 'fetch-posts/10/1', { type: 'p' })).items.find((p) => Number(p.id) === reportId);
    const solvedTotal = async () => (await api<Feed>(b, 'fetch-posts/10/1', { type: 'p', stage: 's' })).count;
    // resolved and waiting cases of all MDAs together, as the analytics screen ranks them
    const cases = async () => {
      const { data } = await api<AnswerOf<'getWorst'>>(b, 'major/fetch_best_worst', {});
      const sum = (list: { count: number }[]) => list.reduce((total, e) => total + e.count, 0);
      return { resolved: sum(data.mda.best), waiting: sum(data.mda.worst) };
    };
    // read on B first: what it holds in memory is what has to move
    expect(await card()).toMatchObject({ likes: '', stage: '' });
    const solvedBefore = await solvedTotal();
    const casesBefore = await cases();

    expect((await api(a, 'posts/thumb_up', { id: reportId, thumb: true }, citizen)).status).toBe(true);
    expect((await api(a, 'posts/comment', { post_id: reportId, comment: 'The water is still running this morning.' }, officer)).status).toBe(true);
    expect((await api(a, 'posts/edit_post', { id: reportId, stage: 's' }, officer)).status).toBe(true);

    await onTheOther(async () => {
      const seen = await card();
      return { likes: seen?.likes, stage: seen?.stage, comments: seen?.comments.map((c) => c.comment) };
    }).toEqual({ likes: '1', stage: 's', comments: ['The water is still running this morning.'] });
    await onTheOther(solvedTotal).toBe(solvedBefore + 1);
    await onTheOther(cases).toEqual({ resolved: casesBefore.resolved + 1, waiting: casesBefore.waiting - 1 });
  });

  await test.step('a rate limit spent on one holds on the other', async () => {
    const contact = async (machine: ServerProcess) => {
      const res = await fetch(`${machine.url}api/major/contact_us`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ name: 'Ada Obi', email: 'ada@example.org', msg: 'The office phone number on the site is out of date.' }),
      });
      return { status: res.status, body: (await res.json()) as { status: boolean; message: string } };
    };
    for (let i = 0; i < 5; i++) expect((await contact(a)).status).toBe(200);
    // places are reserved in the shared count before a request is let in, so the other refuses at once
    expect(await contact(b)).toEqual({ status: 429, body: { status: false, message: 'Too many attempts. Please wait a moment and try again.' } });
    expect((await contact(a)).status).toBe(429);
  });

  await test.step('a broadcast sent on one reaches a subscription saved on the other', async () => {
    const endpoint = `${push.base}/send/${crypto.randomBytes(8).toString('hex')}`;
    expect((await api(b, 'push/subscribe', { endpoint, keys: browserKeys() }, citizen)).status).toBe(true);
    const sent = await api(a, 'major/push', { title: 'Water supply update', descr: 'Unity Road has water again.', recipient: 'all', lgas: [] }, admin);
    expect(sent.status).toBe(true);
    await expect.poll(() => push.received.filter((r) => r.endpoint === endpoint).length, { timeout: 10_000 }).toBe(1);
    const delivery = push.received.find((r) => r.endpoint === endpoint)!;
    // signed with the site's one key, so the browser's push service takes it from either machine
    expect(delivery.authorization).toContain(`k=${vapid.publicKey}`);
    expect(delivery.encoding).toBe('aes128gcm');
    expect(delivery.bytes).toBeGreaterThan(0);
  });
});
