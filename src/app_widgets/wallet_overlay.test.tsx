// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FetchWalletBalanceAndTransactions } from '../data/bloc/wallet_bloc/wallet_event';
import { WalletError } from '../data/bloc/wallet_bloc/wallet_state';
import {
  loadWallet,
  renderWallet,
  setUpWallet,
  tearDownWallet,
  transactionJson,
  type WalletHarness,
  walletPaths,
} from '../test/app_widgets/wallet_test_kit';
import { showWalletOverlay } from './wallet_overlay_route';

/**
 * The full setup for most tests: both buttons visible and texts that the empty and failed states
 * can be recognised by.
 */
const overlayConfig = {
  wallet_overlay: {
    content: {
      balance: { errorText: 'Could not load your balance.' },
      buttons: { addMoney: { visible: true }, withdraw: { visible: true } },
      transactions: { emptyText: 'No transactions yet.' },
    },
  },
};

/**
 * The page below the overlay. Its heading shows whether closing the overlay left that page in
 * place.
 */
function Home() {
  return <h1>Home</h1>;
}

/**
 * Passing null means no configuration at all. The default applies only when the argument is left
 * out, because a default parameter replaces undefined and not null.
 */
async function openOverlay(screens: Record<string, unknown> | null = overlayConfig): Promise<WalletHarness> {
  const harness = renderWallet(() => <Home />, await setUpWallet(screens));
  // The void makes the callback return undefined, so act stays synchronous and does not wait for
  // the promise of the shown overlay.
  act(() => void showWalletOverlay(harness.navigator));
  await screen.findByRole('region', { name: 'Wallet' }, { timeout: 5000 });
  return harness;
}

/**
 * Asks only for an add method, so it fits both the wallet itself and the callback that loadWallet
 * expects.
 */
const fetchAll = (bloc: { add(event: FetchWalletBalanceAndTransactions): void }) =>
  bloc.add(new FetchWalletBalanceAndTransactions());

afterEach(tearDownWallet);

describe('WalletOverlay content', () => {
  it.each([
    ['a new user with the locked sign-up bonus', '100.00', '100.00', '₹0.00', '₹100.00'],
    ['a wallet whose bonus is earned', '1250.50', '0.00', '₹1250.50', '₹0.00'],
    ['money won beside a locked bonus', '150.10', '100', '₹50.10', '₹100.00'],
  ])(
    'for %s shows WINNINGS with what is not locked and BONUS with the locked part',
    async (_case, bal, locked, winnings, bonus) => {
      // The overlay opens first and the service values are set afterwards, so the load that
      // follows must reach an overlay already on screen.
      const harness = await openOverlay();
      harness.service.balance = bal;
      harness.service.lockedBonus = locked;
      await loadWallet(harness, fetchAll);
      const cards = screen.getAllByRole('group').map((card) => card.textContent);
      // Winnings are the balance less the locked part: 150.10 - 100 gives ₹50.10 beside ₹100.00.
      // The array comparison also fixes the order of the cards and rules out a third one.
      expect(cards).toEqual([`WINNINGS${winnings}`, `BONUS${bonus}`]);
    },
  );

  it('with a reply that does not name the locked part shows the whole balance on one card', async () => {
    const harness = await openOverlay();
    // The locked part is left unset here, which is what leads to a single card. Its amount is the
    // balance text as received.
    harness.service.balance = '1250.50';
    await loadWallet(harness, fetchAll);
    expect(screen.getAllByRole('group').map((card) => card.textContent)).toEqual(['WINNINGS₹1250.50']);
  });

  it('lists the three newest of ten transactions, newest first', async () => {
    const harness = await openOverlay();
    // Item i is dated 1 + i March with amount 10 + i, so t9 is the newest: 10 March, 19 rupees.
    // 08:37 UTC plus 5:30 gives the expected 02:07 PM. The reversal hands the list over with t9
    // first.
    harness.service.transactions = Array.from({ length: 10 }, (_, i) =>
      transactionJson(`t${i}`, new Date(Date.UTC(2025, 2, 1 + i, 8, 37)).toISOString(), { umnt: 10 + i }),
    ).reverse();
    await loadWallet(harness, fetchAll);
    const rows = within(screen.getByRole('list', { name: 'Recent transactions' })).getAllByRole('listitem');
    expect(rows.map((row) => row.textContent)).toEqual([
      'Transaction Added10/03/2025 02:07 PM+₹19.00',
      'Transaction Added09/03/2025 02:07 PM+₹18.00',
      'Transaction Added08/03/2025 02:07 PM+₹17.00',
    ]);
  });

  it('shows the configured empty text, and the error state in place', async () => {
    const harness = await openOverlay();
    await loadWallet(harness, fetchAll);
    expect(screen.getByText('No transactions yet.')).toBeInTheDocument();
    // A null balance makes the next load fail. The failure then shows in two places: the
    // configured text where the balance was and the state's message where the transactions were.
    harness.service.balance = null;
    await loadWallet(harness, fetchAll);
    expect(harness.wallet.state).toEqual(new WalletError('Failed to load wallet data'));
    expect(screen.getByText('Could not load your balance.')).toBeInTheDocument();
    expect(screen.getByText('Failed to load wallet data')).toBeInTheDocument();
  });

  it('Retry after a failed load loads the wallet again and shows the balance', async () => {
    const harness = await openOverlay();
    // The working value is put aside, so the retry meets the same service as before the failure.
    const balance = harness.service.balance;
    harness.service.balance = null;
    await loadWallet(harness, fetchAll);
    harness.service.balance = balance;
    await loadWallet(harness, () => fireEvent.click(screen.getByRole('button', { name: 'Retry' })));
    expect(screen.queryByText('Could not load your balance.')).not.toBeInTheDocument();
    // The anchored pattern matches an element whose whole text is one amount, and getByText throws
    // on more than one match, so exactly one balance card must be showing.
    expect(screen.getByText(/^₹\d+\.\d\d$/)).toBeInTheDocument();
  });

  it('shows spinners while the wallet loads', async () => {
    const harness = await openOverlay();
    let open = () => {};
    // The service waits on this promise, which freezes the load halfway. The resolver is taken out
    // so the test decides when the reply arrives.
    harness.service.hold = new Promise((resolve) => {
      open = resolve;
    });
    // Not awaited to the end, unlike loadWallet elsewhere: the spinners exist only between the
    // event and the reply.
    act(() => fetchAll(harness.wallet));
    expect(screen.getByRole('progressbar', { name: 'Loading balance' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Loading transactions' })).toBeInTheDocument();
    // The release and the wait for the wallet share one act, so the state changes they cause are
    // rendered before the last check.
    await act(async () => {
      open();
      await harness.wallet.settled();
    });
    expect(screen.queryByRole('progressbar', { name: 'Loading balance' })).toBeNull();
  });

  // The two buttons have opposite defaults: Add Money must be switched on by the configuration,
  // while Withdraw shows unless it is switched off.
  it('without a configuration shows only the Withdraw button', async () => {
    await openOverlay(null);
    expect(screen.getByRole('button', { name: 'Withdraw' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Add Money' })).toBeNull();
  });

  // Add Money is switched on here, so its presence shows that the configuration was read and only
  // Withdraw was hidden.
  it('hides Withdraw when configured so', async () => {
    await openOverlay({
      wallet_overlay: { content: { buttons: { addMoney: { visible: true }, withdraw: { visible: false } } } },
    });
    expect(screen.getByRole('button', { name: 'Add Money' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Withdraw' })).toBeNull();
  });
});

describe('WalletOverlay closing and navigation', () => {
  it('closes on the system back and on a tap on the dim layer, leaving the page below', async () => {
    const harness = await openOverlay();
    await act(async () => {
      await harness.navigator.maybePop();
    });
    expect(screen.queryByRole('region', { name: 'Wallet' })).toBeNull();
    // Only the home route remains, so the back action removed the overlay and nothing else.
    expect(harness.navigator.routes).toHaveLength(1);

    act(() => void showWalletOverlay(harness.navigator));
    await screen.findByRole('region', { name: 'Wallet' }, { timeout: 5000 });
    const barrier = screen.getByTestId('wallet-overlay-barrier');
    // Two clicks in one act, before the overlay is gone. The second must be ignored, or it could
    // close the page below, which the Home heading check would reveal.
    act(() => {
      barrier.click();
      barrier.click();
    });
    expect(screen.queryByRole('region', { name: 'Wallet' })).toBeNull();
    expect(screen.getByRole('heading', { name: 'Home' })).toBeInTheDocument();
  });

  it('opens the transaction history from "See All"', async () => {
    const harness = await openOverlay();
    fireEvent.click(screen.getByRole('button', { name: 'See All' }));
    expect(await screen.findByRole('button', { name: 'Back' }, { timeout: 5000 })).toBeInTheDocument();
    // Home and the history make two routes. A third would mean that the overlay was still lying
    // between them.
    expect(harness.navigator.routes).toHaveLength(2);
    expect(screen.queryByRole('region', { name: 'Wallet' })).toBeNull();
  });

  it('opens the withdrawal page once on a double tap and reloads the wallet when it closes', async () => {
    const harness = await openOverlay();
    const withdraw = screen.getByRole('button', { name: 'Withdraw' });
    // Both taps land before the screen changes.
    act(() => {
      withdraw.click();
      withdraw.click();
    });
    expect(await screen.findByRole('button', { name: 'Continue' }, { timeout: 5000 })).toBeInTheDocument();
    expect(harness.navigator.routes).toHaveLength(2);
    // One balance request has been made while the withdrawal page is open. The overlay sends its
    // own only after that page closes, which makes the count 2 below.
    await waitFor(() => expect(harness.service.count(walletPaths.balance)).toBe(1));
    await act(async () => {
      await harness.navigator.maybePop();
      await harness.wallet.settled();
    });
    expect(harness.service.count(walletPaths.balance)).toBe(2);
  });

  // Follows the count of balance requests through two visits: 1 after the first opening, still 1
  // after a plain back, 2 after the second opening and 3 after closing with true.
  it('reloads the wallet after add money only when that screen closes with true', async () => {
    const harness = await openOverlay();
    fireEvent.click(screen.getByRole('button', { name: 'Add Money' }));
    expect(
      await screen.findByRole('heading', { name: 'Add Money via QR' }, { timeout: 5000 }),
    ).toBeInTheDocument();
    await waitFor(() => expect(harness.service.count(walletPaths.balance)).toBe(1));
    // Leaving before a report was accepted: no reload.
    await act(async () => {
      await harness.navigator.maybePop();
      await harness.wallet.settled();
    });
    expect(harness.service.count(walletPaths.balance)).toBe(1);

    // The first visit closed the overlay when it left for the payment screen, so it has to be
    // shown again.
    act(() => void showWalletOverlay(harness.navigator));
    fireEvent.click(await screen.findByRole('button', { name: 'Add Money' }, { timeout: 5000 }));
    await screen.findByRole('heading', { name: 'Add Money via QR' }, { timeout: 5000 });
    await waitFor(() => expect(harness.service.count(walletPaths.balance)).toBe(2));
    await act(async () => {
      // Closes the screen with the result of an accepted report without going through the payment
      // form.
      harness.navigator.pop(true);
      await harness.wallet.settled();
    });
    expect(harness.service.count(walletPaths.balance)).toBe(3);
  });
});
