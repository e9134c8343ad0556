import { Type } from '@sinclair/typebox';
import type { Ok } from '../envelope.js';
import { NoBody, Text } from './kit.js';

/** A browser's Web Push subscription, as PushSubscription.toJSON() gives it. */
const Subscription = Type.Object(
  {
    // push services are reached over TLS only (the Web Push protocol requires it): no plain-HTTP posts to addresses a client names
    endpoint: Type.String({ maxLength: 2000, pattern: '^https://' }),
    expirationTime: Type.Optional(Type.Union([Type.Number(), Type.Null()])),
    keys: Type.Object({ p256dh: Text(200), auth: Text(100) }, { additionalProperties: false }),
  },
  { additionalProperties: false },
);

/** The installed app's registration with the phone's push provider. */
const DeviceToken = Type.Object(
  {
    token: Type.String({ minLength: 1, maxLength: 4096, pattern: '^[A-Za-z0-9_:.\\-]+$' }),
    platform: Type.Optional(Type.Union([Type.Literal('android'), Type.Literal('ios')])),
  },
  { additionalProperties: false },
);

export const pushBodies = {
  getPushKey: NoBody,
  savePushSubscription: Subscription,
  removePushSubscription: Type.Object({ endpoint: Type.String({ maxLength: 2000 }) }, { additionalProperties: false }),
  saveDeviceToken: DeviceToken,
  removeDeviceToken: Type.Object({ token: DeviceToken.properties.token }, { additionalProperties: false }),
};

export interface PushAnswers {
  /** The server's VAPID public key, base64url; the browser subscribes with it. */
  getPushKey: Ok<{ publicKey: string }>;
  savePushSubscription: Ok;
  removePushSubscription: Ok;
  saveDeviceToken: Ok;
  removeDeviceToken: Ok;
}
