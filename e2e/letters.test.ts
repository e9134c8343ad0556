/*
 * Walks the letters and articles screens in a browser, first as a visitor without an account and
 * then as signed-in citizens. The helpers get a page past the name prompt and the mailed access
 * code, find cards and toasts by their text, and fill the letter form. The second test takes one
 * letter from publishing through a response, an edit and a hidden author to its deletion, with a
 * browser context of its own for each sign-in. Its steps build on each other and on the demo data,
 * so an added letter or response changes the counts checked later.
 */
import type { Browser, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { checkOpenDialog } from './accessibility';
import type { ServerProcess } from './server-process';
import { fakeSpeech } from './fake-speech';

/** A fresh device first asks for a name; the prompt stands over every screen until it is given. */
async function passNamePrompt(page: Page): Promise<void> {
  const name = page.getByRole('textbox', { name: 'Enter your name' });
  await name.fill('Ada');
  await page.getByRole('button', { name: 'Continue!' }).click();
  await expect(name).toBeHidden();
}

/**
 * Needs a context in which no name was given yet, since passNamePrompt waits for the prompt to
 * fill. The address gets a mailed code, which is read from the server's outbox and typed into the
 * second step of the login screen.
 */
async function signIn(page: Page, server: ServerProcess, email: string): Promise<void> {
  await page.goto('/login');
  await passNamePrompt(page);
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  // a second sign-in of the same person waits for its own mail, not the code of the first
  const before = server.outbox().filter((m) => m.to.includes(email)).length;
  await page.locator('app-login button[type="submit"]').click();
  let code = '';
  await expect.poll(() => {
    // Indexing by the earlier count picks the first new mail, given an outbox in sending order:
    // with one old mail, before is 1 and index 1 is the second mail. Until it arrives the entry is
    // undefined, code stays empty and the poll tries again.
    const mail = server.outbox().filter((m) => m.to.includes(email))[before];
    code = mail?.text.match(/\b(\d{6})\b/)?.[1] ?? '';
    return code;
  }).not.toBe('');
  await page.getByRole('textbox', { name: 'Access Code' }).fill(code);
  await page.locator('app-login button[type="submit"]').click();
  // Leaving the login address is the sign that the code was accepted. Callers go to another
  // address next, which could cut the sign-in short without this wait.
  await expect(page).not.toHaveURL(/\/login/);
}

const cards = (page: Page) => page.locator('app-letters .letter-card');
/**
 * A string in hasText matches any part of the title, ignoring case. The edited title 'Water for
 * Amaro!' is no part of 'Water for Amaro now', so the old card cannot pass for the edited one.
 */
const card = (page: Page, title: string) => cards(page).filter({ has: page.locator('.letter-title', { hasText: title }) });
const toast = (page: Page, text: string | RegExp): Locator => page.locator('ion-toast').filter({ hasText: text });

async function fillLetter(page: Page, fields: { title?: string; content?: string }): Promise<void> {
  // A field left undefined keeps what it holds, so a later call can correct the title alone. An
  // empty string is not undefined and would clear the field.
  if (fields.title !== undefined) await page.getByRole('textbox', { name: 'Title' }).fill(fields.title);
  if (fields.content !== undefined) await page.getByRole('textbox', { name: 'Content' }).fill(fields.content);
}

async function choose(page: Page, label: string, option: string): Promise<void> {
  await page.getByRole('combobox', { name: label }).selectOption({ label: option });
}

async function signedInPage(browser: Browser, server: ServerProcess, email: string): Promise<Page> {
  // The base address lets paths such as '/login' resolve to this server. The context has its own
  // cookies and storage, so two users can be signed in at once; the caller closes it.
  const context = await browser.newContext({ baseURL: server.url });
  await context.addInitScript(fakeSpeech);
  const page = await context.newPage();
  await signIn(page, server, email);
  return page;
}

test('the letters list pages, searches and returns to all; a letter counts one view per device and reads aloud', async ({ page }) => {
  // An init script runs before the page's own scripts on each load, so it has to be added before
  // the first goto; the reload further down gets it again as well.
  await page.addInitScript(fakeSpeech);
  await page.goto('/articles-and-letters');
  await passNamePrompt(page);
  await expect(page.locator('app-letters h1')).toHaveText('Open Letters & Articles');
  await expect(cards(page)).toHaveCount(10);
  // the demo letters: a hidden author has no author line, a named one has, and the counts read as words
  await expect(card(page, 'Market levies').locator('.author')).toHaveCount(0);
  await expect(card(page, 'Our roads need care').locator('.author')).toContainText('Segun Oladapo');
  await expect(card(page, 'Our roads need care').locator('.counts')).toHaveText('48 views · 2 responses');
  await expect(card(page, 'Invest from abroad')).toContainText('From Diaspora');
  await cards(page).last().scrollIntoViewIfNeeded();
  await page.locator('app-letters zeb-content').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(cards(page)).toHaveCount(12);

  const searchButton = page.locator('app-letters .search-button');
  await page.locator('app-letters input[type=search]').fill('pa');
  await expect(searchButton).toHaveAttribute('disabled', '');
  await page.locator('app-letters input[type=search]').fill('passport');
  await searchButton.click();
  await expect(cards(page)).toHaveCount(1);
  await expect(card(page, 'Passport delays')).toBeVisible();
  await page.getByRole('button', { name: 'Tap to load all' }).click();
  // Back to the first page of 10, not to the 12 reached by scrolling before the search.
  await expect(cards(page)).toHaveCount(10);
  await expect(page.locator('app-letters input[type=search]')).toHaveValue('');

  // reading: one counted view per device, the MDA and the responses
  const hits: unknown[] = [];
  // Listening starts before the click so that the first request is not missed. 'fetch_letter' is
  // also the beginning of 'fetch_letters', which would be counted too without the second
  // condition. The array lives in the test, so it survives the page's reload.
  page.on('request', (r) => r.url().includes('/api/major/fetch_letter') && !r.url().includes('fetch_letters') && hits.push(r.postDataJSON()));
  await card(page, 'Market levies').locator('.letter-title').click();
  await expect(page).toHaveURL(/\/open-letter-article\/\d+-market-levies$/);
  const screen = page.locator('app-open-letter');
  await expect(screen.locator('.title')).toHaveText('MARKET LEVIES');
  await expect(screen.locator('.author')).toHaveText('Anonymous');
  await expect(screen.locator('.views')).toHaveText('53 views');
  await expect(screen.locator('.mda')).not.toBeEmpty();
  await expect(page.locator('app-open-letter .comments')).toContainText('2');
  await page.reload();
  await expect(screen.locator('.views')).toHaveText('53 views');
  expect(hits).toHaveLength(1);
  expect(hits[0]).toMatchObject({ hit: true });

  // reading aloud with the browser's engine
  await screen.locator('.read-aloud').click();
  const spoken = () => page.evaluate(() => (window as unknown as { spokenTexts: string[] }).spokenTexts);
  await expect.poll(async () => (await spoken()).length).toBe(1);
  expect((await spoken())[0]).toContain('Traders at the central market are asked to pay the same levy');
  await expect(screen.locator('.read-aloud')).toHaveAttribute('aria-label', 'Stop reading');
  // No click comes between these two labels: the button goes back by itself once the reading ends.
  await expect(screen.locator('.read-aloud')).toHaveAttribute('aria-label', 'Read aloud');

  // its responses, by name
  await page.locator('app-open-letter .comments').click();
  await expect(page.locator('ion-modal h1')).toHaveText('Comments(2)');
  await expect(page.locator('ion-modal .comment').first()).toContainText('Segun Oladapo');
  await checkOpenDialog(page, 'Responses');
});

test('a citizen writes a letter, finds it in My Articles/Letters, another user responds, the author edits and deletes it', async ({ browser, server }) => {
  test.setTimeout(150_000);
  const page = await signedInPage(browser, server, 'citizen@example.org');

  // writing, with the form's rules under the fields
  await page.goto('/articles-and-letters/add');
  await expect(page.locator('app-add-article h1')).toHaveText('Add Article/Open Letter');
  // 'Too short' has 9 characters, one under the minimum of 10, and the content has 14 of the 500
  // needed.
  await fillLetter(page, { title: 'Too short', content: 'Short content.' });
  await page.getByRole('button', { name: 'Submit Content' }).click();
  await expect(page.getByText('You must provide a minimum of 10 characters')).toBeVisible();
  await expect(page.getByText('You must provide a minimum of 500 characters')).toBeVisible();
  await fillLetter(page, { title: 'Water for Amaro now' });
  await expect(page.getByText('You must provide a minimum of 10 characters')).toHaveCount(0);
  // One sentence is 105 characters with its closing space, so six give 630, above the minimum of
  // 500.
  const content = 'The water pumps in Amaro have been idle for a month and the families buy water at three times the price. '.repeat(6);
  await fillLetter(page, { content });
  await choose(page, 'Identity', 'Show My Identity');
  await choose(page, 'MDA', 'Ministry of Works and Transport');
  await page.getByRole('button', { name: 'Submit Content' }).click();
  await expect(toast(page, 'Your article/letter has been published.')).toBeVisible();
  await expect(page).toHaveURL(/\/articles-and-letters$/);
  await expect(card(page, 'Water for Amaro now')).toBeVisible();

  // found again from the profile
  await page.goto('/profile');
  await page.locator('app-profile .zeb-card').filter({ hasText: 'My Articles/Letters' }).click();
  await expect(page.locator('app-letters h1')).toHaveText('My Open Letters & Articles');
  const mine = card(page, 'Water for Amaro now');
  await expect(mine).toBeVisible();
  // the citizen's own hidden letter is theirs too
  await expect(card(page, 'Market levies')).toBeVisible();
  await expect(cards(page)).toHaveCount(4);
  await mine.locator('.letter-title').click();
  await expect(page).toHaveURL(/\/open-letter-article\/\d+-water-for-amaro-now$/);
  // Taken while the address still carries the first title. It is opened again after the title has
  // changed, so it has to lead to the letter all the same.
  const address = new URL(page.url()).pathname;

  // another user responds
  const other = await signedInPage(browser, server, 'segun.oladapo@example.org');
  await other.goto(address);
  await expect(other.locator('.author')).toHaveText('Amaka Obiora');
  await other.locator('app-open-letter .comments').click();
  await expect(other.locator('ion-modal h1')).toHaveText('Comments(0)');
  await other.locator('ion-modal').getByRole('button', { name: 'Write a response' }).click();
  await other.locator('ion-modal textarea[name=comment]').fill('We in Amaro <b>agree</b>.');
  await other.locator('ion-modal').getByRole('button', { name: 'Submit comment' }).click();
  await expect(toast(other, 'Your response has been posted.')).toBeVisible();
  await expect(other.locator('ion-modal h1')).toHaveText('Comments(1)');
  // The tags were typed into the response as text; finding a b element shows that they come out as
  // markup here, not as literal characters.
  await expect(other.locator('ion-modal .comment b')).toHaveText('agree');
  // not the author: no Edit or Delete for this reader
  await other.goto('/articles-and-letters');
  await card(other, 'Water for Amaro now').locator('.letter-options').click();
  // A list of texts must match in number and order, so this also proves that Edit and Delete are
  // absent.
  await expect(other.locator('ion-action-sheet button')).toHaveText(['Share', 'Cancel']);
  await checkOpenDialog(other, 'Action');
  await other.context().close();

  // the author edits
  await page.goto('/articles-and-letters');
  await card(page, 'Water for Amaro now').locator('.letter-options').click();
  await expect(page.locator('ion-action-sheet button')).toHaveText(['Share', 'Edit', 'Delete', 'Cancel']);
  await page.locator('ion-action-sheet button', { hasText: 'Edit' }).click();
  await expect(page.locator('app-edit-article h1')).toHaveText('Edit Article/Letter');
  // Waits until the stored letter is in the form; a title typed sooner could be overwritten when
  // it loads.
  await expect(page.getByRole('textbox', { name: 'Title' })).toHaveValue('Water for Amaro now');
  await fillLetter(page, { title: 'Water for Amaro!' });
  await choose(page, 'Identity', 'Hide My Identity');
  await page.getByRole('button', { name: 'Submit Changes' }).click();
  await expect(toast(page, 'Your article/letter has been updated.')).toBeVisible();
  await expect(page).toHaveURL(/\/profile$/);
  // back through the form to the list it was opened from: the list, kept as it was, loads the change
  await page.goBack();
  // Going back in the history, not by goto, keeps the running app: a fresh load would fetch the
  // list anyway and show nothing about the kept one.
  await page.goBack();
  await expect(page).toHaveURL(/\/articles-and-letters$/);
  await expect(card(page, 'Water for Amaro!')).toBeVisible();
  await expect(card(page, 'Water for Amaro!').locator('.author')).toHaveCount(0);

  // the now hidden author answers on the letter: other readers see the answer unnamed, as the letter is
  await page.goto(address);
  await page.locator('app-open-letter .comments').click();
  await page.locator('ion-modal').getByRole('button', { name: 'Write a response' }).click();
  await page.locator('ion-modal textarea[name=comment]').fill('Thank you for standing with us.');
  await page.locator('ion-modal').getByRole('button', { name: 'Submit comment' }).click();
  await expect(toast(page, 'Your response has been posted.')).toBeVisible();
  const reader = await signedInPage(browser, server, 'segun.oladapo@example.org');
  await reader.goto(address);
  await expect(reader.locator('.author')).toHaveText('Anonymous');
  await reader.locator('app-open-letter .comments').click();
  const responses = reader.locator('ion-modal .comment');
  // Two responses have to be there first; the check below that a name is missing would also pass
  // on a list not loaded yet.
  await expect(responses).toHaveCount(2);
  await expect(responses.nth(1).locator('.writer')).toHaveText('Anonymous');
  await expect(reader.locator('ion-modal')).not.toContainText('Amaka Obiora');
  await reader.context().close();

  // and deletes it from the list's action sheet
  await page.goto('/articles-and-letters');
  const edited = card(page, 'Water for Amaro!');
  await expect(edited.locator('.author')).toHaveCount(0);
  await expect(edited.locator('.counts')).toContainText('2 responses');
  await edited.locator('.letter-options').click();
  await page.locator('ion-action-sheet button', { hasText: 'Delete' }).click();
  await expect(page.locator('ion-alert')).toContainText('You are about to delete this article/letter');
  await page.locator('ion-alert button', { hasText: 'Ok' }).click();
  await expect(toast(page, 'The article/letter has been deleted.')).toBeVisible();
  await expect(card(page, 'Water for Amaro!')).toHaveCount(0);
  await page.context().close();
});
