import { sql, type Kysely } from 'kysely';
import type { DialectName } from '../index.js';

/**
 * PostgreSQL: the ids of a deep page of a feed by type, as a function, so that the statement reading
 * the page's rows can find them itself and still keep one plan for every page. Written into that
 * statement, the skip and the day bounds would make PostgreSQL plan it anew for each page, which
 * takes longer than reading it; inside the function only this small query is planned.
 */
export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  if (dialect !== 'postgres') return;
  await sql`
    create function feed_page_ids(feed_type text, before text, since text, skip bigint, n integer) returns setof integer
    language plpgsql stable rows 10 as $$
    begin
      return query select r.id from reports r
        where r.type = feed_type and r.created_date < before and r.created_date >= since
        order by r.created_date desc, r.id desc limit n offset skip;
    end $$`.execute(db);
}
