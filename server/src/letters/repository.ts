import { SqliteAdapter, sql, type Kysely, type SelectQueryBuilder, type Transaction } from 'kysely';
import type { Letter, LetterComment, LetterDetail } from '@zeb/contract';
import type { Database } from '../db/schema.js';
import type { LettersTable } from './tables.js';

type Db = Kysely<Database>;
type AnyDb = Db | Transaction<Database>;
/**
 * A select on letters without a fixed result shape, so applyQuery can serve both the page and the
 * count.
 */
type LetterConditions = SelectQueryBuilder<Database, 'letters', object>;

/** Who reads: a hidden author is shown to the author only. */
export type Reader = { id: number } | null;

export interface LetterQuery {
  authorId?: number;
  words?: string[];
}

const LETTER_COLUMNS = [
  'letters.id',
  'letters.title',
  'letters.content',
  'letters.mda_id',
  'letters.author_id',
  'letters.hide_me',
  'letters.is_diaspora',
  'letters.status',
  'letters.hits',
  'letters.created_date',
  'users.name as author_name',
] as const;

interface LetterRow {
  id: number;
  title: string;
  content: string;
  mda_id: number | null;
  author_id: number;
  hide_me: number;
  is_diaspora: number;
  status: number;
  hits: number;
  created_date: string;
  author_name: string | null;
}

/**
 * The wire form carries flags as the strings '1' and '0'.
 */
const flag = (n: unknown): '1' | '0' => (Number(n) ? '1' : '0');

/** A hidden author is named only to that author. */
const isHiddenFrom = (row: Pick<LetterRow, 'hide_me' | 'author_id'>, reader: Reader) =>
  Number(row.hide_me) === 1 && !(reader && Number(reader.id) === Number(row.author_id));

/** The wire form; a hidden author's name and identifiers leave the server only towards that author. */
function toLetter(row: LetterRow, reader: Reader, comments: number): Letter {
  const hidden = isHiddenFrom(row, reader);
  return {
    id: Number(row.id),
    title: row.title,
    content: row.content,
    mda: row.mda_id === null ? '' : Number(row.mda_id),
    author: hidden ? '' : Number(row.author_id),
    hide_me: flag(row.hide_me),
    created_date: row.created_date,
    status: flag(row.status),
    hits: Number(row.hits),
    is_diaspora: flag(row.is_diaspora),
    name: hidden ? '' : (row.author_name ?? ''),
    user_id: hidden ? '' : Number(row.author_id),
    comments,
  };
}

/**
 * Escapes the LIKE wildcards and the backslash itself: 50% becomes %50\%%, which finds the literal
 * text "50%".
 */
const likePattern = (word: string) => `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
/** The trigram index looks up runs of three characters; shorter words are tested by LIKE. */
const isIndexable = (word: string) => [...word].length >= 3;
/**
 * Quotes make each word a literal phrase, so a search for "or" or "near" is not read as an FTS5
 * operator. A quote inside a word is doubled.
 */
const ftsAllWords = (words: string[]) => words.map((w) => `"${w.replace(/"/g, '""')}"`).join(' AND ');

function isSqlite(db: AnyDb): boolean {
  return db.getExecutor().adapter instanceof SqliteAdapter;
}

/**
 * Every word must appear in the title or the content, case-insensitive, `%` and `_` literal. PostgreSQL's
 * trigram indexes serve the LIKE directly; on SQLite the FTS5 table answers words of three characters or more.
 */
function applyQuery(db: AnyDb, q: LetterConditions, query: LetterQuery, reader: Reader): LetterConditions {
  if (query.authorId !== undefined) {
    q = q.where('letters.author_id', '=', query.authorId);
    // listing someone's letters must not tell who wrote the hidden ones
    if (!(reader && Number(reader.id) === query.authorId)) q = q.where('letters.hide_me', '=', 0);
  }
  const words = query.words ?? [];
  // Empty on PostgreSQL, which sends every word to the LIKE loop. On SQLite, "my road" puts road
  // into the index lookup and leaves my to LIKE.
  const indexed = isSqlite(db) ? words.filter(isIndexable) : [];
  if (indexed.length) {
    q = q.where('letters.id', 'in', sql<number>`(select rowid from letters_search where letters_search match ${ftsAllWords(indexed)})`);
  }
  for (const word of words) {
    if (indexed.includes(word)) continue;
    // Only the columns are lowered here, so words must arrive in lower case, as readLetterQuery
    // delivers them.
    const pattern = likePattern(word);
    q = q.where(sql<boolean>`(lower(letters.title) like ${pattern} escape '\\' or lower(letters.content) like ${pattern} escape '\\')`);
  }
  return q;
}

/**
 * A left join keeps a letter whose author has no users row; its name then goes out as an empty
 * string.
 */
function baseSelect(db: AnyDb) {
  return db.selectFrom('letters').leftJoin('users', 'users.id', 'letters.author_id').select(LETTER_COLUMNS);
}

/**
 * Letters without responses get no entry in the map, so the caller fills in 0.
 */
async function commentCounts(db: AnyDb, ids: number[]): Promise<Map<number, number>> {
  // An empty page would otherwise produce an empty IN list, which PostgreSQL rejects.
  if (!ids.length) return new Map();
  const rows = await db
    .selectFrom('letter_comments')
    .select(['letter_id', (eb) => eb.fn.countAll<number>().as('n')])
    .where('letter_id', 'in', ids)
    .groupBy('letter_id')
    .execute();
  return new Map(rows.map((r) => [Number(r.letter_id), Number(r.n)]));
}

/** One page of letters, newest first, and the total that matches. */
export async function fetchLetterPage(db: Db, query: LetterQuery, reader: Reader, count: number, page: number): Promise<{ items: Letter[]; count: number }> {
  // Pages start at 1: page 3 with 10 per page skips 20 rows. The id settles the order of equal
  // dates, so a letter does not drift between pages.
  const rows = (await applyQuery(db, baseSelect(db) as unknown as LetterConditions, query, reader)
    .orderBy('letters.created_date', 'desc')
    .orderBy('letters.id', 'desc')
    .limit(count)
    .offset((page - 1) * count)
    .execute()) as unknown as LetterRow[];
  const total = await applyQuery(db, db.selectFrom('letters') as unknown as LetterConditions, query, reader)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  const counts = await commentCounts(db, rows.map((r) => Number(r.id)));
  return { items: rows.map((r) => toLetter(r, reader, counts.get(Number(r.id)) ?? 0)), count: Number((total as { n: number }).n) };
}

/** The user's own letters for the profile data record, hidden ones included. */
export async function lettersWrittenBy(db: Db, userId: number, limit = 200): Promise<Letter[]> {
  // Passing the same id as author and as reader is what lifts the hide_me filter. Above the limit,
  // the oldest letters are left out.
  return (await fetchLetterPage(db, { authorId: userId }, { id: userId }, limit, 1)).items;
}

export async function findLetter(db: AnyDb, id: number, reader: Reader): Promise<LetterDetail | undefined> {
  const row = (await baseSelect(db).where('letters.id', '=', id).executeTakeFirst()) as LetterRow | undefined;
  if (!row) return undefined;
  const comments = await db
    .selectFrom('letter_comments')
    .leftJoin('users', 'users.id', 'letter_comments.user_id')
    .select(['letter_comments.comment', 'letter_comments.created_date', 'letter_comments.user_id', 'users.name'])
    .where('letter_comments.letter_id', '=', id)
    .orderBy('letter_comments.id')
    .execute();
  // the hidden author's own responses would name the letter's author: they go unnamed as the letter does
  const unnamed = isHiddenFrom(row, reader);
  const list: LetterComment[] = comments.map((c) => ({
    name: unnamed && Number(c.user_id) === Number(row.author_id) ? '' : (c.name ?? ''),
    created_date: c.created_date,
    comment: c.comment,
  }));
  return { ...toLetter(row, reader, 0), comments: list };
}

/** What permission checks and share titles need, without the author's name. */
export function letterFacts(db: AnyDb, id: number) {
  return db.selectFrom('letters').select(['id', 'title', 'author_id', 'hide_me']).where('id', '=', id).executeTakeFirst();
}

/**
 * The columns left out here are set by insertLetter or by the database.
 */
export type NewLetter = Omit<LettersTable, 'id' | 'hits' | 'status' | 'updated_date'>;

export async function insertLetter(db: AnyDb, values: NewLetter): Promise<number> {
  const row = await db.insertInto('letters').values({ ...values, hits: 0, status: 1, updated_date: null }).returning('id').executeTakeFirstOrThrow();
  return Number(row.id);
}

export type LetterChanges = Pick<LettersTable, 'title' | 'content' | 'mda_id' | 'hide_me'>;

/**
 * Leaves created_date alone, so an edited letter keeps its place in the list. An unknown id
 * changes nothing and raises no error.
 */
export async function updateLetter(db: AnyDb, id: number, changes: LetterChanges, now: string): Promise<void> {
  await db.updateTable('letters').set({ ...changes, updated_date: now }).where('id', '=', id).execute();
}

/** The letter with its responses and counted views, all or nothing. */
export async function deleteLetter(db: Db, id: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // Rows that point to the letter go first, the letter last.
    await trx.deleteFrom('letter_comments').where('letter_id', '=', id).execute();
    await trx.deleteFrom('letter_views').where('letter_id', '=', id).execute();
    await trx.deleteFrom('letters').where('id', '=', id).execute();
  });
}

export async function insertLetterComment(db: AnyDb, values: { letter_id: number; user_id: number; comment: string; is_diaspora: number; created_date: string }): Promise<number> {
  const row = await db.insertInto('letter_comments').values(values).returning('id').executeTakeFirstOrThrow();
  return Number(row.id);
}

/** Counts a view once per client; answers whether this one was new. */
export async function recordLetterView(db: Db, letterId: number, clientKey: string, now: string): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    // The insert itself is the test for a repeated view. Checking first and inserting afterwards
    // would let two simultaneous requests both count. The conflict clause relies on a unique key
    // over these two columns.
    const inserted = await trx
      .insertInto('letter_views')
      .values({ letter_id: letterId, client_key: clientKey, created_date: now })
      .onConflict((oc) => oc.columns(['letter_id', 'client_key']).doNothing())
      .executeTakeFirst();
    if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 0) return false;
    // The database does the addition, so views by different clients at the same moment are both
    // kept. Sharing the transaction with the insert keeps a failure from leaving a view row
    // without its hit.
    await trx.updateTable('letters').set((eb) => ({ hits: eb('hits', '+', 1) })).where('id', '=', letterId).execute();
    return true;
  });
}

export async function mdaExists(db: AnyDb, id: number): Promise<boolean> {
  return !!(await db.selectFrom('mdas').select('id').where('id', '=', id).executeTakeFirst());
}
