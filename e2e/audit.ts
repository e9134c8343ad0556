/**
 * Lighthouse scores of every screen the journeys visit, phone settings (simulated slow 4G and a slowed
 * processor), against the real server on loopback with Debian's Chromium (CHROME_PATH). The home tab
 * and the People feed are measured twice: with a new profile, then returning (files and data kept from
 * that first visit). Prints a table; fails when performance is below 95 on those two (90 elsewhere) or
 * accessibility, best practices or SEO below 100.
 *   npm run audit            (AUDIT_ONLY=regexp limits the screens; AUDIT_JSON=prefix keeps each report)
 */
import fs from 'node:fs';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath } from './browser';
import { ServerProcess } from '../server/launch/server-process';

/**
 * Runs Lighthouse over a table of screens, where each row gives a route, or a function that asks
 * the started server for one, and the performance score to reach. One server and one Chromium
 * serve the whole run. Screens are measured strictly one after another, because the runs share
 * that browser's profile and processor. Each run prints its row at once, while misses are
 * collected and listed again at the end, once browser and server are gone. CATEGORIES sets the
 * order in which scores are printed, compared and taken apart, so performance has to stay first.
 */
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
const print = (line: string) => process.stdout.write(`${line}\n`);

interface Screen {
  name: string;
  /**
   * Relative to the server's address, without a leading slash. A function is called only when the
   * screen's turn comes, with the server already running, since it has to fetch an id.
   */
  path: string | ((server: ServerProcess) => Promise<string>);
  /** Measured again with the profile of the first visit. */
  returning?: boolean;
  /**
   * Lowest passing score on the 0 to 100 scale. The other three categories need 100 on every
   * screen, so they have no field.
   */
  performance: number;
}

/** The address of the newest item of a paged list, e.g. `projects/12`. */
const firstOf = (operation: string, body: object, route: string) => async (server: ServerProcess) => {
  const res = await fetch(new URL(`api/${operation}/1/1`, server.url), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  const id = ((await res.json()) as { items?: { id: number | string }[] }).items?.[0]?.id;
  // A missing or empty list stops the audit here; otherwise a page such as `projects/undefined`
  // would be measured.
  if (id === undefined) throw new Error(`the demo seed has nothing in ${operation}`);
  return `${route}/${id}`;
};

const screens: Screen[] = [
  { name: 'home tab', path: 'tabs/home', returning: true, performance: 95 },
  { name: 'People feed', path: 'tabs/people', returning: true, performance: 95 },
  { name: 'Government feed', path: 'tabs/government', performance: 90 },
  { name: 'a report', path: firstOf('fetch-posts', { type: 'p' }, 'post-detail'), performance: 90 },
  { name: 'reports listing', path: 'all-posts?type=diaspora', performance: 90 },
  { name: 'Analytics tab', path: 'tabs/analytics', performance: 90 },
  { name: 'promises', path: 'tabs/analytics/promises', performance: 90 },
  { name: 'spread map', path: 'tabs/analytics/spread', performance: 90 },
  { name: 'response times', path: 'tabs/analytics/less-responsive-mda', performance: 90 },
  { name: 'agenda', path: 'agenda', performance: 90 },
  { name: 'performance index', path: 'performance-index', performance: 90 },
  { name: 'projects', path: 'projects', performance: 90 },
  { name: 'a project', path: firstOf('fetch-projects', {}, 'projects'), performance: 90 },
  { name: 'letters', path: 'articles-and-letters', performance: 90 },
  { name: 'a letter', path: firstOf('major/fetch_letters', {}, 'open-letter'), performance: 90 },
  { name: 'jobs', path: 'jobs-and-opportunities', performance: 90 },
  { name: 'a job', path: firstOf('major/fetch_jobs', {}, 'jobs-and-opportunities'), performance: 90 },
  { name: 'representatives', path: 'know-your-representative', performance: 90 },
  { name: 'MDAs', path: 'ministries-departments-agencies', performance: 90 },
  { name: 'quiz', path: 'game', performance: 90 },
  { name: 'More tab', path: 'tabs/more', performance: 90 },
  { name: 'log-in', path: 'login', performance: 90 },
  { name: 'sign-up', path: 'signup', performance: 90 },
  { name: 'contact', path: 'about/contact', performance: 90 },
];

/**
 * The part of Lighthouse's audits read here. `details` has a different shape for each audit, so
 * explain() casts it where it reads it.
 */
type Audits = Record<string, { id: string; title: string; score: number | null; scoreDisplayMode?: string; displayValue?: string; details?: unknown }>;

/** What to look at first when a screen is below its goal. */
function explain(audits: Audits, origin: string): void {
  // This audit's details are a list whose first item is itself a table, hence the two levels of
  // `items`. If any level is absent, the line is simply not printed.
  const lcpItems = (audits['largest-contentful-paint-element']?.details as { items?: { items?: { node?: { snippet?: string } }[] }[] } | undefined)?.items;
  const lcpNode = lcpItems?.[0]?.items?.[0]?.node?.snippet;
  if (lcpNode) print(`      largest paint: ${lcpNode.slice(0, 120)}`);
  const bootup = (audits['bootup-time']?.details as { items?: { url: string; total: number; scripting: number }[] } | undefined)?.items ?? [];
  for (const item of bootup.slice(0, 4)) print(`      script time ${Math.round(item.total)} ms (${Math.round(item.scripting)} ms running): ${item.url.replace(origin, '/')}`);
  // An audit at 0.89 is listed and one at 0.9 is not; a null score means the audit was not scored.
  // The ten printed are the first in Lighthouse's order, not the worst.
  const below = Object.values(audits).filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative' && a.scoreDisplayMode !== 'manual');
  for (const a of below.slice(0, 10)) print(`      - ${a.id}: ${a.title}${a.displayValue ? ` (${a.displayValue})` : ''}`);
}

async function main(): Promise<void> {
  // Matched against the screen's name, ignoring case: `^a ` selects "a report", "a project", "a
  // letter" and "a job".
  const only = process.env.AUDIT_ONLY ? new RegExp(process.env.AUDIT_ONLY, 'i') : null;
  const server = new ServerProcess();
  await server.start();
  const chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROME_PATH || chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const failures: string[] = [];
  try {
    print(`${'screen'.padEnd(32)}${['perf', 'a11y', 'b.p.', 'seo'].map((c) => c.padStart(6)).join('')}  ${'FCP'.padStart(6)} ${'LCP'.padStart(6)} ${'TBT'.padStart(7)}`);
    for (const screen of screens.filter((s) => !only || only.test(s.name))) {
      const route = typeof screen.path === 'string' ? screen.path : await screen.path(server);
      const url = new URL(route, server.url).toString();
      // The order matters: the returning run needs the storage and cache that the first run has
      // just filled.
      for (const returning of screen.returning ? [false, true] : [false]) {
        const label = `${screen.name}${screen.returning ? (returning ? ', returning' : ', new profile') : ''}`;
        // a new profile: Lighthouse empties the site's storage first; returning keeps what the run before left
        const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: [...CATEGORIES], disableStorageReset: returning });
        const lhr = result?.lhr;
        if (!lhr) throw new Error(`no Lighthouse result for ${label}`);
        // Written for passing screens too. With the prefix `out/run`, "home tab, returning"
        // becomes `out/run-home-tab-returning.json`.
        if (process.env.AUDIT_JSON) fs.writeFileSync(`${process.env.AUDIT_JSON}-${label.replace(/[^a-z0-9]+/gi, '-')}.json`, JSON.stringify(lhr));
        // Lighthouse scores run from 0 to 1, and rounding removes floating-point error: 0.29 * 100
        // is slightly under 29. A category without a score counts as 0 and so misses its goal.
        const scores = CATEGORIES.map((c) => Math.round((lhr.categories[c]?.score ?? 0) * 100));
        const audits = lhr.audits as Audits;
        // An audit without a number prints as NaN instead of stopping the run.
        const ms = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
        const seconds = (id: string) => `${(ms(id) / 1000).toFixed(1).padStart(5)}s`;
        print(`${label.padEnd(32)}${scores.map((s) => String(s).padStart(6)).join('')}  ${seconds('first-contentful-paint')} ${seconds('largest-contentful-paint')} ${ms('total-blocking-time').toFixed(0).padStart(4)} ms`);
        const [performance, ...others] = scores;
        // Scores of 96, 100, 99, 100 fail the home tab although 96 meets its 95: one category
        // under 100 is enough.
        if (performance! < screen.performance || others.some((s) => s < 100)) {
          failures.push(`${label}: ${CATEGORIES.map((c, i) => `${c} ${scores[i]}`).join(', ')}`);
          explain(audits, server.url);
        }
      }
    }
  } finally {
    // Reached after a thrown error as well, so neither process outlives the audit.
    await chrome.kill();
    await server.dispose();
  }
  for (const failure of failures) console.error(`below the goal: ${failure}`);
  // Setting the exit code, rather than calling process.exit, lets pending output be written first.
  if (failures.length) process.exitCode = 1;
}

await main();
