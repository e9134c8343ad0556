/**
 * Lighthouse scores of the home tab (a first visit) and a report screen, phone settings, against the
 * real server on loopback with Debian's Chromium (CHROME_PATH). Prints the four category scores.
 *   npm run audit
 */
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath } from './browser';
import { ServerProcess } from '../server/launch/server-process';

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
const print = (line: string) => process.stdout.write(`${line}\n`);

/**
 * Gives the route of the first report in the feed. An empty feed is an error, as there would be no
 * second screen to measure.
 */
async function firstReport(server: ServerProcess): Promise<string> {
  const res = await fetch(new URL('api/fetch-posts/1/1', server.url), { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"type":"p"}' });
  const answer = (await res.json()) as { items?: { id: number | string }[] };
  const id = answer.items?.[0]?.id;
  if (id === undefined) throw new Error('the demo seed has no report to open');
  return `post-detail/${id}`;
}

async function main(): Promise<void> {
  const server = new ServerProcess();
  await server.start();
  const chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROME_PATH || chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  // Remembered rather than thrown, so that a low score on the first screen does not keep the
  // second from being measured.
  let failed = false;
  try {
    print(`${'screen'.padEnd(16)} ${CATEGORIES.map((c) => c.padStart(15)).join('')}`);
    // The list is built before the first round, so a seed without reports stops the run before any
    // measuring.
    for (const [name, route] of [['home tab', 'tabs/home'], ['report screen', await firstReport(server)]] as const) {
      const result = await lighthouse(new URL(route, server.url).toString(), { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: [...CATEGORIES] });
      // The value is the start of a file name: "out" gives "out-home-tab.json" and
      // "out-report-screen.json".
      if (process.env.AUDIT_JSON) (await import('node:fs')).writeFileSync(`${process.env.AUDIT_JSON}-${name.replace(/ /g, '-')}.json`, JSON.stringify(result?.lhr));
      const categories = result?.lhr.categories ?? {};
      // A category without a score counts as 0 and so fails the run. Rounding comes before the
      // limit of 95: 0.947 becomes 95 and passes, 0.944 becomes 94 and fails.
      const scores = CATEGORIES.map((c) => Math.round((categories[c]?.score ?? 0) * 100));
      print(`${name.padEnd(16)} ${scores.map((s) => String(s).padStart(15)).join('')}`);
      const audits = result?.lhr.audits ?? {};
      for (const key of ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'speed-index']) {
        if (audits[key]) print(`    ${audits[key].title}: ${audits[key].displayValue}`);
      }
      // what to look at first: the element that paints last, and the scripts that keep the main thread busy
      const lcpItems = (audits['largest-contentful-paint-element']?.details as { items?: { items?: { node?: { snippet?: string } }[] }[] } | undefined)?.items;
      const lcpNode = lcpItems?.[0]?.items?.[0]?.node?.snippet;
      if (lcpNode) print(`    largest paint: ${lcpNode.slice(0, 120)}`);
      const bootup = (audits['bootup-time']?.details as { items?: { url: string; total: number; scripting: number }[] } | undefined)?.items ?? [];
      // `server.url` ends in a slash, so putting "/" in its place leaves a plain path such as
      // "/main.js".
      for (const item of bootup.slice(0, 5)) print(`    script time ${Math.round(item.total)} ms (${Math.round(item.scripting)} ms running): ${item.url.replace(server.url, '/')}`);
      // Audits that carry no score have null here, which would compare as 0 and be listed as
      // failing.
      const below = Object.values(audits).filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative' && a.scoreDisplayMode !== 'manual');
      for (const a of below.slice(0, 12)) print(`    - ${a.id}: ${a.title}${a.displayValue ? ` (${a.displayValue})` : ''}`);
      if (scores.some((s) => s < 95)) failed = true;
    }
  } finally {
    // Runs after an error too, so neither the browser nor the server outlives the audit.
    await chrome.kill();
    await server.dispose();
  }
  // Setting the code instead of calling `process.exit` lets pending output be written first.
  if (failed) process.exitCode = 1;
}

await main();
