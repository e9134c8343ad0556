import type { Generated } from 'kysely';

/** Tables of the jobs subsystem; added to `Database` in db/schema.ts. Timestamps are ISO 8601 UTC texts. */
export interface JobsTable {
  id: Generated<number>;
  title: string;
  descr: string;
  category_id: number | null;
  /** "s" within the state, "r" remote. */
  type: string;
  city: string;
  lga_id: number | null;
  expiry_date: string;
  /** "0" awaiting approval, "1" published, "2" suspended. */
  status: string;
  created_by: number;
  created_date: string;
  updated_date: string | null;
}

/** One row per applicant and job: the pair is unique, so one person applies once. */
export interface JobApplicationsTable {
  id: Generated<number>;
  job_id: number;
  user_id: number;
  created_date: string;
}

export interface JobTables {
  jobs: JobsTable;
  job_applications: JobApplicationsTable;
}
