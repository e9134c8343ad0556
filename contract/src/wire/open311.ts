/*
 * Describes the requests and answers for listing, creating and revoking Open311 keys; the bodies
 * and the answers share their operation names, which the index module merges and checks against
 * the operation table.
 */
import { Type } from '@sinclair/typebox';
import type { Ok } from '../envelope.js';
import type { Id } from '../ids.js';
import type { Open311Key } from '../open311.js';
import { NoBody, RecordId, Text } from './kit.js';

export const open311Bodies = {
  getOpen311Keys: NoBody,
  createOpen311Key: Type.Object({ name: Text(200) }, { additionalProperties: false }),
  revokeOpen311Key: Type.Object({ id: RecordId }, { additionalProperties: false }),
};

export interface Open311Answers {
  getOpen311Keys: Ok<{ data: Open311Key[] }>;
  /** `key` is the only time the key itself is ever sent. */
  createOpen311Key: Ok<{ id: Id; key: string; data: Open311Key }>;
  revokeOpen311Key: Ok;
}
