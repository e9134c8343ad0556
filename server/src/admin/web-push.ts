import fs from 'node:fs';
import https from 'node:https';
import path from 'node:path';
import tls from 'node:tls';
import * as webpush from 'web-push';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import type { Settings } from '../settings.js';
import type { Deps } from '../deps.js';
import { HttpV1Provider, readServiceAccount } from './native-push.js';
import { endpointProblem, guardedLookup, trustedPushHosts, type TrustedPushHosts } from './push-target.js';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

/**
 * The key pair from the settings, or the one kept in the data folder, made on first start. The
 * file is readable by the server's user only: whoever holds the private key can push as us.
 */
export function vapidKeysOf(settings: Readonly<Settings>): VapidKeys {
  if (settings.vapidPublicKey && settings.vapidPrivateKey) return { publicKey: settings.vapidPublicKey, privateKey: settings.vapidPrivateKey };
  const file = path.join(settings.dataDir, 'vapid.json');
  try {
    const kept = JSON.parse(fs.readFileSync(file, 'utf8')) as Partial<VapidKeys>;
    if (typeof kept.publicKey === 'string' && typeof kept.privateKey === 'string') return { publicKey: kept.publicKey, privateKey: kept.privateKey };
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const keys = webpush.generateVAPIDKeys();
  fs.mkdirSync(settings.dataDir, { recursive: true });
  // 'wx': two servers starting on one folder at once keep the first pair, not two different ones
  try {
    fs.writeFileSync(file, JSON.stringify(keys), { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return vapidKeysOf(settings);
    throw error;
  }
  return keys;
}

/** A message as the app's service worker and the phone's push plugin read it. */
export interface PushMessage {
  title: string;
  body: string;
  /** What the message opens: { post: id }, { project: id }, or { <route>: parameter }. */
  data: Record<string, string | number>;
}

/** Where the phone build's messages go (a provider's HTTP API); none unless one is configured. */
export interface NativePushProvider {
  send(userIds: number[], message: PushMessage): Promise<void>;
}

const RECORD_NUMBER = /^[1-9]\d{0,15}$/;
/** Route names and parameters are address segments that cannot climb out of the app's own screens. */
const SEGMENT = /^[A-Za-z0-9_-]+$/;
const SEGMENTS = /^[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)*$/;

/** The in-app address a message opens, as the service worker needs it for a click; the home screen for anything malformed. */
export function messageUrl(data: PushMessage['data']): string {
  if (data['post'] !== undefined) return RECORD_NUMBER.test(String(data['post'])) ? `/post-detail/${data['post']}-post-title-test` : '/';
  if (data['project'] !== undefined) return RECORD_NUMBER.test(String(data['project'])) ? `/projects/${data['project']}-project-title` : '/';
  const [key] = Object.keys(data);
  if (key === undefined || !SEGMENT.test(key)) return '/';
  const value = String(data[key]);
  if (value === '') return `/${key}`;
  return SEGMENTS.test(value) ? `/${key}/${value}` : '/';
}

/** The payload Angular's service worker shows as a notification; a click opens the message's screen. */
function payloadOf(message: PushMessage): string {
  const url = messageUrl(message.data);
  return JSON.stringify({
    notification: {
      title: message.title,
      body: message.body,
      icon: 'icons/icon-192.png',
      data: { ...message.data, onActionClick: { default: { operation: 'navigateLastFocusedOrOpen', url } } },
    },
  });
}

export class PushSender {
  private readonly inFlight = new Set<Promise<void>>();

  private readonly agent: https.Agent;

  private readonly trusted: TrustedPushHosts;

  constructor(
    private readonly db: Kysely<Database>,
    readonly keys: VapidKeys,
    private readonly subject: string,
    options: { caFile?: string; native?: NativePushProvider | null; allowedHosts?: readonly string[] } = {},
  ) {
    this.native = options.native ?? null;
    this.trusted = trustedPushHosts(options.allowedHosts ?? []);
    this.agent = new https.Agent({
      // the extra authorities come on top of the usual ones, not instead of them
      ...(options.caFile ? { ca: [...tls.rootCertificates, fs.readFileSync(options.caFile, 'utf8')] } : {}),
      keepAlive: true,
      lookup: guardedLookup(this.trusted),
    });
  }

  private readonly native: NativePushProvider | null;

  /**
   * Sends to every browser subscription of these accounts, without holding up the caller; a
   * subscription the push service says is gone (404, 410) is removed. Other failures are left
   * for the next message: a push service that is down for a while must not cost subscriptions.
   */
  send(userIds: number[], message: PushMessage): void {
    if (!userIds.length) return;
    const job = this.deliver(userIds, message).catch(() => undefined);
    this.inFlight.add(job);
    void job.finally(() => this.inFlight.delete(job));
  }

  /** Resolves once every message handed over so far was delivered or given up on. */
  async settled(): Promise<void> {
    while (this.inFlight.size) await Promise.all([...this.inFlight]);
  }

  private async deliver(userIds: number[], message: PushMessage): Promise<void> {
    const payload = payloadOf(message);
    for (let i = 0; i < userIds.length; i += 500) {
      const subscriptions = await this.db
        .selectFrom('push_subscriptions')
        .select(['id', 'endpoint', 'p256dh', 'auth'])
        .where('user_id', 'in', userIds.slice(i, i + 500))
        .execute();
      await Promise.all(subscriptions.map((s) => this.deliverOne(s, payload)));
    }
    if (this.native) await this.native.send(userIds, message);
  }

  private async deliverOne(s: { id: number; endpoint: string; p256dh: string; auth: string }, payload: string): Promise<void> {
    // stored before these checks existed, or trusted under another setting: checked as at subscribing, names again at connecting
    if (endpointProblem(s.endpoint, this.trusted)) return;
    try {
      await webpush.sendNotification({ endpoint: s.endpoint, keys: { p256dh: s.p256dh, auth: s.auth } }, payload, {
        vapidDetails: { subject: this.subject, publicKey: this.keys.publicKey, privateKey: this.keys.privateKey },
        TTL: 24 * 3600,
        timeout: 10_000,
        agent: this.agent,
      });
    } catch (error) {
      const status = (error as { statusCode?: number }).statusCode;
      if (status === 404 || status === 410) await this.db.deleteFrom('push_subscriptions').where('id', '=', s.id).execute();
    }
  }
}

const senders = new WeakMap<object, PushSender>();

/** The one sender of an app's database, shared by every subsystem that pushes. */
export function pushSenderOf(deps: Deps): PushSender {
  let sender = senders.get(deps.db);
  if (!sender) {
    const { settings } = deps;
    const native = settings.pushProviderCredentials
      ? new HttpV1Provider(deps.db.kysely, readServiceAccount(settings.pushProviderCredentials), settings.pushProviderTokenUrl, settings.pushProviderSendUrl)
      : null;
    sender = new PushSender(deps.db.kysely, vapidKeysOf(settings), settings.vapidSubject, { caFile: settings.pushCaFile, native, allowedHosts: settings.pushAllowedHosts });
    senders.set(deps.db, sender);
  }
  return sender;
}
