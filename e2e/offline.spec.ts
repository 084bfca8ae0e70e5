import type { Locator, Page } from '@playwright/test';
import { offlineNotice, openLogin, type ScreenWalk, startOffline } from './support/app_screens';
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
      await expect(startCase.continuesTo(page)).toHaveCount(0);

      await context.setOffline(false);
      await expect(startCase.continuesTo(page)).toBeVisible({ timeout: 15_000 });
      await expect(notice).toHaveCount(0);
    });
  }
});
