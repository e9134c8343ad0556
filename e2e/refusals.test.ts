/*
 * Runs the app in a browser against a live server and checks what a person sees when that server
 * says no. The first test has a filter body refused with 400, then a picture removal refused with
 * 404 because the report was deleted through the API behind the open page. The second plants a
 * token the server answers with 401. In each case a specific toast has to appear, and the general
 * connection text has to stay away.
 */
import type { Page } from '@playwright/test';
import type { AnswerOf } from '@zeb/contract';
import { api, signIn } from './api';
import { expect, test } from './fixtures';

/**
 * Used here only to prove absence, so it has to follow the app's own wording: a count of zero for
 * an outdated text would pass without checking a thing.
 */
const TXT_ERROR = 'Something went wrong. Please check your connection and try again.';
/** A red dot; the server decodes and re-encodes every upload, so it must be a real picture. */
const RED_DOT = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

const toast = (page: Page, text: string | RegExp) => page.locator('ion-toast').filter({ hasText: text });
/**
 * Cards that are in the DOM but not displayed, such as those of a screen left behind, do not
 * match.
 */
const cards = (page: Page) => page.locator('app-report-card:visible');

test('a body the server refuses and a refused picture removal show the server\'s message, not the connection error', async ({ page, server }) => {
  const token = await signIn(page, server, 'citizen@example.org');

  // a word longer than a filter may be: the server refuses the body with 400 and says why
  await page.goto('/tabs/people');
  await expect(cards(page).first()).toBeVisible();
  await page.getByRole('button', { name: 'Filter' }).click();
  const dialog = page.locator('app-filter-people');
  await dialog.getByRole('textbox', { name: 'Case ID or Word' }).fill('x'.repeat(201));
  // The wait starts before the click, or a quick answer could be missed. Asking for status 400
  // skips the ordinary feed answers from the same address.
  const refused = page.waitForResponse((r) => r.url().includes('/api/fetch-posts/') && r.status() === 400);
  await dialog.getByRole('button', { name: 'Apply' }).click();
  const { message } = await (await refused).json();
  // Also guards the next check: with an undefined message the toast filter would match whatever
  // toast is showing.
  expect(message).toMatch(/^Please check "id"/);
  await expect(toast(page, message)).toBeVisible();
  await expect(toast(page, TXT_ERROR)).toHaveCount(0);

  // a picture of one's own report, removed after the report itself was deleted elsewhere
  await page.goto('/tabs/people');
  const title = 'Street lights off on the Efun Lake road';
  const own = cards(page).filter({ hasText: title });
  await expect(own).toBeVisible();
  await own.locator('button.post-menu').click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Upload Image' }).click();
  await expect(page).toHaveURL(/\/uploads$/);
  await page.locator('app-image-upload input[type=file]').setInputFiles([{ name: 'lamp.png', mimeType: 'image/png', buffer: RED_DOT }]);
  // The upload has to be finished before the report is deleted below, so that the later 404
  // belongs to the removal and not to the upload.
  await expect(page.locator('app-image-upload .preview[data-state=done]')).toHaveCount(1);

  const listing = await api<AnswerOf<'getPosts'>>(server, 'fetch-posts/50/1', { type: 'p', id: 'Efun' });
  // The page is matched by title but the API deletes by id, so the id is looked up here. Without a
  // match, reading report.id on the next line throws and ends the test.
  const report = listing.items.find((p) => p.title === title)!;
  expect((await api(server, 'delete-post', { id: report.id }, token)).status).toBe(true);

  // No status in the condition: an unexpected one then fails the 404 check with its real number
  // instead of running into a timeout.
  const removal = page.waitForResponse((r) => r.url().endsWith('/api/upload'));
  await page.locator('app-image-upload .preview').first().getByRole('button', { name: 'Remove image' }).click();
  expect((await removal).status()).toBe(404);
  await expect(toast(page, 'This post could not be found. It may have been deleted.')).toBeVisible();
  await expect(toast(page, TXT_ERROR)).toHaveCount(0);
});

test('a token the server no longer accepts signs the app out once, with a toast', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Enter your name' }).fill('Ada');
  await page.getByRole('button', { name: 'Continue!' }).click();
  await expect(page.locator('app-set-name')).toHaveCount(0);
  // Planted after the name step; the goto below loads the app anew, so it starts up with this
  // token already stored.
  await page.evaluate(() => localStorage.setItem('zeb_token', 'expired-or-revoked-token-0123'));

  const refusedProfile = page.waitForResponse((r) => r.url().includes('/api/users/fetch_profile'));
  await page.goto('/tabs/more');
  expect((await refusedProfile).status()).toBe(401);
  await expect(toast(page, 'Your session has ended. Please log in again.')).toBeVisible();
  await expect(toast(page, 'Your session has ended. Please log in again.')).toHaveCount(1);
  // a refused token is no connection failure: no red Retry toast over it
  await expect(toast(page, TXT_ERROR)).toHaveCount(0);
  const more = page.locator('app-more');
  await expect(more.getByText('Log In', { exact: true })).toBeVisible();
  await expect(more.getByText('Profile', { exact: true })).toHaveCount(0);
  // getItem gives null only for a key that is gone, so a token merely blanked out would not pass.
  expect(await page.evaluate(() => localStorage.getItem('zeb_token'))).toBeNull();
});
