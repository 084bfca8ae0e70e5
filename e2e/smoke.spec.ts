/*
 * Checks the built app as a shell: a clean first screen, manifest and icons, precached files,
 * phone-width layout, back navigation and installability. Most tests work in the ordinary
 * Playwright page. The wide-screen test opens its own context, and the install test launches a
 * browser on a temporary disk profile that it must close and delete itself.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test } from '@playwright/test';
import { findChromium } from './find_chromium';

test('the app opens on its first screen without a console error', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page.getByRole('main', { name: 'Noxel' })).toBeVisible();
  // Gives errors raised during late loading time to reach the list before it is checked.
  await page.waitForLoadState('networkidle');
  expect(errors).toEqual([]);
});

test('the installable shell: manifest, icons and a phone-width frame', async ({ page, request }) => {
  await page.goto('/');
  const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(manifestHref).toBeTruthy();
  // A leading slash is stripped and one put back, so "manifest.webmanifest" and
  // "/manifest.webmanifest" lead to the same request.
  const manifest = await (await request.get(`/${manifestHref?.replace(/^\//, '')}`)).json();
  expect(manifest).toMatchObject({ display: 'standalone', short_name: 'Noxel' });
  const sizes = manifest.icons.map((icon: { sizes: string }) => icon.sizes);
  expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
  for (const icon of manifest.icons as { src: string }[]) {
    expect((await request.get(`/${icon.src}`)).status()).toBe(200);
  }
  await expect(page.locator('meta[name="viewport"]')).toHaveAttribute('content', /viewport-fit=cover/);
  const precached = await page.evaluate(async () => {
    // `ready` resolves once a worker is active, which comes after its install step. Listing the
    // caches earlier could find them still empty.
    const registration = await navigator.serviceWorker.ready;
    const names = await caches.keys();
    // Merges the entries of the origin's caches into one list, so the test does not depend on
    // cache names.
    const entries = (await Promise.all(names.map(async (name) => (await caches.open(name)).keys()))).flat();
    return {
      active: registration.active !== null,
      urls: entries.map((request) => new URL(request.url).pathname),
    };
  });
  expect(precached.active).toBe(true);
  expect(precached.urls).toEqual(expect.arrayContaining(['/index.html']));
  expect(precached.urls.some((path) => path.startsWith('/static/') && path.endsWith('.js'))).toBe(true);
});

test('on a wide screen the app shows centred at phone width', async ({ browser }) => {
  const context = await browser.newContext({
    viewport: { width: 1280, height: 800 },
    isMobile: false,
    hasTouch: false,
  });
  const page = await context.newPage();
  await page.goto('/');
  const frame = page.locator('#root > div').first();
  await expect(page.getByRole('main', { name: 'Noxel' })).toBeVisible();
  const box = await frame.boundingBox();
  expect(box?.width).toBe(480);
  // A centred box has equal margins, so twice its left edge plus its width equals the viewport: 2
  // * 400 + 480 = 1280. Doubling avoids dividing, and rounding absorbs fractions of a pixel.
  expect(Math.round((box?.x ?? 0) * 2 + (box?.width ?? 0))).toBe(1280);
  await context.close();
});

test('the system back closes a dialog opened over a pushed page, and the page stays', async ({ page }) => {
  await page.goto('/#/dynamic-ui-demo');
  const configInfo = page.getByRole('button', { name: 'Config Info' });
  await expect(configInfo).toBeVisible();
  await configInfo.click();
  await expect(page.getByRole('dialog')).toBeVisible();
  // The dialog must have its own step in the history: this one closes it, and the next leaves the
  // page beneath.
  await page.evaluate(() => history.back());
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(configInfo).toBeVisible();
  await page.evaluate(() => history.back());
  // The home screen again: the splash, or the login screen its session check leads to.
  await expect(
    page.getByRole('main', { name: 'Noxel' }).or(page.getByText('Phone Number', { exact: true })),
  ).toBeVisible();
});

test('Chromium finds nothing that keeps the app from installing, and its start address opens the splash', async ({
  baseURL,
}) => {
  // Installability is not reported in a private window, which every ordinary test context is.
  const profile = mkdtempSync(join(tmpdir(), 'noxel-install-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    baseURL,
  });
  try {
    // A persistent context normally starts with a page open; a new one is made if it does not.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    // The worker should be active before Chromium is asked for its verdict.
    await page.evaluate(() => navigator.serviceWorker.ready);
    const devtools = await context.newCDPSession(page);
    // An empty list means that Chromium sees no obstacle; otherwise the failed comparison prints
    // the reasons.
    const { installabilityErrors } = await devtools.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    const manifest = await (await context.request.get('/manifest.webmanifest')).json();
    expect(manifest).toMatchObject({ display: 'standalone', start_url: '/', scope: '/' });
    await page.goto(manifest.start_url);
    await expect(page.getByRole('main', { name: 'Noxel' })).toBeVisible();
  } finally {
    // The browser is closed first because it still uses the profile directory that the next line
    // deletes. Both run even when a check fails.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});
