import type { Letter, LetterDetail } from '@zeb/contract';
import { spaceless } from '../core/formatters/text-formatters';
import { counted } from '../reports/report-presentation';
import { spokenText } from '../core/speech/speech-reader';

export const LETTER_EXCERPT_LENGTH = 160;
/** Device store: the letters whose view this device has counted, and the last copy of each letter read. */
export const LETTER_HITS_KEY = 'letterHits';
export const letterKey = (id: string) => 'letter_' + id;
export const TXT_NO_AUDIO = 'No content for audio';
export const TXT_SPEECH_MOBILE_ONLY = 'Text to speech feature is only available on mobile apps';

type Addressed = Pick<Letter, 'id' | 'title'>;

/** The letter screen reads the id before the first "-"; the slug is for people and search engines. */
export const letterSlugPath = (letter: Addressed) => `${letter.id}-${spaceless(letter.title)}`;
export const letterAddress = (letter: Addressed) => `/open-letter-article/${letterSlugPath(letter)}`;

export function letterViewsText(hits: unknown): string {
  return counted(hits, 'view', 'views');
}

/** The list gives the number of responses; the letter itself gives the list. */
export function letterResponsesText(comments: Letter['comments'] | LetterDetail['comments'] | undefined): string {
  const n = Array.isArray(comments) ? comments.length : Number(comments) || 0;
  return `${n} ${n === 1 ? 'response' : 'responses'}`;
}

/** The words of the content without its markup, cut at 160 characters. */
export function letterExcerpt(content: unknown): string {
  const text = content === null || content === undefined ? '' : spokenText(String(content));
  return text.length > LETTER_EXCERPT_LENGTH ? text.slice(0, LETTER_EXCERPT_LENGTH) + '...' : text;
}

/** Only a letter with an MDA above 0 names one. */
export const hasMda = (letter: Pick<Letter, 'mda'>) => Number(letter.mda) > 0;
