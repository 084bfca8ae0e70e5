/*
 * Shows one category's card games in a grid and carries a tapped game from joining to playing.
 * `CardGamesPage` checks the configuration and mounts `Catalogue` only when the content is
 * visible. `Catalogue` sends load and join events to the card game bloc and draws its body from
 * the bloc's current state, while a listener on the same bloc handles the one-time effects:
 * opening a joined game and reporting errors. Closing a game, or returning from adding money with
 * a refresh result, resets the list and fetches it again.
 */
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Casino from '@mui/icons-material/Casino';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { type ReactNode, useEffect } from 'react';
import { CardGameWebViewPage } from '../../app_widgets/card_webview_page';
import { qrPaymentRoute } from '../../app_widgets/wallet_routes';
import { WalletBloc } from '../../data/bloc/wallet_bloc/wallet_bloc';
import { FetchWalletBalanceAndTransactions } from '../../data/bloc/wallet_bloc/wallet_event';
import { CardGameBloc, lowBalanceDialogPhrases } from '../../data/games_bloc/card_bloc/card_game_bloc';
import {
  FetchCardGames,
  JoinCardGameEvent,
  ResetCardGames,
} from '../../data/games_bloc/card_bloc/card_game_event';
import {
  CardGameError,
  CardGameJoined,
  CardGameJoining,
  CardGameLoaded,
  CardGameLoading,
  type CardGameState,
} from '../../data/games_bloc/card_bloc/card_game_state';
import type { CardGame } from '../../data/model/games/card_model';
import { textAt } from '../../dynamic_ui/content_lookup';
import { ScreenConfigHelper } from '../../dynamic_ui/screen_config_helper';
import { useBlocListener, useBlocState } from '../../platform/bloc';
import { CachedImage } from '../../platform/cached_image';
import { showSnackBar } from '../../platform/messenger';
import { type NavigatorState, pageRoute, showDialog, useNavigator } from '../../platform/navigator';
import { useLookup } from '../../platform/registry';
import { timers } from '../../platform/timers';
import { useMounted } from '../../platform/use_mounted';
import { colors } from '../../utils/design_tokens';
import { textOf } from '../../utils/error_text';
import { LoadingOverlay } from '../loading_overlay';

const screenName = 'card_games_page';
/**
 * The whole category is requested as page 1 with this size; the page asks for no further pages.
 */
const catalogueSize = 200;
/**
 * Applies only after a game closes. A retry and a return from adding money fetch immediately after
 * the reset.
 */
const reloadDelayMs = 200;
const gold = colors.goldAccent;
/**
 * Used when the configuration has no generic error text of its own.
 */
const defaultGenericError = 'Failed to load card games. Please try again.';
const defaultLowBalanceMessage = 'Your wallet balance is too low. Please add money to continue playing.';

export interface CardGamesPageProps {
  readonly filterId: string;
  /** The category name. */
  readonly title: string;
}

function AppBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <header
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '8px 8px',
        background: colors.surface,
      }}
    >
      <IconButton aria-label="Back" onClick={onBack} sx={{ color: colors.textPrimary }}>
        <ArrowBack />
      </IconButton>
      <h1 style={{ margin: 0, color: colors.textPrimary, fontSize: 18, fontWeight: 700 }}>{title}</h1>
    </header>
  );
}

/** All games of one category; a tap joins a game and opens it. */
export function CardGamesPage({ filterId, title }: CardGamesPageProps) {
  const navigator = useNavigator();
  const config = new ScreenConfigHelper(screenName);
  const visible = config.isVisible('content');
  // Hidden content returns before `Catalogue` exists, so its lookups and its loading effect never
  // run. Keeping those hooks in a separate component also keeps this early return within React's
  // rule that hooks run in the same order on each render.
  if (!visible) {
    return (
      <div
        style={{
          minHeight: '100%',
          background: colors.surfaceBlack,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <AppBar title="" onBack={() => navigator.pop()} />
        <p style={{ margin: 'auto', color: colors.textPrimary }}>This section is currently unavailable</p>
      </div>
    );
  }
  return <Catalogue filterId={filterId} title={title} />;
}

/**
 * Joins two readings of the same bloc: `useBlocState` decides what is drawn, and `useBlocListener`
 * reacts to a state as an event. Navigation and messages belong in the listener, because in the
 * render path they would repeat with every render.
 */
function Catalogue({ filterId, title }: CardGamesPageProps) {
  const navigator = useNavigator();
  const mounted = useMounted();
  const bloc = useLookup(CardGameBloc);
  const wallet = useLookup(WalletBloc);
  const state = useBlocState(bloc);
  const config = new ScreenConfigHelper(screenName);
  const loadingText = config.getString('content.loading.loadingText');

  // The reset goes first so that the old list or error is dropped before the new request; in the
  // opposite order it could wipe out the state of the fetch.
  const reload = () => {
    bloc.add(new ResetCardGames());
    bloc.add(new FetchCardGames(filterId, 1, catalogueSize));
  };

  // Loads on mount and again if the category or the bloc changes.
  useEffect(() => {
    bloc.add(new FetchCardGames(filterId, 1, catalogueSize));
  }, [bloc, filterId]);

  useBlocListener(bloc, (next: CardGameState) => {
    if (next instanceof CardGameJoined) {
      // The promise settles when the game's route closes, so the success branch runs after play,
      // not after opening. Both handlers go to one `then`, so the warning covers a failed opening
      // but not an error thrown in the success branch.
      void openGame(navigator, next.launchViewUrl).then(
        () => {
          // A game moves money: the balance is read again along with the list.
          wallet.add(new FetchWalletBalanceAndTransactions());
          // The old list goes at once and the new one is requested 200 ms later. If the page is
          // left within that time the fetch is skipped, while the wallet has already been asked to
          // refresh.
          bloc.add(new ResetCardGames());
          timers.setTimeout(() => {
            if (mounted.current) bloc.add(new FetchCardGames(filterId, 1, catalogueSize));
          }, reloadDelayMs);
        },
        (error: unknown) => console.warn(`❌ Opening the game failed: ${textOf(error)}`),
      );
    } else if (next instanceof CardGameError) {
      // The refresh can come long after the error, once the dialog and the add-money screen have
      // closed, so the page may be gone by then.
      onJoinOrLoadError(next, navigator, () => {
        if (mounted.current) reload();
      });
    }
  });

  // Shared by the loaded and joining states, which keeps the games visible beneath the overlay
  // during a join. The join names the game by `gameUid`, not by `id`.
  const grid = (games: readonly CardGame[]) => (
    <GameGrid games={games} onTap={(game) => bloc.add(new JoinCardGameEvent(filterId, game.gameUid))} />
  );

  // Stays null for a state that matches none of the branches, which leaves the area under the bar
  // empty.
  let body: ReactNode = null;
  if (state instanceof CardGameLoading) body = <LoadingOverlay message={loadingText} />;
  else if (state instanceof CardGameLoaded) body = grid(state.games);
  else if (state instanceof CardGameJoining)
    body = (
      <>
        {grid(state.games)}
        <LoadingOverlay message={loadingText} />
      </>
    );
  else if (state instanceof CardGameError)
    body = <ErrorView state={state} config={config} onRetry={reload} />;

  return (
    <div
      style={{ minHeight: '100%', background: colors.surfaceBlack, display: 'flex', flexDirection: 'column' }}
    >
      <AppBar title={title} onBack={() => navigator.pop()} />
      <main style={{ flex: 1, position: 'relative' }}>{body}</main>
    </div>
  );
}

/**
 * Returns the navigator's promise unchanged; the listener depends on it to learn when the game has
 * closed.
 */
function openGame(navigator: NavigatorState, launchUrl: string): Promise<unknown> {
  return navigator.push(pageRoute(() => <CardGameWebViewPage launchUrl={launchUrl} title="Card Game" />));
}

/**
 * Sends an error to the low-balance dialog or to a message bar. The bloc's own flag is enough for
 * the dialog, and so is a known phrase in the message.
 */
function onJoinOrLoadError(state: CardGameError, navigator: NavigatorState, refresh: () => void): void {
  const config = new ScreenConfigHelper(screenName);
  // Replaced before the phrase test, so phrases are searched for in the replacement. For "Instance
  // of 'X' low balance", the words after the object name no longer count, and `isLowBalance`
  // decides unless the replacement itself contains a phrase.
  const message = state.message.includes('Instance of')
    ? textAt(config, 'content.errors.genericError', defaultGenericError)
    : state.message;
  const lower = message.toLowerCase();
  if (state.isLowBalance || lowBalanceDialogPhrases.some((phrase) => lower.includes(phrase))) {
    void showLowBalanceDialog(navigator, message, refresh);
  } else {
    showSnackBar({ message, color: colors.errorBar, durationMs: 3000 });
  }
}

/**
 * Runs as a sequence of awaits: the dialog gives a choice, the add-money screen gives a result,
 * and only then may the list refresh. The caller does not wait for it.
 */
async function showLowBalanceDialog(
  navigator: NavigatorState,
  message: string,
  refresh: () => void,
): Promise<void> {
  const config = new ScreenConfigHelper(screenName);
  // A missing setting counts as visible, so the dialog has to be switched off explicitly.
  if (!config.getBool('content.lowBalanceDialog.visible', true)) return;
  const shown = message.includes('Instance of')
    ? textAt(config, 'content.lowBalanceDialog.message', defaultLowBalanceMessage)
    : message;
  // The dialog gives "add" only from its second button; Cancel pops without a value. Turning off
  // barrier dismissal makes the user pick one of the two.
  const choice = await showDialog<'add'>(navigator, () => <LowBalanceDialog message={shown} />, {
    barrierDismissible: false,
  });
  if (choice !== 'add') return;
  const result: unknown = await navigator.push(qrPaymentRoute());
  // Both "refresh" and `true` count as a reason to reload. Any other result, including none at
  // all, leaves the list as it is.
  if (result === 'refresh' || result === true) refresh();
}

/**
 * Does not act on the choice itself: each button pops the dialog, and the popped value becomes the
 * result that `showLowBalanceDialog` is awaiting.
 */
function LowBalanceDialog({ message }: { message: string }) {
  const navigator = useNavigator();
  const config = new ScreenConfigHelper(screenName);
  const cancel = config.getString('content.lowBalanceDialog.cancelButton');
  const addMoney = config.getString('content.lowBalanceDialog.addMoneyButton');
  return (
    <div
      style={{
        background: colors.surface,
        padding: 24,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 12,
        textAlign: 'center',
      }}
    >
      <AccountBalanceWallet sx={{ fontSize: 48, color: gold }} />
      <h2 style={{ margin: 0, color: colors.textPrimary, fontSize: 20, fontWeight: 700 }}>
        {config.getString('content.lowBalanceDialog.title')}
      </h2>
      <p style={{ margin: 0, color: 'rgba(255, 255, 255, 0.8)' }}>{message}</p>
      <div style={{ display: 'flex', gap: 12, width: '100%' }}>
        {/* An unconfigured label stays empty on screen; the button still has a name to be found by. */}
        <Button
          aria-label={cancel === '' ? 'Cancel' : undefined}
          variant="outlined"
          sx={{
            flex: 1,
            textTransform: 'none',
            color: colors.textPrimary,
            borderColor: 'rgba(255, 255, 255, 0.5)',
          }}
          onClick={() => navigator.pop()}
        >
          {cancel}
        </Button>
        <Button
          aria-label={addMoney === '' ? 'Add Money' : undefined}
          variant="contained"
          sx={{
            flex: 1,
            textTransform: 'none',
            background: gold,
            color: colors.textOnAccent,
            fontWeight: 700,
          }}
          onClick={() => navigator.pop('add')}
        >
          {addMoney}
        </Button>
      </div>
    </div>
  );
}

function ErrorView({
  state,
  config,
  onRetry,
}: {
  state: CardGameError;
  config: ScreenConfigHelper;
  onRetry: () => void;
}) {
  // Uses a fixed, shorter wording here, while `onJoinOrLoadError` takes its text from the
  // configuration. The same failure can therefore read differently in this view and in the message
  // bar.
  const message = state.message.includes('Instance of') ? 'Failed to load card games' : state.message;
  // An empty label leaves the button without visible text, so the `aria-label` below supplies a
  // name for it.
  const retry = config.getString('content.errors.retryButton');
  return (
    <div
      role="alert"
      style={{
        padding: 24,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 12,
        color: colors.textPrimary,
        textAlign: 'center',
      }}
    >
      <ErrorOutline sx={{ fontSize: 56, color: colors.error }} />
      <h2 style={{ margin: 0, fontSize: 18, fontWeight: 700 }}>
        {config.getString('content.errors.errorTitle')}
      </h2>
      <p style={{ margin: 0, color: 'rgba(255, 255, 255, 0.7)' }}>{message}</p>
      <Button
        aria-label={retry === '' ? 'Retry' : undefined}
        variant="contained"
        sx={{ textTransform: 'none', background: gold, color: colors.textOnAccent }}
        onClick={onRetry}
      >
        {retry}
      </Button>
    </div>
  );
}

/**
 * Cells are keyed by `id`. The `||` also moves on to `gameUid` when the id is an empty string,
 * which `??` would keep, giving several games the same key.
 */
function GameGrid({ games, onTap }: { games: readonly CardGame[]; onTap: (game: CardGame) => void }) {
  return (
    <div
      style={{
        padding: 12,
        display: 'grid',
        gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
        gap: 12,
      }}
    >
      {games.map((game) => (
        <GameCell key={game.id || game.gameUid} game={game} onTap={() => onTap(game)} />
      ))}
    </div>
  );
}

/**
 * Gives the picture three parts of the height and the name one, with the name cut after two lines
 * so that long names do not stretch the cell.
 */
function GameCell({ game, onTap }: { game: CardGame; onTap: () => void }) {
  // Built once for two cases: a game without an icon shows it directly, and `CachedImage` receives
  // it as the widget for a failed load.
  const fallback = (
    <span
      style={{
        width: '100%',
        height: '100%',
        background: colors.cardSurface,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Casino sx={{ fontSize: 36, color: gold }} />
    </span>
  );
  // Folds a missing icon into the empty string, so a single comparison covers both and no image is
  // requested without an address.
  const icon = game.icon ?? '';
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        aspectRatio: '0.85',
        display: 'flex',
        flexDirection: 'column',
        borderRadius: '12px',
        overflow: 'hidden',
      }}
    >
      <span style={{ width: '100%', flex: 3, display: 'flex', minHeight: 0 }}>
        {icon === '' ? (
          fallback
        ) : (
          <CachedImage src={icon} width="100%" height="100%" fit="cover" errorWidget={fallback} />
        )}
      </span>
      <span
        style={{
          flex: 1,
          width: '100%',
          color: colors.textPrimary,
          fontSize: 12,
          fontWeight: 600,
          textAlign: 'center',
          padding: '4px 2px 0',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {game.gameName}
      </span>
    </ButtonBase>
  );
}
