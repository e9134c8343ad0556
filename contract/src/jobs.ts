/*
 * Checks a job form before it is sent and decides which status changes a user may make to a posted
 * job. The form side turns raw field values into either null or the message of the first broken
 * rule, with the current time passed in by the caller. The status side weighs the user's role and
 * authorship against the job's present status and answers with a yes or a refusal message. Nothing
 * here keeps state, so equal inputs give equal answers.
 */
import { isAdmin } from './accounts.js';
import { sameId, type Id } from './ids.js';
import type { Job } from './records.js';

export const JOB_TITLE_MIN = 10;
export const JOB_TITLE_MAX = 200;
export const JOB_DESCR_MIN = 20;
export const JOB_DESCR_MAX = 10_000;
export const JOB_CITY_MAX = 100;

export type JobStatus = '0' | '1' | '2';
export const JOB_AWAITING: JobStatus = '0';
export const JOB_PUBLISHED: JobStatus = '1';
export const JOB_SUSPENDED: JobStatus = '2';

/** The fields the job form edits; everything else of a job is the server's. */
export const JOB_FORM_FIELDS = ['title', 'descr', 'category', 'type', 'city', 'lga', 'expiry_date'] as const;
/**
 * Values are unknown because they are raw form input, so the checks below must cope with missing
 * and non-text values.
 */
export type JobForm = Partial<Record<(typeof JOB_FORM_FIELDS)[number], unknown>>;

/** Required in this order; the first empty one is named in capitals. */
const REQUIRED_IN_ORDER = ['title', 'descr', 'category', 'type', 'expiry_date'] as const;

/**
 * Blanks alone count as empty, but 0 and false do not, since their texts are "0" and "false".
 */
const isEmpty = (value: unknown): boolean => value === undefined || value === null || String(value).trim() === '';
/**
 * Anything but a string has length 0, so a numeric title never reaches the minimum.
 */
const trimmedLength = (value: unknown): number => (typeof value === 'string' ? value.trim().length : 0);

export const jobFormMessages = {
  required: (key: string) => `${key.toUpperCase()} field is required`,
  closingDate: 'Application closing date must be greater than today',
  badDate: 'Please give the closing date as a date and time, for example 2030-05-01T10:00:00Z.',
  titleLength: `The title should be between ${JOB_TITLE_MIN} and ${JOB_TITLE_MAX} characters long`,
  descrLength: `The description should be between ${JOB_DESCR_MIN} and ${JOB_DESCR_MAX} characters long`,
  cityLength: `The city should not be longer than ${JOB_CITY_MAX} characters`,
  badType: 'Please choose where the job is: within Zeb State or remote.',
  badCategory: 'Please choose the category from the list.',
  badLga: 'Please choose the LGA from the list.',
} as const;

/** A closing date the form accepts: a readable date and time. */
export function closingTime(value: unknown): number | null {
  if (isEmpty(value)) return null;
  // A text with a time but no zone is read in the local zone of the machine, so app and server can
  // differ unless the text carries one, such as a final Z.
  const t = Date.parse(String(value));
  return Number.isNaN(t) ? null : t;
}

/**
 * The job form's checks, in the order the form reports them (place, closing date, then the
 * required fields); null when the form may be sent. The server runs the same checks, then its own.
 */
export function checkJobForm(job: JobForm, now: number): string | null {
  // Only "s" needs a place. An empty type skips this block and is named by the loop below.
  if (job.type === 's') {
    if (isEmpty(job.city)) return jobFormMessages.required('city');
    if (isEmpty(job.lga)) return jobFormMessages.required('lga');
  }
  const closing = closingTime(job.expiry_date);
  // Both sides are epoch milliseconds, and a closing time equal to `now` is refused. Null means
  // empty or unreadable; the loop below refuses only the empty one.
  if (closing !== null && closing <= now) return jobFormMessages.closingDate;
  for (const key of REQUIRED_IN_ORDER) if (isEmpty(job[key])) return jobFormMessages.required(key);
  return null;
}

/** Submit stays off until title and description reach their minimum lengths. */
export const isJobTextReady = (job: JobForm): boolean => trimmedLength(job.title) >= JOB_TITLE_MIN && trimmedLength(job.descr) >= JOB_DESCR_MIN;

export const jobMessages = {
  notFound: 'This opportunity could not be found. It may have been removed.',
  badId: 'Please give the number of the opportunity.',
  created: 'Your opportunity has been submitted. It will be shown to everyone once it is approved.',
  updated: 'Opportunity updated successfully',
  published: 'Opportunity published',
  suspended: 'Opportunity suspended',
  applied: 'Your application has been sent.',
  alreadyApplied: 'You have already applied for this opportunity.',
  ownJob: 'You cannot apply for an opportunity you posted.',
  closed: 'Applications for this opportunity have closed.',
  notOpen: 'This opportunity is not open for applications.',
  editDenied: 'You can only edit opportunities you posted.',
  statusDenied: 'Only the poster of this opportunity or an administrator can change its status.',
  approveDenied: 'Only an administrator can approve an opportunity.',
  badStatus: 'Please choose a valid status for this opportunity.',
  sameStatus: (status: JobStatus) => (status === JOB_PUBLISHED ? 'This opportunity is already published.' : 'This opportunity is already suspended.'),
  withdrawn: 'Your application has been withdrawn.',
  withdrawDenied: 'You can only withdraw your own applications.',
  appNotFound: 'This application could not be found. It may have been withdrawn.',
  badAppId: 'Please give the number of the application.',
} as const;

/** The status changes offered from here: approving ("0" to "1", administrators), publishing again and suspending. */
export function allowedStatusChange(
  user: { id: Id; type: unknown } | null | undefined,
  job: Pick<Job, 'created_by' | 'status'>,
  to: JobStatus,
): { ok: true } | { ok: false; message: string } {
  const admin = isAdmin(user as { type: number } | null);
  // Compared as text, so 7 and "7" match; a missing id on either side never does.
  const poster = !!user && sameId(user.id, job.created_by);
  if (!admin && !poster) return { ok: false, message: jobMessages.statusDenied };
  // Awaiting gets the general message because `sameStatus` has words only for published and
  // suspended.
  if (String(job.status) === to) return { ok: false, message: to === JOB_AWAITING ? jobMessages.badStatus : jobMessages.sameStatus(to) };
  if (job.status === JOB_AWAITING) {
    // Even an administrator cannot suspend a job still awaiting approval: "0" to "2" stops here.
    if (to !== JOB_PUBLISHED) return { ok: false, message: jobMessages.badStatus };
    return admin ? { ok: true } : { ok: false, message: jobMessages.approveDenied };
  }
  // Poster and administrator are equal from here on, so a poster may republish a job that an
  // administrator suspended.
  if ((job.status === JOB_PUBLISHED && to === JOB_SUSPENDED) || (job.status === JOB_SUSPENDED && to === JOB_PUBLISHED)) return { ok: true };
  // Reached for "1" to "0", for example: a job never returns to awaiting approval.
  return { ok: false, message: jobMessages.badStatus };
}

/** " application" or " applications", after the count. */
export const applicationsWord = (count: number): string => (count === 1 ? ' application' : ' applications');
