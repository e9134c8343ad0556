/*
 * Walks a browser through the app's screens as a visitor, a citizen and an officer, and fails when
 * the accessibility scan finds violations. Each test brings a screen or dialog into the wanted
 * state, waits for something that proves it is drawn, lets the page settle and then moves on.
 * States that disappear during the test, such as an open dialog, are scanned on the spot. The
 * order of steps therefore matters: a scan placed after the next navigation would look at a
 * different screen.
 */
import { expect, test } from './fixtures';
import { accessibilityViolations, checkOpenDialog, settled } from './accessibility';
import { signIn } from './api';

/** The main screens of a first visit, each checked as a newcomer sees it (the name prompt included). */
test('the first screens have no accessibility violations', async ({ page }) => {
  await page.goto('/tabs/home');
  await expect(page.getByRole('button', { name: 'Continue!' })).toBeVisible();
  await settled(page);
  // Scanned before the name is filled in, since continuing hides the prompt. Comparing with an
  // empty list makes a failure print the violations themselves, under the label given.
  expect(await accessibilityViolations(page), 'home tab with the name prompt').toEqual([]);
  await page.getByRole('textbox', { name: 'Enter your name' }).fill('Ada');
  await page.getByRole('button', { name: 'Continue!' }).click();
  await expect(page.getByRole('button', { name: 'Continue!' })).toBeHidden();
  await page.goto('/tabs/people');
  // The `:visible` filter passes over cards that are in the DOM but not shown, and `first()` is
  // needed because a locator matching several elements fails this assertion.
  await expect(page.locator('app-report-card:visible').first()).toBeVisible();
  // The pattern stops at "RK", which fits both prefixes a case number can have, so the test does
  // not depend on the id of the first report.
  await page.locator('app-report-card:visible').first().getByText(/CASE #RK/).click();
  await expect(page).toHaveURL(/post-detail/);
  await expect(page.locator('app-report-detail .descr')).toBeVisible();
  await page.goto('/tabs/government');
  await page.goto('/tabs/more');
  await page.goto('/login');
  await settled(page);
});

/** The directory and jobs screens as a signed-in citizen sees them, each checked when the test ends. */
test('the directory and jobs screens have no accessibility violations', async ({ page, server }) => {
  await signIn(page, server, 'citizen@example.org');
  await page.goto('/know-your-representative');
  await page.locator('.chooser select').selectOption({ label: 'Zeb Central' });
  // The list of representatives is awaited after the choice of area, so that the scan covers the
  // filled groups and not just the empty chooser.
  await expect(page.locator('.group.federal li').first()).toBeVisible();
  expect(await accessibilityViolations(page), 'Know Your Representative with an LGA chosen').toEqual([]);
  await page.locator('.group.federal li button').first().click();
  await expect(page.locator('app-rep-profile li.phone')).toBeVisible();
  for (const path of ['/house-of-representatives', '/senators', '/house-of-assembly', '/ministries-departments-agencies', '/security', '/profile/my-job-applications', '/jobs-and-opportunities/create']) {
    await page.goto(path);
    await settled(page);
  }
  await page.goto('/jobs-and-opportunities');
  await page.getByRole('button', { name: 'Filter' }).click();
  // Waits for a field inside the dialog, not just its frame, so the form itself is there to be
  // scanned.
  await expect(page.locator('ion-modal app-filter-jobs select[name=type]')).toBeVisible();
  await settled(page);
  expect(await accessibilityViolations(page), 'the jobs filter dialog').toEqual([]);
  await checkOpenDialog(page, 'Filter opportunities');
  await page.locator('ion-modal').getByRole('button', { name: 'Close' }).click();
  // Asks for the modal to be gone from the DOM, not merely hidden, before the job card beneath it
  // is clicked.
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await page.locator('article.job-card .job-title').first().click();
  await expect(page.locator('app-view article.job')).toBeVisible();
  await settled(page);
});

/** The report screens beyond the first, and the comments dialog with its composer open, as a signed-in citizen sees them. */
test('the report screens and the comments dialog have no accessibility violations', async ({ page, server }) => {
  await signIn(page, server, 'citizen@example.org');
  for (const path of ['/all-posts?type=diaspora', '/all-posts?type=my-posts', '/all-posts/add', '/profile/my-comments', '/notifications', '/my-posts', '/my-enquiries', '/public-enquiries', '/submit-complain']) {
    await page.goto(path);
    // The title shows that the screen has rendered; without this wait, a page that is still blank
    // could count as settled.
    await expect(page.locator('.zeb-title')).toBeVisible();
    await settled(page);
  }
  await page.goto('/all-posts?type=diaspora');
  await page.locator('app-all-reports app-report-card').getByText(/CASE #RK/).first().click();
  await page.locator('app-report-detail footer button.comments').click();
  await page.locator('app-comments').getByRole('button', { name: 'Write a comment' }).click();
  // The text field is awaited after the button press, so the scan covers the open composer as well
  // as the list of comments.
  await expect(page.locator('app-comments textarea[name=comment]')).toBeVisible();
  await settled(page);
  expect(await accessibilityViolations(page), 'the comments dialog with its composer').toEqual([]);
  await checkOpenDialog(page, 'Comments');
});

/** The analytics screens no journey passes through, each checked when the test ends. */
test('the performance index, its placeholders and the government agenda have no accessibility violations', async ({ page }) => {
  await page.goto('/performance-index');
  // This test does not sign in and starts with a fresh page, so the name prompt appears here too
  // and has to be answered before the figures can be checked.
  await page.getByRole('textbox', { name: 'Enter your name' }).fill('Ada');
  await page.getByRole('button', { name: 'Continue!' }).click();
  await expect(page.locator('app-performance-index .measure')).toHaveCount(6);
  for (const path of ['/performance-index/agenda', '/performance-index/mda', '/performance-index/spread', '/government-agenda']) {
    await page.goto(path);
    // The expected title is the last part of the path, so "/performance-index/mda" must show
    // "mda". The comparison covers the whole text and is case-sensitive.
    await expect(page.locator('.zeb-title')).toHaveText(path.split('/').at(-1)!);
    await settled(page);
  }
});

/** The project screens, the project form and a government update's form, and a project's comments dialog, as an officer sees them. */
test('the project screens and the project comments dialog have no accessibility violations', async ({ page, server }) => {
  await signIn(page, server, 'officer@example.org');
  for (const path of ['/projects', '/all-projects/add', '/all-posts/add']) {
    await page.goto(path);
    await expect(page.locator('.zeb-title')).toBeVisible();
    await settled(page);
  }
  // Relies on the loop ending at the update form. `nth(1)` is the second option, so this waits
  // until the chooser holds more than its first entry. It checks for attached because options of a
  // closed select do not count as visible.
  await expect(page.locator('app-add select[name=project_id] option').nth(1)).toBeAttached();
  await page.goto('/projects');
  await page.locator('app-projects .project .title a').first().click();
  await expect(page.locator('app-project .project .title')).toBeVisible();
  await settled(page);
  await page.locator('app-project footer button.comments').click();
  await page.locator('app-comment').getByRole('button', { name: 'Write a comment' }).click();
  await expect(page.locator('app-comment textarea[name=comment]')).toBeVisible();
  await settled(page);
  expect(await accessibilityViolations(page), 'the project comments dialog with its composer').toEqual([]);
  // Runs while the dialog is still open, after the scan, and looks for it under the name
  // "Comments".
  await checkOpenDialog(page, 'Comments');
});
