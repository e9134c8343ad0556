import { sql, type Kysely } from 'kysely';
import type { DialectName } from '../index.js';
import { markChange } from '../change-marks.js';

/**
 * Which reports a write touched, not only which table: a vote, a comment or a view changes one report,
 * and every answer held for the others stays true. The tables a report is shown from, each with the
 * expression of the report a row belongs to.
 */
const SHOWN_WITH_REPORT: [table: string, report: (row: 'new' | 'old') => string][] = [
  ['reports', (row) => `${row}.id`],
  ['report_pictures', (row) => `${row}.report_id`],
  ['report_votes', (row) => `${row}.report_id`],
  ['report_comments', (row) => `${row}.report_id`],
  ['comment_votes', (row) => `(select report_id from report_comments where id = ${row}.comment_id)`],
];

/**
 * SQLite: `report_marks` keeps per report the number of the last write to it, from one sequence (one
 * writer at a time commits, so a reader that sees a number sees every smaller one), and the topic
 * "report_rows" moves with each write, so a process looks at the marks only when one moved.
 * PostgreSQL: each statement NOTIFYs "schema.report_rows:" with the ids it touched ("*" for more than
 * a notice holds), at commit, on the channel the processes already listen to.
 */
export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  if (dialect === 'postgres') {
    await sql.raw(`create function report_rows_mark() returns trigger language plpgsql as $$
      declare
        ids text;
      begin
        if tg_argv[0] = 'comment' then
          select string_agg(distinct c.report_id::text, ',') into ids from changed join report_comments c on c.id = changed.comment_id;
        else
          execute format('select string_agg(distinct %I::text, '','') from changed', tg_argv[0]) into ids;
        end if;
        if ids is null then
          return null;
        end if;
        if length(ids) > 7000 then
          ids := '*';
        end if;
        perform pg_notify('zeb_changes', current_schema() || '.report_rows:' || ids);
        return null;
      end $$`).execute(db);
    for (const [table] of SHOWN_WITH_REPORT) {
      const of = table === 'reports' ? 'id' : table === 'comment_votes' ? 'comment' : 'report_id';
      await sql.raw(`create trigger ${table}_rows_insert after insert on ${table} referencing new table as changed for each statement execute function report_rows_mark('${of}')`).execute(db);
      await sql.raw(`create trigger ${table}_rows_update after update on ${table} referencing new table as changed for each statement execute function report_rows_mark('${of}')`).execute(db);
      await sql.raw(`create trigger ${table}_rows_delete after delete on ${table} referencing old table as changed for each statement execute function report_rows_mark('${of}')`).execute(db);
    }
    return;
  }
  await sql.raw('create table report_marks (report_id integer primary key, seq integer not null)').execute(db);
  await sql.raw('create index report_marks_by_seq on report_marks (seq)').execute(db);
  const mark = (report: string) =>
    `insert into report_marks (report_id, seq) select r, coalesce((select max(seq) from report_marks), 0) + 1 from (select ${report} as r) where r is not null
      on conflict (report_id) do update set seq = excluded.seq; ${markChange('report_rows')}`;
  for (const [table, report] of SHOWN_WITH_REPORT) {
    await sql.raw(`create trigger ${table}_rows_insert after insert on ${table} begin ${mark(report('new'))} end`).execute(db);
    await sql.raw(`create trigger ${table}_rows_delete after delete on ${table} begin ${mark(report('old'))} end`).execute(db);
    await sql.raw(`create trigger ${table}_rows_update after update on ${table} begin ${mark(report('new'))} ${table === 'reports' ? '' : mark(report('old'))} end`).execute(db);
  }
}
