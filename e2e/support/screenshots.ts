import { expect, type Page } from '@playwright/test';

/**
 * Preview screenshots are written only when asked for (SCREENSHOTS=1), never by an ordinary test
 * run. A message bar left from an earlier step is let go first.
 */
export async function saveScreenshot(page: Page, name: string): Promise<void> {
  if (process.env.SCREENSHOTS !== '1') return;
  await expect(page.getByRole('alert')).toHaveCount(0, { timeout: 10_000 });
  // A screen can show before its pictures have arrived: the picture is taken once they are drawn.
  await page.waitForFunction(() => [...document.images].every((image) => image.complete), undefined, {
    timeout: 10_000,
  });
  await page.screenshot({ path: `docs/screenshots/${name}.png`, animations: 'disabled', scale: 'css' });
}
