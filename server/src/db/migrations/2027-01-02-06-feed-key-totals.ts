import { sql, type Kysely } from 'kysely';
import type { DialectName } from '../index.js';

/** Filter columns that single out a few thousand reports of a million: an MDA, an agenda point, a project... */
const KEYED = ['assigned_to_mda', 'mda_id', 'point_id', 'project_id', 'promise_id', 'state_id', 'federal_id'];
const COLUMNS = 'field, value, type, stage';

const addTo = (r: string, field: string) =>
  `insert into report_keyed_totals (${COLUMNS}, n) select '${field}', ${r}.${field}, ${r}.type, ${r}.stage, 1 where ${r}.${field} is not null on conflict (${COLUMNS}) do update set n = report_keyed_totals.n + 1;`;
const takeFrom = (r: string, field: string) =>
  `update report_keyed_totals set n = n - 1 where field = '${field}' and value = ${r}.${field} and type = ${r}.type and stage = ${r}.stage;`;
const keyOf = (r: string, field: string) => [`${r}.type`, `${r}.stage`, `${r}.${field}`];
const differs = (field: string) => keyOf('old', field).map((x, i) => `${x} is distinct from ${keyOf('new', field)[i]}`).join(' or ');

/**
 * Reports per value of each of these columns, per type and stage, kept by triggers like the group
 * totals: "people's reports assigned to one MDA" is one number read from memory instead of a walk over
 * tens of thousands of index entries and their rows.
 */
export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  await db.schema
    .createTable('report_keyed_totals')
    .addColumn('field', 'text', (c) => c.notNull())
    .addColumn('value', 'integer', (c) => c.notNull())
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('stage', 'text', (c) => c.notNull())
    .addColumn('n', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('report_keyed_totals_pk', ['field', 'value', 'type', 'stage'] as never)
    .execute();
  for (const field of KEYED) {
    await sql
      .raw(`insert into report_keyed_totals (${COLUMNS}, n) select '${field}', ${field}, type, stage, count(*) from reports where ${field} is not null group by ${field}, type, stage`)
      .execute(db);
  }
  const counted = ['type', 'stage', ...KEYED].join(', ');
  if (dialect === 'postgres') {
    // As with the group totals, a move takes its two rows in key order, so that two opposite moves
    // never wait on each other; these triggers' names sort before the group totals' for the same reason.
    const move = (field: string) => `
      if ${differs(field)} then
        if row(${keyOf('old', field).join(', ')}) < row(${keyOf('new', field).join(', ')}) then ${takeFrom('old', field)} ${addTo('new', field)}
        else ${addTo('new', field)} ${takeFrom('old', field)} end if;
      end if;`;
    await sql.raw(`create function report_keyed_totals_follow() returns trigger language plpgsql as $$
      begin
        if tg_op = 'INSERT' then ${KEYED.map((f) => addTo('new', f)).join(' ')} return null; end if;
        if tg_op = 'DELETE' then ${KEYED.map((f) => takeFrom('old', f)).join(' ')} return null; end if;
        ${KEYED.map(move).join('\n')}
        return null;
      end $$`).execute(db);
    await sql.raw(`create trigger reports_keyed_totals_insert after insert on reports for each row execute function report_keyed_totals_follow()`).execute(db);
    await sql.raw(`create trigger reports_keyed_totals_delete after delete on reports for each row execute function report_keyed_totals_follow()`).execute(db);
    await sql.raw(`create trigger reports_keyed_totals_update after update of ${counted} on reports for each row execute function report_keyed_totals_follow()`).execute(db);
    return;
  }
  await sql.raw(`create trigger reports_keyed_totals_insert after insert on reports begin ${KEYED.map((f) => addTo('new', f)).join(' ')} end`).execute(db);
  await sql.raw(`create trigger reports_keyed_totals_delete after delete on reports begin ${KEYED.map((f) => takeFrom('old', f)).join(' ')} end`).execute(db);
  for (const field of KEYED) {
    await sql
      .raw(`create trigger reports_keyed_totals_update_${field} after update of ${counted} on reports when ${differs(field)} begin ${takeFrom('old', field)} ${addTo('new', field)} end`)
      .execute(db);
  }
}
