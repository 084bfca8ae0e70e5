import { openWallet } from './support/app_screens';
import { expect, test, testOtp } from './support/journey';
import { accessTokenFor, orderIdOf, reportDeposit } from './wallet_api_setup';

test('a withdrawal whose reply was lost after the service took it is not taken twice when Continue is tapped again', async ({
  page,
  signIn,
  serviceUrl,
  runAdmin,
  newPhone,
}) => {
  const phone = newPhone();
  const token = await accessTokenFor(serviceUrl, phone, testOtp);
  await reportDeposit(serviceUrl, token, {
    orderId: `ORD${Date.now()}`,
    amount: '1000',
    utr: `UTR${Date.now()}`,
  });
  await runAdmin(['approve-deposit', orderIdOf((await runAdmin(['list-deposits'])).stdout, phone)]);
  await signIn(page, phone);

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

  await openWallet(page);
  await page.getByRole('region', { name: 'Wallet' }).getByRole('button', { name: 'Withdraw' }).click();
  await page.getByLabel('UPI ID').fill('asha@okbank');
  await page.getByRole('button', { name: '₹250.00' }).click();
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
