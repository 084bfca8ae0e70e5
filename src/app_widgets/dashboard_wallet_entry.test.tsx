import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LoginUserLoaded } from '../data/bloc/login_user_bloc/login_user_state';
import { WalletLoaded } from '../data/bloc/wallet_bloc/wallet_state';
import { pageRoute } from '../platform/navigator';
import { loadProfile, renderWallet, setUpWallet, tearDownWallet, walletPaths } from '../test/wallet_harness';
import { DashboardWithWallet } from './dashboard_wallet_entry';

afterEach(tearDownWallet);

describe('DashboardWithWallet', () => {
  it('asks for the user record when none is loaded', async () => {
    const setUp = await setUpWallet();
    const harness = renderWallet(() => <DashboardWithWallet />, setUp);
    await act(() => harness.profile.settled());
    expect(harness.profile.state).toBeInstanceOf(LoginUserLoaded);
    expect(setUp.service.count('/api/v1/users/me')).toBe(1);
  });

  it('does not ask again for a loaded record', async () => {
    const setUp = await setUpWallet();
    const harness = renderWallet(() => <h1>Home</h1>, setUp);
    await loadProfile(harness);
    act(() => void harness.navigator.push(pageRoute(() => <DashboardWithWallet />)));
    await act(() => harness.profile.settled());
    expect(setUp.service.count('/api/v1/users/me')).toBe(1);
  });

  it('"Wallet" loads the wallet and opens the overlay', async () => {
    const setUp = await setUpWallet();
    setUp.service.balance = '42.00';
    const harness = renderWallet(() => <DashboardWithWallet />, setUp);
    fireEvent.click(screen.getByRole('button', { name: 'Wallet' }));
    expect(await screen.findByRole('region', { name: 'Wallet' }, { timeout: 5000 })).toBeInTheDocument();
    await act(() => harness.wallet.settled());
    expect(harness.wallet.state).toBeInstanceOf(WalletLoaded);
    expect(screen.getByText('₹42.00')).toBeInTheDocument();
    expect(setUp.service.count(walletPaths.balance)).toBe(1);
  });
});
