// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DynamicUIConfigManager } from '../dynamic_ui/dynamic_ui_config_manager';
import { hideCurrentSnackBar, MessengerHost } from '../platform/messenger';
import { AppNavigator } from '../platform/navigator';
import { OverlayHost } from '../platform/overlay';
import { resetPlatform } from '../platform/platform';
import {
  finishAnimationLoads,
  resetAnimationPlayers,
  stubAssetFetch,
} from '../test/app_widgets/header_test_kit';
import { createTestPlatform } from '../test/platform/platform_double';
import {
  HeaderBar,
  type HeaderBarProps,
  type HeaderProfileState,
  type HeaderTargets,
} from './app_header_bar';
import { profilePopup } from './profile_popup';
import type { HeaderProfile, PopupVariant, ProfileActions } from './profile_popup_session';

const manager = DynamicUIConfigManager.instance;
const asha: HeaderProfile = { username: 'Asha', phone: '9876543210', pictureUrl: '' };
/**
 * A non-empty message is shown as it is; an empty one is replaced by the variant's own text.
 */
const variant: PopupVariant = { logoutGap: 32, failureText: (message) => message || 'Could not update.' };

/**
 * The mapped type gives each header target its own mock, so a new member of HeaderTargets has to
 * be added to the setup too before this compiles.
 */
let targets: { [K in keyof HeaderTargets]: ReturnType<typeof vi.fn> };
let actions: { update: ReturnType<typeof vi.fn>; logout: ReturnType<typeof vi.fn> };
/**
 * Assigned inside renderBar, so a test has to render the bar before it calls this.
 */
let setProps: (props: Partial<HeaderBarProps>) => void;

function loaded(profile: HeaderProfile): HeaderProfileState {
  return { kind: 'loaded', profile };
}

/**
 * Draws the bar as the navigator's home route, next to the hosts that show the popup and the
 * bottom message. Given props override the defaults: a loaded profile for Asha, the mocks and a
 * visible wallet icon.
 */
function renderBar(initial: Partial<HeaderBarProps> = {}) {
  let props: HeaderBarProps = {
    state: loaded(asha),
    actions: actions as unknown as ProfileActions,
    variant,
    walletIconVisible: true,
    targets: targets as unknown as HeaderTargets,
    ...initial,
  };
  const view = render(
    <>
      <AppNavigator home={() => <HeaderBar {...props} />} ownsHistory={false} />
      <OverlayHost />
      <MessengerHost />
    </>,
  );
  // The home route draws once from its builder; a new builder run shows new props.
  setProps = (change) => {
    // Changes add up over calls, since each one is merged into the props left by the last.
    props = { ...props, ...change };
    // The key is the state as JSON. A different state therefore remounts the navigator and its
    // header, while the overlay and messenger hosts stay mounted, as they would when a header is
    // swapped under an open popup. A change that leaves the state equal keeps the key and the
    // mounted route.
    view.rerender(
      <>
        <AppNavigator
          key={JSON.stringify(props.state)}
          home={() => <HeaderBar {...props} />}
          ownsHistory={false}
        />
        <OverlayHost />
        <MessengerHost />
      </>,
    );
  };
  return view;
}

/** A page with a header, and above it another page with its own header until "Close page". */
function PageOverPage() {
  const [pageAbove, setPageAbove] = useState(true);
  // A function rather than one shared element, called once per page; each header has its own
  // profile icon, and both attach to the same profilePopup.
  const bar = () => (
    <HeaderBar
      state={loaded(asha)}
      actions={actions as unknown as ProfileActions}
      variant={variant}
      walletIconVisible
      targets={targets as unknown as HeaderTargets}
    />
  );
  return (
    <>
      {bar()}
      {pageAbove && (
        <>
          {bar()}
          <button type="button" onClick={() => setPageAbove(false)}>
            Close page
          </button>
        </>
      )}
    </>
  );
}

function popup(): HTMLElement {
  return screen.getByRole('dialog', { name: 'Profile' });
}

/**
 * The query throws unless exactly one Profile button is accessible, so this also checks that a
 * single header is on screen.
 */
function openPopup(): HTMLElement {
  fireEvent.click(screen.getByRole('button', { name: 'Profile' }));
  return popup();
}

/**
 * Needs an open popup that is not being edited yet. It queries the popup afresh at each step,
 * because entering edit mode draws different controls.
 */
async function editAndSave(text: string): Promise<void> {
  fireEvent.click(within(popup()).getByRole('button', { name: 'Edit username' }));
  fireEvent.change(within(popup()).getByRole('textbox', { name: 'Username' }), { target: { value: text } });
  // The async act lets an update that settles at once finish and redraw before the helper returns.
  // With an update that stays pending, it returns while the save is still running.
  await act(async () => {
    fireEvent.click(within(popup()).getByRole('button', { name: 'Save username' }));
  });
}

// The popup, the configuration manager and the platform are shared between tests, so each test
// starts from fresh mocks and a freshly loaded configuration.
beforeEach(async () => {
  createTestPlatform();
  stubAssetFetch();
  resetAnimationPlayers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  targets = { openSpinner: vi.fn(), openDashboard: vi.fn(), openWallet: vi.fn(), openPrivacyPolicy: vi.fn() };
  // An update that resolves to null has succeeded; a string is the message of a refusal.
  actions = { update: vi.fn(async () => null), logout: vi.fn() };
  // The logout tests find their button by this configured label.
  await manager.updateFromAPI({
    metadata: { screens: { app_header: { content: { logoutButton: { label: 'Log Out' } } } } },
  });
});

afterEach(() => {
  // Closing the popup and the message redraws mounted hosts, so it happens inside act, and before
  // the configuration and platform they may use are reset.
  act(() => {
    profilePopup.close();
    hideCurrentSnackBar();
  });
  manager.reset();
  resetPlatform();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('HeaderBar', () => {
  it('shows a progress ring while the profile loads and an empty area in other states', () => {
    renderBar({ state: { kind: 'loading' } });
    expect(screen.getByRole('progressbar', { name: 'Loading profile' })).toBeInTheDocument();
    setProps({ state: { kind: 'other' } });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([
    [true, ['Profile', 'Spinner wheel', 'Noxel home', 'Wallet', 'Settings']],
    [false, ['Profile', 'Spinner wheel', 'Noxel home', 'Settings']],
  ])('with the wallet icon allowed: %s, draws %j', (walletIconVisible, labels) => {
    renderBar({ walletIconVisible });
    const header = screen.getByRole('banner');
    // The buttons come back in document order, so the comparison checks their sequence as well as
    // which ones are drawn.
    const items = within(header)
      .getAllByRole('button')
      .map((item) => item.getAttribute('aria-label'));
    expect(items).toEqual(labels);
  });

  it('opens the spinner page only once the wheel animation has loaded', async () => {
    renderBar();
    // The button is merely marked aria-disabled, so this click does reach its handler, which
    // returns early while the animation is not loaded.
    fireEvent.click(screen.getByRole('button', { name: 'Spinner wheel' }));
    expect(targets.openSpinner).not.toHaveBeenCalled();
    await finishAnimationLoads();
    fireEvent.click(screen.getByRole('button', { name: 'Spinner wheel' }));
    expect(targets.openSpinner).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Noxel home', 'openDashboard'],
    ['Wallet', 'openWallet'],
  ] as const)('"%s" closes the popup and opens its page', (label, target) => {
    renderBar();
    openPopup();
    // The popup's screen-wide layer takes the first tap; the item is reached with the popup open.
    fireEvent.click(screen.getByRole('button', { name: label, hidden: true }));
    expect(targets[target]).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog', { name: 'Profile' })).toBeNull();
  });

  it('opens the settings overlay from the gear', () => {
    renderBar();
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Privacy Policy' }));
    expect(targets.openPrivacyPolicy).toHaveBeenCalledTimes(1);
  });
});

describe('the profile popup', () => {
  it('opens 8 pixels below the profile icon, aligned with its left edge, with name, phone and logout', () => {
    renderBar();
    const icon = screen.getByRole('button', { name: 'Profile' });
    // jsdom does no layout and would report a rectangle of zeros. With this one the icon's bottom
    // edge is at 10 + 50 = 60, so the popup's top is 60 + 8 = 68 and its left edge is 16.
    vi.spyOn(icon, 'getBoundingClientRect').mockReturnValue(
      DOMRect.fromRect({ x: 16, y: 10, width: 50, height: 50 }),
    );
    const card = openPopup();
    // The position is set on the element around the card, not on the card itself.
    const placed = card.parentElement as HTMLElement;
    expect(getComputedStyle(placed).top).toBe('68px');
    expect(getComputedStyle(placed).left).toBe('16px');
    expect(within(card).getByText('Asha')).toBeInTheDocument();
    expect(within(card).getByText('9876543210')).toBeInTheDocument();
    expect(within(card).getByRole('button', { name: 'Log Out' })).toBeInTheDocument();
  });

  it('shows the phone number, the verified sign-in number, with no control to edit it', () => {
    renderBar();
    const card = openPopup();
    const phoneRow = card.querySelector('[data-field="phone"]')?.parentElement as HTMLElement;
    expect(phoneRow).toHaveTextContent('9876543210');
    expect(within(phoneRow).queryByRole('button')).toBeNull();
    // Collecting every button whose name starts with "Edit " also catches an edit control placed
    // outside the phone row.
    expect(
      within(card)
        .getAllByRole('button', { name: /^Edit / })
        .map((button) => button.ariaLabel),
    ).toEqual(['Edit username']);
  });

  // The text is trimmed before it is compared with the current name: "  Ravi  " becomes "Ravi",
  // which differs from "Asha" and is sent, while "Asha " trims to the current name and is not. The
  // phone number is not sent in either case.
  it.each([
    ['a new username', '  Ravi  ', ['Ravi', '']],
    ['an unchanged username', 'Asha ', ['', '']],
  ] as const)('saving %s sends %j', async (_case, text, sent) => {
    renderBar();
    openPopup();
    await editAndSave(text);
    expect(actions.update).toHaveBeenCalledWith(...sent);
    expect(within(popup()).queryByRole('textbox')).toBeNull();
  });

  it('draws the popup again with the saved values after the header was swapped during the save', async () => {
    // The promise's executor runs as soon as update is called, so after editAndSave this variable
    // holds the real resolver and the test decides when the save ends.
    let finish: (refusal: string | null) => void = () => {};
    actions.update.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    renderBar();
    openPopup();
    await editAndSave('Ravi');
    // Going to the loading state removes the header and its icon while the save is pending, so the
    // popup has nothing to hang on and disappears.
    setProps({ state: { kind: 'loading' } });
    expect(screen.queryByRole('dialog', { name: 'Profile' })).toBeNull();
    // The new header attaches a new icon and the saved profile; once the save ends, the popup
    // returns there by itself, without a click.
    setProps({ state: loaded({ ...asha, username: 'Ravi' }) });
    await act(async () => finish(null));
    expect(within(popup()).getByText('Ravi')).toBeInTheDocument();
    expect(within(popup()).queryByRole('textbox')).toBeNull();
  });

  // The first row passes through failureText unchanged and is matched in part. The empty message
  // takes the variant's text, matched from start to end so that nothing else may stand around it.
  it.each([
    ['the refusal', 'Failed to update profile: Exception: PATCH failed: {"message":"no"}', /PATCH failed/],
    ['the variant text for an empty message', '', /^Could not update\.$/],
  ])('shows %s at the bottom and keeps the earlier values', async (_case, refusal, shown) => {
    actions.update.mockResolvedValue(refusal);
    renderBar();
    openPopup();
    await editAndSave('Ravi');
    expect(screen.getByRole('alert')).toHaveTextContent(shown);
    // The refused name must not stay visible: the popup goes back to the profile it was attached
    // with.
    expect(within(popup()).getByText('Asha')).toBeInTheDocument();
  });

  it('goes away with its header when no save runs, and the next header starts without editing', () => {
    renderBar();
    openPopup();
    // Edit mode is entered on purpose: if it outlived the header, the popup opened at the end
    // would still show a text field.
    fireEvent.click(within(popup()).getByRole('button', { name: 'Edit username' }));
    setProps({ state: { kind: 'loading' } });
    setProps({ state: loaded(asha) });
    expect(screen.queryByRole('dialog', { name: 'Profile' })).toBeNull();
    expect(within(openPopup()).queryByRole('textbox')).toBeNull();
  });

  // Both headers register with one popup, and the upper one does so last. Its removal must
  // withdraw its own icon without leaving the lower header unable to open the popup.
  it('opens from the header of a page again once a page above it, with its own header, has closed', () => {
    render(
      <>
        <AppNavigator home={() => <PageOverPage />} ownsHistory={false} />
        <OverlayHost />
      </>,
    );
    // With the upper page gone a single Profile button is left, which openPopup relies on.
    fireEvent.click(screen.getByRole('button', { name: 'Close page' }));
    expect(within(openPopup()).getByText('9876543210')).toBeInTheDocument();
  });

  // Logout is a mock here, so this covers the call and the closing of the popup, not the move to
  // the login screen.
  it('logs out: the popup closes and the logout starts', () => {
    renderBar();
    fireEvent.click(within(openPopup()).getByRole('button', { name: 'Log Out' }));
    expect(actions.logout).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog', { name: 'Profile' })).toBeNull();
  });
});
