import path from 'node:path';
import type { Settings } from '../settings.js';

/**
 * The one plain line a person starting the server reads among the JSON log: where to open the app,
 * and where the sign-in mails go.
 */
export function startLine(settings: Readonly<Settings>): string {
  const mail = settings.smtpUrl ? 'mail is sent over SMTP' : `mail is written to ${path.join(settings.dataDir, 'outbox')}`;
  return `My Zeb App: open ${settings.publicUrl} (${mail})`;
}
