import { Type } from '@sinclair/typebox';
import type { Ok, PageAnswer } from '../envelope.js';
import type { Id } from '../ids.js';
import type { AgendaPoint, NamedRef, ProjectDetail, ProjectListItem } from '../records.js';
import { ById, IdValue, NoBody, Opt, RecordId, RefValue, Text } from './kit.js';

// Not built yet: these operations take any body and answer the bare envelope until their
// subsystem replaces each entry with its own schema and answer.
const Pending = Type.Object({}, { additionalProperties: true });

const DateText = Opt(Text(40));

/**
 * The fields a project form may set. The screen sends the whole record back when editing; what is
 * not listed (comments, pictures, creator, dates of the record) is dropped before the handler.
 */
const projectFields = {
  title: Opt(Text(20_000)),
  descr: Opt(Text(200_000)),
  mda: Opt(RefValue),
  point: Opt(RefValue),
  lga: Opt(RefValue),
  value: Opt(Type.Union([Type.Number(), Text(40)])),
  start_date: DateText,
  exp_end_date: DateText,
  end_date: DateText,
  contractor: Opt(Type.Object({ name: Opt(Text(1000)), address: Opt(Text(1000)) })),
};

/** What the projects list may be narrowed by; the screens send nothing. */
const ProjectFilter = Type.Object({ mda: Opt(IdValue), point: Opt(IdValue), lga: Opt(IdValue) }, { additionalProperties: false });

export const governanceBodies = {
  getProjects: ProjectFilter,
  getProject: ById,
  createProject: Type.Object(projectFields, { additionalProperties: false }),
  editProject: Type.Object(
    {
      id: RecordId,
      ...projectFields,
      // sent by the app as the project's creator; who edits is read from the token instead
      user: Opt(IdValue),
    },
    { additionalProperties: false },
  ),
  projectComment: Type.Object(
    // `type` is sent by the app but taken from the account
    { project_id: RecordId, comment: Text(200_000), type: Opt(Text(5)) },
    { additionalProperties: false },
  ),
  getAgenda: NoBody,
  createPromise: Type.Object(
    { name: Opt(Text(1000)), descr: Opt(Text(20_000)), agenda: Opt(IdValue), source: Opt(Text(5000)) },
    { additionalProperties: false },
  ),
  getAnalytics: Pending,
  getWorst: Pending,
  submitTrivia: Type.Object(
    {
      trivia_id: RecordId,
      answer: Text(1000),
      // a visitor without an account answers under the name given; with a token these come from the account
      name: Opt(Text(1000)),
      user_id: Opt(IdValue),
      // the server dates and judges the answer itself
      created_date: Opt(Text(40)),
      wrong: Opt(Text(5)),
    },
    { additionalProperties: false },
  ),
  getGames: Pending,
  savePlayerScore: Pending,
};

export interface GovernanceAnswers {
  getProjects: PageAnswer<ProjectListItem>;
  getProject: Ok<{ data: ProjectDetail }>;
  createProject: Ok<{ id: Id; data: ProjectDetail }>;
  editProject: Ok<{ data: ProjectDetail }>;
  projectComment: Ok<{ id: Id }>;
  /** `promises`: the published campaign promises, for the choosers of the update forms. */
  getAgenda: Ok<{ data: AgendaPoint[]; promises: NamedRef[] }>;
  createPromise: Ok;
  getAnalytics: Ok;
  getWorst: Ok;
  submitTrivia: Ok;
  getGames: Ok;
  savePlayerScore: Ok;
}
