/**
 * The JavaScript budget, measured the way a phone pays it: Debian's Chromium opens each screen in a
 * fresh profile against the real server and counts every script fetched until the screen is idle, at
 * the size it crossed the wire (compressed as served). Fails above budget. Run after the build:
 *   node --import tsx e2e/first-screen-size.ts     (SIZE_ALL=1 lists every file, not only the largest four)
 */
import { chromium, type Page } from '@playwright/test';
import { chromiumPath } from './browser';
import { ServerProcess } from '../server/launch/server-process';

interface Screen {
  name: string;
  path: (server: ServerProcess) => Promise<string>;
  ready: (page: Page) => Promise<void>;
  budgetKb: number;
}

async function firstReportPath(server: ServerProcess): Promise<string> {
  const res = await fetch(new URL('api/fetch-posts/1/1', server.url), { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"type":"p"}' });
  const answer = (await res.json()) as { items?: { id: number | string; images?: unknown[] }[] };
  const report = answer.items?.[0];
  if (!report) throw new Error('the demo seed has no report to open');
  return `/post-detail/${report.id}`;
}

const screens: Screen[] = [
  {
    // A first visit: the name prompt opens over the home tab.
    name: 'home tab, first visit',
    path: async () => '/tabs/home',
    ready: (page) => page.locator('app-set-name').getByRole('button', { name: 'Continue!' }).waitFor(),
    budgetKb: 150,
  },
  {
    name: 'people feed',
    path: async () => '/tabs/people',
    ready: (page) => page.getByText(/CASE #RK/).first().waitFor(),
    budgetKb: 150,
  },
  {
    name: 'report screen',
    path: firstReportPath,
    ready: (page) => page.locator('app-report-detail .descr').first().waitFor(),
    budgetKb: 180,
  },
];

/** Quiet for this long with nothing in flight counts as idle. */
const IDLE_MS = 1000;
const print = (line: string) => process.stdout.write(`${line}\n`);

async function measure(page: Page, url: string, ready: (page: Page) => Promise<void>) {
  const scripts = new Map<string, number>();
  const pending = new Set<Promise<void>>();
  let lastActivity = Date.now();
  page.on('requestfinished', (request) => {
    lastActivity = Date.now();
    if (request.resourceType() !== 'script') return;
    const sized = request.sizes().then((s) => void scripts.set(request.url(), s.responseBodySize));
    pending.add(sized);
    void sized.finally(() => pending.delete(sized));
  });
  page.on('request', () => (lastActivity = Date.now()));
  await page.goto(url, { waitUntil: 'networkidle' });
  await ready(page);
  while (Date.now() - lastActivity < IDLE_MS) await page.waitForTimeout(200);
  await Promise.all(pending);
  return scripts;
}

async function main(): Promise<void> {
  const server = new ServerProcess();
  await server.start();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  let over = 0;
  try {
    for (const screen of screens) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, baseURL: server.url, serviceWorkers: 'block' });
      const page = await context.newPage();
      const scripts = await measure(page, await screen.path(server), screen.ready);
      await context.close();
      const total = [...scripts.values()].reduce((a, b) => a + b, 0) / 1024;
      const largest = [...scripts.entries()].sort((a, b) => b[1] - a[1]).slice(0, process.env.SIZE_ALL ? undefined : 4);
      print(`${screen.name.padEnd(24)} ${total.toFixed(1).padStart(7)} kB of JavaScript in ${scripts.size} files (budget ${screen.budgetKb} kB)`);
      for (const [url, size] of largest) print(`    ${(size / 1024).toFixed(1).padStart(7)} kB  ${new URL(url).pathname}`);
      if (total > screen.budgetKb) {
        console.error(`${screen.name}: ${(total - screen.budgetKb).toFixed(1)} kB over the budget`);
        over += 1;
      }
    }
  } finally {
    await browser.close();
    await server.dispose();
  }
  if (over) process.exit(1);
}

await main();
