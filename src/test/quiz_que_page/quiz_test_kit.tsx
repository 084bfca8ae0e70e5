import { act } from '@testing-library/react';
import type { ReactNode } from 'react';
import { CalculateScoreBloc } from '../../data/bloc/calculate_score_bloc/calculate_score_bloc';
import { LeaderboardBloc } from '../../data/bloc/leaderboard_score_bloc/leaderboard_bloc';
import { SubmitQuizBloc } from '../../data/bloc/submit_quiz_bloc/submit_quiz_bloc';
import { SubmitAnswerResponse } from '../../data/model/submit_ans_model';
import { pageRoute } from '../../platform/navigator';
import { routeNames } from '../../platform/route_names';
import type { JsonObject } from '../../utils/json_readers';
import {
  quizContent,
  renderInApp,
  setUpTradingKit,
  type TradingKit,
} from '../screen/nav_pages/trading_test_kit';

const leaderboardContent = {
  leaderboard_page: {
    content: {
      header: { defaultTitle: 'Board', loadingText: 'Loading...' },
      timer: { endedText: 'Competition ended' },
      participants: { sectionTitle: 'Participants', scoreLabel: 'Score:', emptyText: 'No scores yet.' },
      exitDialog: { title: 'Leave the board?', homeButton: 'Go Home', cancelButton: 'Stay' },
    },
  },
  team_leaderboard_page: {
    content: {
      appBar: { title: 'Team Leaderboard' },
      emptyState: { noTeamData: 'No team scores yet.' },
      timer: { competitionEnded: 'Competition over' },
      exitDialog: { title: 'Leave the team board?', homeButton: 'Go Home', cancelButton: 'Stay' },
    },
  },
};

/** The trading kit with the answer, score and leaderboard holders over the same repository double. */
export async function setUpQuizKit(
  screens: JsonObject = { ...quizContent, ...leaderboardContent },
): Promise<TradingKit> {
  const kit = await setUpTradingKit(screens);
  kit.registry.registerEager(SubmitQuizBloc, new SubmitQuizBloc(kit.repo));
  kit.registry.registerEager(CalculateScoreBloc, new CalculateScoreBloc(kit.repo));
  kit.registry.registerEager(LeaderboardBloc, new LeaderboardBloc(kit.repo));
  return kit;
}

/** Stand-ins for the pages around the quiz, named so a test can read the stack. */
const surroundingRoutes = {
  [routeNames.trading]: () => <main aria-label="Trading page" />,
  [routeNames.dashboard]: () => <main aria-label="Dashboard" />,
};

export const quizListRouteName = '/quiz-list-stand-in';

/**
 * Renders the app's stack as a player reaches a quiz: the first page, the trading page, the quiz
 * list, then `page` on top. Without the trading page, as when the list was opened with the pages
 * between it and the first page removed.
 */
export async function renderOnQuizStack(
  kit: TradingKit,
  page: () => ReactNode,
  { withTradingPage = true } = {},
) {
  const rendered = await renderInApp(kit, () => <main aria-label="Home" />, {
    ...surroundingRoutes,
    [quizListRouteName]: () => <main aria-label="Quiz list" />,
  });
  const navigator = kit.navigatorKey.currentState;
  if (navigator === null) throw new Error('no navigator');
  await act(async () => {
    if (withTradingPage) void navigator.pushNamed(routeNames.trading);
    void navigator.pushNamed(quizListRouteName);
    void navigator.push(pageRoute(page, { transition: { kind: 'fade', durationMs: 0 } }));
  });
  return rendered;
}

/** Names of the routes on the stack, bottom first ("-" for a route without one). */
export function stackNames(kit: TradingKit): string[] {
  return (kit.navigatorKey.currentState?.routes ?? []).map((route) => route.settings.name ?? '-');
}

export function judgement(
  isCorrect: boolean,
  correctAnswer: string,
  explanation?: string,
  judgedAnswer = 'x',
): SubmitAnswerResponse {
  return SubmitAnswerResponse.fromJson({
    has_eliminated: false,
    correct_answer: correctAnswer,
    ...(explanation === undefined ? {} : { explanation }),
    data: { response_answer: judgedAnswer, is_correct_response: isCorrect, created_at: 'c', updated_at: 'u' },
  });
}
