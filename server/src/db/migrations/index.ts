import type { DialectMigration } from '../migrate.js';
import { up as core } from './2026-12-22-01-core.js';

/** Applied in key order; names are date-prefixed so that order is history. Append, never edit. */
export const migrations: Record<string, DialectMigration> = {
  '2026-12-22-01-core': core,
};
