/*
 * Drives the dashboard's "Wallet" button from the click to the displayed balance, using the wallet
 * harness with its service in place of a server. The balance is set before rendering, and the test
 * waits for both the overlay and the bloc before it reads the result.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { WalletLoaded } from '../data/bloc/wallet_bloc/wallet_state';
import { renderWallet, setUpWallet, tearDownWallet, walletPaths } from '../test/wallet_harness';
import { DashboardWithWallet } from './dashboard_wallet_entry';

afterEach(tearDownWallet);

describe('DashboardWithWallet', () => {
  it('"Wallet" loads the wallet and opens the overlay', async () => {
    const setUp = await setUpWallet();
    setUp.service.balance = '42.00';
    const harness = renderWallet(() => <DashboardWithWallet />, setUp);
    expect(screen.getByRole('heading', { name: 'Dashboard' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Wallet' }));
    // The overlay opens asynchronously, and the longer timeout allows for a slow first load.
    expect(await screen.findByRole('region', { name: 'Wallet' }, { timeout: 5000 })).toBeInTheDocument();
    await act(() => harness.wallet.settled());
    expect(harness.wallet.state).toBeInstanceOf(WalletLoaded);
    expect(screen.getByText('₹42.00')).toBeInTheDocument();
    // A count of one shows that the button's request is not repeated by the opening overlay.
    expect(setUp.service.count(walletPaths.balance)).toBe(1);
  });
});
