/*
 * Builds the page that lists the trading modules: a profile and wallet strip on top and a
 * scrolling grid of cards below. On mount a hook refreshes the wallet, checks for a token, loads
 * the profile if needed and then asks the module bloc for the list. The strip follows the
 * session's profile status, while the lower area mainly follows the bloc's state. Both card
 * actions go through one shared function to the quiz page, and the info button opens a dialog
 * instead.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useEffect, useRef, useState } from 'react';
import { Centred } from '../../app_widgets/centred';
import { WalletSection } from '../../app_widgets/wallet_selection';
import { TradingListBloc } from '../../data/bloc/trading_list_bloc/trading_list_bloc';
import { TradingError, TradingLoaded } from '../../data/bloc/trading_list_bloc/trading_list_state';
import { FetchTradingModules } from '../../data/bloc/trading_list_bloc/trading_llist_event';
import type { Data as TradingModule } from '../../data/model/trading_list_model';
import { ScreenConfigHelper } from '../../dynamic_ui/screen_config_helper';
import { useBlocState } from '../../platform/bloc';
import { LoadFailed, Waiting } from '../../platform/load_states';
import { showSnackBar } from '../../platform/messenger';
import { type NavigatorState, pageRoute, showDialog, useNavigator } from '../../platform/navigator';
import { useLookup } from '../../platform/registry';
import { afterNextPaint, timers } from '../../platform/timers';
import { useElementSize } from '../../platform/use_element_size';
import { useMounted } from '../../platform/use_mounted';
import { colors, spacing } from '../../utils/design_tokens';
import { mTextStyle16 } from '../../utils/util_helper';
import { AppHeader } from './app_header';
import { NavQuizPage } from './nav_quiz_page';
import { moduleCardAspectRatio, moduleGridColumns, quizInfoKey } from './trading_grid_layout';
import { plainButton } from './trading_look';
import { TradingModuleCard } from './trading_module_card';
import { TradingSession, useProfileStatus } from './trading_session';

const screenName = 'nav_trading_page';
const invalidModuleDataText = 'Invalid Module Data';

/**
 * The body text comes from the configuration under the key derived from the name: " Memory Quiz "
 * gives content.quizInfo.memoryQuiz, and a name with no case of its own gives
 * content.quizInfo.defaultQuiz. The title keeps the name as passed.
 */
function _showQuizInfoPopup(navigator: NavigatorState, name: string): void {
  const text = new ScreenConfigHelper(screenName).getString(quizInfoKey(name));
  void showDialog(navigator, () => (
    <>
      <DialogTitle>{name}</DialogTitle>
      <DialogContent>{text}</DialogContent>
      <DialogActions>
        <Button onClick={() => navigator.pop()} sx={plainButton}>
          OK
        </Button>
      </DialogActions>
    </>
  ));
}

/**
 * Requests the module list once for this page, as soon as a stored token and a loaded profile
 * both exist. Tells whether a token is stored; null until that is known.
 */
function useModuleFetchWhenReady(session: TradingSession, bloc: TradingListBloc): boolean | null {
  const mounted = useMounted();
  const [hasToken, setHasToken] = useState<boolean | null>(null);
  useEffect(() => {
    // Belongs to one run of the effect. Both the subscription and the direct check below may call
    // request, and this flag lets just the first call add the event.
    let requested = false;
    let unsubscribe: (() => void) | null = null;
    const request = () => {
      if (requested || !mounted.current) return;
      requested = true;
      // The profile is no longer watched once the list has been asked for, so later profile
      // changes do not ask again.
      unsubscribe?.();
      unsubscribe = null;
      bloc.add(new FetchTradingModules());
    };
    session.refreshWallet();
    // The token is read from a timer, so a cleanup that comes before it fires cancels the whole
    // start.
    const start = timers.setTimeout(async () => {
      const tokenStored = await session.hasAccessToken();
      if (!mounted.current) return;
      setHasToken(tokenStored);
      if (!tokenStored) return;
      if (session.profileStatus() !== 'loaded') {
        // Subscribing comes before fetchProfile so that a status change during the fetch is not
        // missed.
        unsubscribe = session.subscribeProfile(() => {
          if (session.profileStatus() === 'loaded') request();
        });
        session.fetchProfile();
      }
      // Covers a profile that was loaded before the page opened, for which no subscription was
      // made, and one that became loaded by the time fetchProfile returned.
      if (session.profileStatus() === 'loaded') request();
    }, 0);
    return () => {
      timers.clearTimeout(start);
      unsubscribe?.();
    };
  }, [session, bloc, mounted]);
  return hasToken;
}

function ProfileArea() {
  const session = useLookup(TradingSession);
  // The close action reloads the wallet, which the overlay may have changed.
  const refreshWallet = () => session.refreshWallet();
  const status = useProfileStatus(session);
  if (status === 'loading') return <Waiting text="Loading profile..." />;
  if (status === 'error') {
    return (
      <LoadFailed
        message={new ScreenConfigHelper(screenName).getString('content.errors.loadingFailed')}
        onRetry={() => session.fetchProfile()}
      />
    );
  }
  if (status !== 'loaded') return null;
  return (
    <>
      <AppHeader />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', pl: '30%', py: 1 }}>
        <WalletSection onOverlayClosed={refreshWallet} />
      </Box>
    </>
  );
}

function ModuleGrid({ modules }: { modules: readonly TradingModule[] }) {
  const navigator = useNavigator();
  const mounted = useMounted();
  const gridRef = useRef<HTMLDivElement>(null);
  const size = useElementSize(gridRef);
  // Until the grid has a measured width, the window's width is used, so the first column count
  // already fits. A width of 390 gives 2 columns, 600 gives 3, and 720 or more gives 4.
  const width = size.width > 0 ? size.width : window.innerWidth;
  const height = window.innerHeight;
  const config = new ScreenConfigHelper(screenName);

  // Shared by the card's two actions. A missing or empty id stops before any navigation and shows
  // the text the caller chose. replaceBetween is true for play and false for open.
  const open = (module: TradingModule, replaceBetween: boolean, invalidText: string) => {
    const id = module.id ?? '';
    if (id === '') {
      showSnackBar({ message: invalidText });
      return;
    }
    const route = pageRoute(() => <NavQuizPage tradingModuleId={id} isP2p={module.isP2p ?? false} />);
    // The list takes a long frame to draw: the tap's ripple is painted first.
    afterNextPaint(() => {
      if (!mounted.current) return;
      // The predicate matches just the navigator's first route, so play clears the routes above
      // it, while open keeps this page underneath to return to.
      if (replaceBetween)
        void navigator.pushAndRemoveUntil(route, (candidate) => candidate === navigator.routes[0]);
      else void navigator.push(route);
    });
  };

  return (
    <Box ref={gridRef} sx={{ flex: 1, overflowY: 'auto', p: '12px' }}>
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: `repeat(${moduleGridColumns(width)}, minmax(0, 1fr))`,
          gap: '12px',
        }}
      >
        {modules.map((module, index) => (
          <TradingModuleCard
            key={module.id ?? `module-${index}`}
            module={module}
            aspectRatio={moduleCardAspectRatio(width, height)}
            playersOnlineText={config.getString('content.grid.playersOnlineText')}
            playButtonText={config.getString('content.grid.playButtonText')}
            onOpen={() => open(module, false, config.getString('content.errors.invalidModule'))}
            onPlay={() => open(module, true, invalidModuleDataText)}
            onInfo={() => _showQuizInfoPopup(navigator, module.name ?? 'Unknown')}
          />
        ))}
      </Box>
    </Box>
  );
}

/**
 * The bloc's state is tested before the token, so a list or an error already held is shown even
 * while hasToken is null or false. A null hasToken ends in the waiting text unless the profile
 * failed.
 */
function ModuleArea({ hasToken }: { hasToken: boolean | null }) {
  const bloc = useLookup(TradingListBloc);
  const state = useBlocState(bloc);
  const profileStatus = useProfileStatus(useLookup(TradingSession));
  if (state instanceof TradingError)
    return <LoadFailed message={state.message} onRetry={() => bloc.add(new FetchTradingModules())} />;
  if (state instanceof TradingLoaded) {
    const modules = state.model.data ?? [];
    if (modules.length === 0)
      return (
        <Centred inRow padding={spacing.normal}>
          <Box component="p" sx={{ ...mTextStyle16(), textAlign: 'center', m: 0 }}>
            {new ScreenConfigHelper(screenName).getString('content.grid.emptyText')}
          </Box>
        </Centred>
      );
    return <ModuleGrid modules={modules} />;
  }
  // Without a stored token the list is never asked for: the grid stays empty.
  if (hasToken === false) return <Box sx={{ flex: 1 }} />;
  // The list is asked for once the profile is there; a failed profile says so above.
  return profileStatus === 'error' ? null : <Waiting text="Loading quiz modules..." />;
}

/** The trading modules under the app header and the wallet strip. */
export function NavTradingPage() {
  const hasToken = useModuleFetchWhenReady(useLookup(TradingSession), useLookup(TradingListBloc));
  // The outer box clips and the grid inside it scrolls, so the strip stays in place while the
  // cards move.
  return (
    <Box
      component="main"
      aria-label="Quiz modules"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: colors.surfaceBlack,
        overflow: 'hidden',
      }}
    >
      <ProfileArea />
      <ModuleArea hasToken={hasToken} />
    </Box>
  );
}
