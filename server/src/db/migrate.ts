import { Migrator, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import type { Db } from './index.js';
import { migrations } from './migrations/index.js';

/** Migrations receive the dialect so that the few type differences stay in one place (see columns.ts). */
export type DialectMigration = (db: Kysely<unknown>, dialect: Db['dialect']) => Promise<void>;

export async function migrateToLatest(db: Db): Promise<void> {
  const provider: MigrationProvider = {
    async getMigrations() {
      const out: Record<string, Migration> = {};
      for (const [name, up] of Object.entries(migrations)) {
        out[name] = { up: (k) => up(k, db.dialect) };
      }
      return out;
    },
  };
  const migrator = new Migrator({ db: db.kysely, provider });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`database migration ${failed?.migrationName ?? ''} failed: ${String((error as Error)?.message ?? error)}`);
  }
}
