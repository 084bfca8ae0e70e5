import Button from '@mui/material/Button';
import { routeNames } from '../../app/route_names';
import { showWalletOverlay } from '../../app_widgets/wallet_overlay_route';
import { LoginUserBloc } from '../../data/bloc/login_user_bloc/login_user_bloc';
import { LogoutUser } from '../../data/bloc/login_user_bloc/login_user_event';
import { WalletBloc } from '../../data/bloc/wallet_bloc/wallet_bloc';
import { FetchWalletBalanceAndTransactions } from '../../data/bloc/wallet_bloc/wallet_event';
import { useNavigator } from '../../platform/navigator';
import { useLookup } from '../../platform/registry';

/**
 * Stands in for the dashboard's headers until they are in the app: the signed-in user's ways out of
 * the dashboard, "Wallet" and "Logout", as plain buttons.
 */
export function InterimDashboardHeader() {
  const navigator = useNavigator();
  const loginUser = useLookup(LoginUserBloc);
  const wallet = useLookup(WalletBloc);
  const openWallet = () => {
    wallet.add(new FetchWalletBalanceAndTransactions());
    void showWalletOverlay(navigator);
  };
  const logout = () => {
    loginUser.add(new LogoutUser());
    // Every screen gives way to the login screen at once; the logout is not waited for.
    void navigator.pushAndRemoveUntil(navigator.routeNamed(routeNames.login), () => false);
  };
  const actions = [
    { label: 'Wallet', onPress: openWallet },
    { label: 'Logout', onPress: logout },
  ];
  return (
    <nav aria-label="Account" style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
      {actions.map((action) => (
        <Button
          key={action.label}
          size="small"
          variant="outlined"
          onClick={action.onPress}
          sx={{ textTransform: 'none', color: '#DEBE85', borderColor: 'rgba(222, 190, 133, 0.5)' }}
        >
          {action.label}
        </Button>
      ))}
    </nav>
  );
}
