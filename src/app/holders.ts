/*
 * Fills the registry through which screens find their blocs, repositories and session services,
 * and ties logout to the holders that keep user data. Factories are recorded by type and run at
 * the first lookup, while one SessionScope collects a reset callback for each holder that joins
 * it. The same scope ends the session for LoginUserBloc and, once endSessionOnForcedLogout is
 * called, for ApiHelper. That call needs a registry already filled by registerHolders, since it
 * looks the scope up.
 */
import { CalculateScoreBloc } from '../data/bloc/calculate_score_bloc/calculate_score_bloc';
import { ResetCalculateScore } from '../data/bloc/calculate_score_bloc/calculate_score_event';
import { FilterBloc } from '../data/bloc/filter_bloc/filter_bloc';
import { JoinQuizBloc } from '../data/bloc/joint_quiz_bloc/join_quiz_bloc';
import { ResetJoinQuiz } from '../data/bloc/joint_quiz_bloc/join_quiz_event';
import { LeaderboardBloc } from '../data/bloc/leaderboard_score_bloc/leaderboard_bloc';
import { ResetLeaderboard } from '../data/bloc/leaderboard_score_bloc/leaderboard_event';
import { LoginBloc } from '../data/bloc/login_bloc/login_bloc';
import { LoginUserBloc } from '../data/bloc/login_user_bloc/login_user_bloc';
import { ResetLoginUser } from '../data/bloc/login_user_bloc/login_user_event';
import { PaymentBloc } from '../data/bloc/payment_bloc/payment_bloc';
import { RegBloc } from '../data/bloc/reg_bloc/reg_bloc';
import { SubmitQuizBloc } from '../data/bloc/submit_quiz_bloc/submit_quiz_bloc';
import { ResetSubmitQuiz } from '../data/bloc/submit_quiz_bloc/submit_quiz_event';
import { TradingListBloc } from '../data/bloc/trading_list_bloc/trading_list_bloc';
import { ResetTradingModules } from '../data/bloc/trading_list_bloc/trading_llist_event';
import { TradingSubjectBloc } from '../data/bloc/trading_subject_bloc/trading_subject_bloc';
import { ResetSubjects } from '../data/bloc/trading_subject_bloc/trading_subject_event';
import { WalletBloc } from '../data/bloc/wallet_bloc/wallet_bloc';
import { ResetWallet } from '../data/bloc/wallet_bloc/wallet_event';
import { CardGameBloc } from '../data/games_bloc/card_bloc/card_game_bloc';
import { JilliGameBloc } from '../data/games_bloc/jilli_game_list_bloc/jilli_game_bloc';
import { NoxelRepo } from '../data/repository/noxel_repo';
import { PaymentRepo } from '../data/repository/payment_repo';
import { Registry } from '../platform/registry';
import { ApiHelper } from '../remote/api_helper';
import { ConfigService } from '../remote/config_service';
import { UIConfigService } from '../remote/ui_config_service';
import { TradingSession } from '../screen/nav_pages/trading_session';
import { StoredSessionCheck } from '../screen/stored_session_check';
import { RegistryTradingSession } from './registry_trading_session';
import { RenewingSessionCheck } from './session_renewal';
import { SessionScope } from './session_scope';

/**
 * Called inside the lazy factories, so each bloc gets a separate repository and API helper, and
 * neither exists before the bloc is looked up.
 */
const ownRepo = () => new NoxelRepo(new ApiHelper());

/**
 * The shared objects that screens look up by type. Holders are created at their first lookup,
 * each with its own repository. Holders that keep something of the signed-in user join the
 * session scope, which puts them back to their initial state at every logout.
 */
export function registerHolders(registry: Registry, repo: NoxelRepo): void {
  // One scope must serve the whole registry: the LoginUserBloc factory captures its
  // endUserSession, the joins below fill it, and it is registered for lookup itself. A second
  // instance would have no holders to reset.
  const session = new SessionScope(registry);
  registry.registerEager(NoxelRepo, repo);
  registry.registerLazy(RegBloc, () => new RegBloc(ownRepo()));
  registry.registerLazy(
    LoginBloc,
    () => new LoginBloc(new ConfigService(), new UIConfigService(), ownRepo()),
  );
  // endUserSession is handed over as a bare function, here and in endSessionOnForcedLogout, so it
  // has to work without being called as a method of the scope.
  registry.registerLazy(
    LoginUserBloc,
    () => new LoginUserBloc(ownRepo(), { onSessionEnded: session.endUserSession }),
  );
  registry.registerLazy(WalletBloc, () => new WalletBloc(ownRepo()));
  registry.registerLazy(JilliGameBloc, () => new JilliGameBloc(ownRepo()));
  registry.registerLazy(PaymentBloc, () => new PaymentBloc(new PaymentRepo(new ApiHelper())));
  registry.registerEager(SessionScope, session);
  // The callback adds an event instead of setting the state, so the reset goes through the bloc's
  // own event handling.
  session.join(LoginUserBloc, (bloc) => bloc.add(new ResetLoginUser()));
  registry.registerLazy(TradingListBloc, () => new TradingListBloc(ownRepo()));
  registry.registerLazy(TradingSubjectBloc, () => new TradingSubjectBloc(ownRepo()));
  registry.registerLazy(JoinQuizBloc, () => new JoinQuizBloc(ownRepo()));
  registry.registerLazy(SubmitQuizBloc, () => new SubmitQuizBloc(ownRepo()));
  registry.registerLazy(CalculateScoreBloc, () => new CalculateScoreBloc(ownRepo()));
  registry.registerLazy(LeaderboardBloc, () => new LeaderboardBloc(ownRepo()));
  // Registered under the abstract type that the trading pages know. The session looks its blocs up
  // at each call, not in its constructor, so the order of these registrations does not matter to
  // it.
  registry.registerLazy(TradingSession, (r) => new RegistryTradingSession(r));
  // A new holder of user data needs a join like these besides its registration; with the
  // registration alone, its data would outlive a logout.
  session.join(TradingListBloc, (bloc) => bloc.add(new ResetTradingModules()));
  session.join(TradingSubjectBloc, (bloc) => bloc.add(new ResetSubjects()));
  session.join(JoinQuizBloc, (bloc) => bloc.add(new ResetJoinQuiz()));
  session.join(SubmitQuizBloc, (bloc) => bloc.add(new ResetSubmitQuiz()));
  session.join(CalculateScoreBloc, (bloc) => bloc.add(new ResetCalculateScore()));
  session.join(LeaderboardBloc, (bloc) => bloc.add(new ResetLeaderboard()));
  session.join(WalletBloc, (bloc) => bloc.add(new ResetWallet()));
  // The catalogue holders share the registry's one repository.
  registry.registerLazy(CardGameBloc, (r) => new CardGameBloc(r.lookup(NoxelRepo)));
  // Neither catalogue holder joins the session scope, so a logout does not put them back to their
  // initial state.
  registry.registerLazy(FilterBloc, (r) => new FilterBloc(r.lookup(NoxelRepo)));
  // Code that asks for StoredSessionCheck gets the renewing one, which reaches the other holders
  // through the registry.
  registry.registerLazy(StoredSessionCheck, (r) => new RenewingSessionCheck(r));
}

/** A registry with every holder of the app, around the given shared repository. */
export function buildRegistry(repo: NoxelRepo): Registry {
  // Each call makes a separate registry with its own scope and holders, so tests that build one
  // each share no bloc state.
  const registry = new Registry();
  registerHolders(registry, repo);
  return registry;
}

/** A logout that the API client forces ends the user's session in memory too. */
export function endSessionOnForcedLogout(registry: Registry): () => void {
  // The listener is set on the ApiHelper class, not on an instance, because every ownRepo call
  // makes another helper.
  return ApiHelper.onSessionEnd(registry.lookup(SessionScope).endUserSession);
}
