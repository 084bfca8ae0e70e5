// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { RefObject } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NearViewScroller } from '../../app_widgets/use_near_view';
import type { CardGameResponse } from '../../data/model/games/card_model';
import { parseIcon } from '../../dynamic_ui/builders/icon_table';
import { DynamicUIConfigManager } from '../../dynamic_ui/dynamic_ui_config_manager';
import type { JsonObject } from '../../dynamic_ui/dynamic_ui_models';
import { resetPlatform } from '../../platform/platform';
import { captureConsole } from '../../test/console_capture_test_kit';
import {
  filterOf,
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
} from '../../test/screen/nav_pages/screen_test_kit';
import { GameCategorySection, sectionLayout } from './game_category_section';
import { getIconFromName } from './game_category_section_icon';

// What the code prints here is of no concern to these tests; kept off the run's output.
captureConsole();

/**
 * The id turns up in the recorded repository calls, the name in the section's heading and in the
 * catalogue's title.
 */
const category = filterOf({ id: 'cards', filter_name: 'Card Games', order: 1, is_active: true });
/**
 * Nine games are more than any count asked for below, so a section that fails to cut the list
 * shows too many tiles.
 */
const manyGames = Array.from({ length: 9 }, (_, i) => gameOf(`g${i + 1}`));

/**
 * Scripts one answer for loading games. Tests that load a second time assign or push another
 * before triggering it.
 */
function repoAnswering(answer: GamesRepoDouble['games'][number]): GamesRepoDouble {
  const repo = new GamesRepoDouble();
  repo.games = [answer];
  return repo;
}

/**
 * Applies the configuration first, then renders and waits for things to settle. The content object
 * lands under main_dashboard as gameCategorySections. With a pending answer the section is still
 * loading when this returns.
 */
async function show(
  gamesToShow: number,
  repo: GamesRepoDouble,
  content: JsonObject = {},
  scroller: RefObject<Element | null> | null = null,
) {
  await applyConfiguration(documentWith({ main_dashboard: { content: { gameCategorySections: content } } }));
  const harness = renderScreen(
    () => (
      <NearViewScroller.Provider value={scroller}>
        <GameCategorySection filter={category} gamesToShow={gamesToShow} visible />
      </NearViewScroller.Provider>
    ),
    repo,
  );
  await settle();
  return harness;
}

/**
 * Both helpers use the "All" form of the query, which gives an empty list instead of throwing, so
 * a count of zero can be asserted.
 */
const tiles = () => screen.queryAllByRole('button', { name: /^Game g/ });
const loadingTiles = () => screen.queryAllByRole('progressbar', { name: 'Loading games' });

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  DynamicUIConfigManager.instance.reset();
  resetPlatform();
});

describe('GameCategorySection layouts', () => {
  const layouts: [number, string, number, number][] = [
    // games to show, layout, columns, tiles shown of nine games
    [4, 'grid', 2, 4],
    [5, 'strip', 0, 5],
    [6, 'grid', 3, 6],
    [7, 'grid', 3, 7],
    [3, 'grid', 2, 3],
  ];
  // The column count is compared for grids only; the strip's row carries 0 as a filler. Seven
  // games take a grid of three columns by three rows, yet seven tiles are expected, not nine.
  it.each(layouts)('%i games: %s of %i columns showing %i tiles', async (n, kind, columns, shown) => {
    const { repo } = await show(n, repoAnswering({ value: gamesReply(manyGames) }));
    const layout = document.querySelector(`[data-layout="${kind}"]`);
    expect(layout).not.toBeNull();
    if (kind === 'grid') expect(layout?.getAttribute('data-columns')).toBe(String(columns));
    expect(tiles()).toHaveLength(shown);
    // The section asks for exactly the number it shows. The scripted reply holds nine games
    // regardless, so the tile count above also tests the trimming.
    expect(repo.calls).toEqual([`getCardGames cards ${n}`]);
  });

  it('rows are the count over the columns, rounded up', () => {
    // 7 / 3 is 2.33 and rounds up to 3 rows, while 4 / 2 and 6 / 3 divide evenly into 2. Five
    // games have no rows at all, as they form a strip.
    expect(sectionLayout(7)).toEqual({ kind: 'grid', columns: 3, rows: 3 });
    expect(sectionLayout(4)).toEqual({ kind: 'grid', columns: 2, rows: 2 });
    expect(sectionLayout(6)).toEqual({ kind: 'grid', columns: 3, rows: 2 });
    expect(sectionLayout(5)).toEqual({ kind: 'strip', slots: 5 });
  });

  // While loading, a grid fills every place it has: 7 games give 3 columns by 3 rows, so 9 loading
  // tiles. The strip of 5 and the 2 by 2 grid of 4 have no places to spare.
  const loading: [number, number][] = [
    [7, 9],
    [5, 5],
    [4, 4],
  ];
  it.each(loading)('%i games while loading: %i loading tiles', async (n, count) => {
    await show(n, repoAnswering(pending<CardGameResponse>()));
    expect(loadingTiles()).toHaveLength(count);
    expect(tiles()).toHaveLength(0);
  });

  it('a category whose games failed to load says so, and Retry loads them again', async () => {
    const { repo } = await show(6, repoAnswering({ failure: new Error('down') }));
    expect(screen.getByRole('alert')).toHaveTextContent('Failed to load games: down');
    expect(loadingTiles()).toHaveLength(0);
    // Replaces the failing answer before the tap, so the second request can succeed.
    repo.games = [{ value: gamesReply(manyGames) }];
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(tiles()).toHaveLength(6);
    // Retry repeats the request with the same category and count.
    expect(repo.calls).toEqual(['getCardGames cards 6', 'getCardGames cards 6']);
  });

  it('fewer games than places show only the games', async () => {
    await show(6, repoAnswering({ value: gamesReply(manyGames.slice(0, 2)) }));
    // Once loaded, the other four of the six places hold no game tiles.
    expect(tiles()).toHaveLength(2);
  });
});

describe('GameCategorySection parts', () => {
  // The flag sits on the title row but governs the tiles and the show-more button as well.
  it('"titleRow.visible" false hides the whole section', async () => {
    await show(6, repoAnswering({ value: gamesReply(manyGames) }), { titleRow: { visible: false } });
    expect(screen.queryByRole('heading', { name: 'Card Games' })).not.toBeInTheDocument();
    expect(tiles()).toHaveLength(0);
    expect(screen.queryByRole('button', { name: /Show More/ })).not.toBeInTheDocument();
  });

  it('"showMoreButton.visible" false hides only the button', async () => {
    await show(6, repoAnswering({ value: gamesReply(manyGames) }), { showMoreButton: { visible: false } });
    expect(screen.getByRole('heading', { name: 'Card Games' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Show More/ })).not.toBeInTheDocument();
  });

  // The match is case-sensitive: "Left" falls back to the centre just as the unknown word "middle"
  // does.
  const alignments: [string, string][] = [
    ['left', 'flex-start'],
    ['right', 'flex-end'],
    ['Left', 'center'],
    ['middle', 'center'],
  ];
  it.each(alignments)('show-more alignment %j places the button at %s', async (alignment, placed) => {
    await show(6, repoAnswering({ value: gamesReply(manyGames) }), {
      showMoreButton: { alignment, text: 'All' },
    });
    // The alignment is exposed on the element that wraps the button, so the check goes through its
    // parent.
    expect(screen.getByRole('button', { name: /All/ }).parentElement).toHaveAttribute(
      'data-alignment',
      placed,
    );
  });

  it.each([
    ['show-more button', /Show More/],
    ['game tile', 'Game g1'],
  ])('the %s opens the category’s catalogue', async (_name, control) => {
    const repo = repoAnswering({ value: gamesReply(manyGames) });
    // The second answer is for the catalogue, which loads its own games with a count of 200
    // instead of reusing the section's six.
    repo.games.push({ value: gamesReply(manyGames) });
    await show(6, repo);
    await userEvent.click(screen.getByRole('button', { name: control }));
    // Level 1 is part of the query because the section's own heading carries the same text.
    expect(await screen.findByRole('heading', { level: 1, name: 'Card Games' })).toBeInTheDocument();
    await settle();
    expect(repo.calls).toEqual(['getCardGames cards 6', 'getCardGames cards 200']);
  });

  it('a game without an icon shows the placeholder', async () => {
    await show(4, repoAnswering({ value: gamesReply([gameOf('g1')]) }));
    expect(tiles()[0].querySelector('svg')).not.toBeNull();
  });
});

/** An IntersectionObserver the test drives: `enter(element)` reports it as come into view. */
function driveIntersections() {
  // One entry for each observed element, with the callback and the options its observer was built
  // with. Tests read it to see what is watched, against which root and with which margin.
  const watched: {
    element: Element;
    report: IntersectionObserverCallback;
    margin?: string;
    root?: Element | Document | null;
  }[] = [];
  class Observer {
    constructor(
      private readonly report: IntersectionObserverCallback,
      private readonly options?: IntersectionObserverInit,
    ) {}
    observe(element: Element) {
      watched.push({
        element,
        report: this.report,
        margin: this.options?.rootMargin,
        root: this.options?.root,
      });
    }
    /**
     * Goes backwards because splice shifts the later entries down. Entries are matched by
     * callback, so observers need a callback each to be told apart.
     */
    disconnect() {
      for (let i = watched.length - 1; i >= 0; i -= 1)
        if (watched[i].report === this.report) watched.splice(i, 1);
    }
  }
  vi.stubGlobal('IntersectionObserver', Observer);
  return {
    watched,
    enter(element: Element) {
      // The filter makes a copy, so a callback that disconnects its observer, and thereby shortens
      // the watched list, does not upset this loop.
      for (const entry of watched.filter((w) => w.element === element)) {
        // The reported entry has just these two fields, so code that reads others, such as the
        // ratio, needs them added here.
        entry.report([{ isIntersecting: true, target: element } as IntersectionObserverEntry], {} as never);
      }
    },
  };
}

describe('GameCategorySection pictures', () => {
  // restoreAllMocks does not undo stubbed globals, so the fake observer is removed separately.
  afterEach(() => vi.unstubAllGlobals());

  it('asks for a tile’s picture only once the tile comes near the visible part of the page', async () => {
    const view = driveIntersections();
    const games = ['g1', 'g2', 'g3'].map((uid) =>
      gameOf(uid, `Game ${uid}`, `https://assets.test/${uid}.png`),
    );
    await show(4, repoAnswering({ value: gamesReply(games) }));

    const pictures = () => tiles().map((tile) => tile.querySelector('img')?.getAttribute('src') ?? null);
    expect(pictures()).toEqual([null, null, null]);
    expect(tiles().map((tile) => tile.querySelector('svg') !== null)).toEqual([true, true, true]);
    // The vertical margin makes a tile count as near from 200 pixels above or below the visible
    // area; sideways there is no allowance.
    expect(view.watched.map((w) => w.margin)).toEqual(['200px 0px', '200px 0px', '200px 0px']);

    act(() => view.enter(tiles()[1]));
    expect(pictures()).toEqual([null, 'https://assets.test/g2.png', null]);
    // The placeholder stays until the picture has loaded.
    expect(tiles()[1].querySelector('svg')).not.toBeNull();
    // jsdom does not load pictures by default, so the load event is fired by hand.
    fireEvent.load(tiles()[1].querySelector('img') as HTMLImageElement);
    expect(tiles()[1].querySelector('svg')).toBeNull();
    // Once near, the tile no longer watches.
    expect(view.watched.map((w) => w.element)).not.toContain(tiles()[1]);
  });

  it('watches the tiles against the scroller the screen names, without searching for one', async () => {
    const view = driveIntersections();
    // A detached element is enough, since the stub merely records the root and measures nothing.
    const scroller = document.createElement('div');
    // Finding a scroller by searching would mean reading the computed styles of ancestors, so no
    // reads means no search. Role queries such as tiles() read computed styles too, so none may
    // run before the last assertion.
    const styleReads = vi.spyOn(window, 'getComputedStyle');
    await show(
      4,
      repoAnswering({ value: gamesReply([gameOf('g1', 'Game g1', 'https://assets.test/g1.png')]) }),
      {},
      {
        current: scroller,
      },
    );
    expect(view.watched.map((w) => w.root)).toEqual([scroller]);
    expect(styleReads).not.toHaveBeenCalled();
  });
});

describe('getIconFromName', () => {
  afterEach(() => DynamicUIConfigManager.instance.reset());

  const name = (filterName: string) => filterOf({ filter_name: filterName });
  // Icons are compared by identity with what parseIcon returns for a name, so nothing has to be
  // rendered.
  const iconName = (filterName: string) => getIconFromName(name(filterName));

  it('without a configured mapping uses the built-in words', () => {
    const icon = (text: string) => parseIcon(text);
    // This name contains both "Card" and "Games" and gets the card icon, not the one expected for
    // "Arcade" below.
    expect(iconName('Green Card Games')).toBe(icon('style'));
    expect(iconName('Slots')).toBe(icon('casino'));
    expect(iconName('Arcade')).toBe(icon('games'));
    expect(iconName('Deep Fishing')).toBe(icon('waves'));
    expect(iconName('Casual')).toBe(icon('sports_esports'));
  });

  it('a configured mapping wins, then its default, then the built-in words', async () => {
    const icon = (text: string) => parseIcon(text);
    // "TROPHY" checks that icon names are read without regard to case. "nope" is not a known icon,
    // so the "slot" entry matches "Slots" but yields nothing, and the default "star" takes over.
    await applyConfiguration({
      metadata: { filterIconMapping: { arcade: 'TROPHY', slot: 'nope', default: 'star' } },
    });
    expect(iconName('Arcade Hits')).toBe(icon('trophy'));
    expect(iconName('Slots')).toBe(icon('star'));
    // This mapping has no default and its one entry names an unknown icon, so the built-in words
    // decide. "Arcade slots" contains two of them and gets the slots icon, whereas "Arcade" alone
    // gets the games icon.
    await applyConfiguration({ metadata: { filterIconMapping: { arcade: 'nope' } } });
    expect(iconName('Arcade slots')).toBe(icon('casino'));
  });
});
