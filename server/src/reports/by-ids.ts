import type { Compilable, CompiledQuery } from 'kysely';
import type { AnyDb } from './report-select.js';
import { isSqlite } from './word-search.js';
import { keepPrepared } from '../db/prepared-texts.js';

/**
 * The reads of a page's rows and extras differ only in how many ids they take: each one's text is built
 * once per id count and reused, as building and compiling it costs more than running it. Only a query
 * whose parameters are exactly the ids, in order, is kept; any other is built every time.
 */
const BUILT_KEPT = 1_000;
const built = new Map<string, CompiledQuery | null>();

export async function readByIds<R>(db: AnyDb, name: string, ids: readonly number[], build: (ids: readonly number[]) => Compilable<R>): Promise<R[]> {
  const key = `${isSqlite(db) ? 's' : 'p'}:${name}:${ids.length}`;
  let compiled = built.get(key);
  if (compiled === undefined) {
    const fresh = build(ids).compile();
    const onlyIds = fresh.parameters.length === ids.length && fresh.parameters.every((p, i) => p === ids[i]);
    if (built.size >= BUILT_KEPT) built.delete(built.keys().next().value!);
    built.set(key, (compiled = onlyIds ? fresh : null));
    // one plan serves every list of ids of this length
    if (onlyIds && !isSqlite(db)) keepPrepared(fresh.sql);
    return (await db.executeQuery<R>(fresh)).rows;
  }
  if (compiled === null) return (await db.executeQuery<R>(build(ids).compile())).rows;
  return (await db.executeQuery<R>({ ...compiled, parameters: ids })).rows;
}
