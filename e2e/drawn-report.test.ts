/*
 * Compares two renderings of one report: first the server's HTML with every script blocked, then
 * the app's own screen after a reload with scripts allowed. Positions measured in the first state
 * are kept and compared with those of the second, so both must use the same viewport and the same
 * report.
 */
import type { Page } from '@playwright/test';
import type { AnswerOf } from '@zeb/contract';
import { api } from './api';
import { expect, test } from './fixtures';

/** A device that started the app before and has a name: no name prompt covers the report. */
async function knownDevice(page: Page): Promise<void> {
  // Runs before the page's own scripts on each load, so it covers the reload too.
  await page.addInitScript(() => {
    localStorage.setItem('zeb_settings', '{}');
    const open = indexedDB.open('keyval-store');
    open.onupgradeneeded = () => open.result.createObjectStore('keyval');
    open.onsuccess = () => open.result.transaction('keyval', 'readwrite').objectStore('keyval').put({ name: 'Ada' }, 'profile');
  });
}

const box = async (page: Page, selector: string) => (await page.locator(selector).first().boundingBox())!;

test('a report reads before the app starts, and the app draws it in the same place', async ({ page, server }) => {
  // A fixed width makes the text wrap alike in both renderings; otherwise heights could not be
  // compared.
  await page.setViewportSize({ width: 390, height: 844 });
  const feed = await api<AnswerOf<'getPosts'>>(server, 'fetch-posts/10/1', { type: 'p' });
  const report = feed.items.find((p) => p.is_whistle === '1')!;
  const firstLine = report.descr.split('\n')[0]!;
  await knownDevice(page);

  // no script at all: what shows is the server's drawing alone
  await page.route('**/*.js', (route) => route.abort());
  // The words after the id are not the report's title, so the report has to be found by its id.
  await page.goto(`/post-detail/${report.id}-shared-link`);
  const drawn = page.locator('#drawn-report');
  await expect(drawn.locator('h2')).toHaveText(report.title.toUpperCase());
  await expect(drawn.locator('.dr-descr')).toContainText(firstLine);
  await expect(drawn).toContainText('Whistleblower');
  await expect(page.locator('app-report-detail')).toHaveCount(0);
  // Measured now, because the reload discards this drawing.
  const drawnTitle = await box(page, '#drawn-report h2');
  const drawnText = await box(page, '#drawn-report .dr-descr');

  await page.unroute('**/*.js');
  await page.reload();
  await expect(page.locator('app-report-detail .post .title')).toHaveText(report.title.toUpperCase());
  await expect(page.locator('app-report-detail .descr')).toContainText(firstLine);
  await expect(drawn).toHaveCount(0);
  // nothing moves when the app's screen replaces the drawing
  for (const [drawnBox, shown] of [[drawnTitle, await box(page, 'app-report-detail .post .title')], [drawnText, await box(page, 'app-report-detail .descr')]] as const) {
    expect(Math.abs(shown.y - drawnBox.y)).toBeLessThanOrEqual(1);
    // The top may shift by one pixel either way, but the height is bounded only above: for a drawn
    // 120, 121 passes, 122 fails and 100 passes.
    expect(shown.height).toBeLessThanOrEqual(drawnBox.height + 1);
  }
});
