/*
 * Prepares what the trading and quiz pages need in a test and renders them inside the app's own
 * route table. A kit is built first, with its repository double and fake session placed in a
 * registry; rendering then hands that registry and the navigator key to the tree. Tests steer the
 * pages by changing the session's fields or emitting a profile status, and read its call log to
 * see what a page asked for. The UI configuration sits in a shared manager instance, so setting up
 * a new kit replaces the previous one's content.
 */
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { namedRoutes } from '../../../app/route_table';
import { JoinQuizBloc } from '../../../data/bloc/joint_quiz_bloc/join_quiz_bloc';
import { LoginUserBloc } from '../../../data/bloc/login_user_bloc/login_user_bloc';
import { TradingListBloc } from '../../../data/bloc/trading_list_bloc/trading_list_bloc';
import { TradingSubjectBloc } from '../../../data/bloc/trading_subject_bloc/trading_subject_bloc';
import { WalletBloc } from '../../../data/bloc/wallet_bloc/wallet_bloc';
import { NoxelRepo } from '../../../data/repository/noxel_repo';
import { DynamicUIConfigManager } from '../../../dynamic_ui/dynamic_ui_config_manager';
import { MessengerHost } from '../../../platform/messenger';
import {
  AppNavigator,
  NavigatorKey,
  pageRoute,
  type Route,
  type RouteTable,
  useNavigator,
} from '../../../platform/navigator';
import { Registry, RegistryProvider } from '../../../platform/registry';
import {
  type BalanceReading,
  type ProfileStatus,
  TradingSession,
} from '../../../screen/nav_pages/trading_session';
import type { JsonObject } from '../../../utils/json_readers';
import { QuizRepoDouble } from '../../data/bloc/quiz_repo_double';
import { createTestPlatform, type TestPlatform } from '../../platform/platform_double';

/** Stands for the add-money screen: the person reports a deposit, and it closes. */
function FakeAddMoney({ result }: { result: unknown }) {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => navigator.pop(result)}>
      Report deposit
    </button>
  );
}

/** A session whose profile and wallet the test drives. */
class FakeTradingSession extends TradingSession {
  status: ProfileStatus = 'loaded';
  token = true;
  /**
   * Read at each call of loadBalance, so a test can assign another reading between two loads.
   */
  balance: BalanceReading = { balance: 100 };
  /** What the add-money screen closes with. */
  depositResult: unknown = true;
  /**
   * Logs fetchProfile, refreshWallet and loadBalance in call order; status reads, token checks and
   * subscriptions leave no entry.
   */
  readonly calls: string[] = [];
  /**
   * Being a set, it holds a listener subscribed twice only once, and the first unsubscribe removes
   * it.
   */
  private readonly listeners = new Set<() => void>();

  profileStatus(): ProfileStatus {
    return this.status;
  }

  subscribeProfile(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Only logs the request: the status stays as it is until the test calls emit, which lets a test
   * hold a page in any state.
   */
  fetchProfile(): void {
    this.calls.push('fetchProfile');
  }

  refreshWallet(): void {
    this.calls.push('refreshWallet');
  }

  async loadBalance(): Promise<BalanceReading> {
    this.calls.push('loadBalance');
    return this.balance;
  }

  async hasAccessToken(): Promise<boolean> {
    return this.token;
  }

  addMoneyRoute(): Route<unknown> {
    // The result is read when the page is built, not when the route is made, so a depositResult
    // assigned in between still counts.
    return pageRoute(() => <FakeAddMoney result={this.depositResult} />);
  }

  /** A new profile state arrives. */
  emit(status: ProfileStatus): void {
    // The status is stored before anyone is told, because a listener that calls profileStatus in
    // response must see the new value.
    this.status = status;
    // Iterates over a copy: a listener that unsubscribes and subscribes again while being notified
    // would otherwise be visited again in the same pass.
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * Default screens for setUpTradingKit. A caller's own map replaces this one whole, so spread it in
 * to keep these texts.
 */
export const quizContent = {
  nav_quiz_page: {
    content: {
      search: { placeholder: 'Search quizzes' },
      subjectsList: {
        emptyText: 'No quiz matches your search.',
        loadingText: 'Looking for open quizzes...',
        errorText: 'No quizzes are open in this module right now.',
        retryButtonText: 'Try Again',
      },
      dialogs: {
        insufficientBalance: {
          title: 'Low Balance',
          cancelButton: 'Cancel',
          addBalanceButton: 'Add Money',
        },
        minimumAmount: { title: 'Amount Too Low', okButton: 'OK' },
      },
    },
  },
  nav_trading_page: {
    content: {
      errors: {
        loadingFailed: 'Could not load your profile.',
        invalidModule: 'This module cannot be opened.',
      },
      grid: { emptyText: 'No modules yet.', playersOnlineText: 'players', playButtonText: 'PLAY NOW' },
      quizInfo: {
        logicalQuiz: 'Logic info',
        p2pQuiz: 'P2P info',
        defaultQuiz: 'Default info',
      },
    },
  },
  custom_card_widget: { content: { prizePool: { label: 'Prize Pool: ' }, endsIn: { prefix: 'Ends at ' } } },
  pick_team_screen: {
    content: {
      title: { text: 'Pick Your Team' },
      countdown: { label: 'AUTO PICK IN' },
      errors: { noImage: 'No card picture' },
    },
  },
};

export interface TradingKit {
  readonly platform: TestPlatform;
  readonly repo: QuizRepoDouble;
  readonly session: FakeTradingSession;
  readonly registry: Registry;
  readonly navigatorKey: NavigatorKey;
}

/** A fresh platform, configuration, repository double and registry for one test. */
export async function setUpTradingKit(screens: JsonObject = quizContent): Promise<TradingKit> {
  const platform = createTestPlatform();
  const manager = DynamicUIConfigManager.instance;
  // The manager instance outlives a single test, so it is reset before this test's screens are
  // loaded.
  manager.reset();
  await manager.updateFromAPI({ metadata: { screens } });
  // One double serves every holder registered below, so whatever a test sets on kit.repo reaches
  // all of them.
  const repo = new QuizRepoDouble();
  const session = new FakeTradingSession();
  const registry = new Registry();
  // The screens use only the quiz operations, which the double answers.
  registry.registerEager(NoxelRepo, repo as unknown as NoxelRepo);
  // Registered under the base class, the key by which the session is looked up, so the fake takes
  // the real one's place.
  registry.registerEager(TradingSession, session);
  registry.registerEager(TradingListBloc, new TradingListBloc(repo));
  registry.registerEager(TradingSubjectBloc, new TradingSubjectBloc(repo));
  registry.registerEager(JoinQuizBloc, new JoinQuizBloc(repo));
  registry.registerEager(WalletBloc, new WalletBloc(repo));
  // The app header reads the profile holder; the pages themselves follow the fake session.
  registry.registerEager(LoginUserBloc, new LoginUserBloc(repo as unknown as NoxelRepo));
  return { platform, repo, session, registry, navigatorKey: new NavigatorKey() };
}

/** Renders `home` in a navigator with the app's routes and any extra ones. */
export async function renderInApp(kit: TradingKit, home: () => ReactNode, extraRoutes: RouteTable = {}) {
  // Extra routes are spread last, so one with the same name as an app route overrides it.
  const routes = { ...namedRoutes, ...extraRoutes };
  let result: ReturnType<typeof render> | undefined;
  // The async act also lets promises started by the first render settle, so callers get the tree
  // after those updates.
  await act(async () => {
    result = render(
      <RegistryProvider registry={kit.registry}>
        <AppNavigator navigatorKey={kit.navigatorKey} home={home} routes={routes} ownsHistory={false} />
        <MessengerHost />
      </RegistryProvider>,
    );
  });
  // The compiler cannot see the assignment inside the callback, hence the cast; if rendering
  // throws, act rejects and this line is not reached.
  return result as ReturnType<typeof render>;
}

/**
 * A single, final page: two subjects give total_records 2 and next_page null, so nothing further
 * is announced.
 */
export const subjectPage = (subjects: JsonObject[]) => ({
  data: subjects,
  next_page: null,
  page_number: 1,
  page_size: 10,
  total_records: subjects.length,
});

/**
 * Passing null keeps a null end time; the default applies only when the argument is left out or
 * undefined.
 */
export const joinedQuiz = (gameEndTime: string | null = '2025-06-01T10:30:00') => ({
  data: [{ id: 'e-1', question: { options: ['a', 'b'], question_statement: 'Pick a' } }],
  game_end_time: gameEndTime,
});
