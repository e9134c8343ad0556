import { Type } from '@sinclair/typebox';
import type { Ok } from '../envelope.js';

// Not built yet: these operations take any body and answer the bare envelope until their
// subsystem replaces each entry with its own schema and answer.
const Pending = Type.Object({}, { additionalProperties: true });

export const jobBodies = {
  getJobs: Pending,
  getJob: Pending,
  applyJob: Pending,
  createJob: Pending,
  updateJob: Pending,
  getJobApps: Pending,
  deleteApplication: Pending,
};

export interface JobAnswers {
  getJobs: Ok;
  getJob: Ok;
  applyJob: Ok;
  createJob: Ok;
  updateJob: Ok;
  getJobApps: Ok;
  deleteApplication: Ok;
}
