/*
 * Brings the app to the screens listed in a table and measures them there: axe must report nothing
 * of serious or critical impact, and buttons and links must measure at least 44 by 44 pixels. One
 * test is made for each row of the table, and the row's reach function takes the page to its
 * screen. A row with a dialog part goes further: the dialog is opened, must take the focus, is
 * measured and is then closed. Where the row names the control that opened the dialog, focus must
 * come back to it.
 */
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
} from './support/app_screens';
import { expect, test } from './support/journey';
import {
  comingSoonCard,
  openAnsweredQuestion,
  openAutoPickNotice,
  openLeaderboard,
  openLowBalanceDialog,
  openQuestionPage,
  openQuizListPage,
  openSpinner,
  openSpinnerWaiting,
  openSpinResult,
  openTeamLeaderboard,
  openTeamPick,
  openUsernameEditor,
  profileButton,
  profilePopup,
  settingsButton,
  settingsMenu,
  teamPick,
} from './support/play_screens';
import { openTradingPage } from './support/trading_steps';

/** A dialog the row opens from the screen beneath it; focus must go into it and come back. */
interface DialogCase {
  /** The control that opens it; absent when the screen opens it by itself. */
  readonly trigger?: (page: Page) => Locator;
  /**
   * Asked once the trigger has been clicked, and again after closing, when it must match nothing.
   * A locator that also matched something on the screen beneath would fail both checks.
   */
  readonly dialog: (page: Page) => Locator;
  /**
   * Gets the dialog's own locator, so a button such as Cancel is looked up inside the dialog and
   * not on the screen beneath. It must leave the dialog removed from the page, since the test then
   * waits for a count of zero.
   */
  readonly close: (dialog: Locator) => Promise<void>;
}

/**
 * One row makes one test. The name becomes part of the test's title, so it must be unique:
 * Playwright refuses two tests with the same title in a file.
 */
interface ScreenCase {
  readonly name: string;
  /** Leaves the page on the screen (or, for a dialog, on the screen beneath it). */
  readonly reach: (walk: ServiceWalk) => Promise<void>;
  /**
   * Decides which of the two paths the test takes; staysOn is read on the path without a dialog.
   */
  readonly dialog?: DialogCase;
  /** For a screen that moves on by itself: still shown once measured, so the checks were of it. */
  readonly staysOn?: (page: Page) => Locator;
}

/**
 * Matches the role dialog alone. A popup with the role alertdialog needs a locator of its own, as
 * in the row 'team drawn by itself'.
 */
const modal = (page: Page) => page.getByRole('dialog');

/** Taps the screen's bottom-left corner, beside any popup anchored under the header. */
const tapBeside = async (popup: Locator) => popup.page().mouse.click(5, 880);

const screens: readonly ScreenCase[] = [
  {
    name: 'splash',
    reach: async ({ page, serviceUrl }) => {
      // The session check waits on a timer; a held clock keeps the splash on screen while it is measured.
      await page.clock.install();
      await page.goto(serviceUrl);
      await expect(page.getByRole('main', { name: 'Noxel' })).toBeVisible();
    },
  },
  { name: 'login', reach: ({ page, serviceUrl }) => openLogin(page, serviceUrl) },
  {
    name: 'offline start',
    reach: async ({ page, serviceUrl }) => {
      await openLogin(page, serviceUrl);
      await startOffline(page);
    },
  },
  { name: 'OTP', reach: openOtp },
  {
    name: 'referral dialog',
    reach: openReferralDialog,
    dialog: {
      dialog: modal,
      close: (dialog) => dialog.getByRole('button', { name: 'Skip' }).click(),
    },
  },
  { name: 'privacy page', reach: openPrivacyPage },
  { name: 'dashboard', reach: signedIn() },
  {
    name: 'card games catalogue',
    reach: signedIn(openCatalogue),
  },
  {
    name: 'game web view',
    reach: signedIn(openGame),
  },
  {
    name: 'exit game dialog',
    reach: signedIn(openGame),
    dialog: {
      trigger: exitGameButton,
      dialog: modal,
      close: (dialog) => dialog.getByRole('button', { name: 'Cancel' }).click(),
    },
  },
  {
    name: 'wallet overlay',
    reach: signedIn(openWallet),
  },
  {
    name: 'QR payment screen',
    reach: signedIn(openQrScreen),
  },
  { name: 'deposit waiting for approval', reach: signedIn(openDepositWaiting) },
  {
    name: 'withdraw page',
    reach: signedIn(openWithdrawPage),
  },
  {
    name: 'withdraw ₹10 dialog',
    // Stops with the form filled in but not sent. Continue is the trigger, so the test itself
    // clicks it, and focus has to return to that button after OK.
    reach: async ({ page, signIn }) => {
      await signIn(page);
      await openWithdrawPage(page);
      await fillWithdrawLeavingTooLittle(page);
    },
    dialog: {
      trigger: (page) => page.getByRole('button', { name: 'Continue' }),
      dialog: modal,
      close: (dialog) => dialog.getByRole('button', { name: 'OK' }).click(),
    },
  },
  { name: 'withdraw receipt', reach: openReceipt },
  {
    name: 'transaction history',
    reach: signedIn(openHistory),
  },
  { name: 'trading page', reach: signedIn(openTradingPage) },
  { name: 'quiz list', reach: signedIn(openQuizListPage) },
  {
    // The play button waits for the join's reply, so the dialog comes from the reply, not the tap.
    name: 'low balance dialog',
    reach: openLowBalanceDialog,
    dialog: {
      dialog: modal,
      close: (dialog) => dialog.getByRole('button', { name: 'Cancel' }).click(),
    },
  },
  { name: 'team pick', reach: signedIn(openTeamPick), staysOn: teamPick },
  {
    name: 'team drawn by itself',
    reach: signedIn(openAutoPickNotice),
    dialog: {
      // This popup has the role alertdialog, which a query for the role dialog does not match, so
      // modal would find nothing here.
      dialog: (page) => page.getByRole('alertdialog', { name: "Time's up" }),
      close: (dialog) => dialog.getByRole('button', { name: 'Cancel' }).click(),
    },
  },
  { name: 'question page', reach: signedIn(openQuestionPage) },
  {
    name: 'leave-the-quiz dialog',
    reach: signedIn(async (page) => {
      await openQuestionPage(page);
      // Opens the dialog as the system back button would. No control on the page was used, so the
      // row has no trigger and the return of focus is not checked.
      await page.evaluate(() => history.back());
    }),
    dialog: {
      dialog: modal,
      close: (dialog) => dialog.getByRole('button', { name: 'No' }).click(),
    },
  },
  { name: 'answered question', reach: signedIn(openAnsweredQuestion) },
  { name: 'leaderboard', reach: signedIn(openLeaderboard) },
  {
    name: 'leaderboard exit dialog',
    reach: signedIn(async (page) => {
      await openLeaderboard(page);
      await page.evaluate(() => history.back());
    }),
    dialog: {
      dialog: modal,
      close: (dialog) => dialog.getByRole('button', { name: 'Stay' }).click(),
    },
  },
  { name: 'team leaderboard', reach: signedIn(openTeamLeaderboard) },
  {
    name: 'team leaderboard exit dialog',
    reach: signedIn(openTeamLeaderboard),
    dialog: {
      // Looked up inside the main region, so that a Back button elsewhere on the page cannot make
      // the locator ambiguous and the click fail.
      trigger: (page) =>
        page.getByRole('main', { name: 'Team leaderboard' }).getByRole('button', { name: 'Back' }),
      dialog: modal,
      close: (dialog) => dialog.getByRole('button', { name: 'Stay' }).click(),
    },
  },
  { name: 'spinner ready', reach: signedIn(openSpinner) },
  {
    // The wheel's stop opens it, three seconds after the tap.
    name: 'spin result dialog',
    reach: signedIn(async (page) => void (await openSpinResult(page))),
    dialog: {
      dialog: modal,
      close: (dialog) => dialog.getByRole('button', { name: 'OK' }).click(),
    },
  },
  { name: 'spinner waiting', reach: signedIn(openSpinnerWaiting) },
  {
    name: 'profile popup',
    reach: signedIn(),
    dialog: { trigger: profileButton, dialog: profilePopup, close: tapBeside },
  },
  {
    name: 'profile popup editing the username',
    reach: signedIn(openUsernameEditor),
  },
  {
    name: 'settings overlay',
    reach: signedIn(),
    dialog: { trigger: settingsButton, dialog: settingsMenu, close: tapBeside },
  },
  {
    name: 'coming soon dialog',
    reach: signedIn(),
    dialog: {
      trigger: comingSoonCard,
      dialog: modal,
      close: (dialog) => dialog.getByRole('button', { name: 'Close' }).click(),
    },
  },
];

/**
 * Axe's finding cut down to what helps when the comparison with an empty list fails and prints it:
 * which rule, how grave and where.
 */
interface Violation {
  readonly rule: string;
  readonly impact: string;
  /**
   * One entry for each offending element. Axe gives a list of selectors when the element lies
   * inside frames, and they are joined here with a space.
   */
  readonly targets: readonly string[];
}

/**
 * Waits for the animations first, because axe reads colours as they are at that moment and a
 * half-faded text would be judged too faint. Findings of minor or moderate impact are dropped, so
 * a screen can have some and still pass.
 */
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

/**
 * In CSS pixels, the unit of the measured boxes. A control of 44 by 44 passes; one of 44 by 43 is
 * reported.
 */
const minimumTargetPx = 44;

/** Every button and link the user can reach on the app's own page, smaller than a fingertip. */
async function smallTargets(page: Page): Promise<string[]> {
  const small: string[] = [];
  // Role queries on the page do not look into iframes, so a game's own controls are not measured.
  // They also leave out elements hidden from assistive technology.
  for (const role of ['button', 'link'] as const) {
    for (const control of await page.getByRole(role).all()) {
      const box = await control.boundingBox();
      // A control that is not visible has no box, and there is no size to judge.
      if (box === null) continue;
      if (box.width < minimumTargetPx || box.height < minimumTargetPx) {
        // Without an aria-label the visible text names the control. The sizes are rounded for the
        // message, so a width of 43.6 is reported as 44 although it was too small.
        const name = (await control.getAttribute('aria-label')) ?? (await control.innerText());
        small.push(`${role} "${name.trim()}" ${Math.round(box.width)}x${Math.round(box.height)}`);
      }
    }
  }
  return small;
}

/**
 * Also true when the container itself has the focus, since contains counts an element as inside
 * itself.
 */
async function focusIsInside(container: Locator): Promise<boolean> {
  return container.evaluate((element) => element.contains(document.activeElement));
}

test.describe('accessibility', () => {
  for (const screen of screens) {
    test(`${screen.name}: no serious violation, fingertip targets, focus kept`, async ({ page, walk }) => {
      // Set before the screen is reached, so the app meets the preference from its first drawing
      // on.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await screen.reach(walk);
      const dialogCase = screen.dialog;
      if (dialogCase === undefined) {
        expect(await seriousViolations(page)).toEqual([]);
        expect(await smallTargets(page)).toEqual([]);
        if (screen.staysOn) await expect(screen.staysOn(page)).toBeVisible({ timeout: 0 });
        return;
      }
      // A locator is looked up afresh at each use, so this one serves for the click and again for
      // the focus check after closing. In a row without a trigger the click is skipped and the
      // dialog is expected to be there already.
      const trigger = dialogCase.trigger?.(page);
      await trigger?.click();
      const dialog = dialogCase.dialog(page);
      await expect(dialog).toBeVisible();
      // Focus may move a moment after the dialog becomes visible, so one look could come too soon;
      // polling repeats it until it holds or the time runs out.
      await expect.poll(() => focusIsInside(dialog), 'focus moves into the dialog').toBe(true);
      expect(await seriousViolations(page)).toEqual([]);
      expect(await smallTargets(page)).toEqual([]);
      await dialogCase.close(dialog);
      // Closed means gone from the page, not just hidden. This wait also keeps the focus check
      // below from running while the dialog is still there.
      await expect(dialog).toHaveCount(0);
      if (trigger !== undefined)
        await expect(trigger, 'focus returns to what opened the dialog').toBeFocused();
    });
  }
});
