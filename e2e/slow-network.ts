/**
 * How long a phone on a slow mobile network waits for the first screens: Debian's Chromium with the
 * network at "Slow 4G" (562.5 ms latency, 1.47 Mbit/s down, 675 kbit/s up) and the processor slowed
 * four times, against the built app on the real server. For the People feed's first card and the home
 * tab's tiles it prints the time from navigation to first paint and to the element being on screen,
 * for a first visit (a new profile) and a return (the same profile, files and data kept from the first
 * visit). Fails when one takes longer than 3 s. Run after the build:
 *   npm run slow-network      (RUNS=3 repeats each, the slowest counts; WATERFALL=1 lists every request's times)
 */
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { chromiumPath } from './browser';
import { ServerProcess } from '../server/launch/server-process';

const LIMIT_MS = 3000;
const SLOW_4G = { offline: false, latency: 562.5, downloadThroughput: (1.47 * 1_000_000) / 8, uploadThroughput: (675 * 1000) / 8 };
const CPU_SLOWDOWN = 4;

interface Screen {
  name: string;
  path: string;
  /** The element whose arrival counts: the first thing a person came to this screen for. */
  selector: string;
}

const screens: Screen[] = [
  { name: "People feed's first card", path: '/tabs/people', selector: 'app-people app-report-card .card-content' },
  { name: "home tab's tiles", path: '/tabs/home', selector: 'app-home .tiles .tile' },
];

const print = (line: string) => process.stdout.write(`${line}\n`);

/**
 * Notes, in the page's own clock (0 = navigation), when the selector first matches a drawn element.
 * A string, not a function: the loader that runs this file would wrap a function in its own helpers.
 */
const watchFor = (selector: string) => `(() => {
  const check = () => {
    if (window.zebSeen !== undefined) return;
    const found = document.querySelector(${JSON.stringify(selector)});
    if (found && found.getBoundingClientRect().height > 0) window.zebSeen = performance.now();
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
})()`;

async function visit(context: BrowserContext, url: string, selector: string): Promise<{ paint: number; seen: number; requests: number }> {
  const page: Page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  let requests = 0;
  page.on('request', () => (requests += 1));
  const waterfall: string[] = [];
  let opened = 0;
  page.on('requestfinished', (request) => {
    const t = request.timing();
    if (!opened) opened = t.startTime;
    const cached = t.responseEnd < 0 || t.responseEnd === t.responseStart ? ' (cache)' : '';
    waterfall.push(`      ${((t.startTime - opened) / 1000).toFixed(2)}-${((t.startTime - opened + t.responseEnd) / 1000).toFixed(2)} s  ${request.method()} ${new URL(request.url()).pathname}${cached}`);
  });
  await page.addInitScript(watchFor(selector));
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => (window as unknown as { zebSeen?: number }).zebSeen !== undefined, null, { timeout: 60_000, polling: 100 });
  const timing = await page.evaluate(() => ({
    seen: (window as unknown as { zebSeen: number }).zebSeen,
    paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
  }));
  // let the visit finish what it started (the rest of the data, the stored copies) before a return
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1500);
  await page.close();
  if (process.env.WATERFALL) print(waterfall.join('\n'));
  return { ...timing, requests };
}

async function main(): Promise<void> {
  const runs = Math.max(1, Number(process.env.RUNS) || 1);
  const server = new ServerProcess();
  await server.start();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  let over = 0;
  try {
    print(`slow 4G (${SLOW_4G.latency} ms, ${(SLOW_4G.downloadThroughput * 8) / 1e6} Mbit/s) with ${CPU_SLOWDOWN}x CPU; limit ${LIMIT_MS / 1000} s`);
    for (const screen of screens) {
      const url = new URL(screen.path, server.url).toString();
      const worst = { first: 0, returning: 0 };
      for (let run = 0; run < runs; run += 1) {
        // the service worker is left out: a return then rests on the browser's cache and the stored data alone
        const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
        try {
          const first = await visit(context, url, screen.selector);
          const returning = await visit(context, url, screen.selector);
          for (const [label, t] of [['first visit', first], ['returning', returning]] as const) {
            print(`${screen.name.padEnd(26)} ${label.padEnd(12)} first paint ${(t.paint / 1000).toFixed(2)} s, on screen ${(t.seen / 1000).toFixed(2)} s (${t.requests} requests)`);
          }
          worst.first = Math.max(worst.first, first.seen);
          worst.returning = Math.max(worst.returning, returning.seen);
        } finally {
          await context.close();
        }
      }
      for (const [label, ms] of Object.entries(worst)) {
        if (ms > LIMIT_MS) {
          console.error(`${screen.name}, ${label}: ${(ms / 1000).toFixed(2)} s, over ${LIMIT_MS / 1000} s`);
          over += 1;
        }
      }
    }
  } finally {
    await browser.close();
    await server.dispose();
  }
  if (over) process.exitCode = 1;
}

await main();
