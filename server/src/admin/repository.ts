import type { Kysely } from 'kysely';
import type { Broadcast, PromiseForReview, TriviaForReview } from '@zeb/contract';
import type { Database } from '../db/schema.js';

type Db = Kysely<Database>;

/**
 * Stores a broadcast and who it reached, in one transaction: citizens of the chosen LGAs, or
 * every account. Gives the broadcast's id and the reached accounts.
 */
export async function insertBroadcast(
  db: Db,
  row: { title: string; descr: string; recipient: 'all' | 'custom'; lgas: number[]; created_by: number; created_date: string },
): Promise<{ id: number; userIds: number[] }> {
  return db.transaction().execute(async (trx) => {
    const { id } = await trx
      .insertInto('broadcasts')
      .values({ ...row, lgas: row.lgas.join(',') })
      .returning('id')
      .executeTakeFirstOrThrow();
    let audience = trx.selectFrom('users').select('id');
    if (row.recipient === 'custom') audience = audience.where('lga', 'in', row.lgas.map(String));
    const users = await audience.execute();
    const userIds = users.map((u) => u.id);
    for (let i = 0; i < userIds.length; i += 500) {
      await trx
        .insertInto('broadcast_recipients')
        .values(userIds.slice(i, i + 500).map((user_id) => ({ broadcast_id: id, user_id })))
        .execute();
    }
    return { id: Number(id), userIds };
  });
}

/** The broadcasts that reached this account, newest first. */
export async function broadcastsFor(db: Db, userId: number, limit = 100): Promise<Broadcast[]> {
  return db
    .selectFrom('broadcast_recipients')
    .innerJoin('broadcasts', 'broadcasts.id', 'broadcast_recipients.broadcast_id')
    .select(['broadcasts.title', 'broadcasts.descr', 'broadcasts.created_date'])
    .where('broadcast_recipients.user_id', '=', userId)
    .orderBy('broadcasts.created_date', 'desc')
    .orderBy('broadcasts.id', 'desc')
    .limit(limit)
    .execute();
}

export async function existingLgaIds(db: Db, ids: number[]): Promise<Set<number>> {
  if (!ids.length) return new Set();
  const rows = await db.selectFrom('lgas').select('id').where('id', 'in', ids).execute();
  return new Set(rows.map((r) => Number(r.id)));
}

export async function mdaName(db: Db, id: number): Promise<string | undefined> {
  return (await db.selectFrom('mdas').select('name').where('id', '=', id).executeTakeFirst())?.name;
}

export async function userByEmail(db: Db, email: string) {
  return db.selectFrom('users').select(['id', 'name', 'phone', 'type', 'mda_id']).where('email', '=', email).executeTakeFirst();
}

/** Sets the account's role and records who did it, together. */
export async function assignRole(
  db: Db,
  change: { adminId: number; user: { id: number; type: number }; email: string; type: 1 | 2; mdaId: number | null; now: string },
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.updateTable('users').set({ type: change.type, mda_id: change.mdaId }).where('id', '=', change.user.id).execute();
    await trx
      .insertInto('role_assignments')
      .values({
        admin_id: change.adminId,
        user_id: change.user.id,
        email: change.email,
        type_before: change.user.type,
        type: change.type,
        mda_id: change.mdaId,
        created_date: change.now,
      })
      .execute();
  });
}

// promise review

/** Proposals waiting (oldest first), then published promises (newest first). */
export async function promisesForReview(db: Db): Promise<PromiseForReview[]> {
  const rows = await db
    .selectFrom('promises')
    .leftJoin('agenda_points', 'agenda_points.id', 'promises.point_id')
    .leftJoin('users', 'users.id', 'promises.created_by')
    .select([
      'promises.id', 'promises.name', 'promises.descr', 'promises.source', 'promises.verified', 'promises.kept',
      'promises.created_date', 'agenda_points.name as point', 'users.name as proposer',
    ])
    .where('promises.verified', 'in', [0, 1])
    .orderBy('promises.verified')
    .orderBy('promises.id', 'desc')
    .limit(500)
    .execute();
  return rows.map((r) => ({ ...r, point: r.point ?? null, proposer: r.proposer ?? null }));
}

export async function promiseState(db: Db, id: number) {
  return db.selectFrom('promises').select(['id', 'verified', 'kept']).where('id', '=', id).executeTakeFirst();
}

/** Changes a promise only from the state the reviewer saw, so two reviewers cannot both act on it. */
export async function setPromiseState(db: Db, id: number, from: { verified: number }, to: { verified?: number; kept?: number }): Promise<boolean> {
  const result = await db.updateTable('promises').set(to).where('id', '=', id).where('verified', '=', from.verified).executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

// weekly trivia

export async function currentTrivia(db: Db): Promise<TriviaForReview | null> {
  const row = await db.selectFrom('trivia').select(['id', 'question', 'correct', 'closed', 'created_date']).orderBy('created_date', 'desc').orderBy('id', 'desc').executeTakeFirst();
  if (!row) return null;
  const options = await db.selectFrom('trivia_options').select('text').where('trivia_id', '=', row.id).orderBy('position').orderBy('id').execute();
  const answers = await db.selectFrom('trivia_answers').select((eb) => eb.fn.countAll<number>().as('n')).where('trivia_id', '=', row.id).executeTakeFirstOrThrow();
  return { ...row, closed: !!row.closed, options: options.map((o) => o.text), answers: Number(answers.n) };
}

/** A new open trivia; any trivia still open is closed first, so there is one current question. */
export async function insertTrivia(db: Db, row: { question: string; options: string[]; correct: string; now: string }): Promise<number> {
  return db.transaction().execute(async (trx) => {
    await trx.updateTable('trivia').set({ closed: 1 }).where('closed', '=', 0).execute();
    const { id } = await trx.insertInto('trivia').values({ question: row.question, correct: row.correct, closed: 0, created_date: row.now }).returning('id').executeTakeFirstOrThrow();
    await trx
      .insertInto('trivia_options')
      .values(row.options.map((text, position) => ({ trivia_id: id, text, position })))
      .execute();
    return Number(id);
  });
}

export async function closeOpenTrivia(db: Db): Promise<boolean> {
  const result = await db.updateTable('trivia').set({ closed: 1 }).where('closed', '=', 0).executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

// push subscriptions

/**
 * Keeps a browser's subscription for this account; answers false when the endpoint is another
 * account's, which keeps it: knowing an endpoint must not be enough to take its messages. Signing
 * out ends the browser's subscription, so the next account there subscribes anew.
 */
export async function saveSubscription(db: Db, row: { user_id: number; endpoint: string; p256dh: string; auth: string; created_date: string }): Promise<boolean> {
  const result = await db
    .insertInto('push_subscriptions')
    .values(row)
    .onConflict((oc) => oc.column('endpoint').doUpdateSet({ p256dh: row.p256dh, auth: row.auth }).where('push_subscriptions.user_id', '=', row.user_id))
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
}

export async function removeSubscription(db: Db, userId: number, endpoint: string): Promise<void> {
  await db.deleteFrom('push_subscriptions').where('user_id', '=', userId).where('endpoint', '=', endpoint).execute();
}

/** Keeps an installed app's token for this account; a phone signing in as another account moves to it. */
export async function saveDeviceToken(db: Db, row: { user_id: number; token: string; platform: string; created_date: string }): Promise<void> {
  await db
    .insertInto('device_tokens')
    .values(row)
    .onConflict((oc) => oc.column('token').doUpdateSet({ user_id: row.user_id, platform: row.platform }))
    .execute();
}

export async function removeDeviceToken(db: Db, userId: number, token: string): Promise<void> {
  await db.deleteFrom('device_tokens').where('user_id', '=', userId).where('token', '=', token).execute();
}

/** Every browser and installed app of the account stops getting its messages (its sessions were all ended). */
export async function forgetPushTargets(db: Db, userId: number): Promise<void> {
  await db.deleteFrom('push_subscriptions').where('user_id', '=', userId).execute();
  await db.deleteFrom('device_tokens').where('user_id', '=', userId).execute();
}
