import { sql, type Kysely } from 'kysely';
import type { DialectName } from '../index.js';

/**
 * A report's view count moves with the view recorded, in the same statement: a view is one insert,
 * with no transaction around it for other writers and readers to wait behind.
 */
export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  if (dialect === 'postgres') {
    await sql.raw(`create function report_view_hit() returns trigger language plpgsql as $$
      begin
        update reports set hits = hits + 1 where id = new.report_id;
        return null;
      end $$`).execute(db);
    await sql.raw(`create trigger report_views_hit after insert on report_views for each row execute function report_view_hit()`).execute(db);
    return;
  }
  await sql.raw(`create trigger report_views_hit after insert on report_views begin update reports set hits = hits + 1 where id = new.report_id; end`).execute(db);
}
