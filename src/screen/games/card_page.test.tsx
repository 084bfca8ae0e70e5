// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DynamicUIConfigManager } from '../../dynamic_ui/dynamic_ui_config_manager';
import type { JsonObject } from '../../dynamic_ui/dynamic_ui_models';
import { pageRoute } from '../../platform/navigator';
import { resetPlatform } from '../../platform/platform';
import { GamesRepoDouble, gameOf, gamesReply, pending } from '../../test/data/games_bloc/games_repo_double';
import { createTestPlatform } from '../../test/platform/platform_double';
import {
  applyConfiguration,
  documentWith,
  renderScreen,
  settle,
} from '../../test/screen/nav_pages/screen_test_kit';
import { CardGamesPage } from './card_page';

// The add-money screen is the wallet's; here it only has to open and close with a result.
vi.mock('../../app_widgets/wallet_routes', () => ({
  // Vitest hoists the mock above the imports. `pageRoute` is used only inside the inner function,
  // so it is first read when a test opens the route, after the imports have loaded.
  qrPaymentRoute: () => pageRoute(() => <h1>Add money stand-in</h1>),
}));

/**
 * Two games, so that a tap on a different game can also be tried while a join is running.
 */
const games = [gameOf('g1', 'Andar Bahar'), gameOf('g2', 'Teen Patti')];
/**
 * The session value is a recognisable marker that the joining test later searches for in the
 * captured console output.
 */
const launchUrl = 'https://games.example/game/?game=g1&session=secret-session-token';

/**
 * The tests find buttons and headings by these labels. "Generic failure" differs from the built-in
 * texts, so it would stand out if it appeared where a fixed text is expected.
 */
const content: JsonObject = {
  loading: { loadingText: 'Please wait...' },
  errors: { errorTitle: 'Could Not Load Games', retryButton: 'Retry', genericError: 'Generic failure' },
  lowBalanceDialog: { title: 'Low Balance', cancelButton: 'Cancel', addMoneyButton: 'Add Money' },
};

let logs: string[];

/**
 * The configuration has to be applied before rendering because the page reads it while it renders.
 * `settle` then lets the first load run, and the returned harness gives access to the navigator.
 */
async function open(repo: GamesRepoDouble, pageContent: JsonObject = content) {
  await applyConfiguration(documentWith({ card_games_page: { content: pageContent } }));
  const harness = renderScreen(() => <CardGamesPage filterId="cards" title="Card Games" />, repo);
  await settle();
  return harness;
}

/**
 * Starts with one successful list reply. `configure` runs last, so a test can replace that reply
 * by assigning `games`, or add a second one for a reload with `push`.
 */
function repoWith(configure: (repo: GamesRepoDouble) => void): GamesRepoDouble {
  const repo = new GamesRepoDouble();
  repo.games = [{ value: gamesReply(games) }];
  configure(repo);
  return repo;
}

/**
 * The double records each call as text, such as "joinCardGame g1", so a prefix is enough to pick
 * out one kind of call along with its arguments.
 */
const joinCalls = (repo: GamesRepoDouble) => repo.calls.filter((call) => call.startsWith('joinCardGame'));
const listCalls = (repo: GamesRepoDouble) => repo.calls.filter((call) => call.startsWith('getCardGames'));

// Console output is silenced and collected in `logs`, and `fetch` gets a fixed reply so that no
// test depends on the network.
beforeEach(() => {
  logs = [];
  for (const kind of ['log', 'warn', 'error', 'info', 'debug'] as const) {
    vi.spyOn(console, kind).mockImplementation((...parts: unknown[]) => {
      logs.push(parts.map(String).join(' '));
    });
  }
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response('<html></html>', { status: 200 })),
  );
});

// Real timers are restored here as well as inside the test that fakes them, because a failed
// assertion there would skip its own restore. The configuration manager is one shared instance, so
// its content would otherwise carry over into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  DynamicUIConfigManager.instance.reset();
  resetPlatform();
});

describe('CardGamesPage list', () => {
  it('switched off, it shows only the notice and loads nothing', async () => {
    const repo = repoWith(() => {});
    await open(repo, { visible: false });
    expect(screen.getByText('This section is currently unavailable')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Card Games' })).not.toBeInTheDocument();
    // An empty call list shows that the catalogue was never mounted, since its effect requests the
    // games on mount.
    expect(repo.calls).toEqual([]);
  });

  it('shows the loading overlay, then the category’s games', async () => {
    // Keeps the request unanswered so the overlay can be observed before the games arrive.
    const answer = pending<ReturnType<typeof gamesReply>>();
    const repo = repoWith((r) => {
      r.games = [answer];
    });
    await open(repo);
    expect(screen.getByRole('progressbar', { name: 'Please wait...' })).toBeInTheDocument();
    await act(async () => answer.resolve(gamesReply(games)));
    expect(screen.getByRole('heading', { name: 'Card Games' })).toBeInTheDocument();
    expect(screen.getByText('Andar Bahar')).toBeInTheDocument();
    expect(screen.getByText('Teen Patti')).toBeInTheDocument();
    // One request, made with the page's filter id and its fixed size of 200.
    expect(listCalls(repo)).toEqual(['getCardGames cards 200']);
  });

  // The second row has a text form in place of a real message. The error view replaces it with its
  // own fixed wording, not with the configured "Generic failure".
  it.each([
    ['the failure’s message', 'Games are resting', 'Games are resting'],
    ['a text form without a message', "Instance of 'FetchDataException'", 'Failed to load card games'],
  ])('a failed load shows the error view with %s; retry loads again', async (_name, message, shown) => {
    // The replies are in order of use: the first load fails and the retry gets the games.
    const repo = repoWith((r) => {
      r.games = [{ failure: new Error(message) }, { value: gamesReply(games) }];
    });
    await open(repo);
    // The failure also shows as a red message bar; the error view is the part with the title.
    const alert = screen.getByRole('heading', { name: 'Could Not Load Games' }).parentElement as HTMLElement;
    expect(alert.getAttribute('role')).toBe('alert');
    expect(within(alert).getByText(shown)).toBeInTheDocument();
    await userEvent.click(within(alert).getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.getByText('Andar Bahar')).toBeInTheDocument();
    expect(listCalls(repo)).toEqual(['getCardGames cards 200', 'getCardGames cards 200']);
  });
});

describe('CardGamesPage joining', () => {
  it('a tap joins once, opens the game and reloads the list 200 ms after it closes', async () => {
    const join = pending<unknown>();
    // `push` keeps the default reply for the first load and adds one for the reload after the game
    // closes.
    const repo = repoWith((r) => {
      r.joins = [join];
      r.games.push({ value: gamesReply(games) });
    });
    const { navigatorKey } = await open(repo);
    const user = userEvent.setup();
    await user.click(screen.getByText('Andar Bahar'));
    // The grid stays under the overlay while the join runs; more taps start nothing.
    expect(screen.getByRole('progressbar', { name: 'Please wait...' })).toBeInTheDocument();
    // One tap on another game and one on the same game: neither may add a join while the first is
    // pending.
    await user.click(screen.getByText('Teen Patti'));
    await user.click(screen.getByText('Andar Bahar'));
    expect(joinCalls(repo)).toEqual(['joinCardGame g1']);
    await act(async () => join.resolve({ launch_view_url: launchUrl }));
    const frame = await screen.findByTitle('Card Game');
    expect(frame.getAttribute('src')).toBe(launchUrl);
    // The catalogue's route stays below the game's, which is why popping the game returns to the
    // list.
    expect(navigatorKey.currentState?.routes).toHaveLength(2);

    // Faked only now, because the user events and `findByTitle` above rely on real timers. It must
    // still come before the pop, so that the reload timer is created on the fake clock.
    vi.useFakeTimers();
    act(() => navigatorKey.currentState?.pop());
    // Stops one millisecond short of the 200 ms delay, where only the first load may exist; the
    // single millisecond that follows triggers the second.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(199);
    });
    expect(listCalls(repo)).toHaveLength(1);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(listCalls(repo)).toEqual(['getCardGames cards 200', 'getCardGames cards 200']);
    // The game may have moved money: the wallet was read again.
    expect(repo.calls.filter((call) => call === 'getWalletBalanceDetails')).toHaveLength(1);
    vi.useRealTimers();
    await settle();
    expect(screen.getByText('Andar Bahar')).toBeInTheDocument();
    // The launch URL contains this marker, so the check fails if any console line printed the URL
    // in full.
    expect(logs.some((line) => line.includes('secret-session-token'))).toBe(false);
  });

  it('a join without a launch URL shows a red message and keeps the grid', async () => {
    // The join succeeds as a request, but its reply has no `launch_view_url`.
    const repo = repoWith((r) => {
      r.joins = [{ value: { message: 'ok' } }];
    });
    await open(repo);
    await userEvent.click(screen.getByText('Andar Bahar'));
    expect(await screen.findByText('No launch URL received from server')).toBeInTheDocument();
    expect(screen.getByText('Teen Patti')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  // Follows the whole path: refused join, dialog, add-money screen, then a reload once that screen
  // returns.
  it('a join refused for a low balance asks to add money; a refreshed return reloads the list', async () => {
    const repo = repoWith((r) => {
      r.joins = [{ failure: new Error('Wallet balance is too low. Please recharge.') }];
      r.games.push({ value: gamesReply(games) });
    });
    const { navigatorKey } = await open(repo);
    await userEvent.click(screen.getByText('Andar Bahar'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('heading', { name: 'Low Balance' })).toBeInTheDocument();
    expect(within(dialog).getByText('Wallet balance is too low. Please recharge.')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Add Money' }));
    expect(await screen.findByRole('heading', { name: 'Add money stand-in' })).toBeInTheDocument();
    // "refresh" is one of the results the page accepts as a reason to reload. This reload has no
    // 200 ms delay, so settling is enough.
    act(() => navigatorKey.currentState?.pop('refresh'));
    await settle();
    expect(listCalls(repo)).toEqual(['getCardGames cards 200', 'getCardGames cards 200']);
  });

  it('the low-balance dialog is not closed by a tap outside; cancel closes it and nothing reloads', async () => {
    const repo = repoWith((r) => {
      r.joins = [{ failure: new Error('Insufficient balance') }];
    });
    const { navigatorKey } = await open(repo);
    await userEvent.click(screen.getByText('Andar Bahar'));
    await screen.findByRole('dialog');
    // Asks for a dismissal through `maybePop`, which has to be refused because the dialog is
    // opened with `barrierDismissible: false`.
    await act(async () => {
      await navigatorKey.currentState?.maybePop();
    });
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Only the first load is counted, so cancelling requested nothing.
    expect(listCalls(repo)).toHaveLength(1);
  });

  it('without configured labels the dialog’s buttons keep names to be found by', async () => {
    const repo = repoWith((r) => {
      // The text both looks like a raw object and mentions a low balance. With no error texts
      // configured, the dialog shows the built-in generic message.
      r.joins = [{ failure: new Error("Instance of 'BadRequestException' low balance") }];
    });
    await open(repo, { lowBalanceDialog: {} });
    await userEvent.click(screen.getByText('Andar Bahar'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Failed to load card games. Please try again.')).toBeInTheDocument();
    // The pattern demands text that is really empty, while the lookup by name succeeds through the
    // `aria-label`.
    expect(within(dialog).getByRole('button', { name: 'Cancel' })).toHaveTextContent(/^$/);
    expect(within(dialog).getByRole('button', { name: 'Add Money' })).toHaveTextContent(/^$/);
  });
});

describe('CardGamesPage platform', () => {
  it('the game page runs full screen while it is open', async () => {
    const platform = createTestPlatform();
    const repo = repoWith((r) => {
      // Here the reply is the bare URL, while the earlier joining test wraps it in an object; the
      // game opens from both forms.
      r.joins = [{ value: launchUrl }];
      r.games.push({ value: gamesReply(games) });
    });
    await applyConfiguration(documentWith({ card_games_page: { content } }));
    // The configuration step installs its own store; the full-screen double stays in force.
    const { navigatorKey } = renderScreen(() => <CardGamesPage filterId="cards" title="Card Games" />, repo);
    await settle();
    await userEvent.click(screen.getByText('Andar Bahar'));
    await screen.findByTitle('Card Game');
    expect(platform.fullScreen.isFullScreen).toBe(true);
    act(() => navigatorKey.currentState?.pop());
    await settle();
    // Comparing the whole list proves one enter and one exit in that order, with no repeated
    // calls.
    expect(platform.fullScreen.calls).toEqual(['enter', 'exit']);
  });
});
