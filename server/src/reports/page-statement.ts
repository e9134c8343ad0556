import type { CompiledQuery } from 'kysely';
import type { ReportQuery } from './post-filter.js';
import type { Viewer } from './post-projection.js';

/** Where a page starts: its offset, and for a deep plain feed the date its ids are read before. */
export interface PageWindow {
  limit: number;
  offset: number;
  before?: string;
}

/**
 * Builds a page's statement from a filter and window. It must bind each given value as a parameter
 * of its own, in whatever order, and test nothing of a value but whether it is there, except the
 * viewer, who is compared with `createdBy` only.
 */
export type PageBuilder = (query: ReportQuery, viewer: Viewer | null, window: PageWindow) => CompiledQuery;

/** The filter shapes the feeds send are a few dozen; the bound keeps odd ones from piling up. */
const SHAPES_KEPT = 500;

/** A statement of one shape, with what each of its parameters stands for: a value's name, or itself. */
interface Kept {
  compiled: CompiledQuery;
  slots: (string | { constant: unknown })[];
}

/**
 * Building and compiling a page's statement with the query builder costs more than running it, and the
 * statements of one filter shape (which keys are set, whether the reader lists their own posts, whether
 * the page starts before a date) differ only in the values they bind. Each shape is built once with a
 * stand-in for every value, and each page binds its own values in their places. Word searches, whose
 * text and parameters follow the words and what is held of them, are built every time.
 */
export class PageStatements {
  private readonly kept = new Map<string, Kept | null>();

  constructor(private readonly build: PageBuilder) {}

  statement(query: ReportQuery, viewer: Viewer | null, window: PageWindow): CompiledQuery {
    if (query.words?.length) return this.build(query, viewer, window);
    const values = valuesOf(query, window);
    const ownPosts = query.createdBy !== undefined && !!viewer && String(viewer.id) === String(query.createdBy);
    const shape = `${[...values.keys()].join(',')}|${ownPosts ? 'own' : ''}`;
    let kept = this.kept.get(shape);
    if (kept === undefined) {
      kept = this.standIn(values, ownPosts);
      if (this.kept.size >= SHAPES_KEPT) this.kept.delete(this.kept.keys().next().value!);
      this.kept.set(shape, kept);
    }
    if (kept === null) return this.build(query, viewer, window);
    const parameters = kept.compiled.parameters;
    const bound = kept.slots.map((slot) => (typeof slot === 'string' ? values.get(slot) : slot.constant));
    return bound.length === parameters.length ? { ...kept.compiled, parameters: bound } : this.build(query, viewer, window);
  }

  /** The shape built over stand-ins; null when its parameters cannot all be told apart (then it is built every time). */
  private standIn(values: Map<string, unknown>, ownPosts: boolean): Kept | null {
    const standIns = new Map<unknown, string>();
    const stand = (name: string) => {
      const token = Symbol(name);
      standIns.set(token, name);
      return token;
    };
    const query: Record<string, unknown> = {};
    const window: Record<string, unknown> = {};
    for (const name of values.keys()) {
      if (name.startsWith('window.')) window[name.slice('window.'.length)] = stand(name);
      else query[name] = stand(name);
    }
    const viewer = ownPosts ? ({ id: query.createdBy } as unknown as Viewer) : null;
    let compiled: CompiledQuery;
    try {
      compiled = this.build(query as ReportQuery, viewer, window as unknown as PageWindow);
    } catch {
      // a builder that reads a value (not only whether it is there) cannot take a stand-in
      return null;
    }
    const slots = compiled.parameters.map((p): Kept['slots'][number] => standIns.get(p) ?? { constant: p });
    const used = new Set(slots.filter((s) => typeof s === 'string'));
    // a stand-in the builder transformed, copied or left out would bind the wrong value
    if (used.size !== standIns.size || slots.some((s) => typeof s !== 'string' && typeof s.constant === 'symbol')) return null;
    if (slots.filter((s) => typeof s === 'string').length !== used.size) return null;
    return { compiled, slots };
  }
}

/** The values a page binds, by name, in the order of the filter's keys. */
function valuesOf(query: ReportQuery, window: PageWindow): Map<string, unknown> {
  const values = new Map<string, unknown>();
  for (const key of Object.keys(query).sort()) {
    const value = query[key as keyof ReportQuery];
    if (value !== undefined) values.set(key, value);
  }
  values.set('window.limit', window.limit);
  values.set('window.offset', window.offset);
  if (window.before !== undefined) values.set('window.before', window.before);
  return values;
}
