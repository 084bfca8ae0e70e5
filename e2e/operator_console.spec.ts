/*
 * Drives the operator console and the player's app against one running service and checks that
 * what is done on one side shows on the other. One journey takes a deposit and two payouts through
 * the console and reads the wallet, the history and the day's figures back; the other cancels a
 * contest and blocks a player. Both run with the desktop and with the phone settings. Withdrawals,
 * balance reads and the entrant's join go straight to the service through `api`. The operator's
 * browser context is held in `operator`, so the hook after each test can close it.
 */
import type { Page } from '@playwright/test';
import { openHistory, openWallet, walletOverlay } from './support/app_screens';
import {
  type ConsoleOperator,
  checkPage,
  DESKTOP,
  enrolOperator,
  expectAxeClean,
  openConsolePage,
  PHONE,
  setupLinkOf,
  signInToConsole,
  todayFigure,
} from './support/console_steps';
import { expect, test, testOtp } from './support/journey';
import { playSubject } from './support/quiz_play_steps';
import { openTradingPage } from './support/trading_steps';
import { accessTokenFor, reportDeposit } from './wallet_api_setup';

/**
 * The status is not looked at: a refusal with a JSON body comes back like a success, so callers
 * notice it only by a later check, such as the balance or a button in the console. A reply that is
 * not JSON throws here.
 */
async function api(url: string, token: string, method: 'GET' | 'POST', body?: object) {
  const response = await fetch(url, {
    method,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

const withdraw = (serviceUrl: string, token: string, amount: string) =>
  api(`${serviceUrl}/api/v1/wallet/withdrawals`, token, 'POST', {
    a_m: amount,
    c_a: 'UPI',
    w_i: { upi_id: 'player@okaxis' },
  });

/**
 * The balance is a string with two decimals, such as '550.00', so the tests compare it as text. It
 * is read once, without retrying; the change must have reached the service before the call.
 */
const balanceOf = async (serviceUrl: string, token: string) =>
  (await api(`${serviceUrl}/api/v1/wallet/balance`, token, 'GET')).bal;

/** The home screen reads the wallet when it starts: going home opens it afresh. */
async function reopenWallet(page: Page): Promise<void> {
  await page.getByRole('banner').getByRole('button', { name: 'Noxel home' }).click();
  await openWallet(page);
}

// The device name also goes into operator names, order ids, contest names and page check names,
// which keeps the two runs apart when they meet in the same service.
for (const [device, settings] of [
  ['desktop', DESKTOP],
  ['phone', PHONE],
] as const) {
  test.describe(`the operator console on a ${device}`, () => {
    // Shared by the tests of this block and the hook below; each test sets it when its operator is
    // enrolled.
    let operator: ConsoleOperator | null = null;
    // The hook runs after a failed test too. Setting the variable back to null keeps a later test
    // that fails before its enrolment from closing the same context again.
    test.afterEach(async () => {
      await operator?.context.close();
      operator = null;
    });

    test('an operator enrols and signs in; deposits and payouts reach the player; every page is axe-clean', async ({
      browser,
      page,
      signIn,
      runAdmin,
      serviceUrl,
    }) => {
      const added = await runAdmin(['add-operator', `cash-${device}`, '--role', 'admin']);
      // The callback lets the setup page be checked from inside the enrolment, since the helper
      // returns only with the operator already enrolled.
      operator = await enrolOperator(browser, setupLinkOf(added.stdout), settings, async (setup) => {
        await checkPage(setup, `console_setup_${device}`);
      });
      // From here on `console` is the operator's page and hides the global console within the
      // test, while `page` stays the player's.
      const console = operator.page;
      await checkPage(console, `console_sign_in_${device}`);
      await signInToConsole(operator);
      await expectAxeClean(console);
      // the worker's service is shared with other journeys: the overview is read as a change
      const depositsBefore = await todayFigure(console, 'Deposits today');
      const payoutsBefore = await todayFigure(console, 'Payouts today');

      // the player reports a deposit; the cashier approves it; the app shows the money
      const phone = await signIn(page);
      const token = await accessTokenFor(serviceUrl, phone, testOtp);
      // Device and time make the id unique, so the button named after it is found among deposits
      // that other journeys may have left in the list.
      const orderId = `ORD${device}${Date.now()}`;
      await reportDeposit(serviceUrl, token, { orderId, amount: '750', utr: `UTR${Date.now()}` });
      await openConsolePage(console, 'Deposits');
      await checkPage(console, `console_deposits_${device}`);
      await console.getByRole('button', { name: `Approve deposit ${orderId}` }).click();
      // The click returns before the approval is through. Waiting for the button to go keeps the
      // player's wallet from being opened too early, as it is read when the home screen starts.
      await expect(console.getByRole('button', { name: `Approve deposit ${orderId}` })).toHaveCount(0);
      await reopenWallet(page);
      // The deposit of 750 comes on top of the ₹100 a new player has: 100 + 750 = 850. The second
      // journey shows the same start, with 75.00 left after a fee of 25.
      await expect(walletOverlay(page).getByRole('group', { name: 'WINNINGS' })).toHaveText(
        'WINNINGS₹850.00',
      );

      // one payout is paid, another refused: the history shows both and the wallet gets one back
      await withdraw(serviceUrl, token, '300');
      // The two amounts differ so that each payout can be told from the other by its button in the
      // console and by its line in the history.
      await withdraw(serviceUrl, token, '200');
      await openConsolePage(console, 'Payouts');
      await checkPage(console, `console_payouts_${device}`);
      // This is the withdrawal of 300: the amount to send is ₹229.20, less than what left the
      // wallet. The same amount, 22,920 paise, is what the overview's payout figure must rise by.
      // The pattern is anchored, so a longer button name does not match.
      await console.getByRole('button', { name: /^Pay ₹229\.20 to player@okaxis$/ }).click();
      await console.getByRole('dialog').getByLabel('Payout reference (UTR)').fill('UTR556677889900');
      await checkPage(console, `console_payout_dialog_${device}`);
      await console.getByRole('button', { name: 'Mark paid' }).click();
      // The first dialog must be gone before the next one opens, because the steps below look for
      // a dialog by role alone and need exactly one.
      await expect(console.getByRole('dialog')).toHaveCount(0);
      await console.getByRole('button', { name: 'Refuse ₹200.00 to player@okaxis' }).click();
      await console.getByRole('dialog').getByLabel('Reason').fill('The bank refused the UPI id');
      await console.getByRole('button', { name: 'Refuse and refund' }).click();
      await expect(console.getByRole('dialog')).toHaveCount(0);
      // The balance below is read only once, so the refused payout has to leave the list first.
      await expect(console.getByRole('button', { name: 'Refuse ₹200.00 to player@okaxis' })).toHaveCount(0);
      // 850 − 300 − 200 leaves 350, and the refused 200 comes back: 550. The paid withdrawal costs
      // the player the full 300, not the 229.20 that was sent.
      expect(await balanceOf(serviceUrl, token)).toBe('550.00');
      // the system back closes the wallet; the home screen then reads the history afresh
      await page.goBack();
      await expect(walletOverlay(page)).toHaveCount(0);
      await page.getByRole('banner').getByRole('button', { name: 'Noxel home' }).click();
      await openHistory(page);
      await expect(page.getByRole('listitem').filter({ hasText: '-₹300.00' })).toContainText(
        'Transaction Withdrawn',
      );
      // The refund is a line of its own with a plus sign; the sign in the filter keeps a debit of
      // the same amount from matching.
      await expect(page.getByRole('listitem').filter({ hasText: '+₹200.00' })).toContainText(
        'Transaction Added',
      );
      // A count of zero would also hold for a list that has not loaded, so this check comes after
      // the two lines above have been found.
      await expect(page.getByRole('listitem').filter({ hasText: 'Transaction Pending' })).toHaveCount(0);

      await openConsolePage(console, 'Players');
      // The search takes the number without its country code, while the grid shows it with +91.
      await console.getByLabel('Search by phone, name or id').fill(phone);
      await expect(console.getByRole('gridcell', { name: `+91${phone}` })).toBeVisible();
      await checkPage(console, `console_players_${device}`);
      await console.getByRole('gridcell', { name: `+91${phone}` }).click();
      await expect(console.getByRole('heading', { name: `Player +91${phone}` })).toBeVisible();
      await checkPage(console, `console_player_${device}`);
      await openConsolePage(console, 'Contests');
      await checkPage(console, `console_contests_${device}`);
      await openConsolePage(console, 'Audit log');
      // The refusal made above must have left an entry. Other runs on the same service may have
      // added more of the same kind, hence the first match.
      await expect(console.getByRole('gridcell', { name: 'payout.refuse' }).first()).toBeVisible();
      await checkPage(console, `console_audit_${device}`);
      await openConsolePage(console, 'Operators');
      await checkPage(console, `console_operators_${device}`);
      await openConsolePage(console, 'Overview');
      // Polled, because the figures may not be loaded when the page opens. The deposit of ₹750
      // counts as 75,000 paise, added to the figure read at the start.
      await expect
        .poll(() => todayFigure(console, 'Deposits today'))
        .toEqual({ count: depositsBefore.count + 1, paise: depositsBefore.paise + 75_000 });
      // Two payouts were asked for but the count rises by one: the refused one is not part of the
      // day's figure.
      await expect
        .poll(() => todayFigure(console, 'Payouts today'))
        .toEqual({ count: payoutsBefore.count + 1, paise: payoutsBefore.paise + 22_920 });
      await checkPage(console, `console_overview_${device}`);
    });

    test('a manager blocks a player who then cannot join, and cancels a contest with its entry refunded', async ({
      browser,
      page,
      signIn,
      runAdmin,
      serviceUrl,
      newPhone,
    }) => {
      const added = await runAdmin(['add-operator', `boss-${device}`, '--role', 'manager']);
      operator = await enrolOperator(browser, setupLinkOf(added.stdout), settings);
      const console = operator.page;
      await signInToConsole(operator);

      // a contest is scheduled, a player joins it, and cancelling refunds the fee
      await openConsolePage(console, 'Contests');
      await console.getByRole('button', { name: 'Schedule a contest' }).click();
      await console.getByLabel('Name').fill(`Evening Cup ${device}`);
      await console.getByLabel('Entry fee (₹)').fill('25');
      await checkPage(console, `console_schedule_${device}`);
      // Without the exact match the name would also fit the button 'Schedule a contest'.
      await console.getByRole('button', { name: 'Schedule', exact: true }).click();
      await expect(console.getByRole('heading', { name: `Evening Cup ${device}`, level: 1 })).toBeVisible();
      // The address is read without waiting, so the contest's heading has to be visible first; the
      // id is what follows /contests/.
      const contestId = console.url().split('/contests/')[1];
      const entrant = newPhone();
      const entrantToken = await accessTokenFor(serviceUrl, entrant, testOtp);
      await api(`${serviceUrl}/api/v1/trading-subjects/${contestId}/join?is_p2p=false`, entrantToken, 'POST');
      // This also proves that the join went through, as `api` does not check the status: 100 − 25
      // = 75.
      expect(await balanceOf(serviceUrl, entrantToken)).toBe('75.00');
      // The contest page was loaded before the entrant joined through the service; the reload
      // fetches the new number of entries.
      await console.reload();
      await expect(console.getByText('Entries: 1 of 10')).toBeVisible();
      await checkPage(console, `console_contest_${device}`);
      await console.getByRole('button', { name: 'Cancel the contest' }).click();
      await console.getByRole('dialog').getByLabel('Reason').fill('A question was wrong');
      await console.getByRole('button', { name: 'Cancel and refund' }).click();
      // Seeing the message first makes sure that the refund is done before the single balance read
      // below.
      await expect(console.getByText('Cancelled. 1 entry fees were refunded.')).toBeVisible();
      expect(await balanceOf(serviceUrl, entrantToken)).toBe('100.00');

      // the blocked player is told so in plain words when joining
      const phone = await signIn(page);
      await openConsolePage(console, 'Players');
      await console.getByLabel('Search by phone, name or id').fill(phone);
      await console.getByRole('gridcell', { name: `+91${phone}` }).click();
      await console.getByRole('button', { name: 'Block' }).click();
      await console.getByRole('dialog').getByLabel('Reason').fill('Several accounts on one device');
      // The search is limited to the dialog because the button that opened it has the same name.
      await console.getByRole('dialog').getByRole('button', { name: 'Block' }).click();
      await expect(console.getByText(/Blocked since .*: Several accounts on one device/)).toBeVisible();
      await expectAxeClean(console);
      // The player signed in before the block and can still open the trading page; the refusal
      // comes at the join, with the reason the manager typed.
      await openTradingPage(page);
      await playSubject(page, 'Logical Quiz', 'Logic Sprint');
      await expect(
        page.getByText(
          'Your account is blocked, so you cannot join quizzes: Several accounts on one device. Contact support for help.',
        ),
      ).toBeVisible();
    });
  });
}
