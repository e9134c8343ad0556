import { sql, type Kysely } from 'kysely';
import type { DialectName } from '../index.js';
import { followTableChanges, markChange } from '../change-marks.js';

/**
 * Tables that answers held in memory are built from. Tables written on every request or read by no
 * cache (tokens, sign-in codes, rate counts, the mail queue, view records, push subscriptions) are left out:
 * their writes would only throw away what is still true.
 */
const FOLLOWED = [
  'users', 'lgas', 'categories', 'stages', 'mdas', 'representatives', 'federal_constituencies', 'federal_constituency_lgas',
  'state_constituencies', 'countries', 'states', 'cities', 'security_contacts', 'job_categories', 'home_buttons', 'faqs',
  'agenda_points', 'trivia', 'trivia_options', 'facts', 'reports', 'report_pictures', 'report_votes', 'report_comments',
  'comment_votes', 'projects', 'project_pictures', 'project_comments', 'promises', 'trivia_answers', 'letters',
  'letter_comments', 'jobs', 'job_applications', 'broadcasts', 'game_questions', 'player_scores', 'report_counts',
];

/**
 * Columns of a report beyond its view count and edit time: a change to one of them may move a report
 * between feed filters or change a total ("report_facts"), while a view only changes the report's pages.
 */
const REPORT_FACTS = [
  'type', 'post_type', 'title', 'descr', 'is_whistle', 'is_diaspora', 'for_diaspora', 'stage', 'category_id', 'lga_id',
  'location_name', 'location_city', 'assigned_to_mda', 'mda_id', 'point_id', 'federal_id', 'state_id', 'project_id',
  'promise_id', 'collection', 'created_by', 'created_date',
].join(', ');

/**
 * Marks of change per table, so that every server process on the database learns what the others
 * wrote. SQLite: triggers count writes per table in `change_marks` (one small row per table), in the
 * transaction of the write; a process reads the marks only when the database says another connection
 * committed. PostgreSQL: statement triggers NOTIFY "schema.table" at commit to the processes listening.
 */
export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  if (dialect === 'postgres') {
    await sql.raw(`create function change_mark() returns trigger language plpgsql as $$
      begin
        perform pg_notify('zeb_changes', current_schema() || '.' || tg_argv[0]);
        return null;
      end $$`).execute(db);
  } else {
    await db.schema
      .createTable('change_marks')
      .addColumn('name', 'text', (c) => c.primaryKey())
      .addColumn('n', 'integer', (c) => c.notNull())
      .execute();
  }
  for (const table of FOLLOWED) await followTableChanges(db, dialect, table);
  if (dialect === 'postgres') {
    await sql.raw(`create trigger reports_facts_change_mark after insert or delete or truncate or update of ${REPORT_FACTS} on reports for each statement execute function change_mark('report_facts')`).execute(db);
    return;
  }
  await sql.raw(`create trigger reports_facts_mark_insert after insert on reports begin ${markChange('report_facts')} end`).execute(db);
  await sql.raw(`create trigger reports_facts_mark_delete after delete on reports begin ${markChange('report_facts')} end`).execute(db);
  await sql.raw(`create trigger reports_facts_mark_update after update of ${REPORT_FACTS} on reports begin ${markChange('report_facts')} end`).execute(db);
}
