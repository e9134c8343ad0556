/**
 * How long the feed totals take to be read again after a write, on a seeded benchmark database:
 *   node --import tsx bench/totals-reload.ts --data DIR   (DATABASE_URL for PostgreSQL, schema bench_N)
 */
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { sql } from 'kysely';
import { openDatabase } from '../src/db/index.js';
import { cachedCount, reportsChanged } from '../src/reports/report-counts.js';

const i = process.argv.indexOf('--data');
const dataDir = path.resolve(i > 0 ? process.argv[i + 1]! : path.join(import.meta.dirname, '..', 'data', 'bench-1000000'), process.env.DATABASE_URL ? 'postgres' : 'sqlite');
const db = openDatabase({ databaseUrl: process.env.DATABASE_URL || null, dataDir });
const k = db.kysely;
const rows = async (table: string) => Number((await sql<{ n: number }>`select count(*) as n from ${sql.table(table)}`.execute(k)).rows[0]!.n);
await cachedCount(k, { type: 'p' }, null);
const times: number[] = [];
for (let round = 0; round < 30; round++) {
  reportsChanged();
  const t = performance.now();
  await cachedCount(k, { type: 'p', lga: 3 }, null);
  times.push(performance.now() - t);
}
times.sort((a, b) => a - b);
process.stdout.write(
  `${db.dialect}: ${await rows('report_group_totals')} group rows, ${await rows('report_day_totals')} day rows; read again after a write: p50 ${times[15]!.toFixed(2)} ms, max ${times.at(-1)!.toFixed(2)} ms\n`,
);
await db.close();
