/*
 * Drives the dashboard in a browser against a running service: how it fills after sign-in, how
 * steadily it builds up again, and what is left of it when its categories stall, fail or lose
 * their place in the stored configuration. The expected category names are read from the service's
 * API, so the tests follow the data it holds. Tests that disturb something sign in first, then
 * change a route, the stored configuration or the database, and reload so that the app meets the
 * change from its start.
 */
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';
import endpointConfig from '../config/endpoint_keys.json' with { type: 'json' };
import { expect, test } from './support/journey';

/**
 * Only the exact value "1" turns pictures on. Otherwise shot returns before it waits for the
 * message bar, so an ordinary run loses no time to it.
 */
const screenshots = process.env.SCREENSHOTS === '1';

/** A picture for the docs, once the sign-in's message bar has gone. */
async function shot(page: Page, name: string): Promise<void> {
  if (!screenshots) return;
  await expect(page.locator('.MuiSnackbar-root')).toHaveCount(0, { timeout: 10_000 });
  // With scale 'css' the picture has one pixel per CSS pixel, whatever the device's pixel ratio,
  // and disabled animations keep a half-finished transition out of it.
  await page.screenshot({ path: `docs/screenshots/${name}.png`, animations: 'disabled', scale: 'css' });
}

interface CategoryRecord {
  filter_name: string;
  order: number;
  is_active: boolean;
}

/**
 * Gives the names in the order the headings must have: inactive records are dropped here as well
 * as in the query, and the rest sorted by rising order, so records with orders 2 and 1 come back
 * as 1, 2.
 */
async function activeCategoryNames(page: Page, serviceUrl: string): Promise<string[]> {
  const reply = await page.request.get(
    `${serviceUrl}/api/v1/${endpointConfig.gamesPathId}/filters?is_active=true`,
  );
  const { data } = (await reply.json()) as { data: CategoryRecord[] };
  return data
    .filter((category) => category.is_active)
    .sort((a, b) => a.order - b.order)
    .map((category) => category.filter_name);
}

/** Rewrites the UI configuration the app stored at sign-in, then starts the app again. */
async function restartWithStoredConfiguration(
  page: Page,
  change: (document: Record<string, unknown>) => void,
) {
  const stored = await page.evaluate(() => localStorage.getItem('noxel.dynamic_ui_config'));
  if (stored === null) throw new Error('no stored UI configuration');
  // The entry is JSON whose v is itself a JSON string, hence two parses here and two stringify
  // calls on the way back. Spreading entry keeps t as it was, and only v is replaced.
  const entry = JSON.parse(stored) as { t: string; v: string };
  const document = JSON.parse(entry.v) as Record<string, unknown>;
  change(document);
  const written = JSON.stringify({ ...entry, v: JSON.stringify(document) });
  await page.evaluate((value: string) => localStorage.setItem('noxel.dynamic_ui_config', value), written);
  await page.reload();
}

test.describe('dashboard', () => {
  test('after sign-in it animates in with the service’s categories in order, their games and the quiz card', async ({
    page,
    signIn,
    serviceUrl,
  }) => {
    const problems: string[] = [];
    // Both listeners are attached before sign-in, so errors from the very first load count too;
    // the list is checked at the end of the test.
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(message.text());
    });
    page.on('pageerror', (error) => problems.push(error.message));
    const categories = await activeCategoryNames(page, serviceUrl);
    // With no categories the loop below would check nothing and the test would still pass.
    expect(categories.length).toBeGreaterThan(0);
    await signIn(page);
    // An array makes toHaveText compare count and order as well as text: for categories A and B
    // the headings must be exactly A, B, Quiz Express.
    await expect(page.getByRole('heading', { level: 2 })).toHaveText([...categories, 'Quiz Express']);
    for (const name of categories) {
      const section = page.getByRole('region', { name });
      await expect(section.getByRole('button', { name: /Show More/ })).toBeVisible();
      // The count on the next line is read once, without retrying, so the games must have finished
      // loading first. Show More is one button itself, so more than one means at least one game.
      await expect(section.getByRole('progressbar', { name: 'Loading games' })).toHaveCount(0);
      expect(await section.getByRole('button').count()).toBeGreaterThan(1);
    }
    await expect(page.getByRole('region', { name: 'Quiz Express' }).getByRole('button')).toBeVisible();
    // The configured cards start small and reach full size and opacity.
    const lastCard = page.locator('[data-slot="3"]');
    await expect(lastCard).toHaveCSS('opacity', '1', { timeout: 5_000 });
    await expect(page.locator('[data-slot="0"]')).toHaveCSS('opacity', '1');
    await shot(page, 'dashboard');
    expect(problems).toEqual([]);
  });

  test('opened again, it builds up without moving what is already on screen', async ({
    page,
    signIn,
    serviceUrl,
  }) => {
    await signIn(page);
    await expect(page.getByRole('heading', { name: 'Quiz Express' })).toBeVisible();
    // An init script runs in each new document before the page's own scripts. Added after sign-in,
    // it measures only the loads that follow.
    await page.addInitScript(() => {
      const shifts: number[] = [];
      Object.assign(window, { layoutShifts: shifts });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & {
          value: number;
          hadRecentInput: boolean;
        })[]) {
          // Shifts that closely follow user input are left out, as the layout-shift score does not
          // count them.
          if (!entry.hadRecentInput) shifts.push(entry.value);
        }
      }).observe({ type: 'layout-shift', buffered: true });
    });
    // The dashboard address may differ from the current one only after the #, which would not load
    // the document again. Passing through about:blank forces a real load.
    await page.goto('about:blank');
    // A phone's slower processor: the page paints between the answers, as it does there.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`${serviceUrl}/#/dashboard`);
    await expect(page.getByRole('progressbar', { name: 'Loading games' })).toHaveCount(0);
    await expect(page.locator('section img').first()).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Quiz Express' })).toBeVisible();
    const shifts = await page.evaluate(() => (window as unknown as { layoutShifts: number[] }).layoutShifts);
    // The "good" bound of the layout-shift score.
    expect(shifts.reduce((sum, value) => sum + value, 0)).toBeLessThan(0.1);
  });

  test('with the categories stalled, the quiz section is there at once and opens the trading page', async ({
    page,
    signIn,
  }) => {
    await signIn(page);
    await expect(page.getByRole('heading', { name: 'Quiz Express' })).toBeVisible();
    // From now on the categories request is never answered.
    await page.route('**/filters?**', () => {});
    // The empty handler neither answers nor continues the request, so it stays pending; the reload
    // makes the app ask again with the handler in place.
    await page.reload();
    await expect(page.getByRole('progressbar', { name: 'Loading categories' })).toBeVisible({
      timeout: 15_000,
    });
    const quiz = page.getByRole('region', { name: 'Quiz Express' });
    await expect(quiz).toBeAttached();
    // The categories' place reaches the bottom of the first screen, so the quiz card starts at the fold.
    const top = await quiz.evaluate((element) => element.getBoundingClientRect().top);
    // The accepted range runs from 914 up to, but not including, 955: one pixel of slack above the
    // fold and less than 40 below it.
    expect(top).toBeGreaterThanOrEqual(915 - 1);
    expect(top).toBeLessThan(915 + 40);
    await quiz.getByRole('button').click();
    await expect(page.getByRole('main', { name: 'Quiz modules' })).toBeVisible();
  });

  test('the quiz card opens the trading page', async ({ page, signIn }) => {
    await signIn(page);
    await page.getByRole('region', { name: 'Quiz Express' }).getByRole('button').click();
    await expect(page.getByRole('main', { name: 'Quiz modules' })).toBeVisible();
  });

  test('a stored configuration without the dashboard screen names the screens it has', async ({
    page,
    signIn,
  }) => {
    await signIn(page);
    await restartWithStoredConfiguration(page, (document) => {
      const screens = document.screens as Record<string, unknown>;
      // The screen is kept under another key, so the configuration still has a screen to list
      // while main_dashboard is absent.
      screens.home_screen = screens.main_dashboard;
      delete screens.main_dashboard;
    });
    await expect(page.getByText('Dashboard config not found')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('Available screens: home_screen')).toBeVisible();
  });

  test('categories answered with 500 show the red failure text; the quiz section stays', async ({
    page,
    signIn,
    service,
    serviceUrl,
  }) => {
    // Read before the table is renamed, because the same request fails afterwards.
    const categories = await activeCategoryNames(page, serviceUrl);
    await signIn(page);
    // The sign-in's own categories must have arrived before the catalogue breaks, or their answer is
    // the one awaited below.
    await expect(page.getByRole('heading', { level: 2 })).toHaveText([...categories, 'Quiz Express']);
    // Break the catalogue in the service's own database, so the service itself fails the request.
    const db = new Database(join(service.dataDir, 'noxel.sqlite'));
    try {
      db.exec('ALTER TABLE game_categories RENAME TO game_categories_away');
      // The wait starts before the reload, so the response cannot slip past it; it is awaited only
      // afterwards.
      const failed = page.waitForResponse((response) => response.url().includes('/filters'));
      await page.reload();
      expect((await failed).status()).toBe(500);
      await expect(page.getByText(/^Failed to load categories: /)).toBeVisible({ timeout: 15_000 });
      await expect(page.getByRole('heading', { name: 'Quiz Express' })).toBeVisible();
    } finally {
      // Runs even when an expectation above fails, so the database gets its table back under the
      // old name.
      db.exec('ALTER TABLE game_categories_away RENAME TO game_categories');
      db.close();
    }
  });
});
