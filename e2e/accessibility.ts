import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** WCAG 2.1 A and AA, and the best practices (landmarks, headings) that screen readers depend on. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

async function violationsNow(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  return result.violations.flatMap((v) => v.nodes.map((n) => `${v.id} (${v.impact}): ${n.target.join(' ')} — ${v.help}`));
}

/**
 * The screen as it stands, checked by axe; answers one line per violation and element, empty when none.
 * A screen caught in the middle of a page transition shows two pages at once (two banners, two mains):
 * what is found is checked again once the screen has settled, and only what stays counts.
 */
export async function accessibilityViolations(page: Page): Promise<string[]> {
  const first = await violationsNow(page);
  if (!first.length) return first;
  await page.waitForTimeout(1000);
  await settled(page);
  return violationsNow(page);
}

/** Waits until the screen has drawn what it fetched: no request for a short while. */
export async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.waitForTimeout(400);
}
