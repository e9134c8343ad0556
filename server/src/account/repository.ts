/*
 * Holds the account queries: places, users, devices, email changes, sign-in challenges and contact
 * messages. Email changes and sign-in challenges share one life cycle: a row is inserted with no
 * attempts, found while unused and unexpired, charged one attempt, then marked used. The limits on
 * attempts and on use sit in the WHERE clause of each UPDATE, and the count of changed rows tells
 * the caller whether it won, so concurrent requests cannot both take the last one. Callers pass
 * the current time in, except for the profile record, which reads the clock itself.
 */
import type { Kysely, Selectable } from 'kysely';
import type { UserProfile } from '@zeb/contract';
import type { Database } from '../db/schema.js';
import type { UserRow } from '../core/sessions-repository.js';
import type { EmailChangesTable, LoginCodesTable } from './tables.js';
import type { PlaceLookup, ProfileFields } from './profile-rules.js';

type Db = Kysely<Database>;
export type LoginCodeRow = Selectable<LoginCodesTable>;
export type EmailChangeRow = Selectable<EmailChangesTable>;

/** House of Representatives constituencies; the user's `federal` record is the one covering their LGA. */
const HOUSE_OFFICE = '1';

/**
 * Turns an id from the wire into a number: "25" gives 25, while "", "-1", "1.5" and ten digits
 * give null, which callers answer as not found without a query. Nine digits at most keeps the
 * value within a 32-bit integer.
 */
const asId = (value: string): number | null => (/^\d{1,9}$/.test(value) ? Number(value) : null);

export function placeLookup(db: Db): PlaceLookup {
  return {
    async countryExists(id) {
      const n = asId(id);
      return n !== null && !!(await db.selectFrom('countries').select('id').where('id', '=', n).executeTakeFirst());
    },
    // Matches state and country in one row, so a real state paired with the wrong country is
    // false.
    async stateInCountry(stateId, countryId) {
      const s = asId(stateId);
      const c = asId(countryId);
      if (s === null || c === null) return false;
      return !!(await db.selectFrom('states').select('id').where('id', '=', s).where('country_id', '=', c).executeTakeFirst());
    },
    async lgaExists(id) {
      const n = asId(id);
      return n !== null && !!(await db.selectFrom('lgas').select('id').where('id', '=', n).executeTakeFirst());
    },
  };
}

/**
 * An unusable or unknown country id gives an empty list, not an error; the id breaks ties between
 * equal names so the order stays stable.
 */
export async function statesOfCountry(db: Db, countryId: string): Promise<{ id: number; name: string }[]> {
  const c = asId(countryId);
  if (c === null) return [];
  return db.selectFrom('states').select(['id', 'name']).where('country_id', '=', c).orderBy('name').orderBy('id').execute();
}

/**
 * Finds the constituency covering the LGA, then reads back all the LGAs it covers. If constituency
 * 12 covers LGAs 3 and 7, "7" gives id 12 with catchment "3" and "7". Users outside the state have
 * an empty LGA and get null.
 */
export async function federalForLga(db: Db, lga: string): Promise<UserProfile['federal']> {
  const n = asId(lga);
  if (n === null) return null;
  // The office filter is needed because the table can hold constituencies of other offices; should
  // several rows match, the lowest id is taken on each call.
  const constituency = await db
    .selectFrom('federal_constituency_lgas as fl')
    .innerJoin('federal_constituencies as f', 'f.id', 'fl.federal_id')
    .select('f.id')
    .where('fl.lga_id', '=', n)
    .where('f.office', '=', HOUSE_OFFICE)
    .orderBy('f.id')
    .executeTakeFirst();
  if (!constituency) return null;
  const catchment = await db
    .selectFrom('federal_constituency_lgas')
    .select('lga_id')
    .where('federal_id', '=', constituency.id)
    .orderBy('lga_id')
    .execute();
  return { id: constituency.id, catchment: catchment.map((c) => ({ lga: String(c.lga_id) })) };
}

/** The wire form of a user row; only ever sent to that user. */
export async function userProfile(db: Db, row: UserRow): Promise<UserProfile> {
  // An expired change drops out by the time comparison alone, with no cleanup; pending_email is
  // then absent from the record, not null.
  const pending = await openEmailChange(db, row.id, new Date().toISOString());
  // An empty area is sent as an empty array instead of an object with an empty name, and a null
  // email as an empty string.
  return {
    id: row.id,
    name: row.name,
    email: row.email ?? '',
    phone: row.phone,
    sex: row.sex,
    country: row.country,
    state: row.state,
    city: row.city,
    location: row.location ? { name: row.location } : [],
    lga: row.lga,
    type: row.type,
    created_date: row.created_date,
    federal: await federalForLga(db, row.lga),
    player_id: row.player_id,
    uuid: row.uuid,
    mda: row.mda_id,
    ...(pending ? { pending_email: pending.new_email } : {}),
  };
}

export async function userById(db: Db, id: number): Promise<UserRow | null> {
  return (await db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst()) ?? null;
}

/**
 * Compares the address as given and does no normalising, so callers must pass it in the form in
 * which it is stored.
 */
export async function userByEmail(db: Db, email: string): Promise<UserRow | null> {
  return (await db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst()) ?? null;
}

/** A device that has only given a name so far. */
export async function saveNameOnlyDevice(db: Db, record: { name: string; player_id: string; uuid: string }, now: string): Promise<void> {
  // The null user_id marks the device as unclaimed; insertUser looks for that when the same uuid
  // signs up.
  await db.insertInto('devices').values({ name: record.name, player_id: record.player_id, uuid: record.uuid, user_id: null, created_date: now }).execute();
}

export async function insertUser(
  db: Db,
  fields: ProfileFields & { federal_id: number | null; player_id: string; uuid: string },
  now: string,
): Promise<UserRow> {
  const { id } = await db
    .insertInto('users')
    .values({ ...fields, type: 0, mda_id: null, device: '', tags: '', created_date: now, last_seen: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Links devices saved under this uuid before sign-up, leaving those that already have a user. An
  // empty uuid is skipped because it would claim every unowned device stored with an empty one.
  if (fields.uuid) {
    await db.updateTable('devices').set({ user_id: id }).where('uuid', '=', fields.uuid).where('user_id', 'is', null).execute();
  }
  return (await userById(db, id))!;
}

/**
 * Changes the profile fields of one user; role, MDA and dates are not among them, nor the e-mail
 * address, which changes only once the new address is confirmed.
 */
export async function updateUserProfile(db: Db, userId: number, fields: Omit<ProfileFields, 'email'> & { federal_id: number | null }): Promise<UserRow> {
  // Each key present in the object is written, and TypeScript lets a variable with extra keys
  // through, so callers must remove email themselves.
  await db.updateTable('users').set(fields).where('id', '=', userId).execute();
  return (await userById(db, userId))!;
}

/**
 * A unique violation is left to the caller; confirmEmailChange turns it into a refusal, since
 * another account may have taken the address meanwhile.
 */
export async function setUserEmail(db: Db, userId: number, email: string): Promise<void> {
  await db.updateTable('users').set({ email }).where('id', '=', userId).execute();
}

// e-mail changes

/** Stores the user's new pending address; an earlier pending one ends. */
export async function insertEmailChange(
  db: Db,
  row: Pick<EmailChangeRow, 'user_id' | 'new_email' | 'code_hash' | 'created_date' | 'expires_at'>,
): Promise<void> {
  // Closing the old change and adding the new one succeed or fail together, so a failed insert
  // leaves the earlier change open.
  await db.transaction().execute(async (trx) => {
    await trx.updateTable('email_changes').set({ used_date: row.created_date }).where('user_id', '=', row.user_id).where('used_date', 'is', null).execute();
    await trx.insertInto('email_changes').values({ ...row, attempts: 0, used_date: null }).execute();
  });
}

/**
 * The comparison is strict, so a change is already closed at the exact moment it expires.
 */
export async function openEmailChange(db: Db, userId: number, now: string): Promise<EmailChangeRow | null> {
  const row = await db
    .selectFrom('email_changes')
    .selectAll()
    .where('user_id', '=', userId)
    .where('used_date', 'is', null)
    .where('expires_at', '>', now)
    .orderBy('id', 'desc')
    .executeTakeFirst();
  return row ?? null;
}

/** Counts one try at the change's code; false when it had none left. */
export async function countEmailChangeAttempt(db: Db, id: number, maxAttempts: number): Promise<boolean> {
  // Test and increment are one statement. With a maximum of 5, a row at 4 goes to 5 and answers
  // true; the next call matches no row and answers false. confirmEmailChange counts before it
  // compares, so a right code costs a try too.
  const result = await db
    .updateTable('email_changes')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('id', '=', id)
    .where('attempts', '<', maxAttempts)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/**
 * Only the first call finds used_date null and answers true. Expiry is not tested again here;
 * openEmailChange has done that.
 */
export async function useEmailChange(db: Db, id: number, now: string): Promise<boolean> {
  const result = await db.updateTable('email_changes').set({ used_date: now }).where('id', '=', id).where('used_date', 'is', null).executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/**
 * Facts left out keep their stored values, while last_seen moves forward even when no facts are
 * given.
 */
export async function recordDevice(
  db: Db,
  userId: number,
  facts: { player_id?: string; device?: string; tags?: string },
  now: string,
): Promise<void> {
  await db
    .updateTable('users')
    .set({ ...facts, last_seen: now })
    .where('id', '=', userId)
    .execute();
}

// access codes

/** Stores a new challenge; earlier ones of the address stay open beside it until they expire or are used. */
export async function insertLoginCode(
  db: Db,
  row: Pick<LoginCodeRow, 'email_hash' | 'user_id' | 'code_hash' | 'challenge_hash' | 'link_hash' | 'created_date' | 'expires_at'>,
): Promise<void> {
  await db.insertInto('login_codes').values({ ...row, attempts: 0, used_date: null }).execute();
}

export async function challengeBySecret(db: Db, challengeHash: string, now: string): Promise<LoginCodeRow | null> {
  return openLoginCode(db, 'challenge_hash', challengeHash, now);
}

export async function challengeByLink(db: Db, linkHash: string, now: string): Promise<LoginCodeRow | null> {
  return openLoginCode(db, 'link_hash', linkHash, now);
}

/**
 * Takes the hash, not the secret itself. An unknown, used or expired challenge gives the same
 * null, so callers cannot tell these cases apart.
 */
async function openLoginCode(db: Db, column: 'challenge_hash' | 'link_hash', hash: string, now: string): Promise<LoginCodeRow | null> {
  const row = await db
    .selectFrom('login_codes')
    .selectAll()
    .where(column, '=', hash)
    .where('used_date', 'is', null)
    .where('expires_at', '>', now)
    .executeTakeFirst();
  return row ?? null;
}

/** Counts one attempt; answers false when the code had none left (a concurrent attempt took the last). */
export async function countCodeAttempt(db: Db, id: number, maxAttempts: number): Promise<boolean> {
  const result = await db
    .updateTable('login_codes')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('id', '=', id)
    .where('attempts', '<', maxAttempts)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Marks the code used; answers false when another request used it first. */
export async function useCode(db: Db, id: number, now: string): Promise<boolean> {
  // Code and link live in the same row, so using either one ends both.
  const result = await db.updateTable('login_codes').set({ used_date: now }).where('id', '=', id).where('used_date', 'is', null).executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

// contact messages

export async function insertContactMessage(
  db: Db,
  row: { user_id: number | null; name: string; email: string; msg: string; created_date: string },
): Promise<void> {
  await db.insertInto('contact_messages').values(row).execute();
}

/**
 * Selects users whose type is above 1; insertUser stores 0, so a new sign-up is not among them.
 */
export async function administratorEmails(db: Db): Promise<string[]> {
  const rows = await db.selectFrom('users').select('email').where('type', '>', 1).where('email', 'is not', null).execute();
  // The query has removed null addresses; this drops empty strings as well.
  return rows.map((r) => r.email!).filter(Boolean);
}
