/*
 * Follows one job offer from posting to withdrawal, with an applicant, a poster and an
 * administrator each in a browser context of their own. The helpers look only at the screen in
 * view, since screens left behind can stay in the document. Every stage relies on the one before:
 * the offer must be approved before others find it, and applied to before the poster sees an
 * applicant. The server's outbox and a direct call to its job list confirm what the screens claim.
 * The fixture's own page stays blank, so the automatic accessibility check passes these screens
 * over.
 */
import type { Browser, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { AnswerOf } from '@zeb/contract';
import { api, signIn } from './api';
import type { ServerProcess } from './server-process';

/**
 * Also the key by which cards, application rows and mails are found, so no other job may contain
 * this text. The search word "welders" further down has to stay part of it.
 */
const TITLE = 'Welders for the Zeb City workshop';

/** A browser of its own for one person, signed in with the mailed access code; it shows times an hour ahead of GMT. */
async function personFor(browser: Browser, server: ServerProcess, email: string): Promise<Page> {
  const context = await browser.newContext({ baseURL: server.url, viewport: { width: 390, height: 844 }, timezoneId: 'Africa/Lagos' });
  const page = await context.newPage();
  await signIn(page, server, email);
  return page;
}

/**
 * Opens an address and returns once the profile request has been answered, so the steps that
 * follow do not run ahead of it. The wait is created before the navigation, because the answer can
 * arrive while goto is still loading.
 */
async function openSignedIn(page: Page, path: string): Promise<void> {
  const profileFetched = page.waitForResponse((r) => r.url().includes('/api/users/fetch_profile'));
  await page.goto(path);
  await profileFetched;
}

/** Picks an option of one of the choosers of a form or the filter dialog. */
async function pick(scope: Locator | Page, name: string, option: string): Promise<void> {
  await scope.locator(`select[name=${name}]`).selectOption({ label: option });
}

/** The screen in view: a light one, or one in Ionic's frame, which keeps the screens behind it in the page, hidden. */
const shown = (page: Page) => page.locator('.zeb-page:has(> zeb-header), .ion-page:not(.ion-page-hidden):has(> ion-header)').last();
/**
 * Covers both kinds of header, so a caller need not know which frame a screen uses.
 */
const title = (page: Page) => shown(page).locator('.zeb-title, ion-title');
const toast = (page: Page, text: string | RegExp) => page.locator('ion-toast').filter({ hasText: text });
const cards = (page: Page) => shown(page).locator('article.job-card');
const card = (page: Page, title: string) => cards(page).filter({ hasText: title });

/**
 * Chooses one entry from the menu of the job with this title. Waiting for the sheet to leave the
 * page keeps it from covering the next click or being matched by the next call.
 */
async function jobAction(page: Page, title: string, action: string): Promise<void> {
  await card(page, title).getByRole('button', { name: 'Job actions' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: action }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

/**
 * Opens the filter, lets the caller fill in the fields it cares about and applies them. It returns
 * once the dialog is gone, so that the cards can be clicked again.
 */
async function filterJobs(page: Page, fill: (dialog: Locator) => Promise<void>): Promise<void> {
  await shown(page).getByRole('button', { name: 'Filter' }).click();
  const dialog = page.locator('ion-modal app-filter-jobs');
  await expect(dialog.locator('.zeb-title')).toHaveText('Filter');
  await fill(dialog);
  await dialog.getByRole('button', { name: 'Apply' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

test('jobs: browse and filter, post, approve, apply, suspend and publish, see the applicants, withdraw', async ({ server, browser }) => {
  // Three sign-ins and the whole life of an offer share this one limit of four minutes.
  test.setTimeout(240_000);
  const applicant = await personFor(browser, server, 'halima.yusuf@example.org');
  const poster = await personFor(browser, server, 'citizen@example.org');
  const admin = await personFor(browser, server, 'admin@example.org');

  // browsing: ten a page, the eleventh published demo job on the next
  await openSignedIn(applicant, '/jobs-and-opportunities');
  await expect(cards(applicant)).toHaveCount(10);
  await cards(applicant).last().scrollIntoViewIfNeeded();
  // Reaching the end of the scroll area is what makes the list fetch its next page, taking it from
  // 10 cards to 11.
  await shown(applicant).locator('zeb-content').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(cards(applicant)).toHaveCount(11);
  // a job opened from the list, and back: the list is as it was left, with its second page and its scroll
  const scroller = shown(applicant).locator('zeb-content');
  // at the end of the whole list, where the last card's title is in view
  const top = await scroller.evaluate((el) => {
    el.scrollTo({ top: el.scrollHeight });
    // Read back after scrolling, because the browser stops at the furthest possible position,
    // which is less than the scrollHeight asked for.
    return el.scrollTop;
  });
  // At position 0 the comparison after going back would pass even if the list had lost its place.
  expect(top).toBeGreaterThan(0);
  await cards(applicant).last().locator('.job-title').click();
  await expect(title(applicant)).toHaveText('Opportunity');
  await shown(applicant).getByRole('button', { name: 'Back' }).click();
  await expect(title(applicant)).toHaveText('Jobs');
  await expect(cards(applicant)).toHaveCount(11);
  // to the pixel: a scroll position may be a fraction of one
  await expect.poll(async () => Math.abs((await scroller.evaluate((el) => el.scrollTop)) - top)).toBeLessThanOrEqual(1);
  // The offer to load everything belongs to a filtered list; here no filter has been set yet.
  await expect(shown(applicant).getByText('Touch to load all opportunities')).toHaveCount(0);

  // filtering by word, then back to all; remote; within the state with an LGA
  await filterJobs(applicant, (d) => d.locator('input[name=search]').fill('teacher'));
  await expect(cards(applicant)).toHaveCount(1);
  await expect(cards(applicant).first()).toContainText('Mathematics teacher for a community school');
  await shown(applicant).getByText('Touch to load all opportunities').click();
  await expect(cards(applicant)).toHaveCount(10);
  await filterJobs(applicant, (d) => pick(d, 'type', 'Remote(Work from anywhere)'));
  await expect(cards(applicant)).toHaveCount(3);
  // Together with the count above this shows that all three results are remote jobs: three cards
  // in total, and three that carry the label.
  await expect(cards(applicant).filter({ hasText: 'Remote (Work from anywhere)' })).toHaveCount(3);
  await filterJobs(applicant, async (d) => {
    await pick(d, 'type', 'Within Zeb State');
    await pick(d, 'lga', 'Amaro');
  });
  await expect(cards(applicant)).toHaveCount(1);
  await expect(cards(applicant).first()).toContainText('Amaro Town, Amaro LGA');

  // posting: the form's checks one at a time, in order
  await openSignedIn(poster, '/jobs-and-opportunities');
  await shown(poster).getByRole('link', { name: 'Post an opportunity' }).click();
  await expect(title(poster)).toHaveText('Create An Opportunity');
  const submit = poster.getByRole('button', { name: 'Submit', exact: true });
  // Seven characters, below the minimum of ten, to bring up the message; the full title that
  // follows has 33.
  await poster.locator('input[name=title]').fill('Welders');
  await expect(poster.getByText('Minimum of 10 characters')).toBeVisible();
  await poster.locator('input[name=title]').fill(TITLE);
  await poster.locator('textarea[name=descr]').fill('Two welders for gates and window frames.\nThree months, paid weekly.');
  await expect(submit).toBeEnabled();
  await pick(poster, 'type', 'Within Zeb State');
  // Each round submits, expects the complaint about the first field still empty, then fills that
  // field so the next round reaches the next complaint. The order must match the form's own
  // checks. The last entry fills nothing, as the date is chosen with the picker below.
  for (const [message, fill] of [
    ['CITY field is required', () => poster.locator('input[name=city]').fill('Zeb City')],
    ['LGA field is required', () => pick(poster, 'lga', 'Zeb Central')],
    ['CATEGORY field is required', () => pick(poster, 'category', 'Trade and Crafts')],
    ['EXPIRY_DATE field is required', async () => undefined],
  ] as const) {
    await submit.click();
    await expect(toast(poster, message)).toBeVisible();
    await fill();
  }

  // the closing date in GMT: what the picker shows is what is sent
  const next = new Date();
  // The day goes to 1 before the month moves on. From 31 January, adding a month first would give
  // 31 February, which rolls over into March. In December the month rolls into January of the next
  // year.
  next.setUTCDate(1);
  next.setUTCMonth(next.getUTCMonth() + 1);
  await poster.locator('#job-closing-trigger').click();
  const picker = poster.locator('ion-datetime#job-closing-date');
  await expect(picker).toBeVisible();
  await picker.locator('.calendar-next-prev ion-button').nth(1).click();
  // The month is named in UTC to agree with the getters around it; in a zone behind GMT the first
  // of the month could still be the last day of the month before.
  const monthName = next.toLocaleString('en-US', { month: 'long', timeZone: 'UTC' });
  await expect(picker.locator('.calendar-month-year')).toContainText(`${monthName} ${next.getUTCFullYear()}`);
  // getUTCMonth counts from 0 while the calendar's data-month counts from 1, hence the added one:
  // March is 2 here and 3 there.
  await picker.locator(`button.calendar-day[data-day="15"][data-month="${next.getUTCMonth() + 1}"][data-year="${next.getUTCFullYear()}"]`).click();
  await expect(picker.locator('button.calendar-day-active')).toHaveAttribute('data-day', '15');
  const shownTime = (await picker.locator('.time-body').innerText()).trim();
  await picker.getByRole('button', { name: 'Done' }).click();
  const sent = poster.waitForRequest((r) => r.url().includes('/api/major/create_job'));
  await submit.click();
  const expiry = new Date((await sent).postDataJSON().expiry_date as string);
  // The browser runs an hour ahead of GMT. If the app took the picker's values for local time, the
  // time sent would be an hour earlier than the time shown and the comparison below would fail.
  expect(expiry.getUTCDate()).toBe(15);
  const hours = expiry.getUTCHours();
  // Rebuilds the twelve-hour text from the time sent: 14:05 gives "2:05 PM", and hour 0 leaves a
  // remainder of 0, which becomes 12, so 00:30 gives "12:30 AM".
  expect(shownTime).toBe(`${hours % 12 || 12}:${String(expiry.getUTCMinutes()).padStart(2, '0')} ${hours < 12 ? 'AM' : 'PM'}`);
  await expect(toast(poster, 'Your opportunity has been submitted.')).toBeVisible();
  await expect(title(poster)).toHaveText('Jobs');

  // awaiting approval in "Jobs I Posted"; nobody else sees it yet
  await poster.goto('/profile');
  await shown(poster).getByText('Jobs I Posted').click();
  await expect(title(poster)).toHaveText('My Jobs');
  await expect(card(poster, TITLE)).toContainText('Awaiting approval');
  // Asks the server itself, past the screens, for up to 50 jobs matching the word. An empty answer
  // before approval and exactly one title after it show that approval is what makes the job
  // public.
  const listed = async () => (await api<AnswerOf<'getJobs'>>(server, 'major/fetch_jobs/50/1', { search: 'welders' })).items.map((j) => j.title);
  expect(await listed()).toEqual([]);

  // an administrator approves it; the poster is told by mail, and everybody sees it
  await openSignedIn(admin, '/jobs-and-opportunities');
  await jobAction(admin, TITLE, 'Publish');
  await expect(toast(admin, 'Opportunity published')).toBeVisible();
  await expect(card(admin, TITLE)).not.toContainText('Awaiting approval');
  // The mail may be sent after the toast appears, so the outbox is polled instead of read once.
  await expect.poll(() => server.outbox().some((m) => m.to.includes('citizen@example.org') && m.subject.includes('Your opportunity is live'))).toBe(true);
  expect(await listed()).toEqual([TITLE]);

  // another citizen opens it by its address and applies once
  await applicant.goto('/jobs-and-opportunities');
  await card(applicant, TITLE).locator('.job-title').click();
  await expect(title(applicant)).toHaveText('Opportunity');
  // The address is the job's number followed by the title in lower case with hyphens.
  await expect(applicant).toHaveURL(/\/jobs-and-opportunities\/\d+-welders-for-the-zeb-city-workshop$/);
    await expect(shown(applicant).locator('article')).toContainText('Zeb City, Zeb Central LGA');
  await shown(applicant).getByRole('button', { name: 'Apply' }).click();
  await applicant.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
  await expect(toast(applicant, 'Your application has been sent.')).toBeVisible();
  await expect(shown(applicant).getByRole('button', { name: 'Apply' })).toHaveCount(0);
  // After a reload the page has to rely on the server: the count of 1 and the missing Apply button
  // must come from the stored application, not from what the page remembered.
  await applicant.reload();
  await expect(shown(applicant).locator('article')).toContainText('Applications 1');
  await expect(shown(applicant).getByRole('button', { name: 'Apply' })).toHaveCount(0);
  await expect.poll(() => server.outbox().some((m) => m.to.includes('citizen@example.org') && m.text.includes('Halima Yusuf applied'))).toBe(true);

  // the poster suspends it, publishes it again and looks at the applicants
  await openSignedIn(poster, '/profile');
  await shown(poster).getByText('Jobs I Posted').click();
  await jobAction(poster, TITLE, 'Suspend');
  await poster.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
  await expect(toast(poster, 'Opportunity suspended')).toBeVisible();
  await expect(card(poster, TITLE)).toContainText('Suspended');
  // Publishing needs no confirmation here, unlike suspending, which goes through an alert first.
  await jobAction(poster, TITLE, 'Publish');
  await expect(toast(poster, 'Opportunity published')).toBeVisible();
  await expect(card(poster, TITLE)).not.toContainText('Suspended');
  await expect(card(poster, TITLE)).toContainText('1 application');
  await jobAction(poster, TITLE, 'View Applications');
  await expect(title(poster)).toHaveText('Applications to my Jobs');
  const row = shown(poster).locator('li.application').filter({ hasText: TITLE });
  await expect(row).toContainText('Applicant: Halima Yusuf');
  await expect(row).toContainText("Applicant's Email: halima.yusuf@example.org");
  // The poster sees who applied but gets no button to withdraw, which belongs to the applicant
  // alone.
  await expect(row.getByRole('button', { name: 'Withdraw the application' })).toHaveCount(0);

  // the applicant withdraws
  await openSignedIn(applicant, '/profile');
  await shown(applicant).getByText('Jobs I Applied To').click();
  await expect(title(applicant)).toHaveText('My Job Applications');
  const mine = shown(applicant).locator('li.application').filter({ hasText: TITLE });
  // The same kind of row without the applicant's details: on one's own list of applications they
  // are left out.
  await expect(mine).not.toContainText('Applicant:');
  await mine.getByRole('button', { name: 'Withdraw the application' }).click();
  await applicant.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
  await expect(toast(applicant, 'Your application has been withdrawn.')).toBeVisible();
  // The row must leave the list that is open, without the page being loaded again.
  await expect(mine).toHaveCount(0);
});
