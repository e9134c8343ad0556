/*
 * Sets the request schemas for broadcasts, user lookup, promise review and trivia, beside the
 * types of their successful answers. A body and its answer share one operation name, and
 * wire/index.ts merges both sets and stops compiling if the merged names differ from the endpoint
 * table's.
 */
import { Type } from '@sinclair/typebox';
import type { Ok } from '../envelope.js';
import type { Id } from '../ids.js';
import { PROMISE_REVIEW_ACTIONS, type PromiseForReview, type TriviaForReview } from '../admin.js';
import { IdValue, NoBody, Opt, RecordId, RefValue, Text } from './kit.js';

/**
 * The actions reviewPromise accepts are built from PROMISE_REVIEW_ACTIONS, so an action added
 * there is accepted here too.
 */
export const adminBodies = {
  sendBroadcast: Type.Object(
    {
      title: Text(200),
      descr: Text(5000),
      recipient: Text(20),
      lgas: Opt(Type.Array(IdValue, { maxItems: 500 })),
    },
    { additionalProperties: false },
  ),
  fetchUser: Type.Object(
    {
      email: Text(320),
      // empty before a place is chosen
      type: Opt(Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal('1'), Type.Literal('2'), Type.Literal('')])),
      mda: Opt(Type.Union([RefValue, Type.Literal('')])),
    },
    { additionalProperties: false },
  ),
  getPromiseReview: NoBody,
  reviewPromise: Type.Object(
    { id: RecordId, action: Type.Union(PROMISE_REVIEW_ACTIONS.map((a) => Type.Literal(a))) },
    { additionalProperties: false },
  ),
  getTriviaReview: NoBody,
  publishTrivia: Type.Object(
    { question: Text(1000), options: Type.Array(Text(200), { maxItems: 10 }), correct: Text(200) },
    { additionalProperties: false },
  ),
  closeTrivia: NoBody,
};

export interface AdminAnswers {
  sendBroadcast: Ok<{ reached: number }>;
  /**
   * Null data still comes with a successful answer, so test it before reading name or phone.
   */
  fetchUser: Ok<{ data: { name: string; phone: string } | null }>;
  getPromiseReview: Ok<{ data: PromiseForReview[] }>;
  reviewPromise: Ok;
  getTriviaReview: Ok<{ data: TriviaForReview | null }>;
  publishTrivia: Ok<{ id: Id }>;
  closeTrivia: Ok;
}
