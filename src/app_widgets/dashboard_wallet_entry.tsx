import { WalletBloc } from '../data/bloc/wallet_bloc/wallet_bloc';
import { FetchWalletBalanceAndTransactions } from '../data/bloc/wallet_bloc/wallet_event';
import { useNavigator } from '../platform/navigator';
import { useLookup } from '../platform/registry';
import { DashboardPlaceholder } from '../screen/dashboard_placeholder';
import { showWalletOverlay } from './wallet_overlay_route';

/** The dashboard placeholder with a plain "Wallet" button, until the headers with their wallet icon exist. */
export function DashboardWithWallet() {
  const navigator = useNavigator();
  const wallet = useLookup(WalletBloc);
  const openWallet = () => {
    wallet.add(new FetchWalletBalanceAndTransactions());
    void showWalletOverlay(navigator);
  };
  return <DashboardPlaceholder actions={[{ label: 'Wallet', onPress: openWallet }]} />;
}
