import { sql, type Kysely } from 'kysely';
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

/** Government updates per value of one of their link columns; each reads the matching index only. */
function updatesBy(db: Db, column: 'point_id' | 'mda_id' | 'promise_id' | 'lga_id') {
  return db
    .selectFrom('reports')
    .select([`${column} as key`, (eb) => eb.fn.countAll<number>().as('n')])
    .where('type', '=', 'g')
    .where(column, 'is not', null)
    .groupBy(column)
    .execute()
    .then(countMap);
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
  const [promises, points, mdas, lgas, byPromise, byPoint, byMda, byLga, projectsByPoint, projectsByMda, projectsByLga] = await Promise.all([
    db.selectFrom('promises').select(['id', 'name', 'source', 'kept']).where('verified', '=', 1).orderBy('id').execute(),
    db.selectFrom('agenda_points').select(['id', 'name']).orderBy('position').orderBy('id').execute(),
    db.selectFrom('mdas').select(['id', 'name']).orderBy('position').orderBy('id').execute(),
    db.selectFrom('lgas').select(['id', 'name', 'lat', 'lon']).orderBy('position').orderBy('id').execute(),
    updatesBy(db, 'promise_id'),
    updatesBy(db, 'point_id'),
    updatesBy(db, 'mda_id'),
    updatesBy(db, 'lga_id'),
    projectsBy(db, 'point_id'),
    projectsBy(db, 'mda_id'),
    projectsBy(db, 'lga_id'),
  ]);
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
  const [mdas, rows] = await Promise.all([
    db.selectFrom('mdas').select(['id', 'name']).orderBy('position').orderBy('id').execute(),
    db
      .selectFrom('reports')
      .select(['assigned_to_mda', 'stage', (eb) => eb.fn.countAll<number>().as('n')])
      .where('type', '=', 'p')
      .groupBy(['assigned_to_mda', 'stage'])
      .execute(),
  ]);
  const resolved = new Map<number, number>();
  const waiting = new Map<number, number>();
  let allResolved = 0;
  let allWaiting = 0;
  for (const r of rows) {
    const n = Number(r.n);
    const solved = r.stage === 's';
    if (solved) allResolved += n;
    else allWaiting += n;
    if (r.assigned_to_mda === null) continue;
    const m = solved ? resolved : waiting;
    m.set(Number(r.assigned_to_mda), (m.get(Number(r.assigned_to_mda)) ?? 0) + n);
  }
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

/**
 * A cheap mark of the small tables the figures read (a few hundred rows at most), so that a write made
 * anywhere, by any route, to promises, projects or the lists makes a held answer stale.
 */
export async function smallTablesMark(db: Db): Promise<string> {
  const row = await sql<Record<string, unknown>>`select
      (select count(*) from promises) as a, (select coalesce(sum(kept), 0) from promises) as b,
      (select coalesce(sum(verified), 0) from promises) as c, (select coalesce(max(id), 0) from promises) as d,
      (select count(*) from projects) as e, (select coalesce(max(id), 0) from projects) as f,
      (select max(updated_date) from projects) as g,
      (select count(*) from agenda_points) as h, (select count(*) from mdas) as i, (select count(*) from lgas) as j`.execute(db);
  return JSON.stringify(Object.values(row.rows[0] ?? {}).map(String));
}
