// Builds the app into a fresh folder, finishes it there (first-screen preloads, compressed copies) and
// only then makes it the one served: `dist/zeb` is a link that is swapped in one step. A server
// running from `dist/zeb/browser` thus never sees a half-written build, nor a script whose compressed
// copy is not written yet. The build before it is kept, so that pages already open still find the
// chunks they load later; older ones are removed.
import { execFileSync } from 'node:child_process';
import { existsSync, lstatSync, mkdirSync, readdirSync, renameSync, rmSync, symlinkSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const app = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(app, 'dist');
const builds = join(dist, 'builds');
const served = join(dist, 'zeb');
const KEEP = 2;

const id = `${new Date().toISOString().replace(/[-:.TZ]/g, '')}-${process.pid}`;
const out = join(builds, id);
mkdirSync(builds, { recursive: true });

const run = (command, args, env = {}) => execFileSync(command, args, { cwd: app, stdio: 'inherit', env: { ...process.env, ...env } });
try {
  // merges the small chunks the code splitting leaves, so a screen loads a few files instead of dozens
  run('npx', ['ng', 'build', '--stats-json', '--output-path', out, ...process.argv.slice(2)], { NG_BUILD_OPTIMIZE_CHUNKS: '1' });
  run(process.execPath, [join(app, 'scripts/preload-first-screens.mjs')], { DIST_ROOT: out });
  run(process.execPath, [join(app, 'scripts/precompress.mjs')], { DIST: join(out, 'browser') });
} catch (error) {
  rmSync(out, { recursive: true, force: true });
  throw error;
}

// A build of before this script wrote a real folder: moved aside once (the only switch not made in one step).
if (existsSync(served) && !lstatSync(served).isSymbolicLink()) renameSync(served, join(builds, `${id}-before`));
const next = join(dist, `.zeb-${id}`);
symlinkSync(join('builds', id), next);
renameSync(next, served);

const old = readdirSync(builds).sort().reverse().slice(KEEP);
for (const name of old) rmSync(join(builds, name), { recursive: true, force: true });
console.log(`serving ${out}`);
