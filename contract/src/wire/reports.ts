import { Type } from '@sinclair/typebox';
import type { Ok } from '../envelope.js';
import type { Id } from '../ids.js';
import type { Post, PostComment, PostPage } from '../records.js';
import { FlagValue, IdValue, NoBody, Opt, RecordId, RefValue, Text } from './kit.js';

const FilterValue = Opt(Type.Union([Text(200), Type.Number()]));

/** Every key a report listing may narrow by; unknown keys are dropped. */
const PostFilterBody = Type.Object(
  {
    type: FilterValue,
    id: FilterValue,
    is_whistle: FilterValue,
    lga: FilterValue,
    category: FilterValue,
    stage: FilterValue,
    assigned_to_mda: FilterValue,
    is_diaspora: FilterValue,
    for_diaspora: FilterValue,
    mda: FilterValue,
    point: FilterValue,
    state: FilterValue,
    federal: FilterValue,
    date_from: FilterValue,
    date_to: FilterValue,
    created_by: FilterValue,
    project_id: FilterValue,
    promise_id: FilterValue,
  },
  { additionalProperties: false },
);

/**
 * The editable fields of a report. The app sends the whole record back when editing; what is not
 * listed here (hits, comments, profile, writer, pictures) is dropped before the handler sees it.
 */
const reportFields = {
  title: Opt(Text(20_000)),
  descr: Opt(Text(200_000)),
  post_type: Opt(Text(5)),
  is_whistle: Opt(FlagValue),
  for_diaspora: Opt(FlagValue),
  category: Opt(RefValue),
  lga: Opt(RefValue),
  location: Opt(Type.Union([Type.Object({ name: Opt(Text(1000)), city: Opt(Text(1000)) }), Type.Array(Type.Unknown(), { maxItems: 0 })])),
  assigned_to_mda: Opt(RefValue),
  mda: Opt(RefValue),
  point: Opt(RefValue),
  federal: Opt(RefValue),
  state: Opt(RefValue),
  // government updates: the project and the campaign promise they report on
  project_id: Opt(RefValue),
  promise_id: Opt(RefValue),
  collection: Opt(Text(20)),
  created_date: Opt(Text(40)),
};

const Vote = Type.Object({ id: RecordId, thumb: Type.Union([Type.Boolean(), Type.Literal('true'), Type.Literal('false')]) }, { additionalProperties: false });
const ById = Type.Object({ id: RecordId }, { additionalProperties: false });

export const reportBodies = {
  getPosts: PostFilterBody,
  getPost: NoBody,
  hitPost: ById,
  addPost: Type.Object(reportFields, { additionalProperties: false }),
  editPost: Type.Object(
    {
      id: RecordId,
      ...reportFields,
      // a stage change: { id, stage } (the app also sends the title and the writer, which are ignored)
      stage: Opt(Text(5)),
      user: Opt(IdValue),
    },
    { additionalProperties: false },
  ),
  deletePost: ById,
  postComment: Type.Object({ post_id: RecordId, comment: Text(200_000) }, { additionalProperties: false }),
  // marks the alerts of one of the caller's reports seen
  editComment: Type.Object({ post_id: RecordId, seen: Type.Union([Type.Literal('1'), Type.Literal(1)]) }, { additionalProperties: false }),
  deleteComment: ById,
  thumbUp: Vote,
  thumbDown: Vote,
  thumbUpComment: Vote,
  thumbDownComment: Vote,
  deleteUpload: Type.Object(
    // `filename` and the item's key for its kind ("postID", "projectID")
    { params: Type.Record(Type.String({ maxLength: 40 }), Type.Union([Text(100), Type.Number(), Type.Null()]), { maxProperties: 10 }) },
    { additionalProperties: false },
  ),
};

export interface ReportAnswers {
  getPosts: PostPage;
  getPost: Ok<{ data: Post }>;
  hitPost: Ok;
  addPost: Ok<{ id: Id; data: Post | null }>;
  editPost: Ok;
  deletePost: Ok;
  postComment: Ok<{ id: Id; data?: PostComment }>;
  editComment: Ok;
  deleteComment: Ok;
  thumbUp: Ok;
  thumbDown: Ok;
  thumbUpComment: Ok;
  thumbDownComment: Ok;
  deleteUpload: Ok;
}
