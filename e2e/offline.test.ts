/*
 * Checks what the app shows once the network is gone, with its service worker answering from what
 * was stored while online. Every test opens a screen online, cuts the network through the browser
 * context and then reloads, navigates or clicks. What a test waits for before the cut decides what
 * can be expected after it: an opened screen has its data, while a finished offline copy gives the
 * code of the other screens but not their data.
 */
import { expect, test } from './fixtures';

/** The app's scripts, styles and icons that no cache of the worker holds yet. */
async function missingFromOfflineCopy(): Promise<string[]> {
  // Runs inside the page through page.evaluate, so it can use only its own variables and browser
  // globals. The bypass parameter makes Angular's worker leave the request to the network, and
  // no-store skips the HTTP cache, so the list is the server's current one.
  const manifest = await (await fetch('/ngsw.json?ngsw-bypass=true', { cache: 'no-store' })).json();
  const files = (manifest.assetGroups as { urls: string[] }[]).flatMap((g) => g.urls).filter((u) => /\.(js|css|svg)$/.test(u));
  const missing: string[] = [];
  // caches.match searches all caches of the origin and gives undefined when none has the file.
  // Returning the names, not a count, lets a failed wait say which files were lacking.
  for (const file of files) if (!(await caches.match(file))) missing.push(file);
  return missing;
}

test('the installed app opens without a network and shows the reports it kept', async ({ page, context }) => {
  await page.goto('/tabs/people');
  const name = page.getByRole('textbox', { name: 'Enter your name' });
  await name.fill('Ada');
  await page.getByRole('button', { name: 'Continue!' }).click();
  await expect(name).toBeHidden();
  const card = page.locator('app-report-card:visible').filter({ hasText: 'Collapsed culvert on Market Road' });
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
  // An active worker and a controlling one are two things: a page loaded before the worker was
  // ready may still run without it, which is why the reload comes first.
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);

  await context.setOffline(true);
  await page.goto('/tabs/people');
  await expect(page.locator('app-report-card:visible').filter({ hasText: 'Collapsed culvert on Market Road' })).toBeVisible();
  // This screen was not opened earlier in the test; its files come from the background copy waited
  // for above.
  await page.goto('/tabs/more');
  await expect(page.locator('app-more')).toBeVisible();
});

test('a first visit cut off right after its first screen opens again offline on what it stored', async ({ page, context }) => {
  await page.goto('/tabs/people');
  const card = page.locator('app-report-card:visible').filter({ hasText: 'Collapsed culvert on Market Road' });
  await expect(card).toBeVisible();
  // The cut comes as soon as the reports are visible, without waiting for the worker or the full
  // copy.
  await context.setOffline(true);

  // the worker finishes from what the browser already has
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 30_000 }).toBe(true);
  await page.reload();
  await expect(card).toBeVisible();
  await page.goto('/tabs/people');
  await expect(card).toBeVisible();

  // no name was given: the prompt asks again, over the stored reports
  await expect(page.getByRole('dialog', { name: 'Just A Moment!' })).toBeVisible();
});

test('offline, a screen not stored yet says why it does not open', async ({ page, context }) => {
  await page.goto('/tabs/people');
  const name = page.getByRole('textbox', { name: 'Enter your name' });
  await name.fill('Ada');
  await page.getByRole('button', { name: 'Continue!' }).click();
  await expect(name).toBeHidden();
  await context.setOffline(true);
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 30_000 }).toBe(true);

  // A click keeps the running app, which can refuse the change of screen and stay on the address;
  // a goto would load the page anew.
  await page.getByRole('link', { name: /^More/ }).click();
  const note = page.getByRole('status').filter({ hasText: 'You are offline, and this screen is not stored on this device yet.' });
  await expect(note).toBeVisible();
  await expect(page).toHaveURL(/\/tabs\/people$/);
  await expect(note).toBeHidden({ timeout: 8_000 });
});

test('offline, every screen says so and whether it shows the stored copy or nothing stored yet', async ({ page, context }) => {
  await page.goto('/tabs/people');
  await page.getByRole('textbox', { name: 'Enter your name' }).fill('Ada');
  await page.getByRole('button', { name: 'Continue!' }).click();
  const card = page.locator('app-report-card:visible').filter({ hasText: 'Collapsed culvert on Market Road' });
  await card.getByText(/CASE #RK/).click();
  await expect(page).toHaveURL(/post-detail\/[^/]+$/);
  await expect(page.getByText(/collapsed culvert on market road/i).first()).toBeVisible();
  const opened = new URL(page.url()).pathname;
  // With the scripts and styles of every screen stored, the screens below can open offline and
  // only their data is missing, unlike in the test before.
  await expect.poll(() => page.evaluate(missingFromOfflineCopy), { timeout: 60_000 }).toEqual([]);

  await context.setOffline(true);
  const note = page.getByRole('status').filter({ hasText: 'You are offline' });
  for (const screen of ['/tabs/people', opened]) {
    await page.goto(screen);
    await expect(note, screen).toHaveText(/copy stored on this device/);
    await expect(page.getByText(/collapsed culvert on market road/i).first()).toBeVisible();
  }
  const unopened = ['/projects', '/articles-and-letters', '/jobs-and-opportunities', '/projects/1', '/open-letter/1', '/jobs-and-opportunities/1', '/post-detail/999999', '/tabs/analytics/mdas'];
  for (const screen of unopened) {
    await page.goto(screen);
    await expect(note, screen).toHaveText(/nothing is stored on this device for this screen yet/);
    // The checks that follow expect something to be absent and could pass before a late message is
    // drawn; the pause gives it time.
    await page.waitForTimeout(300);
    // the screen itself; a failed request's toast stays, as it does online
    await expect(page.getByRole('main').getByText(/No record found|Unable to fetch data/), screen).toHaveCount(0);
    await expect(page.locator('.zeb-skeleton:visible'), screen).toHaveCount(0);
  }
  // a form keeps what is typed; only sending waits for the network
  for (const screen of ['/login', '/about/contact']) {
    await page.goto(screen);
    await expect(note, screen).toHaveText(/What you enter stays here, and can be sent once you are back online/);
  }
});
