/*
 * Holds the limits, message texts and data shapes of the administrators' screens, with checks for
 * broadcasts and trivia questions. A check reads only the form it is given and answers with a text
 * from adminMessages, ready to show, so null is the sign to go on. The broadcast limits feed both
 * the check and its texts, which keeps the two in step. Rules that need stored data, such as
 * whether an email exists, have texts here but no check.
 */
import type { Id } from './ids.js';

/** Rules of the administrators' screens, applied by the form and again by the server. */

export const BROADCAST_TITLE_MIN = 10;
export const BROADCAST_TITLE_MAX = 20;
export const BROADCAST_DESCR_MIN = 20;
export const BROADCAST_DESCR_MAX = 1200;

export type BroadcastRecipient = 'all' | 'custom';

export const adminMessages = {
  adminOnly: 'Only an administrator may do this.',
  titleMissing: 'You must provide a title',
  titleShort: `You must provide a minimum of ${BROADCAST_TITLE_MIN} characters in the title`,
  titleLong: `You must provide a maximum of ${BROADCAST_TITLE_MAX} characters in the title`,
  descrMissing: 'You must provide a message content',
  descrShort: `Message must be at least ${BROADCAST_DESCR_MIN} characters long`,
  descrLong: `Message must be not be more than ${BROADCAST_DESCR_MAX} characters`,
  recipientMissing: 'You must provide a broadcast type',
  lgasMissing: 'Choose at least one LGA',
  lgaUnknown: 'One of the chosen LGAs does not exist',
  // 1 gives "1 user"; 0 and 2 take the plural.
  broadcastSent: (reached: number) => `Broadcast sent to ${reached} ${reached === 1 ? 'user' : 'users'}`,
  emailInvalid: 'You must provide a valid email',
  emailUnknown: 'Email does not exist',
  typeUnknown: 'Choose a place of assignment',
  mdaMissing: 'Choose the MDA',
  mdaUnknown: 'The chosen MDA does not exist',
  selfAssignment: 'You cannot change your own account type',
  assigned: (name: string, place: string) => `${name} is now assigned to ${place}`,
  governorsOffice: "the Governor's office",
  promiseUnknown: 'Promise not found',
  promiseNotPending: 'This promise is no longer waiting for review',
  promiseNotPublished: 'Only a published promise can be marked kept or not kept',
  promisePublished: 'Promise published',
  promiseRejected: 'Promise rejected',
  promiseKept: 'Promise marked as kept',
  promiseNotKept: 'Promise marked as not kept',
  triviaQuestionMissing: 'You must provide the question',
  triviaOptionsMissing: 'Give between 2 and 6 different options',
  triviaCorrectMissing: 'The right answer must be one of the options',
  triviaPublished: 'Trivia published',
  triviaClosed: 'Trivia closed; the answer is revealed',
  triviaNoneOpen: 'There is no open trivia',
  pushSaved: 'Push notifications are on',
  pushRemoved: 'Push notifications are off',
  pushUnavailable: 'Push notifications are not available on this server',
  pushServiceRefused: 'This browser\'s push service cannot be used: its address is not a public https:// address on port 443',
  pushTakenByOther: 'This browser\'s push subscription belongs to another account. Turn push notifications off and on again.',
} as const;

export interface BroadcastForm {
  title: string;
  descr: string;
  /**
   * A plain string rather than BroadcastRecipient, since it is unchecked input until
   * broadcastProblem has compared it.
   */
  recipient: string;
}

/** The first broken rule of a broadcast, or null. */
export function broadcastProblem(form: BroadcastForm): string | null {
  // Null or undefined, possible in unchecked input despite the type, is treated as empty and gets
  // the "missing" text instead of throwing.
  const title = form.title ?? '';
  const descr = form.descr ?? '';
  // Emptiness comes before length, or an empty title would be answered with the minimum length.
  // Both limits are inclusive: 9 characters are too short, 10 and 20 pass, 21 are too long.
  if (!title) return adminMessages.titleMissing;
  if (title.length < BROADCAST_TITLE_MIN) return adminMessages.titleShort;
  if (title.length > BROADCAST_TITLE_MAX) return adminMessages.titleLong;
  if (!descr) return adminMessages.descrMissing;
  if (descr.length < BROADCAST_DESCR_MIN) return adminMessages.descrShort;
  if (descr.length > BROADCAST_DESCR_MAX) return adminMessages.descrLong;
  // "custom" passes without a look at the chosen LGAs, because the form carries none; that check
  // belongs to the caller.
  if (form.recipient !== 'all' && form.recipient !== 'custom') return adminMessages.recipientMissing;
  return null;
}

/**
 * The text triviaOptionsMissing spells out both bounds as digits, so a change here needs the same
 * change there.
 */
export const TRIVIA_OPTIONS_MIN = 2;
export const TRIVIA_OPTIONS_MAX = 6;

/** The first broken rule of a new trivia question, or null; options are compared trimmed. */
export function triviaProblem(form: { question: string; options: string[]; correct: string }): string | null {
  if (!form.question.trim()) return adminMessages.triviaQuestionMissing;
  // Blank options are dropped before counting, so unused form fields do no harm: "Yes", " No " and
  // "" leave two options.
  const options = form.options.map((o) => o.trim()).filter(Boolean);
  // The set drops duplicates, so a smaller size means a repeat: "Red" and " Red " are one after
  // trimming and are refused. Case counts, so "Red" and "red" differ.
  if (options.length < TRIVIA_OPTIONS_MIN || options.length > TRIVIA_OPTIONS_MAX || new Set(options).size !== options.length) {
    return adminMessages.triviaOptionsMissing;
  }
  // Trimmed like the options so that both sides match. A blank answer fails here, as no blank
  // option is left. The trimmed values are not handed back to the caller.
  if (!options.includes(form.correct.trim())) return adminMessages.triviaCorrectMissing;
  return null;
}

/** What the administrator does with a promise. */
export const PROMISE_REVIEW_ACTIONS = ['publish', 'reject', 'kept', 'not-kept'] as const;
/**
 * Derived from the list above, so an action added there joins the type, and the list can still be
 * used to test input at run time.
 */
export type PromiseReviewAction = (typeof PROMISE_REVIEW_ACTIONS)[number];

/** A promise as the review screen lists it: proposals waiting, and published ones to mark kept. */
export interface PromiseForReview {
  id: Id;
  name: string;
  descr: string;
  source: string;
  point: string | null;
  proposer: string | null;
  verified: number;
  kept: number;
  created_date: string;
}

/** The trivia the weekly trivia screen manages: the newest one, open or closed. */
export interface TriviaForReview {
  id: Id;
  question: string;
  options: string[];
  /**
   * Holds the answer itself, so this shape suits the review screen and not players of an open
   * question.
   */
  correct: string;
  closed: boolean;
  answers: number;
  created_date: string;
}

