/*
 * Checks that logging out everywhere on one device ends the sessions held by others as well. Two
 * sessions of one account are made over plain HTTP with mailed codes: one stands for a phone and
 * never enters the browser, the other is planted in the page's storage. After the logout is
 * confirmed in the app, both tokens are tried on the server directly, because the screen alone
 * cannot show that the other session has ended.
 */
import { expect, test } from './fixtures';
import type { ServerProcess } from './server-process';

const EMAIL = 'segun.oladapo@example.org';

/** A session made the way a phone makes one: ask for a code, read it from the mail, send it back. */
async function signInElsewhere(server: ServerProcess): Promise<string> {
  // The address is joined without a slash, so server.url has to end in one. The body is parsed
  // whatever the HTTP status, which leaves it to the caller to check the answer's status field.
  const api = (path: string, body: object, token?: string) =>
    fetch(`${server.url}api/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    }).then((r) => r.json());
  // Counted before the code is requested, since mail from an earlier sign-in stays in the outbox.
  // If one message is there already, the poll below waits for 2 instead of accepting the old one.
  const before = server.outbox().filter((m) => m.to.includes(EMAIL)).length;
  const { challenge } = await api('users/recoverAccount', { email: EMAIL, code: '' });
  await expect.poll(() => server.outbox().filter((m) => m.to.includes(EMAIL)).length).toBe(before + 1);
  // The outbox is sorted oldest first, so the last match is the new mail. The word boundaries keep
  // six digits inside a longer number from being taken for the code.
  const code = /\b(\d{6})\b/.exec(server.outbox().filter((m) => m.to.includes(EMAIL)).at(-1)!.text)![1]!;
  // The challenge from the first answer goes back with the code, tying the two requests together.
  const answer = await api('users/recoverAccount', { email: EMAIL, code, challenge });
  expect(answer.status).toBe(true);
  return answer.token as string;
}

test('"Log out everywhere" in the settings ends the sessions of the other devices too', async ({ page, server }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const phone = await signInElsewhere(server);
  const browser = await signInElsewhere(server);
  const signedIn = async (token: string) =>
    ((await (await fetch(`${server.url}api/users/fetch_profile`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` }, body: '{}' })).json()) as { status: boolean }).status;

  await page.goto('/');
  await page.locator('app-set-name').getByRole('textbox', { name: 'Enter your name' }).fill('Segun Oladapo');
  await page.locator('app-set-name').getByRole('button', { name: 'Continue!' }).click();
  await page.evaluate((token) => localStorage.setItem('zeb_token', token), browser);
  await page.getByRole('navigation', { name: 'Main' }).getByRole('link', { name: 'More' }).click();
  const more = page.locator('app-more');
  // The Profile entry shows that the app has taken up the planted token; without a session the
  // settings steps below would prove nothing.
  await expect(more.getByText('Profile', { exact: true })).toBeVisible();
  await more.getByText('Settings', { exact: true }).click();

  const settings = page.locator('app-settings');
  await expect(settings.getByText('Log out everywhere')).toBeVisible();
  // the picture is for people to look at: let the page transition finish first
  await page.waitForTimeout(800);
  await page.screenshot({ path: test.info().outputPath('settings-390x844.png') });
  await settings.getByText('Log out everywhere').click();
  const confirm = page.locator('ion-alert');
  await expect(confirm.getByText('Log out on every device where you are signed in, this one included?')).toBeVisible();
  // The button bears the same words as the settings entry, so the search is limited to the alert.
  await confirm.getByRole('button', { name: 'Log out everywhere' }).click();
  await expect(page.locator('ion-toast').filter({ hasText: 'You have been logged out on every device.' })).toBeVisible();
  await expect(settings.getByText('Logout', { exact: true })).toHaveCount(0);
  // Reads the status field of the profile answer for each token: the phone's must be false
  // although that session never asked to be logged out.
  expect([await signedIn(phone), await signedIn(browser)]).toEqual([false, false]);
});
