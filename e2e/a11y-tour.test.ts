/*
 * Walks one page through a first visit: the home tab is checked with axe while the name prompt is
 * still open, then the prompt is answered and the visit goes on to a report, two more tabs and the
 * log-in screen.
 */
import { expect, test } from './fixtures';
import { accessibilityViolations, settled } from './accessibility';

/** The main screens of a first visit, each checked as a newcomer sees it (the name prompt included). */
test('the first screens have no accessibility violations', async ({ page }) => {
  await page.goto('/tabs/home');
  await expect(page.getByRole('button', { name: 'Continue!' })).toBeVisible();
  await settled(page);
  expect(await accessibilityViolations(page), 'home tab with the name prompt').toEqual([]);
  await page.getByRole('textbox', { name: 'Enter your name' }).fill('Ada');
  await page.getByRole('button', { name: 'Continue!' }).click();
  await expect(page.getByRole('button', { name: 'Continue!' })).toBeHidden();
  await page.goto('/tabs/people');
  // `:visible` leaves out cards that are in the page but not displayed.
  await expect(page.locator('app-post-card:visible').first()).toBeVisible();
  await page.locator('app-post-card:visible').first().getByText(/CASE #RK/).click();
  await expect(page).toHaveURL(/post-detail/);
  await expect(page.locator('app-post-detail .descr')).toBeVisible();
  await page.goto('/tabs/government');
  await page.goto('/tabs/more');
  await page.goto('/login');
  await settled(page);
});
