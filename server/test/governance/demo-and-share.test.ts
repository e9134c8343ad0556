/*
 * Starts a server on the seeded demo data, with a temporary app folder and a public address of its
 * own, and checks that the demo content fits together when read through the endpoints. The seeded
 * projects, pictures, updates, trivia and questions are compared across responses, tables and the
 * upload folder. The last test requests a project link as a browser would and looks at the HTML.
 * The tests insert no rows themselves, so they do not build on one another.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dialects, startTestServer, type TestServer } from '../harness.js';

/**
 * The page's own title is just 'Zeb' and it has no image tag, so the project title and picture
 * found by the last test must come from the server.
 */
const INDEX = '<!doctype html><html><head><meta charset="utf-8"><title>Zeb</title><base href="/"></head><body><app-root></app-root></body></html>';

describe.each(dialects)('the governance demo and shared project links on %s', (dialect) => {
  let server: TestServer;
  let appDir: string;

  beforeAll(async () => {
    appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zeb-app-'));
    fs.writeFileSync(path.join(appDir, 'index.html'), INDEX);
    // The public address ends in a slash, while the picture address expected below has a single
    // slash before 'uploads', so joining the two must not double it.
    server = await startTestServer(dialect, { APP_DIR: appDir, PUBLIC_URL: 'https://my.zeb.example/' }, { seed: true });
  });
  afterAll(async () => {
    // The server goes down before the folder it was given is deleted.
    await server.close();
    fs.rmSync(appDir, { recursive: true, force: true });
  });

  it('seeds a dozen projects with pictures of our own, running and ended, one without value or contractor', async () => {
    // Asks for page 1 with 20 per page, which is more than the 12 projects, so `items` holds them
    // all.
    const { items, count } = (await server.post('fetch-projects/20/1', {})).body;
    expect(count).toBe(12);
    expect(new Set(items.map((p) => p.mda)).size).toBeGreaterThan(5);
    for (const p of items) {
      expect(p.images).toHaveLength(1);
      expect(fs.existsSync(path.join(server.dataDir, 'uploads', 'projects', p.images[0]))).toBe(true);
    }
    expect(items.filter((p: { end_date: string | null }) => p.end_date).length).toBeGreaterThan(1);
    expect(items.filter((p: { value: number | null; contractor: unknown }) => p.value === null && p.contractor === null)).toHaveLength(1);
    const picture = await server.app.inject({ method: 'GET', url: `/uploads/projects/${items[0].images[0]}` });
    expect(picture.statusCode).toBe(200);
  });

  it('links updates to points, projects and promises, and keeps a closed trivia in the history', async () => {
    const agenda = (await server.post('fetch-agenda', {})).body;
    // A point with no `posts` field counts as 0 and fails the check without throwing.
    expect(agenda.data.every((p) => (p.posts?.length ?? 0) > 0)).toBe(true);
    expect(agenda.promises.length).toBeGreaterThan(5);
    const onProject = (await server.post('fetch-posts/10/1', { project_id: 1 })).body;
    expect(onProject.count).toBe(2);
    const trivia = (await server.post('fetch-resource', {})).body.trivia;
    expect(trivia).toMatchObject({ done: '0', ans: expect.arrayContaining([expect.objectContaining({ name: 'Segun Oladapo' })]) });
    // Read from the table because the bundle carries a single trivia, here the open one.
    const closed = await server.db.kysely.selectFrom('trivia').select('id').where('closed', '=', 1).execute();
    expect(closed).toHaveLength(1);
  });

  it('seeds a question bank for a whole game, each answer one of its options, and a leaderboard', async () => {
    const games = (await server.post('major/fetch_games', {})).body;
    if (!games.status) throw new Error(games.message);
    expect(games.data.length).toBeGreaterThanOrEqual(20);
    // The answer must match one of the three options exactly, or no choice in the game could be
    // right.
    for (const q of games.data) expect([q.option_a, q.option_b, q.option_c]).toContain(q.answer);
    const bundle = (await server.post('fetch-resource', {})).body;
    if (!bundle.status) throw new Error(bundle.message);
    expect(bundle.data.players.length).toBeGreaterThan(0);
    const analytics = (await server.post('major/fetch_analytics', {})).body;
    if (!analytics.status) throw new Error(analytics.message);
    expect(analytics.promises.length).toBe(8);
    expect(analytics.promisesKept).toBe(3);
  });

  it('titles a shared project link with the project and its first picture', async () => {
    const [first] = (await server.post('fetch-projects/1/1', {})).body.items;
    // Only the id before the dash has to be real; the text after it is arbitrary.
    const res = await server.app.inject({ method: 'GET', url: `/project/${first.id}-anything` });
    expect(res.body).toContain(`<title>${first.title} | My Zeb App</title>`);
    expect(res.body).toContain(`<meta property="og:image" content="https://my.zeb.example/uploads/projects/${first.images[0]}">`);
  });
});
