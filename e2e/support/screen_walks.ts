/*
 * Pairs names of app states with walks that reach them, and brings a page to rest in such a state
 * so that a screen-wide check can look at it. A caller takes an entry of the list and passes it,
 * with its own walk, to reachSettled, which runs the entry's steps and then the waits. Steps that
 * need just the page are wrapped in signedIn, while the others receive the whole walk. The entries
 * keep no state between runs; it lives in the walk's page and service.
 */
import {
  animationsSettled,
  exitGameButton,
  fillWithdrawLeavingTooLittle,
  imagesLoaded,
  messageBarsGone,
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
} from './app_screens';
import { expect } from './journey';
import {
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
} from './play_screens';
import { openTradingPage } from './trading_steps';

/** One state of the app a person can see: a screen, or a screen with its dialog or popup open. */
export interface ScreenState {
  readonly name: string;
  /**
   * Resolves to nothing, which is why steps that return a dialog's locator, such as
   * openSpinResult, are wrapped with void in the list.
   */
  readonly reach: (walk: ServiceWalk) => Promise<void>;
}

/** Reaches the state without motion and waits until its message bars, pictures and animations are done. */
export async function reachSettled(state: ScreenState, walk: ServiceWalk): Promise<void> {
  // Comes before the walk so that screens are already drawn with reduced motion on the way; the
  // setting stays on the page afterwards.
  await walk.page.emulateMedia({ reducedMotion: 'reduce' });
  await state.reach(walk);
  // These waits use up time on screens that move on by themselves: the team pick chooses after ten
  // seconds, so a check there has only what is left.
  await messageBarsGone(walk.page);
  await imagesLoaded(walk.page);
  await animationsSettled(walk.page);
}

/** Every screen, dialog, sheet and popup of the app, each reached the way a person gets there. */
export const everyScreen: readonly ScreenState[] = [
  {
    name: 'splash',
    reach: async ({ page, serviceUrl }) => {
      // The session check waits on a timer; a held clock keeps the splash on screen while it is measured.
      await page.clock.install();
      // Must follow the clock's installation, so that timers the app sets while loading belong to
      // the replaced clock.
      await page.goto(serviceUrl);
      await expect(page.getByRole('main', { name: 'Noxel' })).toBeVisible();
    },
  },
  { name: 'login', reach: ({ page, serviceUrl }) => openLogin(page, serviceUrl) },
  { name: 'OTP', reach: openOtp },
  { name: 'referral dialog', reach: openReferralDialog },
  { name: 'privacy page', reach: openPrivacyPage },
  { name: 'dashboard', reach: signedIn() },
  { name: 'coming soon dialog', reach: signedIn(async (page) => void (await openComingSoon(page))) },
  { name: 'profile popup', reach: signedIn(openProfilePopup) },
  { name: 'profile popup editing the username', reach: signedIn(openUsernameEditor) },
  { name: 'settings overlay', reach: signedIn(openSettings) },
  { name: 'card games catalogue', reach: signedIn(openCatalogue) },
  { name: 'game web view', reach: signedIn(openGame) },
  {
    name: 'exit game dialog',
    reach: signedIn(async (page) => {
      await openGame(page);
      await exitGameButton(page).click();
      await expect(page.getByRole('dialog')).toContainText('Exit Game?');
    }),
  },
  { name: 'wallet overlay', reach: signedIn(openWallet) },
  { name: 'QR payment screen', reach: signedIn(openQrScreen) },
  { name: 'deposit waiting for approval', reach: signedIn(openDepositWaiting) },
  { name: 'withdraw page', reach: signedIn(openWithdrawPage) },
  {
    name: 'withdraw ₹10 dialog',
    reach: signedIn(async (page) => {
      await openWithdrawPage(page);
      // The inner await yields the button to press, the outer one waits for the click.
      await (await fillWithdrawLeavingTooLittle(page)).click();
      await expect(page.getByRole('dialog')).toContainText('You must leave at least ₹10');
    }),
  },
  { name: 'withdraw receipt', reach: openReceipt },
  { name: 'transaction history', reach: signedIn(openHistory) },
  { name: 'trading page', reach: signedIn(openTradingPage) },
  { name: 'quiz list', reach: signedIn(openQuizListPage) },
  { name: 'low balance dialog', reach: openLowBalanceDialog },
  { name: 'team pick', reach: signedIn(openTeamPick) },
  { name: 'team drawn by itself', reach: signedIn(openAutoPickNotice) },
  { name: 'question page', reach: signedIn(openQuestionPage) },
  {
    name: 'leave-the-quiz dialog',
    reach: signedIn(async (page) => {
      await openQuestionPage(page);
      // Returns before the app has reacted, so the retrying assertion below does the waiting.
      // Nobody presses Yes, so the quiz stays open behind the dialog.
      await page.evaluate(() => history.back());
      await expect(page.getByRole('dialog')).toContainText('Confirm Exit');
    }),
  },
  { name: 'answered question', reach: signedIn(openAnsweredQuestion) },
  { name: 'leaderboard', reach: signedIn(openLeaderboard) },
  {
    name: 'leaderboard exit dialog',
    reach: signedIn(async (page) => {
      // Plays the whole quiz and waits for the first place in the list; going back sooner could
      // meet the quiz's own "Confirm Exit" dialog instead.
      await openLeaderboard(page);
      await page.evaluate(() => history.back());
      await expect(page.getByRole('dialog')).toContainText('Leave the leaderboard?');
    }),
  },
  { name: 'team leaderboard', reach: signedIn(openTeamLeaderboard) },
  { name: 'spinner ready', reach: signedIn(openSpinner) },
  { name: 'spin result dialog', reach: signedIn(async (page) => void (await openSpinResult(page))) },
  { name: 'spinner waiting', reach: signedIn(openSpinnerWaiting) },
];
