/*
 * Follows a signed-in user from the dashboard's quiz card to the modules and a quiz list, then
 * checks that the module page recovers from a server error. The first test goes on to use the
 * search and the pull to reload on the list it reached. The second renames a table in the
 * service's database to make the request fail, and has to rename it back before a retry can
 * succeed.
 */
import { expect, test } from './support/journey';
import {
  goToTrading,
  moduleListPath,
  openQuizList,
  openTradingPage,
  pullDown,
  snapshot,
  subjectCard,
  subjectListPath,
  withDatabase,
} from './support/trading_steps';

test.describe('trading page and quiz list', () => {
  test('the quiz card leads to the modules and a module to its quizzes; search narrows, pulling reloads @screenshot', async ({
    page,
    signIn,
  }) => {
    await signIn(page);
    await openTradingPage(page);
    await expect(page.getByRole('group', { name: 'Logical Quiz' })).toBeVisible();
    await expect(page.getByRole('group', { name: 'Memory Quiz' })).toBeVisible();
    await snapshot(page, 'trading_page');

    await openQuizList(page, 'Logical Quiz');
    await expect(subjectCard(page, 'Logic Sprint').first()).toBeVisible();
    await expect(subjectCard(page, 'Logic Clash').first()).toBeVisible();
    await snapshot(page, 'quiz_list');

    const search = page.getByRole('searchbox', { name: 'Search quizzes' });
    // Capitals and a trailing space must not matter: "CLASH " still finds Logic Clash.
    await search.fill('CLASH ');
    await expect(subjectCard(page, 'Logic Sprint')).toHaveCount(0);
    await expect(subjectCard(page, 'Logic Clash').first()).toBeVisible();
    await search.fill('no such quiz');
    await expect(page.getByText('No quiz matches your search.')).toBeVisible();
    await search.fill('');

    // The wait is set up before the pull, since a request sent earlier than the wait would be
    // missed.
    const reload = page.waitForRequest((request) => request.url().includes(subjectListPath));
    await pullDown(page, page.getByLabel('Quiz list'));
    await reload;
    await expect(subjectCard(page, 'Logic Sprint').first()).toBeVisible();
  });

  test('a server error on the module list recovers through the retry with no error shown', async ({
    page,
    signIn,
    service,
  }) => {
    await signIn(page);
    let restored = false;
    // This runs in the test and again in `finally`. The flag makes the second call do nothing,
    // because renaming a table that is no longer there would throw.
    const restore = () => {
      if (restored) return;
      restored = true;
      withDatabase(service.dataDir, (db) =>
        db.exec('ALTER TABLE trading_modules_away RENAME TO trading_modules'),
      );
    };
    withDatabase(service.dataDir, (db) =>
      db.exec('ALTER TABLE trading_modules RENAME TO trading_modules_away'),
    );
    try {
      const failed = page.waitForResponse((response) => response.url().includes(moduleListPath));
      await goToTrading(page);
      expect((await failed).status()).toBe(500);
      // The table returns only after the 500 has been seen, so the first request is sure to fail.
      restore();
      await expect(page.getByRole('group', { name: 'Logical Quiz' })).toBeVisible({ timeout: 5000 });
      await expect(page.getByText(/Server Error/)).toHaveCount(0);
    } finally {
      restore();
    }
  });
});
