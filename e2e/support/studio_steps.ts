import type { Browser, Locator, Page } from '@playwright/test';
import { expect } from '@playwright/test';
import {
  type ConsoleOperator,
  DESKTOP,
  enrolOperator,
  openConsolePage,
  setupLinkOf,
  signInToConsole,
} from './console_steps';

/** The studio is a desk tool, wide enough for the editor, the phone and the content keys side by side. */
export const STUDIO_DESK = { ...DESKTOP, viewport: { width: 1680, height: 1050 } };

/** A new operator of the role, enrolled and signed in at a desk, on the studio page. */
export async function inTheStudio(
  browser: Browser,
  runAdmin: (args: readonly string[]) => Promise<{ stdout: string }>,
  name: string,
  role: string,
): Promise<ConsoleOperator> {
  const { stdout } = await runAdmin(['add-operator', name, '--role', role]);
  const operator = await enrolOperator(browser, setupLinkOf(stdout), STUDIO_DESK);
  await signInToConsole(operator);
  if (role !== 'cashier' && role !== 'viewer') {
    await openConsolePage(operator.page, 'UI studio');
    await expect(studioEditor(operator.page)).toBeVisible();
  }
  return operator;
}

export const studioEditor = (page: Page): Locator =>
  page.getByRole('textbox', { name: 'UI configuration draft' });

export const dashboardPreview = (page: Page): Locator =>
  page.getByRole('region', { name: 'Preview of main_dashboard' });

/** Replaces the first match of a text in the draft as an editor would: find it, then type over it. */
export async function replaceInDraft(page: Page, text: string, replacement: string): Promise<void> {
  await studioEditor(page).click();
  await page.keyboard.press('Control+f');
  const search = page.getByRole('textbox', { name: 'Find' });
  await search.fill(text);
  // The search panel takes its query on a key's release; then Enter selects the first match.
  await search.press('End');
  await search.press('Enter');
  await page.keyboard.press('Escape');
  await page.keyboard.type(replacement);
}

export async function waitForDraftSaved(page: Page): Promise<void> {
  await expect(page.getByRole('status').filter({ hasText: 'Draft saved.' })).toBeVisible();
}

/** Publishes through the second look; gives the number of the version published. */
export async function publishDraft(
  page: Page,
  note: string,
  screenshot?: (page: Page) => Promise<void>,
): Promise<number> {
  await page.getByRole('button', { name: 'Publish…' }).click();
  const dialog = page.getByRole('dialog', { name: /^Publish version \d+\?$/ });
  await expect(dialog.getByRole('list', { name: 'Screens changed' })).toContainText('main_dashboard');
  await dialog.getByRole('textbox', { name: /Note/ }).fill(note);
  await screenshot?.(page);
  const confirm = dialog.getByRole('button', { name: /^Publish version \d+$/ });
  const number = Number((await confirm.innerText()).replace(/\D/g, ''));
  await confirm.click();
  await expect(page.getByText(`Version ${number} is published`)).toBeVisible();
  return number;
}

/** Publishes the service's file document again, after version `published`, with a note. */
export async function rollBackToFile(page: Page, note: string, published: number): Promise<void> {
  await page.getByRole('button', { name: "Roll back to the service's file" }).click();
  const dialog = page.getByRole('dialog', { name: "Roll back to the service's file?" });
  await dialog.getByRole('textbox', { name: 'Note (why)' }).fill(note);
  await dialog.getByRole('button', { name: 'Roll back' }).click();
  await expect(
    page.getByText(`Version ${published + 1} is published with the document of the service's file`),
  ).toBeVisible();
}
