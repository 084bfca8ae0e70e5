/*
 * Crosses a table of screens with a list of faults and checks, for each pair, what the user sees
 * during the fault and that the screen recovers after it without a reload. A row brings the page
 * to one step before its request, the fault is applied to the matching requests, and the row's
 * action then sends them. Once the fault is lifted, the row's retry, if needed, and its end state
 * finish the test, and annotations record what was seen and how it recovered. A separate test at
 * the end stops a real service process and starts it again on the same ports and data.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import {
  openCatalogue,
  openLogin,
  openOtp,
  openReferralDialog,
  openWallet,
  openWithdrawFormWithFunds,
  type ServiceWalk,
  walletButton,
  walletOverlay,
} from './support/app_screens';
import { faults, pathMatches, type RequestFilter, slowAnswerMs } from './support/faults';
import { expect, requestOtp, test, testOtp, typeOtp } from './support/journey';
import { openProfilePopup, profilePopup } from './support/play_screens';
import { answerAllRight, optionsOfShownQuestion, playSubject, quizPage } from './support/quiz_play_steps';
import { startService } from './support/service_process';
import { goToTrading, openQuizList, openTradingPage, subjectCard } from './support/trading_steps';
import { readingOf, whatTheUserSees } from './support/what_the_user_sees';

interface FaultRow {
  readonly screen: string;
  /** Leaves the page one step before the screen asks the service. */
  readonly reach: (walk: ServiceWalk) => Promise<void>;
  /** The requests of that step, which the fault hits. */
  readonly hits: RequestFilter;
  /** The step the user takes that makes the screen ask. */
  readonly act: (page: Page) => Promise<void>;
  /** How the user asks again once the fault is lifted; absent when the screen goes on by itself. */
  readonly retry?: (page: Page) => Promise<void>;
  /** The retry in words, for the record of the run. */
  readonly retryWords?: string;
  /** What the screen shows once the service has answered. */
  readonly done: (page: Page) => Locator;
}

/**
 * The exact match keeps out buttons whose name merely contains the word.
 */
const retryButton = (page: Page) => page.getByRole('button', { name: 'Retry', exact: true });

/** Taps each Retry the screen shows (a screen may show one per failed part) until none is left. */
async function tapEveryRetry(page: Page): Promise<void> {
  // Each round taps the first Retry and gives all of them five seconds to go. Running out of that
  // time is no failure, since another failed part may still show its own button: with three failed
  // parts the third tap clears the last one and the fourth round returns. With no Retry on screen
  // it returns at once, so rows can call it without checking. After five rounds it gives up
  // silently and leaves the verdict to the caller's next expectation.
  for (let round = 0; round < 5; round += 1) {
    const retry = retryButton(page).first();
    if (!(await retry.isVisible())) return;
    await retry.click();
    await expect(retryButton(page))
      .toHaveCount(0, { timeout: 5_000 })
      .catch(() => undefined);
  }
}

/** A message bar pauses while a pointer rests on it; a finger does not rest, so the pointer goes. */
async function messageBarsGone(page: Page): Promise<void> {
  await page.mouse.move(1, 1);
  await expect(page.locator('.MuiSnackbar-root')).toHaveCount(0, { timeout: 10_000 });
}

/**
 * The void drops the value signIn resolves to, so that the function fits the Promise<void> that
 * reach asks for.
 */
const signedIn = async ({ page, signIn }: ServiceWalk) => void (await signIn(page));

async function onFirstQuestion(walk: ServiceWalk): Promise<void> {
  await signedIn(walk);
  await openTradingPage(walk.page);
  // A quiz of its own: a full score here would otherwise top another test's board.
  await playSubject(walk.page, 'Data Quiz', 'Data Dash');
  await expect(quizPage(walk.page).getByText(/^QUESTION 1 OF \d+$/)).toBeVisible({ timeout: 15_000 });
}

/**
 * Looks up the right option for whichever question is on screen and selects it, but does not
 * submit: Submit is the step during which the fault must be active.
 */
async function pickShownRightAnswer(page: Page, dataDir: string): Promise<void> {
  const { right } = await optionsOfShownQuestion(page, dataDir);
  await quizPage(page)
    .getByRole('group', { name: 'Options' })
    .getByRole('button', { name: right, exact: true })
    .click();
}

/**
 * Waiting for the given element means the callers go on only when the new screen is up, and not
 * while the overlay is still closing.
 */
async function openFromWallet(page: Page, button: string, shown: Locator): Promise<void> {
  await openWallet(page);
  await walletOverlay(page).getByRole('button', { name: button }).click();
  await expect(shown).toBeVisible();
}

const openWithdrawPage = (page: Page) =>
  openFromWallet(page, 'Withdraw', page.getByText('20% fee will be charged if withdrawal is below ₹500.'));
const openQrScreen = (page: Page) =>
  openFromWallet(page, 'Add Money', page.getByRole('img', { name: 'UPI QR code' }));

/** Saves a new name from the popup; after a refused save the popup is still open. */
async function saveUsername(page: Page): Promise<void> {
  // This serves as both the action and the retry, so it starts from whatever state it finds: popup
  // closed, popup open, or name already being edited. Both checks look once without waiting, and
  // fill replaces the old text, so a second run does not append to the first.
  if (!(await profilePopup(page).isVisible())) await openProfilePopup(page);
  const edit = profilePopup(page).getByRole('button', { name: 'Edit username' });
  if (await edit.isVisible()) await edit.click();
  await profilePopup(page).getByRole('textbox', { name: 'Username' }).fill('Meera Faults');
  await profilePopup(page).getByRole('button', { name: 'Save username' }).click();
}

const sendOtp = (page: Page) => page.getByRole('button', { name: 'Send OTP' }).click();
/**
 * A click on a locator that matches several elements is an error in Playwright, so one card is
 * singled out here and in the next helper.
 */
const playClash = (page: Page) => subjectCard(page, 'Logic Clash').first().getByRole('button').click();
const playDataDash = (page: Page) => subjectCard(page, 'Data Dash').last().getByRole('button').click();
const openAndarBahar = (page: Page) => page.getByText('Andar Bahar').first().click();

/**
 * A row's reach must stop before the request under test is sent, because the fault is applied
 * between reach and act. Its done locator must match one element at most, as isVisible is strict,
 * and should not match before the service has answered, or the fault would be read as content.
 */
const rows: readonly FaultRow[] = [
  {
    screen: 'login: send OTP',
    reach: async ({ page, serviceUrl, newPhone }) => {
      await page.goto(serviceUrl);
      await expect(page.getByText('Phone Number', { exact: true })).toBeVisible({ timeout: 10_000 });
      await page.getByLabel('Phone Number').fill(newPhone());
      await page.getByRole('checkbox', { name: /I agree to the/ }).check();
    },
    hits: pathMatches(/\/auth\/send-otp$/),
    act: sendOtp,
    // The failure message is a dialog over the form, so it has to be closed before Send OTP can be
    // tapped again.
    retry: async (page) => {
      await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
      await sendOtp(page);
    },
    retryWords: 'OK on the message, Send OTP again',
    done: (page) => page.getByText('Enter OTP', { exact: true }),
  },
  {
    screen: 'OTP: verify',
    reach: (walk) => openOtp(walk),
    hits: pathMatches(/\/auth\/verify-otp$/),
    act: (page) => typeOtp(page),
    // No button sends the code: completing the digits does. Deleting the fourth digit and typing
    // it again completes them once more.
    retry: async (page) => {
      await page.getByRole('textbox', { name: 'Digit 4' }).click();
      await page.keyboard.press('Backspace');
      await page.keyboard.type(testOtp.slice(-1));
    },
    retryWords: 'types the last digit again',
    done: (page) => page.getByRole('dialog').getByText('Have a Referral Code?'),
  },
  {
    screen: 'referral: claim',
    reach: async (walk) => {
      await openReferralDialog(walk);
      await walk.page.getByRole('textbox', { name: 'Referral code' }).fill('NOSUCHCODE');
    },
    hits: pathMatches(/\/referrals\/claim$/),
    act: (page) => page.getByRole('button', { name: 'Apply' }).click(),
    retry: async (page) => {
      await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
      // Filled in again so that the retry does not depend on whether the field kept its text.
      await page.getByRole('textbox', { name: 'Referral code' }).fill('NOSUCHCODE');
      await page.getByRole('button', { name: 'Apply' }).click();
    },
    retryWords: 'OK on the message, Apply again',
    // An unknown code is the service's own answer: its refusal shows the service was reached.
    done: (page) => page.getByRole('dialog').getByText('This referral code is not valid', { exact: false }),
  },
  {
    screen: 'dashboard',
    reach: (walk) => openReferralDialog(walk),
    hits: pathMatches(/\/users\/me$|\/filters$|\/games-by-filter\//),
    // Skip is what leads on to the dashboard, so its first requests for the user, the categories
    // and the games all meet the fault. Starting from a finished sign-in would be too late, as
    // they would have been answered already.
    act: (page) => page.getByRole('button', { name: 'Skip' }).click(),
    retry: tapEveryRetry,
    retryWords: 'Retry',
    done: (page) =>
      page.getByRole('region', { name: 'Card Games' }).getByRole('button', { name: 'Andar Bahar' }),
  },
  {
    screen: 'card games catalogue',
    reach: signedIn,
    hits: pathMatches(/\/games-by-filter\//),
    act: (page) =>
      page
        .getByRole('region', { name: 'Card Games' })
        .getByRole('button', { name: /Show More/ })
        .click(),
    retry: tapEveryRetry,
    retryWords: 'Retry',
    done: (page) => page.getByRole('main').getByText('Andar Bahar').first(),
  },
  {
    screen: 'game open',
    reach: async (walk) => {
      await signedIn(walk);
      await openCatalogue(walk.page);
    },
    hits: pathMatches(/\/join-game$/),
    act: openAndarBahar,
    // Covers both outcomes of a failed opening: a screen with a Retry, or a plain return to the
    // catalogue, where the first call finds nothing to tap.
    retry: async (page) => {
      await tapEveryRetry(page);
      await openAndarBahar(page);
    },
    retryWords: 'taps the game again',
    // The heading is looked for inside the iframe, so the game's own page must have loaded and not
    // just the frame around it.
    done: (page) =>
      page.frameLocator('iframe[title="Card Game"]').getByRole('heading', { name: 'Andar Bahar' }),
  },
  {
    screen: 'wallet overlay',
    // The overlay shows what the wallet holder has; the wallet is read again when the withdraw page closes.
    reach: async (walk) => {
      await signedIn(walk);
      await openWithdrawPage(walk.page);
    },
    hits: pathMatches(/\/wallet\/(balance|transactions)$/),
    act: async (page) => {
      await page.getByRole('button', { name: 'Back' }).click();
      await walletButton(page).click();
    },
    retry: tapEveryRetry,
    retryWords: 'Retry',
    // The pattern wants a whole amount with two decimals: ₹750.00 matches, while a placeholder
    // without digits does not, so an overlay still waiting for its balance is not taken as done.
    done: (page) =>
      walletOverlay(page)
        .getByRole('group', { name: 'WINNINGS' })
        .getByText(/^₹\d+\.\d\d$/),
  },
  {
    screen: 'QR: deposit report',
    reach: async (walk) => {
      await signedIn(walk);
      await openQrScreen(walk.page);
      await walk.page.getByRole('button', { name: '₹750' }).click();
      // The time in milliseconds makes a different reference for each test built from this row.
      await walk.page.getByLabel('UTR Number').fill(`UTR${Date.now()}`);
    },
    hits: pathMatches(/\/deposits\/partial-confirm$/),
    act: (page) => page.getByRole('button', { name: 'Confirm Here' }).click(),
    // Only the button is pressed again, so the retry relies on the screen having kept the amount
    // and the UTR through the failure.
    retry: (page) => page.getByRole('button', { name: 'Confirm Here' }).click(),
    retryWords: 'Confirm Here again',
    done: (page) => page.getByRole('heading', { name: 'Waiting for Confirmation' }),
  },
  {
    screen: 'withdraw',
    reach: openWithdrawFormWithFunds,
    hits: pathMatches(/\/wallet\/withdrawals$/),
    act: (page) => page.getByRole('button', { name: 'Continue' }).click(),
    // As with the deposit report, nothing is filled in again: the form has to keep its entries
    // through the fault.
    retry: (page) => page.getByRole('button', { name: 'Continue' }).click(),
    retryWords: 'Continue again',
    done: (page) => page.getByRole('heading', { name: 'Withdrawal Receipt' }),
  },
  {
    screen: 'transaction history',
    reach: async (walk) => {
      await signedIn(walk);
      await openWallet(walk.page);
    },
    hits: pathMatches(/\/wallet\/(balance|transactions)$/),
    act: (page) => walletOverlay(page).getByRole('button', { name: 'See All' }).click(),
    retry: tapEveryRetry,
    retryWords: 'Retry',
    done: (page) => page.getByRole('listitem').first(),
  },
  {
    screen: 'trading page',
    reach: signedIn,
    hits: pathMatches(/\/trading-modules\/list$/),
    act: goToTrading,
    retry: tapEveryRetry,
    retryWords: 'Retry',
    done: (page) => page.getByRole('button', { name: 'Open Logical Quiz' }),
  },
  {
    screen: 'quiz list',
    reach: async (walk) => {
      await signedIn(walk);
      await openTradingPage(walk.page);
    },
    hits: pathMatches(/\/trading-subjects\/list$/),
    act: (page) => page.getByRole('button', { name: 'Open Logical Quiz' }).click(),
    retry: tapEveryRetry,
    retryWords: 'Retry',
    done: (page) => page.getByRole('article').first(),
  },
  {
    screen: 'team pick',
    reach: async (walk) => {
      await signedIn(walk);
      await openTradingPage(walk.page);
      await openQuizList(walk.page, 'Logical Quiz');
    },
    hits: pathMatches(/\/teams$/),
    act: playClash,
    // The Retry taps come first because the failure may show on the team screen; if it does not,
    // they return at once and the check below decides.
    retry: async (page) => {
      await tapEveryRetry(page);
      // A failed balance check before the pick leaves the user on the list.
      if (await page.getByRole('main', { name: 'Quizzes' }).isVisible()) await playClash(page);
    },
    retryWords: 'Retry, or taps the quiz again',
    done: (page) => page.getByRole('button', { name: 'Team Tiger' }),
  },
  {
    screen: 'join',
    reach: async (walk) => {
      await signedIn(walk);
      await openTradingPage(walk.page);
      await openQuizList(walk.page, 'Data Quiz');
    },
    hits: pathMatches(/\/trading-subjects\/[^/]+\/join$/),
    act: playDataDash,
    retry: playDataDash,
    retryWords: 'taps the quiz again',
    // The total is left open, so the row does not depend on how many questions the quiz has.
    done: (page) => quizPage(page).getByText(/^QUESTION 1 OF \d+$/),
  },
  {
    screen: 'question page: answer',
    reach: async (walk) => {
      await onFirstQuestion(walk);
      await pickShownRightAnswer(walk.page, walk.dataDir);
    },
    hits: pathMatches(/\/trading-subjects\/answer$/),
    act: (page) => quizPage(page).getByRole('button', { name: 'Submit' }).click(),
    retry: (page) => quizPage(page).getByRole('button', { name: 'Submit' }).click(),
    retryWords: 'Submit again',
    done: (page) => quizPage(page).getByRole('region', { name: 'SELECTED ANSWER' }),
  },
  {
    screen: 'leaderboard',
    reach: async (walk) => {
      await onFirstQuestion(walk);
      // Stops with one Submit still to press; that press belongs to act, because it leads to the
      // leaderboard request.
      await answerAllRight(walk.page, walk.dataDir);
    },
    hits: pathMatches(/\/leaderboard$/),
    act: (page) => quizPage(page).getByRole('button', { name: 'Submit' }).click(),
    // The failure can leave the user on the question page or on the board. Submit is pressed only
    // if it is still there, and any Retry is tapped after that, so either place leads to the list.
    retry: async (page) => {
      const submit = quizPage(page).getByRole('button', { name: 'Submit' });
      if (await submit.isVisible()) await submit.click();
      await tapEveryRetry(page);
    },
    retryWords: 'Submit again (or Retry on the board)',
    done: (page) =>
      page.getByRole('main', { name: 'Leaderboard', exact: true }).getByRole('listitem').first(),
  },
  {
    screen: 'spinner',
    reach: async (walk) => {
      await signedIn(walk);
      // The wheel must be marked as enabled before the fault begins; otherwise the tap could meet
      // a button that does not open it yet.
      await expect(
        walk.page.getByRole('banner').getByRole('button', { name: 'Spinner wheel' }),
      ).toHaveAttribute('aria-disabled', 'false');
    },
    // The wheel asks nothing of the API: its code, pictures and fonts come from the service.
    hits: pathMatches(/^\/(assets|static)\//),
    act: (page) => page.getByRole('banner').getByRole('button', { name: 'Spinner wheel' }).click(),
    retry: tapEveryRetry,
    retryWords: 'Retry, or by itself once back online',
    done: (page) => page.getByRole('button', { name: 'SPIN FOR FUN' }),
  },
  {
    screen: 'header: edit username',
    reach: signedIn,
    hits: pathMatches(/\/users\/me\/profile$/),
    act: saveUsername,
    retry: async (page) => {
      await tapEveryRetry(page);
      await saveUsername(page);
    },
    retryWords: 'saves the name again',
    done: (page) => profilePopup(page).getByText('Meera Faults'),
  },
];

// A service worker could answer requests itself, from its cache for instance, and the fault would
// then miss them. The spinner row, which asks only for assets and static files, depends on this
// most.
test.use({ serviceWorkers: 'block' });

test.describe('faults on every screen that talks to the service', () => {
  // One test is registered for each pair, so a new row is at once run against all the faults, and
  // a failing pair is named by its title without stopping the others.
  for (const row of rows) {
    for (const fault of faults) {
      test(`${row.screen} × ${fault.name}`, async ({ page, context, walk }) => {
        await row.reach(walk);
        // A message bar left from reaching the screen would read as the fault's message.
        await messageBarsGone(page);
        // Taken after the message bars have gone and before the fault starts. The later readings
        // are compared with it, so what was on screen already is not mistaken for a reaction to
        // the fault.
        const before = await whatTheUserSees(page);
        const control = await fault.apply(page, context, row.hits);
        await row.act(page);

        // A fault that still answers in the end may show only progress or the finished content;
        // one that does not must lead to a message. A reading that begins with "message: "
        // therefore passes for a failure and fails for a slow answer.
        const expected = fault.answersInTheEnd ? /^(progress|content): / : /^message: /;
        // Kept outside the poll, which does not hand back its last value, so that the annotation
        // below can record the reading that matched.
        let seen = '';
        await expect
          .poll(
            async () => {
              seen = readingOf(before, await whatTheUserSees(page), await row.done(page).isVisible());
              return seen;
            },
            // A slow answer is read before it arrives; a failure may take the client a moment.
            {
              message: 'what the user sees during the fault',
              timeout: fault.answersInTheEnd ? slowAnswerMs - 1_000 : 12_000,
            },
          )
          .toMatch(expected);
        test.info().annotations.push({ type: 'during the fault', description: seen });

        // Lifted before the retry, so the new request meets a working service.
        await control.lift();
        // Changes only when a retry is really made, so the record tells screens that recovered
        // alone from those that needed the user.
        let recovery = 'by itself';
        // A slow answer arrives without help, and a retry there would send a second request beside
        // the one under way.
        if (!fault.answersInTheEnd && row.retry !== undefined) {
          await messageBarsGone(page);
          // A screen that went on by itself (a wait for the network, a second request) needs no retry.
          if (!(await row.done(page).isVisible())) {
            await row.retry(page);
            recovery = row.retryWords ?? 'retried';
          }
        }
        // The page is never reloaded on the way here, so the end state must come from the running
        // app itself.
        await expect(row.done(page), 'the screen recovers without a reload').toBeVisible({ timeout: 20_000 });
        test.info().annotations.push({ type: 'recovery', description: recovery });
      });
    }
  }
});

test('the service really stopping and starting again: the trading page says so, and Retry recovers', async ({
  page,
  newPhone,
}) => {
  // The directory belongs to this test and outlives the first process, so the account made below
  // still exists when the second one starts.
  const dataDir = mkdtempSync(join(tmpdir(), 'noxel-faults-'));
  let service = await startService(undefined, { dataDir });
  try {
    await openLogin(page, service.url);
    await requestOtp(page, newPhone());
    await typeOtp(page);
    await page.getByRole('button', { name: 'Skip' }).click();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();

    // Stopped before the trading page is opened, so the request of that page finds no service.
    await service.stop();
    await goToTrading(page);
    // The alert must contain a Retry button; another alert on the page does not satisfy the check.
    await expect(page.getByRole('alert').filter({ has: retryButton(page) })).toBeVisible({ timeout: 15_000 });

    // The same ports: the page still holds the address it signed in at.
    service = await startService(service.ports, { dataDir });
    await tapEveryRetry(page);
    await expect(page.getByRole('button', { name: 'Open Logical Quiz' })).toBeVisible({ timeout: 20_000 });
  } finally {
    // The variable holds the process started last, and that one is stopped before the directory it
    // works in is deleted.
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
});
