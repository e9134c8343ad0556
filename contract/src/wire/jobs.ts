import { Type } from '@sinclair/typebox';
import type { Ok, PageAnswer } from '../envelope.js';
import type { Id } from '../ids.js';
import type { Job, JobApplication } from '../records.js';
import { ById, IdValue, Opt, RecordId, Text } from './kit.js';

/** The job form's fields; limits with their wording are checked by the jobs rules. */
const jobFormFields = {
  title: Opt(Text(2000)),
  descr: Opt(Text(100_000)),
  category: Opt(IdValue),
  type: Opt(Text(5)),
  city: Opt(Text(2000)),
  lga: Opt(IdValue),
  expiry_date: Opt(Text(60)),
};

export const jobBodies = {
  getJobs: Type.Object(
    {
      search: Opt(Text(200)),
      category: Opt(IdValue),
      type: Opt(Text(5)),
      lga: Opt(IdValue),
      created_by: Opt(IdValue),
      page: Opt(Text(100)),
    },
    { additionalProperties: false },
  ),
  getJob: ById,
  applyJob: Type.Object({ job_id: RecordId }, { additionalProperties: false }),
  createJob: Type.Object(jobFormFields, { additionalProperties: false }),
  // A status change is { id, status }; a full edit is the whole record, of which only the form's fields count.
  updateJob: Type.Object({ id: RecordId, status: Opt(Type.Union([Text(5), Type.Integer()])), ...jobFormFields }, { additionalProperties: false }),
  getJobApps: Type.Object({ created_by: Opt(IdValue) }, { additionalProperties: false }),
  deleteApplication: ById,
};

export interface JobAnswers {
  getJobs: PageAnswer<Job>;
  getJob: Ok<{ data: Job }>;
  applyJob: Ok;
  createJob: Ok<{ id: Id }>;
  updateJob: Ok;
  getJobApps: Ok<{ data: JobApplication[] }>;
  deleteApplication: Ok;
}
