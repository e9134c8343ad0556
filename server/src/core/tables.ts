import type { Generated } from 'kysely';

/**
 * Counters and queues that every server process shares, so that limits hold and mail goes out
 * however many processes serve the site.
 */
export interface RateCountersTable {
  /** What is counted and for whom: "code-request:<client>", "code-attempt:<code>:<client>", ... */
  key: string;
  /** Start of the fixed window the count belongs to (ISO text). */
  window_start: string;
  hits: number;
}

export interface MailQueueTable {
  id: Generated<number>;
  recipient: string;
  subject: string;
  body: string;
  attempts: number;
  /** When the next delivery try may start; pushed back after each failure. */
  next_attempt_at: string;
  /** A process that took the message for sending holds it until then. */
  locked_until: string;
  /** Past this a message is no use (an access code that expired) and is dropped unsent. */
  expires_at: string | null;
  created_date: string;
}

export interface ServiceTables {
  rate_counters: RateCountersTable;
  mail_queue: MailQueueTable;
}
