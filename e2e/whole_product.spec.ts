import { randomBytes, randomInt } from 'node:crypto';
import { test as base, expect, type Page } from '@playwright/test';
import endpointConfig from '../config/endpoint_keys.json' with { type: 'json' };
import { requestOtp, typeOtp } from './support/journey';
import { answerAllRight, quizPage } from './support/quiz_play_steps';
import { saveScreenshot } from './support/screenshots';
import {
  type Allowance,
  countByPlace,
  leaksIn,
  SecretWatch,
  type SweptText,
  storedTexts,
} from './support/secret_sweeps';
import {
  type AppBuild,
  buildLikeStart,
  type StartedService,
  startLikeStart,
} from './support/started_service';
import { openQuizList, openTradingPage, subjectCard, withDatabase } from './support/trading_steps';
import { orderIdOf } from './wallet_api_setup';

interface WorkerFixtures {
  merchantKey: string;
  appBuild: AppBuild;
}

interface TestFixtures {
  service: StartedService;
}

const test = base.extend<TestFixtures, WorkerFixtures>({
  // A key of this run's own, given to the build as a real one would be.
  merchantKey: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture needs from this pattern.
    async ({}, use) => use(randomBytes(24).toString('base64url')),
    { scope: 'worker' },
  ],
  appBuild: [
    async ({ merchantKey }, use) => {
      const build = await buildLikeStart({ VITE_PAYIN_MERCHANT_KEY: merchantKey });
      await use(build);
      build.remove();
    },
    { scope: 'worker', timeout: 240_000 },
  ],
  service: async ({ appBuild }, use) => {
    // A fresh code each run, so a leaked code cannot pass for a constant of the page; from 3000 up,
    // so that it is never read as this year in a printed date.
    const otp = String(randomInt(3000, 10_000));
    const service = await startLikeStart(appBuild.distDir, otp);
    await use(service);
    await service.stop();
  },
});

/** Records every inline style the dashboard's game cards go through, from before the page starts. */
function recordCardStyles(): void {
  const frames: { slot: string; transform: string; opacity: string; at: number }[] = [];
  Object.assign(window, { cardStyleFrames: frames });
  const record = (element: HTMLElement) =>
    frames.push({
      slot: element.dataset.slot ?? '',
      transform: element.style.transform,
      opacity: element.style.opacity,
      at: performance.now(),
    });
  new MutationObserver((mutations) => {
    for (const mutation of mutations) {
      const nodes = mutation.type === 'attributes' ? [mutation.target] : [...mutation.addedNodes];
      for (const node of nodes) {
        if (!(node instanceof HTMLElement)) continue;
        if (node.matches('[data-slot]')) record(node);
        for (const inner of node.querySelectorAll<HTMLElement>('[data-slot]')) record(inner);
      }
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
}

interface CardFrame {
  slot: string;
  transform: string;
  opacity: string;
  at: number;
}

function takeCardFrames(page: Page): Promise<CardFrame[]> {
  return page.evaluate(() => {
    const frames = (window as unknown as { cardStyleFrames: CardFrame[] }).cardStyleFrames;
    return frames.splice(0, frames.length);
  });
}

const settledCard = { transform: 'translateX(0%) scale(1)', opacity: '1' };

/** Each card started small and aside, went through frames over time, and came to rest in place. */
function expectCardsAnimatedIn(frames: readonly CardFrame[]): void {
  const slots = [...new Set(frames.map((frame) => frame.slot))];
  expect(slots.length, 'animated game cards').toBeGreaterThan(0);
  for (const slot of slots) {
    const own = frames.filter((frame) => frame.slot === slot);
    const first = own[0];
    const last = own[own.length - 1];
    expect(Number(first.opacity), `card ${slot} starts faded`).toBeLessThan(1);
    expect(new Set(own.map((frame) => frame.transform)).size, `card ${slot} frames`).toBeGreaterThan(2);
    expect(last.at - first.at, `card ${slot} animation length`).toBeGreaterThan(100);
    expect({ transform: last.transform, opacity: last.opacity }, `card ${slot} at rest`).toEqual(settledCard);
  }
}

const shot = (page: Page, step: number, name: string) =>
  saveScreenshot(page, `journey_${String(step).padStart(2, '0')}_${name}`);

function banner(page: Page) {
  return page.getByRole('banner');
}

function walletOverlay(page: Page) {
  return page.getByRole('region', { name: 'Wallet' });
}

async function openWallet(page: Page, balance: string): Promise<void> {
  await banner(page).getByRole('button', { name: 'Wallet', exact: true }).click();
  await expect(walletOverlay(page).getByText(balance, { exact: true })).toBeVisible({ timeout: 10_000 });
}

async function closeWallet(page: Page): Promise<void> {
  await page.getByTestId('wallet-overlay-barrier').click({ position: { x: 10, y: 10 } });
  await expect(walletOverlay(page)).toHaveCount(0);
}

const dashboardHeading = (page: Page) => page.getByRole('heading', { name: 'Dashboard' });

/** The service's own start-up line in test mode: the one line that may show the code. */
const testModeLine = (otp: string) => `service stdout: 🔑 Test mode: every OTP is ${otp}`;

/**
 * The app prints the endpoint table it puts in force, one "  key: path [METHOD]" line per endpoint,
 * and prints the answers it gets, the sign-in answer with its endpoint table among them. The
 * keys are no credentials (the app's bundle carries them): these two kinds of line may show them.
 */
const endpointListing = /^ {2}[0-9a-f-]{36}: \/\S* \[(GET|POST|PUT|PATCH|DELETE)\]$/;
const answerDump = /^(📦 Decoded response|✅ [A-Za-z ]*Response Body( \(truncated\))?): \{/;

function printedOnPurpose(otp: string): Allowance {
  return ({ where, text }, secret) =>
    (secret.kind === 'one-time code' && text === testModeLine(otp)) ||
    (secret.kind.startsWith('endpoint key') &&
      where === 'browser log' &&
      ((endpointListing.test(text) && text.startsWith(`  ${secret.value}: `)) || answerDump.test(text)));
}

test('a new user’s whole day: sign-in, dashboard, a game, a deposit, a quiz, the wheel, the profile and logout — no secret in any log or store @screenshot', async ({
  page,
  context,
  service,
  appBuild,
  merchantKey,
}) => {
  test.setTimeout(300_000);
  const watch = new SecretWatch(context);
  watch.add('merchant key', merchantKey);
  for (const [name, key] of Object.entries(endpointConfig.endpointKeys))
    watch.add(`endpoint key ${name}`, key);
  await page.addInitScript(recordCardStyles);

  // Sign-in as a new user, the referral offer skipped.
  await page.goto(service.url);
  await expect(page.getByRole('main', { name: 'Noxel' })).toBeVisible();
  await shot(page, 1, 'splash');
  await expect(page.getByText('Phone Number', { exact: true })).toBeVisible({ timeout: 15_000 });
  await shot(page, 2, 'login');
  const phone = `98${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;
  await requestOtp(page, phone);
  await shot(page, 3, 'otp');
  await typeOtp(page, service.otp);
  const referral = page.getByRole('dialog').filter({ hasText: 'Have a Referral Code?' });
  await expect(referral).toBeVisible();
  await shot(page, 4, 'referral_offer');
  await referral.getByRole('button', { name: 'Skip' }).click();

  // The dashboard's cards animate in.
  await expect(dashboardHeading(page)).toBeVisible();
  await expect(page.locator('[data-slot]').first()).toHaveCSS('opacity', '1', { timeout: 10_000 });
  await expect
    .poll(async () => {
      const styles = await page
        .locator('[data-slot]')
        .evaluateAll((cards) => cards.map((card) => (card as HTMLElement).style.transform));
      return styles.every((transform) => transform === settledCard.transform);
    })
    .toBe(true);
  expectCardsAnimatedIn(await takeCardFrames(page));
  await shot(page, 5, 'dashboard');

  // A category, one of its games, and out again.
  await page
    .getByRole('region', { name: 'Card Games' })
    .getByRole('button', { name: /Show More/ })
    .click();
  await expect(page.getByRole('heading', { level: 1, name: 'Card Games' })).toBeVisible();
  await expect(page.getByText('Andar Bahar')).toBeVisible();
  await shot(page, 6, 'category');
  await page.getByText('Andar Bahar').click();
  await expect(
    page.frameLocator('iframe[title="Card Game"]').getByRole('heading', { name: 'Andar Bahar' }),
  ).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('progressbar', { name: 'Loading Card Game...' })).toHaveCount(0);
  await shot(page, 7, 'game');
  await page.getByRole('button', { name: 'Back' }).click();
  const exitGame = page.getByRole('dialog');
  await expect(exitGame.getByText('Exit Game?')).toBeVisible();
  await shot(page, 8, 'exit_game_dialog');
  await exitGame.getByRole('button', { name: 'Exit' }).click();
  await expect(page.getByTitle('Card Game')).toHaveCount(0);
  await expect(page.getByRole('heading', { level: 1, name: 'Card Games' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(dashboardHeading(page)).toBeVisible();

  // A QR deposit, reported in the app and approved by the operator's command.
  await openWallet(page, '₹100.00');
  await shot(page, 9, 'wallet');
  await walletOverlay(page).getByRole('button', { name: 'Add Money' }).click();
  await expect(page.getByRole('img', { name: 'UPI QR code' })).toBeVisible();
  await page.getByRole('button', { name: '₹750' }).click();
  await page.getByLabel('UTR Number').fill(`UTR${randomInt(100_000_000, 999_999_999)}`);
  await shot(page, 10, 'add_money');
  await page.getByRole('button', { name: 'Confirm Here' }).click();
  await expect(page.getByRole('heading', { name: 'Waiting for Confirmation' })).toBeVisible();
  await shot(page, 11, 'deposit_waiting');
  const orderId = orderIdOf(await service.runAdmin(['list-deposits']), phone);
  await service.runAdmin(['approve-deposit', orderId]);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(dashboardHeading(page)).toBeVisible();
  // The dashboard reads the wallet as it starts: the logo opens it afresh.
  await banner(page).getByRole('button', { name: 'Noxel home' }).click();
  await openWallet(page, '₹850.00');
  await expect(walletOverlay(page).getByRole('listitem').filter({ hasText: '+₹750.00' })).toContainText(
    'Transaction Added',
  );
  await shot(page, 12, 'wallet_after_deposit');
  await closeWallet(page);

  // An individual quiz, played to its leaderboard.
  await openTradingPage(page);
  await shot(page, 13, 'trading');
  await openQuizList(page, 'Logical Quiz');
  await shot(page, 14, 'quiz_list');
  const card = subjectCard(page, 'Logic Sprint').last();
  await expect(card).toBeVisible({ timeout: 15_000 });
  await card.getByRole('button').click();
  await expect(quizPage(page).getByText(/^QUESTION 1 OF \d+$/)).toBeVisible({ timeout: 15_000 });
  const questions = Number(
    (
      await quizPage(page)
        .getByText(/^QUESTION 1 OF \d+$/)
        .textContent()
    )?.split(' OF ')[1],
  );
  await shot(page, 15, 'quiz_question');
  await answerAllRight(page, service.dataDir);
  await shot(page, 16, 'quiz_answered');
  await quizPage(page).getByRole('button', { name: 'Submit' }).click();
  const board = page.getByRole('main', { name: 'Leaderboard', exact: true });
  await expect(board).toBeVisible({ timeout: 15_000 });
  // Every answer right: ten points a question.
  await expect(board.getByRole('listitem').first()).toContainText(`Score: ${questions * 10}.00`);
  await shot(page, 17, 'leaderboard');
  await page.goBack();
  const leaveBoard = page.getByRole('dialog');
  await expect(leaveBoard).toBeVisible();
  await leaveBoard.getByRole('button').last().click();
  await expect(dashboardHeading(page)).toBeVisible({ timeout: 10_000 });

  // The wheel, spun once.
  await banner(page).getByRole('button', { name: 'Spinner wheel' }).click();
  await expect(page.getByRole('img', { name: 'Spinner wheel' })).toBeVisible();
  const spin = page.getByRole('button', { name: 'SPIN FOR FUN' });
  await expect(spin).toBeEnabled();
  await shot(page, 18, 'spinner');
  await spin.click();
  const result = page.getByRole('dialog');
  await expect(result).toContainText('The wheel stopped on: No Luck', { timeout: 15_000 });
  await shot(page, 19, 'spin_result');
  await result.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: /Next spin in/ })).toBeDisabled();
  await page.goBack();
  await expect(dashboardHeading(page)).toBeVisible({ timeout: 10_000 });

  // A new username, kept by the service.
  await banner(page).getByRole('button', { name: 'Profile' }).click();
  const profile = page.getByRole('dialog', { name: 'Profile' });
  await expect(profile.getByText(phone)).toBeVisible();
  await shot(page, 20, 'profile');
  await profile.getByRole('button', { name: 'Edit username' }).click();
  await profile.getByRole('textbox', { name: 'Username' }).fill('Kavya Whole');
  await profile.getByRole('button', { name: 'Save username' }).click();
  await expect(profile.getByText('Kavya Whole')).toBeVisible();
  await expect(profile.getByRole('textbox')).toHaveCount(0);
  const stored = withDatabase(
    service.dataDir,
    (db) =>
      db.prepare('SELECT username FROM users WHERE phone_number = ?').get(phone) as { username: string },
  );
  expect(stored.username).toBe('Kavya Whole');
  await shot(page, 21, 'profile_renamed');

  // What the phone keeps while signed in, with the app's offline copy in place.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  const signedInStore = await storedTexts(page);

  await profile.getByRole('button', { name: 'Log Out' }).click();
  await expect(page.getByText('Phone Number', { exact: true })).toBeVisible({ timeout: 10_000 });
  await shot(page, 22, 'logged_out');
  const loggedOutStore = await storedTexts(page);

  await watch.consoleQuiet();
  // The sweeps read real data: the secrets were caught on the wire, and every store was there to read.
  const secrets = await watch.secrets();
  const kinds = await watch.kinds();
  for (const kind of ['access token', 'refresh token', 'one-time code', 'game session token']) {
    expect(kinds, `no ${kind} was seen`).toContain(kind);
  }
  expect(secrets.find((secret) => secret.kind === 'one-time code')?.value).toBe(service.otp);
  expect(countByPlace(signedInStore)).toMatchObject({
    localStorage: expect.any(Number),
    IndexedDB: expect.any(Number),
    Cache: expect.any(Number),
  });
  expect(watch.lines.length).toBeGreaterThan(0);
  // The journey goes the happy way: nothing on it fails.
  expect(watch.lines.filter(({ where }) => where === 'browser error' || where === 'page error')).toEqual([]);
  expect(service.lines).toContain(testModeLine(service.otp));

  // What `npm start` prints: its build step, then the service.
  const serviceLines: SweptText[] = [
    ...appBuild.output.split('\n').map((line) => ({ where: 'build', text: line })),
    ...service.lines.map((line) => ({ where: line.slice(0, line.indexOf(':')), text: line })),
  ];
  const allowed = printedOnPurpose(service.otp);
  expect(leaksIn(watch.lines, secrets, allowed), 'browser console').toEqual([]);
  expect(leaksIn(serviceLines, secrets, allowed), 'service output').toEqual([]);
  const onThePhone = secrets.filter((secret) => /token|code/.test(secret.kind));
  expect(leaksIn(signedInStore, onThePhone), 'storage while signed in').toEqual([]);
  expect(leaksIn(loggedOutStore, onThePhone), 'storage after logout').toEqual([]);
});
