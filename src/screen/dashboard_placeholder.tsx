import { routeNames } from '../app/route_names';
import { LoginUserBloc } from '../data/bloc/login_user_bloc/login_user_bloc';
import { LogoutUser } from '../data/bloc/login_user_bloc/login_user_event';
import { useNavigator } from '../platform/navigator';
import { useLookup } from '../platform/registry';
import { type PlaceholderAction, PlaceholderScreen } from './placeholder_screen';

/**
 * Where a signed-in user lands until the dashboard exists. `actions` come before "Logout"; the
 * wallet's "Wallet" button goes there.
 */
export function DashboardPlaceholder({ actions = [] }: { actions?: readonly PlaceholderAction[] }) {
  const navigator = useNavigator();
  const loginUser = useLookup(LoginUserBloc);
  const logout = () => {
    loginUser.add(new LogoutUser());
    // The screen does not wait for the logout: every screen gives way to the login screen at once.
    void navigator.pushAndRemoveUntil(navigator.routeNamed(routeNames.login), () => false);
  };
  return (
    <PlaceholderScreen
      title="Dashboard"
      note="You are signed in. The game sections come here."
      actions={[...actions, { label: 'Logout', onPress: logout }]}
    />
  );
}
