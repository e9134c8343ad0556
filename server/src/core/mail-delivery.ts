import type { Settings } from '../settings.js';
import type { Mailer } from './mailer.js';

/** Placeholder until SMTP and the outbox are in: refuses loudly rather than dropping mail. */
export function createMailer(_settings: Readonly<Settings>): Mailer {
  return {
    async send() {
      throw new Error('mail delivery is not set up yet');
    },
  };
}
