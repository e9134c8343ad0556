import { Type } from '@sinclair/typebox';
import type { Ok } from '../envelope.js';
import type { NamedRef, ProfileData, UserProfile } from '../records.js';
import { IdValue, NoBody, Opt, RecordId, Text } from './kit.js';

const ProfileBody = Type.Object(
  {
    name: Opt(Text(500)),
    phone: Opt(Text(100)),
    email: Opt(Text(500)),
    sex: Opt(Text(20)),
    country: Opt(IdValue),
    state: Opt(IdValue),
    city: Opt(Text(500)),
    // the server's own empty-area form is an empty list; it may come back as sent
    location: Opt(Type.Union([Type.Object({ name: Opt(Text(500)) }), Type.Array(Type.Unknown(), { maxItems: 0 })])),
    lga: Opt(IdValue),
    player_id: Opt(Text(200)),
    uuid: Opt(Text(200)),
  },
  { additionalProperties: false },
);

export const accountBodies = {
  saveProfile: Type.Object({ name: Opt(Text(500)), player_id: Opt(Text(200)), uuid: Opt(Text(200)) }, { additionalProperties: false }),
  createProfile: ProfileBody,
  updateProfile: ProfileBody,
  /**
   * Step one sends `email` alone; step two `email`, `code` and the `challenge` step one answered.
   * `link` alone is the secret of a mailed sign-in link.
   */
  login: Type.Object(
    { email: Opt(Text(500)), code: Opt(Type.Union([Text(20), Type.Integer({ minimum: 0 })])), challenge: Opt(Text(200)), link: Opt(Text(200)) },
    { additionalProperties: false },
  ),
  getProfile: Type.Object(
    {
      player_id: Opt(Text(200)),
      device: Opt(Text(300)),
      tags: Opt(Type.Union([Text(2000), Type.Record(Type.String({ maxLength: 100 }), Type.Unknown())])),
    },
    { additionalProperties: false },
  ),
  getStates: Type.Object({ country_id: Opt(IdValue) }, { additionalProperties: false }),
  /** Ends the session of the token that sends it. */
  logout: NoBody,
  /** Ends every session of the caller, on every device. */
  logoutEverywhere: NoBody,
  /** An administrator ends every session of one user. */
  endSessions: Type.Object({ user_id: RecordId }, { additionalProperties: false }),
  // `user_id` is accepted for older clients and ignored: the sender is the token's user
  contact: Type.Object(
    { name: Opt(Text(500)), email: Opt(Text(500)), msg: Opt(Text(20_000)), user_id: Opt(IdValue) },
    { additionalProperties: false },
  ),
  /** The code mailed to the new address of a pending e-mail change. */
  confirmEmailChange: Type.Object({ code: Opt(Type.Union([Text(20), Type.Integer({ minimum: 0 })])) }, { additionalProperties: false }),
};

export interface AccountAnswers {
  saveProfile: Ok;
  createProfile: Ok<{ token: string; userData: UserProfile }>;
  updateProfile: Ok<{ userData: UserProfile }>;
  /** Step one (no code) answers the message and the challenge; step two and a link the session. */
  login: Ok<{ token?: string; userData?: UserProfile; challenge?: string }>;
  getProfile: Ok<ProfileData>;
  getStates: Ok<{ data: NamedRef[] }>;
  logout: Ok;
  logoutEverywhere: Ok<{ ended: number }>;
  endSessions: Ok<{ ended: number }>;
  contact: Ok;
  confirmEmailChange: Ok<{ userData: UserProfile }>;
}
