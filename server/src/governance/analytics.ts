import type { Kysely } from 'kysely';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { RESPONSE_WINDOWS, type AnalyticsFigures, type BestWorstReport, type ResponseTimesReport, type ResponseWindow } from '@zeb/contract';
import type { Database } from '../db/schema.js';
import { changeSignalOf } from '../db/change-signal.js';
import { ok } from '../http/answers.js';
import { sent, type Sent } from '../http/endpoint.js';
import { PreparedBody, sendPrepared } from '../http/prepared-body.js';
import { analyticsFigures, bestWorst } from './analytics-repository.js';
import { responseTimes } from './responsiveness-repository.js';

/**
 * Renamed lists and retitled updates are not what the figures count (only the samples of updates under
 * a promise and the names change): after this long an answer is built again anyway.
 */
const MAX_AGE_MS = 30_000;

/**
 * What the figures are counted from: the running counts the report triggers keep, and the small tables.
 * A view or a vote does not touch them.
 */
const COUNTED_TABLES = ['report_counts', 'promises', 'projects', 'agenda_points', 'mdas', 'lgas'] as const;

/**
 * What the response times are read from: the stage history, the reports' filing facts (not their views)
 * and the names of the MDAs and the tenure date.
 */
const TIMED_TABLES = ['report_stage_changes', 'report_facts', 'mdas', 'facts'] as const;

interface Held {
  version: number;
  at: number;
  /** Its text and its compressed text are made once per build, not once per request. */
  value: Promise<PreparedBody>;
}

/**
 * Each answer is held while nothing it counts was written: the database's change signal moves with every
 * write to the counted tables, whichever code path or server process wrote, and costs no query to read.
 * A database object without a signal (a transaction) builds the answer each time.
 */
class HeldAnswer<T, A> {
  private held = new WeakMap<Kysely<Database>, Held>();

  constructor(
    private readonly build: (db: Kysely<Database>) => Promise<T>,
    private readonly envelope: (value: T) => A,
    private readonly tables: readonly string[] = COUNTED_TABLES,
  ) {}

  get(db: Kysely<Database>): Promise<PreparedBody> {
    const signal = changeSignalOf(db);
    // read before the build: a write while it runs moves the version, and the next request builds again
    const version = signal ? signal.version(this.tables) : NaN;
    const now = Date.now();
    const current = this.held.get(db);
    if (current && current.version === version && now - current.at < MAX_AGE_MS) return current.value;
    const value = this.build(db).then((v) => PreparedBody.ahead(this.envelope(v)));
    this.held.set(db, { version, at: now, value });
    // a failed build is not kept: the next request tries again
    value.catch(() => {
      if (this.held.get(db)?.value === value) this.held.delete(db);
    });
    return value;
  }
}

const figures = new HeldAnswer(analyticsFigures, (data: AnalyticsFigures) => ok(data));
const cases = new HeldAnswer(bestWorst, (data: BestWorstReport) => ok({ data }));

async function send<T, A>(held: HeldAnswer<T, A>, db: Kysely<Database>, request: FastifyRequest, reply: FastifyReply): Promise<Sent<A>> {
  return sent<A>(sendPrepared(request, reply, await held.get(db)));
}

const timesByWindow = new Map(
  RESPONSE_WINDOWS.map((w) => [w, new HeldAnswer((db) => responseTimes(db, w), (data: ResponseTimesReport) => ok({ data }), TIMED_TABLES)]),
);

export const sendResponseTimes = (window: ResponseWindow, db: Kysely<Database>, request: FastifyRequest, reply: FastifyReply) =>
  send(timesByWindow.get(window)!, db, request, reply);
export const sendAnalytics = (db: Kysely<Database>, request: FastifyRequest, reply: FastifyReply) => send(figures, db, request, reply);
export const sendBestWorst = (db: Kysely<Database>, request: FastifyRequest, reply: FastifyReply) => send(cases, db, request, reply);
