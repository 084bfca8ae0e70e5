import { expect, type Locator, type Page } from '@playwright/test';
import { openQuizListFor, withDatabase } from './trading_steps';

export const joinPath = /\/api\/v1\/trading-subjects\/[^/]+\/join/;

/** From the trading page into a module's quiz list, then a subject's play button. */
export async function playSubject(page: Page, moduleName: string, subjectName: string): Promise<void> {
  const card = await openQuizListFor(page, moduleName, subjectName);
  await expect(card).toBeVisible({ timeout: 15_000 });
  await card.getByRole('button').click();
}

export const quizPage = (page: Page): Locator => page.getByRole('main', { name: 'Quiz', exact: true });

/** The shown question's options, the right one first, read from the service's own question bank. */
export async function optionsOfShownQuestion(
  page: Page,
  dataDir: string,
): Promise<{ right: string; wrong: string }> {
  const statement = (await quizPage(page).getByRole('heading', { level: 1 }).textContent()) ?? '';
  const row = withDatabase(
    dataDir,
    (db) =>
      db.prepare('SELECT options_json, correct_index FROM questions WHERE text = ?').get(statement) as
        | { options_json: string; correct_index: number }
        | undefined,
  );
  if (row === undefined) throw new Error(`no question reads "${statement}"`);
  const options = JSON.parse(row.options_json) as string[];
  const right = options[row.correct_index];
  const wrong = options.find((option) => option !== right);
  if (wrong === undefined) throw new Error(`"${statement}" has a single option`);
  return { right, wrong };
}

/** Picks `option`, submits it and waits for the server's verdict on screen. */
export async function answerWith(page: Page, option: string): Promise<void> {
  await quizPage(page)
    .getByRole('group', { name: 'Options' })
    .getByRole('button', { name: option, exact: true })
    .click();
  await quizPage(page).getByRole('button', { name: 'Submit' }).click();
  await expect(quizPage(page).getByRole('region', { name: 'SELECTED ANSWER' })).toBeVisible({
    timeout: 10_000,
  });
}

export const progressCircle = (page: Page, position: number): Locator =>
  quizPage(page).getByRole('listitem', { name: new RegExp(`^Question ${position},`) });

/** Answers every question of the quiz right, with the last button press left to the caller. */
export async function answerAllRight(page: Page, dataDir: string): Promise<void> {
  for (;;) {
    const { right } = await optionsOfShownQuestion(page, dataDir);
    await answerWith(page, right);
    const next = quizPage(page).getByRole('button', { name: 'Next' });
    if ((await next.count()) === 0) return;
    await next.click();
  }
}
