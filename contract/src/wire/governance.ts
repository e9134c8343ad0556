import { Type } from '@sinclair/typebox';
import type { Ok, PageAnswer } from '../envelope.js';
import type { Id } from '../ids.js';
import type { AgendaPoint, NamedRef, ProjectDetail, ProjectListItem } from '../records.js';
import type { AnalyticsFigures, BestWorstReport, GameQuestion } from '../governance.js';
import { RESPONSE_WINDOWS, type ResponseTimesReport } from '../responsiveness.js';
import { ById, IdValue, NoBody, Opt, RecordId, RefValue, Text } from './kit.js';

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
  getAnalytics: NoBody,
  getWorst: NoBody,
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
  getGames: NoBody,
  savePlayerScore: Type.Object(
    {
      // whole points only; the range is checked with the game's own wording
      score: Type.Union([Type.Number(), Type.String({ maxLength: 20 })]),
      t_name: Opt(Text(1000)),
      // one mark per game played, so that a save sent again after a lost answer is kept once
      game: Opt(Type.String({ maxLength: 64 })),
      // sent by the app for a signed-in player; the token says who plays instead
      user: Opt(IdValue),
    },
    { additionalProperties: false },
  ),
  getResponseTimes: Type.Object({ window: Opt(Type.Union(RESPONSE_WINDOWS.map((w) => Type.Literal(w)))) }, { additionalProperties: false }),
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
  /** The figures travel beside `status`, without a `data` wrapper. */
  getAnalytics: Ok<AnalyticsFigures>;
  getWorst: Ok<{ data: BestWorstReport }>;
  submitTrivia: Ok;
  getGames: Ok<{ data: GameQuestion[] }>;
  savePlayerScore: Ok;
  getResponseTimes: Ok<{ data: ResponseTimesReport }>;
}
