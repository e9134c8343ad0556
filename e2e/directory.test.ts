/*
 * Walks through two directory screens as a visitor would: pick from the chooser, open an entry,
 * then go back and find the list as it was left. Each test starts at the screen's own address and
 * must get past the name prompt before touching anything else. Locators are looked up anew at each
 * use, so the same constants serve before and after navigation.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

async function passNamePrompt(page: Page): Promise<void> {
  const name = page.getByRole('textbox', { name: 'Enter your name' });
  await name.fill('Ada');
  await page.getByRole('button', { name: 'Continue!' }).click();
  // Waiting until the prompt is gone keeps later clicks from landing on it.
  await expect(name).toBeHidden();
}

/** Picks an option of the screen's chooser. */
async function choose(page: Page, option: string): Promise<void> {
  // Limited to a select on display, so a hidden one elsewhere in the document cannot make the
  // match ambiguous.
  await page.locator('.chooser select:visible').selectOption({ label: option });
}

test('Know Your Representative leads to a profile that calls its holder, and its address opens it again', async ({ page }) => {
  await page.goto('/know-your-representative');
  await passNamePrompt(page);
  await expect(page.getByText('By choosing a LGA below')).toBeVisible();
  // Nobody is listed until an area is chosen.
  await expect(page.getByText('Federal Representative')).toHaveCount(0);

  await choose(page, 'Zeb Central');
  const federal = page.locator('.group.federal li');
  await expect(federal).toHaveCount(2);
  await expect(federal.nth(0)).toContainText('Hon. Ayodele Ogunbiyi');
  await expect(federal.nth(0)).toContainText('Zeb Central/Efun Lake Federal Constituency');
  await expect(federal.nth(1)).toContainText('Senator Grace Uduak-Mills');
  await expect(federal.nth(1)).toContainText('Zeb Central Senatorial District');
  await expect(page.locator('.group.state li')).toHaveCount(2);
  await expect(page.locator('.group.state')).toContainText('Zeb Central I State Constituency');

  await federal.nth(0).click();
  // Only the name part of the address is fixed; the digits before it are the holder's id.
  await expect(page).toHaveURL(/\/know-your-representative\/profile\/\d+-ayodele-ogunbiyi$/);
  const profile = page.locator('app-rep-profile');
  await expect(profile.getByText('Honorable Ayodele Ogunbiyi')).toBeVisible();
  const phone = profile.locator('li.phone a');
  await expect(phone).toHaveAttribute('href', /^tel:0806 555 \d{4}$/);
  const portrait = profile.locator('.picture img');
  await expect(portrait).toHaveJSProperty('complete', true);
  // `complete` is also true for an image that failed to load, so only a natural width above zero
  // shows that the picture arrived. This reads once without retrying, hence the wait for
  // `complete` before it.
  expect(await portrait.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // back returns to the list as it was left, and forward again to the profile
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/know-your-representative$/);
  // Any numeric value will do: it shows that the choice survived, where an unset chooser would not
  // match.
  await expect(page.locator('.chooser select')).toHaveValue(/\d+/);
  await expect(federal).toHaveCount(2);
  await page.goForward();
  await expect(profile.getByText('Honorable Ayodele Ogunbiyi')).toBeVisible();

  // Opened afresh from its address there is no navigation state: the holder is found by the id in it.
  const href = await phone.getAttribute('href');
  // Both the number and the address are taken now, because the next step leaves the page they are
  // read from.
  const address = page.url();
  await page.goto('about:blank');
  await page.goto(address);
  // Proves the premise of this part: had the holder still been in the history state, the checks
  // below would pass without any lookup by id.
  expect(await page.evaluate(() => (history.state as { rep?: unknown } | null)?.rep)).toBeUndefined();
  await expect(page.locator('app-rep-profile').getByText('Zeb Central/Efun Lake Federal Constituency')).toBeVisible();
  await expect(page.locator('app-rep-profile li.phone a')).toHaveAttribute('href', href!);
  // with nothing of the app behind it, back goes to the screen's default: home
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/tabs\/home$/);
});

test('the MDAs screen narrows by kind and leads to the reports filed against one MDA', async ({ page }) => {
  await page.goto('/ministries-departments-agencies');
  await passNamePrompt(page);
  const rows = page.locator('app-directory-list li.row');
  await expect(rows.first()).toContainText('Ministry of Works and Transport');

  await choose(page, 'Departments');
  // Waits for the narrowed list to arrive. The two zero counts below would also pass on a list
  // that is still empty.
  await expect(rows.first()).toContainText('Department of Public Procurement');
  await expect(rows.filter({ hasText: 'Ministry of' })).toHaveCount(0);
  await expect(rows.filter({ hasText: 'Agency' })).toHaveCount(0);

  await choose(page, 'Ministries');
  await rows.filter({ hasText: 'Ministry of Works and Transport' }).getByRole('button', { name: 'Reports for Ministry of Works and Transport' }).click();
  await expect(page).toHaveURL(/\/all-posts\?mda=1-ministry-of-works-and-transport$/);
  // Limited to visible cards, so that cards of a hidden screen do not count.
  const cards = page.locator('app-report-card:visible');
  // Checked before the absence below, which would otherwise hold before any report had loaded.
  await expect(cards.filter({ hasText: 'Market Road culvert repair starts Monday' })).toBeVisible();
  await expect(cards.filter({ hasText: 'Free malaria testing this month' })).toHaveCount(0);

  // back from the reports returns to the MDAs as they were left
  await page.locator('app-all-reports').getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/ministries-departments-agencies$/);
  // The value behind "Ministries", the last choice made before leaving.
  await expect(page.locator('.chooser select')).toHaveValue('m');
  await expect(rows.filter({ hasText: 'Agency' })).toHaveCount(0);
});
