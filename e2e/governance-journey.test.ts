/*
 * Walks through the home tab and the government screens as a citizen, with an officer in a second
 * browser context supplying a project for the citizen to find. The long first test is one
 * continuous story: the trivia answer, the project and the comment it creates are each looked up
 * again further on, so its order matters. The tests in the group at the end need no account; they
 * interfere with the app's requests and then compare the positions of elements on a phone-sized
 * screen.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { checkOpenDialog } from './accessibility';
import type { ServerProcess } from './server-process';

/** A small real PNG: the server decodes and re-encodes every upload. */
const GREEN_DOT = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

/**
 * Names the device, asks for an access code and reads it from the server's outbox. It works once
 * per browser context: on a device that already has a name the prompt would not appear and the
 * first fill would time out.
 */
async function signIn(page: Page, server: ServerProcess, email: string): Promise<void> {
  await page.goto('/login');
  const name = page.getByRole('textbox', { name: 'Enter your name' });
  await name.fill('Visitor');
  await page.getByRole('button', { name: 'Continue!' }).click();
  await expect(name).toBeHidden();
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.locator('app-login button[type="submit"]').click();
  let code = '';
  await expect.poll(() => {
    // Takes the newest mail to this address, so an older code is passed over once a later mail is
    // there. While there is no mail the whole chain falls back to an empty string and the poll
    // tries again.
    code = server.outbox().filter((m) => m.to.includes(email)).at(-1)?.text.match(/\b(\d{6})\b/)?.[1] ?? '';
    return code;
  }).not.toBe('');
  await page.getByRole('textbox', { name: 'Access Code' }).fill(code);
  await page.locator('app-login button[type="submit"]').click();
  await expect(page).not.toHaveURL(/\/login/);
}

/**
 * Toasts are picked by their text, because an earlier one may still be on the screen when the next
 * appears.
 */
const toast = (page: Page, text: string | RegExp): Locator => page.locator('ion-toast').filter({ hasText: text });

/**
 * The labels in the order the tiles stand on the screen. Comparing with the whole array checks
 * number, order and wording together, so a tile added, moved or renamed in the app needs the same
 * change here.
 */
const TILES = [
  'Know Government Actions', 'See Kasora Updates', "See Citizens' Report", 'See Posts from Diaspora', 'Know Your Representative',
  'Know Government Agenda', 'See MDAs', 'See Projects', 'See Campaign Promises', 'See House of Assembly Members',
  'See House of Rep. Members', 'See Senators', 'See House of Assembly Updates', 'Open Letters To Government',
];

test('home tab and trivia; an officer records a project with a picture; a citizen reads and answers it; the agenda opens the updates of a point', async ({ page, server, browser }) => {
  // Two people, an upload and many screens run in this one test, so it gets three minutes in
  // total.
  test.setTimeout(180_000);
  await signIn(page, server, 'citizen@example.org');

  // the home tab
  await page.goto('/tabs/home');
  const home = page.locator('app-home');
  await expect(home.locator('#tenure')).toContainText('Tenure ends in');
  // The name comes from the account: the device was named "Visitor" in signIn, yet the greeting
  // must say Amaka Obiora. The pattern accepts the three parts of the day, so the result does not
  // depend on when the test runs.
  await expect(home.locator('.greeting')).toHaveText(/^Good (Morning|Afternoon|Evening), Amaka Obiora!$/);
  await expect(home.locator('.call')).toContainText('615');
  await expect(home.locator('.new-report')).toContainText('Report A Problem or');
  await expect(home.locator('.tile.extra')).toHaveText(['State Budget 2027', 'Privacy Policy']);
  await expect(home.locator('.tile.nav')).toHaveText(TILES);
  await expect(home.locator('.new-users')).toContainText('Halima Yusuf');
  await expect(home.locator('.recent-users')).toContainText('Recent Users');
  await expect(home.locator('.trivia')).toContainText('3 people already participated.');

  // the case search: two characters are not enough, a case number finds its report
  const search = home.getByRole('searchbox');
  await search.fill('RK');
  // The pattern matches whatever value the attribute has, even an empty one, so this checks only
  // that it is present.
  await expect(home.locator('.search-button')).toHaveAttribute('disabled', /.*/);
  await search.fill('RK001');
  await home.locator('.search-button').click();
  await expect(page).toHaveURL(/\/all-posts$/);
  await expect(page.locator('app-all-reports .zeb-title')).toHaveText('Search');
  await expect(page.locator('app-all-reports').getByText('Collapsed culvert on Market Road')).toBeVisible();
  // The steps after the search use the home tab again, so the test has to leave the results first.
  await page.goBack();

  // a tile reaches its screen
  await home.locator('.tile.nav', { hasText: 'Know Government Actions' }).click();
  await expect(page).toHaveURL(/\/tabs\/government$/);
  await page.goto('/tabs/home');

  // the trivia, once
  await home.locator('.trivia').click();
  const picker = page.locator('ion-picker-legacy');
  await expect(picker.getByRole('button', { name: '2001' })).toBeVisible();
  await expect(picker.getByRole('heading', { name: 'In which year was Zeb State created?' })).toBeVisible();
  await checkOpenDialog(page, 'Choose your answer');
  await picker.getByRole('button', { name: '1991' }).click();
  await picker.getByRole('button', { name: 'Confirm' }).click();
  await expect(toast(page, 'Thank you! Your answer has been recorded.')).toBeVisible();
  // One more than the 3 seen before answering, so the tile must reflect the new answer without a
  // reload of the page.
  await expect(home.locator('.trivia')).toContainText('4 people already participated.');
  await home.locator('.trivia').click();
  // A second tap must lead to this message instead of recording another answer; its button is the
  // way to the list of participants.
  const already = toast(page, 'You already answered this trivia. Please wait for another day!');
  await expect(already).toBeVisible();
  await already.getByRole('button', { name: 'See Answers' }).click();
  const participants = page.locator('app-trivia-answer');
  await expect(participants.locator('.zeb-title')).toHaveText('Trivia Participants');
  // Reads back the option picked above from the citizen's own row, which ties the stored answer to
  // the right person.
  await expect(participants.locator('.response').filter({ hasText: 'Amaka Obiora' })).toContainText('Chose 1991');
  await participants.getByRole('button', { name: 'Close' }).click();

  // an officer, on their own device, records a project and adds a picture
  const officerContext = await browser.newContext({ baseURL: server.url });
  // The second context has its own cookies and storage, so the officer's sign-in leaves the
  // citizen's session on the other page untouched. The accessibility fixture follows only the
  // citizen's page.
  const officer = await officerContext.newPage();
  await signIn(officer, server, 'officer@example.org');
  await officer.goto('/projects');
  await officer.getByRole('button', { name: 'Add Project' }).click();
  await expect(officer).toHaveURL(/\/all-projects\/add$/);
  const form = officer.locator('app-project-form');
  await form.getByLabel('Title').fill('Tanke footbridge');
  await form.getByLabel('Description').fill('A footbridge over the Tanke stream for the pupils of the community school.');
  await form.getByLabel('MDA').selectOption({ label: 'Ministry of Works and Transport' });
  await form.getByLabel('Agenda').selectOption({ label: 'Roads and infrastructure' });
  await form.getByLabel('LGA').selectOption({ label: 'Tanke' });
  // Typed with thousands separators on purpose of the later check: the project screen must show
  // the same amount as ₦75,000,000.
  await form.getByLabel('Value').fill('75,000,000');
  await form.getByLabel('Start Date').fill('2026-11-02');
  await form.getByLabel('Expected End Date').fill('2027-06-30');
  await form.getByLabel('Contractor Name').fill('Bridgeworks Ltd');
  await form.getByRole('button', { name: 'Add Project' }).click();
  await expect(toast(officer, 'The project has been recorded. You can now add pictures to it.')).toBeVisible();
  await expect(officer).toHaveURL(/\/uploads$/);
  await officer.locator('app-image-upload input[type=file]').setInputFiles([{ name: 'bridge.png', mimeType: 'image/png', buffer: GREEN_DOT }]);
  // Waits until the upload is marked done. Closing the context before that could cut the transfer
  // off, and the citizen would find a project without its picture.
  await expect(officer.locator('app-image-upload .preview[data-state=done]')).toHaveCount(1);
  await officerContext.close();

  // the citizen finds it first in the list and opens it by its address
  await page.goto('/projects');
  const card = page.locator('app-projects .project').first();
  await expect(card).toContainText('Tanke footbridge');
  await expect(card).toContainText('Ministry of Works and Transport');
  await expect(card).toContainText('Roads and infrastructure');
  await expect(card).toContainText('Tanke');
  await expect(card).toContainText('0 responses');
  // The picture is a background set in the style attribute. Its file name must be 32 lowercase
  // hexadecimal digits, so the uploaded name bridge.png must not appear as the stored one.
  await expect(card.locator('a.picture')).toHaveAttribute('style', /uploads\/projects\/[a-f0-9]{32}\.(png|jpg)/);
  await expect(page.locator('app-projects .project').filter({ hasText: 'Market Road dualisation' })).toContainText('2 responses');
  await card.locator('.title a').click();
  // The address joins the record's number and a slug of the title. The number is left open, as it
  // depends on the records already there.
  await expect(page).toHaveURL(/\/projects\/\d+-tanke-footbridge$/);
  const screen = page.locator('app-project');
  // toHaveText reads the text in the document, not its styled look, so the capitals must be in the
  // text itself and not come from a style rule.
  await expect(screen.locator('.title')).toHaveText('TANKE FOOTBRIDGE');
  await expect(screen.locator('#projectcountdown')).toContainText('Project ends in');
  await expect(screen.locator('.value')).toHaveText('Value: ₦75,000,000');
  await expect(screen.locator('.contractor')).toContainText('Bridgeworks Ltd');
  await expect(screen.locator('.lga')).toHaveText('LGA: Tanke');
  await expect(screen.locator('.project-pictures img')).toHaveCount(1);

  // responses
  await screen.locator('footer .comments').click();
  const comments = page.locator('app-comment');
  await expect(comments.locator('.zeb-title')).toHaveText('Comments(0)');
  await comments.getByRole('button', { name: 'Write a comment' }).click();
  // The bold tag must come out as a real element: the check on ".comment b" below would find
  // nothing if the tag were shown as plain characters.
  await comments.getByLabel('What is your view?').fill('My children will cross it <b>every day</b>. Thank you!');
  await comments.getByRole('button', { name: 'Submit comment' }).click();
  await expect(toast(page, 'Your comment has been posted.')).toBeVisible();
  await expect(comments.locator('.comment')).toContainText('Amaka Obiora');
  await expect(comments.locator('.comment b')).toHaveText('every day');
  await comments.getByRole('button', { name: 'Close' }).click();
  // The counter under the project goes from no comments to 1 while the screen stays open.
  await expect(screen.locator('footer .comments')).toContainText('1');

  // the updates linked to a demo project
  await page.goto('/projects');
  await page.locator('app-projects .project', { hasText: 'Market Road dualisation' }).locator('.title a').click();
  await page.locator('app-project').getByRole('button', { name: 'Menu' }).click();
  await checkOpenDialog(page, 'Project menu');
  await page.locator('ion-action-sheet').getByRole('button', { name: 'See Posts' }).click();
  await expect(page).toHaveURL(/\/all-posts\?project=\d+-market-road-dualisation$/);
  await expect(page.locator('app-all-reports').getByText('Market Road: first lane opened')).toBeVisible();

  // the agenda and the updates under a point
  await page.goto('/agenda');
  const point = page.locator('app-agenda .point', { hasText: 'Quality education' });
  // Any number is accepted, and both "1 action" and "4 actions" fit, so the check does not hang on
  // how many updates the data holds.
  await expect(point).toContainText(/Government has taken at least \d+ actions? on this/);
  await point.click();
  // The address carries the agenda point as number and slug, like the project link above, and the
  // listing is narrowed to it.
  await expect(page).toHaveURL(/\/all-posts\?agenda=3-quality-education$/);
  await expect(page.locator('app-all-reports').getByText('Odeni model school: foundation laid')).toBeVisible();

  // a campaign promise proposal
  await page.goto('/add-promise');
  const promise = page.locator('app-add-promise');
  await promise.getByLabel('Title').fill('Tanke town hall');
  await promise.getByLabel('Description').fill('The governor promised a town hall for Tanke at the 2023 rally.');
  await promise.getByLabel('Source').fill('https://news.example.org/tanke-rally');
  await promise.getByRole('button', { name: 'Send Broadcast' }).click();
  await expect(toast(page, 'Thank you! Your promise has been received. We will verify it before it goes live.')).toBeVisible();
});

// the two below hold back or fail the app's requests in the page, where the service worker would
// otherwise fetch them out of the page's sight
test.describe('with requests held back or failed', () => {
  test.use({ serviceWorkers: 'block' });

  test('at phone size the home tiles stand at once and keep their places when the reference data comes, the search hint shows whole and the user lists run level', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    // a slow network: the reference data comes well after the screen
    let release!: () => void;
    // A Promise runs its callback at once, so release is set before any request can wait on held.
    // After release() requests that come later pass straight through.
    const held = new Promise<void>((r) => (release = r));
    await page.route(/fetch-resource/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/tabs/home');
    const home = page.locator('app-home');
    // The name prompt is still open here. These checks only read the screen and click nothing, so
    // it can stay until the positions have been compared.
    await expect(home.locator('.call')).toBeVisible();
    await expect(home.locator('.tile.nav')).toHaveText(TILES);
    // The two extra tiles depend on the reference data. Their absence proves that the requests are
    // really being held when the first positions are taken.
    await expect(home.locator('.tile.extra')).toHaveCount(0);
    // Turns each rectangle into a string with its position and size, so the two lists compare
    // exactly and a shift of even a fraction of a pixel shows.
    const places = () => home.locator('.call, .new-report, .tile.nav').evaluateAll((tiles) => tiles.map((t) => JSON.stringify(t.getBoundingClientRect())));
    const before = await places();
    release();
    // The second measurement may only be taken once the late tiles are on the screen; before that,
    // equal positions would prove nothing.
    await expect(home.locator('.tile.extra')).toHaveCount(2);
    await expect(home.locator('#tenure')).toContainText('Tenure ends in');
    expect(await places()).toEqual(before);
    await page.getByRole('textbox', { name: 'Enter your name' }).fill('Ada Obi');
    await page.getByRole('button', { name: 'Continue!' }).click();

    // the hint stands inside its field, on as many lines as it needs
    const field = await home.getByRole('searchbox').boundingBox();
    const hint = home.locator('.search-hint');
    await expect(hint).toHaveText('Search using CASE ID or words e.g. RK00123 or kasora');
    const hintBox = (await hint.boundingBox())!;
    // The hint's box must lie within the field's: not above its top, not below its bottom, not
    // past its right edge. A hint starting at 210 and 40 high, for example, needs a field that
    // reaches down to at least 250.
    expect(hintBox.y).toBeGreaterThanOrEqual(field!.y);
    expect(hintBox.y + hintBox.height).toBeLessThanOrEqual(field!.y + field!.height);
    expect(hintBox.x + hintBox.width).toBeLessThanOrEqual(field!.x + field!.width);
    await home.getByRole('searchbox').fill('RK0');
    await expect(hint).toHaveCount(0);

    // the two lists side by side, as wide as each other, their rows level
    const columns = await home.locator('.users .col').evaluateAll((cols) => cols.map((c) => c.getBoundingClientRect().width));
    expect(columns).toHaveLength(2);
    // Zero decimal places means the widths may differ by less than half a pixel, which leaves room
    // for rounding when the columns are laid out.
    expect(columns[0]).toBeCloseTo(columns[1]!, 0);
    const rows = (list: string) => home.locator(`${list} .item`).evaluateAll((items) => items.map((i) => Math.round(i.getBoundingClientRect().top)));
    const [left, right] = [await rows('.new-users'), await rows('.recent-users')];
    // The lists may differ in length, so only the rows they share are compared: with 5 and 3
    // users, the first 3 of each. The check for more than zero keeps two empty lists from passing
    // as level.
    const both = Math.min(left.length, right.length);
    expect(both).toBeGreaterThan(0);
    expect(left.slice(0, both)).toEqual(right.slice(0, both));
  });

  // Gives the device its name on one screen first, then makes the analytics request fail and opens
  // the promises screen, whose error toast is measured against the button.
  test('a toast stands above the floating button and the tab bar, hiding neither', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto('/tabs/analytics');
    await page.getByRole('textbox', { name: 'Enter your name' }).fill('Ada Obi');
    await page.getByRole('button', { name: 'Continue!' }).click();
    // the figures cannot be fetched: the screen says so in a toast
    await page.route(/major\/fetch_analytics/, (route) => route.abort('internetdisconnected'));
    await page.goto('/tabs/analytics/promises');
    // The wrapper is the visible box of the message; the ion-toast element around it is an overlay
    // and would give the wrong measurements.
    const toast = page.locator('ion-toast .toast-wrapper');
    await expect(toast).toBeVisible();
    await expect(page.locator('ion-toast')).toContainText('Something went wrong');
    const fab = (await page.getByRole('button', { name: 'Add a promise' }).boundingBox())!;
    const box = (await toast.boundingBox())!;
    // Vertical positions grow downwards, so the toast's lower edge must not come below the
    // button's upper edge: a toast at 600 that is 48 high needs a button at 648 or lower.
    expect(box.y + box.height).toBeLessThanOrEqual(fab.y);
  });
});
