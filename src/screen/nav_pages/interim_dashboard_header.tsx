import Button from '@mui/material/Button';
import { routeNames } from '../../app/route_names';
import { LoginUserBloc } from '../../data/bloc/login_user_bloc/login_user_bloc';
import { LogoutUser } from '../../data/bloc/login_user_bloc/login_user_event';
import { useNavigator } from '../../platform/navigator';
import { useLookup } from '../../platform/registry';
import type { PlaceholderAction } from '../placeholder_screen';

/**
 * Stands in for the dashboard's headers until they are in the app: the signed-in user's ways out of
 * the dashboard (the given actions, then "Logout") as plain buttons.
 */
export function InterimDashboardHeader({ actions = [] }: { actions?: readonly PlaceholderAction[] }) {
  const navigator = useNavigator();
  const loginUser = useLookup(LoginUserBloc);
  const logout = () => {
    loginUser.add(new LogoutUser());
    // Every screen gives way to the login screen at once; the logout is not waited for.
    void navigator.pushAndRemoveUntil(navigator.routeNamed(routeNames.login), () => false);
  };
  return (
    <nav aria-label="Account" style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
      {[...actions, { label: 'Logout', onPress: logout }].map((action) => (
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
