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
  /** How long the build took, once it is done. */
  buildMs?: number;
}

/**
 * An answer that reads every report of its window is rebuilt in the background while the last one is
 * still served, and at most so often that rebuilding takes a twentieth of the time: a stream of new
 * reports then costs a bounded share of the machine, and no reader waits for a build but the first.
 */
const REBUILD_SHARE = 20;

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
    private readonly inBackground = false,
  ) {}

  private rebuilding = new WeakSet<Kysely<Database>>();

  get(db: Kysely<Database>): Promise<PreparedBody> {
    const signal = changeSignalOf(db);
    // read before the build: a write while it runs moves the version, and the next request builds again
    const version = signal ? signal.version(this.tables) : NaN;
    const now = Date.now();
    const current = this.held.get(db);
    if (current && current.version === version && now - current.at < MAX_AGE_MS) return current.value;
    if (this.inBackground && signal && current?.buildMs !== undefined) {
      if (!this.rebuilding.has(db) && now - current.at >= current.buildMs * REBUILD_SHARE) this.rebuild(db, version, now);
      return current.value;
    }
    const value = this.timed(db, version, now);
    // a failed build is not kept: the next request tries again
    value.catch(() => {
      if (this.held.get(db)?.value === value) this.held.delete(db);
    });
    return value;
  }

  /** Builds and holds the answer, noting how long the build took. */
  private timed(db: Kysely<Database>, version: number, at: number): Promise<PreparedBody> {
    const value = this.build(db).then((v) => PreparedBody.ahead(this.envelope(v)));
    const held: Held = { version, at, value };
    this.held.set(db, held);
    void value.then(() => (held.buildMs = Date.now() - at), () => undefined);
    return value;
  }

  /** The held answer stays until the new one is ready; a failed rebuild keeps it and is tried again later. */
  private rebuild(db: Kysely<Database>, version: number, at: number): void {
    this.rebuilding.add(db);
    const value = this.build(db).then((v) => PreparedBody.ahead(this.envelope(v)));
    value.then(
      () => this.held.set(db, { version, at, value, buildMs: Date.now() - at }),
      () => {
        const current = this.held.get(db);
        if (current) current.at = Date.now();
      },
    ).finally(() => this.rebuilding.delete(db));
  }
}

const figures = new HeldAnswer(analyticsFigures, (data: AnalyticsFigures) => ok(data));
const cases = new HeldAnswer(bestWorst, (data: BestWorstReport) => ok({ data }));

async function send<T, A>(held: HeldAnswer<T, A>, db: Kysely<Database>, request: FastifyRequest, reply: FastifyReply): Promise<Sent<A>> {
  return sent<A>(sendPrepared(request, reply, await held.get(db)));
}

const timesByWindow = new Map(
  RESPONSE_WINDOWS.map((w) => [w, new HeldAnswer((db) => responseTimes(db, w), (data: ResponseTimesReport) => ok({ data }), TIMED_TABLES, true)]),
);

export const sendResponseTimes = (window: ResponseWindow, db: Kysely<Database>, request: FastifyRequest, reply: FastifyReply) =>
  send(timesByWindow.get(window)!, db, request, reply);
export const sendAnalytics = (db: Kysely<Database>, request: FastifyRequest, reply: FastifyReply) => send(figures, db, request, reply);
export const sendBestWorst = (db: Kysely<Database>, request: FastifyRequest, reply: FastifyReply) => send(cases, db, request, reply);
