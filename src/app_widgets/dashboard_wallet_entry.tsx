import { useEffect } from 'react';
import { LoginUserBloc } from '../data/bloc/login_user_bloc/login_user_bloc';
import { FetchLoginUser } from '../data/bloc/login_user_bloc/login_user_event';
import { LoginUserLoaded } from '../data/bloc/login_user_bloc/login_user_state';
import { WalletBloc } from '../data/bloc/wallet_bloc/wallet_bloc';
import { FetchWalletBalanceAndTransactions } from '../data/bloc/wallet_bloc/wallet_event';
import { useNavigator } from '../platform/navigator';
import { useLookup } from '../platform/registry';
import { DashboardPlaceholder } from '../screen/dashboard_placeholder';
import { showWalletOverlay } from './wallet_overlay_route';

/**
 * The dashboard placeholder with a plain "Wallet" button, until the headers with their wallet
 * icon exist. Like the dashboard, it asks for the user's record when none is loaded: the
 * add-money screen reports the deposit in that user's name.
 */
export function DashboardWithWallet() {
  const navigator = useNavigator();
  const wallet = useLookup(WalletBloc);
  const profile = useLookup(LoginUserBloc);

  useEffect(() => {
    if (!(profile.state instanceof LoginUserLoaded)) profile.add(new FetchLoginUser());
  }, [profile]);

  const openWallet = () => {
    wallet.add(new FetchWalletBalanceAndTransactions());
    void showWalletOverlay(navigator);
  };
  return <DashboardPlaceholder actions={[{ label: 'Wallet', onPress: openWallet }]} />;
}
