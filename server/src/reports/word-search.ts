import { SqliteAdapter, sql } from 'kysely';
import type { AnyDb, ReportConditions } from './report-select.js';

const likePattern = (word: string) => `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/**
 * The trigram index holds runs of three characters, so it can only look up words at least that long;
 * shorter words are tested by LIKE on the rows the longer ones narrowed to (or on every row, when no
 * word is long enough).
 */
const INDEXED_WORD_LENGTH = 3;
export const isIndexable = (word: string) => [...word].length >= INDEXED_WORD_LENGTH;

const sqliteDbs = new WeakMap<object, boolean>();
export function isSqlite(db: AnyDb): boolean {
  let known = sqliteDbs.get(db);
  if (known === undefined) sqliteDbs.set(db, (known = db.getExecutor().adapter instanceof SqliteAdapter));
  return known;
}

/** An FTS5 query that every given word appears in one column, each word read as a literal string. */
export const ftsAllWords = (words: string[]) => words.map((w) => `"${w.replace(/"/g, '""')}"`).join(' AND ');

/**
 * Every word must appear in the title or the description, case-insensitive, `%` and `_` literal: the
 * test is `lower(column) LIKE '%word%'`. On PostgreSQL the trigram GIN indexes serve that LIKE
 * directly. On SQLite the FTS5 table of lower-cased texts answers it exactly for words of three
 * characters or more; only shorter words keep the LIKE.
 */
export function whereAllWords(q: ReportConditions, db: AnyDb, words: string[]): ReportConditions {
  const indexed = isSqlite(db) ? words.filter(isIndexable) : [];
  if (indexed.length) {
    q = q.where('reports.id', 'in', sql<number>`(select rowid from reports_search where reports_search match ${ftsAllWords(indexed)})`);
  }
  for (const word of words) {
    if (indexed.includes(word)) continue;
    const pattern = likePattern(word);
    q = q.where(
      sql<boolean>`(lower(reports.title) like ${pattern} escape '\\' or lower(reports.descr) like ${pattern} escape '\\')`,
    );
  }
  return q;
}
