import { join } from 'node:path';
import { expect, type Locator, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { PLAY_WINDOW_MS, SUBJECT_TEMPLATES } from '../../service/src/quiz/subject_templates';
import { serviceClock } from './service_clock';

const screenshots = process.env.SCREENSHOTS === '1';

/** A preview picture for the docs, written only when the screenshots are asked for (SCREENSHOTS=1). */
export async function snapshot(page: Page, name: string): Promise<void> {
  if (!screenshots) return;
  // A message bar left from an earlier step would cover the screen.
  await expect(page.locator('.MuiSnackbar-root')).toHaveCount(0, { timeout: 10_000 });
  await page.screenshot({ path: `docs/screenshots/${name}.png`, animations: 'disabled' });
}

export const subjectListPath = '/api/v1/trading-subjects/list';
export const moduleListPath = '/api/v1/trading-modules/list';

/** Taps the dashboard's quiz card, which opens the trading page. */
export async function goToTrading(page: Page): Promise<void> {
  await page.getByRole('region', { name: 'Quiz Express' }).getByRole('button').click();
}

/** From the dashboard's quiz card to the trading page. */
export async function openTradingPage(page: Page): Promise<void> {
  await goToTrading(page);
  await expect(page.getByRole('main', { name: 'Quiz modules' })).toBeVisible();
}

/** From the trading page to a module's quiz list. */
export async function openQuizList(page: Page, moduleName: string): Promise<void> {
  await page.getByRole('button', { name: `Open ${moduleName}` }).click();
  await expect(page.getByRole('main', { name: 'Quizzes' })).toBeVisible();
  await expect(page.getByRole('article').first()).toBeVisible({ timeout: 15_000 });
}

/** The subject card whose name starts with `name`. */
export function subjectCard(page: Page, name: string): Locator {
  return page.getByRole('article', { name: new RegExp(`^${name}`) });
}

/** Time a journey may take from opening a quiz list to its join, on a busy machine. */
const listToJoinMs = 60_000;

/**
 * When the round of `subjectName` that is offered at `now` ends: the current slot's while a whole
 * play window of it remains, else the next one's. Rounds end on slot boundaries of the service's clock.
 */
export function offeredRoundEnd(subjectName: string, now: number): number {
  const template = SUBJECT_TEMPLATES.find((candidate) => candidate.name.startsWith(subjectName));
  if (template === undefined) throw new Error(`no competition is named ${subjectName}`);
  const slotMs = template.slotMinutes * 60_000;
  const currentEnd = (Math.floor(now / slotMs) + 1) * slotMs;
  return currentEnd - now >= PLAY_WINDOW_MS ? currentEnd : currentEnd + slotMs;
}

/** Hours and minutes in Indian Standard Time, as a quiz card shows its end. */
export function istHoursMinutes(ms: number): string {
  const ist = new Date(ms + 330 * 60_000);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(ist.getUTCHours())}:${pad(ist.getUTCMinutes())}`;
}

/**
 * Opens a module's quiz list and gives the card of the `subjectName` round that can still be joined,
 * with its whole play window, by the time the journey taps it. When the round on offer stops taking
 * players sooner than that, the service's clock is moved past its last join, so the next round is
 * the one on offer, at its start, rather than the journey waiting for it or losing the race.
 */
export async function openQuizListFor(page: Page, moduleName: string, subjectName: string): Promise<Locator> {
  const clock = serviceClock(page);
  const now = await clock.now();
  const stopsJoins = offeredRoundEnd(subjectName, now) - PLAY_WINDOW_MS;
  if (stopsJoins - now < listToJoinMs) await clock.advance(stopsJoins - now + 1_000);
  await openQuizList(page, moduleName);
  const end = offeredRoundEnd(subjectName, await clock.now());
  return subjectCard(page, subjectName).filter({ hasText: istHoursMinutes(end) });
}

/** A real finger pulling the list down from its top. */
export async function pullDown(page: Page, list: Locator): Promise<void> {
  const box = await list.boundingBox();
  if (box === null) throw new Error('the list is not on screen');
  const x = box.x + box.width / 2;
  const top = box.y + 20;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: top }] });
  for (let step = 1; step <= 8; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: top + step * 20 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Runs `work` on the worker service's own database. */
export function withDatabase<T>(dataDir: string, work: (db: Database.Database) => T): T {
  const db = new Database(join(dataDir, 'noxel.sqlite'));
  try {
    return work(db);
  } finally {
    db.close();
  }
}

export function userIdOf(db: Database.Database, phone: string): string {
  const row = db.prepare('SELECT id FROM users WHERE phone_number LIKE ?').get(`%${phone}`) as
    | { id: string }
    | undefined;
  if (row === undefined) throw new Error(`no user with the number ${phone}`);
  return row.id;
}
