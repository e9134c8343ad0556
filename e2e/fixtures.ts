import fs from 'node:fs';
import { test as base, expect } from '@playwright/test';
import { accessibilityViolations, settled } from './accessibility';
import { appDist, ServerProcess } from './server-process';

export { expect };

interface Fixtures {
  /** Environment for the server of this test (for example TEST_MODE); override with test.use. */
  serverEnv: Record<string, string>;
  server: ServerProcess;
  /** Checks every screen the test showed with axe once it ends; `test.use({ checkAccessibility: false })` to skip. */
  checkAccessibility: boolean;
  accessibleScreens: void;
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
  checkAccessibility: [true, { option: true }],
  accessibleScreens: [
    async ({ page, context, checkAccessibility }, use, testInfo) => {
      const seen = new Set<string>();
      page.on('framenavigated', (frame) => {
        if (frame === page.mainFrame() && frame.url().startsWith('http')) seen.add(new URL(frame.url()).pathname);
      });
      await use();
      // a test that drives browsers of its own leaves this page blank; its screens are not checked here
      if (!checkAccessibility || testInfo.status !== testInfo.expectedStatus || page.isClosed() || !page.url().startsWith('http')) return;
      // The screen the test ended on, as it stands (an open prompt included), then each other screen it
      // passed through, opened again in the same browser profile.
      const found: string[] = (await accessibilityViolations(page)).map((v) => `${new URL(page.url()).pathname}: ${v}`);
      const last = new URL(page.url()).pathname;
      const again = await context.newPage();
      for (const screen of [...seen].filter((p) => p !== last)) {
        await again.goto(screen);
        await settled(again);
        found.push(...(await accessibilityViolations(again)).map((v) => `${screen}: ${v}`));
      }
      await again.close();
      expect(found, 'accessibility violations').toEqual([]);
    },
    { auto: true },
  ],
});
