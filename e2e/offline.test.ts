import { expect, test } from './fixtures';

/** The app's scripts and styles that no cache of the worker holds yet. */
async function missingFromOfflineCopy(): Promise<string[]> {
  const manifest = await (await fetch('/ngsw.json?ngsw-bypass=true', { cache: 'no-store' })).json();
  const files = (manifest.assetGroups as { urls: string[] }[]).flatMap((g) => g.urls).filter((u) => /\.(js|css)$/.test(u));
  const missing: string[] = [];
  for (const file of files) if (!(await caches.match(file))) missing.push(file);
  return missing;
}

test('the installed app opens without a network and shows the reports it kept', async ({ page, context }) => {
  await page.goto('/tabs/people');
  const name = page.getByRole('textbox', { name: 'Enter your name' });
  await name.fill('Ada');
  await page.getByRole('button', { name: 'Continue!' }).click();
  await expect(name).toBeHidden();
  const card = page.locator('app-post-card:visible').filter({ hasText: 'Collapsed culvert on Market Road' });
  await expect(card).toBeVisible();

  // installable: a manifest with our icons, and the worker in control once it has the app's files
  const manifest = await (await page.request.get('/manifest.webmanifest')).json();
  expect(manifest.icons.map((i: { sizes: string }) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
  await expect
    .poll(() => page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.active), { timeout: 30_000 })
    .toBe(true);
  // the screens not opened yet follow in the background
  await expect.poll(() => page.evaluate(missingFromOfflineCopy), { timeout: 60_000 }).toEqual([]);
  await page.reload();
  await expect(card).toBeVisible();
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);

  await context.setOffline(true);
  await page.goto('/tabs/people');
  await expect(page.locator('app-post-card:visible').filter({ hasText: 'Collapsed culvert on Market Road' })).toBeVisible();
  await page.goto('/tabs/more');
  await expect(page.locator('app-more')).toBeVisible();
});

test('a first visit cut off right after its first screen opens again offline on what it stored', async ({ page, context }) => {
  await page.goto('/tabs/people');
  const card = page.locator('app-post-card:visible').filter({ hasText: 'Collapsed culvert on Market Road' });
  await expect(card).toBeVisible();
  await context.setOffline(true);

  // the worker finishes from what the browser already has
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 30_000 }).toBe(true);
  await page.reload();
  await expect(card).toBeVisible();
  await page.goto('/tabs/people');
  await expect(card).toBeVisible();
});
