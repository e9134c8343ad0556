import { SqliteAdapter, sql } from 'kysely';
import type { AnyDb, ReportConditions } from './report-select.js';
import { reportsVersion } from './report-counts.js';
import { HeldOn } from '../db/per-database.js';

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

/** Searches whose matches are held, and how many at most: a few hundred kilobytes of ids. */
const HELD_SEARCHES = 100;
export const HELD_MATCHES_MAX = 10_000;
const heldMatches = new HeldOn<object, Map<string, { ids: string; version: string }>>();

/**
 * The ids a full-text query matched (a JSON array), as read under the current version of the reports: the count
 * and the page of one search then read them instead of asking the index again (a trigram lookup
 * of a word in every report reads that word's whole list, 15 to 35 ms at a million reports).
 */
export function holdMatches(db: AnyDb, fts: string, ids: string, version: string): void {
  let held = heldMatches.get(db);
  if (!held) heldMatches.set(db, (held = new Map()));
  if (held.size >= HELD_SEARCHES) held.delete(held.keys().next().value!);
  held.delete(fts);
  held.set(fts, { ids, version });
}

function matchesHeld(db: AnyDb, fts: string): string | undefined {
  const hit = heldMatches.get(db)?.get(fts);
  return hit && hit.version === reportsVersion(db) ? hit.ids : undefined;
}

/**
 * Every word must appear in the title or the description, case-insensitive, `%` and `_` literal: the
 * test is `lower(column) LIKE '%word%'`. On PostgreSQL the trigram GIN indexes serve that LIKE
 * directly. On SQLite the FTS5 table of lower-cased texts answers it exactly for words of three
 * characters or more; only shorter words keep the LIKE.
 */
export function whereAllWords(q: ReportConditions, db: AnyDb, words: string[]): ReportConditions {
  const indexed = isSqlite(db) ? words.filter(isIndexable) : [];
  if (indexed.length) {
    const fts = ftsAllWords(indexed);
    const held = matchesHeld(db, fts);
    q = held
      ? q.where('reports.id', 'in', sql<number>`(select value from json_each(${held}))`)
      : q.where('reports.id', 'in', sql<number>`(select rowid from reports_search where reports_search match ${fts})`);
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
