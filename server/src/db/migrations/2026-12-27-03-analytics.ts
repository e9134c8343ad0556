import { sql, type Kysely } from 'kysely';
import { withId } from '../columns.js';
import type { DialectName } from '../index.js';

/**
 * What one report adds to the running counts: [kind, key, condition]. Kinds: citizens' cases per assigned
 * MDA, solved ("case_s") or waiting ("case_w", key 0 when unassigned), and government updates per agenda
 * point, MDA, promise and LGA. `r` is the row: NEW or OLD in a trigger, the table itself in the back-fill.
 */
const CONTRIBUTIONS = (r: string): [kind: string, key: string, when: string][] => [
  ['case_s', `coalesce(${r}.assigned_to_mda, 0)`, `${r}.type = 'p' and ${r}.stage = 's'`],
  ['case_w', `coalesce(${r}.assigned_to_mda, 0)`, `${r}.type = 'p' and ${r}.stage <> 's'`],
  ['g_point', `${r}.point_id`, `${r}.type = 'g' and ${r}.point_id is not null`],
  ['g_mda', `${r}.mda_id`, `${r}.type = 'g' and ${r}.mda_id is not null`],
  ['g_promise', `${r}.promise_id`, `${r}.type = 'g' and ${r}.promise_id is not null`],
  ['g_lga', `${r}.lga_id`, `${r}.type = 'g' and ${r}.lga_id is not null`],
];

/** The columns whose change moves a count; a view or a vote does not fire the trigger. */
const COUNTED_COLUMNS = 'type, stage, assigned_to_mda, point_id, mda_id, promise_id, lga_id';

const addStatements = (r: string) =>
  CONTRIBUTIONS(r).map(
    ([kind, key, when]) =>
      `insert into report_counts (kind, key, n) select '${kind}', ${key}, 1 where ${when} on conflict (kind, key) do update set n = report_counts.n + 1;`,
  );
const removeStatements = (r: string) =>
  CONTRIBUTIONS(r).map(([kind, key, when]) => `update report_counts set n = n - 1 where kind = '${kind}' and key = ${key} and ${when};`);

/**
 * The quiz's question bank and saved scores, and running counts of reports for the analytics: kept by
 * triggers in the same transaction as every write to reports, whichever code writes, so the figures
 * never need a walk over a million rows.
 */
export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  await withId(db.schema.createTable('game_questions'), dialect)
    .addColumn('text', 'text', (c) => c.notNull())
    .addColumn('option_a', 'text', (c) => c.notNull())
    .addColumn('option_b', 'text', (c) => c.notNull())
    .addColumn('option_c', 'text', (c) => c.notNull())
    .addColumn('answer', 'text', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  await withId(db.schema.createTable('player_scores'), dialect)
    .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('score', 'integer', (c) => c.notNull())
    // the device's mark for one game: a retried save of the same game is stored once
    .addColumn('game', 'text', (c) => c.unique())
    .addColumn('created_date', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('player_scores_best').on('player_scores').columns(['score', 'created_date', 'id']).execute();

  await db.schema
    .createTable('report_counts')
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('key', 'integer', (c) => c.notNull())
    .addColumn('n', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('report_counts_pk', ['kind', 'key'])
    .execute();

  const backfill = CONTRIBUTIONS('reports')
    .map(([kind, key, when]) => `select '${kind}' as kind, ${key} as key, count(*) as n from reports where ${when} group by ${key}`)
    .join(' union all ');
  await sql.raw(`insert into report_counts (kind, key, n) ${backfill}`).execute(db);

  if (dialect === 'postgres') {
    await sql.raw(`create function report_counts_follow() returns trigger language plpgsql as $$
      begin
        if tg_op in ('UPDATE', 'DELETE') then ${removeStatements('old').join(' ')} end if;
        if tg_op in ('INSERT', 'UPDATE') then ${addStatements('new').join(' ')} end if;
        return null;
      end $$`).execute(db);
    await sql.raw(`create trigger reports_counts_insert after insert on reports for each row execute function report_counts_follow()`).execute(db);
    await sql.raw(`create trigger reports_counts_delete after delete on reports for each row execute function report_counts_follow()`).execute(db);
    await sql.raw(`create trigger reports_counts_update after update of ${COUNTED_COLUMNS} on reports for each row execute function report_counts_follow()`).execute(db);
  } else {
    const sqliteAdd = addStatements;
    await sql.raw(`create trigger reports_counts_insert after insert on reports begin ${sqliteAdd('new').join(' ')} end`).execute(db);
    await sql.raw(`create trigger reports_counts_delete after delete on reports begin ${removeStatements('old').join(' ')} end`).execute(db);
    await sql.raw(`create trigger reports_counts_update after update of ${COUNTED_COLUMNS} on reports begin ${removeStatements('old').join(' ')} ${sqliteAdd('new').join(' ')} end`).execute(db);
  }
}
