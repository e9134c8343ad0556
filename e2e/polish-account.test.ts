/*
 * Takes a new visitor through the app at phone size: giving a name, reading Settings and About
 * while signed out, signing up, then opening the profile and its editor. The name typed at the
 * start is not entered again at sign-up, yet the profile and the editor must both show it. The
 * location stays at exactly 0 km from the chosen LGA throughout, so a distance of zero taken for a
 * missing one would show up as a disabled button.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// Exactly on the demo LGA "Zeb Central"'s reference point: a measured distance of 0 km.
const ON_ZEB_CENTRAL = { latitude: 7.4, longitude: 3.9 };

test.use({ geolocation: ON_ZEB_CENTRAL, permissions: ['geolocation'], viewport: { width: 390, height: 844 } });

async function choose(page: Page, label: string, option: string): Promise<void> {
  await page.getByRole('combobox', { name: label, exact: true }).last().selectOption({ label: option });
}

test('signed out, Settings offers log-in and the pages about the app; standing on the LGA point signs up; the profile cards line up', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Enter your name' }).fill('Bisi Ola');
  await page.getByRole('button', { name: 'Continue!' }).click();
  await expect(page.locator('app-set-name')).toHaveCount(0);

  // the browser build has no push switch, so this is all a signed-out visitor sees here
  await page.goto('/settings');
  const settings = page.locator('app-settings');
  // Given a list, toHaveText checks the number and order of the entries too, so an extra entry
  // fails here.
  await expect(settings.locator('.zeb-item')).toHaveText(['Log In', 'About MyZEB', 'Terms of Use', 'Privacy Policy']);
  // The wait starts before the click, because a popup that opened before anyone listened would be
  // missed.
  const terms = page.waitForEvent('popup');
  await settings.getByText('Terms of Use').click();
  expect((await terms).url()).toMatch(/\/terms-and-conditions$/);
  await settings.getByText('About MyZEB').click();
  await expect(page).toHaveURL(/\/about$/);
  // the dialog takes the purpose text from the screen that opens it
  await page.getByText('Purpose of MyZeb App').click();
  const purpose = page.locator('app-purpose');
  await expect(purpose.locator('.purpose')).toContainText('brings the people and the government of Zeb State closer together');
  await purpose.getByRole('button', { name: 'Close' }).click();
  await expect(purpose).toHaveCount(0);

  await page.goto('/signup');
  const signup = page.locator('app-signup');
  await signup.getByRole('textbox', { name: 'Phone', exact: true }).fill('08039876543');
  await signup.getByRole('textbox', { name: 'Email', exact: true }).fill('bisi.ola@example.org');
  await choose(page, 'Gender', 'Female');
  await signup.getByRole('textbox', { name: 'City', exact: true }).fill('Zeb');
  await signup.locator('.suggestions .zeb-item').first().click();
  await signup.getByRole('textbox', { name: 'Area', exact: true }).fill('Town Hall');
  const create = signup.getByRole('button', { name: 'Create Account' });
  // The other fields are filled by now, so choosing the LGA is the one step between the disabled
  // and the enabled button.
  await expect(create).toBeDisabled();
  await choose(page, 'LGA', 'Zeb Central');
  await expect(create).toBeEnabled();
  await create.click();
  await expect(page.locator('ion-toast').filter({ hasText: 'Your account has been created' })).toBeVisible();
  await expect(page).toHaveURL(/\/tabs\/home$/);

  // the editor measures against the same point: 0 km is within its 15 km
  await page.goto('/profile');
  const profile = page.locator('app-profile');
  await expect(profile.getByRole('heading', { name: 'Bisi Ola' })).toBeVisible();
  // evaluateAll does not wait for elements, so the heading is awaited first. Rounding drops
  // fractions of a pixel: 95.6 and 96.2 both count as 96.
  const heights = await profile.locator('.cards .zeb-card').evaluateAll((cards) => cards.map((c) => Math.round(c.getBoundingClientRect().height)));
  expect(heights).toHaveLength(6);
  // One distinct height means the cards line up; without the count of six above, a single card
  // would pass too.
  expect(new Set(heights).size).toBe(1);
  await profile.getByText('Edit Profile').click();
  const editor = page.locator('app-profile-editor');
  await expect(editor.getByRole('textbox', { name: 'Name', exact: true })).toHaveValue('Bisi Ola');
  await expect(editor.getByRole('button', { name: 'Submit Changes' })).toBeEnabled();
});
