import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import {
  animationsSettled,
  exitGameButton,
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
  startOffline,
  walletOverlay,
} from './support/app_screens';
import { expect, test } from './support/journey';
import { oneVisit } from './support/one_visit';
import {
  comingSoonCard,
  drawnMain,
  leaderboard,
  lowBalanceTrigger,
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
  openSpinResult,
  openTeamLeaderboard,
  openTeamPick,
  openUsernameEditor,
  profileButton,
  profilePopup,
  settingsButton,
  settingsMenu,
  spinButton,
  teamLeaderboard,
  teamPick,
  waitingForSpin,
} from './support/play_screens';
import { quizPage } from './support/quiz_play_steps';
import { openTradingPage } from './support/trading_steps';

// Every screen, dialog and popup is checked for accessibility and for what the system back does
// there. One visit of a screen serves every check that can start from it; each check leaves the
// page as it found it (a dialog it opens, it closes), so the next check starts from the same state.

/** One check on a visited screen; a test of its own. */
interface Check {
  readonly title: string;
  readonly run: (page: Page) => Promise<void>;
}

interface Visit {
  readonly name: string;
  /** Leaves the page on the screen the checks start from. */
  readonly reach: (walk: ServiceWalk) => Promise<void>;
  readonly checks: readonly Check[];
}

/** A dialog the check opens from the screen beneath it; focus must go into it and come back. */
interface DialogCase {
  /** The control that opens it; absent when the screen opens it by itself. */
  readonly trigger?: (page: Page) => Locator;
  /** A step that opens it without a control of the screen (the system back). */
  readonly open?: (page: Page) => Promise<void>;
  readonly dialog: (page: Page) => Locator;
  readonly close: (dialog: Locator) => Promise<void>;
}

interface Violation {
  readonly rule: string;
  readonly impact: string;
  readonly targets: readonly string[];
}

async function seriousViolations(page: Page): Promise<Violation[]> {
  await animationsSettled(page);
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? '',
      targets: violation.nodes.map((node) => node.target.join(' ')),
    }));
}

const minimumTargetPx = 44;

/** Every button and link the user can reach on the app's own page, smaller than a fingertip. */
async function smallTargets(page: Page): Promise<string[]> {
  const small: string[] = [];
  for (const role of ['button', 'link'] as const) {
    for (const control of await page.getByRole(role).all()) {
      const box = await control.boundingBox();
      if (box === null) continue;
      if (box.width < minimumTargetPx || box.height < minimumTargetPx) {
        const name = (await control.getAttribute('aria-label')) ?? (await control.innerText());
        small.push(`${role} "${name.trim()}" ${Math.round(box.width)}x${Math.round(box.height)}`);
      }
    }
  }
  return small;
}

async function focusIsInside(container: Locator): Promise<boolean> {
  return container.evaluate((element) => element.contains(document.activeElement));
}

const accessibleTitle = (name: string) =>
  `accessibility of ${name}: no serious violation, fingertip targets, focus kept`;

/**
 * The screen as it stands: no serious violation and fingertip targets. `staysOn`: a screen that moves
 * on by itself is still shown once measured; `settled`: what shows the screen has finished arriving.
 */
const accessible = (
  name: string,
  { staysOn, settled }: { staysOn?: (page: Page) => Locator; settled?: (page: Page) => Promise<void> } = {},
): Check => ({
  title: accessibleTitle(name),
  run: async (page) => {
    await settled?.(page);
    expect(await seriousViolations(page)).toEqual([]);
    expect(await smallTargets(page)).toEqual([]);
    if (staysOn) await expect(staysOn(page)).toBeVisible({ timeout: 0 });
  },
});

/** A dialog over the screen: opened, checked with focus inside, closed, focus back on its trigger. */
const accessibleDialog = (name: string, dialogCase: DialogCase): Check => ({
  title: accessibleTitle(name),
  run: async (page) => {
    const trigger = dialogCase.trigger?.(page);
    await trigger?.click();
    await dialogCase.open?.(page);
    const dialog = dialogCase.dialog(page);
    await expect(dialog).toBeVisible();
    await expect.poll(() => focusIsInside(dialog), 'focus moves into the dialog').toBe(true);
    expect(await seriousViolations(page)).toEqual([]);
    expect(await smallTargets(page)).toEqual([]);
    await dialogCase.close(dialog);
    await expect(dialog).toHaveCount(0);
    if (trigger !== undefined) await expect(trigger, 'focus returns to what opened the dialog').toBeFocused();
  },
});

/** What one press of the system back must have done. */
type AfterBack = (page: Page) => Promise<void>;

/** Presses the system back once per entry, checking what each press did; `open` first shows the state. */
const back = (name: string, presses: readonly AfterBack[], open?: (page: Page) => Promise<void>): Check => ({
  title: `system back on ${name}: ${presses.length} press(es)`,
  run: async (page) => {
    await open?.(page);
    for (const afterBack of presses) {
      await page.evaluate(() => history.back());
      await afterBack(page);
    }
  },
});

const modal = (page: Page) => page.getByRole('dialog');

/** Taps the screen's bottom-left corner, beside any popup anchored under the header. */
const tapBeside = async (popup: Locator) => popup.page().mouse.click(5, 880);

const systemBack = async (page: Page) => void (await page.evaluate(() => history.back()));

const onDashboard: AfterBack = async (page) => {
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
};

/** The first back on the dashboard only warns. */
const dashboardWarns: AfterBack = async (page) => {
  await expect(page.getByText('Press back again to exit')).toBeVisible();
  await onDashboard(page);
};

const onLogin: AfterBack = async (page) => {
  await expect(page.getByText('Phone Number', { exact: true })).toBeVisible();
};

/** Each visit starts from a blank tab, so leaving the app lands there. */
const leftTheApp: AfterBack = async (page) => {
  await expect(page).toHaveURL('about:blank');
};

const gameAsks: AfterBack = async (page) => {
  await expect(page.getByRole('dialog').getByText('Exit Game?')).toBeVisible();
  await expect(page.getByTitle('Card Game')).toBeVisible();
};

const onTradingPage: AfterBack = async (page) => {
  await expect(page.getByRole('main', { name: 'Quiz modules', exact: true })).toBeVisible();
};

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
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(board(page)).toBeVisible();
  },
];

/** A popup over the dashboard closes, and the dashboard does not take that back as its own (the next one it does). */
const popupClosed =
  (popup: (page: Page) => Locator): AfterBack =>
  async (page) => {
    await expect(popup(page)).toHaveCount(0);
    await expect(page.getByText('Press back again to exit')).toHaveCount(0);
    await onDashboard(page);
  };

const withdrawTooMuch = (page: Page) => page.getByRole('button', { name: 'Continue' });

const visits: readonly Visit[] = [
  {
    name: 'splash',
    reach: async ({ page, serviceUrl }) => {
      // The session check waits on a timer; a held clock keeps the splash on screen while it is measured.
      await page.clock.install();
      await page.goto(serviceUrl);
      await expect(page.getByRole('main', { name: 'Noxel' })).toBeVisible();
    },
    checks: [accessible('splash')],
  },
  {
    name: 'login',
    reach: ({ page, serviceUrl }) => openLogin(page, serviceUrl),
    checks: [accessible('login'), back('login', [leftTheApp])],
  },
  {
    name: 'offline start',
    reach: async ({ page, serviceUrl }) => {
      await openLogin(page, serviceUrl);
      await startOffline(page);
    },
    checks: [accessible('offline start')],
  },
  // The OTP screen took the login screen's place, so like any first screen its back leaves.
  { name: 'OTP', reach: openOtp, checks: [accessible('OTP'), back('OTP', [leftTheApp])] },
  {
    // Its check closes it; the back is tried on a visit of its own.
    name: 'referral dialog',
    reach: openReferralDialog,
    checks: [
      accessibleDialog('referral dialog', {
        dialog: modal,
        close: (dialog) => dialog.getByRole('button', { name: 'Skip' }).click(),
      }),
    ],
  },
  {
    name: 'referral dialog, pressing back',
    reach: openReferralDialog,
    checks: [
      back('the referral dialog (it cannot be dismissed)', [
        async (page) => {
          await expect(page.getByRole('dialog').getByText('Have a Referral Code?')).toBeVisible();
        },
      ]),
    ],
  },
  {
    name: 'privacy page',
    reach: openPrivacyPage,
    checks: [accessible('privacy page'), back('privacy page', [onLogin])],
  },
  {
    name: 'dashboard',
    reach: signedIn(),
    checks: [
      accessible('dashboard'),
      accessibleDialog('profile popup', { trigger: profileButton, dialog: profilePopup, close: tapBeside }),
      accessibleDialog('settings overlay', {
        trigger: settingsButton,
        dialog: settingsMenu,
        close: tapBeside,
      }),
      accessibleDialog('coming soon dialog', {
        trigger: comingSoonCard,
        dialog: modal,
        close: (dialog) => dialog.getByRole('button', { name: 'Close' }).click(),
      }),
      back('coming soon dialog', [onDashboard], async (page) => void (await openComingSoon(page))),
      back('dashboard', [dashboardWarns, leftTheApp]),
    ],
  },
  {
    // Its last press leaves the dashboard warning, which a popup's back must not show.
    name: 'profile popup',
    reach: signedIn(openProfilePopup),
    checks: [back('profile popup', [popupClosed(profilePopup), dashboardWarns])],
  },
  {
    name: 'settings overlay',
    reach: signedIn(openSettings),
    checks: [back('settings overlay', [popupClosed(settingsMenu), dashboardWarns])],
  },
  {
    name: 'profile popup editing the username',
    reach: signedIn(openUsernameEditor),
    checks: [
      accessible('profile popup editing the username'),
      back('profile popup editing the username', [popupClosed(profilePopup), dashboardWarns]),
    ],
  },
  {
    name: 'card games catalogue',
    reach: signedIn(openCatalogue),
    checks: [accessible('card games catalogue'), back('card games catalogue', [onDashboard])],
  },
  {
    name: 'game web view',
    reach: signedIn(openGame),
    checks: [
      accessible('game web view'),
      accessibleDialog('exit game dialog', {
        trigger: exitGameButton,
        dialog: modal,
        close: (dialog) => dialog.getByRole('button', { name: 'Cancel' }).click(),
      }),
      back('game web view and its exit dialog', [
        gameAsks,
        async (page) => {
          await expect(page.getByRole('dialog')).toHaveCount(0);
          await expect(page.getByTitle('Card Game')).toBeVisible();
        },
      ]),
    ],
  },
  {
    name: 'wallet overlay',
    reach: signedIn(openWallet),
    checks: [
      accessible('wallet overlay'),
      back('wallet overlay', [
        async (page) => {
          await expect(walletOverlay(page)).toHaveCount(0);
          await onDashboard(page);
        },
      ]),
    ],
  },
  {
    name: 'QR payment screen',
    reach: signedIn(openQrScreen),
    checks: [accessible('QR payment screen'), back('QR payment screen', [onDashboard])],
  },
  {
    name: 'deposit waiting for approval',
    reach: signedIn(openDepositWaiting),
    checks: [accessible('deposit waiting for approval'), back('deposit waiting for approval', [onDashboard])],
  },
  {
    name: 'withdraw page',
    reach: signedIn(openWithdrawPage),
    checks: [accessible('withdraw page'), back('withdraw page', [onDashboard])],
  },
  {
    name: 'withdraw ₹10 dialog',
    reach: signedIn(async (page) => {
      await openWithdrawPage(page);
      await fillWithdrawLeavingTooLittle(page);
    }),
    checks: [
      accessibleDialog('withdraw ₹10 dialog', {
        trigger: withdrawTooMuch,
        dialog: modal,
        close: (dialog) => dialog.getByRole('button', { name: 'OK' }).click(),
      }),
      back(
        'withdraw ₹10 dialog',
        [
          async (page) => {
            await expect(page.getByRole('dialog')).toHaveCount(0);
            await expect(page.getByLabel('UPI ID')).toHaveValue('asha@okbank');
          },
          onDashboard,
        ],
        async (page) => {
          await withdrawTooMuch(page).click();
          await expect(page.getByRole('dialog')).toContainText('You must leave at least ₹10');
        },
      ),
    ],
  },
  {
    name: 'withdraw receipt',
    reach: openReceipt,
    checks: [accessible('withdraw receipt'), back('withdraw receipt', [onDashboard])],
  },
  {
    name: 'transaction history',
    reach: signedIn(openHistory),
    checks: [accessible('transaction history'), back('transaction history', [onDashboard])],
  },
  {
    name: 'trading page',
    reach: signedIn(openTradingPage),
    checks: [accessible('trading page'), back('trading page', [onDashboard])],
  },
  {
    name: 'quiz list',
    reach: signedIn(openQuizListPage),
    checks: [accessible('quiz list'), back('quiz list', [onTradingPage, onDashboard])],
  },
  {
    // The play button waits for the join's reply, so the dialog comes from the reply, not the tap.
    name: 'low balance dialog',
    reach: openLowBalanceDialog,
    checks: [
      accessibleDialog('low balance dialog', {
        dialog: modal,
        close: (dialog) => dialog.getByRole('button', { name: 'Cancel' }).click(),
      }),
      back(
        'low balance dialog (it asks for a choice)',
        [
          async (page) => {
            await expect(page.getByRole('dialog')).toContainText('You need ₹10.00 to enter this quiz.');
          },
        ],
        async (page) => {
          await lowBalanceTrigger(page).click();
          await expect(page.getByRole('dialog')).toContainText('You need ₹10.00 to enter this quiz.');
        },
      ),
    ],
  },
  // The team pick draws a team by itself after ten seconds: each of its checks has a visit of its own.
  {
    name: 'team pick',
    reach: signedIn(openTeamPick),
    checks: [accessible('team pick', { staysOn: teamPick })],
  },
  {
    name: 'team pick, pressing back',
    reach: signedIn(openTeamPick),
    checks: [back('team pick', [onQuizList])],
  },
  {
    name: 'team drawn by itself',
    reach: signedIn(openAutoPickNotice),
    checks: [
      accessibleDialog('team drawn by itself', {
        dialog: (page) => page.getByRole('alertdialog', { name: "Time's up" }),
        close: (dialog) => dialog.getByRole('button', { name: 'Cancel' }).click(),
      }),
    ],
  },
  // Backing out of the drawn team is the notice's "Cancel": no join, no fee.
  {
    name: 'team drawn by itself, pressing back',
    reach: signedIn(openAutoPickNotice),
    checks: [back('team drawn by itself', [onQuizList])],
  },
  {
    name: 'question page',
    reach: signedIn(openQuestionPage),
    checks: [
      accessible('question page'),
      accessibleDialog('leave-the-quiz dialog', {
        open: systemBack,
        dialog: modal,
        close: (dialog) => dialog.getByRole('button', { name: 'No' }).click(),
      }),
      back('question page', quizAsks),
    ],
  },
  {
    name: 'answered question',
    reach: signedIn(openAnsweredQuestion),
    checks: [accessible('answered question'), back('answered question', quizAsks)],
  },
  {
    name: 'leaderboard',
    reach: signedIn(openLeaderboard),
    checks: [
      accessible('leaderboard'),
      accessibleDialog('leaderboard exit dialog', {
        open: systemBack,
        dialog: modal,
        close: (dialog) => dialog.getByRole('button', { name: 'Stay' }).click(),
      }),
      back('leaderboard', boardAsks(leaderboard, 'Leaderboard')),
    ],
  },
  {
    name: 'team leaderboard',
    reach: signedIn(openTeamLeaderboard),
    checks: [
      accessible('team leaderboard'),
      accessibleDialog('team leaderboard exit dialog', {
        trigger: (page) =>
          page.getByRole('main', { name: 'Team leaderboard' }).getByRole('button', { name: 'Back' }),
        dialog: modal,
        close: (dialog) => dialog.getByRole('button', { name: 'Stay' }).click(),
      }),
      back('team leaderboard', boardAsks(teamLeaderboard, 'Team leaderboard')),
    ],
  },
  {
    name: 'spinner ready',
    reach: signedIn(openSpinner),
    checks: [
      accessible('spinner ready'),
      back('spinner ready', [
        async (page) => {
          await expect(spinButton(page)).toHaveCount(0);
          await onDashboard(page);
        },
      ]),
    ],
  },
  {
    // The wheel's stop opens it, three seconds after the tap; its OK leaves the wheel waiting.
    name: 'spin result dialog',
    reach: signedIn(async (page) => void (await openSpinResult(page))),
    checks: [
      accessibleDialog('spin result dialog', {
        dialog: modal,
        close: (dialog) => dialog.getByRole('button', { name: 'OK' }).click(),
      }),
      accessible('spinner waiting', {
        settled: async (page) => expect(waitingForSpin(page)).toBeDisabled(),
      }),
      back('spinner waiting', [onDashboard]),
    ],
  },
  {
    name: 'spin result dialog, pressing back',
    reach: signedIn(async (page) => void (await openSpinResult(page))),
    checks: [
      back('spin result dialog', [
        async (page) => {
          await expect(page.getByRole('dialog')).toHaveCount(0);
          await expect(waitingForSpin(page)).toBeVisible();
        },
        onDashboard,
      ]),
    ],
  },
];

for (const visit of visits) {
  test.describe(visit.name, () => {
    const visited = oneVisit(async (walk) => {
      await walk.page.emulateMedia({ reducedMotion: 'reduce' });
      await visit.reach(walk);
    });
    for (const check of visit.checks) test(check.title, async () => check.run(visited.page()));
  });
}
