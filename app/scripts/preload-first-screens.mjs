// Lets the browser fetch every script of the first screen at once. The first screens are imported by
// their routes up front, so the start-up bundle holds them; what a screen still loads lazily would be
// found only after the bundle has run. This writes into index.html a small script that, at the first
// frame, preloads the start-up scripts and, for the address being opened, what that screen loads
// later, from the build's own record of which module landed in which chunk (stats.json), and then
// runs the start-up scripts. Run after `ng build --stats-json`, before precompressing.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const dist = process.env.DIST_ROOT || join(here, '..', 'dist', 'zeb');
const browser = join(dist, 'browser');
const meta = JSON.parse(readFileSync(join(dist, 'stats.json'), 'utf8'));

// address pattern (relative to the base href) -> the modules of that screen
const SCREENS = [
  // the name prompt of a first start, at every address
  { path: '', modules: ['src/app/account/set-name/set-name.page.ts'] },
  { path: '^(tabs(/home)?/?)?$', modules: ['src/app/governance/home/home.page.ts'] },
  { path: '^tabs/people/?$', modules: ['src/app/reports/people/people.page.ts'] },
  { path: '^post-detail/[^/]+/?$', modules: ['src/app/reports/report-detail/report-detail.page.ts'] },
  // screens a level or two deep in lazy routes, each level a round trip of its own
  { path: '^tabs/analytics/?$', modules: ['src/app/governance/analytics/analytics.page.ts'] },
  { path: '^tabs/analytics/[^/]+/?$', modules: ['src/app/governance/analytics/analytics.page.ts', 'src/app/governance/stats/stats.page.ts'] },
  { path: '^projects/?$', modules: ['src/app/governance/projects/projects.page.ts'] },
  { path: '^projects/[^/]+/?$', modules: ['src/app/governance/project/project.page.ts'] },
  { path: '^jobs-and-opportunities/?$', modules: ['src/app/jobs/jobs/jobs.page.ts'] },
  { path: '^articles-and-letters/?$', modules: ['src/app/letters/letters/letters.page.ts'] },
  { path: '^know-your-representative/?$', modules: ['src/app/directory/know-your-rep/know-your-rep.page.ts'] },
  { path: '^agenda/?$', modules: ['src/app/governance/agenda/agenda.page.ts'] },
  { path: '^game/?$', modules: ['src/app/governance/game/game.page.ts'] },
];

const outputs = Object.entries(meta.outputs)
  .filter(([file]) => file.endsWith('.js'))
  .map(([file, output]) => ({ name: file.split('/').pop(), output }));
const byName = new Map(outputs.map((o) => [o.name, o.output]));
const chunkOf = (module) => outputs.find((o) => module in (o.output.inputs ?? {}))?.name;
// zone.js first: it runs first
const initial = outputs.filter((o) => /^(main|polyfills)-/.test(o.name)).map((o) => o.name).sort().reverse();

function closure(names, into = new Set()) {
  for (const name of names) {
    if (into.has(name)) continue;
    into.add(name);
    const imports = byName.get(name)?.imports ?? [];
    closure(imports.filter((i) => i.kind === 'import-statement').map((i) => i.path.split('/').pop()), into);
  }
  return into;
}
const atStart = closure(initial);

/**
 * What a screen's modules load beyond the start-up scripts: the chunks holding them and what those
 * import. A module that moved costs only its preload, so the build goes on and says so.
 */
function chunksOf(modules) {
  const chunks = modules.flatMap((m) => {
    const chunk = chunkOf(m);
    if (!chunk) console.warn(`first-screen preloads: no chunk holds ${m}: update SCREENS in ${fileURLToPath(import.meta.url)}`);
    return chunk ? [chunk] : [];
  });
  return [...closure(chunks)].filter((c) => !atStart.has(c) && existsSync(join(browser, c)));
}

const table = SCREENS.map(({ path, modules }) => [path, chunksOf(modules)]).filter(([, chunks]) => chunks.length > 0);
const indexFile = join(browser, 'index.html');
let index = readFileSync(indexFile, 'utf8')
  .replace(/<script>\(function\(s,a\)[^<]*<\/script>/, '')
  .replace(/<link rel="modulepreload" href="[^"]+">/g, '');

// Everything starts after the first frame: the scripts, which run at once could hold the page's first
// paint (the drawn first screen) behind a second of start-up work on a slow phone, and their fetches,
// which would compete with what that paint needs. The scripts then run in order, zone.js before the
// app. A hidden tab paints no frame, so a timer starts them there.
const entries = [...index.matchAll(/<script src="((?:polyfills|main)-[^"]+\.js)" type="module"><\/script>/g)];
if (entries.length !== 2) throw new Error(`index.html: expected the polyfills and main scripts, found ${entries.length}`);
for (const m of entries) index = index.replace(m[0], '');
const chain = entries.map((m) => m[1]).reduceRight((next, f) => `import("./${f}")${next ? `.then(function(){return ${next}})` : ''}`, '');
const script =
  `<script>(function(s,a){var b=document.baseURI,p=location.href.slice(b.length).split(/[?#]/)[0],t=0;` +
  `s.forEach(function(e){if(new RegExp(e[0]).test(p))a=a.concat(e[1])});` +
  `function go(){if(t)return;t=1;a.forEach(function(f){var k=document.createElement("link");k.rel="modulepreload";k.href=f;document.head.appendChild(k)});${chain}}` +
  `requestAnimationFrame(function(){setTimeout(go)});setTimeout(go,300)})` +
  `(${JSON.stringify(table)},${JSON.stringify([...atStart])})</script>`;
index = index.replace('</body>', `${script}</body>`);
writeFileSync(indexFile, index);

// the service worker checks each file against the hash recorded at build time
const ngsw = join(browser, 'ngsw.json');
if (existsSync(ngsw)) {
  const manifest = JSON.parse(readFileSync(ngsw, 'utf8'));
  manifest.hashTable['/index.html'] = createHash('sha1').update(readFileSync(indexFile)).digest('hex');
  writeFileSync(ngsw, JSON.stringify(manifest, null, 2));
}
console.log(`first-screen preloads: ${atStart.size} start-up scripts${table.map(([p, c]) => `, ${c.length} more for ${p}`).join('')}`);
