import type { Page } from '@playwright/test';
import {
  fillWithdrawLeavingTooLittle,
  openCatalogue,
  openGame,
  openHistory,
  openLogin,
  openOtp,
  openPrivacyPage,
  openQrScreen,
  openReceipt,
  openReferralDialog,
  openWallet,
  openWithdrawPage,
  type ScreenWalk,
  walletOverlay,
} from './support/app_screens';
import { expect, test } from './support/journey';

/** What one press of the system back must have done. */
type AfterBack = (page: Page) => Promise<void>;

interface BackCase {
  readonly name: string;
  readonly reach: (walk: ScreenWalk) => Promise<void>;
  /** One entry per press, in order. */
  readonly presses: readonly AfterBack[];
}

const onDashboard: AfterBack = async (page) => {
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
};

const onLogin: AfterBack = async (page) => {
  await expect(page.getByText('Phone Number', { exact: true })).toBeVisible();
};

/** The walk starts from a blank tab, so leaving the app lands there. */
const leftTheApp: AfterBack = async (page) => {
  await expect(page).toHaveURL('about:blank');
};

const gameAsks: AfterBack = async (page) => {
  await expect(page.getByRole('dialog').getByText('Exit Game?')).toBeVisible();
  await expect(page.getByTitle('Card Game')).toBeVisible();
};

const signedIn = (then?: (page: Page) => Promise<void>) => async (walk: ScreenWalk) => {
  await walk.signIn(walk.page);
  await then?.(walk.page);
};

const cases: readonly BackCase[] = [
  { name: 'login', reach: ({ page, serviceUrl }) => openLogin(page, serviceUrl), presses: [leftTheApp] },
  // The OTP screen took the login screen's place, so like any first screen its back leaves.
  { name: 'OTP', reach: (walk) => openOtp(walk), presses: [leftTheApp] },
  {
    name: 'referral dialog (it cannot be dismissed)',
    reach: (walk) => openReferralDialog(walk),
    presses: [
      async (page) => {
        await expect(page.getByRole('dialog').getByText('Have a Referral Code?')).toBeVisible();
      },
    ],
  },
  { name: 'privacy page', reach: (walk) => openPrivacyPage(walk), presses: [onLogin] },
  {
    name: 'dashboard',
    reach: signedIn(),
    presses: [
      async (page) => {
        await expect(page.getByText('Press back again to exit')).toBeVisible();
        await onDashboard(page);
      },
      leftTheApp,
    ],
  },
  { name: 'card games catalogue', reach: signedIn(openCatalogue), presses: [onDashboard] },
  {
    name: 'game web view and its exit dialog',
    reach: signedIn(openGame),
    presses: [
      gameAsks,
      async (page) => {
        await expect(page.getByRole('dialog')).toHaveCount(0);
        await expect(page.getByTitle('Card Game')).toBeVisible();
      },
    ],
  },
  {
    name: 'wallet overlay',
    reach: signedIn(openWallet),
    presses: [
      async (page) => {
        await expect(walletOverlay(page)).toHaveCount(0);
        await onDashboard(page);
      },
    ],
  },
  { name: 'QR payment screen', reach: signedIn(openQrScreen), presses: [onDashboard] },
  { name: 'withdraw page', reach: signedIn(openWithdrawPage), presses: [onDashboard] },
  {
    name: 'withdraw ₹10 dialog',
    reach: signedIn(async (page) => {
      await openWithdrawPage(page);
      await (await fillWithdrawLeavingTooLittle(page)).click();
      await expect(page.getByRole('dialog')).toContainText('You must leave at least ₹10');
    }),
    presses: [
      async (page) => {
        await expect(page.getByRole('dialog')).toHaveCount(0);
        await expect(page.getByLabel('UPI ID')).toHaveValue('asha@okbank');
      },
      onDashboard,
    ],
  },
  { name: 'withdraw receipt', reach: (walk) => openReceipt(walk), presses: [onDashboard] },
  { name: 'transaction history', reach: signedIn(openHistory), presses: [onDashboard] },
];

test.describe('system back', () => {
  for (const backCase of cases) {
    test(`${backCase.name}: ${backCase.presses.length} press(es) of back`, async ({
      page,
      serviceUrl,
      newPhone,
      signIn,
      runAdmin,
    }) => {
      await backCase.reach({ page, serviceUrl, newPhone, signIn, runAdmin });
      for (const afterBack of backCase.presses) {
        await page.evaluate(() => history.back());
        await afterBack(page);
      }
    });
  }
});
