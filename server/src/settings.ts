import path from 'node:path';

export type SeedMode = 'demo' | 'none';

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  databaseUrl: string | null;
  publicUrl: string;
  smtpUrl: string | null;
  mailFrom: string;
  testMode: boolean;
  seed: SeedMode;
  production: boolean;
  /** Where the built app is served from. */
  appDir: string;
}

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

/** Reads the environment once at start; a wrong value stops the server with a clear message. */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): Readonly<Settings> {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new SettingsError(`PORT must be a port number, not "${env.PORT}"`);
  const host = env.HOST || '0.0.0.0';
  const publicUrl = withSlash(env.PUBLIC_URL || `http://localhost:${port}/`);
  try {
    new URL(publicUrl);
  } catch {
    throw new SettingsError(`PUBLIC_URL must be an absolute address, not "${env.PUBLIC_URL}"`);
  }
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
    smtpUrl,
    mailFrom: env.MAIL_FROM || 'My Zeb App <no-reply@localhost>',
    testMode: flag(env.TEST_MODE, 'TEST_MODE'),
    seed,
    production,
    appDir: path.resolve(env.APP_DIR || path.join(import.meta.dirname, '../../app/dist/zeb/browser')),
  };
  return Object.freeze(settings);
}
