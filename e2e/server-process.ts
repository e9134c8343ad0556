import fs from 'node:fs';
import path from 'node:path';
import { ServerProcess as LaunchedServer, type ServerProcessOptions } from '../server/launch/server-process';

const repoRoot = path.resolve(import.meta.dirname, '..');
export const appDist = path.join(repoRoot, 'app/dist/zeb/browser');

export interface MailedMessage {
  file: string;
  to: string;
  subject: string;
  text: string;
}

function decodeQuotedPrintable(text: string): string {
  const bytes = text.replace(/=\r?\n/g, '').replace(/=([0-9A-F]{2})/gi, (_, h: string) => String.fromCharCode(parseInt(h, 16)));
  return Buffer.from(bytes, 'latin1').toString('utf8');
}

/** Reads an RFC 822 message from the outbox: the headers we need and its plain-text part. */
export function parseMail(file: string): MailedMessage {
  const raw = fs.readFileSync(file, 'utf8');
  const header = (name: string) => new RegExp(`^${name}:\\s*(.*)$`, 'im').exec(raw)?.[1]?.trim() ?? '';
  let text = raw.slice(raw.search(/\r?\n\r?\n/)).trim();
  const plain = /Content-Type: text\/plain[^]*?\r?\n\r?\n([^]*?)(\r?\n--|$)/i.exec(raw);
  if (plain) text = plain[1]!;
  if (/Content-Transfer-Encoding: quoted-printable/i.test(raw)) text = decodeQuotedPrintable(text);
  else if (/Content-Transfer-Encoding: base64/i.test(raw)) text = Buffer.from(text.replace(/\s+/g, ''), 'base64').toString('utf8');
  return { file, to: header('To'), subject: header('Subject'), text };
}

/** The real server with the demo seed, as the suite drives it, and the mail it delivered to its outbox. */
export class ServerProcess extends LaunchedServer {
  constructor(env: Record<string, string> = {}, options: Omit<ServerProcessOptions, 'env'> = {}) {
    super({ ...options, env });
  }

  /** Messages the server delivered to its local outbox, oldest first. */
  outbox(): MailedMessage[] {
    const dir = path.join(this.dataDir, 'outbox');
    if (!fs.existsSync(dir)) return [];
    return fs
      .readdirSync(dir)
      .filter((f) => f.endsWith('.eml'))
      .sort()
      .map((f) => parseMail(path.join(dir, f)));
  }
}
