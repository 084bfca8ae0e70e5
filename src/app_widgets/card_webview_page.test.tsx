// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, NavigatorKey, pageRoute } from '../platform/navigator';
import { resetPlatform } from '../platform/platform';
import { createTestPlatform, type TestPlatform } from '../test/platform/platform_double';
import { CardGameWebViewPage, gameSandbox } from './card_webview_page';

/**
 * The session value in the query is the marker the logging test searches for in the captured
 * console lines, so it must be text that could not turn up there by chance.
 */
const launchUrl = 'https://games.example/game/?game=g1&session=secret-session-token';

let logs: string[];
let platform: TestPlatform;
let fetchMock: ReturnType<typeof vi.fn>;

beforeEach(() => {
  logs = [];
  for (const kind of ['log', 'warn', 'error', 'info', 'debug'] as const) {
    // Each call becomes one line of text with its arguments joined by spaces, so a search covers
    // every argument. The mock also keeps the output off the test run.
    vi.spyOn(console, kind).mockImplementation((...parts: unknown[]) => {
      logs.push(parts.map(String).join(' '));
    });
  }
  platform = createTestPlatform();
  // A fresh Response per call, since a body can be read only once. The stub also records calls,
  // which lets a test prove that nothing fetched the launch address.
  fetchMock = vi.fn(async () => new Response('<html></html>', { status: 200 }));
  vi.stubGlobal('fetch', fetchMock);
});

// Globals, console spies and the platform double are put back after each test, so calls recorded
// by one test cannot satisfy or break the next.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  resetPlatform();
});

/** Opens the game page over a home page, as the catalogue does; resolves `closed` when it is left. */
async function openGame(url = launchUrl) {
  const navigatorKey = new NavigatorKey();
  render(<AppNavigator navigatorKey={navigatorKey} home={() => <h1>Catalogue</h1>} ownsHistory={false} />);
  let closed = false;
  // The promise from push settles only when the page is left, so it is not awaited here: awaiting
  // it would hang the helper while the page is still open.
  act(() => {
    void navigatorKey.currentState
      ?.push(pageRoute(() => <CardGameWebViewPage launchUrl={url} title="Card Game" />))
      .then(() => {
        closed = true;
      });
  });
  // Lets promise callbacks that are already queued run inside act, so the state they set is
  // rendered before the test looks at the page.
  await act(async () => {
    await Promise.resolve();
  });
  return { navigatorKey, isClosed: () => closed };
}

/**
 * Gives null while the error view is shown, because the page then renders no frame. The title
 * matches the one passed in openGame.
 */
const frame = () => screen.queryByTitle('Card Game') as HTMLIFrameElement | null;
/**
 * Fires the load event by hand, so each test decides when the game counts as finished. A frame
 * must be present.
 */
const loadFrame = () => act(() => fireEvent.load(frame() as HTMLIFrameElement));

describe('gameSandbox', () => {
  // The last column says whether allow-same-origin is expected. The third row makes the URL
  // constructor throw, which has to end in the strict set, not in an error.
  it.each([
    ['a game on its own origin keeps that origin', 'https://games.example/g', 'https://app.example', true],
    ['a game on the app’s own origin never gets it', 'https://app.example/g', 'https://app.example', false],
    ['an address that does not parse gets no origin', 'not a url', 'https://app.example', false],
  ])('%s', (_name, url, appOrigin, sameOrigin) => {
    // Split into whole tokens so that the checks compare complete names and not parts of longer
    // ones.
    const tokens = gameSandbox(url, appOrigin).split(' ');
    expect(tokens).toContain('allow-scripts');
    expect(tokens.includes('allow-same-origin')).toBe(sameOrigin);
    expect(tokens).not.toContain('allow-top-navigation');
  });
});

describe('CardGameWebViewPage loading', () => {
  it('frames the launch URL sandboxed, under the loading overlay until the page finished', async () => {
    await openGame();
    const game = frame() as HTMLIFrameElement;
    expect(game.getAttribute('src')).toBe(launchUrl);
    const tokens = (game.getAttribute('sandbox') ?? '').split(' ');
    expect(tokens).toContain('allow-scripts');
    // jsdom's page is on another origin than the game, so the game keeps its own.
    expect(tokens).toContain('allow-same-origin');
    const overlay = screen.getByRole('progressbar', { name: 'Loading Card Game...' });
    expect(within(overlay).getByText('0%')).toBeInTheDocument();
    expect(within(overlay).getByText('Please wait')).toBeInTheDocument();
    loadFrame();
    expect(screen.queryByRole('progressbar', { name: 'Loading Card Game...' })).not.toBeInTheDocument();
    expect(platform.fullScreen.isFullScreen).toBe(true);
  });

  it('an address that is not http(s) is refused: the error view, and retry tries again', async () => {
    await openGame('intent://games.example/play');
    const alert = await screen.findByRole('alert');
    expect(within(alert).getByRole('heading', { name: 'Failed to Load Game' })).toBeInTheDocument();
    expect(within(alert).getByText('Only http and https addresses can be opened')).toBeInTheDocument();
    expect(frame()).toBeNull();
    // Retry runs the same load again. The address is still refused, so the alert has to be there
    // afterwards too.
    await userEvent.click(within(alert).getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('alert')).toBeInTheDocument();
  });

  it('"Go Back" in the error view closes the page and restores the system bars', async () => {
    const { isClosed } = await openGame('ftp://games.example/play');
    // Leaving from the error view asks no question: the button pops the route directly.
    await userEvent.click(await screen.findByRole('button', { name: 'Go Back' }));
    await waitFor(() => expect(isClosed()).toBe(true));
    // The exact list also proves that each call happened once: enter on mount, exit from the
    // effect's cleanup on unmount.
    expect(platform.fullScreen.calls).toEqual(['enter', 'exit']);
  });
});

describe('CardGameWebViewPage leaving', () => {
  it('the back button asks first: cancel stays, exit closes', async () => {
    const { isClosed } = await openGame();
    loadFrame();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    let dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Exit Game?')).toBeInTheDocument();
    expect(within(dialog).getByText('Are you sure you want to exit the game?')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The first dialog must be gone before Back is pressed again, or the next lookup could find
    // the old one instead of the new one.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(isClosed()).toBe(false);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    dialog = await screen.findByRole('dialog');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Exit' }));
    await waitFor(() => expect(isClosed()).toBe(true));
    expect(screen.getByRole('heading', { name: 'Catalogue' })).toBeInTheDocument();
  });

  it('the system back shows the exit dialog; dismissing it keeps the game', async () => {
    const { navigatorKey, isClosed } = await openGame();
    loadFrame();
    // The first back is answered only once the dialog closes.
    act(() => {
      void navigatorKey.currentState?.maybePop();
    });
    expect(await screen.findByRole('dialog')).toBeInTheDocument();
    // A second system back dismisses the dialog without a choice: the game stays.
    await act(async () => {
      // This pop carries no result, and the page counts only an explicit true as a yes, so
      // confirmExit leaves the route in place.
      await navigatorKey.currentState?.maybePop();
    });
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(isClosed()).toBe(false);
    expect(frame()).not.toBeNull();
  });

  it('never writes the session token to a log line', async () => {
    const { isClosed } = await openGame();
    loadFrame();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Exit' }));
    await waitFor(() => expect(isClosed()).toBe(true));
    // Runs after the page has closed, so lines written while opening, loading, asking and leaving
    // are all covered.
    expect(logs.some((line) => line.includes('secret-session-token'))).toBe(false);
    // Only the frame asks for the launch address: it may work once.
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
