import AxeBuilder from '@axe-core/playwright';
import { type Browser, devices, type Page } from '@playwright/test';
import { expect, test } from './support/journey';
import {
  dashboardPreview,
  enrolAndSignIn,
  openStudio,
  publishDraft,
  replaceInDraft,
  studioEditor,
  waitForDraftSaved,
} from './support/studio_steps';

const screenshots = process.env.SCREENSHOTS === '1';

// The studio is a desk tool: the console's journeys run at a desktop size; players at 412 × 915.
test.use({ viewport: { width: 1680, height: 1050 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

async function shot(page: Page, name: string): Promise<void> {
  if (!screenshots) return;
  await page.screenshot({ path: `docs/screenshots/${name}.png`, animations: 'disabled', scale: 'css' });
}

let operatorCount = 0;
const newOperatorName = (workerIndex: number) => {
  operatorCount += 1;
  return `studio-${workerIndex}-${operatorCount}`;
};

/** A player's phone in a context of its own. */
async function playerPhone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 412, height: 915 } });
  return context.newPage();
}

/**
 * The studio's own page, and the preview without its colour contrast: the preview draws the draft's
 * colours as the app does, which the app's own contrast journeys check. The console's menu is the
 * console's own page part, checked by the console's journeys.
 */
async function seriousViolations(page: Page) {
  const studio = await new AxeBuilder({ page })
    .exclude('nav[aria-label="Console pages"]')
    .exclude('section[aria-label^="Preview of"]')
    .analyze();
  const previewShown = (await page.locator('section[aria-label^="Preview of"]').count()) > 0;
  const preview = previewShown
    ? (
        await new AxeBuilder({ page })
          .include('section[aria-label^="Preview of"]')
          .disableRules(['color-contrast'])
          .analyze()
      ).violations
    : [];
  return [...studio.violations, ...preview]
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      targets: violation.nodes.map((node) => node.target.join(' ')),
    }));
}

test('an editor changes a text, sees the preview change, publishes, and the next player sees it', async ({
  page,
  browser,
  runAdmin,
  signIn,
}, testInfo) => {
  await enrolAndSignIn(page, runAdmin, newOperatorName(testInfo.workerIndex), 'editor');
  await openStudio(page);
  await expect(dashboardPreview(page).getByText('More to Explore')).toBeVisible();

  await replaceInDraft(page, 'More to Explore', 'More to Discover');
  await expect(dashboardPreview(page).getByText('More to Discover')).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: 'No problems' })).toBeVisible();
  await waitForDraftSaved(page);
  await shot(page, 'studio_editor');

  // A closed tab loses nothing: the draft comes back from the server.
  await page.reload();
  await expect(dashboardPreview(page).getByText('More to Discover')).toBeVisible();

  await page.getByRole('tab', { name: /^Compare with / }).click();
  await expect(page.getByRole('table', { name: /^The draft beside .*: 1 changed lines$/ })).toBeVisible();
  await shot(page, 'studio_compare');
  await page.getByRole('tab', { name: 'Preview' }).click();

  await publishDraft(page, 'A new heading for the dashboard', (dialogPage) =>
    shot(dialogPage, 'studio_publish'),
  );
  await shot(page, 'studio_published');

  const phone = await playerPhone(browser);
  await signIn(phone);
  await expect(phone.getByText('More to Discover')).toBeVisible();
  await expect(phone.getByText('More to Explore')).toHaveCount(0);
  if (screenshots)
    await phone.screenshot({ path: 'docs/screenshots/studio_player_sees_it.png', scale: 'css' });
  await phone.context().close();
});

test('a draft with an error cannot be published and shows the error’s path', async ({
  page,
  runAdmin,
}, testInfo) => {
  await enrolAndSignIn(page, runAdmin, newOperatorName(testInfo.workerIndex), 'manager');
  await openStudio(page);
  await replaceInDraft(page, '"spacer"', '"spaser"');
  const problems = page.getByRole('region', { name: 'Problems' });
  await expect(
    problems.getByRole('button', {
      name: /screens\.main_dashboard\.root\.children\.0\.children\.0\.children\.1\.type — not a widget type the app draws/,
    }),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Publish…' })).toBeDisabled();
  await expect(page.locator('.cm-lintRange-error').first()).toBeVisible();
  await shot(page, 'studio_problem');

  // A draft that no longer parses keeps the last preview and says why.
  await replaceInDraft(page, '"version":', '"version"');
  await expect(
    page.getByRole('alert').filter({ hasText: 'The preview shows the last draft the app could read' }),
  ).toBeVisible();
  await expect(dashboardPreview(page).getByText('More to Explore')).toBeVisible();
});

test('a rollback restores the old text for the next sign-in', async ({
  page,
  browser,
  runAdmin,
  signIn,
}, testInfo) => {
  await enrolAndSignIn(page, runAdmin, newOperatorName(testInfo.workerIndex), 'editor');
  await openStudio(page);
  await replaceInDraft(page, 'More to Explore', 'Fresh this week');
  await expect(dashboardPreview(page).getByText('Fresh this week')).toBeVisible();
  const published = await publishDraft(page, 'A weekly heading');

  await page.getByRole('button', { name: "Roll back to the service's file" }).click();
  const dialog = page.getByRole('dialog', { name: "Roll back to the service's file?" });
  await dialog.getByRole('textbox', { name: 'Note (why)' }).fill('The weekly heading was early');
  await dialog.getByRole('button', { name: 'Roll back' }).click();
  await expect(
    page.getByText(`Version ${published + 1} is published with the document of the service's file`),
  ).toBeVisible();
  await expect(page.getByRole('table', { name: 'Published versions' })).toContainText(
    'The weekly heading was early',
  );
  await shot(page, 'studio_versions');

  const phone = await playerPhone(browser);
  await signIn(phone);
  await expect(phone.getByText('More to Explore')).toBeVisible();
  await expect(phone.getByText('Fresh this week')).toHaveCount(0);
  await phone.context().close();
});

test('the studio has no serious accessibility faults, in its preview, comparison and publish dialog', async ({
  page,
  runAdmin,
}, testInfo) => {
  await enrolAndSignIn(page, runAdmin, newOperatorName(testInfo.workerIndex), 'admin');
  await openStudio(page);
  await replaceInDraft(page, 'More to Explore', 'More to See');
  await expect(dashboardPreview(page).getByText('More to See')).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  await page.getByRole('tab', { name: /^Compare with / }).click();
  expect(await seriousViolations(page)).toEqual([]);
  await page.getByRole('button', { name: 'Publish…' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

test('a cashier has no studio', async ({ page, runAdmin, serviceUrl }, testInfo) => {
  await enrolAndSignIn(page, runAdmin, newOperatorName(testInfo.workerIndex), 'cashier');
  await expect(
    page.getByRole('navigation', { name: 'Console pages' }).getByRole('link', { name: 'UI studio' }),
  ).toHaveCount(0);
  await page.goto(`${serviceUrl}/operator/studio`);
  await expect(page.getByText('Your role does not allow this.')).toBeVisible();
  await expect(studioEditor(page)).toHaveCount(0);
});
