/*
 * Checks who gets past the sign-in and role rules. The first part walks the contract's operations
 * with closed request schemas, calls each as five kinds of caller, and compares the answer with
 * what the operation's auth flag and declared role predict. The second part takes actions on a
 * single report, where being its writer matters as well as the role, and compares the outcomes
 * with a table. Both get their sessions from tokenOf, which draws on the accounts made in the
 * setup.
 */
import crypto from 'node:crypto';
import type { TSchema } from '@sinclair/typebox';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endpoints, type Operation } from '@zeb/contract';
import { bodies } from '@zeb/contract/wire';
import { declaredRoles, type Role } from '../../src/http/endpoint.js';
import { issueToken } from '../../src/core/sessions-repository.js';
import { createUser, dialects, startTestServer, type TestServer } from '../harness.js';
import { addReport } from '../reports/report-fixtures.js';
import { validSample } from './schema-samples.js';

/**
 * Refusals by the sign-in and role rules are told apart from other failures by these exact texts,
 * so a change of wording on the server has to be made here too.
 */
const SIGN_IN = 'Please log in to continue.';
const NOT_ALLOWED = 'You are not allowed to do this.';
type Caller = 'anonymous' | 'dead token' | 'citizen' | 'government' | 'admin';
/**
 * Callers without a session rank below every role, even 'any' at 0. The ranks of government and
 * admin equal the user types given to their accounts in the setup.
 */
const RANK: Record<Caller, number> = { anonymous: -1, 'dead token': -1, citizen: 0, government: 1, admin: 2 };
const NEEDS: Record<Role, number> = { any: 0, government: 1, admin: 2 };

/** Operations still taking any body belong to features not built yet. */
const isPending = (op: Operation) => (bodies[op] as TSchema & { additionalProperties?: unknown }).additionalProperties === true;

/** Roles that must not quietly change: a dropped `role` would let everyone in. */
const PINNED: Partial<Record<Operation, Role>> = { endSessions: 'admin', logout: 'any', logoutEverywhere: 'any', getProfile: 'any', addPost: 'any', confirmEmailChange: 'any' };
// The filing systems' keys are the administrators' alone.
PINNED.getOpen311Keys = 'admin';
PINNED.createOpen311Key = 'admin';
PINNED.revokeOpen311Key = 'admin';

describe.each(dialects)('who may call what on %s', (dialect) => {
  let server: TestServer;
  const ids: Partial<Record<Caller, number>> = {};
  beforeAll(async () => {
    server = await startTestServer(dialect, {}, { seed: true });
    ids.citizen = (await createUser(server.db)).id;
    ids.government = (await createUser(server.db, { type: 1 })).id;
    ids.admin = (await createUser(server.db, { type: 2 })).id;
  });
  afterAll(() => server.close());

  // Issues a new session on each call, because operations such as logout end the session they are
  // called with, and a shared token would then be refused in later calls. A dead token is 32
  // random bytes that were never stored as a session.
  const tokenOf = async (caller: Caller) =>
    caller === 'anonymous' ? undefined : caller === 'dead token' ? crypto.randomBytes(32).toString('base64url') : issueToken(server.db.kysely, ids[caller]!);
  // Fills in the path parts an operation expects: a paged one gets /10/1, one with an id suffix
  // gets /1. If both flags are set, paging wins.
  const pathOf = (op: Operation) => {
    const e: { path: string; paged?: boolean; idSuffix?: boolean } = endpoints[op];
    return `${e.path}${e.paged ? '/10/1' : e.idSuffix ? '/1' : ''}`;
  };
  const built = (Object.keys(endpoints) as Operation[]).filter((op) => !isPending(op));

  it('registers every built operation, with the pinned roles', () => {
    // An operation missing from declaredRoles would be treated as 'any' in the next test, so the
    // gap has to be caught here.
    expect(built.filter((op) => !declaredRoles.has(op))).toEqual([]);
    // The operation's name is compared along with its role so that a failure says which one
    // changed.
    for (const [op, role] of Object.entries(PINNED)) expect([op, declaredRoles.get(op as Operation)]).toEqual([op, role]);
  });

  it('lets in exactly the callers each operation\'s sign-in and role rules name', async () => {
    const wrong: string[] = [];
    for (const op of built) {
      const needsUser = endpoints[op].auth === 'user';
      const needs = NEEDS[declaredRoles.get(op) ?? 'any'];
      for (const caller of Object.keys(RANK) as Caller[]) {
        const res = await server.post(pathOf(op), validSample(bodies[op] as never), await tokenOf(caller));
        const gate = res.body?.message === SIGN_IN || res.body?.message === NOT_ALLOWED;
        const signedIn = RANK[caller] >= 0;
        // A public operation with role 'any' must pass through needs === 0, since an anonymous
        // rank of -1 would fail the comparison. A government caller on an admin operation gives 1
        // >= 2 and must be refused.
        const shouldPass = (!needsUser || signedIn) && (needs === 0 || RANK[caller] >= needs);
        // A permitted caller may still fail for another reason, such as a sample id that does not
        // exist; only a sign-in or role message counts as wrong.
        if (shouldPass && gate) wrong.push(`${op}: ${caller} was turned away (${res.body.message})`);
        if (!shouldPass && res.body?.status !== false) wrong.push(`${op}: ${caller} got through`);
        // A refusal sent with a status below 400 must carry one of the two messages, or it could
        // be a later failure that hides an open gate. With a status of 400 or more any text is
        // accepted.
        if (!shouldPass && res.statusCode < 400 && !gate) wrong.push(`${op}: ${caller} refused without the sign-in or role message: ${res.body?.message}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  describe('report actions by role', () => {
    type Who = 'writer' | 'other citizen' | 'government' | 'admin' | 'anonymous';
    const yes = true;
    const no = false;
    // Each row holds a name, a function from report id to path and body, and the expected outcome
    // per caller. Stage matters as well as path: through the same edit_post call the writer may
    // send 's' but not 'a'.
    const table: [string, (id: number) => [string, object], Record<Who, boolean>][] = [
      ['edit the whole report', (id) => ['posts/edit_post', { id, title: 'A changed title', descr: 'A changed description, long enough.' }], { writer: yes, 'other citizen': no, government: yes, admin: yes, anonymous: no }],
      ['acknowledge', (id) => ['posts/edit_post', { id, stage: 'a' }], { writer: no, 'other citizen': no, government: yes, admin: yes, anonymous: no }],
      ['mark solved', (id) => ['posts/edit_post', { id, stage: 's' }], { writer: yes, 'other citizen': no, government: yes, admin: yes, anonymous: no }],
      ['delete', (id) => ['delete-post', { id }], { writer: yes, 'other citizen': no, government: yes, admin: yes, anonymous: no }],
      ['comment', (id) => ['posts/comment', { post_id: id, comment: 'A comment on it' }], { writer: yes, 'other citizen': yes, government: yes, admin: yes, anonymous: no }],
      ['vote', (id) => ['posts/thumb_up', { id, thumb: true }], { writer: yes, 'other citizen': yes, government: yes, admin: yes, anonymous: no }],
      ['read', (id) => [`get-post/id/${id}`, {}], { writer: yes, 'other citizen': yes, government: yes, admin: yes, anonymous: yes }],
      ['count a view', (id) => ['hit-post', { id }], { writer: yes, 'other citizen': yes, government: yes, admin: yes, anonymous: yes }],
    ];
    it.each(table)('%s', async (_action, request, allowed) => {
      // The writer is new in each row and so is never the same account as the 'other citizen', who
      // comes from the shared setup.
      const writer = await createUser(server.db);
      const tokens: Record<Who, string | undefined> = {
        writer: writer.token,
        'other citizen': await tokenOf('citizen'),
        government: await tokenOf('government'),
        admin: await tokenOf('admin'),
        anonymous: undefined,
      };
      const outcome: Record<string, boolean> = {};
      for (const who of Object.keys(allowed) as Who[]) {
        // Every caller gets a fresh report, since a delete or a change of stage by one would alter
        // what the next one meets.
        const id = await addReport(server.db, writer.id);
        const [path, body] = request(id);
        // Anything other than a status of true counts as refused, whatever the reason.
        outcome[who] = (await server.post(path, body, tokens[who])).body.status === true;
      }
      expect(outcome).toEqual(allowed);
    });
  });
});
