import { sql, type Kysely } from 'kysely';
import type { DialectName } from './index.js';

/** SQLite: the statement a trigger runs to count one write to a topic. */
export const markChange = (topic: string) => `insert into change_marks (name, n) values ('${topic}', 1) on conflict (name) do update set n = n + 1;`;

/**
 * Makes writes to a table known to every server process (see db/change-signal.ts). A migration that
 * adds a table an answer held in memory is built from calls this for it; the topic is the table's name.
 */
export async function followTableChanges(db: Kysely<unknown>, dialect: DialectName, table: string): Promise<void> {
  if (!/^[a-z_][a-z0-9_]*$/.test(table)) throw new Error(`not a table name: ${table}`);
  if (dialect === 'postgres') {
    await sql.raw(`create trigger ${table}_change_mark after insert or update or delete or truncate on ${table} for each statement execute function change_mark('${table}')`).execute(db);
    return;
  }
  for (const event of ['insert', 'update', 'delete']) {
    await sql.raw(`create trigger ${table}_change_mark_${event} after ${event} on ${table} begin ${markChange(table)} end`).execute(db);
  }
}
