// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DynamicUIConfigManager } from '../dynamic_ui/dynamic_ui_config_manager';
import { AppNavigator, NavigatorKey } from '../platform/navigator';
import { type OverlayHandle, OverlayHost } from '../platform/overlay';
import { installPlatform, resetPlatform } from '../platform/platform';
import { createTestPlatform, type TestPlatform } from '../test/platform/platform_double';
import { _showSettingsOverlay, contactUsItem, privacyPolicyItem, supportMailto } from './settings_overlay';

/**
 * One instance shared by all tests here, so it is filled before and reset after each of them.
 */
const manager = DynamicUIConfigManager.instance;
/**
 * Serves both as the configuration fed to the manager and as the expected dialog texts.
 */
const emailDialog = { title: 'No Mail App Found', message: 'Write to us from any mail app.', okButton: 'OK' };
let platform: TestPlatform;
/**
 * Kept outside the tests so that afterEach can remove the overlay. It is still undefined after the
 * supportMailto test, which opens none.
 */
let handle: OverlayHandle | undefined;

/**
 * Mounts a navigator whose home is the header to measure, with the overlay host beside it, then
 * opens the menu. The returned spy shows whether the policy was asked for.
 */
function openOverlay(openPrivacyPolicy = vi.fn()) {
  const key = new NavigatorKey();
  render(
    <>
      <AppNavigator
        navigatorKey={key}
        home={() => <header data-testid="header">Header</header>}
        ownsHistory={false}
      />
      <OverlayHost />
    </>,
  );
  // The key has a state only once the navigator is mounted, so it is read after render.
  const navigator = key.currentState;
  if (navigator === null) throw new Error('navigator not mounted');
  // Runs inside act so that the menu is already in the document when the function returns.
  act(() => {
    handle = _showSettingsOverlay(screen.getByTestId('header'), navigator, openPrivacyPolicy);
  });
  return { openPrivacyPolicy };
}

beforeEach(async () => {
  platform = createTestPlatform();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await manager.updateFromAPI({
    metadata: { screens: { app_header: { content: { dialogs: { email: emailDialog } } } } },
  });
});

afterEach(() => {
  // A test may have closed the menu already, so this can be a second removal of the same overlay.
  act(() => handle?.remove());
  manager.reset();
  resetPlatform();
  vi.restoreAllMocks();
});

describe('supportMailto', () => {
  it('writes the subject into the query with the space as %20', () => {
    // The address is passed in, so the expected link does not depend on the configured support
    // address.
    expect(supportMailto('help@example.org')).toBe('mailto:help@example.org?subject=Support%20Request');
  });
});

describe('the settings overlay', () => {
  it('shows the two items; "Privacy Policy" closes it and opens the policy', () => {
    const { openPrivacyPolicy } = openOverlay();
    const menu = screen.getByRole('menu', { name: 'Settings' });
    // Comparing the whole array also fixes the order of the items and rules out a third one.
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((item) => item.textContent),
    ).toEqual([privacyPolicyItem, contactUsItem]);
    fireEvent.click(screen.getByRole('menuitem', { name: privacyPolicyItem }));
    expect(openPrivacyPolicy).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('closes on a tap beside it', () => {
    openOverlay();
    // The parent of the menu is the layer that catches taps; clicking it directly stands for a tap
    // outside the card.
    const layer = screen.getByRole('menu').parentElement as HTMLElement;
    fireEvent.click(layer);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('"Contact Us" hands the mailto link to the launcher and stays open', async () => {
    openOverlay();
    // The asynchronous act lets the awaited launcher calls finish before the checks.
    await act(async () => {
      fireEvent.click(screen.getByRole('menuitem', { name: contactUsItem }));
    });
    expect(platform.urlLauncher.launched).toEqual([supportMailto()]);
    expect(screen.getByRole('menu')).toBeInTheDocument();
    // The launcher reported success, so the fallback dialog must not appear.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The three ways in which the mail link can stay unopened: canLaunch answers false, launch
  // answers false, or launch throws. All must end in the same dialog.
  it.each([
    [
      'cannot open mail links',
      () => installPlatform({ urlLauncher: { canLaunch: async () => false, launch: vi.fn() } }),
    ],
    [
      'fails to open the link',
      () => installPlatform({ urlLauncher: { canLaunch: async () => true, launch: async () => false } }),
    ],
    [
      'throws while opening',
      () =>
        installPlatform({
          urlLauncher: {
            canLaunch: async () => true,
            launch: async () => {
              throw new Error('blocked');
            },
          },
        }),
    ],
  ])('shows the configured e-mail dialog when the device %s', async (_case, install) => {
    // The throwing case logs a warning; it is silenced here for all three.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The launcher is looked up at the moment of the click, so the replacement has to be in place
    // before that.
    install();
    openOverlay();
    await act(async () => {
      fireEvent.click(screen.getByRole('menuitem', { name: contactUsItem }));
    });
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByRole('heading', { name: emailDialog.title })).toBeInTheDocument();
    expect(within(dialog).getByText(emailDialog.message)).toBeInTheDocument();
    // The OK button pops the dialog off the navigator.
    fireEvent.click(within(dialog).getByRole('button', { name: emailDialog.okButton }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
