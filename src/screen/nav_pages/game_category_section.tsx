/*
 * Draws one category's block on the dashboard: title row, a strip or grid of its games, and a
 * button to the full catalogue. GameCategorySection owns a bloc per category and asks it for page
 * 1. SectionBody listens to that bloc and hands GameGrid either the loaded games or null, which
 * draws loading tiles; an error swaps the grid for a message with a retry that sends the same kind
 * of event to the same bloc. Sizes, spacings and switches come from the screen configuration, and
 * the category's accent colour is shared by title icon, placeholder and button.
 */
import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import { useTheme } from '@mui/material/styles';
import {
  type CSSProperties,
  type ReactNode,
  useDeferredValue,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { installSectionStyles, sectionClass } from '../../app_widgets/section_styles';
import { SectionTitleRow } from '../../app_widgets/section_title_row';
import { useNearView } from '../../app_widgets/use_near_view';
import { CardGameBloc } from '../../data/games_bloc/card_bloc/card_game_bloc';
import { FetchCardGames } from '../../data/games_bloc/card_bloc/card_game_event';
import { CardGameError, CardGameLoaded } from '../../data/games_bloc/card_bloc/card_game_state';
import type { CardGame } from '../../data/model/games/card_model';
import type { Filter } from '../../data/model/games/filter_model';
import { NoxelRepo } from '../../data/repository/noxel_repo';
import { colorAt, hexAccent } from '../../dynamic_ui/content_lookup';
import type { DynamicColor } from '../../dynamic_ui/dynamic_ui_models';
import { ScreenConfigHelper } from '../../dynamic_ui/screen_config_helper';
import { useBlocState } from '../../platform/bloc';
import { BusyRing } from '../../platform/busy_ring';
import { CachedImage } from '../../platform/cached_image';
import { LoadFailed } from '../../platform/load_states';
import { pageRoute, useNavigator } from '../../platform/navigator';
import { useLookup } from '../../platform/registry';
import { timers } from '../../platform/timers';
import { minimumTouchTargetPx } from '../../utils/app_theme';
import { colors } from '../../utils/design_tokens';
import { CardGamesPage } from '../games/card_page';
import { getIconFromName } from './game_category_section_icon';

/**
 * Start of the configuration keys read here. The trailing dot matters because names are appended
 * directly, so 'titleRow' becomes 'content.gameCategorySections.titleRow'.
 */
const prefix = 'content.gameCategorySections.';
/** Pictures this far below the visible part of the page are fetched before they scroll in. */
const pictureLeadPx = 200;
const defaultAccent = 0xff10b981;

export interface GameCategorySectionProps {
  readonly filter: Filter;
  readonly gamesToShow: number;
  readonly visible: boolean;
}

/** How the games of a section are laid out for a given count. */
export type SectionLayout =
  | { readonly kind: 'strip'; readonly slots: number }
  | { readonly kind: 'grid'; readonly columns: number; readonly rows: number };

/**
 * Five games become one scrolling row; other counts become a grid with two columns up to 4 games
 * and three above. Rows round up, so the last one may be part filled: 4 gives 2 by 2, 6 gives 3 by
 * 2, 7 gives 3 by 3. Zero or a negative count gives no rows.
 */
export function sectionLayout(gamesToShow: number): SectionLayout {
  if (gamesToShow === 5) return { kind: 'strip', slots: 5 };
  const columns = gamesToShow > 4 ? 3 : 2;
  return { kind: 'grid', columns, rows: Math.max(0, Math.ceil(gamesToShow / columns)) };
}

/** One game category on the dashboard: its title, a few of its games and the way to all of them. */
export function GameCategorySection({ filter, gamesToShow, visible }: GameCategorySectionProps) {
  installSectionStyles();
  const repo = useLookup(NoxelRepo);
  // Null only until the layout effect has run; the first render therefore returns null, and
  // setting the bloc renders again before the browser paints.
  const [cardGameBloc, setCardGameBloc] = useState<CardGameBloc | null>(null);

  // Fetched once per section; a later `gamesToShow` changes the layout only. Made before the first
  // paint, so no frame shows the page without the section (the content below would jump). The
  // request goes out in a task of its own: the sections come together, and so would their requests.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the first page size is the one fetched
  useLayoutEffect(() => {
    const bloc = new CardGameBloc(repo);
    setCardGameBloc(bloc);
    // The closure keeps the gamesToShow of the render that started this effect, which is why a
    // later change does not alter the page size already asked for.
    const fetching = timers.setTimeout(() => bloc.add(new FetchCardGames(filter.id, 1, gamesToShow)), 0);
    // Runs on unmount and before a new repo or category id gets its own bloc. The timer is
    // cancelled first, so a fetch still waiting cannot be added to a bloc that has been closed.
    return () => {
      timers.clearTimeout(fetching);
      bloc.close();
    };
  }, [repo, filter.id]);

  const config = new ScreenConfigHelper('main_dashboard');
  // The titleRow switch governs the whole section, grid and button included, not just the title.
  // This return comes after the hooks because React needs them called in the same order on each
  // render; the effect above thus runs even while visible is false.
  if (!visible || cardGameBloc === null || !config.isVisible(`${prefix}titleRow`)) return null;
  return (
    <SectionBody
      filter={filter}
      gamesToShow={gamesToShow}
      bloc={cardGameBloc}
      config={config}
      onRetry={() => cardGameBloc.add(new FetchCardGames(filter.id, 1, gamesToShow))}
    />
  );
}

interface SectionBodyProps {
  readonly filter: Filter;
  readonly gamesToShow: number;
  readonly bloc: CardGameBloc;
  readonly config: ScreenConfigHelper;
  readonly onRetry: () => void;
}

/**
 * A component of its own so that its bloc is never null: the hook that reads the bloc's state can
 * then be called unconditionally. The retry adds its event to this same bloc, and the new state
 * arrives through the same subscription.
 */
function SectionBody({ filter, gamesToShow, bloc, config, onRetry }: SectionBodyProps) {
  const navigator = useNavigator();
  // The tiles are drawn in a background pass that yields to the browser, not in one long task.
  const state = useDeferredValue(useBlocState(bloc));
  const accent = hexAccent(filter.getColorFromName(), defaultAccent);
  const Icon = getIconFromName(filter);
  // Shared by the tiles and the show-more button: tapping a game opens the category's catalogue,
  // not that game.
  const openCatalogue = () =>
    void navigator.push(pageRoute(() => <CardGamesPage filterId={filter.id} title={filter.filterName} />));
  // Null stands for each state other than loaded and makes the grid draw loading tiles, while an
  // empty array draws no tiles. The lower bound of 0 is needed because slice counts a negative end
  // from the back: slice(0, -1) would keep all but the last game.
  const games = state instanceof CardGameLoaded ? state.games.slice(0, Math.max(0, gamesToShow)) : null;

  return (
    <section
      aria-label={filter.filterName}
      style={{ paddingBottom: config.getDouble(`${prefix}sectionPadding.bottom`, 20) }}
    >
      <SectionTitleRow
        config={config}
        prefix={prefix}
        title={filter.filterName}
        icon={Icon}
        iconColor={accent.css}
      />
      {state instanceof CardGameError ? (
        <LoadFailed message={sectionFailure(state.message)} onRetry={onRetry} />
      ) : (
        <GameGrid
          layout={sectionLayout(gamesToShow)}
          games={games}
          config={config}
          accent={accent}
          onTap={openCatalogue}
        />
      )}
      <div style={{ height: config.getDouble(`${prefix}spacing.betweenGridAndButton`, 12) }} />
      {config.isVisible(`${prefix}showMoreButton`) && (
        <ShowMoreButton config={config} accent={accent} onTap={openCatalogue} />
      )}
    </section>
  );
}

/** The failure in words; a type name ("Instance of …") never reaches the user. */
function sectionFailure(message: string): string {
  // A readable message is kept: 'Server down' becomes 'Failed to load games: Server down'.
  return message.includes('Instance of')
    ? 'Failed to load games. Please try again.'
    : `Failed to load games: ${message}`;
}

interface GameGridProps {
  readonly layout: SectionLayout;
  /** Null while the games are not loaded. */
  readonly games: readonly CardGame[] | null;
  readonly config: ScreenConfigHelper;
  readonly accent: DynamicColor;
  readonly onTap: () => void;
}

/**
 * Builds the tile look once, then places the same cells in a strip or a grid. The layout caps how
 * many cells are drawn, but fewer games than cells leave no filler tiles.
 */
function GameGrid({ layout, games, config, accent, onTap }: GameGridProps) {
  const look = tileLook(config, accent);
  // Loading cells are keyed by position, as they have no identity yet. A game is keyed by its id,
  // or by gameUid when the id is empty, so React keeps a tile and its picture state with the same
  // game when the list changes.
  const cells = (count: number): { key: string; node: ReactNode }[] =>
    games === null
      ? Array.from({ length: count }, (_, i) => ({ key: `loading-${i}`, node: <LoadingTile /> }))
      : games.slice(0, count).map((game) => ({
          key: game.id || game.gameUid,
          node: <GameTile game={game} look={look} onTap={onTap} />,
        }));
  if (layout.kind === 'strip') {
    // The configured height and width apply once games are present; loading tiles in a strip stay
    // 100 by 100.
    const height = games === null ? 100 : config.getDouble(`${prefix}gameGrid.horizontalScrollHeight`, 100);
    const width = games === null ? 100 : config.getDouble(`${prefix}gameGrid.horizontalScrollWidth`, 100);
    return (
      <div
        data-layout="strip"
        style={{ height, display: 'flex', gap: 12, overflowX: 'auto', overflowY: 'hidden' }}
      >
        {cells(layout.slots).map(({ key, node }) => (
          <div key={key} style={{ width, height, flexShrink: 0 }}>
            {node}
          </div>
        ))}
      </div>
    );
  }
  // A ratio of zero or less cannot size a tile, so the cell style below falls back to a square.
  const ratio = config.getDouble(`${prefix}gameGrid.childAspectRatio`, 1);
  return (
    <div
      data-layout="grid"
      data-columns={layout.columns}
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${layout.columns}, minmax(0, 1fr))`,
        columnGap: config.getDouble(`${prefix}gameGrid.crossAxisSpacing`, 12),
        rowGap: config.getDouble(`${prefix}gameGrid.mainAxisSpacing`, 12),
      }}
    >
      {cells(layout.columns * layout.rows).map(({ key, node }) => (
        <div key={key} style={{ aspectRatio: ratio > 0 ? String(ratio) : '1' }}>
          {node}
        </div>
      ))}
    </div>
  );
}

/** How every tile of a section looks: read from the configuration once per section, not per tile. */
interface TileLook {
  readonly tile: CSSProperties;
  readonly clip: CSSProperties;
  readonly placeholder: ReactNode;
}

/**
 * Gathers the styles and the placeholder that the section's tiles share. The clip's corner radius
 * is 2 smaller than the tile's, so the picture follows the inside of the border: with the
 * defaults, 12 outside and a border of 2 give 10 inside. It stops at 0, since CSS rejects a
 * negative radius.
 */
function tileLook(config: ScreenConfigHelper, accent: DynamicColor): TileLook {
  const radius = config.getDouble(`${prefix}gameGrid.borderRadius`, 12);
  return {
    tile: {
      width: '100%',
      height: '100%',
      boxSizing: 'border-box',
      background: colorAt(config, `${prefix}gameGrid.cardBackgroundColor`).css,
      borderRadius: radius,
      border: `${config.getDouble(`${prefix}gameGrid.borderWidth`, 2)}px solid red`,
      overflow: 'hidden',
    },
    clip: { ...fill, borderRadius: Math.max(0, radius - 2), overflow: 'hidden' },
    placeholder: (
      <span
        style={{
          width: '100%',
          height: '100%',
          background: colors.lightSurface,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <GamesGlyph color={accent.withOpacity(0.5).css} />
      </span>
    ),
  };
}

/** The games icon as a bare drawing: a section shows a grid of them while its pictures load. */
function GamesGlyph({ color }: { color: string }) {
  return (
    <svg viewBox="0 0 24 24" width={32} height={32} fill={color} aria-hidden focusable="false">
      <path d="M9 2h6v5.5l-3 3-3-3zM2 9h5.5l3 3-3 3H2zM9 22v-5.5l3-3 3 3V22zM22 9v6h-5.5l-3-3 3-3z" />
    </svg>
  );
}

interface GameTileProps {
  readonly game: CardGame;
  readonly look: TileLook;
  readonly onTap: () => void;
}

/**
 * One placeholder serves four cases: no icon, a tile not yet near the visible area, a picture
 * still loading and a picture that failed. The button's accessible name comes from its label,
 * because its content is only a picture.
 */
function GameTile({ game, look, onTap }: GameTileProps) {
  const tile = useRef<HTMLButtonElement>(null);
  // Pictures further down wait until the user scrolls near them, so the first ones come sooner.
  const nearView = useNearView(tile, pictureLeadPx);
  const icon = game.icon ?? '';
  return (
    <button
      ref={tile}
      type="button"
      className={sectionClass.tile}
      aria-label={game.gameName}
      onClick={onTap}
      style={look.tile}
    >
      <span style={look.clip}>
        {icon === '' || !nearView ? (
          look.placeholder
        ) : (
          <CachedImage
            src={icon}
            width="100%"
            height="100%"
            fit="cover"
            placeholder={look.placeholder}
            errorWidget={look.placeholder}
          />
        )}
      </span>
    </button>
  );
}

/**
 * Declared below tileLook, which reads it. That works because tileLook runs during rendering,
 * after the module has been evaluated; calling it while the module loads would throw.
 */
const fill: CSSProperties = { width: '100%', height: '100%', display: 'flex' };

/**
 * Takes its size from the cell around it, so the same tile fits both strip and grid.
 */
function LoadingTile() {
  const theme = useTheme();
  return (
    <div
      role="progressbar"
      aria-label="Loading games"
      style={{
        ...fill,
        boxSizing: 'border-box',
        background: colors.lightSurface,
        border: '2px solid red',
        borderRadius: 12,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <BusyRing size={20} color={theme.palette.primary.main} />
    </div>
  );
}

interface ShowMoreButtonProps {
  readonly config: ScreenConfigHelper;
  readonly accent: DynamicColor;
  readonly onTap: () => void;
}

function ShowMoreButton({ config, accent, onTap }: ShowMoreButtonProps) {
  // The || also replaces an empty configured text, so the button does not end up without a label.
  const text = config.getString(`${prefix}showMoreButton.text`) || 'Show More';
  const alignment = config.getString(`${prefix}showMoreButton.alignment`);
  // Anything but 'left' or 'right', a missing value included, centres the button.
  const justify = alignment === 'left' ? 'flex-start' : alignment === 'right' ? 'flex-end' : 'center';
  const iconSize = config.getDouble(`${prefix}showMoreButton.iconSize`, 16);
  // One element is rendered twice below to make a double arrow; React allows this because an
  // element is only a description. The pair is hidden from assistive technology, leaving the text
  // as the button's name.
  const arrow = <ArrowForwardIos style={{ fontSize: iconSize, color: accent.css }} />;
  return (
    <div data-alignment={justify} style={{ display: 'flex', justifyContent: justify }}>
      <button
        type="button"
        className={sectionClass.showMore}
        onClick={onTap}
        style={{
          border: `${config.getDouble(`${prefix}showMoreButton.borderWidth`, 2)}px solid ${accent.css}`,
          borderRadius: `${config.getDouble(`${prefix}showMoreButton.borderRadius`, 20)}px`,
          padding: `${config.getDouble(`${prefix}showMoreButton.padding.vertical`, 10)}px ${config.getDouble(`${prefix}showMoreButton.padding.horizontal`, 24)}px`,
          minHeight: minimumTouchTargetPx,
          gap: `${config.getDouble(`${prefix}showMoreButton.spacing.width`, 4)}px`,
        }}
      >
        <span
          style={{
            color: accent.css,
            fontSize: config.getDouble(`${prefix}showMoreButton.textStyle.fontSize`, 14),
            fontWeight: 700,
          }}
        >
          {text}
        </span>
        <span aria-hidden style={{ display: 'inline-flex' }}>
          {arrow}
          {arrow}
        </span>
      </button>
    </div>
  );
}
