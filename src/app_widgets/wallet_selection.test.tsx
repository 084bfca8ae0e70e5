// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FetchWalletBalanceAndTransactions } from '../data/bloc/wallet_bloc/wallet_event';
import {
  loadWallet,
  renderWallet,
  setUpWallet,
  tearDownWallet,
  type WalletHarness,
} from '../test/app_widgets/wallet_test_kit';
import { WalletSection } from './wallet_selection';

/**
 * The default configuration shows the balance and turns the add-money picture off, so the strip's
 * text and accessible name come from the label and the balance alone.
 */
const screens = {
  wallet_selection: {
    content: {
      walletBalance: { label: 'Wallet Balance' },
      error: { visible: true, errorText: 'Balance unavailable' },
    },
  },
  nav_trading_page: { content: { wallet: { balance: { visible: true }, addMoney: { visible: false } } } },
};

/**
 * The setup is awaited before the render because the section reads its configuration while
 * rendering.
 */
async function showSection(config: Record<string, unknown> = screens): Promise<WalletHarness> {
  return renderWallet(() => <WalletSection />, await setUpWallet(config));
}

/**
 * The section requests no load itself, so a test that needs a balance or an error first sets the
 * service's reply and then dispatches this event.
 */
const fetchAll = (harness: WalletHarness) =>
  loadWallet(harness, (bloc) => bloc.add(new FetchWalletBalanceAndTransactions()));

afterEach(tearDownWallet);

describe('WalletSection', () => {
  it('shows nothing when the trading page hides the balance', async () => {
    await showSection({ nav_trading_page: { content: { wallet: { balance: { visible: false } } } } });
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows nothing before the first load, then "₹" and the balance as the state holds it', async () => {
    const harness = await showSection();
    // The strip is looked up once and kept, since its accessible name grows to "Wallet Balance
    // ₹250.5" after the load and this query would no longer match.
    const strip = screen.getByRole('button', { name: 'Wallet Balance' });
    expect(strip).toHaveTextContent(/^Wallet Balance$/);
    harness.service.balance = 250.5;
    await fetchAll(harness);
    // The number is printed unformatted, so 250.5 is not padded to 250.50.
    expect(strip).toHaveTextContent(/^Wallet Balance₹250\.5$/);
  });

  it.each([
    ['the label and the balance it shows', screens, 'Wallet Balance ₹250.5'],
    [
      'the word Wallet before the balance when no label is configured',
      { ...screens, wallet_selection: { content: { walletBalance: { label: '' } } } },
      'Wallet ₹250.5',
    ],
  ])('is named by %s', async (_case, config, name) => {
    const harness = await showSection(config);
    harness.service.balance = 250.5;
    await fetchAll(harness);
    expect(screen.getByRole('button')).toHaveAccessibleName(name);
  });

  it('shows the configured error text on a failed load', async () => {
    const harness = await showSection();
    // A null balance makes the load end in the error state, the only one in which the error text
    // can appear.
    harness.service.balance = null;
    await fetchAll(harness);
    expect(screen.getByText('Balance unavailable')).toBeInTheDocument();
  });

  it('hides the error when configured so', async () => {
    const harness = await showSection({
      ...screens,
      wallet_selection: { content: { error: { visible: false, errorText: 'Balance unavailable' } } },
    });
    // The load fails here as well, so only the visible flag can account for the missing text.
    harness.service.balance = null;
    await fetchAll(harness);
    expect(screen.queryByText('Balance unavailable')).toBeNull();
  });

  it('opens the wallet overlay on a tap, and its close action closes it', async () => {
    const harness = await showSection();
    fireEvent.click(screen.getByRole('button', { name: 'Wallet Balance' }));
    // The overlay's module is imported on the first opening, hence the longer timeout.
    expect(await screen.findByRole('region', { name: 'Wallet' }, { timeout: 5000 })).toBeInTheDocument();
    await act(async () => {
      await harness.navigator.maybePop();
    });
    expect(screen.queryByRole('region', { name: 'Wallet' })).toBeNull();
  });
});
