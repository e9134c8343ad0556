/*
 * Follows one report through its whole life in a single browser test, from the form to the locked
 * edit screen. The steps form a chain: the id returned on creation builds the later addresses and
 * case numbers, and the picture, vote and comment counts rest on what earlier steps did, so they
 * cannot be reordered or run alone. The writer works in the test's own page and the officer in a
 * second browser context, and the two meet only through the server.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { checkOpenDialog } from './accessibility';
import { signIn } from './api';
import { fakeSpeech } from './fake-speech';

/** Two small but real PNG pictures (the server decodes and re-encodes every upload). */
const RED_DOT = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
const BLUE_DOT = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');

/** Zeb Central's reference point in the demo data; the browser reports a position 2 km from it. */
const NEAR_ZEB_CENTRAL = { latitude: 7.418, longitude: 3.9 };

// The position is handed to the page only with the permission granted as well; the form's distance
// check on the chosen LGA depends on it.
test.use({ geolocation: NEAR_ZEB_CENTRAL, permissions: ['geolocation'] });

/** Picks an entry of one of the form's choosers (the browser's own) by their visible texts. */
async function choose(page: Page, label: string, option: string): Promise<void> {
  // The exact match keeps a label from also matching longer ones that contain it. selectOption
  // works on native select elements, and the label option goes by the text shown, not by the value
  // attribute.
  await page.getByLabel(label, { exact: true }).selectOption({ label: option });
}

/** Opens an address as a fresh start; the app counts as signed in once it has fetched the profile. */
async function openSignedIn(page: Page, path: string): Promise<void> {
  // Registered before the navigation, because the profile can arrive before goto resolves. Only
  // the arrival is awaited; the status is not looked at.
  const profileFetched = page.waitForResponse((r) => r.url().includes('/api/users/fetch_profile'));
  await page.goto(path);
  await profileFetched;
}

function toast(page: Page, text: string | RegExp): Locator {
  return page.locator('ion-toast').filter({ hasText: text });
}

test('a resident files a report with pictures; it is read, voted on, discussed, acknowledged, solved and then locked', async ({ page, server, browser }) => {
  // Three minutes, since all the steps below share this one test's time limit.
  test.setTimeout(180_000);
  await signIn(page, server, 'citizen@example.org');

  // filing
  await openSignedIn(page, '/all-posts/add');
  await expect(page.locator('app-add .zeb-title')).toHaveText('Make A Complaint or Suggestion');
  const submit = page.getByRole('button', { name: 'Submit', exact: true });
  await page.locator('input[name=title]').fill('Burst tap');
  await page.locator('textarea[name=descr]').fill('Water is running down <b>Market Road</b> since Monday.');
  await expect(submit).toBeDisabled(); // a 9-character title is too short
  await page.locator('input[name=title]').fill('Burst pipe flooding Market Road');
  await choose(page, 'Category', 'Water Supply');
  await page.locator('input[name=area]').fill('Market Square');
  await page.locator('input[name=city]').fill('Zeb City');
  await choose(page, 'LGA', 'Amaro'); // about 55 km away
  await expect(toast(page, 'You are not within close proximity of the LGA you chose.')).toBeVisible();
  await expect(submit).toBeDisabled();
  await choose(page, 'LGA', 'Zeb Central');
  // Searches the whole page and not just toasts, so the warning must be gone everywhere once an
  // LGA 2 km away replaces the distant one.
  await expect(page.getByText('You are not within close proximity of the LGA you chose.')).toHaveCount(0);
  await choose(page, 'Concerned MDA', 'Ministry of Works and Transport');
  await choose(page, 'Post Type', 'Reporting A Problem');
  await choose(page, 'Are you blowing a whistle?', 'No, Show My Identity');
  const created = page.waitForResponse((r) => r.url().includes('/api/posts/create_post'));
  await submit.click();
  const { id } = await (await created).json();
  // Number accepts the id as a number or as a numeric string; a missing id becomes NaN, which is
  // not greater than 0 and fails here rather than in some later address.
  expect(Number(id)).toBeGreaterThan(0);
  await expect(toast(page, 'Your post has been submitted.')).toBeVisible();

  // pictures
  await expect(page).toHaveURL(/\/uploads$/);
  await expect(page.getByText('Tap this box or drop your images for post here to upload pictures!')).toBeVisible();
  await page.locator('app-image-upload input[type=file]').setInputFiles([
    { name: 'pipe.png', mimeType: 'image/png', buffer: RED_DOT },
    { name: 'road.png', mimeType: 'image/png', buffer: BLUE_DOT },
  ]);
  await expect(page.locator('app-image-upload .preview[data-state=done]')).toHaveCount(2);
  // Two uploads can each raise this toast, and a visibility check on a locator with two matches
  // fails, hence first().
  await expect(toast(page, 'Upload successful').first()).toBeVisible();
  // nth counts from 0, so this removes the second of the two previews. One picture is left, which
  // is why the slider further down must hold exactly one slide.
  await page.locator('app-image-upload .preview').nth(1).getByRole('button', { name: 'Remove image' }).click();
  await expect(toast(page, 'Upload has been removed')).toBeVisible();
  await page.getByRole('button', { name: 'Return Home' }).click();
  await expect(page).toHaveURL(/\/tabs\/people$/);
  // The prefix is fixed text and not padding to a width: id 57 gives "CASE #RK0057" and id 123
  // gives "CASE #RK00123".
  const caseNumber = `CASE #RK00${id}`;
  await expect(page.getByText(caseNumber).first()).toBeVisible();

  // reading: one counted view, one picture in the slider
  const hits: string[] = [];
  // The listener and the array live in the test, not in the page, so they survive the reload below
  // and count over both openings. They have to be in place before the report is first opened.
  page.on('request', (r) => r.url().includes('/api/hit-post') && hits.push(r.url()));
  // An init script runs in every document loaded from now on, ahead of the page's own scripts, so
  // it must be added before the report is opened.
  await page.addInitScript(fakeSpeech);
  await openSignedIn(page, `/post-detail/${id}-burst-pipe-flooding-market-road`);
  await expect(page.getByText('BURST PIPE FLOODING MARKET ROAD')).toBeVisible();
  await expect(page.locator('app-report-detail zeb-detail-header')).toContainText('1 view'); // the writer's own opening counts
  await expect(page.locator('.descr b')).toHaveText('Market Road');
  await expect(page.locator('swiper-container.post-pictures swiper-slide img')).toHaveCount(1);
  await expect(page.getByText('Market Square, Zeb City, Zeb Central LGA')).toBeVisible();
  // Polled because the request may go out a little after the report's text is on screen.
  await expect.poll(() => hits.length).toBe(1);
  await page.reload();
  // Waiting for this notice shows that the reloaded page has got as far as displaying the report;
  // only then does an unchanged count of 1 say that the reload was not counted as another view.
  await expect(page.getByText('Swipe down to load new content. You are viewing old content stored on your device.')).toBeVisible();
  expect(hits).toHaveLength(1);

  // votes: one direction at a time, and take-back
  const thumbUp = page.locator('app-report-detail footer button.thumb-up');
  const thumbDown = page.locator('app-report-detail footer button.thumb-down');
  await thumbUp.click();
  await expect(toast(page, 'You gave this post a thumbs up.')).toBeVisible();
  await expect(thumbUp).toHaveAttribute('aria-pressed', 'true');
  await expect(thumbUp).toContainText('1');
  // The opposite vote is refused while the first one stands. The next click on thumb-up takes that
  // vote back, so its count goes from 1 to 0.
  await thumbDown.click();
  await expect(toast(page, 'You already thumbed up this post. Remove the thumb up first!')).toBeVisible();
  await thumbUp.click();
  await expect(toast(page, 'Your thumbs up has been removed.')).toBeVisible();
  await expect(thumbUp).toHaveAttribute('aria-pressed', 'false');
  await expect(thumbUp).toContainText('0');

  // read aloud, title first, with the browser's engine
  await page.getByRole('button', { name: 'Read aloud' }).click();
  const spoken = () => page.evaluate(() => (window as unknown as { spokenTexts: string[] }).spokenTexts);
  await expect.poll(async () => (await spoken()).length).toBe(1);
  // The title gets a full stop and a line break, then the description follows with its b tags
  // stripped, so no markup is read out.
  expect((await spoken())[0]).toBe('Burst pipe flooding Market Road.\nWater is running down Market Road since Monday.');
  await expect(page.getByRole('button', { name: 'Read aloud' })).toBeVisible();

  // comments
  await page.locator('app-report-detail footer button.comments').click();
  const dialog = page.locator('app-comments');
  await expect(dialog.locator('.zeb-title')).toHaveText('Comments(0)');
  await dialog.getByRole('button', { name: 'Write a comment' }).click();
  await dialog.locator('textarea[name=comment]').fill('Neighbours have been <i>carrying water</i> for days.<script>window.pwned = 1</script>');
  await dialog.getByRole('button', { name: 'Submit comment' }).click();
  await expect(toast(page, 'Your comment has been posted.')).toBeVisible();
  await expect(dialog.locator('.comment i')).toHaveText('carrying water');
  await expect(dialog.locator('.zeb-title')).toHaveText('Comments(1)');
  await expect(page.locator('app-report-detail footer button.comments')).toContainText('1'); // under the open dialog already
  // The property stays undefined unless the script typed into the comment has run, while the i
  // element checked above shows that simple formatting is kept.
  expect(await page.evaluate(() => (window as { pwned?: unknown }).pwned)).toBeUndefined();
  await dialog.locator('.comment button.thumb-up').click();
  await expect(toast(page, 'You gave this comment a thumbs up.')).toBeVisible();
  await expect(dialog.locator('.comment button.thumb-up')).toContainText('1 Likes');
  await dialog.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(page.locator('app-report-detail footer button.comments')).toContainText('1');
  // a person taps the menu once the dialog has gone, not while it slides away
  await expect(page.locator('ion-modal')).toHaveCount(0);

  // the writer edits it while it is open, from the report screen's menu
  await page.getByRole('button', { name: 'Menu' }).click();
  // Has to run while the action sheet is open, since picking an entry on the next line closes it.
  await checkOpenDialog(page, 'Report menu');
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Edit Post' }).click();
  await expect(page).toHaveURL(new RegExp(`/all-posts/edit/${id}$`));
  const title = page.locator('app-edit input[name=title]');
  // Waits until the form holds the stored title; text filled in earlier could be overwritten when
  // the report arrives.
  await expect(title).toHaveValue('Burst pipe flooding Market Road');
  await title.fill('Burst pipe flooding Market Road again');
  await page.getByRole('button', { name: 'Submit Changes' }).click();
  await expect(toast(page, 'Post updated successfully')).toBeVisible();
  // The slug after the id is left open, because the title it is made from has just changed.
  await expect(page).toHaveURL(new RegExp(`/post-detail/${id}-`));

  // a government account, on its own device, acknowledges and solves it
  const officerContext = await browser.newContext({ baseURL: server.url });
  const officer = await officerContext.newPage();
  await signIn(officer, server, 'officer@example.org');
  await openSignedIn(officer, `/post-detail/${id}`);
  // This context starts with nothing stored, so the edited title can only have come from the
  // server.
  await expect(officer.getByText('BURST PIPE FLOODING MARKET ROAD AGAIN')).toBeVisible();
  await officer.getByRole('button', { name: 'Menu' }).click();
  await officer.locator('ion-action-sheet').getByRole('button', { name: 'Acknowledge' }).click();
  await expect(toast(officer, 'Post acknowledged')).toBeVisible();
  await officer.goto('/tabs/people');
  await expect(officer.getByText(`CASE #RK00${id} (ACKNOWLEDGED)`)).toBeVisible();
  // The feed was opened in between to check the stage, so the report has to be opened again for
  // its menu.
  await openSignedIn(officer, `/post-detail/${id}`);
  await officer.getByRole('button', { name: 'Menu' }).click();
  await officer.locator('ion-action-sheet').getByRole('button', { name: 'Mark Solved' }).click();
  await expect(toast(officer, 'Post marked as solved')).toBeVisible();
  await officer.goto('/tabs/people');
  await expect(officer.getByText(`CASE #RK00${id} (SOLVED)`)).toBeVisible();
  await officerContext.close();

  // the writer's feed shows the new stage after a reload, and the edit form refuses
  await page.goto('/tabs/people');
  await expect(page.getByText(`CASE #RK00${id} (SOLVED)`)).toBeVisible();
  await page.goto(`/all-posts/edit/${id}`);
  await expect(page.getByText('You can no longer edit this post since it has been solved.')).toBeVisible();
  // The message alone would not keep a person from sending changes, so the button has to be
  // disabled too.
  await expect(page.getByRole('button', { name: 'Submit Changes' })).toBeDisabled();
});
