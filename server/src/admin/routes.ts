/*
 * Registers the admin and push HTTP endpoints on the Fastify app. Handlers follow one path: tidy
 * the request body, stop at the first failed check through refuse, then call the repository and
 * answer with ok. They share the database handle, the push sender and the list of trusted push
 * hosts, which registerAdmin sets up once. Broadcasts are stored before they are handed to the
 * sender, which works in the background.
 */
import {
  adminMessages, broadcastProblem, isEmailAddress, normaliseEmail, triviaProblem,
} from '@zeb/contract';
import type { FastifyInstance } from 'fastify';
import type { Deps } from '../deps.js';
import { endpoint } from '../http/endpoint.js';
import { ok, refuse } from '../http/answers.js';
import { nowIso } from '../db/columns.js';
import { contributeToProfileData } from '../account/activity.js';
import * as admin from './repository.js';
import { pushSenderOf } from './web-push.js';
import { endpointProblem, resolvesInward, trustedPushHosts } from './push-target.js';

contributeToProfileData(async (db, user) => ({ push: await admin.broadcastsFor(db, user.id) }));

/**
 * Keeps "not given" (null) apart from "given but unusable" (NaN), as callers treat them
 * differently. Accepts a bare value or an object with an id: '12' and { id: 12 } both give 12, {}
 * gives null, and 0, -3 or 1.5 give NaN.
 */
const idOf = (value: unknown): number | null => {
  const raw = value !== null && typeof value === 'object' ? (value as { id?: unknown }).id : value;
  // Has to come before Number(), which turns both null and '' into 0 and would report them as
  // unusable instead of absent.
  if (raw === undefined || raw === null || raw === '') return null;
  const n = Number(raw);
  return Number.isSafeInteger(n) && n > 0 ? n : NaN;
};

/** The admin endpoints: broadcasts, role assignment, promise review, the weekly trivia, and push subscriptions. */
export async function registerAdmin(app: FastifyInstance, deps: Deps): Promise<void> {
  const { db } = deps;
  // The first call for a database may read or create the VAPID key file, so an unreadable key file
  // stops registration here rather than at the first push.
  const push = pushSenderOf(deps);

  endpoint(app, 'sendBroadcast', {
    role: 'admin',
    perMinute: 30,
    handler: async ({ body, user }) => {
      const title = body.title.trim();
      const descr = body.descr.trim();
      const problem = broadcastProblem({ title, descr, recipient: body.recipient });
      if (problem) refuse(problem);
      const recipient = body.recipient as 'all' | 'custom';
      // Converting before the Set lets '3' and 3 collapse into one id; ['3', 3, 'x'] becomes [3,
      // NaN].
      const lgas = [...new Set((body.lgas ?? []).map(Number))];
      if (recipient === 'custom') {
        if (!lgas.length) refuse(adminMessages.lgasMissing);
        // Only whole numbers reach the query, but the next line checks the unfiltered list: with
        // [3, NaN] the query sees [3], and NaN then causes the refusal.
        const known = await admin.existingLgaIds(db.kysely, lgas.filter(Number.isSafeInteger));
        if (lgas.some((id) => !known.has(id))) refuse(adminMessages.lgaUnknown);
      }
      // "All Citizens" reaches everybody, whatever ticks the form still carries.
      const { userIds } = await admin.insertBroadcast(db.kysely, {
        title, descr, recipient, lgas: recipient === 'custom' ? lgas : [], created_by: user.id, created_date: nowIso(),
      });
      // Returns at once and swallows delivery errors, so the count answered below is of accounts
      // addressed, not of devices reached.
      push.send(userIds, { title, body: descr, data: { notifications: '' } });
      return ok({ message: adminMessages.broadcastSent(userIds.length), reached: userIds.length });
    },
  });

  endpoint(app, 'fetchUser', {
    role: 'admin',
    perMinute: 30,
    handler: async ({ body, user }) => {
      const email = normaliseEmail(body.email);
      if (!isEmailAddress(email)) refuse(adminMessages.emailInvalid);
      const found = await admin.userByEmail(db.kysely, email);
      const type = body.type === undefined || body.type === null || body.type === '' ? null : (Number(body.type) as 1 | 2);
      // NaN is not null, so an unusable MDA does not pass for a plain lookup below; without a
      // type, a known address is then refused with typeUnknown.
      const mdaId = idOf(body.mda);
      // Neither a place nor an MDA: a lookup, which tells the name and phone and nothing more.
      if (type === null && mdaId === null) return ok({ data: found ? { name: found.name, phone: found.phone } : null });
      if (!found) refuse(adminMessages.emailUnknown);
      if (type === null) refuse(adminMessages.typeUnknown);
      if (found.id === user.id) refuse(adminMessages.selfAssignment, 403);
      let place: string = adminMessages.governorsOffice;
      if (type === 1) {
        if (mdaId === null) refuse(adminMessages.mdaMissing);
        // NaN skips the query and ends in the same refusal as an id with no MDA.
        const name = Number.isNaN(mdaId) ? undefined : await admin.mdaName(db.kysely, mdaId);
        if (!name) refuse(adminMessages.mdaUnknown);
        place = name;
      }
      // An MDA sent along with another type is dropped here.
      await admin.assignRole(db.kysely, { adminId: user.id, user: found, email, type, mdaId: type === 1 ? mdaId : null, now: nowIso() });
      return ok({ message: adminMessages.assigned(found.name, place), data: { name: found.name, phone: found.phone } });
    },
  });

  endpoint(app, 'getPromiseReview', {
    role: 'admin',
    handler: async () => ok({ data: await admin.promisesForReview(db.kysely) }),
  });

  endpoint(app, 'reviewPromise', {
    role: 'admin',
    handler: async ({ body }) => {
      const id = Number(body.id);
      const promise = await admin.promiseState(db.kysely, id);
      if (!promise) refuse(adminMessages.promiseUnknown, 404);
      // A rejected promise (verified 2) is neither pending nor published, so both branches below
      // refuse it.
      const pending = promise.verified === 0;
      const published = promise.verified === 1;
      let changed: boolean;
      let message: string;
      switch (body.action) {
        case 'publish':
        case 'reject':
          if (!pending) refuse(adminMessages.promiseNotPending);
          // a rejected proposal stays on record (verified 2) but is never listed or counted
          changed = await admin.setPromiseState(db.kysely, id, promise, { verified: body.action === 'publish' ? 1 : 2 });
          message = body.action === 'publish' ? adminMessages.promisePublished : adminMessages.promiseRejected;
          break;
        default:
          if (!published) refuse(adminMessages.promiseNotPublished);
          changed = await admin.setPromiseState(db.kysely, id, promise, { kept: body.action === 'kept' ? 1 : 0 });
          message = body.action === 'kept' ? adminMessages.promiseKept : adminMessages.promiseNotKept;
      }
      if (!changed) refuse(adminMessages.promiseNotPending);
      return ok({ message });
    },
  });

  endpoint(app, 'getTriviaReview', {
    role: 'admin',
    handler: async () => ok({ data: await admin.currentTrivia(db.kysely) }),
  });

  endpoint(app, 'publishTrivia', {
    role: 'admin',
    handler: async ({ body }) => {
      const problem = triviaProblem(body);
      if (problem) refuse(problem);
      // Blank options are dropped after trimming: [' Yes ', '', 'No'] is stored as ['Yes', 'No'].
      // The correct answer is trimmed too, so stray spaces cannot set it apart from its option.
      const options = body.options.map((o) => o.trim()).filter(Boolean);
      const id = await admin.insertTrivia(db.kysely, { question: body.question.trim(), options, correct: body.correct.trim(), now: nowIso() });
      return ok({ message: adminMessages.triviaPublished, id });
    },
  });

  endpoint(app, 'closeTrivia', {
    role: 'admin',
    handler: async () => {
      if (!(await admin.closeOpenTrivia(db.kysely))) refuse(adminMessages.triviaNoneOpen);
      return ok({ message: adminMessages.triviaClosed });
    },
  });

  endpoint(app, 'getPushKey', {
    handler: async () => ok({ publicKey: push.keys.publicKey }),
  });

  const trustedPush = trustedPushHosts(deps.settings.pushAllowedHosts);
  endpoint(app, 'savePushSubscription', {
    perMinute: 20,
    handler: async ({ body, user }) => {
      // The order matters: new URL throws on text it cannot parse, and the name lookup is skipped
      // once endpointProblem objects. The sender repeats the endpoint check before each delivery.
      if (endpointProblem(body.endpoint, trustedPush) || (await resolvesInward(new URL(body.endpoint).hostname, trustedPush))) refuse(adminMessages.pushServiceRefused);
      const saved = await admin.saveSubscription(db.kysely, { user_id: user.id, endpoint: body.endpoint, p256dh: body.keys.p256dh, auth: body.keys.auth, created_date: nowIso() });
      if (!saved) refuse(adminMessages.pushTakenByOther);
      return ok({ message: adminMessages.pushSaved });
    },
  });

  endpoint(app, 'saveDeviceToken', {
    perMinute: 20,
    handler: async ({ body, user }) => {
      await admin.saveDeviceToken(db.kysely, { user_id: user.id, token: body.token, platform: body.platform ?? '', created_date: nowIso() });
      return ok({ message: adminMessages.pushSaved });
    },
  });

  endpoint(app, 'removeDeviceToken', {
    perMinute: 20,
    handler: async ({ body, user }) => {
      await admin.removeDeviceToken(db.kysely, user.id, body.token);
      return ok({ message: adminMessages.pushRemoved });
    },
  });

  endpoint(app, 'removePushSubscription', {
    perMinute: 20,
    handler: async ({ body, user }) => {
      // The result is not looked at, so the answer does not tell whether a subscription existed;
      // the sender may already have deleted it after a 404 or 410.
      await admin.removeSubscription(db.kysely, user.id, body.endpoint);
      return ok({ message: adminMessages.pushRemoved });
    },
  });

}
