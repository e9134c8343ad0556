import type { Kysely } from 'kysely';
import type { Post, ProfileData } from '@zeb/contract';
import type { Database } from '../db/schema.js';
import type { UserRow } from '../core/sessions-repository.js';
import { postsWrittenBy } from '../reports/repository.js';

/** The user's own reports for the profile data record, as the user may see them (whistle-blower ones included). */
export function postsOfUser(db: Kysely<Database>, user: UserRow): Promise<Post[]> {
  return postsWrittenBy(db, user.id, user);
}

/** The lists of the profile data record that other subsystems own (letters, jobs, comments, alerts, broadcasts). */
export type ProfileActivity = Pick<ProfileData, 'posts' | 'comments' | 'myArticles' | 'myjobs' | 'jobApp' | 'alerts' | 'push'>;

/** Gives some lists of the record for this user; registered once per subsystem, at module level. */
export type ActivitySource = (db: Kysely<Database>, user: UserRow) => Promise<Partial<ProfileActivity>>;

const sources = new Set<ActivitySource>();

export function contributeToProfileData(source: ActivitySource): void {
  sources.add(source);
}

/** Every list of the record; a list no subsystem fills is empty. */
export async function activityOf(db: Kysely<Database>, user: UserRow): Promise<ProfileActivity> {
  const record: ProfileActivity = { posts: await postsOfUser(db, user), comments: [], myArticles: [], myjobs: [], jobApp: [], alerts: { comments: [] }, push: [] };
  for (const source of sources) Object.assign(record, await source(db, user));
  return record;
}
