/*
 * Sends hostile query strings, form bodies and paths to a running test server, once per database
 * dialect, and collects the bad answers in one list. The setup seeds reference data and obtains a
 * key and a service code, so that each hostile form differs from the base form in a single field.
 * send judges every answer but never throws on a bad one; it only appends to failures. The
 * assertion at the very end compares that list with an empty one, so one run reports all the bad
 * cases together.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createUser, dialects, startTestServer, type TestServer } from '../harness.js';
import { seedReference } from '../reports/report-fixtures.js';
import { parseAnswer } from '../open311/georeport-client.js';
import { hostileValues } from './schema-samples.js';

/**
 * The GeoReport interface takes query strings and forms, not the API's JSON: every parameter of it gets
 * the hostile values in turn, over each of its requests. Whatever is sent, the answer is the standard's
 * error form (or a list) in the format asked, with a 4xx at worst, and no database or stack text.
 */
const LEAK = /\n\s+at |node_modules|\.[jt]s:\d+|SQLITE_|sqlite3|syntax error|violates|duplicate key|invalid input syntax|pg_|Kysely|TypeError|ReferenceError|undefined is not/i;
const QUERY = ['jurisdiction_id', 'service_request_id', 'service_code', 'start_date', 'end_date', 'status', 'page', 'page_size'];
const FORM = ['api_key', 'jurisdiction_id', 'service_code', 'lat', 'long', 'address_string', 'description', 'email', 'first_name', 'last_name', 'phone', 'media_url'];

/**
 * Strings go out unchanged and other values as their JSON text, so null is sent as the word null
 * and [1, 'two', null] as [1,"two",null]. The fallback covers input for which JSON.stringify
 * returns undefined.
 */
const asText = (v: unknown): string => (typeof v === 'string' ? v : JSON.stringify(v) ?? '');

describe.each(dialects)('hostile GeoReport requests on %s', (dialect) => {
  let server: TestServer;
  let key = '';
  let code = '';
  const failures: string[] = [];
  beforeAll(async () => {
    server = await startTestServer(dialect);
    const ref = await seedReference(server.db);
    code = String(ref.roads);
    const admin = await createUser(server.db, { type: 2 });
    key = (await server.post('major/create_open311_key', { name: 'Fuzz' }, admin.token)).body.key;
  });
  afterAll(() => server.close());

  // A 4xx answer passes as long as it can be parsed and matches nothing in LEAK. Without a payload
  // no content-type header is sent either.
  async function send(what: string, method: 'GET' | 'POST', url: string, payload?: string, contentType = 'application/x-www-form-urlencoded') {
    const res = await server.app.inject({ method, url, ...(payload === undefined ? {} : { payload, headers: { 'content-type': contentType } }) });
    let readable = true;
    try {
      // Only whether this throws matters: the parsed result is dropped, and an exception marks the
      // answer as unreadable.
      parseAnswer(res.statusCode, String(res.headers['content-type'] ?? ''), res.body);
    } catch {
      readable = false;
    }
    if (res.statusCode >= 500 || !readable || LEAK.test(res.body)) failures.push(`${what} -> ${res.statusCode} ${res.body.slice(0, 300)}`);
  }

  // The requests run one after another, which is why the timeout is long: 34 values over 8 query
  // and 12 form fields, with the extra cases, make 693 requests per format and 1394 in all.
  it('answers every hostile parameter in the standard\'s forms, never with a server error', { timeout: 240_000 }, async () => {
    // The empty schema has no maxLength, so the over-long value is 5001 characters here.
    const values = hostileValues({} as Parameters<typeof hostileValues>[0]).map(asText);
    for (const format of ['xml', 'json']) {
      for (const name of QUERY) {
        for (const value of values) {
          await send(`GET ${name}=${value.slice(0, 60)}`, 'GET', `/open311/v2/requests.${format}?${new URLSearchParams({ [name]: value })}`);
        }
        // Written by hand because an object given to URLSearchParams cannot hold the same name
        // twice.
        await send(`GET ${name} twice`, 'GET', `/open311/v2/requests.${format}?${name}=1&${name}=2`);
      }
      const valid = { api_key: key, service_code: code, lat: '9.1', long: '7.4', description: 'A broken street light on the ring road.' };
      for (const name of FORM) {
        for (const value of values) {
          // The hostile value comes after the spread, so it replaces the valid one or adds a field
          // the base form lacks.
          await send(`POST ${name}=${value.slice(0, 60)}`, 'POST', `/open311/v2/requests.${format}`, new URLSearchParams({ ...valid, [name]: value }).toString());
        }
      }
      await send('POST as JSON', 'POST', `/open311/v2/requests.${format}`, JSON.stringify({ ...valid, lat: 9.1 }), 'application/json');
      await send('POST broken JSON', 'POST', `/open311/v2/requests.${format}`, '{"a":', 'application/json');
      await send('POST plain text', 'POST', `/open311/v2/requests.${format}`, 'hello', 'text/plain');
      // Sent raw, since URLSearchParams would turn each % into %25 and no malformed escape would
      // reach the parser.
      await send('POST bad escapes', 'POST', `/open311/v2/requests.${format}`, 'api_key=%E0%A4%A&description=%%%');
      await send('POST too large', 'POST', `/open311/v2/requests.${format}`, `description=${'x'.repeat(200_000)}`);
    }
    for (const path of ['requests/%00.xml', `requests/${'9'.repeat(90)}.json`, 'requests/..%2F..%2Fetc.xml', 'services/1.json', 'tokens/abc.xml', 'requests.csv', 'requests/1/2.xml', '..%2Fapi']) {
      await send(`GET ${path}`, 'GET', `/open311/v2/${path}`);
    }
    expect(failures).toEqual([]);
  });
});
