/*
 * Registers the account endpoints on the Fastify app: sign-up, log-in by mailed code or link,
 * profile reading and editing, e-mail change, ending sessions, a country's states and the contact
 * form. Handlers check the body first, then call the repository functions, and answer through ok
 * or break off through refuse. Log-in and e-mail change each take two calls: the first has a code
 * mailed, the second brings it back. All handlers share one database handle, and mail leaves
 * through the app's mailQueue rather than being sent in the handler.
 */
import type { FastifyInstance } from 'fastify';
import { APP_NAME, recordIdOf, contactMessages, profileMessages, recoveryMessages, sessionMessages } from '@zeb/contract';
import type { Deps } from '../deps.js';
import { ok, refuse } from '../http/answers.js';
import { endpoint } from '../http/endpoint.js';
import { issueToken, renewTokenIfOld, revokeToken, revokeUserTokens } from '../core/sessions-repository.js';
import { confirmAccessCode, followSignInLink, startSignIn } from './account-recovery.js';
import { confirmEmailChange, requestEmailChange } from './email-change.js';
import { isUniqueViolation } from '../db/unique-violation.js';
import { clientKey, countHit } from '../http/shared-counters.js';
import { checkContactMessage } from './contact-rules.js';
import { checkEmail, checkName, checkProfileFields } from './profile-rules.js';
import {
  administratorEmails,
  federalForLga,
  insertContactMessage,
  insertUser,
  placeLookup,
  recordDevice,
  saveNameOnlyDevice,
  statesOfCountry,
  updateUserProfile,
  userByEmail,
  userById,
  userProfile,
} from './repository.js';
import { activityOf } from './activity.js';
import { forgetPushTargets } from '../admin/repository.js';

/** Sign-up tries per client and hour: enough for a family on one connection, too few to probe addresses. */
export const SIGNUPS_PER_CLIENT_HOUR = 10;

const tagsText = (tags: unknown): string | undefined => {
  if (tags === null || tags === undefined) return undefined;
  const textForm = typeof tags === 'string' ? tags : JSON.stringify(tags);
  // Text over 2000 characters is dropped whole, not cut, since a cut JSON text would no longer
  // parse. The caller then treats it like tags that were not sent.
  return textForm.length <= 2000 ? textForm : undefined;
};

export async function registerAccount(app: FastifyInstance, deps: Deps): Promise<void> {
  const db = deps.db.kysely;
  // One lookup serves both createProfile and updateProfile, so the two check places in the same
  // way.
  const places = placeLookup(db);

  endpoint(app, 'saveProfile', {
    perMinute: 10,
    handler: async ({ body }) => {
      const name = checkName(body.name);
      await saveNameOnlyDevice(db, { name, player_id: body.player_id ?? '', uuid: body.uuid ?? '' }, new Date().toISOString());
      return ok({ message: profileMessages.welcome(name) });
    },
  });

  endpoint(app, 'createProfile', {
    perMinute: 10,
    handler: async ({ body, request }) => {
      // Every try counts, taken addresses or not: the answer says when an address is taken.
      if ((await countHit(db, `signup:${clientKey(request.ip)}`, 3_600_000)) > SIGNUPS_PER_CLIENT_HOUR) refuse(profileMessages.tooManySignups);
      // The hit was counted before this check, so a form with mistakes also uses up a try: ten
      // pass in the hour, the eleventh is refused even if its fields are right.
      const fields = await checkProfileFields(body, places);
      if (await userByEmail(db, fields.email)) refuse(profileMessages.emailTaken);
      // An LGA without a federal record is no error: federal_id is then stored as null.
      const federal = await federalForLga(db, fields.lga);
      let row;
      try {
        row = await insertUser(
          db,
          { ...fields, federal_id: federal ? Number(federal.id) : null, player_id: body.player_id ?? '', uuid: body.uuid ?? '' },
          new Date().toISOString(),
        );
      } catch (error) {
        // Two sign-ups with one address can both pass the userByEmail check before either inserts.
        // The unique index then stops the second, which gets the same answer as an early refusal;
        // other errors go on unchanged.
        if (isUniqueViolation(error)) refuse(profileMessages.emailTaken);
        throw error;
      }
      const token = await issueToken(db, row.id);
      return ok({ message: profileMessages.created, token, userData: await userProfile(db, row) });
    },
  });

  endpoint(app, 'login', {
    perMinute: 10,
    handler: async ({ body, request, reply }) => {
      const link = (body.link ?? '').trim();
      // A link is enough by itself: when one is sent, the email, code and challenge in the body
      // are not read.
      if (link) {
        const user = await followSignInLink(db, link);
        const token = await issueToken(db, user.id);
        return ok({ message: recoveryMessages.signedIn, token, userData: await userProfile(db, user) });
      }
      const email = checkEmail(body.email);
      const code = codeOf(body.code);
      // No code means the caller is asking for one. This first call returns a challenge, which the
      // second call must send back with the code.
      if (!code) {
        const started = await startSignIn(db, email, { appName: APP_NAME, client: clientKey(request.ip), publicUrl: deps.settings.publicUrl });
        // an unknown address queues a stand-in that the sender drops unsent: both paths then write and
        // take the same rows, and only the mail itself, sent apart from any request, differs
        app.mailQueue.addOnceAnswered(reply.raw, started.mail ?? { to: '', subject: '', text: '' }, { expiresAt: started.mail ? started.expiresAt : new Date(0) });
        return ok({ message: recoveryMessages.codeSent, challenge: started.challenge });
      }
      // A malformed code is refused here, so it never reaches confirmAccessCode.
      if (!/^\d{6}$/.test(code)) refuse(recoveryMessages.codeInvalid);
      const challenge = (body.challenge ?? '').trim();
      if (!challenge) refuse(recoveryMessages.challengeMissing);
      const user = await confirmAccessCode(db, email, challenge, code);
      const token = await issueToken(db, user.id);
      return ok({ message: recoveryMessages.signedIn, token, userData: await userProfile(db, user) });
    },
  });

  endpoint(app, 'getProfile', {
    handler: async ({ body, user, request }) => {
      const me = user;
      const now = new Date();
      // Null leaves the token key out of the answer; a client that finds the key there has been
      // given a new token.
      const token = request.bearer ? await renewTokenIfOld(db, request.bearer, me.id, now) : null;
      // Holds only what the client sent, so a missing field neither reaches recordDevice nor
      // overwrites the stored value in the merged row below.
      const facts: { player_id?: string; device?: string; tags?: string } = {};
      if (body.player_id) facts.player_id = body.player_id;
      if (body.device) facts.device = body.device;
      const tags = tagsText(body.tags);
      // Tags count only together with a player_id; sent alone they are ignored.
      if (body.player_id && tags !== undefined) facts.tags = tags;
      await recordDevice(db, me.id, facts, now.toISOString());
      // Mirrors the update in memory instead of reading the row again. Later spreads win, so the
      // new facts replace those in me, while activityOf still gets the row from before this call.
      const fresh = { ...me, ...facts, last_seen: now.toISOString() };
      return ok({
        userData: await userProfile(db, fresh),
        ...(await activityOf(db, me)),
        ...(token ? { token } : {}),
      });
    },
  });

  endpoint(app, 'logout', {
    handler: async ({ request }) => {
      // Without a bearer token there is nothing to revoke, and the answer is the same.
      if (request.bearer) await revokeToken(db, request.bearer);
      return ok({ message: sessionMessages.loggedOut });
    },
  });

  endpoint(app, 'logoutEverywhere', {
    perMinute: 10,
    handler: async ({ user }) => ok({ message: sessionMessages.loggedOutEverywhere, ended: await endAllSessions(db, user.id) }),
  });

  // A role change needs no new sign-in: every request reads the role afresh with its token.
  endpoint(app, 'endSessions', {
    role: 'admin',
    handler: async ({ body }) => {
      const id = recordIdOf(body.user_id);
      const target = id === null ? null : await userById(db, id);
      // An unreadable id and an unknown user get the same refusal.
      if (!target) refuse(sessionMessages.userNotFound);
      const ended = await endAllSessions(db, target.id);
      return ok({ message: sessionMessages.sessionsEnded(ended), ended });
    },
  });

  endpoint(app, 'updateProfile', {
    handler: async ({ body, user }) => {
      const me = user;
      // The email is split off so that updateUserProfile never receives it; a new address goes
      // through requestEmailChange and confirmEmailChange instead.
      const { email, ...fields } = await checkProfileFields(body, places);
      // Runs before the profile is written, so if it throws, the other fields stay unchanged too.
      // The mail is queued only after the update has succeeded.
      const change = email !== me.email ? await requestEmailChange(db, me, email, { appName: APP_NAME }) : null;
      const federal = await federalForLga(db, fields.lga);
      const row = await updateUserProfile(db, me.id, { ...fields, federal_id: federal ? Number(federal.id) : null });
      if (change) await app.mailQueue.add(change.mail, { expiresAt: change.expiresAt });
      return ok({ message: change ? profileMessages.emailChangeSent(email) : profileMessages.updated, userData: await userProfile(db, row) });
    },
  });

  endpoint(app, 'confirmEmailChange', {
    perMinute: 10,
    handler: async ({ body, user }) => {
      const code = codeOf(body.code);
      if (!code) refuse(profileMessages.emailCodeMissing);
      if (!/^\d{6}$/.test(code)) refuse(profileMessages.emailCodeInvalid);
      const row = await confirmEmailChange(db, user, code);
      return ok({ message: profileMessages.emailChanged, userData: await userProfile(db, row) });
    },
  });

  endpoint(app, 'getStates', {
    perMinute: 60,
    handler: async ({ body }) => {
      // Tests for null and undefined rather than falsiness, so a numeric 0 becomes "0" and is
      // looked up, while blank text is refused.
      const country = body.country_id === null || body.country_id === undefined ? '' : String(body.country_id).trim();
      if (!country) refuse(profileMessages.chooseCountry);
      return ok({ data: await statesOfCountry(db, country) });
    },
  });

  endpoint(app, 'contact', {
    perMinute: 5,
    handler: async ({ body, user }) => {
      const message = checkContactMessage(body);
      const now = new Date().toISOString();
      // the sender is the token's user, never a user_id the body claims
      await insertContactMessage(db, { user_id: user?.id ?? null, ...message, created_date: now });
      // The message is already stored by now; without an SMTP setting it simply stays in the
      // table.
      if (deps.settings.smtpUrl) {
        const operators = await administratorEmails(db);
        for (const to of operators) {
          await app.mailQueue.add({
            to,
            subject: `${APP_NAME}: message from ${message.name}`,
            text: `${message.name} <${message.email}> wrote on ${now}:\n\n${message.msg}`,
          });
        }
      }
      return ok({ message: contactMessages.received });
    },
  });
}

/** A numeric field drops the leading zeros of a code such as 012345. */
function codeOf(value: string | number | null | undefined): string {
  // Padding only lengthens: 12345 becomes "012345", but 1234567 stays seven digits and fails the
  // callers' six-digit test. Null gives an empty string, which log-in takes as a request for a
  // code.
  return typeof value === 'number' ? String(value).padStart(6, '0') : (value ?? '').trim();
}

/** Ending every session also ends the account's push subscriptions, so no device keeps getting its messages. */
async function endAllSessions(db: Deps['db']['kysely'], userId: number): Promise<number> {
  // One transaction, so sessions and push targets go together or not at all. The result counts the
  // sessions alone.
  return db.transaction().execute(async (trx) => {
    const ended = await revokeUserTokens(trx, userId);
    await forgetPushTargets(trx, userId);
    return ended;
  });
}
