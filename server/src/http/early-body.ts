import type { IncomingMessage } from 'node:http';
import { parse as parseJson } from 'secure-json-parse';

/** Larger bodies, or bodies that come apart from their headers, take the usual way. */
const EARLY_BODY_MAX = 1024;
const JSON_TYPE = /^application\/json\s*(;|$)/i;

/**
 * The body when the whole of it is already buffered with the headers: the HTTP parser hands it to the
 * request stream right after the headers, so it is there for a hook that runs a moment later.
 */
export function bufferedBody(raw: IncomingMessage): Buffer | undefined {
  const { headers } = raw;
  if (headers['transfer-encoding'] !== undefined || headers['content-encoding'] !== undefined) return undefined;
  if (typeof headers['content-type'] !== 'string' || !JSON_TYPE.test(headers['content-type'])) return undefined;
  const length = Number(headers['content-length']);
  if (!Number.isInteger(length) || length < 1 || length > EARLY_BODY_MAX || raw.readableLength !== length) return undefined;
  return (raw.read() as Buffer | null) ?? undefined;
}

type BodyVerdict = 'object' | 'not-object' | 'unreadable';

/** Whether the JSON parser would read the body as an object. */
function parseBody(body: Buffer): BodyVerdict {
  try {
    const value: unknown = parseJson(body.toString('utf8'), null, { protoAction: 'error', constructorAction: 'error' });
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? 'object' : 'not-object';
  } catch {
    return 'unreadable';
  }
}

/** Clients send the same few small bodies again and again ("{}", a feed's filter): each is parsed once. */
const BODIES_KNOWN = 1_000;
const knownBodies = new Map<string, BodyVerdict>();

export function readBody(body: Buffer, text: string): BodyVerdict {
  let verdict = knownBodies.get(text);
  if (verdict === undefined) {
    if (knownBodies.size >= BODIES_KNOWN) knownBodies.clear();
    knownBodies.set(text, (verdict = parseBody(body)));
  }
  return verdict;
}

