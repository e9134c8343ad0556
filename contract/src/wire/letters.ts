import { Type } from '@sinclair/typebox';
import type { Ok, PageAnswer } from '../envelope.js';
import type { Id } from '../ids.js';
import type { Letter, LetterDetail } from '../records.js';
import { LETTER_CONTENT_MAX, LETTER_SEARCH_MAX } from '../letters.js';
import { IdValue, Opt, RecordId, RefValue, Text } from './kit.js';

/** The form's identity chooser: "0" show, "1" hide; "" is "Choose option", which the rules refuse. */
const HideMe = Type.Union([Type.Literal('0'), Type.Literal('1'), Type.Literal(0), Type.Literal(1), Type.Literal('')]);

/** The fields a writer may set; everything else of a letter is the server's. */
const letterFields = {
  title: Opt(Text(1000)),
  content: Opt(Text(LETTER_CONTENT_MAX * 2)),
  mda: Opt(RefValue),
  hide_me: Opt(HideMe),
};

export const letterBodies = {
  getLetters: Type.Object(
    { author: Opt(IdValue), search: Opt(Text(LETTER_SEARCH_MAX * 2)) },
    { additionalProperties: false },
  ),
  getLetter: Type.Object(
    { id: RecordId, hit: Opt(Type.Union([Type.Boolean(), Type.Literal('true'), Type.Literal('false')])) },
    { additionalProperties: false },
  ),
  // `is_diaspora` is sent by the app but comes from the account, so it is dropped here
  postCommentLetter: Type.Object({ letter_id: RecordId, comment: Text(200_000) }, { additionalProperties: false }),
  createLetter: Type.Object(letterFields, { additionalProperties: false }),
  // `author` only names the letter, together with `id`; who asks comes from the token
  editLetter: Type.Object({ id: RecordId, author: Opt(IdValue), ...letterFields }, { additionalProperties: false }),
  deleteLetter: Type.Object({ id: RecordId }, { additionalProperties: false }),
};

export interface LetterAnswers {
  getLetters: PageAnswer<Letter>;
  getLetter: Ok<{ data: LetterDetail }>;
  postCommentLetter: Ok<{ id: Id }>;
  createLetter: Ok<{ id: Id }>;
  editLetter: Ok;
  deleteLetter: Ok;
}
