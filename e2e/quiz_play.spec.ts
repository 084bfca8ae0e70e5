/*
 * Plays quizzes through the real service: answering, scoring, leaving early, running out of time
 * and recovering from a failed score request. Tests look up the right and wrong options in the
 * service's data directory, so they can steer the result and predict the score. The usual path is
 * sign-in, trading page, quiz, answers and Submit, ending on a leaderboard. The exit tests instead
 * check where the user lands and that the quiz page is gone.
 */
import { expect, test } from './support/journey';
import {
  answerAllRight,
  answerWith,
  joinPath,
  optionsOfShownQuestion,
  playSubject,
  progressCircle,
  quizPage,
} from './support/quiz_play_steps';
import { openTradingPage, snapshot, withDatabase } from './support/trading_steps';

/**
 * Browsers report computed colours in `rgb()` form, which is what `toHaveCSS` compares with.
 */
const green = 'rgb(52, 199, 89)';
const red = 'rgb(255, 59, 48)';

test.describe('playing a quiz', () => {
  test("an individual quiz shows the server's verdicts and ends on the board with the player's score @screenshot", async ({
    page,
    signIn,
    service,
  }) => {
    await signIn(page);
    await openTradingPage(page);
    await playSubject(page, 'Logical Quiz', 'Logic Sprint');
    await expect(quizPage(page).getByText(/^QUESTION 1 OF \d+$/)).toBeVisible({ timeout: 15_000 });
    // "QUESTION 1 OF 5" splits into "QUESTION 1" and "5", giving 5. Missing text gives NaN, which
    // fails the next check.
    const count = Number(
      (
        await quizPage(page)
          .getByText(/^QUESTION 1 OF/)
          .textContent()
      )?.split(' OF ')[1],
    );
    // The test needs one question to answer rightly and another to answer wrongly.
    expect(count).toBeGreaterThanOrEqual(2);
    await snapshot(page, 'quiz_question');

    const first = await optionsOfShownQuestion(page, service.dataDir);
    await answerWith(page, first.right);
    // A locator is looked up anew at each use, so this one also serves the second question.
    const selected = quizPage(page).getByRole('region', { name: 'SELECTED ANSWER' });
    await expect(selected.getByRole('img', { name: 'Right' })).toBeVisible();
    // A right answer shows no separate correction; the wrong one below does.
    await expect(quizPage(page).getByRole('region', { name: 'CORRECT ANSWER' })).toHaveCount(0);
    await expect(quizPage(page).getByRole('region', { name: 'EXPLANATION' })).not.toBeEmpty();
    await quizPage(page).getByRole('button', { name: 'Next' }).click();
    await expect(progressCircle(page, 1)).toHaveCSS('background-color', green);

    const second = await optionsOfShownQuestion(page, service.dataDir);
    await answerWith(page, second.wrong);
    await expect(selected.getByRole('img', { name: 'Wrong' })).toBeVisible();
    // The option text is escaped so that its punctuation matches literally: "2+2?" becomes
    // "2\+2\?". The region's label and the option are joined without a space.
    await expect(quizPage(page).getByRole('region', { name: 'CORRECT ANSWER' })).toHaveText(
      new RegExp(`CORRECT ANSWER${second.right.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`),
    );
    await expect(quizPage(page).getByRole('region', { name: 'EXPLANATION' })).not.toBeEmpty();
    await snapshot(page, 'quiz_answered');
    // With two questions the second is the last, so the button already reads Submit and the branch
    // below is skipped.
    const last = quizPage(page).getByRole('button', { name: count === 2 ? 'Submit' : 'Next' });
    await last.click();
    if (count > 2) {
      await expect(progressCircle(page, 2)).toHaveCSS('background-color', red);
      // Answers the remaining questions and leaves the final Submit to the test.
      await answerAllRight(page, service.dataDir);
      await quizPage(page).getByRole('button', { name: 'Submit' }).click();
    }
    const board = page.getByRole('main', { name: 'Leaderboard', exact: true });
    await expect(board).toBeVisible({ timeout: 15_000 });
    // One answer was wrong on purpose and a right one earns 10 points: 5 questions give (5 - 1) *
    // 10, shown as "Score: 40.00".
    const points = (count - 1) * 10;
    await expect(board.getByRole('listitem').first()).toContainText(`Score: ${points}.00`);
    // The day part is optional, so both "2d 03:15:09" and "03:15:09" match.
    await expect(board.getByRole('timer', { name: 'Competition time' })).toHaveText(
      /^(\d+d )?\d\d:\d\d:\d\d$/,
    );
    await snapshot(page, 'leaderboard');
  });

  test("a team quiz goes through the team pick to the team board, on the player's team @screenshot", async ({
    page,
    signIn,
    service,
  }) => {
    await signIn(page);
    await openTradingPage(page);
    await playSubject(page, 'Logical Quiz', 'Logic Clash');
    await page.getByRole('button', { name: 'Team Tiger' }).click();
    await expect(quizPage(page)).toBeVisible({ timeout: 15_000 });
    await answerAllRight(page, service.dataDir);
    await quizPage(page).getByRole('button', { name: 'Submit' }).click();
    const board = page.getByRole('main', { name: 'Team leaderboard', exact: true });
    await expect(board).toBeVisible({ timeout: 15_000 });
    // The player's own team must be preselected; the test does not touch the tabs.
    await expect(board.getByRole('tab', { name: 'Team Tiger' })).toHaveAttribute('aria-selected', 'true');
    await expect(board.getByRole('tab', { name: 'Team Dragon' })).toBeVisible();
    await expect(board.getByRole('listitem', { name: /^Place 1: / })).toContainText(' P');
    await snapshot(page, 'team_leaderboard');
  });
});

test.describe('leaving a quiz', () => {
  test('the system back asks first, and Yes returns to the trading page with no way back to the paid list', async ({
    page,
    signIn,
  }) => {
    await signIn(page);
    await openTradingPage(page);
    await playSubject(page, 'Logical Quiz', 'Logic Sprint');
    await expect(quizPage(page)).toBeVisible({ timeout: 15_000 });
    // The first back step has to be held by the dialog; the page is left after Yes.
    await page.goBack();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Confirm Exit');
    await expect(dialog).toContainText('Are you sure you want to quit the quiz?');
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByRole('main', { name: 'Quiz modules', exact: true })).toBeVisible();
    await expect(quizPage(page)).toHaveCount(0);
    // Had the quiz list kept its place in the history, this step would land on it instead of the
    // dashboard.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible({ timeout: 10_000 });
    await expect(page.getByRole('main', { name: 'Quizzes', exact: true })).toHaveCount(0);
    await expect(page.getByRole('main', { name: 'Quiz modules', exact: true })).toHaveCount(0);
  });

  test("a quiz whose end passes while it is open says time's up and returns to the trading page", async ({
    page,
    signIn,
  }) => {
    // The clock is installed before the app loads, so that the timers and dates the app uses can
    // be moved forward later.
    await page.clock.install();
    await signIn(page);
    await openTradingPage(page);
    const joined = page.waitForResponse((response) => joinPath.test(response.url()));
    await playSubject(page, 'Logical Quiz', 'Logic Sprint');
    // The end time comes from the join response, so the wait for it must start before the quiz is
    // opened.
    const { game_end_time: end } = (await (await joined).json()) as { game_end_time: string };
    await expect(quizPage(page)).toBeVisible({ timeout: 15_000 });
    // The page's own clock is read because the installed one need not agree with the clock of the
    // test process.
    const browserNow = await page.evaluate(() => Date.now());
    // The appended Z makes the zoneless end time parse as UTC instead of local time. The jump ends
    // one second past the end: with 10 minutes left it is 600000 + 1000 = 601000 ms.
    await page.clock.fastForward(Date.parse(`${end}Z`) - browserNow + 1000);
    await expect(page.getByText("Time's up! Returning to dashboard.")).toBeVisible();
    // The message stays up for a moment before the app returns; this moves the clock past that
    // delay.
    await page.clock.fastForward(2000);
    await expect(page.getByRole('main', { name: 'Quiz modules', exact: true })).toBeVisible();
    await expect(quizPage(page)).toHaveCount(0);
  });

  test('a score request the service fails says so, and the final Submit works again', async ({
    page,
    signIn,
    service,
  }) => {
    await signIn(page);
    await openTradingPage(page);
    await playSubject(page, 'Logical Quiz', 'Logic Sprint');
    await expect(quizPage(page)).toBeVisible({ timeout: 15_000 });
    // The answers have to be given while their table is still in place.
    await answerAllRight(page, service.dataDir);
    // The service's own database loses the answers for a moment, so the service itself answers 500.
    withDatabase(service.dataDir, (db) => db.exec('ALTER TABLE answers RENAME TO answers_away'));
    try {
      const failed = page.waitForResponse((response) => response.url().includes('/calculate-score'));
      await quizPage(page).getByRole('button', { name: 'Submit' }).click();
      expect((await failed).status()).toBe(500);
      await expect(page.getByText(/^Failed to calculate score: /)).toBeVisible();
    } finally {
      // Runs even if a check above fails, so the table gets its name back. The second Submit
      // depends on it.
      withDatabase(service.dataDir, (db) => db.exec('ALTER TABLE answers_away RENAME TO answers'));
    }
    await quizPage(page).getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByRole('main', { name: 'Leaderboard', exact: true })).toBeVisible({
      timeout: 15_000,
    });
  });
});
