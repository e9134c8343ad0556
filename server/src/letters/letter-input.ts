/*
 * Turns untrusted request bodies into the values the letters repository accepts, or refuses with a
 * message from the contract. Queries are read without the database, while a writer's fields need
 * it to confirm the MDA. Each reader refuses at the first broken rule, so the order of the checks
 * decides which message the user sees.
 */
import {
  LETTER_CONTENT_MAX, LETTER_SEARCH_MAX, isLetterContentTooShort, isLetterTitleTooLong, isLetterTitleTooShort, letterMessages, type Body,
} from '@zeb/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { refuse } from '../http/answers.js';
import { sanitiseRichText, hasVisibleText } from '../reports/rich-text.js';
import { mdaExists, type LetterChanges } from './repository.js';

/**
 * Counted after duplicates are removed; each word left can add its own LIKE test to the query.
 */
const MAX_WORDS = 8;

/**
 * Accepts 12 and "12". Null and an empty string convert to 0 and are refused, as are fractions.
 */
export function letterId(value: unknown): number {
  const n = Number(value);
  if (!Number.isSafeInteger(n) || n < 1) refuse(letterMessages.badId);
  return n;
}

/** A list's narrowing: the author's letters, or words that must all appear. */
export function readLetterQuery(body: Body<'getLetters'>): { authorId?: number; words?: string[] } {
  const query: { authorId?: number; words?: string[] } = {};
  const author = body.author;
  if (author !== undefined && author !== null && author !== '') {
    const n = Number(author);
    // an author who cannot exist has no letters, rather than all of them
    query.authorId = Number.isSafeInteger(n) && n >= 0 ? n : 0;
  }
  const search = typeof body.search === 'string' ? body.search.trim().toLowerCase() : '';
  if (search) {
    if (search.length > LETTER_SEARCH_MAX) refuse(letterMessages.searchTooLong);
    // control characters separate words as blanks do: neither database compares a NUL
    const words = [...new Set(search.split(/[\s\p{Cc}]+/u).filter(Boolean))];
    if (words.length > MAX_WORDS) refuse(letterMessages.searchTooLong);
    query.words = words;
  }
  return query;
}

type LetterFieldsBody = Pick<Body<'createLetter'>, 'title' | 'content' | 'mda' | 'hide_me'>;

/** The writer's fields, checked against the form's rules and made safe; refuses with the first rule broken. */
export async function readLetterFields(db: Kysely<Database>, body: LetterFieldsBody): Promise<LetterChanges> {
  const title = typeof body.title === 'string' ? body.title.trim() : '';
  if (!title) refuse(letterMessages.titleRequired);
  if (isLetterTitleTooShort(title) || isLetterTitleTooLong(title)) refuse(letterMessages.titleLength);
  const raw = typeof body.content === 'string' ? body.content.trim() : '';
  if (!raw) refuse(letterMessages.contentRequired);
  if (isLetterContentTooShort(raw)) refuse(letterMessages.contentShort);
  if (raw.length > LETTER_CONTENT_MAX) refuse(letterMessages.contentLong);
  const content = sanitiseRichText(raw);
  // Checked again after cleaning, because markup without text passes the length rules.
  if (!hasVisibleText(content)) refuse(letterMessages.contentRequired);
  const hide = body.hide_me;
  // The writer must choose: a missing answer is refused, while 0 counts as an answer and shows the
  // name.
  if (hide === undefined || hide === null || hide === '') refuse(letterMessages.identity);
  return { title, content, mda_id: await readMda(db, body.mda), hide_me: Number(hide) === 1 ? 1 : 0 };
}

/**
 * Takes a bare id or an object carrying one. Blank and zero mean no MDA; any other value must name
 * an existing row.
 */
async function readMda(db: Kysely<Database>, value: LetterFieldsBody['mda']): Promise<number | null> {
  const raw = value !== null && typeof value === 'object' ? value.id : value;
  if (raw === undefined || raw === null || raw === '' || raw === 0 || raw === '0') return null;
  const n = Number(raw);
  if (!Number.isSafeInteger(n) || n < 1 || !(await mdaExists(db, n))) refuse(letterMessages.mda);
  return n;
}
