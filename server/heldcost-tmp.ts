/*
 * Measures how much memory this process still holds after fetching pages of reports, and then
 * after fetching single reports, from a local SQLite database. Three readings are taken in order,
 * before the pages, after them and after the single reports, and the printed costs are the
 * differences between neighbours. The JSON and gzip buffers stay referenced in one array until the
 * end, so they count in those differences along with whatever the repository keeps.
 */
import zlib from 'node:zlib';
import v8 from 'node:v8';
import { openDatabase } from './src/db/index.js';
import * as reports from './src/reports/repository.js';
import { readPostFilter } from './src/reports/post-filter.js';
const db = openDatabase({ databaseUrl: null, dataDir: '/work/bench-writes/sqlite' });
const k = db.kysely;
/**
 * The global gc function exists only when node runs with --expose-gc; without it the first reading
 * throws.
 */
const gc = () => { (globalThis as any).gc(); (globalThis as any).gc(); };
const used = () => { gc(); const m = process.memoryUsage(); return m.heapUsed + m.external + m.arrayBuffers; };
// warm the code paths and totals
await reports.fetchReportPage(k, readPostFilter({ type: 'p' }), null, 10, 1);
const lgas = (await k.selectFrom('lgas').select('id').execute()).map((r) => r.id);
const bodies: Buffer[] = [];
const base = used();
let pages = 0;
for (const lga of lgas) {
  // The page count runs on across LGAs, so the cap is for the whole run: 666 LGAs give 1998 pages,
  // the next gives two more, and later ones fetch nothing.
  for (let page = 1; page <= 3 && pages < 2000; page++, pages++) {
    const p = await reports.fetchReportPage(k, readPostFilter({ type: 'p', lga }), null, 10, page);
    const json = Buffer.from(JSON.stringify({ status: true, ...p }));
    bodies.push(json, zlib.gzipSync(json));
  }
}
const afterPages = used();
const ids = (await k.selectFrom('reports').select('id').where('id', '>', 500000).limit(3000).execute()).map((r) => r.id);
for (const id of ids) {
  const post = await reports.findPost(k, id, null);
  const json = Buffer.from(JSON.stringify({ status: true, data: post }));
  bodies.push(json, zlib.gzipSync(json));
}
const afterPosts = used();
const mb = (n: number) => (n / 1048576).toFixed(1);
console.log(`pages ${pages}: +${mb(afterPages - base)} MB (${((afterPages - base) / pages / 1024).toFixed(1)} kB each, answers sent included); reports alone ${ids.length}: +${mb(afterPosts - afterPages)} MB (${((afterPosts - afterPages) / ids.length / 1024).toFixed(1)} kB each)`);
console.log('bodies', bodies.length);
await db.close();
