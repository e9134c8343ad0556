/*
 * Starts a real server process and checks the form of its output: a plain first line for a person,
 * then JSON log lines.
 */
import path from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { ServerProcess } from '../../launch/server-process.js';

const server = new ServerProcess({ env: { SEED: 'none', LOG_LEVEL: 'info' } });
afterAll(() => server.dispose());

it('starts with one plain line naming the address and the mail outbox, then logs JSON', async () => {
  await server.start();
  const [first, ...rest] = server.output().trim().split('\n');
  expect(first).toBe(`My Zeb App: open ${server.url} (mail is written to ${path.join(server.dataDir, 'outbox')})`);
  const logged = rest.filter((line) => line.trim());
  // With no log lines the loop below would check nothing and still pass.
  expect(logged.length).toBeGreaterThan(0);
  for (const line of logged) expect(() => JSON.parse(line), line).not.toThrow();
});
