/*
 * Registers the endpoints for browsing, posting, editing and moderating jobs and for applying to
 * them. Handlers turn the request's loose values into checked ones, load the row concerned, decide
 * whether the caller may go on, and only then write. `refuse` ends a request at once, so the order
 * of the checks decides which message the caller gets. Mail to the poster goes out after the
 * change is stored. Importing the module also adds the user's jobs and applications to the profile
 * data.
 */
import type { FastifyInstance } from 'fastify';
import {
  JOB_AWAITING,
  JOB_CITY_MAX,
  JOB_DESCR_MAX,
  JOB_DESCR_MIN,
  JOB_PUBLISHED,
  JOB_SUSPENDED,
  JOB_TITLE_MAX,
  JOB_TITLE_MIN,
  allowedStatusChange,
  checkJobForm,
  closingTime,
  isAdmin,
  jobFormMessages,
  jobMessages,
  type Job,
  type JobForm,
  type JobStatus,
} from '@zeb/contract';
import type { Deps } from '../deps.js';
import { endpoint } from '../http/endpoint.js';
import { ok, refuse } from '../http/answers.js';
import { isOwner } from '../http/roles.js';
import { nowIso } from '../db/columns.js';
import type { UserRow } from '../core/sessions-repository.js';
import { registerShareTitle } from '../core/share-titles.js';
import { contributeToProfileData } from '../account/activity.js';
import { sanitiseRichText, hasVisibleText } from '../reports/rich-text.js';
import * as jobs from './repository.js';

type Db = Deps['db']['kysely'];

/**
 * No user gives a null id, which limits the reader to published jobs.
 */
const readerOf = (user: UserRow | null): jobs.JobReader => ({ id: user?.id ?? null, admin: isAdmin(user) });

/**
 * Accepts numbers and numeric text, so "12" gives 12. An empty string becomes 0 and is refused, as
 * are "1.5" and "abc".
 */
function jobId(value: unknown): number {
  const n = Number(value);
  if (!Number.isSafeInteger(n) || n < 1) refuse(jobMessages.badId);
  return n;
}

/** An optional list key: empty means "all". */
function optionalId(value: unknown): number | null {
  if (value === undefined || value === null || String(value).trim() === '') return null;
  const n = Number(value);
  // "7" gives 7 and "abc" gives -1. Returning null for "abc" would drop the filter and list
  // everything.
  return Number.isSafeInteger(n) && n > 0 ? n : -1; // an unknown id matches nothing
}

/**
 * Brings any value to trimmed text; undefined and null become an empty string.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : value === undefined || value === null ? '' : String(value).trim());

/** The form's checks first (the same as the app's, with its wording), then what only the server can check. */
async function readJobForm(db: Db, body: JobForm, now: number): Promise<jobs.JobFormRow> {
  const refusal = checkJobForm(body, now);
  if (refusal) refuse(refusal);
  // The checks from here on use the trimmed values, which are the ones stored, so padding with
  // spaces cannot make up the minimum length.
  const title = text(body.title);
  const descrText = text(body.descr);
  if (title.length < JOB_TITLE_MIN || title.length > JOB_TITLE_MAX) refuse(jobFormMessages.titleLength);
  if (descrText.length < JOB_DESCR_MIN || descrText.length > JOB_DESCR_MAX) refuse(jobFormMessages.descrLength);
  const descr = sanitiseRichText(descrText);
  // A description can be long enough and still consist of markup alone, which would show as blank.
  if (!hasVisibleText(descr)) refuse(jobFormMessages.descrLength);
  const type = text(body.type);
  if (type !== 's' && type !== 'r') refuse(jobFormMessages.badType);
  const category = optionalId(body.category);
  // Null means nothing was chosen and -1 an unusable id; both are turned down before the database
  // is asked.
  if (category === null || category < 0 || !(await jobs.knownId(db, 'job_categories', category))) refuse(jobFormMessages.badCategory);
  const closing = closingTime(body.expiry_date);
  if (closing === null) refuse(jobFormMessages.badDate);
  let city = '';
  let lga: number | null = null;
  // A remote job has no place; what the form kept from an earlier choice is not stored.
  if (type === 's') {
    city = text(body.city);
    if (city.length > JOB_CITY_MAX) refuse(jobFormMessages.cityLength);
    lga = optionalId(body.lga);
    // Unlike in the list filter, an empty area is an error here: a job within the state must name
    // one that exists.
    if (lga === null || lga < 0 || !(await jobs.knownId(db, 'lgas', lga))) refuse(jobFormMessages.badLga);
  }
  // Whatever form the date came in, it is stored as ISO text in UTC.
  return { title, descr, category_id: category, type, city, lga_id: lga, expiry_date: new Date(closing).toISOString() };
}

/**
 * Narrows the input to one of the three known statuses. Whether the caller may set it is decided
 * later by `allowedStatusChange`.
 */
function readStatus(value: unknown): JobStatus {
  const s = String(value ?? '').trim();
  if (s === JOB_PUBLISHED || s === JOB_SUSPENDED || s === JOB_AWAITING) return s;
  return refuse(jobMessages.badStatus);
}

/** Jobs the reader may not see in full: only the count of applications and the reader's own entry. */
async function withApplications(db: Db, job: Job, user: UserRow | null): Promise<Job> {
  const applicants = await jobs.applicantsOf(db, Number(job.id));
  const full = isAdmin(user) || isOwner(user, job.created_by);
  // Every application keeps an entry, so the length still gives the count. With three applicants
  // including the reader, the result is the reader's id and two nulls, without names or addresses.
  const apps = full
    ? applicants
    : applicants.map((a) => (user && a.user_id === String(user.id) ? { user_id: a.user_id } : { user_id: null }));
  // Replaces the number in `apps` with the list.
  return { ...job, apps };
}

export async function registerJobs(app: FastifyInstance, deps: Deps): Promise<void> {
  const db = deps.db.kysely;

  /** Mail is a courtesy: a failed delivery is logged and never undoes the action. */
  async function tellPoster(posterId: number, subject: string, lines: string[]): Promise<void> {
    // Covers the lookup of the poster as well as the sending, so neither can fail a request whose
    // change is already stored.
    try {
      const poster = await jobs.userContact(db, posterId);
      if (!poster?.email) return;
      await deps.mailer.send({ to: poster.email, subject, text: [`Hello ${poster.name},`, '', ...lines, '', 'My Zeb App'].join('\n') });
    } catch (err) {
      app.log.warn({ err, posterId, subject }, 'job mail to the poster failed');
    }
  }
  // Joined without a slash in between, so `publicUrl` has to end with one.
  const jobLink = (job: { id: number | string }) => `${deps.settings.publicUrl}jobs-and-opportunities/${job.id}`;

  endpoint(app, 'getJobs', {
    handler: async ({ body, user, params }) => {
      // At most ten words are used, as each adds two `like` tests to the query. Unusable ids
      // become -1 here and give an empty list.
      const query: jobs.JobQuery = {
        words: text(body.search).split(/\s+/).filter(Boolean).slice(0, 10),
        category: optionalId(body.category),
        type: text(body.type) || null,
        lga: optionalId(body.lga),
        createdBy: optionalId(body.created_by),
      };
      return ok(await jobs.fetchJobPage(db, query, readerOf(user), params.count!, params.page!));
    },
  });

  endpoint(app, 'getJob', {
    handler: async ({ body, user }) => {
      const job = await jobs.findVisibleJob(db, jobId(body.id), readerOf(user));
      if (!job) refuse(jobMessages.notFound);
      return ok({ data: await withApplications(db, job, user) });
    },
  });

  endpoint(app, 'applyJob', {
    perMinute: 30,
    handler: async ({ body, user }) => {
      const id = jobId(body.job_id);
      const job = await jobs.findVisibleJob(db, id, readerOf(user));
      if (!job) refuse(jobMessages.notFound);
      // Comes before the status check, so posters hear that the job is their own even while it
      // awaits approval.
      if (isOwner(user, job.created_by)) refuse(jobMessages.ownJob);
      if (await jobs.hasApplied(db, id, user.id)) refuse(jobMessages.alreadyApplied);
      // Still needed after the visibility check, because administrators can also see jobs that are
      // not published.
      if (job.status !== JOB_PUBLISHED) refuse(jobMessages.notOpen);
      const closing = closingTime(job.expiry_date);
      // A job closes at the exact moment given; an unreadable date counts as closed.
      if (closing === null || closing <= Date.now()) refuse(jobMessages.closed);
      // Repeats the earlier refusal for the case where a second request from the same user got in
      // after `hasApplied` had answered.
      if (!(await jobs.insertApplication(db, id, user.id, nowIso()))) refuse(jobMessages.alreadyApplied);
      await tellPoster(Number(job.created_by), `New application: ${job.title}`, [
        `${user.name} applied for your opportunity "${job.title}".`,
        'Open "Jobs I Posted" in the app and choose "View Applications" to see every applicant.',
        jobLink(job),
      ]);
      return ok({ message: jobMessages.applied });
    },
  });

  endpoint(app, 'createJob', {
    perMinute: 20,
    handler: async ({ body, user }) => {
      // One timestamp serves both the date check and the creation date, so the two agree.
      const now = nowIso();
      const fields = await readJobForm(db, body, Date.parse(now));
      // The status is set here and not read from the body, so each new job starts out awaiting
      // approval.
      const id = await jobs.insertJob(db, { ...fields, status: JOB_AWAITING, created_by: user.id, created_date: now, updated_date: null });
      return ok({ message: jobMessages.created, id });
    },
  });

  endpoint(app, 'updateJob', {
    perMinute: 60,
    handler: async ({ body, user }) => {
      const id = jobId(body.id);
      // Reads the raw row, so the visibility rule has to be applied by hand in the next check.
      const row = await jobs.jobRow(db, id);
      // Somebody else's unpublished job does not exist for the caller.
      if (!row || (row.status !== JOB_PUBLISHED && !isOwner(user, row.created_by) && !isAdmin(user))) refuse(jobMessages.notFound);
      const now = nowIso();
      // A status change carries no form fields; the edit form always sends the whole record back.
      if (body.title === undefined && body.descr === undefined) {
        const to = readStatus(body.status);
        const decision = allowedStatusChange(user, { created_by: row.created_by, status: row.status as JobStatus }, to);
        if (!decision.ok) refuse(decision.message);
        // Passes the status read above as the expected one. If another request has changed it
        // since, nothing is written and the caller is refused, because the decision was made on an
        // outdated status.
        if (!(await jobs.changeJobStatus(db, id, row.status, to, now))) refuse(jobMessages.badStatus);
        // `row` still holds the status from before the change, which is how a first approval is
        // told apart from bringing a suspended job back; the latter sends no mail.
        if (row.status === JOB_AWAITING) {
          await tellPoster(row.created_by, `Your opportunity is live: ${row.title}`, [
            `Your opportunity "${row.title}" has been approved and is now shown to everyone.`,
            jobLink(row),
          ]);
        }
        return ok({ message: to === JOB_PUBLISHED ? jobMessages.published : jobMessages.suspended });
      }
      // Being an administrator opened the way to this row, but editing the text asks for
      // ownership.
      if (!isOwner(user, row.created_by)) refuse(jobMessages.editDenied);
      const fields = await readJobForm(db, body, Date.parse(now));
      // Leaves the status alone, so a published job stays published after an edit.
      await jobs.updateJobFields(db, id, fields, now);
      return ok({ message: jobMessages.updated });
    },
  });

  endpoint(app, 'getJobApps', {
    handler: async ({ body, user }) => {
      // `created_by` serves only as a switch between the caller's own applications and those they
      // received; its value is not used to select rows.
      const toMyJobs = body.created_by !== undefined && body.created_by !== null && String(body.created_by) !== '';
      if (!toMyJobs) return ok({ data: await jobs.applicationsList(db, { applicant: user.id }, false) });
      // Whatever id was sent, a poster sees the applications to their own jobs; administrators to all.
      const data = await jobs.applicationsList(db, isAdmin(user) ? {} : { poster: user.id }, true);
      return ok({ data });
    },
  });

  endpoint(app, 'deleteApplication', {
    handler: async ({ body, user }) => {
      const id = Number(body.id);
      const row = await jobs.applicationRow(db, id);
      if (!row) refuse(jobMessages.appNotFound);
      // Ownership here means being the applicant; the job's poster is not considered.
      if (!isOwner(user, row.user_id)) refuse(jobMessages.withdrawDenied);
      await jobs.deleteApplication(db, id);
      return ok({ message: jobMessages.withdrawn });
    },
  });

  // Only published jobs have a public title.
  registerShareTitle(app, 'jobs-and-opportunities', async (id) => {
    // Looks the job up as an anonymous reader, so the title of a waiting or suspended job does not
    // appear in a shared link.
    const job = await jobs.findVisibleJob(db, Number(id), { id: null, admin: false });
    return job ? { title: job.title, description: `Opportunity on My Zeb App. Applications close ${job.expiry_date.slice(0, 10)}.` } : null;
  });
}

// Runs on import, outside `registerJobs`. Both lists are limited to the user's own id, and the
// applications come without addresses.
contributeToProfileData(async (db, user) => ({
  myjobs: await jobs.jobsPostedBy(db, user.id),
  jobApp: await jobs.applicationsList(db, { applicant: user.id }, false),
}));
