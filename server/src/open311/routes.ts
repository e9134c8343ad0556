/*
 * Serves the GeoReport interface under its own prefix, and the administrators' endpoints that
 * list, make and revoke its keys. One wildcard route per method reads resource and format from the
 * address, takes a place in the client's rate limit and hands over to answerGet or answerPost.
 * Both refuse by throwing GeoReportError, which the scope's error handler renders in the format
 * asked for. Filing also needs an active key, which has a limit per minute of its own; reading
 * needs none. Held answers, service codes and the rate limit store are set up once per
 * registration and shared by its requests.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { caseCode, open311KeyNameProblem, open311Messages } from '@zeb/contract';
import type { Deps } from '../deps.js';
import { endpoint } from '../http/endpoint.js';
import { ok, refuse } from '../http/answers.js';
import { newToken } from '../http/tokens.js';
import { countHit } from '../http/shared-counters.js';
import { sharedRateLimitStore } from '../http/shared-rate-limit-store.js';
import { nowIso } from '../db/columns.js';
import { CONTENT_TYPES, GeoReportError, renderError, renderList, renderRecord, type Format } from './georeport-format.js';
import { CHANGESET, SPECIFICATION, requestRecord, serviceRecord } from './georeport-records.js';
import { readRequestQuery, reportIdOfCase, single } from './request-query.js';
import { findRequest, findRequests, listServices } from './requests-repository.js';
import { activeKey, insertKey, keyById, keyExists, listKeys, revokeKey } from './keys-repository.js';
import { fileRequest, type FilingForm } from './filing.js';
import { HeldAnswers, HeldServiceCodes } from './held-answers.js';

export const OPEN311_PREFIX = '/open311/v2';
/** Reports one key may file per minute, whichever addresses its system sends from. */
export const KEY_FILINGS_PER_MINUTE = 60;
const MINUTE = 60_000;
const FORM_BODY_LIMIT = 100_000;

/** "requests.json" is JSON, "requests.xml" and a bare "requests" the standard's default XML. */
function resourceOf(url: string): { parts: string[]; format: Format | null } {
  // The prefix is cut off by its length, so the address must begin with it.
  // "/open311/v2/requests/RK007.json?x=1" gives the parts "requests" and "RK007" with format json,
  // and "requests/" reads the same as "requests".
  const path = url.split('?')[0]!.slice(OPEN311_PREFIX.length).replace(/^\/+|\/+$/g, '');
  const parts = path.split('/');
  const last = parts.at(-1)!;
  const dot = last.lastIndexOf('.');
  if (dot < 0) return { parts, format: 'xml' };
  const ext = last.slice(dot + 1).toLowerCase();
  parts[parts.length - 1] = last.slice(0, dot);
  // An extension that is neither json nor xml, as in "requests.csv", gives null; the route handler
  // turns that into a 404 written in XML.
  return { parts, format: ext === 'json' ? 'json' : ext === 'xml' ? 'xml' : null };
}

function send(reply: FastifyReply, format: Format, status: number, text: string): FastifyReply {
  return reply.status(status).type(CONTENT_TYPES[format]).send(text);
}

function sendError(reply: FastifyReply, format: Format, error: GeoReportError): FastifyReply {
  return send(reply, format, error.status, renderError(format, error));
}

/** The form a filing system sent: text fields only. */
function formOf(body: unknown): FilingForm {
  // A body that is missing or no object counts as an empty form, which answerPost then refuses for
  // want of an api_key.
  if (!body || typeof body !== 'object' || Array.isArray(body)) return {};
  const form: FilingForm = {};
  for (const [name, value] of Object.entries(body)) {
    if (typeof value !== 'string') throw new GeoReportError(400, `${name} must be a text field of the form`);
    form[name] = value;
  }
  return form;
}

export async function registerOpen311(app: FastifyInstance, deps: Deps): Promise<void> {
  const db = deps.db.kysely;
  const { settings } = deps;
  // Joined without a separator, so publicUrl has to end in a slash. The path repeats
  // OPEN311_PREFIX by hand: change one and the other must follow, or discovery announces the wrong
  // address.
  const endpointUrl = `${settings.publicUrl}open311/v2`;
  const held = new HeldAnswers(db);
  const serviceCodes = new HeldServiceCodes(db);
  const perClient = sharedRateLimitStore(db, settings.workers);
  const clientLimit = deps.rateLimitPerMinute ?? settings.rateLimitPerMinute;
  // Reading and filing draw on this one count per client address; the limit in deps, when set,
  // goes before the one in settings.
  const place = perClient.limit('open311', clientLimit, MINUTE);
  app.addHook('onClose', async () => perClient.flush());

  function checkJurisdiction(query: Record<string, unknown>): void {
    const given = single(query, 'jurisdiction_id');
    // An absent or blank jurisdiction is accepted, and only a different one is refused. The text
    // is cut to 100 characters before it is repeated in the answer.
    if (given !== undefined && given.trim() !== '' && given.trim() !== settings.open311Jurisdiction) {
      throw new GeoReportError(404, `jurisdiction_id ${given.trim().slice(0, 100)} is not served here; this server answers for ${settings.open311Jurisdiction}`);
    }
  }

  async function answerGet(request: FastifyRequest, reply: FastifyReply, parts: string[], format: Format): Promise<FastifyReply> {
    const query = request.query as Record<string, unknown>;
    checkJurisdiction(query);
    const [resource, id, ...rest] = parts;
    if (rest.length) throw new GeoReportError(404, 'There is nothing at this address');
    if (resource === 'discovery' && id === undefined) {
      return send(reply, format, 200, renderRecord(format, 'discovery', [
        ['changeset', CHANGESET],
        ['contact', `Write to the administrators through ${settings.publicUrl}about/contact`],
        ['key_service', `API keys for filing requests are given by the administrators of ${settings.publicUrl}`],
      ], {
        endpoints: {
          item: 'endpoint',
          records: [[
            ['specification', SPECIFICATION],
            ['url', endpointUrl],
            ['changeset', CHANGESET],
            ['type', 'production'],
            ['formats', ['text/xml', 'application/json']],
          ]],
        },
      }));
    }
    if (resource === 'services' && id === undefined) {
      return held.answer(request, reply, `services.${format}`, CONTENT_TYPES[format], async () => renderList(format, 'services', 'service', (await listServices(db)).map(serviceRecord)));
    }
    if (resource === 'services') throw new GeoReportError(404, 'No service has attributes to define: every service lists metadata false');
    if (resource === 'requests' && id !== undefined) {
      const reportId = reportIdOfCase(id);
      // Text that is no case number, such as "abc" or "RK0", gives null and is answered as not
      // found without a read of the database.
      const row = reportId === null ? undefined : await findRequest(db, reportId);
      if (!row) throw new GeoReportError(404, `service_request_id ${id.slice(0, 20)} was not found`);
      return send(reply, format, 200, renderList(format, 'service_requests', 'request', [requestRecord(row, settings.publicUrl)]));
    }
    if (resource === 'requests') {
      // the default window moves by the minute, so that a poll within the minute is one question
      const q = readRequestQuery(query, new Date(Math.floor(Date.now() / MINUTE) * MINUTE));
      // Ids override the other filters, so beside them an unknown service code does no harm and is
      // not looked up. A code that is not all digits has been refused by readRequestQuery even
      // then.
      if (q.serviceCodes && !q.ids) {
        const known = await serviceCodes.get();
        const unknown = q.serviceCodes.find((c) => !known.has(c));
        if (unknown !== undefined) throw new GeoReportError(400, `service_code ${unknown} is not a known service`);
      }
      // The text names the format and the parsed query, not the address as typed, so a request
      // without page and one with page=1 ask for the same held answer. Anything that changes the
      // rows must therefore be part of q.
      return held.answer(request, reply, `requests.${format}?${JSON.stringify(q)}`, CONTENT_TYPES[format], async () =>
        renderList(format, 'service_requests', 'request', (await findRequests(db, q)).map((r) => requestRecord(r, settings.publicUrl))),
      );
    }
    if (resource === 'tokens') throw new GeoReportError(404, 'Requests are answered with their service_request_id at once: there are no tokens to look up');
    throw new GeoReportError(404, 'There is nothing at this address');
  }

  async function answerPost(request: FastifyRequest, reply: FastifyReply, parts: string[], format: Format): Promise<FastifyReply> {
    if (parts.length !== 1 || parts[0] !== 'requests') throw new GeoReportError(404, 'Requests are filed at requests.xml or requests.json');
    const form = formOf(request.body);
    // A filing names its jurisdiction in the form; the query string of a POST is not looked at.
    checkJurisdiction(form);
    const keyText = (form.api_key ?? '').trim();
    if (!keyText) throw new GeoReportError(403, 'api_key is required to file a request');
    // Longer text is refused without being hashed or looked up, with the same answer as for an
    // unknown or revoked key.
    const key = keyText.length <= 200 ? await activeKey(db, keyText) : undefined;
    if (!key) throw new GeoReportError(403, 'api_key is not valid');
    // Counted once the key is known and before the form is checked, so a filing that fileRequest
    // refuses still uses up one of the 60. A count of 60 passes and 61 is refused.
    if ((await countHit(db, `open311-key:${key.id}`, MINUTE)) > KEY_FILINGS_PER_MINUTE) {
      throw new GeoReportError(429, `This api_key may file ${KEY_FILINGS_PER_MINUTE} requests a minute; please wait a moment`);
    }
    const id = await fileRequest(deps, app.mailQueue, form, key);
    return send(reply, format, 201, renderList(format, 'service_requests', 'request', [[
      ['service_request_id', caseCode(id)],
      ['service_notice', ''],
      ['account_id', ''],
    ]]));
  }

  // The body parser and error handler belong to this inner scope, so the administrators'
  // endpoints, registered on app further down, keep the app's own handling.
  await app.register(
    async (scope) => {
      // Turns the form into a plain object of strings, the shape formOf asks for. A body over the
      // limit fails with 413 before answerPost runs, and the error handler reports that as a 400.
      scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: FORM_BODY_LIMIT }, (_request, body, done) => {
        done(null, Object.fromEntries(new URLSearchParams(String(body))));
      });
      scope.setErrorHandler((error: FastifyError, request, reply) => {
        // Worked out again from the address because a request can fail before the route handler
        // runs, for instance while its body is read. An extension not served falls back to XML.
        const format = resourceOf(request.url).format ?? 'xml';
        if (error instanceof GeoReportError) {
          if (error.status === 429) reply.header('retry-after', '60');
          return sendError(reply, format, error);
        }
        // Errors raised by the framework carry a statusCode; one without it counts as the server's
        // own failure. That kind is logged in full, while the client gets only a general sentence.
        const code = error.statusCode ?? 500;
        if (code === 429) return sendError(reply.header('retry-after', '60'), format, new GeoReportError(429, 'Too many requests; please wait a moment'));
        if (code === 415) return sendError(reply, format, new GeoReportError(400, 'Requests are filed as application/x-www-form-urlencoded'));
        if (code === 413) return sendError(reply, format, new GeoReportError(400, 'The request is too large'));
        if (code >= 400 && code < 500) return sendError(reply, format, new GeoReportError(400, 'The request could not be read'));
        request.log.error({ err: error }, 'GeoReport request failed');
        return send(reply, format, 500, renderList(format, 'errors', 'error', [[['code', 500], ['description', 'Something went wrong on our side; please try again later']]]));
      });
      const handle = (method: 'GET' | 'POST') => async (request: FastifyRequest, reply: FastifyReply) => {
        const { parts, format } = resourceOf(request.url);
        if (!format) return sendError(reply, 'xml', new GeoReportError(404, 'Answers come as .xml or .json'));
        // Comes after the format check, so an address with an extension not served takes no place
        // in the limit, and before the key check, so filings with a wrong key do.
        if (!(await place(request.ip)).allowed) throw new GeoReportError(429, 'Too many requests; please wait a moment');
        return method === 'GET' ? answerGet(request, reply, parts, format) : answerPost(request, reply, parts, format);
      };
      scope.get('/*', handle('GET'));
      scope.post('/*', handle('POST'));
    },
    { prefix: OPEN311_PREFIX },
  );

  // The keys filing systems use, in the administrators' screen.
  endpoint(app, 'getOpen311Keys', {
    role: 'admin',
    handler: async () => ok({ data: await listKeys(db) }),
  });

  endpoint(app, 'createOpen311Key', {
    role: 'admin',
    perMinute: 20,
    handler: async ({ body, user }) => {
      // Relies on refuse not returning: otherwise a name with a problem would go on to be stored.
      const problem = open311KeyNameProblem(body.name);
      if (problem) refuse(problem);
      const key = `zeb311_${newToken()}`;
      // The hint is the seven characters of "zeb311_" and the first four of the token, enough to
      // tell keys apart in the list. The full key leaves only in the answer below, since insertKey
      // stores its hash.
      const id = await insertKey(db, { name: body.name.trim().replace(/\s+/g, ' '), key, hint: key.slice(0, 11), created_by: user.id, now: nowIso() });
      return ok({ message: open311Messages.created, id, key, data: (await keyById(db, id))! });
    },
  });

  endpoint(app, 'revokeOpen311Key', {
    role: 'admin',
    handler: async ({ body }) => {
      const id = Number(body.id);
      // revokeKey answers false both for an unknown key and for one already revoked, so existence
      // is asked first to give each its own message.
      if (!(await keyExists(db, id))) refuse(open311Messages.unknownKey);
      if (!(await revokeKey(db, id, nowIso()))) refuse(open311Messages.alreadyRevoked);
      return ok({ message: open311Messages.revoked });
    },
  });
}
