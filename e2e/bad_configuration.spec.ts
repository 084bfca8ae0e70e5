/*
 * Gives the app UI configurations it cannot draw and checks that a working dashboard still
 * appears. The first group alters the sign-in reply on its way to the browser, so the rest of the
 * sign-in is the service's own. The last test instead plants the start marker in local storage and
 * reloads. Both judge the outcome by the drawn page, the console lines and the stored document
 * together.
 */
import type { Page } from '@playwright/test';
import endpointConfig from '../config/endpoint_keys.json' with { type: 'json' };
import { expect, requestOtp, test, typeOtp } from './support/journey';

type Json = Record<string, unknown>;

/**
 * Answers the verify-OTP request with the service's reply, its UI configuration replaced by the
 * given JSON text (put in as text: a 5,000-level value is past what JSON.stringify can write).
 */
async function replaceSignInConfiguration(page: Page, uiConfiguration: string): Promise<void> {
  await page.route(`**${endpointConfig.signInPaths.verifyOtp}`, async (route) => {
    // The request really reaches the service, so the code is verified and the rest of the reply is
    // genuine.
    const reply = await route.fetch();
    const body = (await reply.json()) as { data: Json };
    body.data.ui_configuration = 'replaced';
    // The search text relies on `JSON.stringify` writing no spaces. In a replacement string `$`
    // sequences have a special meaning, so the configuration passed in must not contain them.
    const text = JSON.stringify(body).replace(
      '"ui_configuration":"replaced"',
      `"ui_configuration":${uiConfiguration}`,
    );
    await route.fulfill({ response: reply, body: text, contentType: 'application/json' });
  });
}

async function signInTo(page: Page, serviceUrl: string, phone: string): Promise<void> {
  await page.goto(serviceUrl);
  await expect(page.getByText('Phone Number', { exact: true })).toBeVisible({ timeout: 10_000 });
  await requestOtp(page, phone);
  await typeOtp(page);
  // This button belongs to the referral dialog that follows the OTP, and the dashboard is checked
  // only once it is out of the way.
  await page.getByRole('button', { name: 'Skip' }).click();
}

/** The dashboard drawn from a configuration in force: its heading and the quiz section. */
async function expectWorkingDashboard(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Quiz Express' })).toBeVisible();
  await expect(page.getByText('Dashboard config not found')).toHaveCount(0);
  await expect(page.getByText('Loading dashboard configuration...')).toHaveCount(0);
}

/**
 * Returns the live array, which goes on filling after the call; call it before the step whose
 * lines matter, as earlier ones are lost.
 */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

async function storedDocument(page: Page): Promise<Json> {
  const entry = await page.evaluate(() => localStorage.getItem('noxel.dynamic_ui_config'));
  if (entry === null) throw new Error('no stored UI configuration');
  // Parsed twice because the entry is a wrapper whose `v` is itself JSON text:
  // `{"v":"{\"version\":\"built-in\"}"}` yields a document with version `built-in`.
  return JSON.parse((JSON.parse(entry) as { v: string }).v) as Json;
}

/**
 * Joined from repeated text, so no recursion limits the depth. `deepNode(2)` gives
 * `{"type":"column","children":[{"type":"column","children":[{}]}]}`.
 */
const deepNode = (levels: number): string =>
  `${'{"type":"column","children":['.repeat(levels)}{}${']}'.repeat(levels)}`;

test.describe('a sign-in configuration the app cannot use', () => {
  // Each text is made by a function, so the large ones are built only when their test runs. Every
  // document carries the version `bad`, by which the test can tell whether it was stored.
  const refused: [string, () => string][] = [
    ['"screens" a text', () => JSON.stringify({ version: 'bad', screens: 'main_dashboard' })],
    ['empty screens', () => JSON.stringify({ version: 'bad', screens: {} })],
    [
      'a 5 MB text node',
      () =>
        JSON.stringify({
          version: 'bad',
          screens: {
            main_dashboard: {
              type: 'column',
              children: [{ type: 'text', props: { text: 'A'.repeat(5_000_000) } }],
            },
          },
          metadata: { screens: { main_dashboard: { content: { showLegacyContent: true } } } },
        }),
    ],
    ['a 5,000-level nested tree', () => `{"version":"bad","screens":{"main_dashboard":${deepNode(5_000)}}}`],
  ];

  for (const [name, document] of refused) {
    test(`with ${name} is refused, and the dashboard draws from the asset document`, async ({
      page,
      serviceUrl,
      newPhone,
    }) => {
      // Listening and the altered reply must both be in place before the sign-in, which triggers
      // the warning looked for below.
      const lines = consoleLines(page);
      await replaceSignInConfiguration(page, document());
      await signInTo(page, serviceUrl, newPhone());
      await expectWorkingDashboard(page);
      expect(lines.some((line) => line.startsWith('⚠️ Error updating DynamicUIConfigManager: '))).toBe(true);
      expect(lines.some((line) => line.includes('Something went wrong'))).toBe(false);
      expect((await storedDocument(page)).version).not.toBe('bad');
    });
  }
});

test('a stored configuration whose last start never drew is set aside for the built-in one', async ({
  page,
  signIn,
}) => {
  await signIn(page);
  await expectWorkingDashboard(page);
  // The marker may be cleared a little after the dashboard shows. Planting a new one before that
  // would let the running page erase it, and the reload would then find nothing.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('noxel.dynamic_ui_config_start')))
    .toBeNull();
  // As a start that froze before its first frame would have left it.
  await page.evaluate(() => {
    const version = localStorage.getItem('noxel.dynamic_ui_config_version');
    if (version !== null) localStorage.setItem('noxel.dynamic_ui_config_start', version);
  });
  // Starts after the first sign-in, so only lines from the reloads are counted.
  const lines = consoleLines(page);
  await page.reload();
  await expectWorkingDashboard(page);
  expect(lines.filter((line) => line.startsWith('⚠️ The stored UI config was set aside'))).toHaveLength(1);
  expect((await storedDocument(page)).version).toBe('built-in');

  // Drawn once, the built-in one stays on the next start without another line.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('noxel.dynamic_ui_config_start')))
    .toBeNull();
  await page.reload();
  await expectWorkingDashboard(page);
  // The array spans both reloads, so a count still at one means the second start added no line.
  expect(lines.filter((line) => line.startsWith('⚠️ The stored UI config was set aside'))).toHaveLength(1);
});
