/*
 * Registers the endpoints for reading, writing and deleting open letters, and the titles shown
 * when a letter is shared. A request's id or fields are parsed first, then the letter is looked up
 * and permission checked, and only then does the repository write. The steps rely on `refuse`
 * ending the request: the code after it takes the letter as found and the user as allowed.
 */
import { isGovernment, isHiddenAuthor, isResident, letterMessages, LETTER_COMMENT_MAX, sameId } from '@zeb/contract';
import type { FastifyInstance } from 'fastify';
import type { Deps } from '../deps.js';
import { endpoint } from '../http/endpoint.js';
import { ok, refuse } from '../http/answers.js';
import { isAdmin, isOwner } from '../http/roles.js';
import { viewerKey } from '../http/viewer-key.js';
import { nowIso } from '../db/columns.js';
import type { UserRow } from '../core/sessions-repository.js';
import { registerShareTitle, type ShareTitleProvider } from '../core/share-titles.js';
import { contributeToProfileData } from '../account/activity.js';
import { hasVisibleText, sanitiseRichText } from '../reports/rich-text.js';
import { letterId, readLetterFields, readLetterQuery } from './letter-input.js';
import * as letters from './repository.js';

/** Writers outside the home state write from the diaspora; the account says so, not the request. */
const fromDiaspora = (user: UserRow) => (!isGovernment(user) && !isResident(user) ? 1 : 0);

// Runs when this module is loaded, not in `registerLetters`. The user is passed on as the reader
// too, so their hidden letters are included, up to the default of 200.
contributeToProfileData(async (db, user) => ({ myArticles: await letters.lettersWrittenBy(db, user.id) }));

export async function registerLetters(app: FastifyInstance, deps: Deps): Promise<void> {
  const { db } = deps;

  endpoint(app, 'getLetters', {
    handler: async ({ body, user, params }) => {
      // `user` decides which authors' names are blanked. The `!` marks assume `endpoint` has
      // filled in both numbers; an undefined page would make the offset NaN.
      const page = await letters.fetchLetterPage(db.kysely, readLetterQuery(body), user, params.count!, params.page!);
      return ok(page);
    },
  });

  endpoint(app, 'getLetter', {
    perMinute: 240,
    handler: async ({ body, user, request }) => {
      const id = letterId(body.id);
      // Checked before counting, so that no view is recorded for a letter that does not exist.
      if (!(await letters.letterFacts(db.kysely, id))) refuse(letterMessages.notFound);
      if (body.hit === true || body.hit === 'true') {
        // One timestamp for both the viewer key and the row, so they cannot fall on different days
        // around midnight.
        const now = nowIso();
        await letters.recordLetterView(db.kysely, id, viewerKey(request, user, now), now);
      }
      // Read after the view is counted, so `hits` already includes it. The letter may have been
      // deleted since the first check, hence the second refusal.
      const data = await letters.findLetter(db.kysely, id, user);
      if (!data) refuse(letterMessages.notFound);
      return ok({ data });
    },
  });

  endpoint(app, 'postCommentLetter', {
    perMinute: 30,
    handler: async ({ body, user }) => {
      const id = letterId(body.letter_id);
      if (!(await letters.letterFacts(db.kysely, id))) refuse(letterMessages.notFound);
      // Measured on the text as sent, markup included, before any work is spent on sanitising it.
      if (body.comment.length > LETTER_COMMENT_MAX) refuse(letterMessages.commentLength);
      const comment = sanitiseRichText(body.comment);
      // Tested on the sanitised text, because that is what gets stored and it may have lost
      // everything visible.
      if (!hasVisibleText(comment)) refuse(letterMessages.commentEmpty);
      const commentId = await letters.insertLetterComment(db.kysely, {
        letter_id: id,
        user_id: user.id,
        comment,
        is_diaspora: fromDiaspora(user),
        created_date: nowIso(),
      });
      return ok({ message: letterMessages.commentPosted, id: commentId });
    },
  });

  endpoint(app, 'createLetter', {
    perMinute: 20,
    handler: async ({ body, user }) => {
      const fields = await readLetterFields(db.kysely, body);
      // The account's values come after the spread, so they win over anything of the same name in
      // `fields`.
      const id = await letters.insertLetter(db.kysely, { ...fields, author_id: user.id, is_diaspora: fromDiaspora(user), created_date: nowIso() });
      return ok({ message: letterMessages.created, id });
    },
  });

  endpoint(app, 'editLetter', {
    perMinute: 60,
    handler: async ({ body, user }) => {
      const id = letterId(body.id);
      const letter = await letters.letterFacts(db.kysely, id);
      if (!letter) refuse(letterMessages.notFound);
      // one refusal for whoever is not the author, whatever `author` says: an answer that differed by it would name a hidden author
      if (!isOwner(user, letter.author_id)) refuse(letterMessages.editDenied);
      // `author` says which letter the form holds; the author's form naming another writer is stale
      const named = body.author === undefined || body.author === null || body.author === '' || sameId(body.author, letter.author_id);
      // For a letter by user 12, a form from 12 passes with `author` 12, empty or absent; with 15
      // it is refused.
      if (!named) refuse(letterMessages.notFound);
      await letters.updateLetter(db.kysely, id, await readLetterFields(db.kysely, body), nowIso());
      return ok({ message: letterMessages.updated });
    },
  });

  endpoint(app, 'deleteLetter', {
    handler: async ({ body, user }) => {
      const id = letterId(body.id);
      const letter = await letters.letterFacts(db.kysely, id);
      if (!letter) refuse(letterMessages.notFound);
      // Administrators may delete a letter, though they may not edit one.
      if (!isOwner(user, letter.author_id) && !isAdmin(user)) refuse(letterMessages.deleteDenied);
      await letters.deleteLetter(db.kysely, id);
      return ok({ message: letterMessages.deleted });
    },
  });

  // A shared page is read by anybody: its title and preview never name a hidden author.
  const shareTitle: ShareTitleProvider = async (raw) => {
    // Read with no reader, so a hidden author stays unnamed even when that author asks for the
    // page.
    const letter = await letters.findLetter(db.kysely, Number(raw), null);
    if (!letter) return null;
    const by = isHiddenAuthor(letter) || !letter.name ? '' : ` by ${letter.name}`;
    // Tags become spaces, not nothing: `<p>One</p><p>Two</p>` gives "One Two". Stripping comes
    // before the cut to 160 characters, so markup uses up none of them.
    const text = letter.content.replace(/<[^>]*>/g, ' ').replace(/\s+/g, ' ').trim();
    return { title: letter.title, description: `Open letter${by}: ${text.slice(0, 160)}` };
  };
  registerShareTitle(app, 'open-letter-article', shareTitle);
  registerShareTitle(app, 'open-letter', shareTitle);
}
