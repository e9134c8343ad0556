import type { ServerResponse } from 'node:http';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import type { MailMessage, Mailer } from './mailer.js';

type Db = Kysely<Database>;

export interface MailQueueLog {
  warn(details: object, message: string): void;
  error(details: object, message: string): void;
}

export interface QueueOptions {
  /** Past this the message is dropped unsent (an access code that has expired). */
  expiresAt?: Date;
}

/** Tries after the first: 30 s, 1, 2, 4 ... minutes, at most an hour apart. */
export const MAIL_ATTEMPTS = 10;
const backoffMs = (attempts: number) => Math.min(30_000 * 2 ** (attempts - 1), 3_600_000);
/** How long a process may hold a message while its SMTP server answers. */
const HOLD_MS = 120_000;
const POLL_MS = 10_000;
const BATCH = 20;

/**
 * Mail leaves from a queue in the database, after the request that asked for it has been answered:
 * the caller learns nothing from how long sending takes or whether it failed, a failed message is
 * tried again with growing pauses, and a message outlives a restart. Failures go to the log only.
 * Every server process runs a sender; a message is taken by one of them at a time.
 */
export class MailQueue {
  private timer: NodeJS.Timeout | null = null;
  private running: Promise<void> | null = null;
  private again = false;
  private stopped = false;
  /** Messages waiting for their request's answer to go out before they are stored. */
  private readonly waiting = new Set<Promise<void>>();

  constructor(
    private readonly db: Db,
    private readonly mailer: Mailer,
    private readonly log: MailQueueLog,
  ) {}

  /** Stores the message; it is sent as soon as this request is answered. */
  async add(message: MailMessage, opts: QueueOptions = {}, now = new Date()): Promise<void> {
    await this.db
      .insertInto('mail_queue')
      .values({
        recipient: message.to,
        subject: message.subject,
        body: message.text,
        attempts: 0,
        next_attempt_at: now.toISOString(),
        locked_until: '',
        expires_at: opts.expiresAt ? opts.expiresAt.toISOString() : null,
        created_date: now.toISOString(),
      })
      .execute();
    setImmediate(() => void this.sendDue());
  }

  /**
   * Stores the message once the answer has gone out, so that the answer's timing does not tell
   * whether a message was queued (whether an address is registered). A process that dies in that
   * instant loses the message; the user asks again.
   */
  addOnceAnswered(response: ServerResponse, message: MailMessage, opts: QueueOptions = {}): void {
    const answered = new Promise<void>((resolve) => {
      if (response.writableFinished || response.destroyed) return resolve();
      response.once('finish', () => resolve());
      response.once('close', () => resolve());
    });
    const stored: Promise<void> = answered
      .then(() => this.add(message, opts))
      .catch((error: unknown) => this.log.error({ err: error }, 'mail could not be queued'))
      .finally(() => this.waiting.delete(stored));
    this.waiting.add(stored);
  }

  start(): void {
    if (this.timer || this.stopped) return;
    this.timer = setInterval(() => void this.sendDue(), POLL_MS);
    this.timer.unref();
    setImmediate(() => void this.sendDue());
  }

  async stop(): Promise<void> {
    await Promise.all([...this.waiting]);
    this.stopped = true;
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    await this.running;
  }

  /** Sends what is due now; resolves when this round (and one asked for meanwhile) is done. */
  async sendDue(): Promise<void> {
    if (this.waiting.size) await Promise.all([...this.waiting]);
    if (this.stopped) return;
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = (async () => {
      do {
        this.again = false;
        await this.round().catch((error: unknown) => this.log.error({ err: error }, 'mail queue round failed'));
      } while (this.again && !this.stopped);
    })().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async round(): Promise<void> {
    const now = new Date();
    const nowIso = now.toISOString();
    const due = await this.db
      .selectFrom('mail_queue')
      .selectAll()
      .where('next_attempt_at', '<=', nowIso)
      .where('locked_until', '<=', nowIso)
      .orderBy('id')
      .limit(BATCH)
      .execute();
    for (const row of due) {
      if (this.stopped) return;
      const taken = await this.db
        .updateTable('mail_queue')
        .set({ locked_until: new Date(now.getTime() + HOLD_MS).toISOString() })
        .where('id', '=', row.id)
        .where('locked_until', '<=', nowIso)
        .executeTakeFirst();
      if (Number(taken.numUpdatedRows) !== 1) continue;
      if (row.expires_at && row.expires_at <= new Date().toISOString()) {
        await this.db.deleteFrom('mail_queue').where('id', '=', row.id).execute();
        // a message without recipient is a stand-in, queued only so that two paths write alike
        if (row.recipient) this.log.warn({ mail: row.id, attempts: row.attempts }, 'mail expired before it could be sent; dropped');
        continue;
      }
      try {
        await this.mailer.send({ to: row.recipient, subject: row.subject, text: row.body });
        // Sent mail leaves the database: it may hold an access code.
        await this.db.deleteFrom('mail_queue').where('id', '=', row.id).execute();
      } catch (error) {
        const attempts = row.attempts + 1;
        if (attempts >= MAIL_ATTEMPTS) {
          await this.db.deleteFrom('mail_queue').where('id', '=', row.id).execute();
          this.log.error({ err: error, mail: row.id, attempts }, 'mail could not be sent; given up');
          continue;
        }
        await this.db
          .updateTable('mail_queue')
          .set({ attempts, locked_until: '', next_attempt_at: new Date(Date.now() + backoffMs(attempts)).toISOString() })
          .where('id', '=', row.id)
          .execute();
        this.log.warn({ err: error, mail: row.id, attempts }, 'mail could not be sent; will try again');
      }
    }
    if (due.length === BATCH) this.again = true;
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    mailQueue: MailQueue;
  }
}
