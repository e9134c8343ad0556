/*
 * Sends GET and form-encoded POST requests to a test server through the app's inject and brings
 * each answer into one common shape, whichever format it came in. The two senders pass status,
 * content type and body to parseAnswer, which chooses the parser by content type. XML elements and
 * JSON values are then reduced to the same nested records of strings, so one set of expectations
 * can check both formats.
 */
import { DOMParser, type Element } from '@xmldom/xmldom';
import type { TestServer } from '../harness.js';

export type Format = 'xml' | 'json';
export type Record = { [name: string]: string | string[] | Record[] };

export interface GeoAnswer {
  status: number;
  contentType: string;
  text: string;
  /** The list's records (requests, services, errors), or the discovery document as one. */
  records: Record[];
}

/**
 * Line breaks and indentation between tags are child nodes too; keeping only elements stops them
 * from counting as content.
 */
const elements = (node: Element): Element[] => Array.from(node.childNodes).filter((n): n is Element => n.nodeType === 1);

/** An XML element as a record: leaves are texts; a list of texts (formats) or of records otherwise. */
function recordOf(node: Element): Record {
  const out: Record = {};
  // The grandchildren decide the shape: `<lat>9.1</lat>` gives '9.1', an empty element gives '',
  // `<formats>` around plain `<format>` tags gives a list of texts, and `<endpoints>` around
  // nested ones gives a list of records.
  for (const child of elements(node)) {
    const inner = elements(child);
    if (!inner.length) out[child.tagName] = child.textContent ?? '';
    else if (inner.every((e) => !elements(e).length)) out[child.tagName] = inner.map((e) => e.textContent ?? '');
    else out[child.tagName] = inner.map(recordOf);
  }
  return out;
}

/** JSON values as the XML form carries them: every leaf a text, so one table checks both. */
function textual(value: unknown): unknown {
  if (Array.isArray(value)) return value.every((v) => typeof v !== 'object' || v === null) ? value.map((v) => (v === null ? '' : String(v))) : value.map(textual);
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, textual(v)]));
  // An empty XML element reads as '', so null and undefined must too; false becomes 'false' and
  // 9.1 becomes '9.1'.
  return value === null || value === undefined ? '' : String(value);
}

export function parseAnswer(status: number, contentType: string, text: string): GeoAnswer {
  // A prefix test lets a charset suffix through. Any other content type is parsed as XML.
  if (contentType.startsWith('application/json')) {
    const parsed = JSON.parse(text) as unknown;
    const records = (Array.isArray(parsed) ? parsed.map(textual) : [textual(parsed)]) as Record[];
    return { status, contentType, text, records };
  }
  // Anything above a warning is collected and thrown below with the start of the body, so a
  // malformed answer cannot pass as an empty list.
  const errors: string[] = [];
  const doc = new DOMParser({ onError: (level, message) => void (level !== 'warning' && errors.push(message)) }).parseFromString(text, 'text/xml');
  if (errors.length || !doc.documentElement) throw new Error(`not well-formed XML: ${errors.join('; ')}\n${text.slice(0, 300)}`);
  const root = doc.documentElement;
  // a list (<service_requests><request>..., <errors><error>...) or one document (<discovery>)
  const records = root.tagName === 'discovery' ? [recordOf(root)] : elements(root).map(recordOf);
  return { status, contentType, text, records };
}

export async function geoGet(server: TestServer, path: string, query: { [name: string]: string } = {}): Promise<GeoAnswer> {
  const res = await server.app.inject({ method: 'GET', url: `/open311/v2/${path}`, query });
  return parseAnswer(res.statusCode, String(res.headers['content-type'] ?? ''), res.body);
}

export async function geoPost(server: TestServer, path: string, form: { [name: string]: string }): Promise<GeoAnswer> {
  // A field set to '' is still sent, as `lat=`, so tests can post blank fields as well as absent
  // ones.
  const res = await server.app.inject({
    method: 'POST',
    url: `/open311/v2/${path}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(form).toString(),
  });
  return parseAnswer(res.statusCode, String(res.headers['content-type'] ?? ''), res.body);
}
