import { Type } from '@sinclair/typebox';
import type { Ok } from '../envelope.js';

// Not built yet: these operations take any body and answer the bare envelope until their
// subsystem replaces each entry with its own schema and answer.
const Pending = Type.Object({}, { additionalProperties: true });

export const letterBodies = {
  getLetters: Pending,
  getLetter: Pending,
  postCommentLetter: Pending,
  createLetter: Pending,
  editLetter: Pending,
  deleteLetter: Pending,
};

export interface LetterAnswers {
  getLetters: Ok;
  getLetter: Ok;
  postCommentLetter: Ok;
  createLetter: Ok;
  editLetter: Ok;
  deleteLetter: Ok;
}
