/*
 * Opens one screen after another and presses the system back on it, checking what each press
 * leaves behind. Each row of the `cases` table pairs a way to reach a screen with an ordered list
 * of checks, and the loop at the end makes a test of it, calling `history.back()` once before each
 * check. The length of that list is therefore the number of presses, and a check sees the state
 * left by the presses before it. Checks that several rows share are `AfterBack` constants;
 * `boardAsks` and `popupClosed` build such checks around a locator.
 */
import type { Locator, Page } from '@playwright/test';
import {
  fillWithdrawLeavingTooLittle,
  openCatalogue,
  openDepositWaiting,
  openGame,
  openHistory,
  openLogin,
  openOtp,
  openPrivacyPage,
  openQrScreen,
  openReceipt,
  openReferralDialog,
  openWallet,
  openWithdrawPage,
  type ServiceWalk,
  signedIn,
  walletOverlay,
} from './support/app_screens';
import { expect, test } from './support/journey';
import {
  drawnMain,
  leaderboard,
  openAnsweredQuestion,
  openAutoPickNotice,
  openComingSoon,
  openLeaderboard,
  openLowBalanceDialog,
  openProfilePopup,
  openQuestionPage,
  openQuizListPage,
  openSettings,
  openSpinner,
  openSpinnerWaiting,
  openSpinResult,
  openTeamLeaderboard,
  openTeamPick,
  openUsernameEditor,
  profilePopup,
  settingsMenu,
  spinButton,
  teamLeaderboard,
  teamPick,
  waitingForSpin,
} from './support/play_screens';
import { quizPage } from './support/quiz_play_steps';
import { openTradingPage } from './support/trading_steps';

/** What one press of the system back must have done. */
type AfterBack = (page: Page) => Promise<void>;

/**
 * `reach` has to end with the screen really open, because the first press follows as soon as it
 * resolves.
 */
interface BackCase {
  readonly name: string;
  readonly reach: (walk: ServiceWalk) => Promise<void>;
  /** One entry per press, in order. */
  readonly presses: readonly AfterBack[];
}

/**
 * Playwright can count a heading as visible while something covers it, so an open dialog has to be
 * ruled out separately.
 */
const onDashboard: AfterBack = async (page) => {
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
};

/** The first back on the dashboard only warns. */
const dashboardWarns: AfterBack = async (page) => {
  await expect(page.getByText('Press back again to exit')).toBeVisible();
  // The warning must not move the user: the dashboard is still there, and in the dashboard's own
  // row it takes a second press to leave the app.
  await onDashboard(page);
};

const onLogin: AfterBack = async (page) => {
  await expect(page.getByText('Phone Number', { exact: true })).toBeVisible();
};

/** The walk starts from a blank tab, so leaving the app lands there. */
const leftTheApp: AfterBack = async (page) => {
  await expect(page).toHaveURL('about:blank');
};

/**
 * The question has to come up with the game still in place behind it, so that answering it can
 * return to the same game.
 */
const gameAsks: AfterBack = async (page) => {
  await expect(page.getByRole('dialog').getByText('Exit Game?')).toBeVisible();
  await expect(page.getByTitle('Card Game')).toBeVisible();
};

/**
 * Without `exact`, Playwright matches a role's name by substring and ignores case, so a longer
 * name would pass too.
 */
const onTradingPage: AfterBack = async (page) => {
  await expect(page.getByRole('main', { name: 'Quiz modules', exact: true })).toBeVisible();
};

/**
 * The team pick row and the drawn team row both end here, so besides the list being visible the
 * pick itself must be gone.
 */
const onQuizList: AfterBack = async (page) => {
  await expect(page.getByRole('main', { name: 'Quizzes', exact: true })).toBeVisible();
  await expect(teamPick(page)).toHaveCount(0);
};

/** The quiz page never closes on back: it asks, and a second back answers "No". */
const quizAsks: readonly AfterBack[] = [
  async (page) => {
    await expect(page.getByRole('dialog')).toContainText('Are you sure you want to quit the quiz?');
    await expect(drawnMain(page, 'Quiz')).toBeVisible();
  },
  async (page) => {
    // The second press is spent on the dialog alone: it disappears and the quiz stays open.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(quizPage(page)).toBeVisible();
  },
];

/** A leaderboard offers the way home on back; a second back stays on the board. */
const boardAsks = (board: (page: Page) => Locator, name: string): readonly AfterBack[] => [
  async (page) => {
    await expect(page.getByRole('dialog')).toContainText('Leave the leaderboard?');
    await expect(drawnMain(page, name)).toBeVisible();
  },
  async (page) => {
    // As with the quiz, the second press only takes the question away, and the board passed in
    // must still be showing.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(board(page)).toBeVisible();
  },
];

/** A popup over the dashboard closes, and the dashboard does not take that back as its own (the next one it does). */
const popupClosed =
  (popup: (page: Page) => Locator): AfterBack =>
  async (page) => {
    await expect(popup(page)).toHaveCount(0);
    // A warning here would mean that one press was handled twice, by the popup and by the
    // dashboard. The rows that use this check list `dashboardWarns` next, which proves that the
    // following press does reach the dashboard.
    await expect(page.getByText('Press back again to exit')).toHaveCount(0);
    await onDashboard(page);
  };

/**
 * `signedIn` turns a step that needs only the page into one that takes the whole walk, and without
 * a step it serves the dashboard row. Rows whose screen needs more than that, such as login or the
 * receipt, take the walk directly.
 */
const cases: readonly BackCase[] = [
  { name: 'login', reach: ({ page, serviceUrl }) => openLogin(page, serviceUrl), presses: [leftTheApp] },
  // The OTP screen took the login screen's place, so like any first screen its back leaves.
  { name: 'OTP', reach: (walk) => openOtp(walk), presses: [leftTheApp] },
  {
    name: 'referral dialog (it cannot be dismissed)',
    reach: (walk) => openReferralDialog(walk),
    presses: [
      async (page) => {
        // The dialog that `reach` opened must survive the press, so the check looks for the same
        // dialog again.
        await expect(page.getByRole('dialog').getByText('Have a Referral Code?')).toBeVisible();
      },
    ],
  },
  { name: 'privacy page', reach: (walk) => openPrivacyPage(walk), presses: [onLogin] },
  {
    name: 'dashboard',
    reach: signedIn(),
    presses: [dashboardWarns, leftTheApp],
  },
  { name: 'card games catalogue', reach: signedIn(openCatalogue), presses: [onDashboard] },
  {
    name: 'game web view and its exit dialog',
    reach: signedIn(openGame),
    presses: [
      gameAsks,
      async (page) => {
        // Back on the exit question counts as staying: the question goes and the game remains.
        await expect(page.getByRole('dialog')).toHaveCount(0);
        await expect(page.getByTitle('Card Game')).toBeVisible();
      },
    ],
  },
  {
    name: 'wallet overlay',
    reach: signedIn(openWallet),
    presses: [
      async (page) => {
        await expect(walletOverlay(page)).toHaveCount(0);
        await onDashboard(page);
      },
    ],
  },
  { name: 'QR payment screen', reach: signedIn(openQrScreen), presses: [onDashboard] },
  { name: 'deposit waiting for approval', reach: signedIn(openDepositWaiting), presses: [onDashboard] },
  { name: 'withdraw page', reach: signedIn(openWithdrawPage), presses: [onDashboard] },
  {
    name: 'withdraw ₹10 dialog',
    reach: signedIn(async (page) => {
      await openWithdrawPage(page);
      // The inner await yields the control to press, and the outer one waits for the click on it.
      await (await fillWithdrawLeavingTooLittle(page)).click();
      // Waiting for the dialog matters: a back sent before it opened would act on the withdraw
      // page instead.
      await expect(page.getByRole('dialog')).toContainText('You must leave at least ₹10');
    }),
    presses: [
      async (page) => {
        await expect(page.getByRole('dialog')).toHaveCount(0);
        // The typed UPI ID is still there, so the first press closed the dialog without resetting
        // the form. Only the second press leaves the page.
        await expect(page.getByLabel('UPI ID')).toHaveValue('asha@okbank');
      },
      onDashboard,
    ],
  },
  { name: 'withdraw receipt', reach: (walk) => openReceipt(walk), presses: [onDashboard] },
  { name: 'transaction history', reach: signedIn(openHistory), presses: [onDashboard] },
  { name: 'trading page', reach: signedIn(openTradingPage), presses: [onDashboard] },
  { name: 'quiz list', reach: signedIn(openQuizListPage), presses: [onTradingPage, onDashboard] },
  {
    name: 'low balance dialog (it asks for a choice)',
    reach: openLowBalanceDialog,
    presses: [
      async (page) => {
        // One press leaves this dialog standing, since the user has to choose one of its answers.
        await expect(page.getByRole('dialog')).toContainText('You need ₹10.00 to enter this quiz.');
      },
    ],
  },
  {
    name: 'team pick',
    reach: signedIn(openTeamPick),
    presses: [onQuizList],
  },
  // Backing out of the drawn team is the notice's "Cancel": no join, no fee.
  { name: 'team drawn by itself', reach: signedIn(openAutoPickNotice), presses: [onQuizList] },
  { name: 'question page', reach: signedIn(openQuestionPage), presses: quizAsks },
  { name: 'answered question', reach: signedIn(openAnsweredQuestion), presses: quizAsks },
  { name: 'leaderboard', reach: signedIn(openLeaderboard), presses: boardAsks(leaderboard, 'Leaderboard') },
  {
    name: 'team leaderboard',
    reach: signedIn(openTeamLeaderboard),
    presses: boardAsks(teamLeaderboard, 'Team leaderboard'),
  },
  {
    name: 'spinner ready',
    reach: signedIn(openSpinner),
    presses: [
      async (page) => {
        await expect(spinButton(page)).toHaveCount(0);
        await onDashboard(page);
      },
    ],
  },
  {
    name: 'spin result dialog',
    reach: signedIn(async (page) => void (await openSpinResult(page))),
    presses: [
      async (page) => {
        await expect(page.getByRole('dialog')).toHaveCount(0);
        // Closing the result uncovers the waiting state, not a spinner ready for another turn; the
        // next press then goes to the dashboard.
        await expect(waitingForSpin(page)).toBeVisible();
      },
      onDashboard,
    ],
  },
  { name: 'spinner waiting', reach: signedIn(openSpinnerWaiting), presses: [onDashboard] },
  {
    name: 'profile popup',
    reach: signedIn(openProfilePopup),
    presses: [popupClosed(profilePopup), dashboardWarns],
  },
  {
    name: 'profile popup editing the username',
    reach: signedIn(openUsernameEditor),
    presses: [popupClosed(profilePopup), dashboardWarns],
  },
  {
    name: 'settings overlay',
    reach: signedIn(openSettings),
    presses: [popupClosed(settingsMenu), dashboardWarns],
  },
  {
    name: 'coming soon dialog',
    reach: signedIn(async (page) => void (await openComingSoon(page))),
    presses: [onDashboard],
  },
];

test.describe('system back', () => {
  // The tests are registered while the file loads. Playwright refuses duplicate titles within a
  // file, so each new row needs a name of its own.
  for (const backCase of cases) {
    test(`${backCase.name}: ${backCase.presses.length} press(es) of back`, async ({ page, walk }) => {
      await backCase.reach(walk);
      // The next press is sent only after the check of the previous one has passed. For the
      // dashboard row that means back, warning seen, back again, blank tab.
      for (const afterBack of backCase.presses) {
        // `history.back()` returns before the navigation has happened, so the checks depend on
        // Playwright's retrying expects to wait for the new state.
        await page.evaluate(() => history.back());
        await afterBack(page);
      }
    });
  }
});
