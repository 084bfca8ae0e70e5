import { CssBaseline, GlobalStyles, ThemeProvider } from '@mui/material';
import { type ReactNode, StrictMode, useEffect, useMemo } from 'react';
import { createRoot } from 'react-dom/client';
import { RegistryTradingSession } from './app/registry_trading_session';
import { homeScreen, namedRoutes } from './app/route_table';
import { SessionScope } from './app/session_scope';
import { CalculateScoreBloc } from './data/bloc/calculate_score_bloc/calculate_score_bloc';
import { ResetCalculateScore } from './data/bloc/calculate_score_bloc/calculate_score_event';
import { FilterBloc } from './data/bloc/filter_bloc/filter_bloc';
import { JoinQuizBloc } from './data/bloc/joint_quiz_bloc/join_quiz_bloc';
import { ResetJoinQuiz } from './data/bloc/joint_quiz_bloc/join_quiz_event';
import { LeaderboardBloc } from './data/bloc/leaderboard_score_bloc/leaderboard_bloc';
import { ResetLeaderboard } from './data/bloc/leaderboard_score_bloc/leaderboard_event';
import { LoginBloc } from './data/bloc/login_bloc/login_bloc';
import { LoginUserBloc } from './data/bloc/login_user_bloc/login_user_bloc';
import { ResetLoginUser } from './data/bloc/login_user_bloc/login_user_event';
import { PaymentBloc } from './data/bloc/payment_bloc/payment_bloc';
import { RegBloc } from './data/bloc/reg_bloc/reg_bloc';
import { SubmitQuizBloc } from './data/bloc/submit_quiz_bloc/submit_quiz_bloc';
import { ResetSubmitQuiz } from './data/bloc/submit_quiz_bloc/submit_quiz_event';
import { TradingListBloc } from './data/bloc/trading_list_bloc/trading_list_bloc';
import { ResetTradingModules } from './data/bloc/trading_list_bloc/trading_llist_event';
import { TradingSubjectBloc } from './data/bloc/trading_subject_bloc/trading_subject_bloc';
import { ResetSubjects } from './data/bloc/trading_subject_bloc/trading_subject_event';
import { WalletBloc } from './data/bloc/wallet_bloc/wallet_bloc';
import { ResetWallet } from './data/bloc/wallet_bloc/wallet_event';
import { CardGameBloc } from './data/games_bloc/card_bloc/card_game_bloc';
import { JilliGameBloc } from './data/games_bloc/jilli_game_list_bloc/jilli_game_bloc';
import { NoxelRepo } from './data/repository/noxel_repo';
import { PaymentRepo } from './data/repository/payment_repo';
import { DynamicUIConfigManager } from './dynamic_ui/dynamic_ui_config_manager';
import { DynamicUIProvider } from './dynamic_ui/dynamic_ui_provider';
import { exposeCensus } from './platform/census';
import { listen } from './platform/dom_events';
import { MessengerHost } from './platform/messenger';
import { AppNavigator } from './platform/navigator';
import { OverlayHost } from './platform/overlay';
import { Registry, RegistryProvider } from './platform/registry';
import { ApiHelper } from './remote/api_helper';
import { ConfigService } from './remote/config_service';
import { UIConfigService } from './remote/ui_config_service';
import { AppUrls } from './remote/urls';
import { TradingSession } from './screen/nav_pages/trading_session';
import { buildAppTheme, themeChangeDurationMs } from './utils/app_theme';
import { textOf } from './utils/error_text';
import { fontFaceCss } from './utils/fonts';

export const appLocale = 'en-US';

async function restoreEndpointTable(): Promise<void> {
  try {
    const stored = await new ConfigService().loadConfig();
    if (stored === null) {
      console.log('⚠️ No saved App URLs config found - will be loaded after login');
      return;
    }
    AppUrls.setConfig(stored);
    console.log('✅ App URLs config loaded from the key-value store');
  } catch (error) {
    console.log(`⚠️ Error loading App URLs config: ${textOf(error)}`);
  }
}

async function restoreUiConfiguration(): Promise<void> {
  const manager = DynamicUIConfigManager.instance;
  try {
    await manager.initialize();
    if (manager.isInitialized) console.log('✅ UI configuration loaded from the key-value store');
    else console.log('ℹ️ [PRODUCTION MODE] No saved config found - will load from API after login');
  } catch {
    console.log('ℹ️ [PRODUCTION MODE] No saved config found - will load from API after login');
  }
}

const ownRepo = () => new NoxelRepo(new ApiHelper());

/**
 * The shared objects that screens look up by type. Holders are created at their first lookup,
 * each with its own repository. Holders that keep something of the signed-in user join the
 * session scope, which puts them back to their initial state at every logout.
 */
export function buildRegistry(repo: NoxelRepo): Registry {
  const registry = new Registry();
  const session = new SessionScope(registry);
  registry.registerEager(NoxelRepo, repo);
  registry.registerLazy(RegBloc, () => new RegBloc(ownRepo()));
  registry.registerLazy(
    LoginBloc,
    () => new LoginBloc(new ConfigService(), new UIConfigService(), ownRepo()),
  );
  registry.registerLazy(
    LoginUserBloc,
    () => new LoginUserBloc(ownRepo(), { onSessionEnded: session.endUserSession }),
  );
  registry.registerLazy(WalletBloc, () => new WalletBloc(ownRepo()));
  registry.registerLazy(JilliGameBloc, () => new JilliGameBloc(ownRepo()));
  registry.registerLazy(PaymentBloc, () => new PaymentBloc(new PaymentRepo(new ApiHelper())));
  registry.registerEager(SessionScope, session);
  session.join(LoginUserBloc, (bloc) => bloc.add(new ResetLoginUser()));
  registry.registerLazy(TradingListBloc, () => new TradingListBloc(ownRepo()));
  registry.registerLazy(TradingSubjectBloc, () => new TradingSubjectBloc(ownRepo()));
  registry.registerLazy(JoinQuizBloc, () => new JoinQuizBloc(ownRepo()));
  registry.registerLazy(SubmitQuizBloc, () => new SubmitQuizBloc(ownRepo()));
  registry.registerLazy(CalculateScoreBloc, () => new CalculateScoreBloc(ownRepo()));
  registry.registerLazy(LeaderboardBloc, () => new LeaderboardBloc(ownRepo()));
  registry.registerLazy(TradingSession, (r) => new RegistryTradingSession(r));
  session.join(TradingListBloc, (bloc) => bloc.add(new ResetTradingModules()));
  session.join(TradingSubjectBloc, (bloc) => bloc.add(new ResetSubjects()));
  session.join(JoinQuizBloc, (bloc) => bloc.add(new ResetJoinQuiz()));
  session.join(SubmitQuizBloc, (bloc) => bloc.add(new ResetSubmitQuiz()));
  session.join(CalculateScoreBloc, (bloc) => bloc.add(new ResetCalculateScore()));
  session.join(LeaderboardBloc, (bloc) => bloc.add(new ResetLeaderboard()));
  session.join(WalletBloc, (bloc) => bloc.add(new ResetWallet()));
  // The catalogue holders share the registry's one repository.
  registry.registerLazy(CardGameBloc, (r) => new CardGameBloc(r.lookup(NoxelRepo)));
  registry.registerLazy(FilterBloc, (r) => new FilterBloc(r.lookup(NoxelRepo)));
  return registry;
}

/** A logout that the API client forces ends the user's session in memory too. */
export function endSessionOnForcedLogout(registry: Registry): () => void {
  return ApiHelper.onSessionEnd(registry.lookup(SessionScope).endUserSession);
}

const globalCss = {
  'html, body, #root': { height: '100%', margin: 0 },
  body: {
    background: '#000',
    transition: `background-color ${themeChangeDurationMs}ms, color ${themeChangeDurationMs}ms`,
  },
};

/** The phone-width page frame, centred on wide screens and clear of the display's cut-outs. */
function PhoneFrame({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        position: 'relative',
        height: '100%',
        maxWidth: 480,
        margin: '0 auto',
        overflow: 'hidden',
        paddingTop: 'env(safe-area-inset-top)',
        paddingRight: 'env(safe-area-inset-right)',
        paddingBottom: 'env(safe-area-inset-bottom)',
        paddingLeft: 'env(safe-area-inset-left)',
        boxSizing: 'border-box',
        boxShadow: '0 0 24px rgba(0, 0, 0, 0.6)',
      }}
    >
      {children}
    </div>
  );
}

/** Opens a named route given in the address (for example `#/dynamic-ui-demo`) once the app is up. */
function openRouteFromAddress(): void {
  const name = window.location.hash.startsWith('#/') ? window.location.hash.slice(1) : '';
  if (!(name in namedRoutes)) return;
  window.history.replaceState(window.history.state, '', window.location.pathname + window.location.search);
  void ApiHelper.navigatorKey.currentState?.pushNamed(name);
}

export function MyApp() {
  const theme = useMemo(() => buildAppTheme(), []);
  // Runs after the navigator below has mounted and installed itself on the key; an address typed
  // into the open tab later ("#/…") opens its route the same way.
  useEffect(() => {
    openRouteFromAddress();
    return listen(window, 'hashchange', openRouteFromAddress);
  }, []);
  return (
    <DynamicUIProvider theme={DynamicUIConfigManager.instance.config?.globalTheme ?? null}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <GlobalStyles styles={globalCss} />
        <PhoneFrame>
          <AppNavigator
            navigatorKey={ApiHelper.navigatorKey}
            home={homeScreen}
            routes={namedRoutes}
            guardsRootBack
          />
          <OverlayHost />
          <MessengerHost />
        </PhoneFrame>
      </ThemeProvider>
    </DynamicUIProvider>
  );
}

function installFonts(): void {
  const style = document.createElement('style');
  style.textContent = fontFaceCss();
  document.head.appendChild(style);
}

export async function main(container: HTMLElement): Promise<void> {
  installFonts();
  document.documentElement.lang = appLocale;
  exposeCensus(window);
  await restoreEndpointTable();
  console.log('🚀 [PRODUCTION MODE] Asset JSON disabled - config will load from API after login');
  await restoreUiConfiguration();
  const repo = new NoxelRepo(new ApiHelper());
  const registry = buildRegistry(repo);
  endSessionOnForcedLogout(registry);
  createRoot(container).render(
    <StrictMode>
      <RegistryProvider registry={registry}>
        <MyApp />
      </RegistryProvider>
    </StrictMode>,
  );
}
