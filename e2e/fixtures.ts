import fs from 'node:fs';
import { test as base, expect } from '@playwright/test';
import { appDist, ServerProcess } from './server-process';

export { expect };

interface Fixtures {
  /** Environment for the server of this test (for example TEST_MODE); override with test.use. */
  serverEnv: Record<string, string>;
  server: ServerProcess;
}

export const test = base.extend<Fixtures>({
  serverEnv: [{}, { option: true }],
  server: async ({ serverEnv }, use, testInfo) => {
    if (!fs.existsSync(`${appDist}/index.html`)) throw new Error('the app is not built: run npm run build -w app first');
    const server = new ServerProcess(serverEnv);
    await server.start();
    await use(server);
    if (testInfo.status !== testInfo.expectedStatus) await testInfo.attach('server log', { body: server.output() });
    await server.dispose();
  },
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
});
