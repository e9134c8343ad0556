/*
 * Stores and looks up the keys that let outside systems file reports, in the open311_keys table. A
 * key goes in only as its hash, and activeKey hashes what a caller sends to find it again, so both
 * must keep using the same hashSecret. Revoking sets a date and leaves the row, and activeKey no
 * longer finds it from then on.
 */
import type { Kysely } from 'kysely';
import type { Open311Key } from '@zeb/contract';
import type { Database } from '../db/schema.js';
import { hashSecret } from '../http/tokens.js';

type Db = Kysely<Database>;

export async function insertKey(db: Db, row: { name: string; key: string; hint: string; created_by: number; now: string }): Promise<number> {
  const { id } = await db
    .insertInto('open311_keys')
    .values({ name: row.name, key_hash: hashSecret(row.key), hint: row.hint, created_by: row.created_by, created_date: row.now, last_used_date: null, revoked_date: null })
    .returning('id')
    .executeTakeFirstOrThrow();
  return Number(id);
}

export async function listKeys(db: Db): Promise<Open311Key[]> {
  // Keys in use come first, newest on top, then the revoked ones, earliest revocation first: with
  // 1 revoked and 2 and 3 in use the order is 3, 2, 1.
  const rows = await db
    .selectFrom('open311_keys as k')
    .select(['k.id', 'k.name', 'k.hint', 'k.created_date', 'k.last_used_date', 'k.revoked_date'])
    .select((eb) => eb.selectFrom('open311_requests as o').select((e) => e.fn.countAll<number>().as('n')).whereRef('o.key_id', '=', 'k.id').as('reports'))
    .orderBy('k.revoked_date', (o) => o.nullsFirst())
    .orderBy('k.id', 'desc')
    .execute();
  return rows.map((r) => ({ ...r, id: Number(r.id), reports: Number(r.reports ?? 0) }));
}

export async function keyById(db: Db, id: number): Promise<Open311Key | undefined> {
  // Goes through listKeys so that the single key carries the same fields and report count; the
  // strict comparison works because the ids are already numbers there.
  return (await listKeys(db)).find((k) => k.id === id);
}

/** Revokes a key that is still in use; answers whether it was. */
export async function revokeKey(db: Db, id: number, now: string): Promise<boolean> {
  // The null test inside the update keeps the first revocation date, and of two revocations at
  // once only one changes a row.
  const result = await db.updateTable('open311_keys').set({ revoked_date: now }).where('id', '=', id).where('revoked_date', 'is', null).executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

export async function keyExists(db: Db, id: number): Promise<boolean> {
  return !!(await db.selectFrom('open311_keys').select('id').where('id', '=', id).executeTakeFirst());
}

/** The key a filing system sent, when it is one of ours and not revoked. */
export async function activeKey(db: Db, key: string): Promise<{ id: number; name: string } | undefined> {
  const row = await db
    .selectFrom('open311_keys')
    .select(['id', 'name'])
    .where('key_hash', '=', hashSecret(key))
    .where('revoked_date', 'is', null)
    .executeTakeFirst();
  return row && { id: Number(row.id), name: row.name };
}
