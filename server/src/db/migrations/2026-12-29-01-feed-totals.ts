import { sql, type Kysely } from 'kysely';
import type { DialectName } from '../index.js';

/**
 * The columns the common feed filters test, as stored in the group totals. A unique key never
 * matches NULL to NULL, so a report without an LGA or a category counts under 0 (ids start at 1).
 */
const GROUP_KEY = (r: string) => [`${r}.type`, `${r}.stage`, `coalesce(${r}.lga_id, 0)`, `coalesce(${r}.category_id, 0)`, `${r}.is_whistle`, `${r}.is_diaspora`, `${r}.for_diaspora`];
const GROUP_COLUMNS = ['type', 'stage', 'lga_id', 'category_id', 'is_whistle', 'is_diaspora', 'for_diaspora'];
/** The day a report was written: the first ten characters of its ISO time ("2025-01-31"). */
const DAY_KEY = (r: string) => [`${r}.type`, `substr(${r}.created_date, 1, 10)`];
const DAY_COLUMNS = ['type', 'day'];

const addTo = (table: string, columns: string[], key: string[]) =>
  `insert into ${table} (${columns.join(', ')}, n) values (${key.join(', ')}, 1) on conflict (${columns.join(', ')}) do update set n = ${table}.n + 1;`;
const takeFrom = (table: string, columns: string[], key: string[]) =>
  `update ${table} set n = n - 1 where ${columns.map((c, i) => `${c} = ${key[i]}`).join(' and ')};`;
const differs = (a: string[], b: string[]) => a.map((x, i) => `${x} is distinct from ${b[i]}`).join(' or ');

/**
 * Reports per combination of the common filter columns and per type and day written, kept by triggers
 * in the transaction of every write to reports, whichever process or tool writes: a server loads these
 * few thousand rows instead of counting a million reports, and loads them again after any write.
 */
export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  await db.schema
    .createTable('report_group_totals')
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('stage', 'text', (c) => c.notNull())
    .addColumn('lga_id', 'integer', (c) => c.notNull())
    .addColumn('category_id', 'integer', (c) => c.notNull())
    .addColumn('is_whistle', 'integer', (c) => c.notNull())
    .addColumn('is_diaspora', 'integer', (c) => c.notNull())
    .addColumn('for_diaspora', 'integer', (c) => c.notNull())
    .addColumn('n', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('report_group_totals_pk', GROUP_COLUMNS as never)
    .execute();
  await db.schema
    .createTable('report_day_totals')
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('n', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('report_day_totals_pk', DAY_COLUMNS as never)
    .execute();

  await sql
    .raw(`insert into report_group_totals (${GROUP_COLUMNS.join(', ')}, n) select ${GROUP_KEY('reports').join(', ')}, count(*) from reports group by ${GROUP_KEY('reports').join(', ')}`)
    .execute(db);
  await sql.raw(`insert into report_day_totals (${DAY_COLUMNS.join(', ')}, n) select ${DAY_KEY('reports').join(', ')}, count(*) from reports group by ${DAY_KEY('reports').join(', ')}`).execute(db);

  const group = { add: (r: string) => addTo('report_group_totals', GROUP_COLUMNS, GROUP_KEY(r)), take: (r: string) => takeFrom('report_group_totals', GROUP_COLUMNS, GROUP_KEY(r)) };
  const day = { add: (r: string) => addTo('report_day_totals', DAY_COLUMNS, DAY_KEY(r)), take: (r: string) => takeFrom('report_day_totals', DAY_COLUMNS, DAY_KEY(r)) };
  const counted = 'type, stage, lga_id, category_id, is_whistle, is_diaspora, for_diaspora, created_date';

  if (dialect === 'postgres') {
    // A move between two groups locks both rows; taking them in key order keeps two moves the
    // opposite way from waiting on each other.
    await sql.raw(`create function report_totals_follow() returns trigger language plpgsql as $$
      begin
        if tg_op = 'INSERT' then ${group.add('new')} ${day.add('new')} return null; end if;
        if tg_op = 'DELETE' then ${group.take('old')} ${day.take('old')} return null; end if;
        if ${differs(GROUP_KEY('old'), GROUP_KEY('new'))} then
          if row(${GROUP_KEY('old').join(', ')}) < row(${GROUP_KEY('new').join(', ')}) then ${group.take('old')} ${group.add('new')}
          else ${group.add('new')} ${group.take('old')} end if;
        end if;
        if ${differs(DAY_KEY('old'), DAY_KEY('new'))} then
          if row(${DAY_KEY('old').join(', ')}) < row(${DAY_KEY('new').join(', ')}) then ${day.take('old')} ${day.add('new')}
          else ${day.add('new')} ${day.take('old')} end if;
        end if;
        return null;
      end $$`).execute(db);
    await sql.raw(`create trigger reports_totals_insert after insert on reports for each row execute function report_totals_follow()`).execute(db);
    await sql.raw(`create trigger reports_totals_delete after delete on reports for each row execute function report_totals_follow()`).execute(db);
    await sql.raw(`create trigger reports_totals_update after update of ${counted} on reports for each row execute function report_totals_follow()`).execute(db);
    return;
  }
  await sql.raw(`create trigger reports_totals_insert after insert on reports begin ${group.add('new')} ${day.add('new')} end`).execute(db);
  await sql.raw(`create trigger reports_totals_delete after delete on reports begin ${group.take('old')} ${day.take('old')} end`).execute(db);
  await sql
    .raw(`create trigger reports_group_totals_update after update of ${counted} on reports when ${differs(GROUP_KEY('old'), GROUP_KEY('new'))} begin ${group.take('old')} ${group.add('new')} end`)
    .execute(db);
  await sql.raw(`create trigger reports_day_totals_update after update of ${counted} on reports when ${differs(DAY_KEY('old'), DAY_KEY('new'))} begin ${day.take('old')} ${day.add('new')} end`).execute(db);
}
