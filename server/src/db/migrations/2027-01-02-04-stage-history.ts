import { sql, type Kysely } from 'kysely';
import type { DialectName } from '../index.js';
import { followTableChanges } from '../change-marks.js';

/**
 * When a report reached a stage is what the response times are measured from. The row is written by
 * triggers in the transaction of the write, whichever code path changes the stage, dated with the time
 * the app gave the write (`updated_date`, else the filing time when a report is filed already past pending).
 */
const WHEN = (r: string) => `coalesce(${r}.updated_date, ${r}.created_date)`;

export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  await db.schema
    .createTable('report_stage_changes')
    .addColumn('report_id', 'integer', (c) => c.notNull().references('reports.id').onDelete('cascade'))
    .addColumn('stage', 'text', (c) => c.notNull())
    .addColumn('changed_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('report_stage_changes_report').on('report_stage_changes').columns(['report_id', 'stage', 'changed_at']).execute();

  // Reports filed before the history was kept: the last write of an acknowledged or solved report is the
  // best known time of its stage (a solved report cannot be edited, so for those it is the solving).
  await sql.raw(`insert into report_stage_changes (report_id, stage, changed_at)
    select id, stage, ${WHEN('reports')} from reports where type = 'p' and stage in ('a', 's')`).execute(db);

  const record = (r: string) => `insert into report_stage_changes (report_id, stage, changed_at) select ${r}.id, ${r}.stage, ${WHEN(r)} where ${r}.type = 'p' and ${r}.stage in ('a', 's');`;
  if (dialect === 'postgres') {
    await sql.raw(`create function report_stage_record() returns trigger language plpgsql as $$
      begin
        if tg_op = 'INSERT' or new.stage is distinct from old.stage then ${record('new')} end if;
        return null;
      end $$`).execute(db);
    await sql.raw(`create trigger reports_stage_insert after insert on reports for each row execute function report_stage_record()`).execute(db);
    await sql.raw(`create trigger reports_stage_update after update of stage on reports for each row execute function report_stage_record()`).execute(db);
  } else {
    await sql.raw(`create trigger reports_stage_insert after insert on reports begin ${record('new')} end`).execute(db);
    await sql.raw(`create trigger reports_stage_update after update of stage on reports when new.stage is not old.stage begin ${record('new')} end`).execute(db);
  }
  await followTableChanges(db, dialect, 'report_stage_changes');
}
