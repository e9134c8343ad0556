import { Type } from '@sinclair/typebox';
import type { Ok } from '../envelope.js';

// Not built yet: these operations take any body and answer the bare envelope until their
// subsystem replaces each entry with its own schema and answer.
const Pending = Type.Object({}, { additionalProperties: true });

export const governanceBodies = {
  getProjects: Pending,
  getProject: Pending,
  editProject: Pending,
  projectComment: Pending,
  getAgenda: Pending,
  createPromise: Pending,
  getAnalytics: Pending,
  getWorst: Pending,
  submitTrivia: Pending,
  getGames: Pending,
  savePlayerScore: Pending,
};

export interface GovernanceAnswers {
  getProjects: Ok;
  getProject: Ok;
  editProject: Ok;
  projectComment: Ok;
  getAgenda: Ok;
  createPromise: Ok;
  getAnalytics: Ok;
  getWorst: Ok;
  submitTrivia: Ok;
  getGames: Ok;
  savePlayerScore: Ok;
}
