import { expect, type Page } from '@playwright/test';
import { requestOtp, typeOtp } from './journey';
import { answerWith, optionsOfShownQuestion, playSubject, quizPage } from './quiz_play_steps';
import { openTradingPage } from './trading_steps';

export const onLogin = (page: Page) => page.getByText('Phone Number', { exact: true });

/**
 * One round from the login screen back to it: sign in as a new user, join a quiz and answer its
 * first question, leave the quiz and the trading page by the system back, and log out.
 */
export async function signInQuizLogout(page: Page, phone: string, dataDir: string): Promise<void> {
  await requestOtp(page, phone);
  await typeOtp(page);
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  await openTradingPage(page);
  await playSubject(page, 'Logical Quiz', 'Logic Sprint');
  await expect(quizPage(page).getByText(/^QUESTION 1 OF \d+$/)).toBeVisible({ timeout: 15_000 });
  const { right } = await optionsOfShownQuestion(page, dataDir);
  await answerWith(page, right);
  await page.evaluate(() => history.back());
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByRole('main', { name: 'Quiz modules' })).toBeVisible();
  await page.evaluate(() => history.back());
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  await page.getByRole('banner').getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('dialog', { name: 'Profile' }).getByRole('button', { name: 'Log Out' }).click();
  await expect(onLogin(page)).toBeVisible();
}
