// Lets the browser fetch every chunk of the first screen at once. The screens are lazy routes: left
// alone, the browser learns of a screen's chunks only after the chunk that imports them has run, one
// round trip per level (main, the screen routes, the tabs, the tab, the name prompt...). This writes
// into index.html a small script that, for the address being opened, adds <link rel="modulepreload">
// for the chunks that screen needs, from the build's own record of which module landed in which chunk
// (stats.json). Run after `ng build --stats-json`, before precompressing.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const dist = process.env.DIST_ROOT || join(here, '..', 'dist', 'zeb');
const browser = join(dist, 'browser');
const meta = JSON.parse(readFileSync(join(dist, 'stats.json'), 'utf8'));

// what every first screen loads: the screen routes, and on a first visit the name prompt
const COMMON = ['src/app/app.screen-routes.ts', 'src/app/account/set-name/set-name.page.ts'];
const TABS = 'src/app/core/tabs/tabs.routes.ts';
// address pattern (relative to the base href) -> the lazy modules of that screen
const SCREENS = [
  { path: '^(tabs(/home)?/?)?$', modules: [TABS, 'src/app/governance/home/home.page.ts'] },
  { path: '^tabs/people/?$', modules: [TABS, 'src/app/reports/people/people.page.ts'] },
  { path: '^post-detail/[^/]+/?$', modules: ['src/app/reports/report-detail/report-detail.page.ts'] },
];

const byEntry = new Map();
const initial = new Set();
for (const [file, output] of Object.entries(meta.outputs)) {
  if (!file.endsWith('.js')) continue;
  const name = file.split('/').pop();
  if (output.entryPoint) byEntry.set(output.entryPoint, name);
  if (/^(main|polyfills)-/.test(name)) initial.add(name);
}
const outputOf = (name) => Object.entries(meta.outputs).find(([file]) => file.split('/').pop() === name)?.[1];

function closure(names, into = new Set()) {
  for (const name of names) {
    if (into.has(name)) continue;
    into.add(name);
    const output = outputOf(name);
    closure((output?.imports ?? []).filter((i) => i.kind === 'import-statement').map((i) => i.path.split('/').pop()), into);
  }
  return into;
}
// what main loads statically is preloaded by the build already
const atStart = closure([...initial]);

function chunksOf(modules) {
  const entries = modules.map((m) => {
    const chunk = byEntry.get(m);
    if (!chunk) throw new Error(`no chunk has the entry ${m}: update SCREENS in ${fileURLToPath(import.meta.url)}`);
    return chunk;
  });
  return [...closure(entries)].filter((c) => !atStart.has(c) && existsSync(join(browser, c)));
}

const common = chunksOf(COMMON);
const table = SCREENS.map(({ path, modules }) => [path, chunksOf(modules).filter((c) => !common.includes(c))]);
const indexFile = join(browser, 'index.html');
let index = readFileSync(indexFile, 'utf8').replace(/<script>\(function\(c,s(?:,a)?\)[^<]*<\/script>/, '');

// Everything starts after the first frame: the app's scripts, which run at once could hold the page's
// first paint (the drawn first screen) behind a second of start-up work on a slow phone, and the
// fetches of the chunks, which would otherwise compete with the page's own. The scripts then run in
// order, zone.js before the app. A hidden tab paints no frame, so a timer starts them there.
const entries = [...index.matchAll(/<script src="((?:polyfills|main)-[^"]+\.js)" type="module"><\/script>/g)];
if (entries.length !== 2) throw new Error(`index.html: expected the polyfills and main scripts, found ${entries.length}`);
for (const m of entries) index = index.replace(m[0], '');
const atFirst = entries.map((m) => m[1]);
for (const m of [...index.matchAll(/<link rel="modulepreload" href="([^"]+)">/g)]) {
  index = index.replace(m[0], '');
  atFirst.push(m[1]);
}
const chain = entries.map((m) => m[1]).reduceRight((next, f) => `import("./${f}")${next ? `.then(function(){return ${next}})` : ''}`, '');
const script =
  `<script>(function(c,s,a){var b=document.baseURI,p=location.href.slice(b.length).split(/[?#]/)[0],l=a.concat(c),t=0;` +
  `s.forEach(function(e){if(new RegExp(e[0]).test(p))l=l.concat(e[1])});` +
  `function go(){if(t)return;t=1;` +
  `l.forEach(function(f){var k=document.createElement("link");k.rel="modulepreload";k.href=f;document.head.appendChild(k)});${chain}}` +
  `requestAnimationFrame(function(){setTimeout(go)});setTimeout(go,300)})` +
  `(${JSON.stringify(common)},${JSON.stringify(table)},${JSON.stringify(atFirst)})</script>`;
writeFileSync(indexFile, index.replace('</body>', `${script}</body>`));

// the service worker checks each file against the hash recorded at build time
const ngsw = join(browser, 'ngsw.json');
if (existsSync(ngsw)) {
  const manifest = JSON.parse(readFileSync(ngsw, 'utf8'));
  manifest.hashTable['/index.html'] = createHash('sha1').update(readFileSync(indexFile)).digest('hex');
  writeFileSync(ngsw, JSON.stringify(manifest, null, 2));
}
console.log(`first-screen preloads: ${common.length} common chunks, ${table.map(([p, c]) => `${c.length} for ${p}`).join(', ')}`);
