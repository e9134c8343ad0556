import type { Kysely } from 'kysely';
import {
  PROMISE_LATEST_ACTIONS, highestOf, isWebAddress, percentOf,
  type AnalyticsFigures, type BestWorstReport, type ChartSeries, type MdaScore,
} from '@zeb/contract';
import type { Database } from '../db/schema.js';

type Db = Kysely<Database>;

const countMap = (rows: { key: number | null; n: number | string | bigint }[]) => {
  const m = new Map<number, number>();
  for (const r of rows) if (r.key !== null) m.set(Number(r.key), (m.get(Number(r.key)) ?? 0) + Number(r.n));
  return m;
};

type CountKind = 'case_s' | 'case_w' | 'g_point' | 'g_mda' | 'g_promise' | 'g_lga';

/** The running counts of reports, by kind: a few hundred rows, whatever the number of reports. */
async function reportCounts(db: Db): Promise<(kind: CountKind) => Map<number, number>> {
  const rows = await db.selectFrom('report_counts').select(['kind', 'key', 'n']).where('n', '>', 0).execute();
  const byKind = new Map<string, Map<number, number>>();
  for (const r of rows) {
    const m = byKind.get(r.kind) ?? new Map<number, number>();
    m.set(Number(r.key), Number(r.n));
    byKind.set(r.kind, m);
  }
  return (kind) => byKind.get(kind) ?? new Map();
}

function projectsBy(db: Db, column: 'point_id' | 'mda_id' | 'lga_id') {
  return db
    .selectFrom('projects')
    .select([`${column} as key`, (eb) => eb.fn.countAll<number>().as('n')])
    .where(column, 'is not', null)
    .groupBy(column)
    .execute()
    .then(countMap);
}

function series(entries: { name: string; n: number }[]): ChartSeries {
  const label = entries.map((e) => e.name);
  const points = entries.map((e) => e.n);
  return { label, points, highest: highestOf(label, points) };
}

/**
 * Promise fulfilment, actions per agenda point and per MDA, and the spread over the LGAs. Actions are
 * government updates linked to the point, MDA or LGA, plus the projects recorded under it.
 */
export async function analyticsFigures(db: Db): Promise<AnalyticsFigures> {
  const [promises, points, mdas, lgas, counts, projectsByPoint, projectsByMda, projectsByLga] = await Promise.all([
    db.selectFrom('promises').select(['id', 'name', 'source', 'kept']).where('verified', '=', 1).orderBy('id').execute(),
    db.selectFrom('agenda_points').select(['id', 'name']).orderBy('position').orderBy('id').execute(),
    db.selectFrom('mdas').select(['id', 'name']).orderBy('position').orderBy('id').execute(),
    db.selectFrom('lgas').select(['id', 'name', 'lat', 'lon']).orderBy('position').orderBy('id').execute(),
    reportCounts(db),
    projectsBy(db, 'point_id'),
    projectsBy(db, 'mda_id'),
    projectsBy(db, 'lga_id'),
  ]);
  const [byPromise, byPoint, byMda, byLga] = [counts('g_promise'), counts('g_point'), counts('g_mda'), counts('g_lga')];
  const latest = await Promise.all(
    promises.map((p) =>
      (byPromise.get(p.id) ?? 0) === 0
        ? Promise.resolve([])
        : db
            .selectFrom('reports')
            .select(['id', 'title', 'created_date'])
            .where('promise_id', '=', p.id)
            .where('type', '=', 'g')
            .orderBy('created_date', 'desc')
            .orderBy('id', 'desc')
            .limit(PROMISE_LATEST_ACTIONS)
            .execute(),
    ),
  );
  const actions = (updates: Map<number, number>, projects: Map<number, number>, id: number) => (updates.get(id) ?? 0) + (projects.get(id) ?? 0);
  const lats = lgas.map((l) => Number(l.lat));
  const lngs = lgas.map((l) => Number(l.lon));
  const middle = (v: number[]) => (v.length ? (Math.min(...v) + Math.max(...v)) / 2 : 0);
  return {
    promises: promises.map((p, i) => ({
      id: p.id,
      name: p.name,
      posts: latest[i]!.map((r) => ({ id: Number(r.id), title: r.title, created_date: r.created_date })),
      count: byPromise.get(p.id) ?? 0,
      source: p.source,
      is_url: isWebAddress(p.source) ? '1' : '0',
      kept: p.kept ? '1' : '0',
    })),
    promisesKept: promises.filter((p) => p.kept).length,
    agendaGraph: series(points.map((p) => ({ name: p.name, n: actions(byPoint, projectsByPoint, p.id) }))),
    // only MDAs with something to count: forty empty bars would hide the ones that act
    mdasGraph: series(mdas.map((m) => ({ name: m.name, n: actions(byMda, projectsByMda, m.id) })).filter((e) => e.n > 0)),
    map: {
      center: { lat: middle(lats), lng: middle(lngs) },
      all: lgas.map((l) => ({
        id: l.id,
        name: l.name,
        lat: Number(l.lat),
        lng: Number(l.lon),
        projects: projectsByLga.get(l.id) ?? 0,
        posts: byLga.get(l.id) ?? 0,
      })),
    },
  };
}

/**
 * Citizens' reports per MDA they are assigned to: resolved ones (solved) and those awaiting action
 * (pending or acknowledged). A share is of all resolved, or all waiting, citizens' reports, assigned or not.
 */
export async function bestWorst(db: Db): Promise<BestWorstReport> {
  const [mdas, counts] = await Promise.all([db.selectFrom('mdas').select(['id', 'name']).orderBy('position').orderBy('id').execute(), reportCounts(db)]);
  const resolved = counts('case_s');
  const waiting = counts('case_w');
  const sum = (m: Map<number, number>) => [...m.values()].reduce((a, b) => a + b, 0);
  // key 0 holds the unassigned cases: part of the whole, never an MDA of its own
  const allResolved = sum(resolved);
  const allWaiting = sum(waiting);
  const ranked = (counts: Map<number, number>, whole: number): MdaScore[] =>
    mdas
      .map((m, order) => ({ name: m.name, count: counts.get(m.id) ?? 0, order }))
      .filter((e) => e.count > 0)
      .sort((a, b) => b.count - a.count || a.order - b.order)
      .map(({ name, count }) => ({ name, count, percent: percentOf(count, whole) }));
  const best = ranked(resolved, allResolved);
  const worst = ranked(waiting, allWaiting);
  const graph = (list: MdaScore[]) => series(list.map((e) => ({ name: e.name, n: e.count })));
  return { graphBest: graph(best), graphWorst: graph(worst), mda: { best, worst } };
}
