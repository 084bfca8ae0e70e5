import { openWallet, openWithdrawFormWithFunds } from './support/app_screens';
import { expect, test } from './support/journey';

test('a withdrawal whose reply was lost after the service took it is not taken twice when Continue is tapped again', async ({
  page,
  signIn,
  serviceUrl,
  runAdmin,
  newPhone,
}) => {
  const keys: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes('/wallet/withdrawals'))
      keys.push(request.headers()['idempotency-key'] ?? 'none');
  });
  // The first withdrawal reaches the service, which takes the money; its reply never reaches the app.
  const taken: number[] = [];
  await page.route(
    '**/wallet/withdrawals',
    async (route) => {
      taken.push((await route.fetch()).status());
      await route.abort('connectionreset');
    },
    { times: 1 },
  );

  await openWithdrawFormWithFunds({ page, signIn, serviceUrl, runAdmin, newPhone });
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('alert')).toHaveText('Error: Internet Error');
  expect(taken).toEqual([200]);
  // The message bar lies over the button until it hides; a pointer resting on it would keep it.
  await page.mouse.move(1, 1);
  await expect(page.getByRole('alert')).toBeHidden();

  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('heading', { name: 'Withdrawal Receipt' })).toBeVisible();
  expect(keys).toHaveLength(2);
  expect(keys[1]).toBe(keys[0]);
  await page.getByRole('button', { name: 'Done' }).click();
  await openWallet(page);
  await expect(
    page.getByRole('region', { name: 'Wallet' }).getByText('₹850.00', { exact: true }),
  ).toBeVisible();
});
