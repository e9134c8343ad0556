/** Rules of open letters and articles that the forms and the server both apply. */

export const LETTER_TITLE_MIN = 10;
export const LETTER_TITLE_MAX = 20;
export const LETTER_CONTENT_MIN = 500;
/** Long enough for any open letter; keeps one request from filling the database. */
export const LETTER_CONTENT_MAX = 100_000;
export const LETTER_COMMENT_MAX = 5000;
/** Searches shorter than this are not started: the word index reads runs of three characters. */
export const LETTER_SEARCH_MIN = 3;
export const LETTER_SEARCH_MAX = 200;

const trimmedLength = (value: unknown) => (typeof value === 'string' ? value.trim().length : 0);

/** Titles and contents count without the blanks around them, as the server stores them. */
export const isLetterTitleTooShort = (title: unknown) => trimmedLength(title) < LETTER_TITLE_MIN;
export const isLetterTitleTooLong = (title: unknown) => trimmedLength(title) > LETTER_TITLE_MAX;
export const isLetterContentTooShort = (content: unknown) => trimmedLength(content) < LETTER_CONTENT_MIN;

/** "1" hides the author's name from everybody but the author. */
export const isHiddenAuthor = (letter: { hide_me?: unknown }) => String(letter.hide_me ?? '') === '1';

export const letterMessages = {
  created: 'Your article/letter has been published.',
  updated: 'Your article/letter has been updated.',
  deleted: 'The article/letter has been deleted.',
  commentPosted: 'Your response has been posted.',
  commentEmpty: 'Please write your response first.',
  commentLength: `Your response should not be longer than ${LETTER_COMMENT_MAX} characters.`,
  titleRequired: 'Please give your article/letter a title.',
  titleLength: `The title should be between ${LETTER_TITLE_MIN} and ${LETTER_TITLE_MAX} characters long.`,
  contentRequired: 'Please write the content of your article/letter.',
  contentShort: `The content should be at least ${LETTER_CONTENT_MIN} characters long.`,
  contentLong: `The content should not be longer than ${LETTER_CONTENT_MAX} characters.`,
  identity: 'Please choose whether to show or hide your identity.',
  mda: 'Please choose the MDA from the list.',
  notFound: 'This article/letter could not be found. It may have been deleted.',
  badId: 'Please give the number of the article/letter.',
  editDenied: 'You can only edit your own articles/letters.',
  deleteDenied: 'You can only delete your own articles/letters.',
  searchTooLong: 'Please search with fewer words.',
  viewCounted: 'View counted',
} as const;
