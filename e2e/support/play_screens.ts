import type { Locator, Page } from '@playwright/test';
import type { ServiceWalk } from './app_screens';
import { expect } from './journey';
import { playSubject, quizPage } from './quiz_play_steps';
import { openQuizList, openTradingPage, subjectCard, userIdOf, withDatabase } from './trading_steps';

/** Walks to the quiz, spinner and header screens, for the screen-wide checks. */

export async function openQuizListPage(page: Page): Promise<void> {
  await openTradingPage(page);
  await openQuizList(page, 'Logical Quiz');
}

export const teamPick = (page: Page): Locator => page.getByRole('main', { name: 'Pick a team', exact: true });

/** The team pick picks a team by itself after ten seconds: what checks it has that long. */
export async function openTeamPick(page: Page): Promise<void> {
  await openTradingPage(page);
  await playSubject(page, 'Logical Quiz', 'Logic Clash');
  await expect(teamPick(page).getByRole('button', { name: 'Team Tiger' })).toBeVisible();
}

export async function openQuestionPage(page: Page): Promise<void> {
  await openTradingPage(page);
  await playSubject(page, 'Logical Quiz', 'Logic Sprint');
  await expect(quizPage(page).getByText(/^QUESTION 1 OF \d+$/)).toBeVisible({ timeout: 15_000 });
}

/** Submits the first option of the shown question and waits for the verdict. */
export async function answerFirstOption(page: Page): Promise<void> {
  await quizPage(page).getByRole('group', { name: 'Options' }).getByRole('button').first().click();
  await quizPage(page).getByRole('button', { name: 'Submit' }).click();
  await expect(quizPage(page).getByRole('region', { name: 'SELECTED ANSWER' })).toBeVisible({
    timeout: 10_000,
  });
}

export async function openAnsweredQuestion(page: Page): Promise<void> {
  await openQuestionPage(page);
  await answerFirstOption(page);
}

/** Answers every question with its first option and sends the quiz off. */
async function finishQuiz(page: Page): Promise<void> {
  for (;;) {
    await answerFirstOption(page);
    const next = quizPage(page).getByRole('button', { name: 'Next' });
    if ((await next.count()) === 0) break;
    await next.click();
  }
  await quizPage(page).getByRole('button', { name: 'Submit' }).click();
}

export const leaderboard = (page: Page): Locator =>
  page.getByRole('main', { name: 'Leaderboard', exact: true });

export const teamLeaderboard = (page: Page): Locator =>
  page.getByRole('main', { name: 'Team leaderboard', exact: true });

/** A page under a modal dialog is hidden from the accessibility tree, yet still drawn. */
export const drawnMain = (page: Page, name: string): Locator => page.locator(`main[aria-label="${name}"]`);

export async function openLeaderboard(page: Page): Promise<void> {
  await openQuestionPage(page);
  await finishQuiz(page);
  await expect(leaderboard(page).getByRole('listitem').first()).toBeVisible({ timeout: 15_000 });
}

export async function openTeamLeaderboard(page: Page): Promise<void> {
  await openTradingPage(page);
  await playSubject(page, 'Logical Quiz', 'Logic Clash');
  await teamPick(page).getByRole('button', { name: 'Team Tiger' }).click();
  await expect(quizPage(page)).toBeVisible({ timeout: 15_000 });
  await finishQuiz(page);
  await expect(teamLeaderboard(page).getByRole('tab', { name: 'Team Tiger' })).toBeVisible({
    timeout: 15_000,
  });
  await expect(teamLeaderboard(page).getByRole('listitem', { name: /^Place 1: / })).toBeVisible();
}

export const spinButton = (page: Page): Locator => page.getByRole('button', { name: 'SPIN FOR FUN' });

export async function openSpinner(page: Page): Promise<void> {
  const wheel = page.getByRole('banner').getByRole('button', { name: 'Spinner wheel' });
  await expect(wheel).toHaveAttribute('aria-disabled', 'false');
  await wheel.click();
  await expect(page.getByRole('img', { name: 'Spinner wheel' })).toBeVisible();
  await expect(spinButton(page)).toBeEnabled();
}

/** Spins the wheel (three seconds) and leaves its result dialog open. */
export async function openSpinResult(page: Page): Promise<Locator> {
  await openSpinner(page);
  await spinButton(page).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('The wheel stopped on:', { timeout: 10_000 });
  return dialog;
}

export const waitingForSpin = (page: Page): Locator => page.getByRole('button', { name: /Next spin in/ });

export async function openSpinnerWaiting(page: Page): Promise<void> {
  const dialog = await openSpinResult(page);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(waitingForSpin(page)).toBeDisabled();
}

export const profileButton = (page: Page): Locator =>
  page.getByRole('banner').getByRole('button', { name: 'Profile' });

export const profilePopup = (page: Page): Locator => page.getByRole('dialog', { name: 'Profile' });

export async function openProfilePopup(page: Page): Promise<void> {
  await profileButton(page).click();
  await expect(profilePopup(page)).toBeVisible();
}

export async function openUsernameEditor(page: Page): Promise<void> {
  await openProfilePopup(page);
  await profilePopup(page).getByRole('button', { name: 'Edit username' }).click();
  await expect(profilePopup(page).getByRole('textbox', { name: 'Username' })).toBeVisible();
}

export const settingsButton = (page: Page): Locator =>
  page.getByRole('banner').getByRole('button', { name: 'Settings' });

export const settingsMenu = (page: Page): Locator => page.getByRole('menu', { name: 'Settings' });

export async function openSettings(page: Page): Promise<void> {
  await settingsButton(page).click();
  await expect(settingsMenu(page)).toBeVisible();
}

export const comingSoonCard = (page: Page): Locator =>
  page.getByRole('button', { name: /Weekly Tournaments/ });

/** The dashboard's card of a game that is not out yet answers with a dialog. */
export async function openComingSoon(page: Page): Promise<Locator> {
  await comingSoonCard(page).click();
  const dialog = page.getByRole('dialog', { name: 'Weekly Tournaments' });
  await expect(dialog).toContainText('Coming soon');
  return dialog;
}

/** A user holding ₹5 on the quiz list, in front of a ₹10 quiz. */
export async function openListWithTooLittle(walk: ServiceWalk): Promise<void> {
  const phone = await walk.signIn(walk.page);
  withDatabase(walk.dataDir, (db) => {
    db.prepare('UPDATE wallets SET balance_paise = 500 WHERE user_id = ?').run(userIdOf(db, phone));
  });
  await openQuizListPage(walk.page);
}

export const lowBalanceTrigger = (page: Page): Locator =>
  subjectCard(page, 'Logic Sprint').first().getByRole('button');

/** The wallet cannot pay for the quiz: the app offers to add money. */
export async function openLowBalanceDialog(walk: ServiceWalk): Promise<void> {
  await openListWithTooLittle(walk);
  await lowBalanceTrigger(walk.page).click();
  await expect(walk.page.getByRole('dialog')).toContainText('You need ₹10.00 to enter this quiz.');
}

/** Nobody picked within ten seconds: the drawn team waits for the user's yes to the paid join. */
export async function openAutoPickNotice(page: Page): Promise<void> {
  await openTeamPick(page);
  await expect(page.getByRole('alertdialog', { name: "Time's up" })).toBeVisible({ timeout: 20_000 });
}
