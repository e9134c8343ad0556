import crypto from 'node:crypto';
import fs from 'node:fs';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import type { NativePushProvider, PushMessage } from './web-push.js';

/** The fields of a provider service account's key file that signing in needs. */
export interface ServiceAccount {
  clientEmail: string;
  privateKey: crypto.KeyObject;
  projectId: string;
}

/**
 * Reads the key file; the messages name the file and the missing field, never its contents, so a
 * start-up failure does not print the private key.
 */
export function readServiceAccount(file: string): ServiceAccount {
  let parsed: Record<string, unknown>;
  try {
    parsed = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    throw new Error(code ? `cannot read ${file} (${code})` : `${file} is not a JSON key file`);
  }
  const field = (name: string) => {
    const value = parsed?.[name];
    if (typeof value !== 'string' || !value) throw new Error(`${file} has no ${name}`);
    return value;
  };
  let privateKey: crypto.KeyObject;
  try {
    privateKey = crypto.createPrivateKey(field('private_key'));
  } catch (error) {
    if (error instanceof Error && error.message.startsWith(file)) throw error;
    throw new Error(`${file} has no usable private_key`);
  }
  if (privateKey.asymmetricKeyType !== 'rsa') throw new Error(`${file} has no RSA private_key`);
  return { clientEmail: field('client_email'), privateKey, projectId: field('project_id') };
}

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
/** Tokens are renewed this long before the provider says they end. */
const RENEW_EARLY_MS = 60_000;
const PARALLEL = 20;

const base64url = (data: string | Buffer) => Buffer.from(data).toString('base64url');

/** The signed assertion exchanged for an access token (OAuth 2.0 JWT bearer grant, RS256). */
export function serviceAccountAssertion(account: ServiceAccount, audience: string, nowSeconds: number): string {
  const header = base64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }));
  const claims = base64url(JSON.stringify({ iss: account.clientEmail, scope: SCOPE, aud: audience, iat: nowSeconds, exp: nowSeconds + 3600 }));
  const signature = crypto.sign('sha256', Buffer.from(`${header}.${claims}`), account.privateKey).toString('base64url');
  return `${header}.${claims}.${signature}`;
}

/** Message data travels as texts only. */
function textValues(data: PushMessage['data']): Record<string, string> {
  return Object.fromEntries(Object.entries(data).map(([k, v]) => [k, String(v)]));
}

/**
 * Sends to the installed apps' tokens through the provider's HTTP v1 API: one request per token,
 * authorised with an access token got by signing in as the service account. A token the provider
 * says is unregistered is removed; any other failure keeps it for the next message.
 */
export class HttpV1Provider implements NativePushProvider {
  private access: { token: string; until: number } | null = null;

  /** One sign-in at a time: the messages sent side by side wait for the same one. */
  private signingIn: Promise<string> | null = null;

  private readonly sendUrl: string;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly account: ServiceAccount,
    private readonly tokenUrl: string,
    sendUrl: string,
  ) {
    this.sendUrl = sendUrl.replace('{project}', encodeURIComponent(account.projectId));
  }

  async send(userIds: number[], message: PushMessage): Promise<void> {
    for (let i = 0; i < userIds.length; i += 500) {
      const devices = await this.db
        .selectFrom('device_tokens')
        .select(['id', 'token'])
        .where('user_id', 'in', userIds.slice(i, i + 500))
        .execute();
      for (let j = 0; j < devices.length; j += PARALLEL) {
        await Promise.all(devices.slice(j, j + PARALLEL).map((d) => this.sendOne(d, message)));
      }
    }
  }

  private async sendOne(device: { id: number; token: string }, message: PushMessage): Promise<void> {
    const body = JSON.stringify({
      message: { token: device.token, notification: { title: message.title, body: message.body }, data: textValues(message.data) },
    });
    for (let attempt = 0; attempt < 2; attempt++) {
      const access = await this.accessToken();
      const res = await fetch(this.sendUrl, {
        method: 'POST',
        headers: { authorization: `Bearer ${access}`, 'content-type': 'application/json' },
        body,
        signal: AbortSignal.timeout(10_000),
      });
      if (res.ok) return void (await res.body?.cancel());
      const answer = (await res.json().catch(() => null)) as { error?: { status?: string; details?: { errorCode?: string }[] } } | null;
      // an access token the provider no longer takes: sign in again once
      if (res.status === 401 && attempt === 0) {
        this.access = null;
        continue;
      }
      const unregistered = res.status === 404 || !!answer?.error?.details?.some((d) => d.errorCode === 'UNREGISTERED');
      if (unregistered) await this.db.deleteFrom('device_tokens').where('id', '=', device.id).execute();
      return;
    }
  }

  private async accessToken(): Promise<string> {
    if (this.access && Date.now() < this.access.until) return this.access.token;
    this.signingIn ??= this.signIn().finally(() => (this.signingIn = null));
    return this.signingIn;
  }

  private async signIn(): Promise<string> {
    const assertion = serviceAccountAssertion(this.account, this.tokenUrl, Math.floor(Date.now() / 1000));
    const res = await fetch(this.tokenUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer', assertion }).toString(),
      signal: AbortSignal.timeout(10_000),
    });
    const answer = (await res.json().catch(() => null)) as { access_token?: unknown; expires_in?: unknown } | null;
    if (!res.ok || typeof answer?.access_token !== 'string') throw new Error(`push provider sign-in refused (${res.status})`);
    const seconds = typeof answer.expires_in === 'number' ? answer.expires_in : 3600;
    this.access = { token: answer.access_token, until: Date.now() + seconds * 1000 - RENEW_EARLY_MS };
    return this.access.token;
  }
}
