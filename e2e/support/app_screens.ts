import type { Locator, Page } from '@playwright/test';
import { accessTokenFor, orderIdOf, reportDeposit } from '../wallet_api_setup';
import { expect, requestOtp, testOtp, typeOtp } from './journey';

/** What a walk over the screens may use of the journey fixtures. */
export interface ScreenWalk {
  readonly page: Page;
  readonly serviceUrl: string;
  readonly newPhone: () => string;
  readonly signIn: (page: Page, phone?: string) => Promise<string>;
  readonly runAdmin: (args: readonly string[]) => Promise<{ stdout: string; stderr: string }>;
}

/** A walk that may also set the user's data up directly in the worker service's data folder. */
export interface ServiceWalk extends ScreenWalk {
  readonly dataDir: string;
}

/** A walk that signs a new user in, then goes on from the dashboard. */
export const signedIn = (then?: (page: Page) => Promise<void>) => async (walk: ScreenWalk) => {
  await walk.signIn(walk.page);
  await then?.(walk.page);
};

export async function openLogin(page: Page, serviceUrl: string): Promise<void> {
  await page.goto(serviceUrl);
  await expect(page.getByText('Phone Number', { exact: true })).toBeVisible({ timeout: 10_000 });
}

export async function openOtp(walk: ScreenWalk): Promise<void> {
  await openLogin(walk.page, walk.serviceUrl);
  await requestOtp(walk.page, walk.newPhone());
}

export async function openReferralDialog(walk: ScreenWalk): Promise<void> {
  await openOtp(walk);
  await typeOtp(walk.page);
  await expect(walk.page.getByRole('dialog').getByText('Have a Referral Code?')).toBeVisible();
}

export async function openPrivacyPage(walk: ScreenWalk): Promise<void> {
  await openLogin(walk.page, walk.serviceUrl);
  await walk.page.getByRole('button', { name: 'Terms & Conditions' }).click();
  await expect(walk.page.frameLocator('iframe').getByRole('link').first()).toBeVisible();
}

export function walletButton(page: Page): Locator {
  return page.getByRole('button', { name: 'Wallet', exact: true });
}

export function walletOverlay(page: Page): Locator {
  return page.getByRole('region', { name: 'Wallet' });
}

/** Opens the wallet from the dashboard's header and waits for its balance. */
export async function openWallet(page: Page): Promise<void> {
  await walletButton(page).click();
  await expect(walletOverlay(page).getByRole('group', { name: 'WINNINGS' })).toHaveText(/₹\d+\.\d\d$/);
}

export async function openCatalogue(page: Page): Promise<void> {
  await page
    .getByRole('region', { name: 'Card Games' })
    .getByRole('button', { name: /Show More/ })
    .click();
  await expect(page.getByRole('heading', { level: 1, name: 'Card Games' })).toBeVisible();
  await expect(page.getByText('Andar Bahar')).toBeVisible();
}

export async function openGame(page: Page): Promise<void> {
  await openCatalogue(page);
  await page.getByText('Andar Bahar').click();
  await expect(
    page.frameLocator('iframe[title="Card Game"]').getByRole('heading', { name: 'Andar Bahar' }),
  ).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading Card Game...' })).toHaveCount(0);
}

export function exitGameButton(page: Page): Locator {
  return page.getByRole('button', { name: 'Back' });
}

export async function openQrScreen(page: Page): Promise<void> {
  await openWallet(page);
  await walletOverlay(page).getByRole('button', { name: 'Add Money' }).click();
  await expect(page.getByRole('img', { name: 'UPI QR code' })).toBeVisible();
}

/** A reported deposit waits for the admin's approval on the QR screen. */
export async function openDepositWaiting(page: Page): Promise<void> {
  await openQrScreen(page);
  await page.getByLabel('Enter Amount').fill('300');
  await page.getByLabel('UTR Number').fill(`UTR${Date.now()}`);
  await page.getByRole('button', { name: 'Confirm Here' }).click();
  await expect(page.getByRole('heading', { name: 'Waiting for Confirmation' })).toBeVisible();
}

export async function openWithdrawPage(page: Page): Promise<void> {
  await openWallet(page);
  await walletOverlay(page).getByRole('button', { name: 'Withdraw' }).click();
  await expect(page.getByText('20% fee will be charged if withdrawal is below ₹500.')).toBeVisible();
}

/** Fills the withdraw form so that less than ₹10 would stay (a new user holds ₹100). */
export async function fillWithdrawLeavingTooLittle(page: Page): Promise<Locator> {
  await page.getByLabel('UPI ID').fill('asha@okbank');
  await page.getByLabel('Amount', { exact: true }).fill('95');
  return page.getByRole('button', { name: 'Continue' });
}

/** A new user whose approved ₹1000 deposit makes ₹1100 with the bonus, signed in on the dashboard. */
export async function signInWithFunds(walk: ScreenWalk): Promise<void> {
  const { page, serviceUrl, newPhone, runAdmin, signIn } = walk;
  const phone = newPhone();
  const token = await accessTokenFor(serviceUrl, phone, testOtp);
  await reportDeposit(serviceUrl, token, {
    orderId: `ORD${Date.now()}`,
    amount: '1000',
    utr: `UTR${Date.now()}`,
  });
  await runAdmin(['approve-deposit', orderIdOf((await runAdmin(['list-deposits'])).stdout, phone)]);
  await signIn(page, phone);
}

/** A user holding ₹1100, on the withdraw form with ₹250 picked. */
export async function openWithdrawFormWithFunds(walk: ScreenWalk): Promise<void> {
  const { page } = walk;
  await signInWithFunds(walk);
  await openWithdrawPage(page);
  await page.getByLabel('UPI ID').fill('asha@okbank');
  await page.getByRole('button', { name: '₹250.00' }).click();
}

/** A user with ₹1100 withdraws ₹250 and lands on the receipt. */
export async function openReceipt(walk: ScreenWalk): Promise<void> {
  const { page } = walk;
  await openWithdrawFormWithFunds(walk);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('heading', { name: 'Withdrawal Receipt' })).toBeVisible();
}

export async function openHistory(page: Page): Promise<void> {
  await openWallet(page);
  await walletOverlay(page).getByRole('button', { name: 'See All' }).click();
  await expect(page.getByRole('heading', { name: 'Transaction History' })).toBeVisible();
  await expect(page.getByRole('listitem').first()).toBeVisible();
}

/** Waits until every finite animation has run, so colours are measured as they end up. */
export async function animationsSettled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter(
              (animation) =>
                animation.playState === 'running' &&
                animation.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY,
            ).length,
      ),
    )
    .toBe(0);
}

/** Waits until every picture on the page has loaded, so nothing moves once it is measured. */
export async function imagesLoaded(page: Page): Promise<void> {
  await expect(page.getByRole('progressbar', { name: 'Loading image' })).toHaveCount(0, { timeout: 10_000 });
  await expect
    .poll(() => page.evaluate(() => [...document.images].every((image) => image.complete)))
    .toBe(true);
}

/** Waits until message bars from earlier steps (as "OTP sent") have gone and uncover the screen. */
export async function messageBarsGone(page: Page): Promise<void> {
  await expect(page.locator('.MuiSnackbar-root')).toHaveCount(0, { timeout: 10_000 });
}

/** Waits until the service worker has cached the app; the next start of the page is its. */
export async function appCachedForOffline(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

export function offlineNotice(page: Page): Locator {
  return page.getByRole('alert').filter({ hasText: 'You are offline' });
}

/** Starts the cached app again with the network off. */
export async function startOffline(page: Page): Promise<void> {
  await appCachedForOffline(page);
  await page.context().setOffline(true);
  await page.reload();
  await expect(offlineNotice(page)).toBeVisible({ timeout: 10_000 });
}
