/*
 * Runs the dashboard placeholder inside the app harness and checks its two duties: listing the
 * given actions ahead of "Logout", and logging out. The logout test follows the click through
 * navigation, the bloc's final state and the stored credential.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginUserBloc } from '../data/bloc/login_user_bloc/login_user_bloc';
import { UserLoggedOut } from '../data/bloc/login_user_bloc/login_user_state';
import { jsonResponse } from '../platform/http_client_double';
import { answerByPath, cleanUpApp, renderApp } from '../test/app_harness';
import { DashboardPlaceholder } from './dashboard_placeholder';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
// The app is cleaned up before the mocks are restored, so console output during the cleanup stays
// silenced.
afterEach(() => {
  cleanUpApp();
  vi.restoreAllMocks();
});

describe('DashboardPlaceholder', () => {
  it('shows the given actions before "Logout"', () => {
    const onPress = vi.fn();
    renderApp(() => <DashboardPlaceholder actions={[{ label: 'Wallet', onPress }]} />);
    expect(screen.getByRole('heading', { name: 'Dashboard' })).toBeInTheDocument();
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['Wallet', 'Logout']);
    fireEvent.click(screen.getByRole('button', { name: 'Wallet' }));
    expect(onPress).toHaveBeenCalledOnce();
  });

  it('logs out through the user holder and puts the login screen in place of every screen', async () => {
    const { platform, registry, navigator } = renderApp(() => <DashboardPlaceholder />);
    answerByPath(platform, {
      'POST /api/v1/auth/logout': jsonResponse(200, { message: 'Logged out successfully' }),
    });
    // A stored token is needed first; otherwise the null read at the end would prove nothing.
    await platform.credentialStore.write('access_token', 'acc');
    fireEvent.click(screen.getByRole('button', { name: 'Logout' }));
    expect(await screen.findByText('Phone Number')).toBeInTheDocument();
    // A single remaining route shows that the dashboard was removed, not just covered.
    expect(navigator().routes.map((route) => route.settings.name)).toEqual(['/login']);
    const bloc = registry.lookup(LoginUserBloc);
    // Navigation does not wait for the logout, so the bloc must settle before its state and the
    // credential store are checked.
    await bloc.settled();
    expect(bloc.state).toBeInstanceOf(UserLoggedOut);
    expect(await platform.credentialStore.read('access_token')).toBeNull();
  });
});
