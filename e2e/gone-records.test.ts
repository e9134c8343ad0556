/*
 * Opens a report, a job and a letter under ids that have no record, and checks for each the
 * message shown and the link back to its list.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

test.use({ viewport: { width: 390, height: 844 } });

/** A device that started the app before and has a name: no name prompt covers the screen. */
async function knownDevice(page: Page): Promise<void> {
  // Runs before the page's own scripts on each navigation, so the name is already being stored
  // when the app starts, and is written again at every goto.
  await page.addInitScript(() => {
    localStorage.setItem('zeb_settings', '{}');
    const open = indexedDB.open('keyval-store');
    // Fires only while the database does not exist yet; later navigations skip it and go straight
    // to the write below.
    open.onupgradeneeded = () => open.result.createObjectStore('keyval');
    open.onsuccess = () => open.result.transaction('keyval', 'readwrite').objectStore('keyval').put({ name: 'Ada' }, 'profile');
  });
}

test('a report, job or letter that is not there says it is gone and leads back to its list', async ({ page }) => {
  const cases = [
    ['/post-detail/999999-old-report', 'This post could not be found. It may have been deleted.', 'Back to Home', /\/tabs\/home$/],
    ['/jobs-and-opportunities/999999-old-job', 'This opportunity could not be found. It may have been removed.', 'Back to Opportunities', /\/jobs-and-opportunities$/],
    ['/open-letter-article/999999-old-letter', 'This article/letter could not be found. It may have been deleted.', 'Back to Articles and Letters', /\/articles-and-letters$/],
  ] as const;
  await knownDevice(page);
  for (const [path, message, back, list] of cases) {
    await page.goto(path);
    const gone = page.locator('zeb-gone');
    await expect(gone.getByRole('heading', { name: 'No longer here' })).toBeVisible();
    await expect(gone).toContainText(message);
    // The general failure text must stay away: a missing record is an answer in its own right, not
    // a failed fetch.
    await expect(page.getByText('Unable to fetch data. Swipe down to refresh.')).toHaveCount(0);
    await gone.getByRole('link', { name: back }).click();
    await expect(page).toHaveURL(list);
  }
});
