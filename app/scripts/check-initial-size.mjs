// Fails the build when the JavaScript a first visit must load is above the budget (gzip).
// The initial files are the module scripts of index.html and everything they import statically.
import { readFileSync, existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const BUDGET_KB = 150;
const here = dirname(fileURLToPath(import.meta.url));
const dist = join(here, '..', 'dist', 'zeb', 'browser');
const indexFile = join(dist, 'index.html');
if (!existsSync(indexFile)) {
  console.error(`initial size: ${indexFile} not found; run ng build first`);
  process.exit(1);
}

const html = readFileSync(indexFile, 'utf8');
/**
 * Takes the src of script tags that end in .js; inline scripts have no src and don't match. Each
 * captured value is later joined to dist, so it has to be a path relative to that folder.
 */
const entries = [...html.matchAll(/<script[^>]*\bsrc="([^"]+\.js)"[^>]*>/g)].map((m) => m[1]);
/**
 * Matches `import"./a.js"`, `import{x}from"./a.js"` and `export*from"./a.js"`. A dynamic
 * `import("./a.js")` fails at the bracket, which keeps lazy chunks out of the total.
 */
const staticImport = /(?:^|[;\s}])(?:import|export)\s*(?:[\w$*{}\s,]+from\s*)?["']\.\/([\w.-]+\.js)["']/g;

const seen = new Set();
const queue = [...entries];
while (queue.length) {
  const file = queue.shift();
  // A chunk imported from several places counts once, and import cycles end here.
  if (seen.has(file)) continue;
  seen.add(file);
  const code = readFileSync(join(dist, file), 'utf8');
  for (const m of code.matchAll(staticImport)) queue.push(m[1]);
}

let total = 0;
const rows = [];
for (const file of seen) {
  // Files are compressed one by one, since each travels as its own response.
  const size = gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
  total += size;
  rows.push([file, size]);
}
rows.sort((a, b) => b[1] - a[1]);
for (const [file, size] of rows) console.log(`  ${(size / 1024).toFixed(2).padStart(8)} kB  ${file}`);
const kb = total / 1024;
console.log(`initial JavaScript: ${kb.toFixed(2)} kB gzip in ${seen.size} files (budget ${BUDGET_KB} kB)`);
// Exactly 150.00 kB still passes.
if (kb > BUDGET_KB) {
  console.error(`initial JavaScript is ${(kb - BUDGET_KB).toFixed(2)} kB over the budget`);
  process.exit(1);
}
