import { expect, test } from './support/journey';

test.describe('routes named in the address', () => {
  test('a fresh browser at #/quiz-questions or #/dashboard lands on the login screen, nothing half-drawn', async ({
    page,
    serviceUrl,
  }) => {
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(error.message));
    for (const address of ['#/quiz-questions', '#/dashboard']) {
      // A start of its own each round, not a change of the address in the open app.
      await page.goto('about:blank');
      await page.goto(`${serviceUrl}/${address}`);
      await expect(page.getByText('Phone Number', { exact: true })).toBeVisible({ timeout: 10_000 });
      await expect(page.getByText('This screen could not be loaded')).toHaveCount(0);
      await expect(page.getByText('Failed to load your profile.')).toHaveCount(0);
      await expect(page.getByRole('heading', { name: 'Dashboard' })).toHaveCount(0);
      expect(await page.evaluate(() => location.hash)).toBe('');
    }
    expect(problems).toEqual([]);
  });

  test('signed in, #/trading opens the trading page above the dashboard after the session check', async ({
    page,
    signIn,
    serviceUrl,
  }) => {
    await signIn(page);
    await page.goto(`${serviceUrl}/#/trading`);
    await expect(page.getByRole('main', { name: 'Quiz modules' })).toBeVisible({ timeout: 15_000 });
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  });

  test('an address typed into the open app goes through the session check too', async ({
    page,
    serviceUrl,
  }) => {
    await page.goto(serviceUrl);
    await expect(page.getByText('Phone Number', { exact: true })).toBeVisible({ timeout: 10_000 });
    await page.evaluate(() => {
      window.location.hash = '#/dashboard';
    });
    await expect(page.getByRole('main', { name: 'Noxel' })).toBeVisible();
    await expect(page.getByText('Phone Number', { exact: true })).toBeVisible({ timeout: 10_000 });
    await expect(page.getByText('Failed to load your profile.')).toHaveCount(0);
  });
});
