import { sql, type Kysely } from 'kysely';
import type { DialectName } from '../index.js';
import { markChange } from '../change-marks.js';

/**
 * Every visit writes its user's `last_seen`: answers that show users (feed pages, the reference
 * bundle) follow these narrower topics instead of "users", so that a visit keeps them.
 * - "users_shown": what is shown of a user beside their posts and in the lists of new users.
 * - "users_active": a user joins the users active within the last day (a first visit in 24 hours).
 */
const USERS_SHOWN = ['name', 'city', 'state', 'country', 'created_date'] as const;

export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  const shown = USERS_SHOWN.join(', ');
  if (dialect === 'postgres') {
    await sql.raw(`create trigger users_shown_change_mark after insert or delete or truncate or update of ${shown} on users for each statement execute function change_mark('users_shown')`).execute(db);
    await sql.raw(`create trigger users_active_insert_mark after insert or delete or truncate on users for each statement execute function change_mark('users_active')`).execute(db);
    // a last_seen that is not a time is taken as a change (the comparison cannot tell)
    await sql.raw(`create function users_active_mark() returns trigger language plpgsql as $$
      begin
        begin
          if old.last_seen is null or (new.last_seen is not null and new.last_seen::timestamptz - old.last_seen::timestamptz > interval '24 hours') then
            perform pg_notify('zeb_changes', current_schema() || '.users_active');
          end if;
        exception when others then
          perform pg_notify('zeb_changes', current_schema() || '.users_active');
        end;
        return null;
      end $$`).execute(db);
    await sql.raw(`create trigger users_active_update_mark after update of last_seen on users for each row execute function users_active_mark()`).execute(db);
    return;
  }
  const both = `${markChange('users_shown')} ${markChange('users_active')}`;
  await sql.raw(`create trigger users_shown_mark_insert after insert on users begin ${both} end`).execute(db);
  await sql.raw(`create trigger users_shown_mark_delete after delete on users begin ${both} end`).execute(db);
  await sql.raw(`create trigger users_shown_mark_update after update of ${shown} on users begin ${markChange('users_shown')} end`).execute(db);
  await sql.raw(`create trigger users_active_mark_update after update of last_seen on users
    when old.last_seen is null or julianday(old.last_seen) is null or julianday(new.last_seen) - julianday(old.last_seen) > 1
    begin ${markChange('users_active')} end`).execute(db);
}
