/**
 * The two forms GeoReport answers take: XML, the standard's default, and JSON, chosen by the path's
 * ".xml" or ".json". Records are flat lists of named values in the standard's order; both forms are
 * written from the same records, so they cannot say different things.
 */
export type Format = 'xml' | 'json';

export type Value = string | number | boolean | null | readonly string[];
export type Fields = readonly (readonly [name: string, value: Value])[];

export class GeoReportError extends Error {
  constructor(
    readonly status: 400 | 403 | 404 | 429,
    description: string,
  ) {
    super(description);
  }
}

export const CONTENT_TYPES: Record<Format, string> = { xml: 'text/xml; charset=utf-8', json: 'application/json; charset=utf-8' };

/** Characters XML 1.0 cannot carry at all, even escaped. */
// eslint-disable-next-line no-control-regex -- these are the very characters looked for
const NOT_IN_XML = /[^\u0009\u000A\u000D\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/gu;

/** Most values need no escaping at all: one look finds out. */
// eslint-disable-next-line no-control-regex -- as above
const NEEDS_ESCAPING = /[&<>"\u0000-\u0008\u000B\u000C\u000E-\u001F\uD800-\uDFFF\uFFFE\uFFFF]/;

export function xmlText(value: string): string {
  if (!NEEDS_ESCAPING.test(value)) return value;
  return value.replace(NOT_IN_XML, '').replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

const XML_HEAD = '<?xml version="1.0" encoding="utf-8"?>';

function xmlFields(fields: Fields, listItem: (name: string) => string): string {
  let out = '';
  for (const [name, value] of fields) {
    if (value === null || value === '') out += `<${name}/>`;
    else if (Array.isArray(value)) out += `<${name}>${value.map((v) => `<${listItem(name)}>${xmlText(v)}</${listItem(name)}>`).join('')}</${name}>`;
    else out += `<${name}>${xmlText(String(value))}</${name}>`;
  }
  return out;
}

function jsonRecord(fields: Fields): Record<string, Value> {
  const out: Record<string, Value> = {};
  for (const [name, value] of fields) out[name] = value;
  return out;
}

/** A list answer: `<root><item>...</item>...</root>`, or a JSON array of objects. */
export function renderList(format: Format, root: string, item: string, records: readonly Fields[]): string {
  if (format === 'json') return JSON.stringify(records.map(jsonRecord));
  const singular = (name: string) => name.replace(/s$/, '');
  return `${XML_HEAD}<${root}>${records.map((r) => `<${item}>${xmlFields(r, singular)}</${item}>`).join('')}</${root}>`;
}

/** One record as the document itself (discovery): `<root>...</root>`, or a JSON object. */
export function renderRecord(format: Format, root: string, fields: Fields, nested: Record<string, { item: string; records: readonly Fields[] }> = {}): string {
  if (format === 'json') {
    const out: Record<string, unknown> = jsonRecord(fields);
    for (const [name, { records }] of Object.entries(nested)) out[name] = records.map(jsonRecord);
    return JSON.stringify(out);
  }
  const singular = (name: string) => name.replace(/s$/, '');
  const inner = Object.entries(nested)
    .map(([name, { item, records }]) => `<${name}>${records.map((r) => `<${item}>${xmlFields(r, singular)}</${item}>`).join('')}</${name}>`)
    .join('');
  return `${XML_HEAD}<${root}>${xmlFields(fields, singular)}${inner}</${root}>`;
}

export function renderError(format: Format, error: GeoReportError): string {
  return renderList(format, 'errors', 'error', [
    [
      ['code', error.status],
      ['description', error.message],
    ],
  ]);
}
