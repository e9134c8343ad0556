/*
 * Drives the account screens in a browser against a running server, from the first name prompt
 * through sign-up, log-in by mailed code or link, profile changes and the contact form. What the
 * server mails is read from its outbox, and the codes and links cut out of those mails go back
 * into the screens. Where a second person is needed, the api helper acts for them without a page.
 * Inside a test the steps build on one another: an account has to be signed up before it can log
 * out, and logged in before its profile can be edited.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { AnswerOf } from '@zeb/contract';
import { api } from './api';
import { appDist } from './server-process';

// Just north of the demo LGA "Zeb Central" (7.4, 3.9): inside the 20 km of sign-up and the 15 km of the editor.
const NEAR_ZEB_CENTRAL = { latitude: 7.41, longitude: 3.9 };

// Holds for the tests of this file, except that the last group sets another position; the
// permission stays in force there too. Granting it here means no permission question of the
// browser is left waiting for an answer.
test.use({ geolocation: NEAR_ZEB_CENTRAL, permissions: ['geolocation'] });

/**
 * Picks by the wording a person sees, not by the option's value. The label has to match as a
 * whole, and when several lists carry it the last one in the document is taken. selectOption waits
 * for the option to exist, so a list that is still being filled is no problem.
 */
async function choose(page: Page, label: string, option: string): Promise<void> {
  await page.getByRole('combobox', { name: label, exact: true }).last().selectOption({ label: option });
}

/**
 * Answers a locator, which looks the toast up anew at each check. The filter by text keeps an
 * older toast that is still on screen from being taken for the expected one.
 */
const toast = (page: Page, text: string | RegExp) => page.locator('ion-toast').filter({ hasText: text });

// One account runs through the whole cycle. The locators made on the way are used again in later
// steps, which works because a locator finds its element at the moment of use and not when it is
// created.
test('a first visit names itself, signs up, logs out, logs in with the mailed code and edits the profile', async ({ page, server }) => {
  const email = 'tola.ade@example.org';

  await page.goto('/');
  const prompt = page.locator('app-set-name');
  await expect(prompt.getByText('Just A Moment!')).toBeVisible();
  const cont = prompt.getByRole('button', { name: 'Continue!' });
  await page.getByRole('textbox', { name: 'Enter your name' }).fill('To');
  // Two characters are too few for a name, so the button stays off. The click after the full name
  // needs no check of its own, since Playwright waits for the button to be enabled.
  await expect(cont).toBeDisabled();
  await page.getByRole('textbox', { name: 'Enter your name' }).fill('Tola Ade');
  await cont.click();
  await expect(prompt).toHaveCount(0);

  await page.goto('/signup');
  const signup = page.locator('app-signup');
  // The goto above loaded the app afresh, so the name can only be there if the prompt stored it on
  // the device.
  await expect(signup.getByRole('textbox', { name: 'Name', exact: true })).toHaveValue('Tola Ade');
  await signup.getByRole('textbox', { name: 'Phone', exact: true }).fill('08031234567');
  await signup.getByRole('textbox', { name: 'Email', exact: true }).fill(email);
  await choose(page, 'Gender', 'Female');
  await signup.getByRole('textbox', { name: 'City', exact: true }).fill('Zeb');
  await signup.locator('.suggestions .zeb-item').first().click();
  await signup.getByRole('textbox', { name: 'Area', exact: true }).fill('Old Market');
  const create = signup.getByRole('button', { name: 'Create Account' });
  // The LGA is the one thing still to be chosen here. Checking the button before and after that
  // choice shows that the form insists on it.
  await expect(create).toBeDisabled();
  await choose(page, 'LGA', 'Zeb Central');
  await expect(create).toBeEnabled();
  await create.click();
  await expect(toast(page, 'Your account has been created')).toBeVisible();
  await expect(page).toHaveURL(/\/tabs\/home$/);

  // from here on the journey moves through the app itself, as a person would, so that going back
  // after the log-in returns to the More tab instead of reloading an earlier page
  await page.getByRole('navigation', { name: 'Main' }).getByRole('link', { name: 'More' }).click();
  const more = page.locator('app-more');
  // The name must match exactly, so one menu entry is not taken for another whose wording contains
  // it. The same helper serves before and after the log-out, when the menu holds other entries.
  const entry = (name: string) => more.locator('.zeb-item').filter({ has: page.getByText(name, { exact: true }) });
  await expect(entry('Profile')).toBeVisible();
  await expect(entry('Notifications')).toBeVisible();
  // A count of zero also passes on a menu that has not been drawn yet. The two visible entries
  // checked above make sure it has.
  await expect(entry('Send Broadcast')).toHaveCount(0);
  await expect(entry('Log In')).toHaveCount(0);
  await entry('Settings').click();
  const settings = page.locator('app-settings');
  await settings.getByText('Logout').click();
  const confirm = page.locator('ion-alert');
  await expect(confirm.getByText('Are you sure you want to sign out?')).toBeVisible();
  await confirm.getByRole('button', { name: 'Logout' }).click();
  await expect(settings.getByText('Logout')).toHaveCount(0);
  await settings.getByRole('button', { name: 'Back' }).click();
  await expect(entry('Log In')).toBeVisible();
  await expect(entry('Profile')).toHaveCount(0);
  await entry('Log In').click();

  const login = page.locator('app-login');
  await login.getByRole('textbox', { name: 'Email' }).fill(email);
  await login.getByRole('button', { name: 'Get Access Code' }).click();
  await expect(login.getByText('If this email is in our record')).toBeVisible();
  // The mail may reach the outbox after the screen has answered, hence the polling. Expecting
  // exactly one also shows that signing up sent no mail to this address.
  await expect.poll(() => server.outbox().filter((m) => m.to.includes(email)).length).toBe(1);
  const mail = server.outbox().find((m) => m.to.includes(email))!;
  expect(mail.text).toContain('15 minutes');
  // The group takes the six digits alone: "access code is: 123456" gives 123456. A mail worded
  // otherwise makes the match null and the test stops here.
  const code = /access code is: (\d{6})/.exec(mail.text)![1]!;
  await login.getByRole('textbox', { name: 'Access Code' }).fill(code);
  await login.getByRole('button', { name: 'Log In' }).click();
  await expect(toast(page, 'You are now logged in.')).toBeVisible();
  await expect(login).toHaveCount(0);
  await expect(entry('Profile')).toBeVisible();
  await entry('Profile').click();

  const profile = page.locator('app-profile');
  await expect(profile.getByRole('heading', { name: 'Tola Ade' })).toBeVisible();
  await profile.getByText('Edit Profile').click();
  const editor = page.locator('app-profile-editor');
  await editor.getByRole('textbox', { name: 'Name', exact: true }).fill('Tola Adeyemi');
  const submit = editor.getByRole('button', { name: 'Submit Changes' });
  await expect(submit).toBeEnabled();
  await submit.click();
  await expect(toast(page, 'Your profile has been updated.')).toBeVisible();
  await expect(editor).toHaveCount(0);

  // A reload drops what the page held in memory, so the new name is not merely left over from the
  // editor.
  await page.reload();
  await expect(page.locator('app-profile').getByRole('heading', { name: 'Tola Adeyemi' })).toBeVisible();

  // a new address waits on the profile for the code mailed to it
  const newEmail = 'tola.adeyemi@example.org';
  await page.locator('app-profile').getByText('Edit Profile').click();
  await editor.getByRole('textbox', { name: 'Email', exact: true }).fill(newEmail);
  await expect(submit).toBeEnabled();
  await submit.click();
  await expect(toast(page, `To change your email to ${newEmail}, enter the code we sent to that address.`)).toBeVisible();
  const pending = page.locator('app-profile .pending-email');
  await expect(pending).toContainText(`Your email changes to ${newEmail} once you enter the code we sent there.`);
  await expect(pending).toContainText(`Until then you log in with ${email}.`);
  await expect.poll(() => server.outbox().filter((m) => m.to.includes(newEmail)).length).toBe(1);
  // Filtering by the new address keeps the earlier log-in mail, which went to the old one, out of
  // the search.
  const emailCode = /is: (\d{6})/.exec(server.outbox().find((m) => m.to.includes(newEmail))!.text)![1]!;
  await pending.getByRole('textbox', { name: 'Code' }).fill(emailCode);
  await pending.getByRole('button', { name: 'Confirm Email' }).click();
  await expect(toast(page, 'Your email has been changed.')).toBeVisible();
  await expect(pending).toHaveCount(0);
});

test('the owner logs in with the mailed code whatever a stranger sends, and a mail\'s link logs in any device once', async ({ page, browser, server }) => {
  const email = 'citizen@example.org';
  // Reads the outbox anew on each call. The positions used below rely on the order of sending: 0
  // is the owner's mail, 1 and 2 are those the stranger causes.
  const mailsTo = () => server.outbox().filter((m) => m.to.includes(email));
  await page.goto('/login');
  await page.getByRole('textbox', { name: 'Enter your name' }).fill('Owner');
  await page.getByRole('button', { name: 'Continue!' }).click();
  const login = page.locator('app-login');
  await login.getByRole('textbox', { name: 'Email' }).fill(email);
  await login.getByRole('button', { name: 'Get Access Code' }).click();
  await expect.poll(() => mailsTo().length).toBe(1);
  const ownersCode = /access code is: (\d{6})/.exec(mailsTo()[0]!.text)![1]!;

  // a stranger asks for more codes for the address and spends wrong ones on them (few: on this one
  // machine the stranger shares the owner's client address and its limit of ten sign-in requests a minute)
  for (let i = 0; i < 2; i++) {
    const { challenge } = await api<AnswerOf<'login'>>(server, 'users/recoverAccount', { email });
    // The wrong code must not happen to be the owner's: 000000 is sent unless that is the real
    // one, then 111111. Two rounds of one request and two tries make six requests, which leaves
    // room for the owner's own under the limit.
    for (let t = 0; t < 2; t++) await api(server, 'users/recoverAccount', { email, challenge, code: ownersCode === '000000' ? '111111' : '000000' });
  }
  // One mail for the owner and one for each of the two requests; the wrong tries send none.
  await expect.poll(() => mailsTo().length).toBe(3);

  // The owner's page has stood on the same form all along, so the first code is entered where it
  // was asked for.
  await login.getByRole('textbox', { name: 'Access Code' }).fill(ownersCode);
  await login.getByRole('button', { name: 'Log In' }).click();
  await expect(toast(page, 'You are now logged in.')).toBeVisible();
  await expect(login).toHaveCount(0);

  // the link in a mail the stranger caused logs the owner in on another device, and only once
  const link = /(http\S+\/login\?key=[0-9a-f]{64})/.exec(mailsTo()[2]!.text)![1]!;
  // A new context shares no storage with the owner's page or with an earlier visit, so nothing but
  // the link can sign it in. The caller closes the device.
  const visit = async () => {
    const device = await browser.newContext({ baseURL: server.url });
    const other = await device.newPage();
    await other.goto(link);
    return { device, other };
  };
  const first = await visit();
  // signed in, the home tab greets the account by name
  await expect(first.other.locator('h2', { hasText: ', Amaka Obiora!' })).toBeVisible();
  // The key must not stay in the address bar once it has been used; the same is checked below for
  // the link that is refused.
  await expect(first.other).not.toHaveURL(/\/login|key=/);
  expect(await first.other.evaluate(() => localStorage.getItem('zeb_token'))).toBeTruthy();
  await first.device.close();
  const second = await visit();
  await expect(second.other.locator('app-login .intro')).toHaveText('This log-in link has expired or was used already. Please ask for a new access code.');
  await expect(second.other).not.toHaveURL(/key=/);
  await second.device.close();
});

test('the name prompt closes even when the device got its name while the prompt was still opening', async ({ page }) => {
  // another tab names the device after this one found no name but before its prompt is shown:
  // the prompt then closes itself at once, and must not stay over the screens until a reload
  const promptChunk = fs.readdirSync(appDist).find((f) => f.endsWith('.js') && fs.readFileSync(path.join(appDist, f), 'utf8').includes('Welcome, Please what is your name?'));
  // The script is found by a text inside it, so its file name does not matter. Should that text
  // change, the test stops here instead of holding back a file that does not exist.
  expect(promptChunk).toBeTruthy();
  // The promise runs its function at once, so release is set before anything can call it.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Set up before the page is opened, otherwise the script could load before there is anything to
  // hold it.
  await page.route(`**/${promptChunk}`, async (route) => {
    await held;
    await route.continue();
  });
  const errors: string[] = [];
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  await page.goto('/');
  // the home screen stands: start-up has looked for a name, found none and is loading the prompt
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
  // Gives start-up time to finish looking for a name. Were the name written earlier, start-up
  // would find it and the prompt would not be loaded.
  await page.waitForTimeout(500);
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('keyval-store');
        // Runs only if the database does not exist yet; without the store the transaction below
        // would fail.
        open.onupgradeneeded = () => open.result.createObjectStore('keyval');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('keyval', 'readwrite');
          tx.objectStore('keyval').put({ name: 'Named Elsewhere', player_id: '', uuid: '' }, 'profile');
          // Waits for the whole transaction, not just the put, so that the name is stored for good
          // before the prompt is released.
          tx.oncomplete = () => resolve();
        };
      }),
  );
  // the prompt opens and closes within a few milliseconds: its coming and going are recorded as they happen
  await page.evaluate(() => {
    // Kept on window because the polling below reads it in a separate evaluate call. The observer
    // has to be in place before release().
    const seen = ((window as unknown as { promptSeen: boolean }).promptSeen = false);
    new MutationObserver(() => {
      if (document.querySelector('app-set-name')) (window as unknown as { promptSeen: boolean }).promptSeen = true;
    }).observe(document.body, { childList: true, subtree: true });
    return seen;
  });
  release();
  // Proves that the prompt did appear. Without this the zero counts below could pass before the
  // prompt had even loaded.
  await expect.poll(() => page.evaluate(() => (window as unknown as { promptSeen: boolean }).promptSeen)).toBe(true);
  await expect(page.locator('app-set-name')).toHaveCount(0);
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // Looks for this one message only; other console errors do not fail the test.
  expect(errors.filter((e) => e.includes('overlay does not exist'))).toEqual([]);
});

test('the contact form reaches the server', async ({ page }) => {
  await page.goto('/about/contact');
  const contact = page.locator('app-contact');
  // a first visit is asked its name; the form works behind it all the same
  await page.locator('app-set-name').getByRole('textbox', { name: 'Enter your name' }).fill('Kemi Bello');
  await page.locator('app-set-name').getByRole('button', { name: 'Continue!' }).click();
  // the open prompt keeps the focus to itself: typing into the form before it closes goes nowhere
  await expect(page.locator('app-set-name')).toHaveCount(0);
  await contact.getByRole('textbox', { name: 'Name' }).fill('Kemi Bello');
  await contact.getByRole('textbox', { name: 'Email' }).fill('kemi@example.org');
  await contact.getByRole('textbox', { name: 'Message' }).fill('Short');
  // "Short" has 5 characters, so the form answers with its own message; the text entered next has
  // 78 and passes the limit of 50.
  await contact.getByRole('button', { name: 'Send Message' }).click();
  await expect(contact.getByText('Message should be at least 50 chars long')).toBeVisible();
  await contact.getByRole('textbox', { name: 'Message' }).fill('The street light on Market Road has been off for two weeks now, please fix it.');
  await contact.getByRole('button', { name: 'Send Message' }).click();
  await expect(toast(page, 'We have received your message')).toBeVisible();
  await expect(contact.getByRole('textbox', { name: 'Message' })).toHaveValue('');
});

test.describe('far from the state', () => {
  // Toronto: some 9,000 km from every LGA of the demo data
  test.use({ geolocation: { latitude: 43.65, longitude: -79.38 } });

  test('a diasporan signs up, and a new tab opened on the log-in address while signed in stays in the app', async ({ page, context }) => {
    await page.goto('/');
    await page.getByRole('textbox', { name: 'Enter your name' }).fill('Femi Abroad');
    await page.locator('app-set-name').getByRole('button', { name: 'Continue!' }).click();
    await expect(page.locator('app-set-name')).toHaveCount(0);

    await page.goto('/signup');
    const signup = page.locator('app-signup');
    await signup.getByRole('textbox', { name: 'Email', exact: true }).fill('femi.abroad@example.org');
    await choose(page, 'Country', 'Canada');
    await choose(page, 'State', 'Ontario');
    const attention = page.locator('ion-alert').filter({ hasText: 'We need to verify if truly you are not in Zeb state.' });
    // The button is asked for without a name, so the click fails if the alert ever has more than
    // one.
    await attention.getByRole('button').click();
    // no area or LGA for someone outside the state
    await expect(signup.getByRole('combobox', { name: 'LGA' })).toHaveCount(0);
    const create = signup.getByRole('button', { name: 'Create Account' });
    // Phone, gender and city were left empty as well, and the form can be sent all the same.
    await expect(create).toBeEnabled();
    await create.click();
    await expect(toast(page, 'Your account has been created')).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/home$/);

    // A page of the same context shares its storage, so this tab starts out signed in, unlike the
    // new devices of the log-in link test.
    const tab = await context.newPage();
    await tab.goto('/login');
    await expect(toast(tab, 'You are logged in already')).toBeVisible();
    await expect(tab).toHaveURL(/\/tabs\/home$/);
  });
});
