/**
 * Requests as a population of users makes them: every request of a drawn case draws its own values
 * (filter values from the reference bundle, pages, report ids, weeks, words, who writes), so that what
 * the server holds from the last identical request answers only as often as real users repeat one.
 * The load worker draws; this file says from what.
 */
import type { Draw, LoadCase, Variant } from './load.js';

/** What the seeded database offers to draw from. */
export interface Population {
  reportIds: { lo: number; hi: number };
  lgas: number[];
  categories: number[];
  /** Filter values of the stages, as the reference bundle lists them ("p", "a", "s"). */
  stages: string[];
  mdas: number[];
  points: number[];
  projects: number[];
  promises: number[];
  /** Days back from today the seeded reports cover. */
  days: number;
  /** Bearer tokens of users who write, one client address each. */
  writers: { token: string; address: string }[];
  /** The reports the writes go to. */
  written: number[];
}

const BROWSER = { 'accept-encoding': 'gzip, deflate, br' };
const day = (daysAgo: number) => new Date(Date.now() - daysAgo * 86_400_000).toISOString().slice(0, 10);

/** Pages 1-50, the shallow ones most often: page p about as often as 1/p (a reader stops scrolling). */
export const PAGES: number[] = Array.from({ length: 50 }, (_, i) => i + 1).flatMap((p) => Array<number>(Math.max(1, Math.round(50 / p))).fill(p));
const ALL_PAGES = Array.from({ length: 50 }, (_, i) => i + 1);

/** Words of the seeded reports: in nearly every report (common) or in one (a site's number, rare). */
const COMMON_WORDS = ['synthetic', 'report', 'number', 'something', 'needs', 'attention', 'site', 'residents', 'want', 'fixed', 'soon'];

const oneOf = (key: string, of: readonly unknown[], into: Draw['into'] = 'body'): Draw => ({ into, key, of: [...of] });
const between = (key: string, lo: number, hi: number, into: Draw['into'] = 'body'): Draw => ({ into, key, from: lo, to: hi });
const page = (pages: number[]): Draw => oneOf('page', pages, 'path');

function feed(weight: number, body: object, draws: Draw[], pages: number[] | Draw = PAGES): Variant {
  return { weight, method: 'POST', path: '/api/fetch-posts/10/{page}', body, draws: [Array.isArray(pages) ? page(pages) : pages, ...draws], headers: BROWSER };
}

function weeks(days: number): { date_from: string; date_to: string }[] {
  return Array.from({ length: Math.max(1, Math.floor(days / 7)) }, (_, w) => ({ date_from: day(w * 7 + 7), date_to: day(w * 7) }));
}

/** One or two words, common or rare, as people search: "site 40213", "residents", "fixed 18". */
function wordSearches(reports: number): string[] {
  const out: string[] = [];
  for (let i = 0; i < 2_000; i += 1) {
    const rare = String(1 + Math.floor(Math.random() * reports));
    const common = COMMON_WORDS[Math.floor(Math.random() * COMMON_WORDS.length)]!;
    out.push(i % 3 === 0 ? common : i % 3 === 1 ? `${common} ${rare}` : rare);
  }
  return out;
}

/** Every filter key the feeds and the listing accept, each drawn from its own values. */
function filterVariants(p: Population, weight: number): Variant[] {
  const reports = p.reportIds.hi - p.reportIds.lo + 1;
  const each = weight / 12;
  return [
    feed(each, { type: 'p' }, [oneOf('lga', p.lgas)]),
    feed(each, { type: 'p' }, [oneOf('category', p.categories)]),
    feed(each, { type: 'p' }, [oneOf('stage', p.stages)]),
    feed(each, { type: 'g' }, [oneOf('stage', p.stages)]),
    feed(each, { type: 'p' }, [oneOf('assigned_to_mda', p.mdas)]),
    feed(each, { type: 'g' }, [oneOf('project_id', p.projects.length ? p.projects : [1])]),
    feed(each, { type: 'g' }, [oneOf('promise_id', p.promises.length ? p.promises : [1])]),
    feed(each, { type: 'g' }, [oneOf('point', p.points)]),
    feed(each, { type: 'p' }, [oneOf('', weeks(p.days))]),
    feed(each, { type: 'p' }, [oneOf('id', wordSearches(reports))]),
    feed(each, { type: 'p' }, [oneOf('is_diaspora', [1])]),
    feed(each, { type: 'g' }, [oneOf('mda', p.mdas)]),
  ];
}

const getPost = (weight: number, p: Population): Variant => ({
  weight,
  method: 'POST',
  path: '/api/get-post/id/{id}',
  body: {},
  draws: [between('id', p.reportIds.lo, p.reportIds.hi, 'path')],
  headers: BROWSER,
});

/**
 * A feed user's traffic: mostly the two feeds' pages, a report opened now and then, and a filter or a
 * search chosen from the sheet.
 */
function feedUser(p: Population): Variant[] {
  return [feed(30, { type: 'p' }, []), feed(10, { type: 'g' }, []), getPost(25, p), ...filterVariants(p, 35)];
}

/** Writes of signed-in users, spread over `written` reports: new reports, comments, votes and views. */
function writes(p: Population, weight: number): Variant[] {
  const who: Draw = { into: 'headers', key: '', of: p.writers.map((w) => ({ authorization: `Bearer ${w.token}`, 'x-forwarded-for': w.address })) };
  const on = (key: string) => oneOf(key, p.written);
  const write = (w: number, path: string, body: object, draws: Draw[]): Variant => ({ weight: (weight * w) / 10, method: 'POST', path, body, draws: [who, ...draws], headers: BROWSER });
  return [
    write(1, '/api/posts/create_post', { title: 'Street light out', descr: 'The street light at the junction has been out for a week.', post_type: 'p', is_whistle: '0' }, [oneOf('lga', p.lgas), oneOf('category', p.categories)]),
    write(2, '/api/posts/comment', { comment: 'Seen it too this morning.' }, [on('post_id')]),
    write(3, '/api/posts/thumb_up', { thumb: true }, [on('id')]),
    write(4, '/api/hit-post', {}, [on('id')]),
  ];
}

const drawn = (name: string, variants: Variant[]): LoadCase => ({ name, method: 'POST', path: '/api/fetch-posts/10/1', variants });

/** The cases whose every request draws its values. */
export function drawnCases(p: Population): LoadCase[] {
  const reports = p.reportIds.hi - p.reportIds.lo + 1;
  return [
    drawn('people, pages 1-50', [feed(1, { type: 'p' }, [], ALL_PAGES)]),
    drawn('by LGA, pages 1-50', [feed(1, { type: 'p' }, [oneOf('lga', p.lgas)], ALL_PAGES)]),
    drawn('by assigned MDA, pages 1-50', [feed(1, { type: 'p' }, [oneOf('assigned_to_mda', p.mdas)], ALL_PAGES)]),
    drawn('government by stage, pages 1-50', [feed(1, { type: 'g' }, [oneOf('stage', p.stages)], ALL_PAGES)]),
    drawn('random week', [feed(1, { type: 'p' }, [oneOf('', weeks(p.days))], [1])]),
    drawn('random get-post', [getPost(1, p)]),
    drawn('random common and rare words', [feed(1, { type: 'p' }, [oneOf('id', wordSearches(reports))], [1])]),
    drawn('a word found nowhere', [feed(1, { type: 'p' }, [oneOf('id', Array.from({ length: 2_000 }, (_, i) => `zzq${i}x`))], [1])]),
    drawn('mix of all filters and ids', feedUser(p)),
    drawn('mix with 5% writes', [...feedUser(p), ...writes(p, 5 * (100 / 95))]),
  ];
}

/** Deep pages at one connection, drawn from all the people feed's pages past 50: hardly one read twice. */
export function deepPages(p: Population): LoadCase {
  const last = Math.max(51, Math.floor(((p.reportIds.hi - p.reportIds.lo + 1) * 0.8) / 10));
  return drawn('random deep pages', [feed(1, { type: 'p' }, [], between('page', 51, last, 'path'))]);
}

/** The first request of every filter key with a value nobody asked for yet: what a new filter costs. */
export function firstCounts(p: Population): { key: string; body: object }[] {
  const pick = <T>(values: T[], i: number) => values[i % values.length]!;
  const out: { key: string; body: object }[] = [];
  for (let i = 0; i < 3; i += 1) {
    out.push({ key: 'lga', body: { type: 'p', lga: pick(p.lgas, i + 1) } });
    out.push({ key: 'category', body: { type: 'p', category: pick(p.categories, i + 2) } });
    out.push({ key: 'stage (government)', body: { type: 'g', stage: pick(p.stages, i) } });
    out.push({ key: 'assigned_to_mda', body: { type: 'p', assigned_to_mda: pick(p.mdas, i + 3) } });
    out.push({ key: 'assigned_to_mda and LGA', body: { type: 'p', assigned_to_mda: pick(p.mdas, i + 5), lga: pick(p.lgas, i + 4) } });
    out.push({ key: 'mda', body: { type: 'g', mda: pick(p.mdas, i + 7) } });
    out.push({ key: 'point', body: { type: 'g', point: pick(p.points, i + 1) } });
    out.push({ key: 'project_id', body: { type: 'g', project_id: pick(p.projects.length ? p.projects : [1], i) } });
    out.push({ key: 'promise_id', body: { type: 'g', promise_id: pick(p.promises.length ? p.promises : [1], i) } });
    out.push({ key: 'date range', body: { type: 'p', ...pick(weeks(p.days), i * 5 + 3) } });
    out.push({ key: 'is_diaspora', body: { type: i % 2 ? 'g' : 'p', is_diaspora: 1 } });
    out.push({ key: 'rare word', body: { type: 'p', id: `site ${Math.floor((p.reportIds.hi - p.reportIds.lo) / 3) + i * 7919}` } });
  }
  return out;
}
