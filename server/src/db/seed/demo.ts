import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import type { Db, DialectName } from '../index.js';
import type { Database } from '../schema.js';
import type { Settings } from '../../settings.js';
import { seedDemoReferenceData } from './reference-demo.js';
import { seedDemoUsers } from './users-demo.js';
import { seedDemoReports } from '../../reports/demo-seed.js';
import { seedDemoRepresentativePictures } from '../../directory/demo-seed.js';
import { seedDemoLetters } from '../../letters/demo-seed.js';
import { seedDemoJobs } from '../../jobs/demo-seed.js';
import { seedDemoGovernance } from '../../governance/demo-seed.js';
import { seedDemoGame } from '../../governance/game-seed.js';

export interface SeedContext {
  dialect: DialectName;
  settings: Readonly<Settings>;
  /** One instant for the whole seed, so that dates relate to each other. */
  now: Date;
}

/** Writes one subsystem's demo records; runs inside the seed's transaction, after the seeders before it. */
export type DemoSeeder = (db: Kysely<Database>, ctx: SeedContext) => Promise<void>;

/** In order: reference data and users first, then each subsystem's records (one line each). */
export const demoSeeders: DemoSeeder[] = [
  seedDemoReferenceData,
  seedDemoUsers,
  seedDemoReports,
  seedDemoRepresentativePictures,
  seedDemoLetters,
  seedDemoJobs,
  seedDemoGovernance,
  seedDemoGame,
];

async function isEmpty(db: Kysely<Database>): Promise<boolean> {
  const [users, lgas] = await Promise.all([
    db.selectFrom('users').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    db.selectFrom('lgas').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ]);
  return Number(users.n) === 0 && Number(lgas.n) === 0;
}

/**
 * Seeds the demo state into an empty database, all or nothing; a database that holds users or LGAs is left alone,
 * so running it again changes nothing.
 */
export async function seedDemoIfEmpty(db: Db, settings: Readonly<Settings>, log: Pick<FastifyBaseLogger, 'info'>, now = new Date()): Promise<boolean> {
  if (!(await isEmpty(db.kysely))) return false;
  const ctx: SeedContext = { dialect: db.dialect, settings, now };
  await db.kysely.transaction().execute(async (trx) => {
    for (const seed of demoSeeders) await seed(trx, ctx);
  });
  log.info('demo data seeded: sign in as citizen@example.org, officer@example.org or admin@example.org');
  return true;
}
