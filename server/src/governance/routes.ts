/*
 * Connects the governance repositories to the HTTP server. Loading the module adds trivia answers
 * and top scores to the reference bundle and registers project pictures as an upload kind;
 * `registerGovernance` then adds the endpoints and the share title. A writing handler checks input
 * and rights, calls a repository, then answers with `ok`. `refuse` must not return: the lines
 * after it use values that its check has just established.
 */
import {
  DEFAULT_RESPONSE_WINDOW, gameMessages, gamePoints, PROJECT_COMMENT_MAX, isTriviaOption, projectMessages, promiseFieldProblem, promiseMessages, triviaMessages, type ReferenceData,
} from '@zeb/contract';
import type { FastifyInstance } from 'fastify';
import type { Deps } from '../deps.js';
import { endpoint } from '../http/endpoint.js';
import { ok, refuse } from '../http/answers.js';
import { isAdmin, isGovernment, isOwner } from '../http/roles.js';
import { nowIso } from '../db/columns.js';
import { contributeToReferenceData } from '../core/reference-bundle.js';
import { registerShareTitle } from '../core/share-titles.js';
import { referenceExists } from '../reports/repository.js';
import { hasVisibleText, sanitiseRichText } from '../reports/rich-text.js';
import { registerUploadKind } from '../reports/uploads.js';
import type { UserRow } from '../core/sessions-repository.js';
import { readProjectFields } from './project-input.js';
import * as governance from './repository.js';
import * as game from './game-repository.js';
import { sendAnalytics, sendBestWorst, sendResponseTimes } from './analytics.js';

/**
 * Takes numbers and numeric text, so "12" becomes 12. A missing value (NaN), '' (0), "1.5" and -3
 * are all refused before a query runs.
 */
function projectId(value: unknown): number {
  const n = Number(value);
  if (!Number.isSafeInteger(n) || n < 1) refuse(projectMessages.badId);
  return n;
}

/** Only the account that recorded a project, or an administrator, changes it. */
function mayManageProject(user: UserRow, project: { created_by: number }): boolean {
  return isOwner(user, project.created_by) || isAdmin(user);
}

/**
 * Blank means no filter: `Number('')` is 0 and would search for id 0. Text such as "abc" becomes
 * NaN, which the caller has to refuse.
 */
const optionalId = (value: unknown): number | undefined => (value === undefined || value === null || value === '' ? undefined : Number(value));

// The right answer of an open trivia stays on the server: devices get it once the trivia is closed,
// so nobody can read it from the bundle. The answers come from the rows, with their verdicts only then.
contributeToReferenceData(async (db, bundle: ReferenceData) => {
  const trivia = bundle.trivia;
  if (!trivia) return;
  // One flag decides both whether `correct` stays and whether the answers carry verdicts, so the
  // two cannot disagree.
  const closed = trivia.done === '1';
  if (!closed) delete trivia.correct;
  trivia.ans = await governance.triviaAnswers(db, Number(trivia.id), closed);
});

contributeToReferenceData(async (db, bundle: ReferenceData) => {
  bundle.data.players = await game.leaderboard(db);
});

// `authorise` is the one hook here that checks rights; the other three act on the item id as
// given, so it has to run before them.
registerUploadKind('project', {
  folder: 'projects',
  removalKey: 'projectID',
  async authorise(deps, user, itemId) {
    const project = await governance.projectFacts(deps.db.kysely, itemId);
    // Existence comes first, because the rights check needs the project's creator.
    if (!project) refuse(projectMessages.notFound, 404);
    if (!mayManageProject(user, project)) refuse(projectMessages.uploadDenied, 403);
  },
  count: (deps, itemId) => governance.pictureCount(deps.db.kysely, itemId),
  attach: (deps, itemId, filename) => governance.addPicture(deps.db.kysely, itemId, filename, nowIso()),
  detach: (deps, itemId, filename) => governance.removePicture(deps.db.kysely, itemId, filename),
});

/** The governance endpoints: projects and their responses, the agenda, promise proposals, the trivia. */
export async function registerGovernance(app: FastifyInstance, deps: Deps): Promise<void> {
  const { db } = deps;

  endpoint(app, 'getProjects', {
    handler: async ({ body, params }) => {
      const filter = { mda: optionalId(body.mda), point: optionalId(body.point), lga: optionalId(body.lga) };
      // Catches the NaN that `optionalId` makes from text, and fractions. Absent filters are
      // skipped. Unlike `projectId`, this lets 0 through as an ordinary filter value.
      for (const v of Object.values(filter)) if (v !== undefined && !Number.isSafeInteger(v)) refuse(projectMessages.badId);
      return ok(await governance.projectPage(db.kysely, filter, params.count!, params.page!));
    },
  });

  endpoint(app, 'getProject', {
    handler: async ({ body }) => {
      const project = await governance.findProject(db.kysely, projectId(body.id));
      if (!project) refuse(projectMessages.notFound);
      return ok({ data: project });
    },
  });

  endpoint(app, 'createProject', {
    perMinute: 20,
    handler: async ({ body, user }) => {
      if (!isGovernment(user)) refuse(projectMessages.createDenied);
      // The `true` marks a new project; an edit passes `false` and the stored row. The assertions
      // on `title` and `descr` below rely on this call having refused input that lacks them.
      const fields = await readProjectFields(db.kysely, body, true);
      // Fields left out are stored as null, but the contractor's as empty strings. `toProject`
      // reads two empty strings as no contractor, so the reply shows null there.
      const id = await governance.insertProject(db.kysely, {
        title: fields.title!,
        descr: fields.descr!,
        mda_id: fields.mda_id ?? null,
        point_id: fields.point_id ?? null,
        lga_id: fields.lga_id ?? null,
        value: fields.value ?? null,
        start_date: fields.start_date ?? null,
        exp_end_date: fields.exp_end_date ?? null,
        end_date: fields.end_date ?? null,
        contractor_name: fields.contractor_name ?? '',
        contractor_address: fields.contractor_address ?? '',
        created_by: user.id,
        created_date: nowIso(),
      });
      // Read back instead of echoed, so the reply has the same shape as `getProject`, LGA id and
      // empty lists included.
      const data = await governance.findProject(db.kysely, id);
      return ok({ message: projectMessages.created, id, data: data! });
    },
  });

  endpoint(app, 'editProject', {
    perMinute: 60,
    handler: async ({ body, user }) => {
      const id = projectId(body.id);
      // This row serves twice: its creator for the rights check, then the whole of it for
      // `readProjectFields`.
      const project = await governance.projectFacts(db.kysely, id);
      if (!project) refuse(projectMessages.notFound);
      // the body's `user` names the creator as the app knows it; who edits is the token's account
      if (!mayManageProject(user, project)) refuse(projectMessages.editDenied);
      const fields = await readProjectFields(db.kysely, body, false, project);
      // Only the columns present in `fields` change, along with `updated_date`.
      await governance.updateProject(db.kysely, id, fields, nowIso());
      const data = await governance.findProject(db.kysely, id);
      return ok({ message: projectMessages.updated, data: data! });
    },
  });

  endpoint(app, 'projectComment', {
    perMinute: 30,
    handler: async ({ body, user }) => {
      const id = projectId(body.project_id);
      if (!(await governance.projectExists(db.kysely, id))) refuse(projectMessages.notFound);
      // The limit applies to the text as sent, markup included, and is tested before the
      // sanitising work.
      if (body.comment.length > PROJECT_COMMENT_MAX) refuse(projectMessages.commentLength);
      const comment = sanitiseRichText(body.comment);
      // Tested after sanitising, since a comment of markup alone can be non-empty as sent and
      // still show nothing.
      if (!hasVisibleText(comment)) refuse(projectMessages.commentEmpty);
      const commentId = await governance.insertProjectComment(db.kysely, {
        project_id: id,
        user_id: user.id,
        comment,
        // who wrote it comes from the account, not from what the client says it is
        type: isGovernment(user) ? 'g' : 'p',
        created_date: nowIso(),
      });
      return ok({ message: projectMessages.commentPosted, id: commentId });
    },
  });

  endpoint(app, 'getAgenda', {
    handler: async () => {
      const [data, promises] = await Promise.all([governance.agendaWithActions(db.kysely), governance.publishedPromises(db.kysely)]);
      return ok({ data, promises });
    },
  });

  endpoint(app, 'createPromise', {
    perMinute: 10,
    handler: async ({ body, user }) => {
      // These checks come first because the insert below trims all three fields without testing
      // them again. The first problem found decides the message.
      if (promiseFieldProblem('name', body.name)) refuse(promiseMessages.name);
      if (promiseFieldProblem('descr', body.descr)) refuse(promiseMessages.descr);
      if (promiseFieldProblem('source', body.source)) refuse(promiseMessages.source);
      let point: number | null = null;
      // Undefined, null, '' and 0, as number or text, all mean a proposal without an agenda point,
      // stored as null.
      if (body.agenda !== undefined && body.agenda !== null && body.agenda !== '' && String(body.agenda) !== '0') {
        const t = String(body.agenda);
        // The pattern runs before the lookup, so "12abc", "-3" and "1.5" never reach the database.
        // Fifteen digits stay below 2^53, so `Number` converts them exactly.
        if (!/^\d{1,15}$/.test(t) || !(await referenceExists(db.kysely, 'agenda_points', Number(t)))) refuse(promiseMessages.agenda);
        point = Number(t);
      }
      await governance.insertPromise(db.kysely, {
        name: body.name!.trim(),
        // stored as plain text: a proposal is read by an administrator before anything is published
        descr: sanitiseRichText(body.descr!.trim()),
        point_id: point,
        source: body.source!.trim(),
        created_by: user.id,
        created_date: nowIso(),
      });
      return ok({ message: promiseMessages.received });
    },
  });

  endpoint(app, 'submitTrivia', {
    perMinute: 20,
    handler: async ({ body, user }) => {
      const trivia = await governance.findTrivia(db.kysely, triviaId(body.trivia_id));
      if (!trivia) refuse(triviaMessages.notFound);
      // Checked on the stored row at the time of the answer, because a device may still hold a
      // bundle from when the trivia was open.
      if (trivia.closed) refuse(triviaMessages.closed);
      if (!isTriviaOption(trivia.options, body.answer)) refuse(triviaMessages.badOption);
      // with a token the account answers; a visitor answers under the name the device holds
      const name = user ? user.name : typeof body.name === 'string' ? body.name.trim().slice(0, 100) : '';
      if (!name) refuse(triviaMessages.nameMissing);
      const saved = await governance.insertTriviaAnswer(db.kysely, {
        trivia_id: trivia.id,
        user_id: user ? user.id : null,
        name,
        answer: body.answer,
        // judged against the server's own copy; the body's verdict is ignored
        wrong: body.answer === trivia.correct ? 0 : 1,
        created_date: nowIso(),
      });
      // False comes from the insert's conflict rule: the earlier answer stays and this one is
      // dropped.
      if (!saved) refuse(triviaMessages.already);
      return ok({ message: triviaMessages.recorded });
    },
  });

  endpoint(app, 'getAnalytics', {
    // counted from the running counts the report triggers keep, and sent as held until they move
    handler: async ({ request, reply }) => sendAnalytics(db.kysely, request, reply),
  });

  endpoint(app, 'getWorst', {
    handler: async ({ request, reply }) => sendBestWorst(db.kysely, request, reply),
  });

  endpoint(app, 'getGames', {
    handler: async () => ok({ data: await game.gameQuestions(db.kysely) }),
  });

  endpoint(app, 'savePlayerScore', {
    perMinute: 20,
    handler: async ({ body, user }) => {
      // Compared with null and not tested for truth, so a score of 0 is not taken for a bad one.
      const score = gamePoints(body.score);
      if (score === null) refuse(gameMessages.badScore);
      // a signed-in player is the token's account, whatever `user` says; a visitor plays under the name sent
      const name = user ? user.name : typeof body.t_name === 'string' ? body.t_name.trim().slice(0, 100) : '';
      // A missing or blank mark becomes null, not ''. Two empty strings would count as the same
      // game in `insertPlayerScore`, and the second score would be dropped.
      const mark = typeof body.game === 'string' && body.game.trim() ? body.game.trim() : null;
      // The result is not read: sending a stored game again adds no row and gets the same reply,
      // so a device can repeat a request whose answer it lost.
      await game.insertPlayerScore(db.kysely, { user_id: user ? user.id : null, name, score, game: mark, created_date: nowIso() });
      return ok({ message: gameMessages.saved });
    },
  });

  endpoint(app, 'getResponseTimes', {
    // everyone may read the figures; the window is one of the schema's few names
    handler: async ({ body, request, reply }) => sendResponseTimes(body.window ?? DEFAULT_RESPONSE_WINDOW, db.kysely, request, reply),
  });

  // Shared links show the project's title and first picture.
  registerShareTitle(app, 'project', async (id) => {
    // Null tells the caller there is no title for this id. Without a picture the `image` key is
    // left out altogether; with `a.jpg` it is `uploads/projects/a.jpg`, whose folder has to match
    // the one in the upload registration above.
    const project = await governance.projectFacts(db.kysely, Number(id));
    if (!project) return null;
    const picture = await governance.firstPicture(db.kysely, project.id);
    return { title: project.title, ...(picture ? { image: `uploads/projects/${picture}` } : {}) };
  });
}

/**
 * Same range as `projectId`, but a malformed id gets the same message as an unknown trivia.
 */
function triviaId(value: unknown): number {
  const n = Number(value);
  if (!Number.isSafeInteger(n) || n < 1) refuse(triviaMessages.notFound);
  return n;
}
