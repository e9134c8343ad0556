import type { Kysely } from 'kysely';
import type { ReferenceData } from '@zeb/contract';
import type { Db } from '../db/index.js';
import type { Database } from '../db/schema.js';
import { buildReferenceData } from './reference-repository.js';
import { followOtherProcesses } from '../db/change-signal.js';
import { PreparedBody } from '../http/prepared-body.js';

/** "Recent users" age even when nothing is written, so a held bundle is rebuilt after this long. */
const MAX_AGE_MS = 5 * 60_000;
/** Written often and shown nowhere in the bundle: their writes by other processes leave it alone. */
const NOT_IN_BUNDLE = new Set(['reports', 'report_facts', 'report_counts', 'report_pictures', 'report_votes', 'report_comments', 'comment_votes', 'letters', 'letter_comments', 'job_applications']);

/**
 * Adds the parts of the bundle that other subsystems own (trivia answers, the game's leaderboard...).
 * Register once at module load; the contributor edits the bundle in place.
 */
export type BundleContributor = (db: Kysely<Database>, bundle: ReferenceData) => Promise<void>;
const contributors = new Set<BundleContributor>();

export function contributeToReferenceData(contributor: BundleContributor): void {
  contributors.add(contributor);
}

export interface PreparedBundle {
  bundle: ReferenceData;
  /** As sent, with its compressed copy and its ETag. */
  body: PreparedBody;
  builtAt: number;
}

class ReferenceBundleCache {
  private current: PreparedBundle | null = null;
  private building: Promise<PreparedBundle> | null = null;
  private generation = 0;

  constructor(private readonly db: Kysely<Database>) {}

  invalidate(): void {
    this.generation += 1;
    this.current = null;
    this.building = null;
  }

  /** The bundle as held, when it is current; null when it must be built first. */
  held(now = Date.now()): PreparedBundle | null {
    // what other server processes on the database wrote (a new user, an MDA edit) counts as our own write
    followOtherProcesses(this.db, 'reference-bundle', (table) => !NOT_IN_BUNDLE.has(table), () => this.invalidate());
    return this.current && now - this.current.builtAt < MAX_AGE_MS ? this.current : null;
  }

  get(now = Date.now()): Promise<PreparedBundle> {
    const held = this.held(now);
    if (held) return Promise.resolve(held);
    if (this.building) return this.building;
    const generation = this.generation;
    const building = this.prepare().then((prepared) => {
      // A write that happened while we were reading makes this result stale: hand it out, but do not keep it.
      if (generation === this.generation) this.current = prepared;
      return prepared;
    });
    this.building = building;
    const clear = () => {
      if (this.building === building) this.building = null;
    };
    building.then(clear, clear);
    return building;
  }

  private async prepare(): Promise<PreparedBundle> {
    const bundle = await buildReferenceData(this.db);
    for (const contribute of contributors) await contribute(this.db, bundle);
    return { bundle, body: await PreparedBody.ahead(bundle, { etag: true }), builtAt: Date.now() };
  }
}

const caches = new WeakMap<Kysely<Database>, ReferenceBundleCache>();

function kyselyOf(db: Db | Kysely<Database>): Kysely<Database> {
  return 'kysely' in db && 'dialect' in db ? (db as Db).kysely : (db as Kysely<Database>);
}

function cacheFor(db: Db | Kysely<Database>): ReferenceBundleCache {
  const k = kyselyOf(db);
  let cache = caches.get(k);
  if (!cache) {
    cache = new ReferenceBundleCache(k);
    caches.set(k, cache);
  }
  return cache;
}

/** The bundle as served, built from the tables on first use and held until invalidated. */
export function referenceData(db: Db | Kysely<Database>): Promise<PreparedBundle> {
  return cacheFor(db).get();
}

/** The bundle when it is held and current, without waiting; null when it has to be built. */
export function heldReferenceData(db: Db | Kysely<Database>): PreparedBundle | null {
  return cacheFor(db).held();
}

/**
 * Call after a write that changes what the bundle shows (a new user, a trivia answer, an MDA edit).
 * Pass the database object you wrote with (`deps.db` or its `kysely`); a transaction's writes must be committed first.
 */
export function invalidateReferenceData(db: Db | Kysely<Database>): void {
  cacheFor(db).invalidate();
}
