/*
 * Drives the wallet in a browser through deposits, withdrawals and the transaction history, with
 * the operator's part played by admin commands. Hooks around every test collect the page's console
 * errors and fail the test for any it did not announce beforehand. Balances build on the ₹100
 * sign-up bonus, so the figures expected late in a test depend on the steps before it.
 */
import type { Page } from '@playwright/test';
import { openWallet, signInWithFunds } from './support/app_screens';
import { expect, test, testOtp } from './support/journey';
import {
  accessTokenFor,
  orderIdOf,
  reportDeposit,
  setTransactionTime,
  transactionIds,
} from './wallet_api_setup';

const screenshots = process.env.SCREENSHOTS === '1';

async function snap(page: Page, name: string): Promise<void> {
  if (!screenshots) return;
  // A message bar left from an earlier step would cover the bottom of the picture.
  await expect(page.getByRole('alert')).toHaveCount(0, { timeout: 8000 });
  await page.screenshot({ path: `docs/screenshots/${name}.png`, animations: 'disabled' });
}

/**
 * Keyed by page, so the hooks and a test body share one list without passing it around, and an
 * entry can go once its page is gone.
 */
const consoleErrors = new WeakMap<Page, string[]>();
/** Console errors a journey causes on purpose (the browser reports every refused request). */
const expectedErrors = new WeakMap<Page, RegExp[]>();

/** The support chat is an outside site: the journeys answer it themselves instead of leaving the machine. */
test.beforeEach(async ({ context, page }) => {
  await context.route('https://t.me/**', (route) => route.fulfill({ status: 200, body: 'Support chat' }));
  // The map and both listeners hold this same array, so whatever is pushed during the test is what
  // the hook afterwards reads.
  const errors: string[] = [];
  consoleErrors.set(page, errors);
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  // An uncaught exception arrives as its own event rather than as a console message, so it needs a
  // second listener.
  page.on('pageerror', (error) => errors.push(error.message));
});

test.afterEach(({ page }) => {
  // A test that registers no patterns gets an empty list, and then every collected error counts as
  // unexpected.
  const expected = expectedErrors.get(page) ?? [];
  const unexpected = (consoleErrors.get(page) ?? []).filter(
    (line) => !expected.some((pattern) => pattern.test(line)),
  );
  expect(unexpected, 'errors on the console').toEqual([]);
});

/**
 * Searching inside this region keeps the overlay's amounts, buttons and list items apart from
 * those elsewhere on the page.
 */
function overlay(page: Page) {
  return page.getByRole('region', { name: 'Wallet' });
}

/** The overlay's two balance cards, caption and figure. */
async function expectBalanceCards(page: Page, winnings: string, bonus: string): Promise<void> {
  // A string given to toHaveText must match the whole text, so caption and figure are joined
  // without a space, as in "WINNINGS₹0.00".
  await expect(overlay(page).getByRole('group', { name: 'WINNINGS' })).toHaveText(`WINNINGS${winnings}`);
  await expect(overlay(page).getByRole('group', { name: 'BONUS' })).toHaveText(`BONUS${bonus}`);
}

test('adding money by QR: refusals, a report by quick amount, pending in the history, approved by the operator', async ({
  page,
  signIn,
  runAdmin,
}) => {
  const phone = await signIn(page);
  await openWallet(page);
  // a new user's whole balance is the locked sign-up bonus: nothing of it is winnings yet
  await expectBalanceCards(page, '₹0.00', '₹100.00');
  await snap(page, 'wallet_overlay');

  await overlay(page).getByRole('button', { name: 'Add Money' }).click();
  await expect(page.getByRole('heading', { name: 'Add Money via QR' })).toBeVisible();
  await expect(page.getByText('₹100.00', { exact: true })).toBeVisible();
  await expect(page.getByRole('img', { name: 'UPI QR code' })).toBeVisible();
  await snap(page, 'qr_payment_screen');

  const confirm = page.getByRole('button', { name: 'Confirm Here' });
  // Confirming the untouched form shows that the missing UTR number is refused first, although the
  // amount has not been filled in either.
  await confirm.click();
  await expect(page.getByRole('alert')).toHaveText('Please enter UTR number');
  // One paisa under the ₹300 minimum, with a UTR number now present so that only the amount can be
  // refused.
  await page.getByLabel('Enter Amount').fill('299.99');
  await page.getByLabel('UTR Number').fill('UTR750000001');
  await confirm.click();
  await expect(page.getByRole('alert')).toHaveText('Minimum amount is ₹300');

  // The quick amount replaces the refused 299.99, while the UTR number typed earlier stays, so the
  // next confirm goes through.
  await page.getByRole('button', { name: '₹750' }).click();
  await expect(page.getByLabel('Enter Amount')).toHaveValue('750.00');
  await confirm.click();
  await expect(page.getByRole('heading', { name: 'Waiting for Confirmation' })).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  await openWallet(page);
  await overlay(page).getByRole('button', { name: 'See All' }).click();
  await expect(page.getByRole('heading', { name: 'Transaction History' })).toBeVisible();
  const pending = page.getByRole('listitem').filter({ hasText: '+₹750.00' });
  await expect(pending).toContainText('Transaction Pending');

  // The test never sees the order id in the app, so it finds it in the operator's listing by the
  // user's phone number.
  const listing = await runAdmin(['list-deposits']);
  // Approval turns the pending ₹750 into balance: with the ₹100 bonus the wallet then holds ₹850.
  await runAdmin(['approve-deposit', orderIdOf(listing.stdout, phone)]);

  await page.getByRole('button', { name: 'Back' }).click();
  // The dashboard reads the wallet when it starts: the logo opens it afresh.
  await page.getByRole('banner').getByRole('button', { name: 'Noxel home' }).click();
  await openWallet(page);
  // the deposit frees the bonus: all of it can be withdrawn now
  await expectBalanceCards(page, '₹850.00', '₹0.00');
  await expect(overlay(page).getByRole('listitem').filter({ hasText: '+₹750.00' })).toContainText(
    'Transaction Added',
  );
});

test('withdrawing by quick amount shows the receipt with its deductions; leaving less than ₹10 and going below the minimum are refused', async ({
  page,
  signIn,
  serviceUrl,
  runAdmin,
  newPhone,
}) => {
  await signInWithFunds({ page, signIn, serviceUrl, runAdmin, newPhone });

  await openWallet(page);
  // The starting point for the sums below: ₹1100 less the ₹250 withdrawn leaves the ₹850 expected
  // after the receipt.
  await expect(overlay(page).getByText('₹1100.00', { exact: true })).toBeVisible();
  await overlay(page).getByRole('button', { name: 'Withdraw' }).click();
  await expect(page.getByText('20% fee will be charged if withdrawal is below ₹500.')).toBeVisible();
  await page.getByLabel('UPI ID').fill('asha@okbank');
  await page.getByRole('button', { name: '₹250.00' }).click();
  await expect(page.getByLabel('Amount to withdraw')).toHaveText('₹250.00');
  await snap(page, 'withdraw_form');

  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('heading', { name: 'Withdrawal Receipt' })).toBeVisible();
  await expect(
    page.getByText('Your withdrawal request has been received and is being processed.'),
  ).toBeVisible();
  const lines = page.getByRole('definition');
  await expect(page.getByRole('term')).toHaveText([
    'Amount requested',
    'Withdrawal fee (20%)',
    'GST (18%)',
    'Amount paid out',
  ]);
  // The fee is 20% of ₹250, which is ₹50; GST is 18% of that fee, ₹9, not of the amount; the
  // payout is 250 - 50 - 9 = ₹191.
  await expect(lines).toHaveText(['₹250.00', '₹50.00', '₹9.00', '₹191.00']);
  await snap(page, 'withdraw_receipt');

  await page.getByRole('button', { name: 'Done' }).click();
  await openWallet(page);
  // the deposit frees the bonus: all of it can be withdrawn now
  await expectBalanceCards(page, '₹850.00', '₹0.00');

  await overlay(page).getByRole('button', { name: 'Withdraw' }).click();
  await expect(page.getByText('₹850.00', { exact: true })).toBeVisible();
  // Listening starts only now, after the first withdrawal has been sent, so the list counts just
  // the attempts that follow.
  const withdrawals: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes('/wallet/withdrawals'))
      withdrawals.push(request.url());
  });
  await page.getByLabel('UPI ID').fill('asha@okbank');
  // ₹845 out of ₹850 would leave ₹5, less than the ₹10 that has to remain.
  await page.getByLabel('Amount', { exact: true }).fill('845');
  await page.getByRole('button', { name: 'Continue' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('You must leave at least ₹10 in your wallet after withdrawal.');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
  // No request went out, so this refusal came from the page itself and not from the service.
  expect(withdrawals).toEqual([]);

  // The service's own refusal reaches the user in its words.
  expectedErrors.set(page, [/status of 400/]);
  // ₹50 leaves ₹800, so the remaining-balance rule is met and the request reaches the service,
  // which answers 400. The browser logs that answer as an error, hence the pattern registered just
  // above.
  await page.getByLabel('Amount', { exact: true }).fill('50');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('alert')).toHaveText('Error: The minimum withdrawal is ₹100.00.');
  // Exactly one POST: the refused request was sent, and was not repeated.
  expect(withdrawals).toHaveLength(1);
  await expect(page.getByRole('button', { name: 'Continue' })).toBeEnabled();
});

test('the history of a user with more than a page shows Next, with days in Indian Standard Time', async ({
  page,
  signIn,
  serviceUrl,
  service,
  runAdmin,
  newPhone,
}) => {
  // The number is picked before any sign-in because the API session here and the browser sign-in
  // later must belong to the same user.
  const phone = newPhone();
  const token = await accessTokenFor(serviceUrl, phone, testOtp);
  // At most 5 reports wait for verification at a time: the operator approves each batch of 5.
  const stamp = Date.now();
  // Eleven deposits and the sign-up bonus make twelve records, two more than the first page shows.
  for (let i = 0; i < 11; i += 1) {
    await reportDeposit(serviceUrl, token, {
      orderId: `ORD${stamp}${i}`,
      amount: '300',
      utr: `UTR${stamp}${i}`,
    });
    // True at i = 4 and i = 9. At i = 4 the batch runs from order 4 down to order 0; the eleventh
    // report, i = 10, is left pending.
    if (i % 5 === 4) {
      const batch = Array.from({ length: 5 }, (_, j) => `ORD${stamp}${i - j}`);
      await Promise.all(batch.map((orderId) => runAdmin(['approve-deposit', orderId])));
    }
  }
  const ids = await transactionIds(serviceUrl, token);
  // Confirms that the bonus is among the records before the last id, taken as the oldest, is given
  // its new time.
  expect(ids).toHaveLength(12);
  // The oldest record (the sign-up bonus) at 20:00 UTC, which is 01:30 the next day in India.
  setTransactionTime(service.dataDir, ids[ids.length - 1], Date.UTC(2025, 2, 5, 20, 0));
  // The user signs in only after the records are in place, so the app reads the finished history.
  await signIn(page, phone);

  await openWallet(page);
  await overlay(page).getByRole('button', { name: 'See All' }).click();
  await expect(page.getByRole('heading', { name: 'Transaction History' })).toBeVisible();
  await expect(page.getByRole('listitem')).toHaveCount(10);
  await expect(page.getByRole('button', { name: 'Previous' })).toBeHidden();
  await page.getByRole('button', { name: 'Next' }).click();
  // Next brings the count from 10 to 12: the two older records join the ones already shown instead
  // of replacing them.
  await expect(page.getByRole('listitem')).toHaveCount(12);
  const day = page.getByRole('region', { name: '06/03/2025' });
  await expect(day.getByRole('heading', { name: '06/03/2025' })).toBeVisible();
  await expect(day.getByRole('listitem')).toContainText('06/03/2025 01:30 AM');
  // Grouping by the UTC day would have put the bonus under 05/03/2025, so that heading must not
  // exist.
  await expect(page.getByRole('heading', { name: '05/03/2025' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Next' })).toBeHidden();
  await expect(page.getByRole('button', { name: 'Previous' })).toBeVisible();
});
