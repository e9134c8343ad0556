/*
 * Starts a server and a headless Chromium, waits until the settings page has an active service
 * worker, loads the page again and prints the state of the registration, sampled every half second
 * for about twelve seconds.
 */
import { chromium } from '@playwright/test';
import { ServerProcess } from './server-process';
const server = new ServerProcess();
await server.start();
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true });
const context = await browser.newContext({ baseURL: server.url });
const page = await context.newPage();
await page.goto('/settings');
await page.waitForFunction(async () => !!(await navigator.serviceWorker.getRegistration())?.active, null, { timeout: 30000 });
await page.goto('/settings');
console.log(await page.evaluate(async () => {
  const t0 = performance.now(); const out: string[] = [];
  // The loop below writes to the same `out`, so the ready entry lands among the samples at the
  // moment it happened.
  const ready = navigator.serviceWorker.ready.then(() => out.push('ready at ' + Math.round(performance.now() - t0)));
  for (let i = 0; i < 24; i++) { const r = await navigator.serviceWorker.getRegistration(); out.push(`${Math.round(performance.now() - t0)}:${!!r}/${r?.active?.state}/${r?.installing?.state}/${r?.waiting?.state}`); await new Promise((res) => setTimeout(res, 500)); }
  void ready; return out.join(' ');
}));
await browser.close();
await server.dispose();
