import AxeBuilder from '@axe-core/playwright';
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  expect,
  type Page,
} from '@playwright/test';
import { codeAt } from '../../service/src/operator/totp';
import { serviceClock } from './service_clock';

export const CONSOLE_PASSWORD = 'a long and private passphrase';

export const DESKTOP = {
  viewport: { width: 1366, height: 900 },
  deviceScaleFactor: 1,
  isMobile: false,
  hasTouch: false,
};
export const PHONE = { viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true };

export interface ConsoleOperator {
  context: BrowserContext;
  page: Page;
  name: string;
  secret: string;
}

/** The link add-operator printed. */
export const setupLinkOf = (stdout: string): string => {
  const link = stdout.split('\n').find((line) => line.includes('/operator/#setup='));
  if (link === undefined) throw new Error(`no set-up link in:\n${stdout}`);
  return link.trim();
};

/**
 * The authenticator's code of the next time step of the service's clock (a journey may have moved
 * it ahead): a code already used for this account never is again.
 */
export const nextCode = async (page: Page, secret: string): Promise<string> =>
  codeAt(secret, (await serviceClock(page).now()) + 30_000);

/** Opens the set-up link in a browser of its own, enrols the authenticator and sets the password. */
export async function enrolOperator(
  browser: Browser,
  setupLink: string,
  device: BrowserContextOptions,
  onSetupPage: (page: Page) => Promise<void> = async () => undefined,
): Promise<ConsoleOperator> {
  const context = await browser.newContext(device);
  const page = await context.newPage();
  await page.goto(setupLink);
  await expect(page.getByRole('img', { name: /QR code/ })).toBeVisible();
  const secret = (await page.getByTestId('totp-key').textContent()) ?? '';
  const name = (await page.getByText(/^Welcome, /).textContent())?.match(/^Welcome, ([^ ]+) /)?.[1] ?? '';
  await onSetupPage(page);
  await page.getByLabel('New password (at least 12 characters)').fill(CONSOLE_PASSWORD);
  await page.getByLabel('The same password again').fill(CONSOLE_PASSWORD);
  await page
    .getByLabel('Code from the authenticator app')
    .fill(codeAt(secret, await serviceClock(page).now()));
  await page.getByRole('button', { name: 'Save and continue' }).click();
  await expect(page.getByText('Your account is ready.')).toBeVisible();
  return { context, page, name, secret };
}

export async function signInToConsole(operator: ConsoleOperator): Promise<void> {
  const { page } = operator;
  await page.getByLabel('Name').fill(operator.name);
  await page.getByLabel('Password').fill(CONSOLE_PASSWORD);
  await page
    .getByLabel('Code from the authenticator app')
    .fill(await nextCode(operator.page, operator.secret));
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('heading', { name: 'Overview', level: 1 })).toBeVisible();
}

/** Opens a page from the menu (behind the menu button on a phone). */
export async function openConsolePage(page: Page, label: string): Promise<void> {
  const menuButton = page.getByRole('button', { name: 'Open the menu' });
  if (await menuButton.isVisible()) await menuButton.click();
  await page.getByRole('navigation', { name: 'Console pages' }).getByRole('link', { name: label }).click();
  await expect(page.getByRole('heading', { name: label, level: 1 })).toBeVisible();
}

/** The overview's count and amount (in paise) under one of its "… today" headings. */
export async function todayFigure(page: Page, heading: string): Promise<{ count: number; paise: number }> {
  const card = page.getByRole('heading', { name: heading }).locator('..');
  await expect(card).toContainText('₹');
  const text = (await card.textContent()) ?? '';
  const figure = /today(\d+)₹([\d,]+)\.(\d\d)/.exec(text);
  if (figure === null) throw new Error(`no figure under ${heading}: ${text}`);
  return { count: Number(figure[1]), paise: Number(figure[2].replaceAll(',', '')) * 100 + Number(figure[3]) };
}

/** No serious or critical accessibility fault on the page as it is now. */
export async function expectAxeClean(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const faults = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
  expect(faults).toEqual([]);
}

/** Each page checked with axe, and pictured for docs/screenshots when SCREENSHOTS=1. */
export async function checkPage(page: Page, name: string): Promise<void> {
  await expect(page.getByRole('progressbar')).toHaveCount(0, { timeout: 15_000 });
  await expectAxeClean(page);
  if (process.env.SCREENSHOTS === '1')
    await page.screenshot({
      path: `docs/screenshots/${name}.png`,
      animations: 'disabled',
      fullPage: true,
      scale: 'css',
    });
}
