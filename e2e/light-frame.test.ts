/*
 * Checks the frame around the tabs in a browser: the name prompt that guards a first visit, the
 * state each tab keeps, and the ways back from a screen opened out of a tab. The first two tests
 * also ask the browser's registry of custom elements whether anything of Ionic was loaded on the
 * way. The first test works the prompt by keyboard, while the others get past it with one shared
 * helper. Each test relies on a fresh device, as the prompt is expected to appear.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** A first visit, past the name prompt. */
async function named(page: Page, path = '/tabs/home'): Promise<void> {
  await page.goto(path);
  await page.getByRole('textbox', { name: 'Enter your name' }).fill('Ada Obi');
  await page.getByRole('button', { name: 'Continue!' }).click();
  await expect(page.locator('app-set-name')).toHaveCount(0);
}

const tabs = (page: Page) => page.getByRole('navigation', { name: 'Main' });

test('the first screen loads nothing of Ionic; the prompt is a named dialog holding the focus', async ({ page }) => {
  await page.goto('/tabs/home');
  const dialog = page.getByRole('dialog', { name: 'Just A Moment!' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(dialog.getByRole('textbox', { name: 'Enter your name' })).toBeFocused();
  // Continue! is disabled while the name is empty: Tab goes round to the field
  await page.keyboard.press('Tab');
  await expect(dialog.getByRole('textbox', { name: 'Enter your name' })).toBeFocused();
  await page.keyboard.type('Ada Obi');
  // the button takes the name as it is typed; a busy machine may draw that a moment later
  await expect(dialog.getByRole('button', { name: 'Continue!' })).toBeEnabled();
  await page.keyboard.press('Tab');
  await expect(dialog.getByRole('button', { name: 'Continue!' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(dialog.getByRole('textbox', { name: 'Enter your name' })).toBeFocused();
  // Enter in the field sends the name; the button is not needed.
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  await expect(page.locator('app-home .greeting')).toHaveText(/Ada Obi!$/);
  await expect(page.locator('app-home .tile.nav').first()).toBeVisible();
  // Scripts loaded late would register their elements late; the wait for a quiet network lets them
  // do so before the look at the registry.
  await page.waitForLoadState('networkidle');
  // Ionic's elements register themselves as their scripts run, and its set-up leaves its global behind
  const ionic = await page.evaluate(() => [
    ...['ion-app', 'ion-router-outlet', 'ion-content', 'ion-icon', 'ion-toolbar', 'ion-modal'].filter((name) => customElements.get(name)),
    ...('Ionic' in window ? ['window.Ionic'] : []),
  ]);
  expect(ionic).toEqual([]);
});

test('each tab keeps its screen as it was left; every tab has the same header and loads nothing of Ionic', async ({ page }) => {
  await named(page);
  const home = page.locator('app-home');
  await home.getByRole('searchbox').fill('kasora');
  // The search text and this offset are the two things the test looks for again after visiting two
  // other tabs.
  await home.locator('zeb-content').evaluate((e) => e.scrollTo(0, 400));
  await expect(tabs(page).getByRole('link', { name: 'Home' })).toHaveAttribute('aria-current', 'page');

  await tabs(page).getByRole('link', { name: 'Analytics' }).click();
  await expect(page).toHaveURL(/\/tabs\/analytics$/);
  await expect(tabs(page).getByRole('link', { name: 'Analytics' })).toHaveAttribute('aria-current', 'page');
  // The pattern matches any value, the empty one too, so its negation means the attribute is
  // absent.
  await expect(tabs(page).getByRole('link', { name: 'Home' })).not.toHaveAttribute('aria-current', /.*/);
  const analytics = page.locator('app-analytics');
  await expect(analytics.locator('h1')).toHaveText('Analytics');
  await expect(analytics.getByRole('button', { name: 'Back' })).toBeVisible();
  const titleX = (screen: string) => page.locator(`${screen} h1`).evaluate((e) => e.getBoundingClientRect().left);
  // Measured while Analytics is on show, since a screen that is not displayed has no box. The
  // equal left edge checked below means that the title does not shift from one tab to the next.
  const analyticsX = await titleX('app-analytics');
  await tabs(page).getByRole('link', { name: 'More' }).click();
  await expect(page.locator('app-more h1')).toHaveText('More');
  expect(analyticsX).toBe(await titleX('app-more'));
  const ionic = await page.evaluate(() => ['ion-app', 'ion-content', 'ion-toolbar'].filter((name) => customElements.get(name)));
  expect(ionic).toEqual([]);

  await tabs(page).getByRole('link', { name: 'Home' }).click();
  await expect(home.getByRole('searchbox')).toHaveValue('kasora');
  // Polled because the offset may be put back a moment after the screen shows again.
  await expect.poll(() => home.locator('zeb-content').evaluate((e) => e.scrollTop)).toBe(400);
});

test('from a tab to a screen it opened and back, by the app\'s back button and by the browser', async ({ page }) => {
  await named(page);
  await tabs(page).getByRole('link', { name: 'People' }).click();
  await expect(page).toHaveURL(/\/tabs\/people$/);
  await tabs(page).getByRole('link', { name: 'Home' }).click();
  await page.locator('app-home .tile.nav', { hasText: 'See Projects' }).click();
  await expect(page).toHaveURL(/\/projects$/);
  const projects = page.locator('app-projects');
  await expect(projects.locator('.zeb-title')).toBeVisible();
  // the screen's own back button returns to the tab it came from, not to its default address
  await projects.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/tabs\/home$/);
  await expect(page.locator('app-home .greeting')).toBeVisible();

  // The history now reads home, people, home, projects. The app's button stepped back to the third
  // entry, so the browser's step reaches people; had the button added a new home entry instead,
  // this step would land on projects.
  await page.goBack();
  await expect(page).toHaveURL(/\/tabs\/people$/);
  await page.goForward();
  // The second step forward goes from home to projects, the entry that the app's button left
  // standing.
  await page.goForward();
  await expect(page).toHaveURL(/\/projects$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/tabs\/home$/);
  await expect(tabs(page).getByRole('link', { name: 'Home' })).toHaveAttribute('aria-current', 'page');

  // an address opened directly: its back button goes to its default screen
  await page.goto('/projects');
  await page.locator('app-projects').getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/tabs\/home$/);
});
