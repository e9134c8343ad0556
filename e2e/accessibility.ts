import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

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

/**
 * With a dialog or sheet open: it is named, everything outside it (the screen's landmarks) is inert,
 * and axe finds nothing on the page as it stands.
 */
export async function checkOpenDialog(page: Page, name: string | RegExp): Promise<void> {
  await expect(page.getByRole('dialog', { name }).last()).toBeVisible();
  await settled(page);
  const reachable = await page.evaluate(() => {
    // Ionic's overlays keep their dialog element in their shadow root
    const dialogs = Array.from(document.querySelectorAll('[role=dialog], [role=alertdialog], ion-modal, ion-action-sheet, ion-alert, ion-picker-legacy, ion-popover')).filter((d) => !d.closest('[inert]') && d.checkVisibility());
    const top = dialogs[dialogs.length - 1];
    return Array.from(document.querySelectorAll('main, header, footer, nav, [role=banner], [role=contentinfo]'))
      .filter((el) => !top?.contains(el) && !el.closest('[inert]'))
      .map((el) => `${el.localName}${el.className ? '.' + String(el.className).split(' ')[0] : ''}`);
  });
  expect(reachable, `reachable beneath the dialog ${name}`).toEqual([]);
  expect(await accessibilityViolations(page), `the dialog ${name}`).toEqual([]);
}
