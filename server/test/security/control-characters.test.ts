/*
 * Sends text holding control characters to several endpoints and expects one uniform refusal that
 * names the offending field. A last test checks the other side of the rule: tabs and line breaks
 * in a comment are accepted. All cases of a dialect share one server, one user and one report.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createUser, dialects, startTestServer, type TestServer } from '../harness.js';
import { addReport } from '../reports/report-fixtures.js';

describe.each(dialects)('control characters in text on %s', (dialect) => {
  let server: TestServer;
  let user: { id: number; token: string };
  let report: number;
  beforeAll(async () => {
    server = await startTestServer(dialect);
    user = await createUser(server.db);
    report = await addReport(server.db, user.id);
  });
  afterAll(() => server.close());

  // Some bodies are functions because this table is built before `beforeAll` runs, when `report`
  // has no value yet; they are called inside the test.
  it.each([
    ['NUL in a name', 'users/mini_account', { name: 'Ada\u0000Obi' }, 'name'],
    ['NUL in a comment', 'posts/comment', () => ({ post_id: report, comment: 'fine\u0000' }), 'comment'],
    ['an escape character in a filter', 'fetch-posts/10/1', { id: 'road\u001b[2J' }, 'id'],
    ['a backspace in a title', 'posts/edit_post', () => ({ id: report, title: 'Ti\btle', descr: 'A description here' }), 'title'],
    ['NUL in an identifier text', 'major/fetch_states', { country_id: '161\u0000' }, 'country_id'],
  ])('refuses %s with a 400 and our envelope', async (_case, path, body, field) => {
    const res = await server.post(path, typeof body === 'function' ? body() : body, user.token);
    expect(res).toEqual({ statusCode: 400, body: { status: false, message: `Please check "${field}": it holds characters that are not allowed.` } });
  });

  it('keeps line breaks and tabs where people write paragraphs', async () => {
    const res = await server.post('posts/comment', { post_id: report, comment: 'First line\r\n\tSecond line' }, user.token);
    expect(res.body.status).toBe(true);
    expect(res.body.data?.comment).toContain('Second line');
  });
});
