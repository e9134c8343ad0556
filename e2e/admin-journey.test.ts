import type { Browser, Page } from '@playwright/test';
import type { AnswerOf, CommentAlert } from '@zeb/contract';
import { expect, test } from './fixtures';
import { accessibilityViolations, settled } from './accessibility';
import { api, signIn } from './api';
import type { ServerProcess } from './server-process';

/** A browser of its own for one person, signed in with the mailed access code; answers the page and the token. */
async function personFor(browser: Browser, server: ServerProcess, email: string, own?: Page): Promise<{ page: Page; token: string }> {
  const page = own ?? (await (await browser.newContext({ baseURL: server.url, viewport: { width: 390, height: 844 } })).newPage());
  // a light screen to hand the token over on; the journey's own screens come after
  const token = await signIn(page, server, email, '/settings');
  return { page, token };
}

async function openSignedIn(page: Page, path: string): Promise<void> {
  const profileFetched = page.waitForResponse((r) => r.url().includes('/api/users/fetch_profile'));
  await page.goto(path);
  await profileFetched;
}

/** The screen in view; Ionic keeps the screens behind it in the page, hidden. */
const shown = (page: Page) => page.locator('.zeb-page:has(> zeb-header), .ion-page:not(.ion-page-hidden):has(> ion-header)').last();
const title = (page: Page) => shown(page).locator('.zeb-title, ion-title');
const toast = (page: Page, text: string | RegExp) => page.locator('ion-toast').filter({ hasText: text });

async function choose(page: Page, label: string, option: string): Promise<void> {
  await shown(page).getByLabel(label).selectOption({ label: option });
}

test('an administrator broadcasts to one LGA, assigns a user to an MDA, and a citizen opens a comment alert', async ({ browser, server, page }) => {
  const resource = await api<AnswerOf<'getResource'>>(server, 'fetch-resource', {});
  const segunsLga = resource.lgasData.find((l) => String(l.id) === '3')!;
  const works = resource.mdas[0];

  // the broadcast, to Segun's LGA only
  // the administrator's screens are the ones the suite checks with axe
  const admin = await personFor(browser, server, 'admin@example.org', page);
  await openSignedIn(admin.page, '/send-broadcast');
  const form = shown(admin.page);
  await form.getByLabel('Title').fill('Water tankers');
  await form.getByLabel('Broadcast Message').fill('Water tankers come to your LGA on Monday morning.');
  await choose(admin.page, 'Choose Type', 'Custom');
  await form.getByRole('checkbox').first().uncheck(); // the first LGA comes ticked
  await form.getByRole('checkbox', { name: segunsLga.name }).check();
  await form.getByRole('button', { name: 'Send Broadcast' }).click();
  await expect(toast(admin.page, /Broadcast sent to \d+ users?/)).toBeVisible();
  await expect(form.getByRole('checkbox')).toHaveCount(0);

  const segun = await personFor(browser, server, 'segun.oladapo@example.org');
  await openSignedIn(segun.page, '/notifications');
  await shown(segun.page).getByRole('button', { name: 'Show broadcasts' }).click();
  await expect(title(segun.page)).toContainText('Broadcast For You (1)');
  await expect(shown(segun.page).locator('.broadcasts')).toContainText('Water tankers come to your LGA on Monday morning.');

  // the assignment, verified first
  await openSignedIn(admin.page, '/assign-users');
  const assign = shown(admin.page);
  await assign.getByLabel('Email').fill('halima.yusuf@example.org');
  await assign.getByRole('button', { name: 'Verify User' }).click();
  await expect(assign.locator('.found')).toContainText('Halima Yusuf');
  await choose(admin.page, 'Place of Assignment', 'Assign to MDA');
  await choose(admin.page, 'MDA', works.name);
  await assign.getByRole('button', { name: 'Assign User' }).click();
  await expect(toast(admin.page, `Halima Yusuf is now assigned to ${works.name}`)).toBeVisible();
  await expect(assign.getByRole('button', { name: 'Verify User' })).toBeVisible();

  // Halima now acts as a government account: she acknowledges a citizen's report
  const halima = await personFor(browser, server, 'halima.yusuf@example.org');
  const halimaProfile = await api<AnswerOf<'getProfile'>>(server, 'users/fetch_profile', {}, halima.token);
  expect(halimaProfile.push).toEqual([]); // the broadcast went to another LGA
  const citizen = await personFor(browser, server, 'citizen@example.org');
  const citizenProfile = await api<AnswerOf<'getProfile'>>(server, 'users/fetch_profile', {}, citizen.token);
  const report = citizenProfile.posts.find((p) => p.stage !== 's')!;
  expect((await api(server, 'posts/edit_post', { id: report.id, stage: 'a' }, halima.token)).status).toBe(true);

  // Segun comments on the citizen's report; she sees it among her notifications and opens it
  expect((await api(server, 'posts/comment', { post_id: report.id, comment: 'I see the same problem on my street.' }, segun.token)).status).toBe(true);
  await openSignedIn(citizen.page, '/notifications');
  const alerts = shown(citizen.page).locator('.alerts .zeb-item').filter({ hasText: 'I see the same problem' });
  await expect(alerts).toContainText('Segun Oladapo commented on your post');
  await settled(citizen.page);
  expect(await accessibilityViolations(citizen.page)).toEqual([]);
  const seen = citizen.page.waitForResponse((r) => r.url().includes('/api/edit-comment'));
  await alerts.getByRole('button', { name: 'Open the post' }).click();
  expect((await (await seen).json()).status).toBe(true);
  await expect(citizen.page).toHaveURL(new RegExp(`/post-detail/${report.id}`));
  const after = await api<AnswerOf<'getProfile'>>(server, 'users/fetch_profile', {}, citizen.token);
  const group = (after.alerts as { comments: CommentAlert[][] }).comments.find((g) => g[0].post_id === report.id)!;
  expect(group.every((c) => c.seen)).toBe(true);

  // the other administrator and activity screens, which the suite's axe check opens again
  for (const screen of ['/review-promises', '/weekly-trivia', '/profile/my-comments', '/notifications', '/my-posts', '/engagements/call']) {
    await openSignedIn(admin.page, screen);
    await expect(title(admin.page)).toBeVisible();
  }
  await expect(title(admin.page)).toHaveText('call');
});
