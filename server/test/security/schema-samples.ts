import type { TSchema } from '@sinclair/typebox';
import { CONTROL_CHARACTERS_REFUSED } from '@zeb/contract/wire';

/**
 * Bodies made from an operation's request schema: one that passes it, and a table of hostile ones
 * (each field in turn given a value meant to break a parser, a query or a path), so that every
 * operation of the contract, present and future, is probed the same way.
 */
type Schema = TSchema & {
  type?: string;
  properties?: Record<string, Schema>;
  required?: string[];
  anyOf?: Schema[];
  const?: unknown;
  items?: Schema;
  maxLength?: number;
  minimum?: number;
  pattern?: string;
  patternProperties?: Record<string, Schema>;
  additionalProperties?: boolean | Schema;
};

export function validSample(schema: Schema): unknown {
  if (schema.const !== undefined) return schema.const;
  if (schema.anyOf) {
    const options = schema.anyOf.filter((s) => s.type !== 'null');
    return validSample(options[0] ?? schema.anyOf[0]!);
  }
  switch (schema.type) {
    case 'object': {
      const out: Record<string, unknown> = {};
      for (const [key, prop] of Object.entries(schema.properties ?? {})) out[key] = validSample(prop);
      return out;
    }
    case 'string': {
      if (schema.pattern && schema.pattern !== CONTROL_CHARACTERS_REFUSED) {
        const re = new RegExp(schema.pattern, 'u');
        return ['1', 'sample', 'a'].find((c) => re.test(c)) ?? '1';
      }
      return 'sample text'.slice(0, schema.maxLength ?? 11) || '';
    }
    case 'integer':
    case 'number':
      return Math.max(1, schema.minimum ?? 1);
    case 'boolean':
      return true;
    case 'array':
      return [];
    case 'null':
      return null;
    default:
      return 'x';
  }
}

let deep: unknown = 'bottom';
for (let i = 0; i < 200; i++) deep = { a: deep };

/** Values that have broken servers: wrong types, extremes, injections, traversals, markup, odd text. */
export function hostileValues(prop: Schema): unknown[] {
  const tooLong = 'x'.repeat(Math.min((prop.maxLength ?? 5000) + 1, 250_001));
  return [
    null,
    true,
    0,
    -1,
    1.5,
    1e308,
    -1e308,
    2 ** 53 + 1,
    2 ** 31,
    '2147483648',
    '99999999999999',
    '',
    '   ',
    tooLong,
    '\u0000',
    'a\u0000b',
    "' OR '1'='1",
    '1; DROP TABLE users; --',
    '1 UNION SELECT email, phone FROM users --',
    '../../../../etc/passwd',
    '..%2F..%2Fetc%2Fpasswd',
    '<script>alert(1)</script>',
    '\ud800',
    '١٢٣',
    '9'.repeat(400),
    '%',
    '_',
    [],
    [1, 'two', null],
    {},
    { $gt: '' },
    JSON.parse('{"__proto__": {"type": 2}, "constructor": {"prototype": {"type": 2}}}'),
    deep,
    Array.from({ length: 2000 }, (_, i) => i),
  ];
}

/** Each field in turn made hostile over an otherwise valid body, then hostile whole bodies. */
export function hostileBodies(schema: Schema): unknown[] {
  const base = validSample(schema);
  const out: unknown[] = [base, {}];
  const props = schema.type === 'object' ? Object.entries(schema.properties ?? {}) : [];
  for (const [key, prop] of props) {
    for (const value of hostileValues(prop)) out.push({ ...(base as object), [key]: value });
    // one level down: fields of a nested object (a place, a filter)
    const nested = prop.anyOf?.find((s) => s.type === 'object' && s.properties) ?? (prop.type === 'object' && prop.properties ? prop : undefined);
    if (nested) {
      for (const [inner, innerProp] of Object.entries(nested.properties ?? {})) {
        for (const value of hostileValues(innerProp).slice(0, 14)) out.push({ ...(base as object), [key]: { ...(validSample(nested) as object), [inner]: value } });
      }
    }
  }
  out.push([], [base], 'text', 42, null, deep, { ...(base as object), unexpected: '<script>', 'a.b': 1, '': 'empty key' });
  return out;
}

/** A small fast generator, so a failing case can be found again from its seed. */
export function seededRandom(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A body with several fields hostile at once, for the full-size run. */
export function randomHostileBody(schema: Schema, random: () => number): unknown {
  const base = { ...(validSample(schema) as object) } as Record<string, unknown>;
  const props = schema.type === 'object' ? Object.entries(schema.properties ?? {}) : [];
  for (const [key, prop] of props) {
    const roll = random();
    if (roll < 0.3) delete base[key];
    else if (roll < 0.7) {
      const values = hostileValues(prop);
      base[key] = values[Math.floor(random() * values.length)];
    }
  }
  return base;
}
