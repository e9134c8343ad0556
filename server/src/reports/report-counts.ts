import type { ReportQuery } from './post-filter.js';
import type { Viewer } from './post-projection.js';
import { applyQuery, type AnyDb, type Db } from './report-select.js';

export async function countReports(db: AnyDb, query: ReportQuery, viewer: Viewer | null): Promise<number> {
  const row = await applyQuery(db, db.selectFrom('reports').select((eb) => eb.fn.countAll<number>().as('n')), query, viewer).executeTakeFirst();
  return Number(row?.n ?? 0);
}

/**
 * Totals of large filters cost a walk over an index range (a million entries for "all people's posts"),
 * while the feeds ask them with every page. They are kept until any report is written, or for
 * COUNT_TTL_MS at most, so that a second server process on the same database is never far behind.
 */
const COUNT_TTL_MS = 30_000;
const COUNT_CACHE_SIZE = 2_000;
let reportsGeneration = 0;
const countCaches = new WeakMap<object, Map<string, { n: number; generation: number; at: number }>>();

/** Every write that can change which reports a filter matches calls this. */
export function reportsChanged(): void {
  reportsGeneration += 1;
}

export async function cachedCount(db: Db, query: ReportQuery, viewer: Viewer | null): Promise<number> {
  let cache = countCaches.get(db);
  if (!cache) countCaches.set(db, (cache = new Map()));
  const ownPosts = query.createdBy !== undefined && !!viewer && String(viewer.id) === String(query.createdBy);
  const key = JSON.stringify([query, ownPosts]);
  const now = Date.now();
  const hit = cache.get(key);
  if (hit && hit.generation === reportsGeneration && now - hit.at < COUNT_TTL_MS) return hit.n;
  const generation = reportsGeneration;
  const n = await countReports(db, query, viewer);
  if (cache.size >= COUNT_CACHE_SIZE) cache.delete(cache.keys().next().value!);
  cache.delete(key);
  cache.set(key, { n, generation, at: now });
  return n;
}
