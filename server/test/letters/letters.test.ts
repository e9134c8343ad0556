/*
 * Checks the letter endpoints and the shared letter pages on every configured dialect, from the
 * form rules through hidden authors, views and responses to editing, deletion and search. Each
 * dialect gets its own server and a temporary folder with a minimal index page, from which the
 * shared pages are made. Most letters are written directly through the repository with a clock
 * that moves forward by itself, while the cases about creating go through the endpoint. All groups
 * share one database, so cases that count or compare lists narrow them by author or by a word that
 * only their own letters contain.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { letterMessages, type AnswerOf } from '@zeb/contract';
import { createUser, dialects, startTestServer, type TestServer } from '../harness.js';
import { insertLetter } from '../../src/letters/repository.js';

type User = { id: number; token: string };
/**
 * Exactly 500 characters, the shortest content accepted. The sentence has 45 characters with its
 * closing blank, so twelve copies give 540 and the cut falls inside a word. The text therefore
 * ends in a letter, and trimming cannot make it shorter.
 */
const CONTENT = 'An open letter about the roads of Zeb State. '.repeat(12).slice(0, 500);

describe.each(dialects)('letters on %s', (dialect) => {
  let server: TestServer;
  let appDir: string;
  let writer: User;
  let reader: User;
  let admin: User;
  let abroad: User;
  let works: number;

  // Passing null means signed out. Leaving the argument out, or passing undefined, would pick the
  // default writer instead. The fields are spread last, so a case can replace or blank a single
  // one.
  const create = (fields: object, who: User | null = writer) =>
    server.post<AnswerOf<'createLetter'>>('major/create_letter', { title: 'Fix our roads', content: CONTENT, mda: '', hide_me: '0', ...fields }, who?.token);
  // Moves before each use, so the first letter is dated 00:01 and no two share a time, however
  // fast the suite runs. Letters made through the endpoint are not dated by this clock. The helper
  // below wraps the new id as { body: { id } }, so its result is read like an answer of the create
  // endpoint.
  let clock = Date.parse('2025-01-01T00:00:00.000Z');
  /** Writes a letter directly (the create endpoint's rate limit would stop a suite), a minute after the last. */
  const add = async (title: string, who: User = writer, fields: { content?: string; hide_me?: number } = {}) => ({
    body: {
      id: await insertLetter(server.db.kysely, {
        title, content: fields.content ?? CONTENT, mda_id: null, author_id: who.id, hide_me: fields.hide_me ?? 0, is_diaspora: 0,
        created_date: new Date((clock += 60_000)).toISOString(),
      }),
    },
  });
  const list = (filter: object = {}, who?: User, size = 20, page = 1) => server.post<AnswerOf<'getLetters'>>(`major/fetch_letters/${size}/${page}`, filter, who?.token);
  // Without a user the letter is opened signed out. A view is counted only when the body asks for
  // it, so opening a letter to inspect it does not change its hits.
  const open = (body: object, who?: User) => server.post<AnswerOf<'getLetter'>>('major/fetch_letter', body, who?.token);
  const titles = (body: { items: { title: string }[] }) => body.items.map((l) => l.title);

  beforeAll(async () => {
    appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zeb-app-'));
    // The page exists before the server starts with this folder as APP_DIR. The shared letter
    // pages are requested from the server later and carry the letter's title.
    fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><html><head><title>Zeb</title></head><body></body></html>');
    server = await startTestServer(dialect, { APP_DIR: appDir });
    const k = server.db.kysely;
    works = (await k.insertInto('mdas').values({ name: 'Ministry of Works' }).returning('id').executeTakeFirstOrThrow()).id;
    writer = await createUser(server.db, { name: 'Wale Writer' });
    reader = await createUser(server.db, { name: 'Remi Reader' });
    admin = await createUser(server.db, { name: 'Ada Admin', type: 2 });
    // The other users get the default country '161'. This one lives in another country, which is
    // what makes the letters of this account count as diaspora.
    abroad = await createUser(server.db, { name: 'Obi Abroad', country: '80', state: '1000' });
  });
  // The server is closed first, so the folder it was given is not removed while it is still
  // running.
  afterAll(async () => {
    await server.close();
    fs.rmSync(appDir, { recursive: true, force: true });
  });

  describe('the form rules', () => {
    it.each([
      ['title of 9', { title: 'x'.repeat(9) }, letterMessages.titleLength],
      ['title of 10', { title: 'x'.repeat(10) }, null],
      ['title of 20', { title: 'x'.repeat(20) }, null],
      ['title of 21', { title: 'x'.repeat(21) }, letterMessages.titleLength],
      ['no title', { title: '' }, letterMessages.titleRequired],
      ['blanks around a short title', { title: '   short   ' }, letterMessages.titleLength],
      ['content of 499', { content: CONTENT.slice(0, 499) }, letterMessages.contentShort],
      ['content of 500', { content: CONTENT }, null],
      ['no content', { content: undefined }, letterMessages.contentRequired],
      ['markup only', { content: '<script>' + 'x'.repeat(600) + '</script>' }, letterMessages.contentRequired],
      ['identity not chosen', { hide_me: '' }, letterMessages.identity],
      ['identity missing', { hide_me: undefined }, letterMessages.identity],
      ['an MDA that does not exist', { mda: 99999 }, letterMessages.mda],
      ['an MDA as the chooser sends it', { mda: () => String(works) }, null],
    ])('%s', async (_label, fields, refusal) => {
      // The table is built before setup has created the ministry, so its id is wrapped in a
      // function and read only here. Members that are undefined are lost when the body becomes
      // JSON, which is how the "missing" cases leave a field out.
      const body = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, typeof v === 'function' ? v() : v]));
      const res = await create(body);
      // A broken form rule is an ordinary answer with status false, not an HTTP error. Malformed
      // input, such as a NUL character or an unreadable id, gets 400 in the cases further down.
      expect(res.statusCode).toBe(200);
      // The limits are tested on both sides: titles of 9 and 21 characters fail where 10 and 20
      // pass, and content of 499 fails where 500 passes. The title with blanks around it has 11
      // characters but only 5 once trimmed, so its refusal shows that the trimmed text is
      // measured. Content that is only a script counts as no content, not as short content.
      if (refusal) expect(res.body).toEqual({ status: false, message: refusal });
      else expect(res.body).toMatchObject({ status: true, message: letterMessages.created });
    });

    it('asks for sign-in, takes the author from the token and the diaspora mark from the account', async () => {
      expect((await create({}, null)).body).toMatchObject({ status: false });
      // The body names another author and denies the diaspora mark. The answer below shows both
      // ignored: the author is the owner of the token and the mark is '1' because of that
      // account's country.
      const res = await create({ title: 'From far away', author: reader.id, is_diaspora: '0' }, abroad);
      const { data } = (await open({ id: res.body.id }, abroad)).body;
      expect(data).toMatchObject({ author: abroad.id, user_id: abroad.id, name: 'Obi Abroad', is_diaspora: '1', mda: '', hide_me: '0', hits: 0, comments: [] });
    });

    it('stores content made safe, with its line breaks', async () => {
      const res = await create({ title: 'Safe content', content: CONTENT + '\n<b>bold</b><img src=x onerror=alert(1)><a href="javascript:alert(1)">x</a>' });
      const { data } = (await open({ id: res.body.id })).body;
      // Checks the line break and the permitted tag together: filtering the markup must neither
      // join the lines nor strip the bold text.
      expect(data.content).toContain('\n<b>bold</b>');
      expect(data.content).not.toMatch(/onerror|javascript|<img/);
    });
  });

  describe('hidden authors', () => {
    let hiddenId: number;
    beforeAll(async () => {
      // Written once for the whole group and never altered by it. The second comment comes from
      // the hidden author, because a name shown beside a response could give away who wrote the
      // letter.
      hiddenId = (await add('Whose letter', writer, { hide_me: 1 })).body.id;
      await server.post('major/comment_letter', { letter_id: hiddenId, comment: 'Brave words' }, reader.token);
      await server.post('major/comment_letter', { letter_id: hiddenId, comment: 'Thank you' }, writer.token);
    });

    it.each([
      ['a signed-out reader', () => undefined, false],
      ['another user', () => reader, false],
      ['an administrator', () => admin, false],
      ['the author', () => writer, true],
    ])('%s', async (_label, who, sees) => {
      const me = who();
      // Looks on the first page of 20. The letters accepted by the creation cases above carry the
      // current date and come before this one, but they are few enough to leave it on the page. If
      // it were missing, the hide_me check below would fail on undefined.
      const inList = (await list({}, me)).body.items.find((l) => l.id === hiddenId);
      const single = (await open({ id: hiddenId }, me)).body.data;
      // The list and the single letter must agree. For everyone but the author, administrators
      // included, the name and both id members are blank, while hide_me still tells that an author
      // has been withheld.
      for (const letter of [inList, single]) {
        expect(letter?.hide_me).toBe('1');
        if (sees) expect(letter).toMatchObject({ name: 'Wale Writer', author: writer.id, user_id: writer.id });
        else expect(letter).toMatchObject({ name: '', author: '', user_id: '' });
      }
      // toEqual allows no further members, so a response must not carry the id of its writer. Only
      // the name of the hidden author is blanked; the other reader stays named even on a hidden
      // letter.
      expect(single.comments).toEqual([
        { name: 'Remi Reader', comment: 'Brave words', created_date: expect.any(String) },
        { name: sees ? 'Wale Writer' : '', comment: 'Thank you', created_date: expect.any(String) },
      ]);
      // Searches the complete text of both answers for the name, which also catches it in a member
      // that the checks above do not look at. For the author the name has to be there.
      for (const answer of [await list({ search: 'whose' }, me), await open({ id: hiddenId }, me)]) {
        expect(JSON.stringify(answer).includes('Wale Writer')).toBe(sees);
      }
    });

    it('listing an author\'s letters shows the hidden ones to that author only', async () => {
      const ids = async (who?: User) => (await list({ author: writer.id }, who, 100)).body.items.map((l) => l.id);
      expect(await ids(writer)).toContain(hiddenId);
      for (const other of [undefined, reader, admin]) expect(await ids(other)).not.toContain(hiddenId);
      // Others get a total that is one lower, because the hidden letter is left out of the count
      // too; a total that included it would link it to this author. The sum holds while the writer
      // has exactly one hidden letter, so this case must run before the later ones that hide more.
      expect((await list({ author: writer.id }, reader, 100)).body.count).toBe((await ids(writer)).length - 1);
    });

    it('the shared page of the letter does not name its author', async () => {
      for (const kind of ['open-letter', 'open-letter-article']) {
        const page = await server.app.inject({ method: 'GET', url: `/${kind}/${hiddenId}-whose-letter` });
        expect(page.statusCode).toBe(200);
        expect(page.body).toContain('Whose letter');
        expect(page.body).not.toContain('Wale Writer');
      }
      // The counterpart to the check above: a signed letter does show "by Wale Writer". Without
      // it, a page that never names anybody would pass as well.
      const named = (await add('Signed letter')).body.id;
      const page = await server.app.inject({ method: 'GET', url: `/open-letter/${named}-signed-letter` });
      expect(page.body).toContain('by Wale Writer');
    });

    it('the profile data record lists the caller\'s own letters, hidden ones with the name', async () => {
      const mine = (await server.post<AnswerOf<'getProfile'>>('users/fetch_profile', {}, writer.token)).body.myArticles;
      const fromList = (await list({ author: writer.id }, writer, 100)).body;
      // The profile must hold the same letters in the same order as the author's own list. Its
      // comments member is a number, here 2, whereas the single letter carries the responses
      // themselves.
      expect(mine.map((l) => l.id)).toEqual(fromList.items.map((l) => l.id));
      expect(mine.find((l) => l.id === hiddenId)).toMatchObject({ name: 'Wale Writer', comments: 2 });
      expect((await server.post<AnswerOf<'getProfile'>>('users/fetch_profile', {}, admin.token)).body.myArticles).toEqual([]);
    });
  });

  it('counts a view once per client, and only when asked to', async () => {
    // Follows one letter through a series of openings, each building on the last. Not asking
    // leaves 0, the first signed-out view makes 1, a repeat changes nothing, and a signed-in
    // reader counts as another client and makes 2.
    const id = (await add('Count my views')).body.id;
    expect((await open({ id })).body.data.hits).toBe(0);
    expect((await open({ id, hit: true })).body.data.hits).toBe(1);
    expect((await open({ id, hit: true })).body.data.hits).toBe(1);
    expect((await open({ id, hit: true }, reader)).body.data.hits).toBe(2);
    // The text 'true' is accepted without an error and the total stays at 2.
    expect((await open({ id, hit: 'true' }, reader)).body.data.hits).toBe(2);
    // An id that no letter has is an ordinary "not found" answer, while an id that is not a number
    // is refused as malformed with 400.
    expect((await open({ id: 999999, hit: true })).body).toEqual({ status: false, message: letterMessages.notFound });
    expect((await open({ id: 'abc' })).statusCode).toBe(400);
  });

  describe('responses', () => {
    it.each([
      ['signed out', () => undefined, { comment: 'Hello' }, false],
      ['empty', () => reader, { comment: '  ' }, letterMessages.commentEmpty],
      ['markup only', () => reader, { comment: '<script>alert(1)</script>' }, letterMessages.commentEmpty],
      ['too long', () => reader, { comment: 'x'.repeat(5001) }, letterMessages.commentLength],
      ['no such letter', () => reader, { comment: 'Hello', letter_id: 999999 }, letterMessages.notFound],
    ])('refused: %s', async (_label, who, body, message) => {
      const id = (await add('Respond to me')).body.id;
      // The case's own members come after letter_id, so the last case can point the request at a
      // letter that does not exist. The letter is new each time, which lets the final check expect
      // an empty list of responses.
      const res = await server.post('major/comment_letter', { letter_id: id, ...body }, who()?.token);
      expect(res.body.status).toBe(false);
      // The signed-out case has false in place of a message, so only its refusal is checked.
      if (message) expect(res.body.message).toBe(message);
      expect((await open({ id })).body.data.comments).toEqual([]);
    });

    it('are stored safe, counted on the list and in the letter with the name only', async () => {
      const id = (await add('Respond to me')).body.id;
      // The request claims the diaspora mark, but the stored row has 0: as with letters, it
      // follows the account, and this reader has the default country. The bold tag survives, while
      // the script goes together with its text.
      const res = await server.post('major/comment_letter', { letter_id: id, comment: 'I <b>agree</b><script>x</script>', is_diaspora: true }, reader.token);
      expect(res.body).toMatchObject({ status: true, message: letterMessages.commentPosted });
      const row = await server.db.kysely.selectFrom('letter_comments').selectAll().where('letter_id', '=', id).executeTakeFirstOrThrow();
      expect(row).toMatchObject({ comment: 'I <b>agree</b>', is_diaspora: 0, user_id: reader.id });
      // The response is shown by name, text and date only; the user id that the row holds does not
      // leave the server here. In the list below, the same member is just the number of responses.
      expect((await open({ id })).body.data.comments).toEqual([{ name: 'Remi Reader', comment: 'I <b>agree</b>', created_date: row.created_date }]);
      expect((await list({ search: 'respond' })).body.items.find((l) => l.id === id)?.comments).toBe(1);
    });

    it('refuses NUL characters in a letter or a response instead of failing to store them', async () => {
      // PostgreSQL cannot store a NUL character in text, so without this refusal the insert itself
      // would fail there. The answer is expected on each dialect and names the field at fault.
      const refused = (field: string) => ({ statusCode: 400, body: { status: false, message: `Please check "${field}": it holds characters that are not allowed.` } });
      // With the NUL this title has 14 characters, within the limits of 10 and 20, so the refusal
      // cannot come from the length rule.
      expect(await create({ title: 'Fix our\u0000 roads' })).toMatchObject(refused('title'));
      expect(await create({ content: CONTENT + '\u0000' })).toMatchObject(refused('content'));
      const id = (await add('Respond to me')).body.id;
      expect(await server.post('major/comment_letter', { letter_id: id, comment: 'I\u0000 agree' }, reader.token)).toMatchObject(refused('comment'));
      expect((await open({ id })).body.data.comments).toEqual([]);
    });
  });

  describe('editing and deleting', () => {
    // Sends a complete, valid edit that names the real author, so each case changes only the point
    // it tests. Ownership is judged by the token and by the author named in the body; the cases
    // below vary the two separately.
    const edit = (id: number, fields: object, who?: User) =>
      server.post('major/edit_letter', { id, author: writer.id, title: 'Changed title', content: CONTENT, mda: works, hide_me: '1', ...fields }, who?.token);

    it.each([
      ['the author', () => writer, {}, null],
      ['another user', () => reader, {}, letterMessages.editDenied],
      ['another user naming themselves the author', () => reader, { author: () => reader.id }, letterMessages.editDenied],
      ['the author naming another writer', () => writer, { author: () => reader.id }, letterMessages.notFound],
      ['an administrator', () => admin, {}, letterMessages.editDenied],
      ['signed out', () => undefined, {}, 'Please log in to continue.'],
      ['the author breaking a rule', () => writer, { title: 'x'.repeat(21) }, letterMessages.titleLength],
    ])('edit by %s', async (_label, who, fields, refusal) => {
      const id = (await add('Edit me please')).body.id;
      const body = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, typeof v === 'function' ? v() : v]));
      // Adds three members that an edit must not change. In the accepted case the letter still has
      // 0 hits, no diaspora mark and its old creation date.
      const res = await edit(id, { ...body, hits: 999, is_diaspora: '1', created_date: '2000-01-01' }, who());
      // Reads the letter back as its author, because the accepted edit hides the author and any
      // other reader would get blanks instead of the id.
      const after = (await open({ id }, writer)).body.data;
      if (refusal) {
        expect(res.body).toEqual({ status: false, message: refusal });
        expect(after).toMatchObject({ title: 'Edit me please', hide_me: '0', mda: '' });
      } else {
        expect(res.body).toEqual({ status: true, message: letterMessages.updated });
        expect(after).toMatchObject({ title: 'Changed title', hide_me: '1', mda: works, hits: 0, is_diaspora: '0', author: writer.id });
        expect(after.created_date).not.toBe('2000-01-01');
      }
    });

    it('answers whoever is not the author of a hidden letter alike, whatever author they name', async () => {
      const id = (await add('Guess my name', writer, { hide_me: 1 })).body.id;
      // Covers the right id as number and as text, wrong ids, an unknown one, an empty one and
      // none at all. If a single guess got a different answer, a user could try ids one after
      // another until the author of the hidden letter was found.
      const guesses = [writer.id, String(writer.id), reader.id, admin.id, 999999, '', undefined];
      for (const who of [reader, admin]) {
        for (const author of guesses) {
          // The second argument labels a failure with the user and the guess, since fourteen
          // requests share this one line.
          expect((await edit(id, { author }, who)).body, `${who.id} naming ${author}`).toEqual({ status: false, message: letterMessages.editDenied });
        }
      }
      expect((await server.post('major/delete_letter', { id }, reader.token)).body).toEqual({ status: false, message: letterMessages.deleteDenied });
      expect((await open({ id }, writer)).body.data.title).toBe('Guess my name');
    });

    it('the word index follows an edit and a deletion', async () => {
      const id = (await add('Zanzibar clove')).body.id;
      // Searches signed out in a page of 100. The two words occur in no other letter, so a hit can
      // only come from this one.
      const found = async (word: string) => (await list({ search: word }, undefined, 100)).body.items.some((l) => l.id === id);
      expect(await found('zanzibar')).toBe(true);
      // The edit also hides the author by default. The letter is still found by its words
      // afterwards, as hiding affects the name and the author filter, not the search.
      await edit(id, { title: 'Kilimanjaro peak' }, writer);
      // The old word has to disappear as well as the new one appear; an index that only adds
      // entries would still find the letter under "zanzibar".
      expect([await found('zanzibar'), await found('kilimanjaro')]).toEqual([false, true]);
      await server.post('major/delete_letter', { id }, writer.token);
      expect(await found('kilimanjaro')).toBe(false);
    });

    it.each([
      ['the author', () => writer, null],
      ['an administrator', () => admin, null],
      ['another user', () => reader, letterMessages.deleteDenied],
      ['signed out', () => undefined, 'Please log in to continue.'],
    ])('delete by %s', async (_label, who, refusal) => {
      const id = (await add('Delete me now')).body.id;
      // Gives the letter a response and a counted view before deleting it, so the deletion also
      // has to work on a letter that other records refer to.
      await server.post('major/comment_letter', { letter_id: id, comment: 'Going?' }, reader.token);
      await open({ id, hit: true }, reader);
      const res = await server.post('major/delete_letter', { id }, who()?.token);
      // Read from the table, because a deleted letter can no longer be opened and responses left
      // behind would go unnoticed. A refused deletion must leave the one response in place.
      const responses = await server.db.kysely.selectFrom('letter_comments').select('id').where('letter_id', '=', id).execute();
      if (refusal) {
        expect(res.body).toEqual({ status: false, message: refusal });
        expect(responses).toHaveLength(1);
      } else {
        expect(res.body).toEqual({ status: true, message: letterMessages.deleted });
        expect((await open({ id })).body).toEqual({ status: false, message: letterMessages.notFound });
        expect(responses).toEqual([]);
        expect((await list({ search: 'delete me' })).body.items.map((l) => l.id)).not.toContain(id);
      }
    });
  });

  describe('the list', () => {
    let mine: User;
    beforeAll(async () => {
      mine = await createUser(server.db, { name: 'Page Turner' });
      // Letters 1, 3 and 5 get the additional words and 2 and 4 do not, which gives the searches
      // below a known split. They belong to a user of their own, so letters from other groups do
      // not alter the totals.
      for (let i = 1; i <= 5; i++) await add(`Paging letter ${i}`, mine, { content: CONTENT + (i % 2 ? ' Zebra crossings 50%_off' : '') });
    });

    it('pages newest first with the total, narrowed by author', async () => {
      const first = (await list({ author: mine.id }, undefined, 2, 1)).body;
      // Five letters in pages of two leave one on the third page. The author is sent as text here
      // and as a number above; both are accepted.
      const third = (await list({ author: String(mine.id) }, undefined, 2, 3)).body;
      expect(first).toMatchObject({ status: true, count: 5 });
      expect(titles(first)).toEqual(['Paging letter 5', 'Paging letter 4']);
      expect(titles(third)).toEqual(['Paging letter 1']);
      // An author that is not an id matches nothing and gives an empty list instead of an error.
      expect((await list({ author: 'nobody' })).body).toMatchObject({ items: [], count: 0 });
    });

    it.each([
      ['a word of the content, any case', 'ZEBRA', ['Paging letter 5', 'Paging letter 3', 'Paging letter 1']],
      ['a word of the title', 'paging', ['Paging letter 5', 'Paging letter 4', 'Paging letter 3', 'Paging letter 2', 'Paging letter 1']],
      ['every word must match', 'paging zebra letter', ['Paging letter 5', 'Paging letter 3', 'Paging letter 1']],
      ['a short word among them', 'paging 4', ['Paging letter 4']],
      ['percent and underscore are characters', '50%_off', ['Paging letter 5', 'Paging letter 3', 'Paging letter 1']],
      ['a wildcard finds nothing', 'pag%ing', []],
      ['quotes cannot change the query', `zebra" OR "x' or '1'='1`, []],
      ['a tab separates words', 'paging\tzebra', ['Paging letter 5', 'Paging letter 3', 'Paging letter 1']],
      ['a line break between short words', 'q\nj', []],
    ])('search: %s', async (_label, search, expected) => {
      // Narrowed to the five paging letters, so the expected titles do not depend on what other
      // groups have written. "paging 4" shows that even a one-character word has to match, and
      // "pag%ing" finds nothing because the percent sign is taken literally.
      const body = (await list({ search, author: mine.id }, undefined, 20, 1)).body;
      expect(titles(body)).toEqual(expected);
      expect(body.count).toBe(expected.length);
    });

    it('searches all letters and pages the search', async () => {
      // Without an author, the word matches letters 5, 3 and 1 across the whole table. Pages of
      // two leave letter 1 on the second, and the count remains 3.
      const page2 = (await list({ search: 'zebra' }, undefined, 2, 2)).body;
      expect(page2.count).toBe(3);
      expect(titles(page2)).toEqual(['Paging letter 1']);
    });

    it('refuses what it cannot read, with a message', async () => {
      // Nine words are more than a search accepts. This is answered with a message of its own,
      // while the page numbers below fail with 400.
      expect((await list({ search: 'a b c d e f g h i' })).body).toEqual({ status: false, message: letterMessages.searchTooLong });
      // A page size of zero, a number in exponent form and one of twenty digits, which is beyond
      // the integers JavaScript can hold exactly. Each must be refused as input and not reach the
      // database as an offset.
      for (const path of ['0/1', '10/1e300', '10/99999999999999999999']) {
        const res = await server.post(`major/fetch_letters/${path}`, {});
        expect(res.statusCode, path).toBe(400);
        expect(res.body.status).toBe(false);
      }
      expect((await list({ search: 5 })).statusCode).toBe(400);
    });
  });
});
