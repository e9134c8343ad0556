import crypto from 'node:crypto';
import type { TSchema } from '@sinclair/typebox';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endpoints, type Operation } from '@zeb/contract';
import { bodies } from '@zeb/contract/wire';
import { issueToken } from '../../src/core/sessions-repository.js';
import { createUser, dialects, startTestServer, type TestServer } from '../harness.js';
import { hostileBodies, randomHostileBody, seededRandom } from './schema-samples.js';

/**
 * Every operation of the contract gets a table of hostile bodies made from its own schema, from every
 * kind of caller. Whatever is sent, the answer is our envelope with a 4xx at worst: no 5xx, no stack
 * trace, no database error text. SECURITY_SUITE=full sends every body from every caller and adds
 * random bodies with several hostile fields at once.
 */
const FULL = process.env.SECURITY_SUITE === 'full';
const RANDOM_BODIES_PER_OPERATION = FULL ? 300 : 0;
/** A secret an answer hands out (a new key) is random letters that may spell "pg_": not what is searched for leaks. */
const withoutSecrets = (text: string) => text.replace(/[A-Za-z0-9_-]{32,}/g, '');
const LEAK = /\n\s+at |node_modules|\.[jt]s:\d+|SQLITE_|sqlite3|syntax error|violates|duplicate key|invalid input syntax|pg_|Kysely|TypeError|ReferenceError|undefined is not/i;

type Caller = 'anonymous' | 'citizen' | 'government' | 'admin' | 'dead token';
const CALLERS: Caller[] = ['anonymous', 'citizen', 'government', 'admin', 'dead token'];

describe.each(dialects)('hostile bodies for every operation on %s', (dialect) => {
  let server: TestServer;
  const users: Partial<Record<Caller, number>> = {};
  let client = 0;
  let sent = 0;
  const failures: string[] = [];

  beforeAll(async () => {
    server = await startTestServer(dialect, {}, { seed: true });
    users.citizen = (await createUser(server.db, { name: 'Fuzz Citizen' })).id;
    users.government = (await createUser(server.db, { name: 'Fuzz Officer', type: 1 })).id;
    users.admin = (await createUser(server.db, { name: 'Fuzz Admin', type: 2 })).id;
  });
  afterAll(() => server.close());

  /** Fresh tokens per operation: log-out and session-ending bodies must not starve what follows. */
  async function tokensNow(): Promise<Record<Caller, string | undefined>> {
    return {
      anonymous: undefined,
      'dead token': crypto.randomBytes(32).toString('base64url'),
      citizen: await issueToken(server.db.kysely, users.citizen!),
      government: await issueToken(server.db.kysely, users.government!),
      admin: await issueToken(server.db.kysely, users.admin!),
    };
  }

  async function send(what: string, url: string, payload: string | undefined, token: string | undefined, contentType = 'application/json') {
    client += 1;
    sent += 1;
    const res = await server.app.inject({
      method: 'POST',
      url,
      payload,
      remoteAddress: `10.${(client >> 16) & 255}.${(client >> 8) & 255}.${client & 255}`,
      headers: { 'content-type': contentType, ...(token ? { authorization: `Bearer ${token}` } : {}) },
    });
    const text = res.body;
    let answer: { status?: unknown; message?: unknown } | null = null;
    try {
      answer = JSON.parse(text);
    } catch {
      /* judged below */
    }
    const envelope = !!answer && typeof answer === 'object' && typeof answer.status === 'boolean' && (answer.status === true || (typeof answer.message === 'string' && answer.message.length > 0));
    if (res.statusCode >= 500 || !envelope || LEAK.test(withoutSecrets(text))) failures.push(`${what} -> ${res.statusCode} ${text.slice(0, 300)}`);
  }

  const pathOf = (op: Operation) => {
    const e: { path: string; paged?: boolean; idSuffix?: boolean } = endpoints[op];
    return `/api/${e.path}${e.paged ? '/10/1' : e.idSuffix ? '/1' : ''}`;
  };

  const operations = Object.keys(endpoints) as Operation[];
  it('answers every hostile body with the envelope and never a server error', { timeout: FULL ? 1_800_000 : 240_000 }, async () => {
    const random = seededRandom(20261226);
    for (const op of operations) {
      const schema = bodies[op] as TSchema;
      const tokens = await tokensNow();
      const table = hostileBodies(schema as never);
      for (let i = 0; i < RANDOM_BODIES_PER_OPERATION; i++) table.push(randomHostileBody(schema as never, random));
      for (const [i, body] of table.entries()) {
        // the small run sends each body as the most privileged caller, who gets furthest, and one other
        const callers = FULL ? CALLERS : ['admin' as const, CALLERS[i % (CALLERS.length - 1)]!];
        for (const caller of callers) {
          await send(`${op} as ${caller} ${JSON.stringify(body)?.slice(0, 120)}`, pathOf(op), JSON.stringify(body), tokens[caller]);
        }
      }
      // What is not JSON, or not what it says it is.
      const e: { path: string; paged?: boolean; idSuffix?: boolean } = endpoints[op];
      await send(`${op} broken JSON`, pathOf(op), '{"a":', tokens.citizen);
      await send(`${op} plain text`, pathOf(op), 'hello', tokens.citizen, 'text/plain');
      await send(`${op} form body`, pathOf(op), 'a=1&b=2', tokens.citizen, 'application/x-www-form-urlencoded');
      await send(`${op} empty JSON`, pathOf(op), '', tokens.citizen);
      const suffixes = e.paged ? ['/0/1', '/101/1', '/10/0', '/10/-1', '/abc/1', '/10/1.5', '/10/99999999999', '/10', '/10/1/2'] : e.idSuffix ? ['/0', '/-1', '/abc', '/1%00', `/${'9'.repeat(90)}`, '/..%2F..%2Fetc'] : ['/extra'];
      for (const suffix of suffixes) await send(`${op} path ${suffix}`, `/api/${e.path}${suffix}`, '{}', tokens.government);
    }
    // The multipart upload is outside the JSON table.
    const tokens = await tokensNow();
    for (const query of ['', '?type=post', '?type=../../etc&id=1', '?type=post&id=-1', '?type=post&id=1%00', '?type=project&id=1', `?type=post&id=${'9'.repeat(40)}`]) {
      await send(`upload ${query}`, `/api/upload/0${query}`, '--b\r\nContent-Disposition: form-data; name="file"; filename="../../x.png"\r\n\r\nnot a picture\r\n--b--\r\n', tokens.citizen, 'multipart/form-data; boundary=b');
      await send(`upload ${query} as JSON`, `/api/upload/0${query}`, '{}', tokens.citizen);
    }
    process.stdout.write(`fuzz on ${dialect}: ${sent} requests over ${operations.length} operations\n`);
    expect(failures).toEqual([]);
  });
});
