/*
 * Starts the cached app with no network and checks what the user sees, for a signed-in user and
 * for a new one. The two cases share one test body: a case supplies the steps to run while still
 * online and the element that marks arrival later. The order is fixed: prepare online, start
 * offline, retry in vain, then restore the network. A separate test reads the browser's Cache
 * Storage for a picture that was on screen.
 */
import type { Locator, Page } from '@playwright/test';
import {
  appCachedForOffline,
  offlineNotice,
  openLogin,
  type ScreenWalk,
  startOffline,
} from './support/app_screens';
import { expect, test } from './support/journey';

interface OfflineStartCase {
  readonly name: string;
  readonly before: (walk: ScreenWalk) => Promise<void>;
  /** Where the app goes on to once the network is back. */
  readonly continuesTo: (page: Page) => Locator;
}

const cases: readonly OfflineStartCase[] = [
  {
    name: 'a signed-in user',
    // `void` drops the phone number that `signIn` resolves with, so the arrow fits the
    // `Promise<void>` type.
    before: async ({ page, signIn }) => void (await signIn(page)),
    continuesTo: (page) => page.getByRole('heading', { name: 'Dashboard' }),
  },
  {
    name: 'a new user',
    before: ({ page, serviceUrl }) => openLogin(page, serviceUrl),
    continuesTo: (page) => page.getByText('Phone Number', { exact: true }),
  },
];

test.describe('started offline', () => {
  for (const startCase of cases) {
    test(`${startCase.name}: the cached app says it is offline and goes on when the network returns`, async ({
      page,
      context,
      walk,
    }) => {
      await startCase.before(walk);
      await startOffline(page);
      const notice = offlineNotice(page);
      await expect(notice).toContainText('Check your connection.');
      // Retrying without a network keeps the message.
      await notice.getByRole('button', { name: 'Retry' }).click();
      await expect(notice).toBeVisible();
      // Absence here proves that the later appearance comes from the returning network.
      await expect(startCase.continuesTo(page)).toHaveCount(0);

      await context.setOffline(false);
      // Nothing presses Retry after the network is back, so the app has to go on by itself.
      await expect(startCase.continuesTo(page)).toBeVisible({ timeout: 15_000 });
      await expect(notice).toHaveCount(0);
    });
  }
});

test('the pictures a screen showed are kept on disk for when the network is gone', async ({ page, walk }) => {
  await walk.signIn(page);
  await appCachedForOffline(page);
  const firstTile = page.getByRole('region').first().locator('button img').first();
  await expect(firstTile).toHaveJSProperty('complete', true, { timeout: 15_000 });
  const picture = new URL((await firstTile.getAttribute('src')) ?? '', page.url()).href;
  const kept = await page.evaluate(async (url) => {
    const cache = await caches.open('noxel-images');
    // The asset store answers by the Accept header; the cache files the answer under the picture's request.
    const response = await cache.match(url, { ignoreVary: true });
    // Null stands for no cached entry and an empty string for an entry without a content type;
    // neither passes the `image/` check.
    return response === undefined ? null : (response.headers.get('content-type') ?? '');
  }, picture);
  expect(kept).toMatch(/^image\//);
});
