/*
 * Drives the spinner page in a browser whose clock the test controls, from the first tap through
 * the wait for the next spin. The time of the tap, taken from the page's own clock, anchors the
 * later checks: the stored value, the countdown and the time set after the reload.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/journey';
import { saveScreenshot } from './support/screenshots';

const hourMs = 60 * 60 * 1000;

async function wheelAngle(page: Page): Promise<number> {
  const transform = await page.getByTestId('spinner-wheel').evaluate((element) => element.style.transform);
  // The exponent is allowed because a tiny angle can be written like 1.5e-7rad.
  const radians = transform.match(/rotate\(([-\d.e]+)rad\)/)?.[1];
  if (radians === undefined) throw new Error(`no rotation in "${transform}"`);
  return Number(radians);
}

async function openSpinner(page: Page, beforeTap: () => Promise<void> = async () => {}): Promise<void> {
  const wheel = page.getByRole('banner').getByRole('button', { name: 'Spinner wheel' });
  await expect(wheel).toHaveAttribute('aria-disabled', 'false');
  // Runs once the wheel is enabled but before the tap, so a changed clock is in place when the
  // spinner opens.
  await beforeTap();
  await wheel.click();
  await expect(page.getByRole('img', { name: 'Spinner wheel' })).toBeVisible();
}

test('the wheel spins once for 3 s onto "No Luck", then counts down, also after a reload @screenshot', async ({
  page,
  signIn,
}) => {
  await page.clock.install();
  await signIn(page);
  await openSpinner(page);
  const spin = page.getByRole('button', { name: 'SPIN FOR FUN' });
  await expect(spin).toBeEnabled();
  await expect(page.getByText('prize segments are never drawn')).toBeVisible();
  await saveScreenshot(page, 'spinner_ready');

  // Frozen time: the turn moves only as the test lets it.
  const spunAt = await page.evaluate(() => Date.now() + 1000);
  await page.clock.pauseAt(spunAt);
  await spin.click();
  await expect(page.getByRole('button', { name: 'Spinning...' })).toBeVisible();
  await page.clock.runFor(1500);
  const halfway = await wheelAngle(page);
  expect(halfway).toBeGreaterThan(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // 1500 + 1600 = 3100 ms, just past the 3 s turn.
  await page.clock.runFor(1600);
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('The wheel stopped on: No Luck');
  // Holds only while the angle adds up over whole turns instead of wrapping at one.
  expect(await wheelAngle(page)).toBeGreaterThan(halfway);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);

  const waiting = page.getByRole('button', { name: /Next spin in/ });
  await expect(waiting).toBeDisabled();
  // About 3.1 s of the 12 hours have run, which leaves roughly 11:59:56.
  await expect(waiting).toContainText(/11:59:5\d/);
  const stored = await page.evaluate(() => localStorage.getItem('noxel.last_spin_time'));
  expect(stored).toContain(String(spunAt));
  await saveScreenshot(page, 'spinner_waiting');

  // 11 h 59 min 30 s after the spin the page opens with half a minute to go.
  await page.clock.resume();
  await page.reload();
  await openSpinner(page, () => page.clock.setSystemTime(spunAt + 12 * hourMs - 30_000));
  // The clock runs again here, so a few seconds may pass before the text is read.
  await expect(waiting).toContainText(/00:00:(30|2\d)/);
  await page.clock.runFor(31_000);
  await expect(page.getByRole('button', { name: 'SPIN FOR FUN' })).toBeEnabled();
});
