import { COMMENT_MAX, isResident, myCommentMessages, recordIdOf, reportMessages, voteMessages, type VoteDirection } from '@zeb/contract';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Deps } from '../deps.js';
import { endpoint, sent, type Sent } from '../http/endpoint.js';
import { Refusal, ok, refuse } from '../http/answers.js';
import { viewerKey } from '../http/viewer-key.js';
import { isGovernment, isOwner } from '../http/roles.js';
import { nowIso } from '../db/columns.js';
import type { UserRow } from '../core/sessions-repository.js';
import { readPostFilter } from './post-filter.js';
import { readReportFields } from './report-input.js';
import { checkFullEdit, checkStageChange, permissionMessages } from './report-permissions.js';
import { hasVisibleText, sanitiseRichText } from './rich-text.js';
import * as reports from './repository.js';
import { markAlertsSeen } from './comment-alerts.js';
import { pushSenderOf } from '../admin/web-push.js';
import { prepareFeedTotals } from './report-counts.js';
import { removeStoredPictures, registerPictureUploads } from './uploads.js';
import { registerShareTitle } from '../core/share-titles.js';
import { heldReferenceData, referenceData } from '../core/reference-bundle.js';
import { AppIcons, drawReport } from './drawn-report.js';
import { PreparedBody, sendPrepared } from '../http/prepared-body.js';
import { HeldOn } from '../db/per-database.js';

type Direction = VoteDirection;
const opposite = (d: Direction): Direction => (d === 'up' ? 'down' : 'up');

/**
 * `??` refuses only a null or undefined result, so the caller receives a number or the request
 * ends here. Body ids use this; ids in the path go through `pathReportId`, which answers 404.
 */
function reportId(value: unknown): number {
  return recordIdOf(value) ?? refuse(reportMessages.badId);
}

/** The path id may be "42" or a share-link part such as "42-broken-bridge". */
function pathReportId(raw: string | undefined): number {
  // `split` yields at least one element even without a dash, so the assertion holds. A missing
  // parameter becomes empty text and is left to `recordIdOf` to judge.
  const head = String(raw ?? '').split('-')[0]!;
  return recordIdOf(head) ?? refuse(permissionMessages.notFound, 404);
}

/**
 * Shared by report and comment votes; the caller must have checked that the item exists. The write
 * is tried first, and its result decides the answer; the stored vote is read only to explain why
 * an addition did not happen.
 */
async function castVote(
  db: Deps['db'],
  table: reports.VoteTable,
  itemId: number,
  user: UserRow,
  direction: Direction,
  thumb: boolean | string,
  item: 'post' | 'comment',
): Promise<string> {
  // Anything other than true or "true" withdraws the vote, so "false" and "1" both take the
  // removal branch.
  const adding = thumb === true || thumb === 'true';
  if (!adding) {
    if (await reports.removeVote(db.kysely, table, itemId, user.id, direction)) return voteMessages.removed(direction);
    return refuse(voteMessages.none(direction, item));
  }
  // Trying the insert before reading leaves the decision to the table, where one row per user and
  // item makes up and down exclusive. Reading first would let two simultaneous requests both see
  // no vote.
  if (await reports.addVote(db.kysely, table, itemId, user.id, direction, nowIso())) return voteMessages.added(direction, item);
  // Example: a user with a "down" row sends thumbUp; the addition fails, `existing` is "down", and
  // the answer is "blocked". An existing "up" gives "already", as does a row that vanished between
  // the two statements.
  const existing = await reports.currentVote(db.kysely, table, itemId, user.id);
  if (existing === opposite(direction)) refuse(voteMessages.blocked(existing, item));
  return refuse(voteMessages.already(direction, item));
}

/**
 * Answers for readers who are not signed in, serialised (and compressed, for clients that take it)
 * once per held page: the repository hands out the same object for as long as the page is current,
 * so its text can be reused with it.
 */
const heldAnswers = new HeldOn<object, PreparedBody>();
function sendHeld<A extends object>(request: FastifyRequest, reply: FastifyReply, held: object, answer: () => A): Sent<A> {
  let body = heldAnswers.get(held);
  if (body === undefined) heldAnswers.set(held, (body = PreparedBody.of(answer())));
  return sent<A>(sendPrepared(request, reply, body));
}

/**
 * Requests of signed-out readers as they arrived (path and body text), each with the key of the held
 * page its filter was read as: a request sent again is answered from that page, while it is held,
 * without reading its body again. Filled by the handlers, which have checked the request.
 */
const RAW_REQUESTS_HELD = 10_000;
const heldKeys = new Map<string, string>();
const rawRequests = new WeakMap<FastifyRequest, string>();

function rememberRequest(request: FastifyRequest, key: string): void {
  const raw = rawRequests.get(request);
  if (raw !== undefined) rememberRaw(raw, key);
}

function rememberRaw(raw: string, key: string): void {
  if (heldKeys.size >= RAW_REQUESTS_HELD) heldKeys.delete(heldKeys.keys().next().value!);
  heldKeys.set(raw, key);
}

/** Answers a signed-out reader's repeated request from the held page, or leaves it to the handler. */
function fromHeldPage(db: Deps['db'], single: boolean) {
  return (request: FastifyRequest, reply: FastifyReply, body: string): FastifyReply | undefined => {
    // a token, even one that turns out unknown, goes the usual way
    if (request.headers.authorization !== undefined) return undefined;
    const raw = `${request.url}\n${body}`;
    const key = heldKeys.get(raw);
    const held = key === undefined ? undefined : reports.heldForSignedOut(db.kysely, key);
    if (single && !held) return readPostEarly(db, request, reply, raw);
    if (!held || (single && !held.items[0])) {
      rawRequests.set(request, raw);
      return undefined;
    }
    if (single) return sendHeld(request, reply, held.items[0]!, () => ok({ data: held.items[0]! }));
    return sendHeld(request, reply, held.items, () => ok(held));
  };
}

/**
 * A report a signed-out reader opens, not held yet, is read and sent from here: get-post takes no
 * body (any object is one, emptied), so the body parser and the validator would only cost time. A
 * path that names no id is left to the handler, which refuses it.
 */
function readPostEarly(db: Deps['db'], request: FastifyRequest, reply: FastifyReply, raw: string): FastifyReply | undefined {
  const id = recordIdOf(String((request.params as { id?: string }).id ?? '').split('-')[0]!);
  if (id === null) return undefined;
  reports.findPost(db.kysely, id, null).then(
    (post) => {
      if (!post) return reply.send(new Refusal(permissionMessages.notFound));
      rememberRaw(raw, reports.heldPostKey(id));
      sendHeld(request, reply, post, () => ok({ data: post }));
    },
    (error: unknown) => reply.send(error),
  );
  return reply;
}

export async function registerReports(app: FastifyInstance, deps: Deps): Promise<void> {
  const { db } = deps;

  await Promise.all([prepareFeedTotals(db.kysely), reports.prepareFeedConnections(db.kysely).catch(() => undefined)]);
  endpoint(app, 'getPosts', {
    fromMemory: fromHeldPage(db, false),
    handler: async ({ body, user, params, request, reply }) => {
      const query = readPostFilter(body);
      const page = await reports.fetchReportPage(db.kysely, query, user, params.count!, params.page!);
      if (user) return ok(page);
      rememberRequest(request, reports.reportPageKey(query, null, params.count!, params.page!));
      return sendHeld(request, reply, page.items, () => ok(page));
    },
  });

  endpoint(app, 'getPost', {
    fromMemory: fromHeldPage(db, true),
    handler: async ({ user, params, request, reply }) => {
      const id = pathReportId(params.id);
      const post = await reports.findPost(db.kysely, id, user);
      if (!post) refuse(permissionMessages.notFound);
      if (user) return ok({ data: post });
      rememberRequest(request, reports.heldPostKey(id));
      return sendHeld(request, reply, post, () => ok({ data: post }));
    },
  });

  endpoint(app, 'hitPost', {
    perMinute: 120,
    handler: async ({ body, user, request }) => {
      const id = reportId(body.id);
      if (!(await reports.reportFacts(db.kysely, id))) refuse(permissionMessages.notFound);
      const now = nowIso();
      const counted = await reports.recordView(db.kysely, id, viewerKey(request, user, now), now);
      return ok({ message: counted ? reportMessages.viewCounted : reportMessages.viewKnown });
    },
  });

  endpoint(app, 'addPost', {
    perMinute: 20,
    handler: async ({ body, user }) => {
      const writer = user;
      const type = isGovernment(writer) ? 'g' : 'p';
      const resident = isResident(writer);
      const fields = await readReportFields(db.kysely, body, {
        type,
        complete: true,
        placeRequired: type === 'p' && resident,
        mayChangeWhistle: true,
      });
      const now = nowIso();
      const id = await reports.insertReport(db.kysely, {
        type,
        post_type: type === 'p' ? (fields.post_type ?? 'p') : '',
        title: fields.title!,
        descr: fields.descr!,
        is_whistle: type === 'p' ? (fields.is_whistle ?? 0) : 0,
        is_diaspora: type === 'p' && !resident ? 1 : 0,
        for_diaspora: fields.for_diaspora ?? 0,
        stage: '',
        category_id: fields.category_id ?? null,
        lga_id: fields.lga_id ?? null,
        // Only residents say where they are; the place of others is not asked for.
        location_name: type === 'p' && resident ? (fields.location_name ?? '') : '',
        location_city: type === 'p' && resident ? (fields.location_city ?? '') : '',
        assigned_to_mda: fields.assigned_to_mda ?? null,
        mda_id: fields.mda_id ?? null,
        point_id: fields.point_id ?? null,
        federal_id: fields.federal_id ?? null,
        state_id: fields.state_id ?? null,
        project_id: fields.project_id ?? null,
        promise_id: fields.promise_id ?? null,
        collection: fields.collection ?? '',
        created_by: writer.id,
        created_date: fields.created_date ?? now,
      });
      const data = await reports.findPost(db.kysely, id, writer);
      return ok({ message: reportMessages.created, id, data: data ?? null });
    },
  });

  endpoint(app, 'editPost', {
    perMinute: 60,
    handler: async ({ body, user }) => {
      const caller = user;
      const id = reportId(body.id);
      const report = await reports.reportFacts(db.kysely, id);
      if (!report) refuse(permissionMessages.notFound);
      const input = body;
      const now = nowIso();
      // A stage change carries no description; the full edit form always sends one back.
      if (input.descr === undefined) {
        const stage = checkStageChange(caller, report, input.stage);
        if (!(await reports.setReportStage(db.kysely, id, stage, now))) refuse(permissionMessages.alreadySolved);
        return ok({ message: stage === 'a' ? reportMessages.acknowledged : reportMessages.solved });
      }
      checkFullEdit(caller, report);
      const current = await reports.findReportRow(db.kysely, id);
      if (!current) refuse(permissionMessages.notFound);
      const fields = await readReportFields(db.kysely, input, {
        type: report.type,
        complete: false,
        placeRequired: false,
        mayChangeWhistle: isOwner(caller, report.created_by),
        current: { post_type: current.post_type, is_whistle: current.is_whistle },
      });
      if (!(await reports.updateUnsolvedReport(db.kysely, id, fields, now))) refuse(permissionMessages.solvedLocked);
      return ok({ message: reportMessages.updated });
    },
  });

  endpoint(app, 'deletePost', {
    handler: async ({ body, user, request }) => {
      const id = reportId(body.id);
      const report = await reports.reportFacts(db.kysely, id);
      if (!report) refuse(permissionMessages.notFound);
      if (!isOwner(user, report.created_by) && !isGovernment(user)) refuse(permissionMessages.deleteDenied);
      const pictures = await reports.deleteReport(db.kysely, id);
      await removeStoredPictures(deps, pictures, 'post', request.log);
      return ok({ message: reportMessages.deleted });
    },
  });

  for (const [op, direction] of [
    ['thumbUp', 'up'],
    ['thumbDown', 'down'],
  ] as const) {
    endpoint(app, op, {
      perMinute: 120,
      handler: async ({ body, user }) => {
        const id = reportId(body.id);
        if (!(await reports.reportFacts(db.kysely, id))) refuse(permissionMessages.notFound);
        return ok({ message: await castVote(db, 'report_votes', id, user, direction, body.thumb, 'post') });
      },
    });
  }

  endpoint(app, 'postComment', {
    perMinute: 30,
    handler: async ({ body, user }) => {
      const writer = user;
      const id = reportId(body.post_id);
      const report = await reports.findReportRow(db.kysely, id);
      if (!report) refuse(permissionMessages.notFound);
      if (body.comment.length > COMMENT_MAX) refuse(reportMessages.commentLength);
      const comment = sanitiseRichText(body.comment);
      if (!hasVisibleText(comment)) refuse(reportMessages.commentEmpty);
      const now = nowIso();
      const commentId = await reports.insertComment(db.kysely, {
        report_id: id,
        user_id: writer.id,
        comment,
        // Who wrote it comes from the account, not from what the client says it is.
        type: isGovernment(writer) ? 'g' : 'p',
        is_diaspora: !isGovernment(writer) && !isResident(writer) ? 1 : 0,
        created_date: now,
      });
      // the report's writer hears of it, unless they answered their own report
      if (report.created_by !== writer.id) {
        const title = report.title.length > 50 ? report.title.slice(0, 50) + '...' : report.title;
        pushSenderOf(deps).send([report.created_by], { title: 'New comment', body: `${writer.name} commented on your post ${title}`, data: { post: id } });
      }
      const post = await reports.findPost(db.kysely, id, writer);
      const data = post?.comments.find((c) => String(c.id) === String(commentId));
      return ok({ message: reportMessages.commentPosted, id: commentId, data });
    },
  });

  endpoint(app, 'deleteComment', {
    perMinute: 60,
    handler: async ({ body, user }) => {
      const outcome = await reports.deleteOwnComment(db.kysely, Number(body.id), user.id);
      if (outcome === 'missing') refuse(myCommentMessages.notFound, 404);
      if (outcome === 'not-yours') refuse(myCommentMessages.deleteDenied, 403);
      return ok({ message: myCommentMessages.deleted });
    },
  });

  endpoint(app, 'editComment', {
    perMinute: 120,
    handler: async ({ body, user }) => {
      const outcome = await markAlertsSeen(db.kysely, Number(body.post_id), user.id);
      if (outcome === 'missing') refuse(permissionMessages.notFound, 404);
      if (outcome === 'not-yours') refuse(myCommentMessages.seenDenied, 403);
      return ok({});
    },
  });

  for (const [op, direction] of [
    ['thumbUpComment', 'up'],
    ['thumbDownComment', 'down'],
  ] as const) {
    endpoint(app, op, {
      perMinute: 120,
      handler: async ({ body, user }) => {
        const id = reportId(body.id);
        if (!(await reports.commentExists(db.kysely, id))) refuse(reportMessages.commentNotFound);
        return ok({ message: await castVote(db, 'comment_votes', id, user, direction, body.thumb, 'comment') });
      },
    });
  }

  await registerPictureUploads(app, deps);

  // Shared links show the report's title and first picture; nothing about who wrote it. The page
  // opened at the link draws the report as a signed-out reader receives it from get-post (the same
  // held record), so that it reads before the app has started.
  const icons = new AppIcons(deps.settings.appDir);
  registerShareTitle(app, 'post-detail', async (param) => {
    const id = recordIdOf(param);
    if (id === null) return null;
    const post = await reports.findPost(db.kysely, id, null);
    if (!post) return null;
    const [picture] = post.images;
    // only a named report from the diaspora shows names from the reference lists (the writer's origin)
    const reference = post.is_diaspora === '1' && post.profile ? (heldReferenceData(db.kysely) ?? (await referenceData(db.kysely))).bundle : null;
    const screen = drawReport(post, { baseUrl: deps.settings.publicUrl, icons, reference });
    return { title: post.title, ...(picture ? { image: `uploads/posts/${picture}` } : {}), screen };
  });
}
