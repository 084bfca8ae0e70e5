import { expect, type Locator, type Page } from '@playwright/test';
import { codeAt } from '../../service/src/operator/totp';

export const operatorPassword = 'a long studio passphrase';
const stepMs = 30_000;

export interface StudioOperator {
  readonly name: string;
  readonly secret: string;
}

/**
 * Adds an operator with the service's command, sets the account up through the link it prints and
 * signs in, playing the authenticator: the set-up takes the code of the step before now and the
 * sign-in the code of now, both inside the service's one-step window, so no step is waited for.
 */
export async function enrolAndSignIn(
  page: Page,
  runAdmin: (args: readonly string[]) => Promise<{ stdout: string }>,
  name: string,
  role: string,
): Promise<StudioOperator> {
  const { stdout } = await runAdmin(['add-operator', name, '--role', role]);
  const link = /https?:\/\/\S+#setup=\S+/.exec(stdout)?.[0];
  if (link === undefined) throw new Error(`no set-up link in: ${stdout}`);
  await page.goto(link);
  const secret = (await page.getByTestId('totp-key').innerText()).trim();
  await page.getByLabel('New password (at least 12 characters)').fill(operatorPassword);
  await page.getByLabel('The same password again').fill(operatorPassword);
  await page.getByLabel('Code from the authenticator app').fill(codeAt(secret, Date.now() - stepMs));
  await page.getByRole('button', { name: 'Save and continue' }).click();
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  await page.getByLabel('Name').fill(name);
  await page.getByLabel('Password', { exact: true }).fill(operatorPassword);
  await page.getByLabel('Code from the authenticator app').fill(codeAt(secret, Date.now()));
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('navigation', { name: 'Console pages' })).toBeVisible();
  return { name, secret };
}

export async function openStudio(page: Page): Promise<void> {
  await page
    .getByRole('navigation', { name: 'Console pages' })
    .getByRole('link', { name: 'UI studio' })
    .click();
  await expect(page.getByRole('heading', { name: 'UI studio' })).toBeVisible();
  await expect(studioEditor(page)).toBeVisible();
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
