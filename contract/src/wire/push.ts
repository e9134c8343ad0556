import { Type } from '@sinclair/typebox';
import type { Ok } from '../envelope.js';
import { NoBody, Text } from './kit.js';

/** A browser's Web Push subscription, as PushSubscription.toJSON() gives it. */
const Subscription = Type.Object(
  {
    endpoint: Type.String({ maxLength: 2000, pattern: '^https?://' }),
    expirationTime: Type.Optional(Type.Union([Type.Number(), Type.Null()])),
    keys: Type.Object({ p256dh: Text(200), auth: Text(100) }, { additionalProperties: false }),
  },
  { additionalProperties: false },
);

export const pushBodies = {
  getPushKey: NoBody,
  savePushSubscription: Subscription,
  removePushSubscription: Type.Object({ endpoint: Type.String({ maxLength: 2000 }) }, { additionalProperties: false }),
};

export interface PushAnswers {
  /** The server's VAPID public key, base64url; the browser subscribes with it. */
  getPushKey: Ok<{ publicKey: string }>;
  savePushSubscription: Ok;
  removePushSubscription: Ok;
}
