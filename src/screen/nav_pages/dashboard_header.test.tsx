// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { profilePopup } from '../../app_widgets/profile_popup';
import { LoginUserBloc } from '../../data/bloc/login_user_bloc/login_user_bloc';
import { FetchLoginUser } from '../../data/bloc/login_user_bloc/login_user_event';
import { WalletBloc, type WalletRepository } from '../../data/bloc/wallet_bloc/wallet_bloc';
import { WalletBalance } from '../../data/model/wallet_balance_model';
import { DynamicUIConfigManager } from '../../dynamic_ui/dynamic_ui_config_manager';
import { hideCurrentSnackBar, MessengerHost } from '../../platform/messenger';
import { AppNavigator, NavigatorKey, pageRoute } from '../../platform/navigator';
import { OverlayHost } from '../../platform/overlay';
import { resetPlatform } from '../../platform/platform';
import { Registry, RegistryProvider } from '../../platform/registry';
import { routeNames } from '../../platform/route_names';
import { resetAnimationPlayers, stubAssetFetch } from '../../test/app_widgets/header_test_kit';
import { repoDouble } from '../../test/data/repository/repo_double';
import { createTestPlatform } from '../../test/platform/platform_double';
import { PlainException } from '../../utils/error_text';
import { AppHeader } from './app_header';
import { DashboardHeader } from './dashboard_header';

/**
 * The shared configuration holder that the headers also read, so what a test puts in it has to be
 * reset afterwards.
 */
const manager = DynamicUIConfigManager.instance;

/**
 * Builds a login reply around a user. The given fields are spread last, so they override the
 * default id, and an empty object leaves a user with nothing but that id.
 */
function userRecord(user: Record<string, unknown>) {
  return { message: 'ok', data: { user: { id: 'u1', ...user } } };
}
const asha = userRecord({ phone_number: '9876543210', user_profile_details: { username: 'Asha' } });

/**
 * The mocks, the bloc and the wallet repository are rebuilt before each test. The navigator key is
 * set by renderHeader, so it can be read only after that call.
 */
let mocks: ReturnType<typeof repoDouble>['mocks'];
let bloc: LoginUserBloc;
let walletRepo: {
  getWalletBalanceDetails: ReturnType<typeof vi.fn>;
  getWalletTransactions: ReturnType<typeof vi.fn>;
};
let key: NavigatorKey;

/**
 * Await this before rendering, because the headers read their visibility switches while they
 * render.
 */
async function configure(screens: Record<string, unknown>): Promise<void> {
  await manager.updateFromAPI({ metadata: { screens } });
}

/**
 * Mounts the chosen header as the second route, above a start page, and then loads the user.
 * Configuration and mock answers for the first load must be in place before the call. The blocs
 * are registered before the header mounts, since it looks them up while rendering.
 */
async function renderHeader(header: 'dashboard' | 'app' = 'dashboard') {
  key = new NavigatorKey();
  const registry = new Registry();
  registry.registerEager(LoginUserBloc, bloc);
  // Built on the test's wallet double, so a test can count fetches on the mock functions. The
  // double has just the two methods listed above, hence the cast.
  registry.registerEager(WalletBloc, new WalletBloc(walletRepo as unknown as WalletRepository));
  const Header = header === 'dashboard' ? DashboardHeader : AppHeader;
  render(
    <RegistryProvider registry={registry}>
      <AppNavigator
        navigatorKey={key}
        home={() => <p>Start screen</p>}
        routes={{
          [routeNames.login]: () => <p>Login screen</p>,
          [routeNames.dashboard]: () => <p>Dashboard screen</p>,
          [routeNames.privacyPolicy]: () => <p>Privacy screen</p>,
        }}
        ownsHistory={false}
      />
      <OverlayHost />
      <MessengerHost />
    </RegistryProvider>,
  );
  // The header sits on a page above another, so a replaced stack shows.
  act(() => void key.currentState?.push(pageRoute(() => <Header />)));
  // The event is added and waited for inside act, so the loaded user is on screen when the helper
  // returns.
  await act(async () => {
    bloc.add(new FetchLoginUser());
    await bloc.settled();
  });
}

/**
 * Queries afresh on each call, so a re-rendered popup is not missed. It throws when no popup is
 * open; tests for absence use queryByRole instead.
 */
function popup(): HTMLElement {
  return screen.getByRole('dialog', { name: 'Profile' });
}

/**
 * Walks through the whole edit: open the popup, start editing, type, save. The answer to the
 * update must be mocked first, because the save waits for the bloc to settle before returning.
 */
async function saveUsername(text: string): Promise<void> {
  fireEvent.click(screen.getByRole('button', { name: 'Profile' }));
  fireEvent.click(within(popup()).getByRole('button', { name: 'Edit username' }));
  fireEvent.change(within(popup()).getByRole('textbox', { name: 'Username' }), { target: { value: text } });
  await act(async () => {
    fireEvent.click(within(popup()).getByRole('button', { name: 'Save username' }));
    await bloc.settled();
  });
}

beforeEach(async () => {
  createTestPlatform();
  stubAssetFetch();
  resetAnimationPlayers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  const double = repoDouble();
  mocks = double.mocks;
  bloc = new LoginUserBloc(double.repo);
  // The default is a full profile; a test that needs another one replaces it before rendering.
  mocks.getUserLogin.mockResolvedValue(asha);
  // Both wallet calls succeed, so the fetch the dashboard header sends at mount does not disturb
  // tests about other things.
  walletRepo = {
    getWalletBalanceDetails: vi.fn(async () => new WalletBalance('250.00', '0.00')),
    getWalletTransactions: vi.fn(async () => ({ data: { transactions: [] } })),
  };
  // The logout test finds its button by this label. The error text is the dashboard header's
  // fallback for a refusal without a message.
  await configure({
    app_header: {
      content: { logoutButton: { label: 'Log Out' }, errors: { updateFailed: 'Could not update.' } },
    },
  });
});

// The popup and the snack bar are closed through module-level calls and are not tied to one
// render, so one left open could reach the next test. Closing them changes what is rendered, hence
// act.
afterEach(() => {
  act(() => {
    profilePopup.close();
    hideCurrentSnackBar();
  });
  manager.reset();
  resetPlatform();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the headers on the user profile holder', () => {
  it.each([
    ['a full profile', asha, 'Asha', '9876543210'],
    ['a profile without name or phone', userRecord({}), 'User', ''],
  ])('with %s the popup shows the name and phone', async (_case, record, name, phone) => {
    mocks.getUserLogin.mockResolvedValue(record);
    await renderHeader();
    fireEvent.click(screen.getByRole('button', { name: 'Profile' }));
    expect(within(popup()).getByText(name)).toBeInTheDocument();
    // Found by attribute, because the second case expects an empty phone text, which a text query
    // could not locate.
    const phoneRow = popup().querySelector('[data-field="phone"]');
    expect(phoneRow?.textContent).toBe(phone);
  });

  it('saves a new name, shows it after the reload and sends the unchanged phone as ""', async () => {
    await renderHeader();
    mocks.updateUserProfile.mockResolvedValue({ message: 'updated' });
    // Set after the first load, so the header starts with "Asha" and only the reload that follows
    // the save can bring "Ravi".
    mocks.getUserLogin.mockResolvedValue(
      userRecord({ phone_number: '9876543210', user_profile_details: { username: 'Ravi' } }),
    );
    await saveUsername('Ravi');
    expect(mocks.updateUserProfile).toHaveBeenCalledWith('', 'Ravi');
    expect(within(popup()).getByText('Ravi')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows a refused name change at the bottom and comes back with the name and number as they were', async () => {
    await renderHeader();
    // The refusal carries a JSON body inside its text. The alert is expected to hold that whole
    // text, with "Exception: " in front, and not just "Name taken".
    mocks.updateUserProfile.mockRejectedValue(new PlainException('PATCH failed: {"message":"Name taken"}'));
    await saveUsername('Ravi');
    expect(mocks.updateUserProfile).toHaveBeenCalledWith('', 'Ravi');
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Failed to update profile: Exception: PATCH failed: {"message":"Name taken"}',
    );
    // The login mock still answers with the first record, so the old name must be back whether it
    // was kept or loaded again.
    expect(popup().querySelector('[data-field="username"]')?.textContent).toBe('Asha');
    expect(popup().querySelector('[data-field="phone"]')?.textContent).toBe('9876543210');
  });

  it('logs out from the popup and replaces every screen by the login screen', async () => {
    mocks.logOutUser.mockResolvedValue({});
    await renderHeader();
    // The start page and the header make two routes. Without this check, the single login route
    // expected below would not prove that the stack was replaced.
    expect(key.currentState?.routes.length).toBe(2);
    fireEvent.click(screen.getByRole('button', { name: 'Profile' }));
    await act(async () => {
      fireEvent.click(within(popup()).getByRole('button', { name: 'Log Out' }));
      await bloc.settled();
    });
    expect(screen.getByText('Login screen')).toBeInTheDocument();
    expect(key.currentState?.routes.map((route) => route.settings.name)).toEqual([routeNames.login]);
    // With one route left, going back cannot return to a page of the logged-out user.
    expect(key.currentState?.canPop()).toBe(false);
    expect(screen.queryByRole('dialog', { name: 'Profile' })).toBeNull();
  });

  it('opens the dashboard from the logo by replacing the stack', async () => {
    await renderHeader('app');
    // Two routes before the tap and one after it show that the dashboard replaced the stack
    // instead of being pushed on top.
    expect(key.currentState?.routes.length).toBe(2);
    fireEvent.click(screen.getByRole('button', { name: 'Noxel home' }));
    expect(key.currentState?.routes.map((route) => route.settings.name)).toEqual([routeNames.dashboard]);
  });

  // The second value is the expected number of calls: the dashboard header sends a wallet fetch
  // from its mount effect, the app header sends none.
  it.each([
    ['dashboard', 1],
    ['app', 0],
  ] as const)('the %s header fetches the wallet %i times when it starts', async (header, times) => {
    await renderHeader(header);
    expect(walletRepo.getWalletBalanceDetails).toHaveBeenCalledTimes(times);
  });

  it('opens the wallet overlay as a page whose close action closes it', async () => {
    await renderHeader();
    fireEvent.click(screen.getByRole('button', { name: 'Wallet' }));
    // The start page, the header's page and the overlay's page make three routes; closing the
    // overlay brings the count back to two.
    expect(key.currentState?.routes).toHaveLength(3);
    // The overlay's code is loaded on demand, so its route exists before its content does.
    // findByRole waits for the region to appear.
    const overlay = await screen.findByRole('region', { name: 'Wallet' });
    expect(overlay).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('wallet-overlay-barrier'));
    expect(key.currentState?.routes).toHaveLength(2);
    expect(screen.queryByRole('region', { name: 'Wallet' })).toBeNull();
  });

  it('opens the privacy page from the settings overlay', async () => {
    await renderHeader();
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Privacy Policy' }));
    expect(screen.getByText('Privacy screen')).toBeInTheDocument();
  });
});

describe('the wallet icon by configuration', () => {
  const visible = (value: boolean) => ({ visible: value });

  // Each row names the header, the case, the screens to configure and whether the icon shows. The
  // "not hidden" rows check that a header ignores switches belonging to the other one: the
  // dashboard reads main_dashboard alone, the app header reads app_header and both quiz pages.
  it.each([
    ['dashboard', 'shown by default', {}, true],
    [
      'dashboard',
      'hidden by main_dashboard',
      { main_dashboard: { content: { header: { walletIcon: visible(false) } } } },
      false,
    ],
    [
      'dashboard',
      'not hidden by the quiz page',
      { nav_quiz_page: { content: { wallet: { walletIcon: visible(false) } } } },
      true,
    ],
    ['app', 'shown by default', {}, true],
    ['app', 'hidden by app_header', { app_header: { content: { walletIcon: visible(false) } } }, false],
    [
      'app',
      'hidden by nav_trading_page',
      { nav_trading_page: { content: { wallet: { walletIcon: visible(false) } } } },
      false,
    ],
    [
      'app',
      'hidden by nav_quiz_page',
      { nav_quiz_page: { content: { wallet: { walletIcon: visible(false) } } } },
      false,
    ],
    [
      'app',
      'not hidden by main_dashboard',
      { main_dashboard: { content: { header: { walletIcon: visible(false) } } } },
      true,
    ],
  ] as const)('%s header: %s', async (header, _case, screens, shown) => {
    // Comes after the configuration from beforeEach and before the render, which is when the
    // switches are read.
    await configure(screens);
    await renderHeader(header);
    expect(screen.queryByRole('button', { name: 'Wallet' }) !== null).toBe(shown);
    // The total, five buttons with the wallet and four without, shows that the switch takes away
    // the wallet button and leaves the others.
    expect(screen.getAllByRole('button')).toHaveLength(shown ? 5 : 4);
  });
});
