// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { headerBarHeightPx } from '../../app_widgets/app_header_bar';
import { tradingRouteName } from '../../app_widgets/dashboard_routes';
import { LoginUserBloc } from '../../data/bloc/login_user_bloc/login_user_bloc';
import { FetchLoginUser, UpdateUserProfile } from '../../data/bloc/login_user_bloc/login_user_event';
import { isProfileUpdateFailure } from '../../data/bloc/login_user_bloc/login_user_state';
import type { FilterResponse } from '../../data/model/games/filter_model';
import { parseIcon } from '../../dynamic_ui/builders/icon_table';
import { DynamicUIConfigManager } from '../../dynamic_ui/dynamic_ui_config_manager';
import { DynamicEvent, type JsonObject } from '../../dynamic_ui/dynamic_ui_models';
import { resetPlatform } from '../../platform/platform';
import { routeNames } from '../../platform/route_names';
import {
  filtersReply,
  GamesRepoDouble,
  gameOf,
  gamesReply,
  pending,
} from '../../test/data/games_bloc/games_repo_double';
import {
  applyConfiguration,
  documentWith,
  renderScreen,
  settle,
  signedInUser,
} from '../../test/screen/nav_pages/screen_test_kit';
import { handleDashboardEvent } from './dashboard_events';
import { DashboardPage } from './main_dashboard';

// The icon lookup can be made to fail, to show what a tree that fails to build looks like.
vi.mock('../../dynamic_ui/builders/icon_table', async (original) => {
  const real = await original<typeof import('../../dynamic_ui/builders/icon_table')>();
  return { ...real, parseIcon: vi.fn(real.parseIcon) };
});
const realParseIcon = vi.mocked(parseIcon).getMockImplementation() as typeof parseIcon;

const categories = [
  { id: 'Slots', filter_name: 'Slots', order: 2, is_active: true },
  { id: 'cards', filter_name: 'Card Games', order: 1, is_active: true },
  { id: 'off', filter_name: 'Hidden Games', order: 0, is_active: false },
];

function repoWithCategories(): GamesRepoDouble {
  const repo = new GamesRepoDouble();
  repo.filters = [{ value: filtersReply(categories) }];
  repo.games = [{ value: gamesReply([gameOf('a')]) }, { value: gamesReply([gameOf('b')]) }];
  return repo;
}

const gameCard = (id: string, props: JsonObject, action?: JsonObject): JsonObject => ({
  id,
  type: 'custom',
  props: { customType: 'gameCard', ...props },
  ...(action === undefined ? {} : { action }),
});

const tree: JsonObject = {
  type: 'column',
  children: [
    gameCard(
      'card-1-quiz',
      { title: 'Quiz Arena', subtitle: 'Six modules', description: 'Timed quizzes', icon: 'quiz' },
      { eventType: 'game_card_tap', payload: { navigationTarget: 'quiz', title: 'Quiz Arena' } },
    ),
    gameCard(
      'card-2-soon',
      { title: 'Tournaments', description: 'Later', isComingSoon: true },
      { eventType: 'show_snackbar', payload: { message: 'raised' } },
    ),
  ],
};

let logs: string[];

beforeEach(() => {
  logs = [];
  for (const kind of ['log', 'warn', 'error'] as const) {
    vi.spyOn(console, kind).mockImplementation((...parts: unknown[]) => {
      logs.push(parts.map(String).join(' '));
    });
  }
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  DynamicUIConfigManager.instance.reset();
  resetPlatform();
});

describe('DashboardPage views', () => {
  it('waits for a configuration with the loading view', async () => {
    renderScreen(() => <DashboardPage />, repoWithCategories());
    expect(screen.getByText('Loading dashboard configuration...')).toBeInTheDocument();
    await settle();
  });

  it('without a "main_dashboard" screen names the screens that are there', async () => {
    await applyConfiguration({ screens: { login_page: { type: 'column' }, wallet: { type: 'column' } } });
    renderScreen(() => <DashboardPage />, repoWithCategories());
    expect(screen.getByText('Dashboard config not found')).toBeInTheDocument();
    expect(screen.getByText('Available screens: login_page, wallet')).toBeInTheDocument();
    await settle();
  });

  it('shows the active categories in order with their games, then the quiz section', async () => {
    await applyConfiguration(documentWith({}));
    const { repo } = renderScreen(() => <DashboardPage />, repoWithCategories());
    await settle();
    const headings = screen.getAllByRole('heading', { level: 2 }).map((heading) => heading.textContent);
    expect(headings).toEqual(['Card Games', 'Slots', 'Quiz Express']);
    expect(screen.queryByText('Hidden Games')).not.toBeInTheDocument();
    // Each section fetched its own games with the default page size.
    expect(repo.calls.filter((call) => call !== 'getUserLogin')).toEqual([
      'getFilters',
      'getCardGames cards 6',
      'getCardGames Slots 6',
    ]);
    expect(screen.getByRole('button', { name: 'Game a' })).toBeInTheDocument();
    expect(screen.getByText('Challenge yourself with exciting quizzes')).toBeInTheDocument();
  });

  it('reads a section’s page size under the lower-cased category id', async () => {
    await applyConfiguration(
      documentWith({ main_dashboard: { content: { gameCategorySections: { slots: { gamesToShow: 4 } } } } }),
    );
    const { repo } = renderScreen(() => <DashboardPage />, repoWithCategories());
    await settle();
    expect(repo.calls).toContain('getCardGames Slots 4');
  });

  it('shows the quiz section at once below the categories’ held place; the configured tree once they are in', async () => {
    await applyConfiguration(
      documentWith({ main_dashboard: { content: { showLegacyContent: true } } }, { tree }),
    );
    const repo = repoWithCategories();
    const answer = pending<ReturnType<typeof filtersReply>>();
    repo.filters = [answer];
    renderScreen(() => <DashboardPage />, repo);
    await settle();
    const waiting = screen.getByRole('progressbar', { name: 'Loading categories' });
    expect(screen.getByRole('heading', { name: 'Quiz Express' })).toBeInTheDocument();
    expect(screen.queryByText('Tournaments')).not.toBeInTheDocument();
    // The place reaches the bottom of the first screen (jsdom lays everything out at the top).
    const place = waiting.closest('[role="status"]')?.parentElement;
    expect(place?.style.minHeight).toBe(`${window.innerHeight}px`);

    await act(async () => answer.resolve(filtersReply(categories)));
    await settle();
    expect(place?.style.minHeight).toBe('');
    const headings = screen.getAllByRole('heading', { level: 2 }).map((heading) => heading.textContent);
    expect(headings).toEqual(['Card Games', 'Slots', 'Quiz Express']);
    expect(screen.getByText('Tournaments')).toBeInTheDocument();
  });

  it('with the categories switched off shows the quiz section without waiting for them', async () => {
    await applyConfiguration(
      documentWith({ main_dashboard: { content: { gameCategorySections: { visible: false } } } }),
    );
    const repo = repoWithCategories();
    repo.filters = [pending<ReturnType<typeof filtersReply>>()];
    renderScreen(() => <DashboardPage />, repo);
    await settle();
    expect(screen.getByRole('heading', { name: 'Quiz Express' })).toBeInTheDocument();
  });

  it('shows the failure in red in place of the sections; the quiz section stays', async () => {
    await applyConfiguration(documentWith({}));
    const repo = new GamesRepoDouble();
    repo.filters = [{ failure: new Error('Server down') }];
    renderScreen(() => <DashboardPage />, repo);
    await settle();
    expect(screen.getByText('Failed to load categories: Server down')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Quiz Express' })).toBeInTheDocument();
  });

  it('Retry after a failed category list asks again and shows the sections', async () => {
    await applyConfiguration(documentWith({}));
    const repo = repoWithCategories();
    repo.filters = [{ failure: new Error('Server down') }, ...repo.filters];
    renderScreen(() => <DashboardPage />, repo);
    await settle();
    const failure = screen.getByText('Failed to load categories: Server down').closest('[role="alert"]');
    if (!(failure instanceof HTMLElement)) throw new Error('the failure is not an alert');
    await userEvent.click(within(failure).getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.queryByText(/Failed to load categories/)).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Card Games' })).toBeInTheDocument();
  });

  const quizVisibility: [unknown, boolean][] = [
    ['false', false],
    [false, false],
    [0, true],
    ['FALSE', false],
  ];
  it.each(quizVisibility)('quiz section visible %j: shown %s', async (visible, shown) => {
    await applyConfiguration(documentWith({ main_dashboard: { content: { quizSection: { visible } } } }));
    renderScreen(() => <DashboardPage />, repoWithCategories());
    await settle();
    expect(screen.queryByRole('heading', { name: 'Quiz Express' }) !== null).toBe(shown);
  });

  it('the quiz card opens the trading page', async () => {
    await applyConfiguration(
      documentWith({ main_dashboard: { content: { quizSection: { title: 'Quizzes' } } } }),
    );
    const { opened } = renderScreen(() => <DashboardPage />, repoWithCategories());
    await settle();
    await userEvent.click(screen.getByRole('button', { name: /Test Your Knowledge/ }));
    expect(await screen.findByRole('heading', { name: 'Trading stand-in' })).toBeInTheDocument();
    expect(opened).toEqual([tradingRouteName]);
  });
});

describe('DashboardPage header', () => {
  it('asks for the user record and waits for it with a progress ring', async () => {
    await applyConfiguration(documentWith({}));
    const repo = repoWithCategories();
    repo.users = [pending<JsonObject>()];
    renderScreen(() => <DashboardPage />, repo);
    await settle();
    const ring = screen.getByRole('progressbar', { name: 'Loading your profile' });
    // The ring holds the header's place, so nothing below moves when the header comes.
    expect(ring.parentElement?.style.height).toBe(`${headerBarHeightPx}px`);
    expect(screen.queryByRole('banner')).not.toBeInTheDocument();
  });

  it('a failed user record says so in place of the header, and Retry brings the header', async () => {
    await applyConfiguration(documentWith({}));
    const repo = repoWithCategories();
    repo.users = [{ failure: new Error('offline') }, { value: signedInUser }];
    renderScreen(() => <DashboardPage />, repo);
    await settle();
    expect(screen.queryByRole('progressbar', { name: 'Loading your profile' })).not.toBeInTheDocument();
    const failure = screen.getByText('Failed to load your profile.').closest('[role="alert"]');
    if (!(failure instanceof HTMLElement)) throw new Error('the failure is not an alert');
    await userEvent.click(within(failure).getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.getByRole('banner')).toBeInTheDocument();
    expect(screen.queryByText('Failed to load your profile.')).not.toBeInTheDocument();
  });

  it('a refused profile update is no failed profile: the header waits for the profile fetched again', async () => {
    await applyConfiguration(documentWith({}));
    const repo = repoWithCategories();
    repo.users = [pending<JsonObject>()];
    const { registry } = renderScreen(() => <DashboardPage />, repo);
    await settle();
    const loginUser = registry.lookup(LoginUserBloc);
    // The catalogue double has no profile update, so the update fails like a refused one.
    act(() => loginUser.add(new UpdateUserProfile('asha', '9876543210')));
    await settle();
    expect(isProfileUpdateFailure(loginUser.state)).toBe(true);
    expect(screen.queryByText('Failed to load your profile.')).not.toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Loading your profile' })).toBeInTheDocument();
  });

  it('waits for a user fetch already under way instead of sending a second one', async () => {
    await applyConfiguration(documentWith({}));
    const repo = repoWithCategories();
    const user = pending<JsonObject>();
    repo.users = [user, { value: signedInUser }];
    renderScreen(
      () => <DashboardPage />,
      repo,
      {},
      (registry) => registry.lookup(LoginUserBloc).add(new FetchLoginUser()),
    );
    await settle();
    await act(async () => user.resolve(signedInUser));
    await settle();
    expect(repo.calls.filter((call) => call === 'getUserLogin')).toHaveLength(1);
    expect(screen.getByRole('banner')).toBeInTheDocument();
  });

  it('once the user is loaded shows the header; its logout opens the login screen', async () => {
    await applyConfiguration(
      documentWith({ app_header: { content: { logoutButton: { label: 'Log Out' } } } }),
    );
    const repo = repoWithCategories();
    repo.users = [{ value: signedInUser }];
    const { registry } = renderScreen(() => <DashboardPage />, repo, {
      [routeNames.login]: () => <h1>Login stand-in</h1>,
    });
    await settle();
    const header = screen.getByRole('banner');
    expect(
      within(header)
        .getAllByRole('button')
        .map((button) => button.getAttribute('aria-label')),
    ).toEqual(['Profile', 'Spinner wheel', 'Noxel home', 'Wallet', 'Settings']);
    await userEvent.click(within(header).getByRole('button', { name: 'Profile' }));
    await userEvent.click(screen.getByRole('button', { name: 'Log Out' }));
    expect(await screen.findByRole('heading', { name: 'Login stand-in' })).toBeInTheDocument();
    // The logout clears the stores and forgets the configuration; let it finish before the next case.
    await act(() => registry.lookup(LoginUserBloc).settled());
  });
});

describe('DashboardPage configured tree', () => {
  const withTree = (content: JsonObject, strings?: JsonObject | null) =>
    documentWith({ main_dashboard: { content } }, { tree, strings });

  it('is left out unless "showLegacyContent" is true', async () => {
    await applyConfiguration(withTree({}));
    renderScreen(() => <DashboardPage />, repoWithCategories());
    await settle();
    expect(screen.queryByText('Quiz Arena')).not.toBeInTheDocument();
  });

  it('a card with an action raises its event: the quiz target opens the trading page', async () => {
    await applyConfiguration(withTree({ showLegacyContent: true }));
    const { opened } = renderScreen(() => <DashboardPage />, repoWithCategories());
    await settle();
    await userEvent.click(await screen.findByRole('button', { name: /Quiz Arena/ }));
    expect(await screen.findByRole('heading', { name: 'Trading stand-in' })).toBeInTheDocument();
    expect(opened).toEqual([tradingRouteName]);
    expect(logs).toContain('Dashboard event: game_card_tap - {navigationTarget: quiz, title: Quiz Arena}');
  });

  it('a coming-soon card shows its dialog and raises nothing', async () => {
    await applyConfiguration(withTree({ showLegacyContent: true }));
    renderScreen(() => <DashboardPage />, repoWithCategories());
    await settle();
    await userEvent.click(await screen.findByRole('button', { name: /Tournaments/ }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('heading', { name: 'Tournaments' })).toBeInTheDocument();
    expect(within(dialog).getByText('Tournaments - Soon!')).toBeInTheDocument();
    expect(logs.some((line) => line.startsWith('Dashboard event'))).toBe(false);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('without "strings" the dialog keeps an empty label, with the accessible name Close', async () => {
    await applyConfiguration(withTree({ showLegacyContent: true }, null));
    renderScreen(() => <DashboardPage />, repoWithCategories());
    await settle();
    await userEvent.click(await screen.findByRole('button', { name: /Tournaments/ }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Tournaments - ', { normalizer: (text) => text })).toBeInTheDocument();
    const close = within(dialog).getByRole('button', { name: 'Close' });
    expect(close).toHaveTextContent(/^$/);
  });

  it('the cards start small and transparent and reach full size in slot order', async () => {
    vi.useFakeTimers();
    await applyConfiguration(withTree({ showLegacyContent: true }));
    renderScreen(() => <DashboardPage />, repoWithCategories());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    const slot = (n: number) => document.querySelector(`[data-slot="${n}"]`) as HTMLElement;
    expect(slot(0).style.opacity).toBe('0');
    expect(slot(1).style.opacity).toBe('0');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(449);
    });
    expect(slot(0).style.opacity).toBe('0');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(150);
    });
    // Slot 0 started at 450 ms; slot 1 starts at 600 ms.
    expect(Number(slot(0).style.opacity)).toBeGreaterThan(0);
    expect(slot(1).style.opacity).toBe('0');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2000);
    });
    expect(slot(0).style.opacity).toBe('1');
    expect(slot(1).style.opacity).toBe('1');
    expect(slot(0).style.transform).toBe('translateX(0%) scale(1)');
  });

  it('cards that come late, behind slow categories, still start faded and animate in', async () => {
    vi.useFakeTimers();
    await applyConfiguration(withTree({ showLegacyContent: true }));
    const repo = repoWithCategories();
    const slowCategories = pending<FilterResponse>();
    repo.filters = [slowCategories];
    renderScreen(() => <DashboardPage />, repo);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3000);
    });
    expect(document.querySelector('[data-slot]')).toBeNull();
    await act(async () => {
      slowCategories.resolve(filtersReply(categories));
      await vi.advanceTimersByTimeAsync(0);
    });
    const slot = (n: number) => document.querySelector(`[data-slot="${n}"]`) as HTMLElement;
    expect(slot(0).style.opacity).toBe('0');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2000);
    });
    expect(slot(0).style.opacity).toBe('1');
    expect(slot(1).style.transform).toBe('translateX(0%) scale(1)');
  });

  it('a tree that fails to build shows the failure in place of the tree; the quiz section stays', async () => {
    await applyConfiguration(withTree({ showLegacyContent: true }));
    const repo = new GamesRepoDouble();
    repo.filters = [{ failure: new Error('Server down') }];
    vi.mocked(parseIcon).mockImplementation(() => {
      throw new Error('card failed');
    });
    renderScreen(() => <DashboardPage />, repo);
    await settle();
    vi.mocked(parseIcon).mockImplementation(realParseIcon);
    // The categories' own failure is an alert of its own beside it.
    expect(screen.getAllByRole('alert').map((alert) => alert.textContent)).toContain(
      'Error rendering dynamic UI: card failed',
    );
    expect(screen.getByRole('heading', { name: 'Quiz Express' })).toBeInTheDocument();
  });
});

describe('dashboard events', () => {
  async function withNavigator() {
    await applyConfiguration(documentWith({}));
    const harness = renderScreen(() => <p>home</p>, new GamesRepoDouble(), {
      '/dynamic-ui-demo': () => <h1>Preview stand-in</h1>,
    });
    const raise = (type: string, payload: JsonObject) =>
      act(() => {
        const navigator = harness.navigatorKey.currentState;
        if (navigator === null) throw new Error('no navigator');
        handleDashboardEvent(navigator, new DynamicEvent('x', type, payload));
      });
    return { ...harness, raise };
  }

  it('navigate opens a known route and answers an unknown one with the undefined-route dialog', async () => {
    const { raise } = await withNavigator();
    await raise('navigate', { route: '/dynamic-ui-demo' });
    expect(await screen.findByRole('heading', { name: 'Preview stand-in' })).toBeInTheDocument();
    await raise('navigate', { route: '/nowhere' });
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Opening /nowhere...')).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: 'Close' })).toHaveTextContent('Close');
  });

  const gameTaps: [string, JsonObject, string | null][] = [
    ['an unknown target', { navigationTarget: 'spinner', title: 'Spinner' }, 'Opening Spinner...'],
    ['no target', { title: 'Lucky' }, 'Opening Lucky...'],
    [
      'a coming-soon target',
      { navigationTarget: 'quiz', title: 'Later', isComingSoon: true },
      'Later - Soon!',
    ],
  ];
  it.each(gameTaps)('game_card_tap with %s shows %j', async (_name, payload, text) => {
    const { raise } = await withNavigator();
    await raise('game_card_tap', payload);
    expect(await screen.findByText(text as string)).toBeInTheDocument();
  });

  const snacks: [JsonObject, string][] = [
    [{ message: 42 }, '42'],
    [{}, 'Action'],
    [{ message: 'Saved' }, 'Saved'],
  ];
  it.each(snacks)('show_snackbar %j shows %j', async (payload, text) => {
    const { raise } = await withNavigator();
    await raise('show_snackbar', payload);
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('a payload member of the wrong type ends the event with an error line and nothing else', async () => {
    const { raise, opened, navigatorKey } = await withNavigator();
    await raise('game_card_tap', { navigationTarget: 7, title: 'T' });
    await raise('navigate', { route: ['/dynamic-ui-demo'] });
    await raise('game_card_tap', { navigationTarget: 'quiz', isComingSoon: 'yes' });
    expect(navigatorKey.currentState?.routes).toHaveLength(1);
    expect(opened).toEqual([]);
    expect(logs.filter((line) => line.startsWith('❌ Dashboard event'))).toHaveLength(3);
  });

  it('another event type is only printed', async () => {
    const { raise, navigatorKey } = await withNavigator();
    await raise('spin', {});
    expect(logs).toContain('Unhandled event: spin');
    expect(navigatorKey.currentState?.routes).toHaveLength(1);
  });
});
