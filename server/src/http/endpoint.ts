import type { Static, TSchema } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest, preParsingHookHandler } from 'fastify';
import { endpoints, type AnswerOf, type Body, type Endpoint, type Operation } from '@zeb/contract';
import { bodies } from '@zeb/contract/wire';
import type { UserRow } from '../core/sessions-repository.js';
import { messages, refuse } from './answers.js';
import { isAdmin, isGovernment } from './roles.js';
import { bufferedBody, readBody } from './early-body.js';
import type { EarlyAnswers, HeldAnswer } from './early-answers.js';
import { sendPrepared } from './prepared-body.js';

export type Role = 'any' | 'government' | 'admin';

/** Endpoints whose contract says auth "user" always have a caller; the others may not. */
export type CallerOf<Op extends Operation> = (typeof endpoints)[Op]['auth'] extends 'user' ? UserRow : UserRow | null;

export interface Call<B, U extends UserRow | null = UserRow | null> {
  body: B;
  user: U;
  /** Paged paths: page size and page number (from 1); id-suffixed paths: the id. */
  params: { count?: number; page?: number; id?: string };
  request: FastifyRequest;
  /** For answers that are not plain JSON objects (compressed, cached): send on it with `sent`. */
  reply: FastifyReply;
}

declare const answerBrand: unique symbol;
/** A reply sent by the handler itself; the brand keeps its payload tied to the operation's answer. */
export type Sent<A> = FastifyReply & { readonly [answerBrand]: A };

/** Marks a reply the handler sent itself (pre-serialised or compressed) as carrying answer type A. */
export const sent = <A>(reply: FastifyReply): Sent<A> => reply as Sent<A>;

interface Limits {
  role?: Role;
  /** Requests per minute per client for this endpoint (defaults to the server's global limit). */
  perMinute?: number;
  /**
   * Answers that cost no more than a static file (held in memory, no database) skip the per-client
   * limit, as the site's files do: counting the request would cost more than answering it.
   */
  unlimited?: boolean;
  /**
   * For operations whose answers are held in memory: offered the request with its small JSON body as
   * it arrived, before the body parser, the validator and the handler run (for a held answer they
   * cost more than the answer itself). Answers the request (at once, or once it has read what it sends),
   * or undefined when it cannot (nothing held for it, a signed-in caller); the request then goes the
   * usual way, body and all. It runs after the
   * per-client limit and the token lookup. The body comes as its bytes read one to a character (latin1),
   * which names it exactly.
   */
  fromMemory?: (request: FastifyRequest, reply: FastifyReply, body: string) => FastifyReply | undefined;
  /** The answer is the same for everybody: the token is not looked up, and `user` is null. */
  noCaller?: boolean;
  /**
   * For answers the same for everybody and held ready to send (`unlimited` and `noCaller` only): the
   * held answer, or undefined when the handler has to build it. Over HTTP it is sent before the
   * framework sees the request (see EarlyAnswers), otherwise as `fromMemory` would.
   */
  held?: HeldAnswer;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Where `held` answers are registered, when the app was built on a server that sends them early. */
    earlyAnswers?: EarlyAnswers;
  }
  interface FastifyContextConfig {
    /** The operation's answer is the same for everybody: the token is not looked up. */
    noCaller?: boolean;
  }
}

export interface EndpointOptions<Op extends Operation> extends Limits {
  handler: (call: Call<Body<Op>, CallerOf<Op>>) => Promise<AnswerOf<Op> | Sent<AnswerOf<Op>>>;
}

/** The role each registered operation asks for; the permission tests read it to probe every operation. */
export const declaredRoles = new Map<Operation, Role>();

const MAX_PAGE_SIZE = 100;
/** Far past any list's end, and small enough that page × size stays a safe offset on both databases. */
const MAX_PAGE = 10_000_000;

/**
 * Registers one operation of the contract as POST /api/<path>[/count/page | /id], validating its body
 * with the contract's schema. Authentication, role and body checks happen here, so handlers see
 * checked input only, and a handler compiles only when it answers what the contract says.
 */
export function endpoint<Op extends Operation>(app: FastifyInstance, op: Op, opts: EndpointOptions<Op>): void {
  declaredRoles.set(op, opts.role ?? 'any');
  register(app, endpoints[op], bodies[op], opts as unknown as LooseOptions);
}

interface LooseOptions extends Limits {
  handler: (call: Call<unknown, UserRow | null>) => Promise<object>;
}

/** A route outside the contract (server-only paths, pipeline tests), described in place. */
export function localEndpoint<S extends TSchema>(
  app: FastifyInstance,
  route: Endpoint,
  opts: Limits & { body?: S; handler: (call: Call<Static<S>, UserRow | null>) => Promise<object> },
): void {
  register(app, route, opts.body, opts as unknown as LooseOptions);
}

function earlyAnswer(answer: NonNullable<Limits['fromMemory']>): preParsingHookHandler {
  /** Whether the body was there to offer; when it was, whether the answer was sent. */
  const attempt = (request: FastifyRequest, reply: FastifyReply): 'answered' | 'declined' | 'not-here' => {
    const body = bufferedBody(request.raw);
    if (!body) return 'not-here';
    const text = body.toString('latin1');
    if (readBody(body, text) === 'object' && answer(request, reply, text)) return 'answered';
    // Not answered here: the parser and the validator get the body back, and refuse it if they must.
    request.raw.unshift(body);
    return 'declined';
  };
  return (request, reply, payload, done) => {
    const first = attempt(request, reply);
    if (first === 'answered') return;
    if (first === 'declined') return done(null, payload);
    // The hooks before this one may all have run within the parser's turn, before it buffered the body.
    void Promise.resolve().then(() => attempt(request, reply) === 'answered' || done(null, payload));
  };
}

function register(app: FastifyInstance, route: Endpoint, body: TSchema | undefined, opts: LooseOptions): void {
  const suffix = route.paged ? '/:count/:page' : route.idSuffix ? '/:id' : '';
  if ((opts.fromMemory || opts.held) && (route.auth === 'user' || (opts.role ?? 'any') !== 'any')) {
    throw new Error(`${route.path}: only an operation open to everybody can answer from memory`);
  }
  const { held } = opts;
  if (held && !(opts.unlimited && opts.noCaller && !route.paged && !route.idSuffix)) {
    throw new Error(`${route.path}: only an unlimited operation without a caller or path parameters holds one answer for all`);
  }
  if (held) app.earlyAnswers?.add(`/api/${route.path}`, held);
  const fromMemory: Limits['fromMemory'] = held
    ? (request, reply) => {
        const body = held();
        return body ? sendPrepared(request, reply, body) : undefined;
      }
    : opts.fromMemory;
  const limit = opts.unlimited ? { rateLimit: false as const } : opts.perMinute ? { rateLimit: { max: opts.perMinute } } : {};
  app.post(`/api/${route.path}${suffix}`, {
    schema: body ? { body } : undefined,
    config: opts.noCaller ? { ...limit, noCaller: true } : limit,
    // after the per-client limit and the caller's token, which run on request
    ...(fromMemory ? { preParsing: earlyAnswer(fromMemory) } : {}),
    handler: async (request, reply) => {
      const user = request.user ?? null;
      // 401 tells a client holding a token that the server no longer accepts it (expired or revoked)
      if (route.auth === 'user' && !user) refuse(messages.signInRequired, 401);
      const role = opts.role ?? 'any';
      if (role === 'government' && !isGovernment(user)) refuse(messages.notAllowed);
      if (role === 'admin' && !isAdmin(user)) refuse(messages.notAllowed);
      const raw = request.params as Record<string, string>;
      const params: Call<unknown>['params'] = {};
      if (route.paged) {
        const count = /^\d{1,3}$/.test(raw.count ?? '') ? Number(raw.count) : NaN;
        const page = /^\d{1,8}$/.test(raw.page ?? '') ? Number(raw.page) : NaN;
        if (!Number.isInteger(count) || count < 1 || count > MAX_PAGE_SIZE) refuse(`The page size must be a whole number from 1 to ${MAX_PAGE_SIZE}.`, 400);
        if (!Number.isInteger(page) || page < 1 || page > MAX_PAGE) refuse(`The page number must be a whole number from 1 to ${MAX_PAGE}.`, 400);
        params.count = count;
        params.page = page;
      }
      if (route.idSuffix) params.id = raw.id;
      return opts.handler({ body: request.body ?? {}, user, params, request, reply });
    },
  });
}
