/*
 * Follows one Open311 key through its whole life: an administrator creates it, the test files a
 * report with it, reloads the screen, revokes the key and tries it again. The key text read from
 * the page after creation is carried through the later steps, since the reloaded screen shows only
 * its start. The order matters: the same key must be answered with 201 before it is revoked and
 * 403 afterwards.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { accessibilityViolations, settled } from './accessibility';
import { api, signIn } from './api';

const shown = (page: Page) => page.locator('app-open311-keys');
const toast = (page: Page, text: string | RegExp) => page.locator('ion-toast').filter({ hasText: text });

test('an administrator makes a key for a filing system, sees it once, and revokes it', async ({ server, page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await signIn(page, server, 'admin@example.org', '/settings');
  await page.goto('/tabs/more');
  await page.locator('app-more').getByText('Open311 Keys', { exact: true }).click();
  await expect(page).toHaveURL(/\/open311-keys$/);
  const screen = shown(page);
  await expect(screen.locator('.zeb-title')).toHaveText('Open311 Keys');

  await screen.getByLabel('Who will use it').fill('City transit app');
  await screen.getByRole('button', { name: 'Create Key' }).click();
  await expect(toast(page, 'Key created. Copy it now: it will not be shown again.')).toBeVisible();
  const shownKey = (await screen.locator('.created .key').textContent())?.trim() ?? '';
  expect(shownKey).toMatch(/^zeb311_[A-Za-z0-9_-]{43}$/);
  await expect(screen.locator('.key-card').filter({ hasText: 'City transit app' })).toContainText('In use');
  await settled(page);
  await page.screenshot({ path: test.info().outputPath('open311-keys-created.png') });
  expect(await accessibilityViolations(page)).toEqual([]);

  // the key works for the system it was made for, over the standard's form
  const resource = await api<{ categories: { id: number | string }[] } & { status: boolean }>(server, 'fetch-resource', {});
  // The request goes out from the test process, not the page, so the administrator's browser
  // session plays no part and the key in the form is what identifies the sender. It is a function
  // because the same report is sent again after the revocation.
  const file = (key: string) =>
    fetch(new URL('open311/v2/requests.json', server.url), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ api_key: key, service_code: String(resource.categories[0]!.id), address_string: 'Ring Road', description: 'The traffic light at Ring Road is dark since the storm.' }),
    });
  expect((await file(shownKey)).status).toBe(201);

  // shown once: the screen opened again holds the key's start only
  await page.reload();
  const again = shown(page);
  const card = again.locator('.key-card').filter({ hasText: 'City transit app' });
  await expect(card).toContainText('1 report filed');
  await expect(again.locator('.created')).toHaveCount(0);
  expect(await page.content()).not.toContain(shownKey);
  // The first 11 characters are the 7 of "zeb311_" and 4 of the 43 that follow, enough to tell
  // keys apart without giving the key away.
  await expect(card.locator('.hint')).toContainText(shownKey.slice(0, 11));

  await card.getByRole('button', { name: 'Revoke' }).click();
  // The confirmation's button has the same name as the card's, so the search is limited to the
  // alert.
  await page.locator('ion-alert').getByRole('button', { name: 'Revoke' }).click();
  await expect(toast(page, 'Key revoked')).toBeVisible();
  await expect(card).toContainText('Revoked');
  await expect(card.getByRole('button', { name: 'Revoke' })).toHaveCount(0);
  // Waits for the alert to leave the page, so the screenshot does not catch it closing.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('open311-keys-revoked.png') });
  expect((await file(shownKey)).status).toBe(403);
});
