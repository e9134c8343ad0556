import type { TSchema } from '@sinclair/typebox';
import type { Operation } from '../endpoints.js';
import { accountBodies, type AccountAnswers } from './accounts.js';
import { adminBodies, type AdminAnswers } from './admin.js';
import { coreBodies, type CoreAnswers } from './core.js';
import { governanceBodies, type GovernanceAnswers } from './governance.js';
import { jobBodies, type JobAnswers } from './jobs.js';
import { letterBodies, type LetterAnswers } from './letters.js';
import { pushBodies, type PushAnswers } from './push.js';
import { reportBodies, type ReportAnswers } from './reports.js';
import { open311Bodies, type Open311Answers } from './open311.js';

/**
 * The request body of every operation, as the schema the server validates with. The server imports
 * this module; the app imports its types only, so no schema code reaches the app's bundle.
 */
export const bodies = {
  ...coreBodies,
  ...accountBodies,
  ...reportBodies,
  ...governanceBodies,
  ...letterBodies,
  ...jobBodies,
  ...adminBodies,
  ...pushBodies,
  ...open311Bodies,
} satisfies Record<Operation, TSchema>;

/** The successful answer of every operation (refusals are the envelope with `status` false). */
export interface Answers extends CoreAnswers, AccountAnswers, ReportAnswers, GovernanceAnswers, LetterAnswers, JobAnswers, AdminAnswers, PushAnswers, Open311Answers {}

// Every operation of the endpoint table has an answer, and nothing else does.
type Exactly<A, B> = [A] extends [B] ? ([B] extends [A] ? true : never) : never;
export const answersCoverEveryOperation: Exactly<keyof Answers, Operation> = true;
export const bodiesCoverEveryOperation: Exactly<keyof typeof bodies, Operation> = true;

export * from './kit.js';
