import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signIn } from './api';

// Exactly on the demo LGA "Zeb Central"'s reference point: a measured distance of 0 km.
const ON_ZEB_CENTRAL = { latitude: 7.4, longitude: 3.9 };
const PHONE = { width: 390, height: 844 };

test.use({ geolocation: ON_ZEB_CENTRAL, permissions: ['geolocation'], viewport: PHONE });

const RED_DOT = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
/**
 * The test asserts that this text is absent, so it has to stay in step with the app's wording for
 * the check to mean anything.
 */
const STALE = 'Swipe down to load new content. You are viewing old content stored on your device.';
/**
 * Has no space to break at, so it fits a narrow screen only if the layout may break inside a word.
 */
const LONG_WORD = 'Waterloggedroadwaysacrossthewholemarketdistrictsincelastmondaymorning';

/** Picks an entry of one of the form's choosers (the browser's own) by their visible texts. */
async function choose(page: Page, label: string, option: string): Promise<void> {
  await page.getByLabel(label, { exact: true }).selectOption({ label: option });
}

async function openSignedIn(page: Page, path: string): Promise<void> {
  // Registered before the navigation, as the response may arrive before goto returns. Callers need
  // the profile loaded because the screens depend on the account; a signed-out page would wait
  // here until the timeout.
  const profileFetched = page.waitForResponse((r) => r.url().includes('/api/users/fetch_profile'));
  await page.goto(path);
  await profileFetched;
}

/** Pulls the screen down from its top with the mouse, as a finger would. */
async function pullToRefresh(page: Page, area: Locator): Promise<void> {
  // The area must be visible, or there is no box to measure.
  const box = (await area.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  // Moves 200 px in ten steps of 20, so the page sees a drag and not one jump. With the area's top
  // at 56, the press is at 76 and the release at 276.
  await page.mouse.move(x, box.y + 220, { steps: 10 });
  await page.mouse.up();
}

const toast = (page: Page, text: string | RegExp) => page.locator('ion-toast').filter({ hasText: text });
/** What a closed chooser shows: its chosen entry. */
const chooserText = (select: Locator) => select.locator('option:checked');

/** Every toast message shown from now on, even one that is gone again by the time the test looks. */
async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    // The list lives on the page's window, so a full page load loses it together with the
    // observer; call this again after a goto.
    (window as unknown as { shownToasts: string[] }).shownToasts = seen;
    new MutationObserver((changes) => {
      // Looks only at the added nodes themselves, not inside them, so a toast counts when it is
      // attached directly. Its message is read at that moment, before it can be removed.
      for (const change of changes)
        for (const node of Array.from(change.addedNodes))
          if (node instanceof HTMLElement && node.tagName === 'ION-TOAST') seen.push(String((node as HTMLElement & { message?: unknown }).message));
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => [...(window as unknown as { shownToasts: string[] }).shownToasts]);
}

/** The text the date field shows for a value sent to the server: its time in GMT. */
function shownInGmt(iso: string): string {
  const d = new Date(iso);
  const two = (n: number) => String(n).padStart(2, '0');
  const hour = d.getUTCHours();
  const month = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'][d.getUTCMonth()];
  return `${d.getUTCDate()} ${month} ${d.getUTCFullYear()}, ${hour % 12 || 12}:${two(d.getUTCMinutes())} ${hour < 12 ? 'AM' : 'PM'} GMT`;
}

/** Picks a day of the month in view (today when no day is given) with the picker's own time, then Done. */
async function pickDate(page: Page, field: Locator, day?: number): Promise<string> {
  await field.click();
  const picker = page.locator('ion-modal.date-time-picker ion-datetime');
  const today = picker.locator('.calendar-day-today');
  await expect(today).toBeVisible();
  // the day is clicked where it is, not where the calendar shows it: the calendar may still be scrolling to its month
  if (day === undefined) await today.dispatchEvent('click');
  else {
    const month = await today.getAttribute('data-month');
    const cell = picker.locator(`.calendar-day[data-day="${day}"][data-month="${month}"]`).first();
    await cell.dispatchEvent('click');
    await expect(cell).toHaveClass(/calendar-day-active/);
  }
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(picker).toBeHidden();
  const shown = (await field.locator('.shown').innerText()).trim();
  expect(shown).toMatch(/^\d{1,2} [A-Z][a-z]{2} \d{4}, \d{1,2}:\d\d [AP]M GMT$/);
  return shown;
}

test('a citizen on the LGA point files a report with a long word and markup; the box, cards, report screen and edit show them right', async ({ page, server }) => {
  test.setTimeout(150_000);
  await signIn(page, server, 'citizen@example.org');

  // the form: closed choosers name their first entry; 0 km from the LGA is within range
  await openSignedIn(page, '/all-posts/add');
  const form = page.locator('app-add');
  await expect(chooserText(form.locator('select[name=category]'))).toHaveText('Choose a category');
  await expect(chooserText(form.locator('select[name=lga]'))).toHaveText('Choose LGA post belong');
  await expect(chooserText(form.locator('select[name=assigned_to_mda]'))).toHaveText('Choose MDA');
  await expect(form.getByText('(MDA this post belongs to)')).toBeVisible();
  const titleText = form.locator('.zeb-title');
  expect(await titleText.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  const title = `Pothole ${LONG_WORD}`;
  await form.locator('input[name=title]').fill(title);
  await form.locator('textarea[name=descr]').fill(
    '<b>Deep</b> pothole &amp; standing water.<script>alert(1)</script> See <img src="/nowhere.png"> the picture',
  );
  await choose(page, 'Category', 'Roads and Transport');
  await form.locator('input[name=area]').fill('Town Hall');
  await form.locator('input[name=city]').fill('Zeb City');
  await choose(page, 'LGA', 'Zeb Central');
  await choose(page, 'Concerned MDA', 'Ministry of Works and Transport');
  await choose(page, 'Post Type', 'Reporting A Problem');
  await choose(page, 'Are you blowing a whistle?', 'No, Show My Identity');
  const submit = form.getByRole('button', { name: 'Submit', exact: true });
  await expect(submit).toBeEnabled();
  await expect(form.getByText('You are not within close proximity of the LGA you chose.')).toHaveCount(0);
  const created = page.waitForResponse((r) => r.url().includes('/api/posts/create_post'));
  await submit.click();
  const { id } = await (await created).json();

  // the upload box: the limit note goes once there is room, a refused file leaves after its toast
  await expect(page).toHaveURL(/\/uploads$/);
  const box = page.locator('app-image-upload');
  await box.locator('input[type=file]').setInputFiles(Array.from({ length: 6 }, (_, i) => ({ name: `dot${i}.png`, mimeType: 'image/png', buffer: RED_DOT })));
  await expect(box.locator('.preview[data-state=done]')).toHaveCount(5);
  await expect(box.getByText('1 file(s) left out: at most 5 images.')).toBeVisible();
  await box.locator('.preview').first().getByRole('button', { name: 'Remove image' }).click();
  await expect(toast(page, 'Upload has been removed')).toBeVisible();
  await expect(box.getByText('left out')).toHaveCount(0);
  await box.locator('input[type=file]').setInputFiles([{ name: 'fake.png', mimeType: 'image/png', buffer: Buffer.from('this is not a picture') }]);
  await expect(toast(page, /^Upload not successful\. /)).toBeVisible();
  await expect(box.locator('.preview')).toHaveCount(4);
  await expect(box.locator('.preview.failed')).toHaveCount(0);
  await page.getByRole('button', { name: 'Return Home' }).click();

  // the feed: the long word wraps, the menu stays on the card, the excerpt is plain text
  await expect(page).toHaveURL(/\/tabs\/people$/);
  const card = page.locator(`app-report-card:visible .post-card[data-post-id="${id}"]`);
  await expect(card).toBeVisible();
  const menu = card.locator('button.post-menu');
  const menuBox = (await menu.boundingBox())!;
  expect(menuBox.x + menuBox.width).toBeLessThanOrEqual(PHONE.width);
  await expect(card.locator('.excerpt')).toHaveText('Deep pothole & standing water. See the picture');
  await expect(card.locator('img')).toHaveCount(1); // its own picture; no image from the markup
  await menu.click();
  await expect(page.locator('ion-action-sheet').getByText('Post Action')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  // reports without a picture of their own are compact, with a small placeholder
  const plain = page.locator('app-report-card:visible .post-card.compact').first();
  await expect(plain).toBeVisible();
  expect((await plain.locator('img.post-picture').boundingBox())!.width).toBeLessThanOrEqual(64);

  // the report screen: the long word wraps; votes answered at once bring no old-content toast
  await card.click();
  await expect(page).toHaveURL(new RegExp(`/post-detail/${id}-`));
  const shownTitle = page.locator('app-report-detail .post .title');
  await expect(shownTitle).toHaveText(title.toUpperCase());
  const titleBox = (await shownTitle.boundingBox())!;
  expect(titleBox.x + titleBox.width).toBeLessThanOrEqual(PHONE.width);
  const toasts = await recordToasts(page);
  await page.locator('app-report-detail footer button.thumb-up').click();
  await expect(toast(page, 'You gave this post a thumbs up.')).toBeVisible();
  // a pull-to-refresh (the refresher's own event: a mouse cannot pull it in a desktop browser)
  const refreshed = page.waitForRequest((r) => r.url().includes(`/api/get-post/id/${id}`));
  await pullToRefresh(page, page.locator('app-report-detail zeb-content'));
  await refreshed;
  await page.waitForTimeout(2500);
  expect(await toasts()).not.toContain(STALE);

  // the edit, saved, is what the report screen shows on return
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Edit Post' }).click();
  const edit = page.locator('app-edit');
  await expect(chooserText(edit.locator('select[name=lga]'))).toHaveText('Zeb Central');
  await edit.locator('input[name=title]').fill('Pothole on the Town Hall road, now deeper');
  await edit.getByRole('button', { name: 'Submit Changes' }).click();
  await expect(toast(page, 'Post updated successfully')).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/post-detail/${id}-`));
  await expect(shownTitle).toHaveText('POTHOLE ON THE TOWN HALL ROAD, NOW DEEPER', { timeout: 2000 });
  await expect(page.locator('app-report-detail .post .location')).toHaveText('Town Hall, Zeb City, Zeb Central LGA');

  // a title too long for one line wraps in the header instead of being cut
  await page.goto('/all-posts?type=house-of-assembly');
  const listingTitle = page.locator('app-all-reports .zeb-title');
  await expect(listingTitle).toHaveText('House Of Assembly Updates');
  expect(await listingTitle.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
});

test('a government account sees the named choosers and sends the date and the filter dates it was shown', async ({ page, server }) => {
  await signIn(page, server, 'officer@example.org');
  await openSignedIn(page, '/all-posts/add');
  const form = page.locator('app-add');
  await expect(form.locator('.zeb-title')).toHaveText('Talk To The People');
  await expect(chooserText(form.locator('select[name=point]'))).toHaveText('Choose Agenda');
  await expect(chooserText(form.locator('select[name=mda]'))).toHaveText('Choose MDA');
  const dateField = form.locator('[data-name=created_date]');
  await expect(dateField).toContainText('Choose date and time');
  const shownDate = await pickDate(page, dateField);
  await form.locator('input[name=title]').fill('Town Hall road resurfacing begins');
  await form.locator('textarea[name=descr]').fill('Work on the Town Hall road starts this week.');
  const sent = page.waitForRequest((r) => r.url().includes('/api/posts/create_post'));
  await form.getByRole('button', { name: 'Submit', exact: true }).click();
  const body = (await sent).postDataJSON();
  expect(shownInGmt(body.created_date)).toBe(shownDate);
  await expect(toast(page, 'Your post has been submitted.')).toBeVisible();

  await page.goto('/tabs/government');
  await page.getByRole('button', { name: 'Filter' }).click();
  const dialog = page.locator('app-filter');
  const from = await pickDate(page, dialog.locator('[data-name=date_from]'), 1);
  const to = await pickDate(page, dialog.locator('[data-name=date_to]'));
  const filtered = page.waitForRequest((r) => r.url().includes('/api/fetch-posts/') && r.postDataJSON()?.date_from !== undefined);
  await dialog.getByRole('button', { name: 'Apply' }).click();
  const filter = (await filtered).postDataJSON();
  expect([shownInGmt(filter.date_from), shownInGmt(filter.date_to)]).toEqual([from, to]);
  await expect(page.locator('app-report-card:visible').filter({ hasText: 'Town Hall road resurfacing begins' })).toBeVisible();
});
