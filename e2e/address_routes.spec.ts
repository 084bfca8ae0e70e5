/*
 * Opens the app at addresses that already carry a route after the `#` and checks where it lands
 * once the session check is over. Without a session both routes tried end on the login screen;
 * with one, the trading page opens and the dashboard lies one step back in the history. What
 * happened on the way is gathered by listeners and an observer set up before the navigation they
 * watch, then read at the end.
 */
import { expect, test } from './support/journey';

test.describe('routes named in the address', () => {
  test('a fresh browser at #/quiz-questions or #/dashboard lands on the login screen, nothing half-drawn', async ({
    page,
    serviceUrl,
  }) => {
    // One listener serves both rounds, so an uncaught page error in either address fails the test
    // after the loop.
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
      // Read once, without retrying: the hash must already be gone by the time the login screen
      // shows.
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
    // Passes only if the dashboard has its own history entry beneath the trading page.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  });

  test('signed in, #/trading gets its code and first picture during the splash, so no wait shows at the hand-over', async ({
    page,
    signIn,
    serviceUrl,
  }) => {
    await signIn(page);
    // A cold start with the session kept: no service worker, nothing cached.
    await page.evaluate(async () => {
      for (const registration of await navigator.serviceWorker.getRegistrations())
        await registration.unregister();
      for (const key of await caches.keys()) await caches.delete(key);
    });
    const cdp = await page.context().newCDPSession(page);
    // The HTTP cache is separate from the Cache Storage emptied above, so it needs its own
    // clearing, here through Chromium's DevTools protocol.
    await cdp.send('Network.clearBrowserCache');
    await page.goto('about:blank');
    // Every wait the app shows, from the first frame on.
    await page.addInitScript(() => {
      const seen: string[] = [];
      Object.assign(window, { waitsShown: seen });
      new MutationObserver(() => {
        for (const wait of document.querySelectorAll('[role="status"]')) {
          const text = wait.textContent ?? '';
          // Each text is kept once, even if it goes away again before the test reads the list.
          if (!seen.includes(text)) seen.push(text);
        }
      }).observe(document, { childList: true, subtree: true });
    });
    const asked: string[] = [];
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    await page.goto(`${serviceUrl}/#/trading`);
    await expect(page.getByRole('main', { name: 'Quiz modules' })).toBeVisible({ timeout: 15_000 });
    const renewal = asked.indexOf('/api/v1/auth/refresh-token');
    // `indexOf` gives -1 when the renewal was never requested and 0 for the page's own request, so
    // both fail here.
    expect(renewal).toBeGreaterThan(0);
    expect(asked.indexOf('/assets/images/add_money_button.png')).toBeLessThan(renewal);
    expect(
      await page.evaluate(() => (window as unknown as { waitsShown: string[] }).waitsShown),
    ).not.toContain('Loading...');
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
    // Changing the hash loads no new document, so the splash showing again means the app itself
    // restarted the check.
    await expect(page.getByRole('main', { name: 'Noxel' })).toBeVisible();
    await expect(page.getByText('Phone Number', { exact: true })).toBeVisible({ timeout: 10_000 });
    await expect(page.getByText('Failed to load your profile.')).toHaveCount(0);
  });
});
