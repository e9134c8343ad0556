import type { Db } from './db/index.js';
import type { Mailer } from './core/mailer.js';
import type { Settings } from './settings.js';

/** What every subsystem's routes receive. Tests build these with a fresh database and a fake mailer. */
export interface Deps {
  settings: Readonly<Settings>;
  db: Db;
  mailer: Mailer;
  /** Requests per minute per client across the API, instead of the setting; tests raise it. */
  rateLimitPerMinute?: number;
  /** Where request logs go instead of stdout (tests read them back). */
  logStream?: NodeJS.WritableStream;
}
