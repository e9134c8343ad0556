import net from 'node:net';
import path from 'node:path';
import { defaultSettings } from '@zeb/contract';
import { readServiceAccount } from './admin/native-push.js';
import { readPushHosts } from './admin/push-target.js';

export type SeedMode = 'demo' | 'none';

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  databaseUrl: string | null;
  publicUrl: string;
  /** False when PUBLIC_URL was not given: the app then talks to whatever address it was opened at. */
  publicUrlGiven: boolean;
  smtpUrl: string | null;
  mailFrom: string;
  testMode: boolean;
  seed: SeedMode;
  production: boolean;
  /** Where the built app is served from. */
  appDir: string;
  /**
   * Which proxies may name the client address (X-Forwarded-For): none by default, so that rate limits
   * keyed per client cannot be dodged with a made-up header.
   */
  trustProxy: boolean | number | string;
  /** Identifiers of outside services handed to the app in /config.json; empty when not used. */
  testPlayerId: string;
  pushAppId: string;
  pushPackageId: string;
  webTrackerId: string;
  mapsKey: string;
  mapTileUrl: string;
  /** Home city and country added to an address for map directions. */
  directionsSuffix: string;
  /** API requests per minute per client address, across all endpoints. */
  rateLimitPerMinute: number;
  /** Server processes sharing the port (node:cluster); 1 serves from this process alone. */
  workers: number;
  /** PostgreSQL connections the whole server may open, shared out evenly over its processes. */
  databaseConnections: number;
  /**
   * Operators' measuring aid: SIGUSR2 makes the process write the longest its event loop was held since
   * the last SIGUSR2 to stderr. Off by default; nothing of it reaches the network.
   */
  loopDelayReport: boolean;
  /** Web Push keys (base64url); when not given, a pair is made on first start and kept in the data folder. */
  vapidPublicKey: string;
  vapidPrivateKey: string;
  /** Who push services may contact about our messages: a mailto: or https: address. */
  vapidSubject: string;
  /** A PEM file of further certificate authorities trusted for push services (a private push gateway). */
  pushCaFile: string;
  /**
   * The phone build's push provider: its service account key file (JSON with client_email,
   * private_key, project_id), and where to sign in and send. No file, no phone push.
   */
  pushProviderCredentials: string;
  pushProviderTokenUrl: string;
  pushProviderSendUrl: string;
  /** Push hosts trusted whatever their address and port (`host` or `host:port`): a private push gateway or a test service. */
  pushAllowedHosts: readonly string[];
  /** Where uploaded pictures are kept: DATA_DIR/uploads (default) or an S3-compatible bucket. */
  uploads: UploadsLocation;
  /** An address that serves the bucket's objects itself (a CDN or the bucket's website); pictures are then linked there. */
  uploadsPublicUrl: string;
  /** The S3 service's address when it is not AWS (MinIO, a cloud's S3-compatible storage); empty for AWS. */
  s3Endpoint: string;
  s3Region: string;
  /** Address buckets as endpoint/bucket/key instead of bucket.endpoint/key. */
  s3ForcePathStyle: boolean;
  /** AWS_ACCESS_KEY_ID and AWS_SECRET_ACCESS_KEY; null lets the SDK find them (a machine role, a profile). */
  s3Credentials: { accessKeyId: string; secretAccessKey: string } | null;
  /** The licence the open data exports are published under, as shown on their page. */
  openDataLicence: string;
  /** The one jurisdiction_id the GeoReport interface answers for. */
  open311Jurisdiction: string;
  /** The credit shown on the analytics map under the tiles of MAP_TILE_URL. */
  mapTileAttribution: string;
}

export type UploadsLocation = { kind: 'local' } | { kind: 's3'; bucket: string; prefix: string };

export class SettingsError extends Error {}

function flag(value: string | undefined, name: string): boolean {
  if (value === undefined || value === '') return false;
  if (['1', 'true', 'yes', 'on'].includes(value.toLowerCase())) return true;
  if (['0', 'false', 'no', 'off'].includes(value.toLowerCase())) return false;
  throw new SettingsError(`${name} must be true or false, not "${value}"`);
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function trustProxyOf(value: string | undefined): boolean | number | string {
  if (value === undefined || value === '') return false;
  if (/^\d+$/.test(value)) return Number(value);
  if (/^(true|false|yes|no|on|off|1|0)$/i.test(value)) return flag(value, 'TRUST_PROXY');
  const parts = value.split(',').map((p) => p.trim());
  if (parts.every((p) => net.isIP(p.split('/')[0]!) !== 0)) return parts.join(',');
  throw new SettingsError('TRUST_PROXY must be true, false, a number of proxies or a list of proxy addresses');
}

/** Defaults to the deployment's host name, which is what GeoReport clients are told to send. */
function jurisdictionOf(value: string | undefined, publicUrl: string): string {
  const given = (value ?? '').trim();
  if (!given) return new URL(publicUrl).hostname;
  if (!/^[A-Za-z0-9._:-]{1,100}$/.test(given)) throw new SettingsError('OPEN311_JURISDICTION must be up to 100 letters, digits, dots, hyphens, underscores or colons');
  return given;
}

function httpAddress(value: string | undefined, name: string): string {
  if (!value) return '';
  let url: URL;
  try {
    url = new URL(value.replace(/\{[a-z]\}/g, '0'));
  } catch {
    throw new SettingsError(`${name} must be an http:// or https:// address`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new SettingsError(`${name} must be an http:// or https:// address`);
  return value;
}

function rateLimitOf(value: string | undefined): number {
  if (value === undefined || value === '') return 600;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1) throw new SettingsError(`RATE_LIMIT_PER_MINUTE must be a whole number above 0, not "${value}"`);
  return n;
}

/** `s3://bucket/prefix` (the prefix optional); unset means the data folder. */
function uploadsLocationOf(value: string | undefined): UploadsLocation {
  if (value === undefined || value === '') return { kind: 'local' };
  const match = /^s3:\/\/([a-z0-9][a-z0-9.-]{1,61}[a-z0-9])(?:\/(.*))?$/.exec(value);
  if (!match) throw new SettingsError(`UPLOADS_URL must be s3://bucket or s3://bucket/prefix, not "${value}"`);
  const prefix = (match[2] ?? '').replace(/^\/+|\/+$/g, '');
  if (prefix.split('/').some((part) => part === '..' || part === '.')) throw new SettingsError('UPLOADS_URL must not contain . or .. in its prefix');
  return { kind: 's3', bucket: match[1]!, prefix: prefix ? `${prefix}/` : '' };
}

const MAX_WORKERS = 256;

function workersOf(value: string | undefined): number {
  if (value === undefined || value === '') return 1;
  const n = Number(value);
  if (!/^\d+$/.test(value.trim()) || n < 1 || n > MAX_WORKERS) throw new SettingsError(`WORKERS must be a whole number from 1 to ${MAX_WORKERS}, not "${value}"`);
  return n;
}

function pushHostsOf(value: string | undefined): string[] {
  const read = readPushHosts(value);
  if ('problem' in read) throw new SettingsError(`PUSH_ALLOWED_HOSTS: ${read.problem}`);
  return read.hosts;
}

/**
 * PostgreSQL refuses connections past its max_connections (100 unless raised); 80 leaves room for
 * an administrator's session and maintenance however many processes share them.
 */
const DEFAULT_DATABASE_CONNECTIONS = 80;
/** A process needs one connection to hear other processes' writes and at least one to read and write. */
export const CONNECTIONS_PER_PROCESS_MIN = 2;

function databaseConnectionsOf(value: string | undefined, workers: number, postgres: boolean): number {
  if (value !== undefined && value !== '' && !/^\d+$/.test(value.trim())) throw new SettingsError(`DATABASE_CONNECTIONS must be a whole number, not "${value}"`);
  const n = value ? Number(value) : DEFAULT_DATABASE_CONNECTIONS;
  if (postgres && n < workers * CONNECTIONS_PER_PROCESS_MIN) {
    throw new SettingsError(`DATABASE_CONNECTIONS (${n}) must be at least ${CONNECTIONS_PER_PROCESS_MIN} for each of the ${workers} WORKERS`);
  }
  return n;
}

/** Reads the environment once at start; a wrong value stops the server with a clear message. */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): Readonly<Settings> {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new SettingsError(`PORT must be a port number, not "${env.PORT}"`);
  const host = env.HOST || '0.0.0.0';
  const publicUrl = withSlash(env.PUBLIC_URL || `http://localhost:${port}/`);
  let publicProtocol = '';
  try {
    publicProtocol = new URL(publicUrl).protocol;
  } catch {
    throw new SettingsError(`PUBLIC_URL must be an absolute address, not "${env.PUBLIC_URL}"`);
  }
  if (publicProtocol !== 'http:' && publicProtocol !== 'https:') throw new SettingsError(`PUBLIC_URL must be an http:// or https:// address, not "${env.PUBLIC_URL}"`);
  const seed = (env.SEED || 'demo') as SeedMode;
  if (seed !== 'demo' && seed !== 'none') throw new SettingsError(`SEED must be "demo" or "none", not "${env.SEED}"`);
  const databaseUrl = env.DATABASE_URL || null;
  if (databaseUrl && !/^postgres(ql)?:\/\//.test(databaseUrl)) throw new SettingsError('DATABASE_URL must be a postgres:// address');
  const smtpUrl = env.SMTP_URL || null;
  if (smtpUrl && !/^smtps?:\/\//.test(smtpUrl)) throw new SettingsError('SMTP_URL must be an smtp:// or smtps:// address');
  const production = env.NODE_ENV === 'production';
  if (production && !smtpUrl) throw new SettingsError('SMTP_URL is required when NODE_ENV is production: sign-in codes must reach their owners');
  const settings: Settings = {
    port,
    host,
    // npm runs workspace scripts inside server/; relative paths mean the folder the command was typed in.
    dataDir: path.resolve(env.INIT_CWD || process.cwd(), env.DATA_DIR || 'data'),
    databaseUrl,
    publicUrl,
    publicUrlGiven: !!env.PUBLIC_URL,
    smtpUrl,
    mailFrom: env.MAIL_FROM || 'My Zeb App <no-reply@localhost>',
    testMode: flag(env.TEST_MODE, 'TEST_MODE'),
    seed,
    production,
    appDir: path.resolve(env.APP_DIR || path.join(import.meta.dirname, '../../app/dist/zeb/browser')),
    trustProxy: trustProxyOf(env.TRUST_PROXY),
    testPlayerId: env.TEST_PLAYER_ID || '',
    pushAppId: env.PUSH_APP_ID || '',
    pushPackageId: env.PUSH_PACKAGE_ID || '',
    webTrackerId: env.WEB_TRACKER_ID || '',
    mapsKey: env.MAPS_KEY || '',
    mapTileUrl: httpAddress(env.MAP_TILE_URL, 'MAP_TILE_URL'),
    rateLimitPerMinute: rateLimitOf(env.RATE_LIMIT_PER_MINUTE),
    workers: workersOf(env.WORKERS),
    databaseConnections: databaseConnectionsOf(env.DATABASE_CONNECTIONS, workersOf(env.WORKERS), !!databaseUrl),
    directionsSuffix: (env.DIRECTIONS_SUFFIX ?? '').trim() || defaultSettings.directionsSuffix,
    vapidPublicKey: env.VAPID_PUBLIC_KEY || '',
    vapidPrivateKey: env.VAPID_PRIVATE_KEY || '',
    vapidSubject: env.VAPID_SUBJECT || 'mailto:no-reply@localhost',
    pushCaFile: env.PUSH_CA_FILE || '',
    pushProviderCredentials: env.PUSH_PROVIDER_CREDENTIALS ? path.resolve(env.INIT_CWD || process.cwd(), env.PUSH_PROVIDER_CREDENTIALS) : '',
    pushProviderTokenUrl: httpAddress(env.PUSH_PROVIDER_TOKEN_URL, 'PUSH_PROVIDER_TOKEN_URL') || 'https://oauth2.googleapis.com/token',
    pushProviderSendUrl:
      httpAddress(env.PUSH_PROVIDER_SEND_URL, 'PUSH_PROVIDER_SEND_URL') || 'https://fcm.googleapis.com/v1/projects/{project}/messages:send',
    pushAllowedHosts: pushHostsOf(env.PUSH_ALLOWED_HOSTS),
    uploads: uploadsLocationOf(env.UPLOADS_URL),
    uploadsPublicUrl: env.UPLOADS_PUBLIC_URL ? withSlash(httpAddress(env.UPLOADS_PUBLIC_URL, 'UPLOADS_PUBLIC_URL')) : '',
    s3Endpoint: httpAddress(env.S3_ENDPOINT, 'S3_ENDPOINT'),
    s3Region: env.S3_REGION || 'us-east-1',
    s3ForcePathStyle: flag(env.S3_FORCE_PATH_STYLE, 'S3_FORCE_PATH_STYLE'),
    s3Credentials: env.AWS_ACCESS_KEY_ID && env.AWS_SECRET_ACCESS_KEY ? { accessKeyId: env.AWS_ACCESS_KEY_ID, secretAccessKey: env.AWS_SECRET_ACCESS_KEY } : null,
    openDataLicence: (env.OPEN_DATA_LICENCE ?? '').trim() || 'CC BY 4.0',
    open311Jurisdiction: jurisdictionOf(env.OPEN311_JURISDICTION, publicUrl),
    mapTileAttribution: (env.MAP_TILE_ATTRIBUTION ?? '').trim(),
    loopDelayReport: flag(env.LOOP_DELAY_REPORT, 'LOOP_DELAY_REPORT'),
  };
  // The server's own /uploads/ would send clients to an address that may be its own /uploads/.
  if (settings.uploadsPublicUrl && settings.uploads.kind !== 's3') throw new SettingsError('UPLOADS_PUBLIC_URL is used with UPLOADS_URL=s3://...; pictures in the data folder are served by the server');
  if (!settings.vapidPublicKey !== !settings.vapidPrivateKey) throw new SettingsError('VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY are given together or not at all');
  if (!/^(mailto:|https:\/\/)/.test(settings.vapidSubject)) throw new SettingsError('VAPID_SUBJECT must be a mailto: or https:// address');
  if (settings.pushProviderCredentials) {
    try {
      readServiceAccount(settings.pushProviderCredentials);
    } catch (error) {
      throw new SettingsError(`PUSH_PROVIDER_CREDENTIALS: ${(error as Error).message}`);
    }
  }
  return Object.freeze(settings);
}
