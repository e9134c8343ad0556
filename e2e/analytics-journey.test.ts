/*
 * Compares what the analytics screens show with figures taken from the server through the API. A
 * test that needs a known figure reads the state first, changes it as a second person by token,
 * and then expects the screen to follow. The charts draw on canvases, so they are checked by the
 * size given to them and by their text label, not by their picture. Tests that do not sign in
 * answer the name prompt before they touch a screen. The game with its leaderboard, the map and
 * the open data export are covered as well.
 */
import type { Page } from '@playwright/test';
import type { AnswerOf, Post } from '@zeb/contract';
import { expect, test } from './fixtures';
import { api, mailedCode, signIn } from './api';
import type { ServerProcess } from './server-process';

/** A token for a second person, who acts through the API while the first one watches the screens. */
async function tokenFor(server: ServerProcess, email: string): Promise<string> {
  // mailedCode supplies the body that the log-in call takes. The status is checked before the
  // token is handed on, so a refused log-in fails here and not in some later call made without a
  // token.
  const answer = await api<AnswerOf<'login'>>(server, 'users/recoverAccount', await mailedCode(server, email));
  expect(answer.status).toBe(true);
  return answer.token!;
}

/**
 * The tab with its tiles is one screen and an opened topic is another; the tests go back and forth
 * between these two locators.
 */
const analytics = (page: Page) => page.locator('app-analytics');
const stats = (page: Page) => page.locator('app-stats');

test('a solved report moves the responsive figures, the promises show, and a played game reaches the leaderboard', async ({ page, server }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const officer = await tokenFor(server, 'officer@example.org');
  await signIn(page, server, 'citizen@example.org');

  // a pending citizen's case assigned to an MDA, and that MDA's resolved cases now
  const feed = await api<AnswerOf<'getPosts'>>(server, 'fetch-posts/50/1', { type: 'p' });
  // The case must have no stage yet and belong to an MDA, because solving it has to raise that
  // MDA's count by exactly one.
  const pending = (feed.status ? feed.items : []).find((p: Post) => !p.stage && p.assigned_to_mda) as Post | undefined;
  expect(pending, 'the demo holds a pending case assigned to an MDA').toBeTruthy();
  const before = await api<AnswerOf<'getWorst'>>(server, 'major/fetch_best_worst', {});
  if (!before.status) throw new Error(before.message);
  const bundle = await api<AnswerOf<'getResource'>>(server, 'fetch-resource', {});
  if (!bundle.status) throw new Error(bundle.message);
  // The ids are compared as strings, so it does not matter whether one side holds a number and the
  // other a text.
  const mdaName = bundle.mdas.find((m) => String(m.id) === String(pending!.assigned_to_mda))!.name;
  // An MDA missing from the list counts as having none resolved, which makes the figure expected
  // later 1.
  const resolvedBefore = before.data.mda.best.find((e) => e.name === mdaName)?.count ?? 0;

  await page.goto('/tabs/analytics');
  await expect(analytics(page).getByText('Deputy Governor')).toBeVisible();
  await analytics(page).getByRole('link', { name: 'Most Responsive MDA' }).click();
  await expect(page).toHaveURL(/\/tabs\/analytics\/most-responsive-mda$/);
  await expect(stats(page).getByText('The chart below shows the most responsive MDA.', { exact: false })).toBeVisible();
  // Chart.js sizes the canvases it draws on
  await expect(stats(page).locator('canvas.bar-chart')).toHaveAttribute('style', /width: \d+px/);
  await expect(stats(page).locator('canvas.doughnut-chart')).toHaveAttribute('style', /width: \d+px/);
  // An MDA with nothing resolved is not looked for, as it may have no line yet. The wording
  // follows the number: "Has 1 case resolved", but "Has 2 cases resolved".
  if (resolvedBefore > 0) await expect(stats(page).locator('.score', { hasText: mdaName })).toContainText(`Has ${resolvedBefore} ${resolvedBefore === 1 ? 'case' : 'cases'} resolved`);

  // Done by the officer through the API while the citizen's page stays open; the reload that
  // follows fetches the new figures.
  expect((await api(server, 'posts/edit_post', { id: pending!.id, stage: 's' }, officer)).status).toBe(true);
  await page.reload();
  // From 0 this expects "Has 1 case resolved", from 3 "Has 4 cases resolved".
  await expect(stats(page).locator('.score', { hasText: mdaName })).toContainText(`Has ${resolvedBefore + 1} ${resolvedBefore + 1 === 1 ? 'case' : 'cases'} resolved`);
  // opened by its address, the topic's back arrow leads to the tab
  await stats(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/tabs\/analytics$/);
  await expect(analytics(page).getByText('Deputy Governor')).toBeVisible();

  // the promises of the demo, their figures, and the updates of one promise
  await page.goto('/tabs/analytics/promises');
  const promises = stats(page);
  await expect(promises.locator('.figure.made .value')).toHaveText('8');
  await expect(promises.locator('.figure.kept .value')).toHaveText('3');
  // 3 kept out of 8 made is 37.5%.
  await expect(promises.locator('.figure.percent .value')).toHaveText('37.5%');
  await expect(promises.locator('.promise', { hasText: 'Dualise Market Road' })).toContainText('Government has taken at least');
  await promises.getByRole('searchbox', { name: 'Filter results' }).fill('water');
  // A single promise has to remain, since the click on the next line needs a button that is the
  // only match.
  await expect(promises.locator('.promise')).toHaveCount(1);
  await promises.locator('.promise').getByRole('button', { name: 'See the updates on this promise' }).click();
  await expect(page).toHaveURL(/\/all-posts\?performance=promises/);
  // the listing got the promise handed over: its title comes from the navigation state
  await expect(page.locator('app-all-reports h1')).toHaveText('Promises');

  // the spread: one marker per LGA and its info window, with no map tiles at all
  await page.goto('/tabs/analytics/spread');
  const markers = stats(page).locator('.lga-marker');
  await expect(markers).toHaveCount(bundle.lgasData.length);
  await markers.first().click();
  await expect(stats(page).locator('.leaflet-popup-content')).toContainText('project(s)');

  // a whole game, answered with the first option each time
  await page.goto('/game');
  const game = page.locator('app-game');
  await game.getByText('Tap to proceed').click();
  // Counts the right answers as the alerts report them, so the test needs no knowledge of the
  // questions.
  let right = 0;
  for (let i = 0; i < 20; i++) {
    // Waits for the next question to be drawn, so that the option ticked below belongs to it.
    await expect(game.locator('.progress')).toHaveText(`Question ${i + 1} of 20`);
    await game.getByRole('radio').first().check();
    await game.getByRole('button', { name: 'Next' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toBeVisible();
    // The title has to be read while the alert is open; Ok closes it.
    if ((await alert.locator('.alert-title').textContent())?.includes('Yeeeeeeh!')) right++;
    await alert.getByRole('button', { name: 'Ok' }).click();
    // Without this wait the next round could find the old alert and count its title twice.
    await expect(alert).toHaveCount(0);
  }
  // Twenty questions at 5 points each make 100: with 7 right the screen shows 35/100.
  await expect(game.locator('.score')).toHaveText(`${right * 5}/100`);
  await expect(game.locator('.greeting')).toHaveText(/^(Well Done|Sorry), .+!$/);

  // the score is saved under the account's name, beside the demo's players
  const seeded = new Set(bundle.data.players.map((p) => p.name));
  // Filled in by the polling below and used afterwards to find the player's line on the
  // leaderboard. It stays empty until the score has been saved.
  let player = '';
  await expect.poll(async () => {
    const fresh = await api<AnswerOf<'getResource'>>(server, 'fetch-resource', {});
    // The server keeps the number of right answers, not the points: 7 is saved where the screens
    // show 35. A demo player may have the same score, so the names known before the game are left
    // out.
    player = (fresh.status ? fresh.data.players.find((p) => Number(p.score) === right && !seeded.has(p.name))?.name : '') ?? '';
    return player;
  }).not.toBe('');
  await game.getByRole('button', { name: 'Player scores' }).click();
  await expect(page).toHaveURL(/\/game\/players$/);
  await expect(page.locator('app-players .last-score')).toContainText(`${right * 5}points`);
  await expect(page.locator('app-players .player').filter({ hasText: player })).toContainText(`${right * 5}points`);
});

test('response times rank the MDAs that have enough reports, sort by any column, and the figures can be downloaded', async ({ page, server, context }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const citizen = await tokenFor(server, 'citizen@example.org');
  const officer = await tokenFor(server, 'officer@example.org');
  const bundle = await api<AnswerOf<'getResource'>>(server, 'fetch-resource', {});
  if (!bundle.status) throw new Error(bundle.message);
  // one MDA gets the ten reports that make it rated; two of them are acknowledged and one of those solved
  const mda = bundle.mdas[bundle.mdas.length - 1]!;
  // The reports are created one after the other, so the positions here follow the order of filing.
  // The first two are given stages below, and the second is looked for again in the export.
  const filed: number[] = [];
  for (let i = 0; i < 10; i++) {
    const created = await api<AnswerOf<'addPost'>>(server, 'posts/create_post', {
      title: `Streetlight ${i + 1} out on Ring Road`, descr: 'The streetlight has been out for a week now.', post_type: 'p', is_whistle: '0',
      lga: bundle.lgasData[0]!.id, category: bundle.categories[0]!.id, assigned_to_mda: mda.id, location: { name: 'Ring Road', city: 'Zeb City' },
    }, citizen);
    // Stops at the first refused report; with fewer than ten the MDA would not be rated and the
    // checks below would fail for a less obvious reason.
    if (!created.status) throw new Error(created.message);
    filed.push(Number(created.id));
  }
  // The order counts: the second report is acknowledged before it is solved, and each call is
  // awaited before the next. Eight reports keep the state they were filed in.
  for (const [id, stage] of [[filed[0], 'a'], [filed[1], 'a'], [filed[1], 's']] as const) {
    expect((await api(server, 'posts/edit_post', { id, stage }, officer)).status).toBe(true);
  }
  await signIn(page, server, 'citizen@example.org');

  await page.goto('/tabs/analytics');
  await analytics(page).getByRole('link', { name: 'Response Times' }).click();
  await expect(page).toHaveURL(/\/tabs\/analytics\/response-times$/);
  const screen = stats(page);
  await expect(screen.locator('h1')).toHaveText('Response Times');
  // Chart.js sizes the canvas it draws on
  await expect(screen.locator('canvas.days-chart')).toHaveAttribute('style', /width: \d+px/);
  const row = screen.locator('tr.rated', { hasText: mda.name });
  await expect(row).toBeVisible();
  await expect(row.locator('td').first()).toHaveText('1');
  // ten received, one solved within the month, nine still open
  await expect(row).toContainText('10%');
  // 9 open out of 10 received; the 10% above is the one solved.
  await expect(row).toContainText('90%');
  await expect(screen.locator('tr.unrated').first()).toContainText('too few reports to rate');
  // The MDA must not turn up a second time among those with too few reports.
  await expect(screen.locator('tr.unrated', { hasText: mda.name })).toHaveCount(0);

  // sorting by a column, and turning the order round with a second tap
  const reports = screen.locator('thead th', { hasText: 'Reports' });
  // The first tap on this column sorts it upwards, the second downwards; aria-sort tells the
  // direction without comparing rows.
  await reports.getByRole('button').click();
  await expect(reports).toHaveAttribute('aria-sort', 'ascending');
  await reports.getByRole('button').click();
  await expect(reports).toHaveAttribute('aria-sort', 'descending');

  // a longer window is asked for and shown
  const yearAsked = page.waitForRequest((r) => r.url().includes('major/fetch_response_times') && r.postData()?.includes('"year"') === true);
  // The wait for the request has been started before this click. Started after it, it could miss a
  // request that had already gone out.
  await screen.getByRole('button', { name: 'Last year' }).click();
  await yearAsked;
  await expect(screen.getByRole('button', { name: 'Last year' })).toHaveAttribute('aria-pressed', 'true');
  // The reports filed above lie within the longer window too, so the MDA must still be rated.
  await expect(row).toBeVisible();

  // the Less Responsive screen keeps its counts and shows the same table, least responsive first
  await page.goto('/tabs/analytics/less-responsive-mda');
  await expect(stats(page).getByText('The chart below shows the less responsive MDA.', { exact: false })).toBeVisible();
  await expect(stats(page).locator('thead th', { hasText: 'Rank' })).toHaveAttribute('aria-sort', 'descending');
  await expect(stats(page).locator('tr.rated', { hasText: mda.name })).toBeVisible();

  // Download data opens the open data page, whose exports hold the new cases
  await page.goto('/tabs/analytics');
  // The page opens in a new tab, so it is awaited on the context, and from before the click.
  const opened = context.waitForEvent('page');
  await analytics(page).getByRole('button', { name: 'Download data' }).click();
  const data = await opened;
  await data.waitForLoadState();
  expect(new URL(data.url()).pathname).toBe('/open-data/');
  await expect(data.getByRole('heading', { name: 'Open data' })).toBeVisible();
  await expect(data.locator('#licence')).toHaveText('CC BY 4.0');
  // The path is added straight to server.url, which therefore has to end in a slash. The export is
  // narrowed to this MDA and to solved cases.
  const csv = await (await data.request.get(`${server.url}open-data/reports.csv?mda=${mda.id}&stage=solved`)).text();
  // Of the ten reports only the second was solved. With the id 57, for example, the text looked
  // for is "57,problem,".
  expect(csv).toContain(`${filed[1]},problem,`);
  await data.close();
});

test('the chart topics draw both charts each time they are opened from the tab, within a readable width on a wide screen', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto('/tabs/analytics');
  await page.getByRole('textbox', { name: 'Enter your name' }).fill('Ada Obi');
  await page.getByRole('button', { name: 'Continue!' }).click();
  // The first topic comes round again at the end, so a topic that was already opened and left is
  // drawn a second time.
  for (const topic of ['Performance Indicator on Agenda', 'MDA Activities', 'Most Responsive MDA', 'Less Responsive MDA', 'Performance Indicator on Agenda']) {
    await analytics(page).getByRole('link', { name: topic }).click();
    for (const chart of ['canvas.bar-chart', 'canvas.doughnut-chart']) {
      const canvas = stats(page).locator(chart);
      // Chart.js sizes the canvas it draws on
      await expect(canvas).toHaveAttribute('style', /width: \d+px/);
      // Measured after the canvas has been given its size, so the width is that of the drawn
      // chart. The window is 1280 wide, and a chart filling it would break the limit of 720.
      expect((await canvas.boundingBox())!.width).toBeLessThanOrEqual(720);
    }
    await stats(page).getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/tabs\/analytics$/);
  }
});

test('the chart topics draw both charts on each of fifty openings, from the tiles and by their address', async ({ page }) => {
  // Fifty openings need more time than a usual test: 240 seconds for the whole run.
  test.setTimeout(240_000);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/tabs/analytics');
  await page.getByRole('textbox', { name: 'Enter your name' }).fill('Ada Obi');
  await page.getByRole('button', { name: 'Continue!' }).click();
  const topics = [
    ['Performace Indicator on Agenda', 'agenda'],
    ['MDA Activities', 'mdas'],
    ['Most Responsive MDA', 'most-responsive-mda'],
    ['Less Responsive MDA', 'less-responsive-mda'],
  ] as const;
  for (let i = 0; i < 50; i++) {
    // The topics are taken in turn: opening 0 takes the first, opening 3 the fourth, opening 4 the
    // first again.
    const [tile, id] = topics[i % topics.length]!;
    // Even openings load the app afresh at the topic's address; odd ones move inside the running
    // app, back to the tab and in through a tile.
    if (i % 2 === 0) {
      await page.goto(`/tabs/analytics/${id}`);
    } else {
      if (!/\/tabs\/analytics$/.test(page.url())) await stats(page).getByRole('button', { name: 'Back' }).click();
      await analytics(page).getByRole('link', { name: tile }).click();
      // The pattern is tied to the end of the address, so the tab's own address does not pass for
      // the topic's.
      await expect(page).toHaveURL(new RegExp(`/tabs/analytics/${id}$`));
    }
    for (const chart of ['canvas.bar-chart', 'canvas.doughnut-chart']) {
      // Chart.js sizes the canvas it draws on; an undrawn one keeps no style at all
      await expect(stats(page).locator(chart), `opening ${i + 1} (${id})`).toHaveAttribute('style', /width: \d+px/, { timeout: 10_000 });
    }
  }
});

test('the spread shows the state from the shipped outlines, with the LGA names and a marker per LGA, and no tile server', async ({ page, server }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const bundle = await api<AnswerOf<'getResource'>>(server, 'fetch-resource', {});
  if (!bundle.status) throw new Error(bundle.message);
  const tiles: string[] = [];
  // Listens from before the page is opened and notes the pictures asked for from anywhere but the
  // app's own server.
  page.on('request', (r) => {
    if (r.resourceType() === 'image' && !r.url().startsWith(server.url)) tiles.push(r.url());
  });
  await page.goto('/tabs/analytics/spread');
  await page.getByRole('textbox', { name: 'Enter your name' }).fill('Ada Obi');
  await page.getByRole('button', { name: 'Continue!' }).click();
  const screen = stats(page);
  await expect(screen.locator('.lga-marker')).toHaveCount(bundle.lgasData.length);
  // One outline per LGA, just as there is one marker per LGA.
  await expect(screen.locator('.leaflet-overlay-pane path')).toHaveCount(bundle.lgasData.length);
  for (const lga of bundle.lgasData) await expect(screen.locator('.lga-name', { hasText: lga.name })).toHaveCount(1);
  await expect(screen.getByText('We could not load your map', { exact: false })).toHaveCount(0);
  const marker = screen.locator('.lga-marker').first();
  const picture = marker.locator('img');
  await expect(picture).toHaveAttribute('src', /\/images\/map-icon\.png$/);
  // A picture that failed to load also counts as complete, so its natural width has to be above 0
  // as well.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  await marker.click();
  await expect(screen.locator('.leaflet-popup-content')).toContainText('project(s)');
  // Checked last, when the map has been drawn and used, so that pictures asked for along the way
  // are counted.
  expect(tiles).toEqual([]);
});

test.describe('with a tile server set', () => {
  // nothing listens there: the tiles are asked for and fail, and the state stays drawn
  test.use({ serverEnv: { MAP_TILE_URL: 'http://127.0.0.1:9/{z}/{x}/{y}.png', MAP_TILE_ATTRIBUTION: '© Tile <b>Makers</b>' } });

  test('the spread lays the tiles under the outlines and credits the tile server in its words', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    // Started before the page is opened, as the map may ask for its first tile while the name
    // prompt is still being answered.
    const tileAsked = page.waitForRequest((r) => r.url().startsWith('http://127.0.0.1:9/'));
    await page.goto('/tabs/analytics/spread');
    await page.getByRole('textbox', { name: 'Enter your name' }).fill('Ada Obi');
    await page.getByRole('button', { name: 'Continue!' }).click();
    await tileAsked;
    // The tags have to be readable as text. Were they taken as markup, the screen would say "©
    // Tile Makers" and this would fail.
    await expect(stats(page).locator('.leaflet-control-attribution')).toContainText('© Tile <b>Makers</b>');
    await expect(stats(page).locator('.leaflet-overlay-pane path').first()).toBeVisible();
    // Tiles that cannot be fetched must not bring up the message for a map that did not load.
    await expect(stats(page).getByText('We could not load your map', { exact: false })).toHaveCount(0);
  });
});

test('the agenda list and the agenda chart give each point the same count of actions', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/tabs/analytics/agenda');
  await page.getByRole('textbox', { name: 'Enter your name' }).fill('Ada Obi');
  await page.getByRole('button', { name: 'Continue!' }).click();
  // The label of the canvas carries the chart's figures as text, in the form "name: count; name:
  // count".
  const summary = await stats(page).locator('canvas.bar-chart').getAttribute('aria-label');
  // Each entry is cut at its last colon, so a name may hold one itself: "Health: clinics: 4" gives
  // "Health: clinics" and "4". The counts stay strings.
  const charted = new Map(summary!.split('; ').map((entry) => [entry.slice(0, entry.lastIndexOf(': ')), entry.slice(entry.lastIndexOf(': ') + 2)]));
  // Guards against an empty or broken label, with which the comparisons below would have little or
  // nothing to compare.
  expect(charted.size).toBeGreaterThan(2);
  // the round chart's legend names every point whole, with its share rounded to one decimal
  const legend = stats(page).locator('.legend li');
  await expect(legend).toHaveCount(charted.size);
  // Each share reads like "12 · 37.5%", the count before the dot. all() does not wait for
  // elements, so the count is checked first; the same goes for the points further down.
  for (const entry of await legend.all()) await expect(entry.locator('.share')).toHaveText(/^\d+ · \d+(\.\d)?%$/);
  await page.goto('/agenda');
  await expect(page.locator('app-agenda .counted')).toContainText('An action is a government update or a project');
  const points = page.locator('app-agenda .point');
  await expect(points).toHaveCount(charted.size);
  let withProjects = 0;
  for (const point of await points.all()) {
    const name = (await point.locator('.zeb-heading').textContent())!.trim();
    const count = charted.get(name);
    // A name that differs between the two screens finds no count and fails here, with the name in
    // the message.
    expect(count, name).toBeDefined();
    // Points without actions are left out of this check of the sentence; their sum is still
    // checked below.
    if (count !== '0') await expect(point.locator('.actions')).toContainText(`at least ${count} action`);
    const made = (await point.locator('.made-of').textContent()) ?? '';
    // Takes the first two numbers of the text, updates and then projects: 3 and 2 must add up to a
    // charted count of 5. A missing number gives NaN, which equals no count, so the check fails.
    const [updates, projects] = (made.match(/\d+/g) ?? []).map(Number);
    expect(updates! + projects!, name).toBe(Number(count));
    if (projects! > 0) withProjects++;
  }
  // the demo has points with projects, where the two counts used to differ
  expect(withProjects).toBeGreaterThan(0);
});
