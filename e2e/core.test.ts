/*
 * Covers two starts of the app. With the server up, the reference data is requested once, lands in
 * IndexedDB, and a reload asks for nothing. With the server stopped, the built files are served
 * through route interception, so only API calls fail; the toast's Retry must then load the data
 * after a restart. The request counter runs in the test process, while the store is read inside
 * the page.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { appDist } from './server-process';

const TABS = ['Home', 'People', 'Government', 'Analytics', 'More'];

/**
 * The listener keeps changing the returned object, so callers read a live count and may set it
 * back to 0 between phases.
 */
function countResourceRequests(page: Page): { count: number } {
  const seen = { count: 0 };
  page.on('request', (req) => {
    if (req.url().includes('/api/fetch-resource')) seen.count++;
  });
  return seen;
}

/** Reads the data store (IndexedDB, as the app keeps it) inside the page. */
function storedBundleHasData(): Promise<boolean> {
  // Playwright sends this function to the page as source text, so it may use browser globals only.
  // Failures resolve to false instead of rejecting, which lets the caller's poll try again.
  return new Promise((resolve) => {
    const open = indexedDB.open('keyval-store');
    open.onerror = () => resolve(false);
    open.onsuccess = () => {
      try {
        // Opening a transaction throws while the store does not exist yet; the catch below turns
        // that into false.
        const get = open.result.transaction('keyval').objectStore('keyval').get('resource');
        get.onsuccess = () => resolve(!!get.result?.data);
        get.onerror = () => resolve(false);
      } catch {
        resolve(false);
      }
    };
  });
}

test('the app opens on the home tab with five tabs and keeps the reference data for the next start', async ({ page }) => {
  const requests = countResourceRequests(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/tabs\/home$/);
  const labels = page.getByRole('navigation', { name: 'Main' }).locator('.tab-label');
  await expect(labels).toHaveText(TABS);
  await expect.poll(() => requests.count).toBe(1);
  // the bundle is in the data store once the answer is handled
  await expect.poll(() => page.evaluate(storedBundleHasData)).toBe(true);

  requests.count = 0;
  await page.reload();
  await expect(labels).toHaveText(TABS);
  // Absence cannot be polled for: a count of 0 would pass at once, so late requests get 1.5
  // seconds to appear.
  await page.waitForTimeout(1500);
  expect(requests.count).toBe(0);
});

test('without the server the red Retry toast shows, and Retry loads once it is back', async ({ page, server }) => {
  // Must be read before the stop, since the intercepted /config.json is answered from this copy.
  const config = await (await fetch(`${server.url}config.json`)).text();
  await server.stop();
  // The app's own files come from the build on disk; every API call goes to the stopped server.
  await page.route(
    (url) => !url.pathname.startsWith('/api/'),
    async (route) => {
      const { pathname } = new URL(route.request().url());
      if (pathname === '/config.json') return route.fulfill({ body: config, contentType: 'application/json' });
      const file = path.join(appDist, pathname);
      // Only real files are served as such; the root and client-side routes such as /tabs/home
      // fall through to index.html.
      if (pathname !== '/' && fs.existsSync(file) && fs.statSync(file).isFile()) return route.fulfill({ path: file });
      return route.fulfill({ path: path.join(appDist, 'index.html') });
    },
  );
  await page.goto('/');
  const toast = page.locator('ion-toast').filter({ hasText: /./ }).first();
  await expect(toast).toBeVisible();
  await expect(toast).toHaveAttribute('color', 'danger');
  const retry = toast.locator('button', { hasText: 'Retry' });
  await expect(retry).toBeVisible();

  await server.start();
  const answered = page.waitForResponse((res) => res.url().includes('/api/fetch-resource') && res.ok());
  await retry.click();
  await answered;
});
