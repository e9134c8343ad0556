/*
 * Holds the length limits of reports and comments, the fixed wording shown to people who post,
 * comment, vote or upload, and the case number of a report. The limits are declared first because
 * the message texts are built from them when the module loads, so a changed limit changes the
 * length check and its wording together. Apart from the two length checks and the case number, the
 * code only supplies texts; deciding which one applies is left to the caller.
 */
import { MAX_PICTURES_PER_ITEM } from './endpoints.js';
import type { Id } from './ids.js';

export const TITLE_MIN = 10;
export const TITLE_MAX = 200;
export const DESCR_MIN = 20;
export const DESCR_MAX = 10_000;
/** "Where are you currently?": area and city. */
export const REPORT_PLACE_MAX = 100;
/**
 * Nothing in this module measures a comment; the number only feeds the wording below. The request
 * schema lets a comment through up to 200,000 characters, so passing the schema does not mean this
 * limit is met.
 */
export const COMMENT_MAX = 5000;

/** Title and description count trimmed, as the server stores them. */
export const isTitleLengthOk = (title: unknown): boolean => inRange(title, TITLE_MIN, TITLE_MAX);
export const isDescrLengthOk = (descr: unknown): boolean => inRange(descr, DESCR_MIN, DESCR_MAX);

/**
 * Both ends are inclusive: a title of 10 characters passes, while 9 letters with a space on each
 * side count as 9 and fail. Anything that is not a string counts as length 0, which both minimums
 * refuse, so callers may pass unchecked input without an exception.
 */
function inRange(value: unknown, min: number, max: number): boolean {
  const n = typeof value === 'string' ? value.trim().length : 0;
  return n >= min && n <= max;
}

export const inputMessages = {
  titleAndDescr: 'Please complete the title and description fields',
  titleLength: `The title should be between ${TITLE_MIN} and ${TITLE_MAX} characters long`,
  descrLength: `The description should be between ${DESCR_MIN} and ${DESCR_MAX} characters long`,
  postType: 'Please choose the type of post you are making',
  location: 'Please complete location fields',
  locationLength: `The area and the city should not be longer than ${REPORT_PLACE_MAX} characters`,
  whistle: 'Please choose if you are a whistleblower or not',
  // The label lands in the middle of the sentence, so it should read as a noun there: "category"
  // gives "Please choose the category from the list."
  unknown: (label: string) => `Please choose the ${label} from the list.`,
  badDate: 'Please give the date as a date and time, for example 2024-05-01T10:00:00Z.',
  badFlag: (label: string) => `Please choose a valid ${label}.`,
} as const;

export const reportMessages = {
  created: 'Your post has been submitted.',
  updated: 'Post updated successfully',
  acknowledged: 'Post acknowledged',
  solved: 'Post marked as solved',
  deleted: 'Post deleted successfully',
  viewCounted: 'View counted',
  viewKnown: 'View already counted',
  commentEmpty: 'Please write your comment first.',
  commentLength: `Your comment should not be longer than ${COMMENT_MAX} characters.`,
  commentPosted: 'Your comment has been posted.',
  commentNotFound: 'This comment could not be found. It may have been deleted.',
  badId: 'Please give the number of the post.',
} as const;

export const myCommentMessages = {
  deleted: 'Comment deleted',
  notFound: 'This comment could not be found. It may have been deleted.',
  deleteDenied: 'You can only delete your own comments.',
  seenDenied: 'You can only mark the notifications of your own posts.',
} as const;

export const permissionMessages = {
  notFound: 'This post could not be found. It may have been deleted.',
  deleteDenied: 'You can only delete your own posts.',
  editDenied: 'You can only edit your own posts.',
  uploadDenied: 'You can only add pictures to your own posts.',
  governmentStage: 'You cannot record stage for government posts',
  acknowledgeDenied: 'Only government accounts can acknowledge a post.',
  solveDenied: 'Only the writer of this post or a government account can mark it as solved.',
  alreadySolved: 'You already marked this post as solved.',
  solvedLocked: 'You can no longer edit this post since it has been solved.',
  badStage: 'Please choose a valid stage for this post.',
} as const;

export type VoteDirection = 'up' | 'down';
/**
 * Gives the form that fits after "already" and "have not"; the messages that need the noun spell
 * it out themselves.
 */
const past = (d: VoteDirection) => (d === 'up' ? 'thumbed up' : 'thumbed down');

export const voteMessages = {
  added: (d: VoteDirection, item: string) => `You gave this ${item} a ${d === 'up' ? 'thumbs up' : 'thumbs down'}.`,
  removed: (d: VoteDirection) => `Your ${d === 'up' ? 'thumbs up' : 'thumbs down'} has been removed.`,
  already: (d: VoteDirection, item: string) => `You already ${past(d)} this ${item}.`,
  // Takes the vote already on record, not the one just attempted: for an existing "up" on a post
  // it reads "You already thumbed up this post. Remove the thumb up first!"
  blocked: (existing: VoteDirection, item: string) =>
    `You already ${past(existing)} this ${item}. Remove the ${existing === 'up' ? 'thumb up' : 'thumb down'} first!`,
  none: (d: VoteDirection, item: string) => `You have not ${past(d)} this ${item}.`,
};

export const uploadMessages = {
  uploaded: 'Upload successful',
  removed: 'Upload has been removed',
  badKind: 'Please say what the picture is for: a post or a project.',
  kindNotReady: (kind: string) => `Pictures cannot be added to a ${kind} yet.`,
  badItem: 'Please say which item the picture is for.',
  tooMany: `An item can have at most ${MAX_PICTURES_PER_ITEM} pictures. Please remove one first.`,
  noFile: 'Please choose a picture to upload.',
  badFilename: 'This picture could not be found.',
  pictureNotFound: 'This picture could not be found.',
} as const;

/** The case number a report shows: "RK00" + id below 1000, else "RK" + id (7 is RK007, 999 is RK00999). */
export function caseCode(id: Id | null | undefined): string {
  // Must come before the conversion, because Number('') and Number(null) are both 0 and would
  // produce a code for a report that has no id. An id of 0 is not treated as missing.
  if (id === null || id === undefined || id === '') return '';
  const n = Number(id);
  // The id is appended as it was given, without padding, so 1000 becomes RK1000. Text that is not
  // a number converts to NaN and takes the plain "RK" prefix.
  return (Number.isFinite(n) && n < 1000 ? 'RK00' : 'RK') + String(id);
}
