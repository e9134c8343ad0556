import { Type } from '@sinclair/typebox';
import type { Ok } from '../envelope.js';

// Not built yet: these operations take any body and answer the bare envelope until their
// subsystem replaces each entry with its own schema and answer.
const Pending = Type.Object({}, { additionalProperties: true });

export const adminBodies = {
  sendBroadcast: Pending,
  fetchUser: Pending,
};

export interface AdminAnswers {
  sendBroadcast: Ok;
  fetchUser: Ok;
}
