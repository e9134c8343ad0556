import type { Kysely } from 'kysely';
import type { Post } from '@zeb/contract';
import type { Database } from '../db/schema.js';
import type { UserRow } from '../core/sessions-repository.js';
import { postsWrittenBy } from '../reports/repository.js';

/** The user's own reports for the profile data record, as the user may see them (whistle-blower ones included). */
export function postsOfUser(db: Kysely<Database>, user: UserRow): Promise<Post[]> {
  return postsWrittenBy(db, user.id, user);
}
