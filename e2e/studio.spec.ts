/*
 * Drives the operators' studio in a browser, from editing a draft through preview, comparison and
 * publishing to rollback, and looks at the player's app for the outcome. Each test opens its own
 * operator context under a fresh name and a chosen role, edits by replacing text in the draft, and
 * closes that context at the end. What the tests share is the service's published document: the
 * two that publish roll back to the file before they finish, and the others stop short of
 * publishing. Player checks sign in only after the operator's step is done.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './support/journey';
import {
  dashboardPreview,
  inTheStudio,
  publishDraft,
  replaceInDraft,
  rollBackToFile,
  studioEditor,
  waitForDraftSaved,
} from './support/studio_steps';

// The operators work at a desk in contexts of their own; the test's own page is the player's phone.
const screenshots = process.env.SCREENSHOTS === '1';

/**
 * Returns at once unless SCREENSHOTS is 1, so the tests can call it freely. The name becomes the
 * file name, so it must differ between calls or a later picture replaces an earlier one.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (!screenshots) return;
  await page.screenshot({ path: `docs/screenshots/${name}.png`, animations: 'disabled', scale: 'css' });
}

let operatorCount = 0;
/**
 * The counter separates operators within one worker process and the worker index separates
 * processes: the third operator of worker 2 is studio-2-3.
 */
const newOperatorName = (workerIndex: number) => {
  operatorCount += 1;
  return `studio-${workerIndex}-${operatorCount}`;
};

const previewFrame = 'section[aria-label^="Preview of"]';

/**
 * The page, with the preview's drawing checked for all but colour contrast: the preview draws the
 * draft's colours as the app does, and the app's own journeys check those.
 */
async function seriousViolations(page: Page) {
  // Two runs are needed because a disabled rule is off for a whole analysis. Contrast therefore
  // stays checked for everything outside the preview.
  const studio = await new AxeBuilder({ page }).exclude(previewFrame).analyze();
  // Axe throws when an included selector matches nothing, so the second run is skipped while no
  // preview is on the page.
  const preview =
    (await page.locator(previewFrame).count()) > 0
      ? (await new AxeBuilder({ page }).include(previewFrame).disableRules(['color-contrast']).analyze())
          .violations
      : [];
  // Reduced to rule and targets, so a failed comparison with an empty list prints which elements
  // to look at.
  return [...studio.violations, ...preview]
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      targets: violation.nodes.map((node) => node.target.join(' ')),
    }));
}

test('an editor changes a text, sees the preview change, publishes, and the next player sees it', async ({
  page: phone,
  browser,
  runAdmin,
  signIn,
}, testInfo) => {
  const { page, context } = await inTheStudio(
    browser,
    runAdmin,
    newOperatorName(testInfo.workerIndex),
    'editor',
  );
  await expect(dashboardPreview(page).getByText('More to Explore')).toBeVisible();

  // A tap in the preview says what it would do, and does not do it.
  await dashboardPreview(page)
    .getByRole('button', { name: /^Quiz Arena/ })
    .click();
  await expect(page.getByRole('region', { name: 'Taps in the preview' })).toContainText(
    'card-1-quiz-arena: game_card_tap',
  );
  await expect(page.getByRole('region', { name: 'Taps in the preview' })).toContainText(
    'Would open the route',
  );
  await expect(page).toHaveURL(/\/operator\/studio$/);

  await replaceInDraft(page, 'More to Explore', 'More to Discover');
  await expect(dashboardPreview(page).getByText('More to Discover')).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: 'No problems' })).toBeVisible();
  // The reload below discards what only the page holds, so the draft must have reached the server
  // first.
  await waitForDraftSaved(page);
  await shot(page, 'studio_editor');

  // A closed tab loses nothing: the draft comes back from the server.
  await page.reload();
  await expect(dashboardPreview(page).getByText('More to Discover')).toBeVisible();

  await page.getByRole('tab', { name: /^Compare with / }).click();
  await expect(page.getByRole('table', { name: /^The draft beside .*: 1 changed lines$/ })).toBeVisible();
  await shot(page, 'studio_compare');
  await page.getByRole('tab', { name: 'Preview' }).click();

  const published = await publishDraft(page, 'A new heading for the dashboard', (dialogPage) =>
    shot(dialogPage, 'studio_publish'),
  );

  await signIn(phone);
  await expect(phone.getByText('More to Discover')).toBeVisible();
  // Checked after the new heading is visible: on a page still loading, a count of zero would pass
  // without proving anything.
  await expect(phone.getByText('More to Explore')).toHaveCount(0);
  if (screenshots) {
    await phone.getByText('More to Discover').scrollIntoViewIfNeeded();
    await expect(phone.locator('.MuiSnackbar-root')).toHaveCount(0, { timeout: 10_000 });
  }
  await shot(phone, 'studio_player_sees_it');
  // the worker's service goes on with its file's document, which the other studio tests edit
  await rollBackToFile(page, 'Back to the file for the next test', published);
  await context.close();
});

test('a draft with an error cannot be published and shows the error’s path', async ({
  browser,
  runAdmin,
}, testInfo) => {
  const { page, context } = await inTheStudio(
    browser,
    runAdmin,
    newOperatorName(testInfo.workerIndex),
    'manager',
  );
  // The quotes are part of the search, so a whole JSON string is replaced. The draft still parses,
  // and the fault is the unknown widget type.
  await replaceInDraft(page, '"spacer"', '"spaser"');
  const problems = page.getByRole('region', { name: 'Problems' });
  // The path counts from zero: it ends at the type of the second child, inside the first child of
  // the root's first child.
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
  await context.close();
});

test('a rollback restores the old text for the next sign-in', async ({
  page: phone,
  browser,
  runAdmin,
  signIn,
}, testInfo) => {
  const { page, context } = await inTheStudio(
    browser,
    runAdmin,
    newOperatorName(testInfo.workerIndex),
    'editor',
  );
  await replaceInDraft(page, 'More to Explore', 'Fresh this week');
  await expect(dashboardPreview(page).getByText('Fresh this week')).toBeVisible();
  const published = await publishDraft(page, 'A weekly heading');

  // The rollback comes before the phone signs in, so the player's first load already follows it.
  await rollBackToFile(page, 'The weekly heading was early', published);
  await expect(page.getByRole('table', { name: 'Published versions' })).toContainText(
    'The weekly heading was early',
  );
  await shot(page, 'studio_versions');
  await context.close();

  await signIn(phone);
  await expect(phone.getByText('More to Explore')).toBeVisible();
  await expect(phone.getByText('Fresh this week')).toHaveCount(0);
});

test('the studio has no serious accessibility faults, in its preview, comparison and publish dialog', async ({
  browser,
  runAdmin,
}, testInfo) => {
  const { page, context } = await inTheStudio(
    browser,
    runAdmin,
    newOperatorName(testInfo.workerIndex),
    'admin',
  );
  await replaceInDraft(page, 'More to Explore', 'More to See');
  await expect(dashboardPreview(page).getByText('More to See')).toBeVisible();
  // Axe reads the page once without retrying, so each scan needs its state on screen first; here
  // the changed preview text shows that.
  expect(await seriousViolations(page)).toEqual([]);
  await page.getByRole('tab', { name: /^Compare with / }).click();
  expect(await seriousViolations(page)).toEqual([]);
  await page.getByRole('button', { name: 'Publish…' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  await context.close();
});

test('a cashier has no studio', async ({ browser, runAdmin, serviceUrl }, testInfo) => {
  const { page, context } = await inTheStudio(
    browser,
    runAdmin,
    newOperatorName(testInfo.workerIndex),
    'cashier',
  );
  await expect(
    page.getByRole('navigation', { name: 'Console pages' }).getByRole('link', { name: 'UI studio' }),
  ).toHaveCount(0);
  // Going straight to the address shows that the role is checked on the page too, beyond the link
  // missing from the menu.
  await page.goto(`${serviceUrl}/operator/studio`);
  await expect(page.getByText('Your role does not allow this.')).toBeVisible();
  await expect(studioEditor(page)).toHaveCount(0);
  await context.close();
});
