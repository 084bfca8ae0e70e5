/*
 * Lowers a signed-in user's balance in the service's database, then follows the app from the
 * refused quiz through the deposit form and back to the list. The return must trigger a fresh list
 * request, not just show the old cards.
 */
import { expect, test } from './support/journey';
import {
  openQuizList,
  openTradingPage,
  subjectCard,
  subjectListPath,
  userIdOf,
  withDatabase,
} from './support/trading_steps';

test.describe('a quiz the wallet cannot pay for', () => {
  test('a balance below the fee offers to add money; an accepted deposit report asks for the list again', async ({
    page,
    signIn,
    service,
  }) => {
    const phone = await signIn(page);
    withDatabase(service.dataDir, (db) => {
      // 500 paise is ₹5.00, half of the ₹10.00 fee.
      db.prepare('UPDATE wallets SET balance_paise = 500 WHERE user_id = ?').run(userIdOf(db, phone));
    });
    await openTradingPage(page);
    await openQuizList(page, 'Logical Quiz');
    await subjectCard(page, 'Logic Sprint').first().getByRole('button').click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('You need ₹10.00 to enter this quiz.');
    await dialog.getByRole('button', { name: 'Add Money' }).click();
    await expect(page.getByRole('heading', { name: 'Add Money via QR' })).toBeVisible();
    await page.getByLabel('Enter Amount').fill('300');
    // The timestamp gives a new number on later runs.
    await page.getByLabel('UTR Number').fill(`UTR${Date.now()}`);
    await page.getByRole('button', { name: 'Confirm Here' }).click();
    await expect(page.getByRole('heading', { name: 'Waiting for Confirmation' })).toBeVisible();
    // Starting the wait just before Back keeps the list request made on the first opening from
    // satisfying it.
    const listAgain = page.waitForRequest((request) => request.url().includes(subjectListPath));
    await page.getByRole('button', { name: 'Back' }).click();
    await listAgain;
    await expect(subjectCard(page, 'Logic Sprint').first()).toBeVisible();
  });
});
