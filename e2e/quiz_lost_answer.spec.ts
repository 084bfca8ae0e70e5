/*
 * Lets the service record a quiz answer while the app sees a broken connection, then answers again
 * with another option and checks that the first judgement stands.
 */
import { expect, test } from './support/journey';
import { optionsOfShownQuestion, playSubject, progressCircle, quizPage } from './support/quiz_play_steps';
import { openTradingPage } from './support/trading_steps';

/**
 * Written the way the browser reports a computed colour, which is what toHaveCSS compares.
 */
const green = 'rgb(52, 199, 89)';

test('an answer whose reply is lost on the way goes on with the judgement the service recorded', async ({
  page,
  signIn,
  service,
}) => {
  await signIn(page);
  await openTradingPage(page);
  await playSubject(page, 'Logical Quiz', 'Logic Sprint');
  await expect(quizPage(page).getByText(/^QUESTION 1 OF \d+$/)).toBeVisible({ timeout: 15_000 });
  // The right and a wrong option are looked up in the service's data, so the test does not depend
  // on which question is drawn.
  const first = await optionsOfShownQuestion(page, service.dataDir);

  // The service takes the first answer; its reply never reaches the app.
  let lost = 0;
  await page.route('**/api/v1/trading-subjects/answer', async (route) => {
    // Only the first answer is lost; the retry goes through to the service untouched.
    if (lost > 0) return route.continue();
    lost += 1;
    await route.fetch();
    await route.abort('connectionreset');
  });
  const options = quizPage(page).getByRole('group', { name: 'Options' });
  await options.getByRole('button', { name: first.right, exact: true }).click();
  await quizPage(page).getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Your answer could not be sent. Please try again.')).toBeVisible({
    timeout: 15_000,
  });
  expect(lost).toBe(1);

  // A retry with another pick gets the recorded judgement of the first.
  await options.getByRole('button', { name: first.wrong, exact: true }).click();
  await quizPage(page).getByRole('button', { name: 'Submit' }).click();
  const selected = quizPage(page).getByRole('region', { name: 'SELECTED ANSWER' });
  await expect(selected).toBeVisible({ timeout: 10_000 });
  // The wrong option was tapped last, yet the page must show the right one from the first attempt.
  // Had the retry been judged afresh, this would show the wrong pick.
  await expect(selected).toContainText(first.right);
  await expect(selected.getByRole('img', { name: 'Right' })).toBeVisible();
  await quizPage(page).getByRole('button', { name: 'Next' }).click();
  // The circle of question 1 turns green for a right answer, so the recorded judgement counts in
  // the progress too.
  await expect(progressCircle(page, 1)).toHaveCSS('background-color', green);
  await expect(quizPage(page).getByText(/^QUESTION 2 OF \d+$/)).toBeVisible();
});
