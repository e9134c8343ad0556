/*
 * Drives the People feed and the screens around it in a real browser, against a server started for
 * each test. The first test signs in with a mailed code and carries one session from the list
 * through a filter and an MDA's listing to the deletion of an own report, so its steps build on
 * each other. The second needs no account and watches which scripts the feed and a report screen
 * bring in. Waits for requests whose bodies are inspected are created before the action that sends
 * them, since a later wait could miss them.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { checkOpenDialog } from './accessibility';
import type { ServerProcess } from './server-process';

/** A fresh device first asks for a name; the prompt stands over every screen until it is given. */
async function passNamePrompt(page: Page): Promise<void> {
  const name = page.getByRole('textbox', { name: 'Enter your name' });
  await name.fill('Ada');
  await page.getByRole('button', { name: 'Continue!' }).click();
  await expect(name).toBeHidden();
}

/**
 * Logs in by mailed code: the address is submitted, the code is read from the server's outbox, and
 * a second submit sends it. It needs a device without a name, because passNamePrompt waits for the
 * prompt.
 */
async function signIn(page: Page, server: ServerProcess, email: string): Promise<void> {
  await page.goto('/login');
  await passNamePrompt(page);
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.locator('app-login button[type="submit"]').click();
  let code = '';
  // The mail may arrive after the click, so the outbox is read again until a code turns up. The
  // callback keeps the code in the outer variable, as the poll itself hands nothing back.
  await expect.poll(() => {
    const mail = server.outbox().filter((m) => m.to.includes(email)).at(-1);
    // Six digits standing alone count: "code 482913." gives 482913, while a seven-digit number
    // gives no match. No mail or no match yields an empty string, which keeps the poll going.
    code = mail?.text.match(/\b(\d{6})\b/)?.[1] ?? '';
    return code;
  }).not.toBe('');
  await page.getByRole('textbox', { name: 'Access Code' }).fill(code);
  await page.locator('app-login button[type="submit"]').click();
  await expect(page).not.toHaveURL(/\/login/);
}

const cards = (page: Page) => page.locator('app-report-card:visible');

test('People lists and filters by LGA, an MDA opens from its address, and a citizen deletes their own report', async ({ page, server }) => {
  await signIn(page, server, 'citizen@example.org');

  // the People tab with its first page
  await page.goto('/tabs/people');
  await expect(cards(page).first()).toBeVisible();
  await expect(cards(page).filter({ hasText: 'Collapsed culvert on Market Road' })).toContainText('CASE #RK00');

  // filter by LGA: only Amaro's reports remain
  await page.getByRole('button', { name: 'Filter' }).click();
  const dialog = page.locator('app-filter-people');
  await checkOpenDialog(page, 'Filter posts');
  await dialog.getByRole('combobox', { name: 'LGAs' }).selectOption({ label: 'Amaro' });
  // Counts only a feed request that carries an lga, so an unfiltered one still under way cannot be
  // taken for the result of Apply.
  const filtered = page.waitForRequest((r) => r.url().includes('/api/fetch-posts/') && r.postDataJSON()?.lga !== undefined);
  await dialog.getByRole('button', { name: 'Apply' }).click();
  expect((await filtered).postDataJSON()).toMatchObject({ type: 'p' });
  await expect(cards(page).filter({ hasText: 'Transformer down for three weeks in Amaro' })).toBeVisible();
  await expect(cards(page).filter({ hasText: 'Collapsed culvert on Market Road' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Touch to load all posts' })).toBeVisible();

  // the listing of an MDA opened from a bare address
  const mdaPage = page.waitForRequest((r) => r.url().includes('/api/fetch-posts/'));
  // after a fresh start the app takes the stored token on its first tick and fetches the profile
  const signedIn = page.waitForResponse((r) => r.url().includes('/api/users/fetch_profile') && r.ok());
  await page.goto('/all-posts?mda=1-ministry-of-works-and-transport');
  // The number in front of the slug is what reaches the server: 1-ministry-of-works-and-transport
  // becomes mda '1'. toEqual also rules out an lga or type left over from the feed before.
  expect((await mdaPage).postDataJSON()).toEqual({ mda: '1' });
  await expect(page.locator('app-all-reports .zeb-title')).toHaveText('Ministry Of Works And Transport');
  await expect(cards(page).filter({ hasText: 'Market Road culvert repair starts Monday' })).toBeVisible();

  // delete one's own report from the People tab
  await signedIn;
  await page.goto('/tabs/people');
  await page.waitForResponse((r) => r.url().includes('/api/users/fetch_profile') && r.ok());
  const own = cards(page).filter({ hasText: 'Street lights off on the Efun Lake road' });
  await expect(own).toBeVisible();
  await own.locator('button.post-menu').click();
  const sheet = page.locator('ion-action-sheet');
  await checkOpenDialog(page, 'Post Action');
  // An array demands exactly these five buttons in this order; the patterns leave room for other
  // text around each label.
  await expect(sheet.getByRole('button')).toHaveText(['Share', 'Edit', 'Mark As Solved', 'Delete', 'Upload Image'].map((t) => new RegExp(t)));
  await sheet.getByRole('button', { name: 'Delete' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Are you sure you want to delete post?');
  const reloaded = page.waitForResponse((r) => r.url().includes('/api/fetch-posts/') && r.ok());
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(page.locator('ion-toast')).toBeVisible();
  // the reloaded list shows as soon as it arrives, not at the next unrelated tap or timer
  await reloaded;
  await expect(own).toHaveCount(0, { timeout: 1000 });

  // someone else's report offers only Share
  await cards(page).filter({ hasText: 'Transformer down for three weeks in Amaro' }).locator('button.post-menu').click();
  // last() takes the latest sheet in document order, should the one from the deletion still be in
  // the page. The one-element array fails if a second button is offered.
  await expect(page.locator('ion-action-sheet').last().getByRole('button')).toHaveText([/Share/]);
});

/** Ionic's elements register themselves as their scripts run, and its set-up leaves its global behind. */
const ionicLoaded = (page: Page) =>
  page.evaluate(() => ['ion-app', 'ion-content', 'ion-icon', 'ion-modal', 'ion-action-sheet'].some((name) => customElements.get(name)) || 'Ionic' in window);

test('the People feed and a report screen load nothing of Ionic until a dialog opens; a pull asks for the feed again', async ({ page }) => {
  await page.goto('/tabs/people');
  await passNamePrompt(page);
  await expect(cards(page).first()).toBeVisible();
  // Scripts may still be arriving when the first card shows. Asked before the network falls quiet,
  // the check below could pass too soon.
  await page.waitForLoadState('networkidle');
  expect(await ionicLoaded(page)).toBe(false);

  const content = page.locator('app-people zeb-content');
  const box = (await content.boundingBox())!;
  const again = page.waitForResponse((r) => r.url().includes('/api/fetch-posts/'));
  // A pull by mouse: press 20 pixels below the top edge, drag 200 pixels down in ten moves,
  // release. The moves in between give the gesture a path instead of one jump.
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 220, { steps: 10 });
  await page.mouse.up();
  expect((await again).request().postDataJSON()).toEqual({ type: 'p' });
  await expect(page.locator('app-people .zeb-refresher .zeb-spinner')).toHaveCount(0);

  // a report without pictures: neither Ionic nor the slider
  await cards(page).filter({ hasText: 'Collapsed culvert on Market Road' }).getByText(/CASE #RK/).click();
  await expect(page.locator('app-report-detail .descr')).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(await ionicLoaded(page)).toBe(false);
  expect(await page.evaluate(() => !!customElements.get('swiper-container'))).toBe(false);

  await page.locator('app-report-detail footer button.comments').click();
  await expect(page.getByRole('dialog', { name: 'Comments' })).toBeVisible();
  // The same probe now answers true, which shows that the two false answers above did not come
  // from a probe unable to detect Ionic.
  expect(await ionicLoaded(page)).toBe(true);
  await page.locator('app-comments').getByRole('button', { name: 'Close', exact: true }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/tabs\/people$/);
  await expect(cards(page).first()).toBeVisible();
});
