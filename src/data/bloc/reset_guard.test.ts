/*
 * Proves for a table of blocs that a reset brings back the initial state and silences a request
 * that is still running. A row supplies the bloc, its request and reset events and the expected
 * states; the one scenario at the end runs them all. The repository double is given an answer that
 * the scenario controls, so the request can be made to end after the reset. It ends in a failure,
 * which would show up as an extra state if the bloc still listened.
 */
import { describe } from 'vitest';
import type { Bloc } from '../../platform/bloc';
import { type Pending, pending, QuizRepoDouble } from '../../test/data/bloc/quiz_repo_double';
import { blocTest } from '../../test/platform/bloc_test_kit';
import { CalculateScoreBloc } from './calculate_score_bloc/calculate_score_bloc';
import { CalculateScoreRequested, ResetCalculateScore } from './calculate_score_bloc/calculate_score_event';
import { CalculateScoreInitial, CalculateScoreLoading } from './calculate_score_bloc/calculate_score_state';
import { JoinQuizBloc } from './joint_quiz_bloc/join_quiz_bloc';
import { FetchJoinQuizEvent, ResetJoinQuiz } from './joint_quiz_bloc/join_quiz_event';
import { QuizInitialState, QuizLoadingState } from './joint_quiz_bloc/join_quiz_state';
import { LeaderboardBloc } from './leaderboard_score_bloc/leaderboard_bloc';
import { FetchLeaderboardEvent, ResetLeaderboard } from './leaderboard_score_bloc/leaderboard_event';
import { LeaderboardInitialState, LeaderboardLoadingState } from './leaderboard_score_bloc/leaderboard_state';
import { SubmitQuizBloc } from './submit_quiz_bloc/submit_quiz_bloc';
import { ResetSubmitQuiz, SubmitAnswerEvent } from './submit_quiz_bloc/submit_quiz_event';
import { SubmitQuizInitialState, SubmitQuizLoadingState } from './submit_quiz_bloc/submit_quiz_state';
import { TradingListBloc } from './trading_list_bloc/trading_list_bloc';
import { TradingInitial } from './trading_list_bloc/trading_list_state';
import { FetchTradingModules, ResetTradingModules } from './trading_list_bloc/trading_llist_event';
import { TradingSubjectBloc } from './trading_subject_bloc/trading_subject_bloc';
import { FetchSubTradingModules, ResetSubjects } from './trading_subject_bloc/trading_subject_event';
import { SubjectInitialState, SubjectLoadingState } from './trading_subject_bloc/trading_subject_state';

/**
 * The rows hold blocs with different event and state types, so they share this widened type, and
 * each build has to cast through unknown to reach it. The compiler therefore does not check that a
 * row's events belong to its bloc.
 */
type AnyBloc = Bloc<unknown, unknown>;

interface Row {
  /** Puts the one pending answer where the holder's operation takes it. */
  readonly build: (repo: QuizRepoDouble, answer: Pending<never>) => AnyBloc;
  /**
   * Must lead to the repository operation that build has scripted; otherwise nothing waits for the
   * pending answer and the case proves nothing about late answers.
   */
  readonly request: unknown;
  readonly reset: unknown;
  /**
   * The complete list of emitted states in order. The initial state appears in it because the
   * reset emits it, not because the bloc starts there.
   */
  readonly expected: readonly unknown[];
}

const rows: [string, Row][] = [
  [
    'TradingListBloc',
    {
      // This bloc shows no loading state, so its row expects the initial state alone, while the
      // other rows expect loading before it.
      build: (repo, answer) => {
        repo.modules = [answer];
        return new TradingListBloc(repo) as unknown as AnyBloc;
      },
      request: new FetchTradingModules(),
      reset: new ResetTradingModules(),
      expected: [new TradingInitial()],
    },
  ],
  [
    'TradingSubjectBloc',
    {
      // The answer goes into the list of the double that serves this bloc's operation. Each row
      // fills a different one.
      build: (repo, answer) => {
        repo.subjects = [answer];
        return new TradingSubjectBloc(repo) as unknown as AnyBloc;
      },
      request: new FetchSubTradingModules('m-1', false),
      reset: new ResetSubjects(),
      expected: [new SubjectLoadingState(), new SubjectInitialState()],
    },
  ],
  [
    'JoinQuizBloc',
    {
      build: (repo, answer) => {
        repo.joins = [answer];
        return new JoinQuizBloc(repo) as unknown as AnyBloc;
      },
      request: new FetchJoinQuizEvent('s-1', false),
      reset: new ResetJoinQuiz(),
      expected: [new QuizLoadingState(), new QuizInitialState()],
    },
  ],
  [
    'SubmitQuizBloc',
    {
      build: (repo, answer) => {
        repo.answers = [answer];
        return new SubmitQuizBloc(repo) as unknown as AnyBloc;
      },
      request: new SubmitAnswerEvent('a', 's-1', 'e-1'),
      reset: new ResetSubmitQuiz(),
      expected: [new SubmitQuizLoadingState(), new SubmitQuizInitialState()],
    },
  ],
  [
    'CalculateScoreBloc',
    {
      build: (repo, answer) => {
        repo.scores = [answer];
        return new CalculateScoreBloc(repo) as unknown as AnyBloc;
      },
      request: new CalculateScoreRequested('s-1'),
      reset: new ResetCalculateScore(),
      expected: [new CalculateScoreLoading(), new CalculateScoreInitial()],
    },
  ],
  [
    'LeaderboardBloc',
    {
      build: (repo, answer) => {
        repo.boards = [answer];
        return new LeaderboardBloc(repo) as unknown as AnyBloc;
      },
      request: new FetchLeaderboardEvent('s-1'),
      reset: new ResetLeaderboard(),
      expected: [new LeaderboardLoadingState(), new LeaderboardInitialState()],
    },
  ],
];

describe.each(rows)('%s reset', (_name, row) => {
  // Shared by the two steps: build creates it and hands it to the double, act rejects it. Creating
  // it in build gives each row a fresh one.
  let answer: Pending<never>;
  blocTest('goes back to the initial state and drops the answer of a request still on its way', {
    build: () => {
      // The type never fits the answer type of whichever operation a row scripts, so one pending
      // answer serves them all. No real value can be given to it, which is why the scenario ends
      // it by rejection.
      answer = pending<never>();
      return row.build(new QuizRepoDouble(), answer);
    },
    act: async (bloc) => {
      // Nothing is awaited between these steps, so the request has no answer yet when the reset is
      // added. In terms of ResetGuard, a handler that started in generation 0 gets its answer in
      // generation 1, and what it emits then is dropped.
      bloc.add(row.request);
      bloc.add(row.reset);
      // Has to come last: rejected before the reset, the request could end normally, and its error
      // state would be a rightful one.
      answer.reject(new Error('answer for the user who left'));
    },
    expect: row.expected,
  });
});
