import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import nodemailer from 'nodemailer';
import type { Settings } from '../settings.js';
import type { MailMessage, Mailer } from './mailer.js';

export interface MailLog {
  info(message: string): void;
}

/** A file name that sorts by time of writing and never collides. */
function outboxFileName(now: Date): string {
  const stamp = now.toISOString().replace(/[-:]/g, '').replace('.', '');
  return `${stamp}-${crypto.randomBytes(4).toString('hex')}.eml`;
}

/**
 * Over SMTP when SMTP_URL is set. Otherwise each message becomes an RFC 822 file in DATA_DIR/outbox,
 * so a local server works offline; the log names the file, never its content (it holds sign-in codes).
 */
export function createMailer(settings: Readonly<Settings>, log: MailLog): Mailer {
  const from = settings.mailFrom;
  if (settings.smtpUrl) {
    const transport = nodemailer.createTransport(settings.smtpUrl);
    return {
      async send(message: MailMessage) {
        await transport.sendMail({ from, ...message });
      },
    };
  }
  const outbox = path.join(settings.dataDir, 'outbox');
  const builder = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' });
  return {
    async send(message: MailMessage) {
      const built = await builder.sendMail({ from, ...message });
      await fs.mkdir(outbox, { recursive: true });
      const file = path.join(outbox, outboxFileName(new Date()));
      // Owner-only: the outbox stands in for the recipients' mailboxes.
      await fs.writeFile(file, built.message as Buffer, { mode: 0o600, flag: 'wx' });
      log.info(`mail to ${message.to} written to ${file}`);
    },
  };
}
