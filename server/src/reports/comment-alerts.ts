import type { Kysely } from 'kysely';
import type { CommentAlert } from '@zeb/contract';
import type { Database } from '../db/schema.js';
import { contributeToProfileData } from '../account/activity.js';
import { commentsWrittenBy } from './repository.js';

type Db = Kysely<Database>;

const ALERT_ROWS = 500;

/**
 * Others' comments on this account's reports, one group per report, newest comment first in each;
 * groups with something unseen come first, then by their newest comment.
 */
export async function commentAlertsFor(db: Db, userId: number): Promise<CommentAlert[][]> {
  const rows = await db
    .selectFrom('report_comments')
    .innerJoin('reports', 'reports.id', 'report_comments.report_id')
    .innerJoin('users', 'users.id', 'report_comments.user_id')
    .select([
      'report_comments.id', 'report_comments.report_id', 'report_comments.comment', 'report_comments.seen',
      'report_comments.created_date', 'reports.title', 'users.name',
    ])
    .where('reports.created_by', '=', userId)
    .where('report_comments.user_id', '!=', userId)
    .orderBy('report_comments.id', 'desc')
    .limit(ALERT_ROWS)
    .execute();
  // votes travel as the voters' ids, comma separated, as on every other comment
  const votes = new Map<number, { up: number[]; down: number[] }>();
  const ids = rows.map((r) => r.id);
  const voteRows = ids.length
    ? await db.selectFrom('comment_votes').select(['comment_id', 'user_id', 'direction']).where('comment_id', 'in', ids).orderBy('created_date').orderBy('user_id').execute()
    : [];
  for (const v of voteRows) {
    let entry = votes.get(v.comment_id);
    if (!entry) votes.set(v.comment_id, (entry = { up: [], down: [] }));
    entry[v.direction].push(v.user_id);
  }
  const groups = new Map<number, CommentAlert[]>();
  for (const r of rows) {
    let group = groups.get(r.report_id);
    if (!group) groups.set(r.report_id, (group = []));
    group.push({
      id: r.id,
      name: r.name,
      post: { id: r.report_id, title: r.title },
      post_id: r.report_id,
      comment: r.comment,
      thumb_up: (votes.get(r.id)?.up ?? []).join(','),
      thumb_down: (votes.get(r.id)?.down ?? []).join(','),
      seen: r.seen === 1,
      created_date: r.created_date,
    });
  }
  // Map order is newest-comment order already; a stable sort keeps it within each half.
  return [...groups.values()].sort((a, b) => Number(a.every((c) => c.seen)) - Number(b.every((c) => c.seen)));
}

/** Marks every alert of this report seen, when the report is the caller's; false when it is not. */
export async function markAlertsSeen(db: Db, reportId: number, userId: number): Promise<'marked' | 'missing' | 'not-yours'> {
  const report = await db.selectFrom('reports').select('created_by').where('id', '=', reportId).executeTakeFirst();
  if (!report) return 'missing';
  if (report.created_by !== userId) return 'not-yours';
  await db.updateTable('report_comments').set({ seen: 1 }).where('report_id', '=', reportId).where('seen', '=', 0).execute();
  return 'marked';
}

contributeToProfileData(async (db, user) => ({
  comments: await commentsWrittenBy(db, user.id),
  alerts: { comments: await commentAlertsFor(db, user.id) },
}));
