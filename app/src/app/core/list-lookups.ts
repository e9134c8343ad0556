import { sameId } from '@zeb/contract/ids';

// Identifiers are compared as text: the wire gives some as numbers and some as texts.

function field(item: unknown, key: string): unknown {
  return item !== null && typeof item === 'object' ? (item as Record<string, unknown>)[key] : undefined;
}

/** The first entry whose `key` is `value`. */
export function findByKey<T>(list: readonly T[] | null | undefined, key: string, value: unknown): T | undefined {
  return Array.isArray(list) ? list.find((item) => sameId(field(item, key), value)) : undefined;
}
