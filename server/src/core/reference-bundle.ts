import type { Kysely } from 'kysely';
import type { ReferenceData } from '@zeb/contract';
import type { Db } from '../db/index.js';
import type { Database } from '../db/schema.js';
import { buildReferenceData } from './reference-repository.js';
import { changeSignalOf } from '../db/change-signal.js';
import { PreparedBody } from '../http/prepared-body.js';

/** "Recent users" age even when nothing is written, so a held bundle is rebuilt after this long. */
const MAX_AGE_MS = 5 * 60_000;
/**
 * What the bundle and its contributors read (topics of db/change-signal.ts): it is held under their
 * version, so that any write to them, by whichever code and process, has it built again.
 */
const BUNDLE_TOPICS = [
  'facts', 'lgas', 'categories', 'stages', 'mdas', 'representatives', 'federal_constituencies', 'federal_constituency_lgas',
  'state_constituencies', 'countries', 'states', 'cities', 'security_contacts', 'job_categories', 'home_buttons', 'faqs',
  'agenda_points', 'users_shown', 'users_active', 'trivia', 'trivia_options', 'trivia_answers', 'player_scores',
];

/**
 * Adds the parts of the bundle that other subsystems own (trivia answers, the game's leaderboard...).
 * Register once at module load; the contributor edits the bundle in place.
 */
export type BundleContributor = (db: Kysely<Database>, bundle: ReferenceData) => Promise<void>;
const contributors = new Set<BundleContributor>();
/** Moves with each contributor added: a bundle built without it is built again. */
let contributed = 0;

export function contributeToReferenceData(contributor: BundleContributor): void {
  contributors.add(contributor);
  contributed += 1;
}

export interface PreparedBundle {
  bundle: ReferenceData;
  /** As sent, with its compressed copy and its ETag. */
  body: PreparedBody;
  builtAt: number;
  /** The version of BUNDLE_TOPICS it was read under. */
  version: number;
}

class ReferenceBundleCache {
  private current: PreparedBundle | null = null;
  private building: { version: number; bundle: Promise<PreparedBundle> } | null = null;

  constructor(private readonly db: Kysely<Database>) {}

  /** Where what the bundle reads stands; a transaction's object, or no signal, holds nothing. */
  private version(): number {
    const signal = changeSignalOf(this.db);
    return signal ? signal.version(BUNDLE_TOPICS) + contributed * 2 ** 32 : NaN;
  }

  /** The bundle as held, when it is current; null when it must be built first. */
  held(now = Date.now()): PreparedBundle | null {
    const current = this.current;
    return current && current.version === this.version() && now - current.builtAt < MAX_AGE_MS ? current : null;
  }

  get(now = Date.now()): Promise<PreparedBundle> {
    const held = this.held(now);
    if (held) return Promise.resolve(held);
    // taken before the build: a write while it reads moves the version, and the next request builds again
    const version = this.version();
    if (this.building?.version === version) return this.building.bundle;
    const building = this.prepare(version).then((prepared) => {
      if (this.version() === version) this.current = prepared;
      return prepared;
    });
    const entry = { version, bundle: building };
    this.building = entry;
    const clear = () => {
      if (this.building === entry) this.building = null;
    };
    building.then(clear, clear);
    return building;
  }

  private async prepare(version: number): Promise<PreparedBundle> {
    const bundle = await buildReferenceData(this.db);
    for (const contribute of contributors) await contribute(this.db, bundle);
    return { bundle, body: await PreparedBody.ahead(bundle, { etag: true }), builtAt: Date.now(), version };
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

/** The bundle as served, built from the tables on first use and held while they are unchanged. */
export function referenceData(db: Db | Kysely<Database>): Promise<PreparedBundle> {
  return cacheFor(db).get();
}

/** The bundle when it is held and current, without waiting; null when it has to be built. */
export function heldReferenceData(db: Db | Kysely<Database>): PreparedBundle | null {
  return cacheFor(db).held();
}
