// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hideCurrentSnackBar, MessengerHost } from '../platform/messenger';
import { AppNavigator } from '../platform/navigator';
import { installPlatform, resetPlatform } from '../platform/platform';
import { uiConfigStoreKey } from '../remote/ui_config_service';
import { MemoryKeyValueStore } from '../test/platform/key_value_store_double';
import { demoConfigs } from './demo/demo_samples';
import { _prettyPrintJson } from './demo/format_json';
import { DynamicUIConfigManager } from './dynamic_ui_config_manager';
import { DynamicUiDemoScreen } from './dynamic_ui_demo_screen';

/**
 * One instance serves the whole app, so the tests here share it. The reset in both hooks keeps a
 * document applied by one test from colouring the next.
 */
const manager = DynamicUIConfigManager.instance;
/**
 * Replaced before each test and kept out here so that a test can put a stored document in it
 * before it calls `initialize`.
 */
let store: MemoryKeyValueStore;

/**
 * The order matters twice: the tab row is compared with this list, and 'Input Widgets' at index 2
 * is the tab whose source is compared with `demoConfigs[2]`.
 */
const titles = ['Layout Widgets', 'Buttons & Actions', 'Input Widgets', 'Cards & Lists', 'Animations'];

/**
 * The messenger host is mounted beside the navigator because the tests for tapped buttons and
 * cards look for the snack bar as an element with the role "alert".
 */
function renderScreen() {
  return render(
    <>
      <AppNavigator home={() => <DynamicUiDemoScreen />} ownsHistory={false} />
      <MessengerHost />
    </>,
  );
}

/**
 * Looks up by role as well as name, since the selected tab's title also appears as a heading and a
 * search by text alone would find both.
 */
function tab(name: string): HTMLElement {
  return screen.getByRole('tab', { name });
}

/**
 * Waits until the dialog is there and returns it, so that callers can search inside it and not in
 * the screen behind.
 */
async function openConfigInfo(): Promise<HTMLElement> {
  fireEvent.click(screen.getByRole('button', { name: 'Config Info' }));
  return screen.findByRole('dialog');
}

/**
 * Relies on the value being the element directly after its label. A missing label throws, while a
 * label with nothing after it gives null.
 */
function infoValue(dialog: HTMLElement, label: string): string | null {
  return within(dialog).getByText(label).nextElementSibling?.textContent ?? null;
}

// `reset` leaves the store alone, so a new store is needed as well to start without a document.
// The manager logs when it loads or applies one, hence the silenced console.
beforeEach(() => {
  store = new MemoryKeyValueStore();
  installPlatform({ keyValueStore: store });
  manager.reset();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// The manager is reset while the platform is still installed: after a successful `initialize` it
// may hold a subscription to that platform's lifecycle, which `reset` ends.
afterEach(() => {
  act(() => hideCurrentSnackBar());
  manager.reset();
  resetPlatform();
  vi.restoreAllMocks();
});

describe('DynamicUiDemoScreen without a configuration', () => {
  it('shows the five tabs in order with the first selected', () => {
    renderScreen();
    expect(screen.getByRole('heading', { name: 'Dynamic UI Demo' })).toBeInTheDocument();
    expect(screen.getAllByRole('tab').map((element) => element.textContent)).toEqual(titles);
    expect(tab('Layout Widgets')).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('heading', { name: 'Layout Widgets' })).toBeInTheDocument();
    expect(screen.getByText('Row Layout')).toBeInTheDocument();
  });

  it('uses the fallback colours', () => {
    renderScreen();
    // The unselected tab's alpha is 179 of 255, which is 0.70196 and appears as 0.702.
    expect(tab('Layout Widgets')).toHaveStyle({ color: 'rgba(255, 152, 0, 1)', fontWeight: '700' });
    // Gold at 60 % reads at 3.76:1 on the bar; 70 % (alpha 179) is the least that reaches 4.5:1.
    expect(tab('Animations')).toHaveStyle({ color: 'rgba(222, 190, 133, 0.702)', fontWeight: '400' });
    expect(screen.getByRole('heading', { name: 'Layout Widgets' })).toHaveStyle({
      color: 'rgba(222, 190, 133, 1)',
    });
  });

  // '0.0.0' stands for no document at all; a parsed document without a version would report
  // '1.0.0'. The zero counts follow from the manager returning empty name lists while its document
  // is null.
  it('shows the fallback facts in the config info dialog and closes it', async () => {
    renderScreen();
    const dialog = await openConfigInfo();
    expect(within(dialog).getByText('Config Info')).toBeInTheDocument();
    expect(infoValue(dialog, 'Version')).toBe('0.0.0');
    expect(infoValue(dialog, 'Initialized')).toBe('false');
    expect(infoValue(dialog, 'Screens')).toBe('0');
    expect(infoValue(dialog, 'Components')).toBe('0');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  // Text queries also find hidden elements, so the missing 'Row Layout' shows that the old tab's
  // content has left the page and is not merely covered.
  it('selects a tab when it is tapped', () => {
    renderScreen();
    fireEvent.click(tab('Cards & Lists'));
    expect(tab('Cards & Lists')).toHaveAttribute('aria-selected', 'true');
    expect(tab('Layout Widgets')).toHaveAttribute('aria-selected', 'false');
    expect(screen.getByText('Classic Games')).toBeInTheDocument();
    expect(screen.queryByText('Row Layout')).not.toBeInTheDocument();
  });
});

describe('DynamicUiDemoScreen events', () => {
  // Each row pairs a button's accessible name with the message expected from it. The last three
  // are found by lower-case names, not by a visible caption.
  it.each([
    ['Primary', 'Primary button tapped!'],
    ['Secondary', 'Secondary button tapped!'],
    ['Success', 'Success action completed!'],
    ['Text Button', 'Text button pressed'],
    ['Outlined', 'Outlined button pressed'],
    ['favorite', 'Liked!'],
    ['share', 'Share clicked'],
    ['notification', 'Notifications'],
  ])('tapping %s shows %j', (label, message) => {
    renderScreen();
    fireEvent.click(tab('Buttons & Actions'));
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(screen.getByRole('alert')).toHaveTextContent(message);
  });

  it.each([
    ['Primary', 'rgb(255, 152, 0)'],
    ['Secondary', 'rgb(66, 66, 66)'],
  ])('colours the %s snack bar %s', (label, background) => {
    renderScreen();
    fireEvent.click(tab('Buttons & Actions'));
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(screen.getByRole('alert')).toHaveStyle({ backgroundColor: background });
  });

  // The click is sent to the text inside the card, so it has to bubble up for the card to react.
  it('shows the card message when a card is tapped', () => {
    renderScreen();
    fireEvent.click(tab('Cards & Lists'));
    fireEvent.click(screen.getByText('Adventure Slots'));
    expect(screen.getByRole('alert')).toHaveTextContent('Adventure Slots selected');
  });

  it('keeps an input value while its tab is shown and starts afresh after leaving it', () => {
    renderScreen();
    fireEvent.click(tab('Input Widgets'));
    // A function, not a stored element: after the tab has been left and reopened, a stored
    // reference would still point at the old, unchecked box.
    const notifications = () => screen.getByRole('checkbox', { name: 'Enable notifications' });
    expect(notifications()).toBeChecked();
    fireEvent.click(notifications());
    expect(notifications()).not.toBeChecked();
    fireEvent.click(tab('Layout Widgets'));
    fireEvent.click(tab('Input Widgets'));
    expect(notifications()).toBeChecked();
  });
});

describe('DynamicUiDemoScreen JSON viewer', () => {
  it('shows the selected sample pretty-printed and closes', async () => {
    renderScreen();
    fireEvent.click(tab('Input Widgets'));
    fireEvent.click(screen.getByRole('button', { name: 'View JSON Source' }));
    const sheet = await screen.findByRole('document', { name: 'JSON Source' });
    expect(within(sheet).getByRole('heading', { name: 'JSON Source' })).toBeInTheDocument();
    // Compared through `textContent` with `toBe`, because `toHaveTextContent` collapses white
    // space and would miss a change in indentation or line breaks.
    expect(sheet.querySelector('pre')?.textContent).toBe(_prettyPrintJson(demoConfigs[2]));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('document', { name: 'JSON Source' })).not.toBeInTheDocument();
  });

  it('closes when the barrier is tapped', async () => {
    renderScreen();
    fireEvent.click(screen.getByRole('button', { name: 'View JSON Source' }));
    // The sheet must be open before the barrier is clicked, and its presence here gives the later
    // absence check a meaning.
    await screen.findByRole('document', { name: 'JSON Source' });
    fireEvent.click(screen.getByTestId('sheet-barrier'));
    expect(screen.queryByRole('document', { name: 'JSON Source' })).not.toBeInTheDocument();
  });

  it('closes the JSON sheet with Escape', async () => {
    renderScreen();
    fireEvent.click(screen.getByRole('button', { name: 'View JSON Source' }));
    await screen.findByRole('document', { name: 'JSON Source' });
    // Sent to the window itself, so no element inside the page sees the key; closing must not
    // depend on the sheet having focus.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByRole('document', { name: 'JSON Source' })).not.toBeInTheDocument();
  });
});

describe('DynamicUiDemoScreen with a configuration', () => {
  // Hides the global `document` within this block. Its two screens and one component are the
  // counts expected in the dialog, and the accent and text colours are those expected on the tabs.
  const document = {
    version: '3.4.5',
    globalTheme: { accentColor: '#00FF00', textColor: '#FFFFFF', backgroundColor: '#101010' },
    screens: { main_dashboard: { type: 'column' }, other: { type: 'row' } },
    components: { badge: { type: 'text' } },
  };

  it('shows the facts of the configuration in force', async () => {
    store.values.set(uiConfigStoreKey, JSON.stringify(document));
    // Goes through the store because only `initialize` sets the initialized flag; `updateFromAPI`
    // would put the same document in force and leave the flag false.
    await manager.initialize();
    renderScreen();
    const dialog = await openConfigInfo();
    expect(infoValue(dialog, 'Version')).toBe('3.4.5');
    expect(infoValue(dialog, 'Initialized')).toBe('true');
    expect(infoValue(dialog, 'Screens')).toBe('2');
    expect(infoValue(dialog, 'Components')).toBe('1');
  });

  it('takes its colours from the global theme and keeps the tab order when it changes', async () => {
    renderScreen();
    fireEvent.click(tab('Input Widgets'));
    // The screen is already mounted with its fallback colours, so the change reaches it through
    // the manager while it is shown. Awaiting `act` lets the save and the redraw finish before the
    // checks.
    await act(() => manager.updateFromAPI(document));
    expect(screen.getAllByRole('tab').map((element) => element.textContent)).toEqual(titles);
    expect(tab('Input Widgets')).toHaveAttribute('aria-selected', 'true');
    expect(tab('Input Widgets')).toHaveStyle({ color: 'rgba(0, 255, 0, 1)' });
    // A configured text colour is dimmed to 60 %, unlike the fallback gold, which stays at 70 %.
    expect(tab('Animations')).toHaveStyle({ color: 'rgba(255, 255, 255, 0.6)' });
  });
});
