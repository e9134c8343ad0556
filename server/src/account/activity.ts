import type { Kysely } from 'kysely';
import type { Post } from '@zeb/contract';
import type { Database } from '../db/schema.js';
import type { UserRow } from '../core/sessions-repository.js';

/** The user's own reports for the profile data record; the reports subsystem owns the query. */
export async function postsOfUser(_db: Kysely<Database>, _user: UserRow): Promise<Post[]> {
  return [];
}
