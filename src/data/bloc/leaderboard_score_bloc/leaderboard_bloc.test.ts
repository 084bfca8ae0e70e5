/*
 * Tests the leaderboard bloc against scripted replies: a well-formed board is loaded, while
 * replies of the wrong shape and failed requests end in an error state. The expected board is
 * built with the model's own fromJson.
 */
import { describe, expect } from 'vitest';
import { ServerException } from '../../../remote/app_exception';
import { QuizRepoDouble } from '../../../test/data/bloc/quiz_repo_double';
import { blocTest } from '../../../test/platform/bloc_test_kit';
import { LeaderboardResponse } from '../../model/leaderboard_model';
import { LeaderboardBloc } from './leaderboard_bloc';
import { FetchLeaderboardEvent } from './leaderboard_event';
import { LeaderboardErrorState, LeaderboardLoadedState, LeaderboardLoadingState } from './leaderboard_state';

/**
 * An empty participant list is enough, as the tests look at the states and not at the rows.
 */
const board = {
  data: [{ type: 'Individual', team_participant_details: [] }],
  end_time: '2025-06-01T10:00:00Z',
};

let repo: QuizRepoDouble;
/**
 * Takes the scripted replies now but creates the double and the bloc only when the test calls the
 * returned function.
 */
const build =
  (...answers: QuizRepoDouble['boards']) =>
  () => {
    repo = new QuizRepoDouble();
    repo.boards = answers;
    return new LeaderboardBloc(repo);
  };

describe('LeaderboardBloc', () => {
  blocTest('loads the board of the subject', {
    build: build({ value: board }),
    act: (bloc) => bloc.add(new FetchLeaderboardEvent('s-1')),
    expect: [new LeaderboardLoadingState(), new LeaderboardLoadedState(LeaderboardResponse.fromJson(board))],
    verify: () => expect(repo.calls).toEqual(['getLeaderBoard s-1']),
  });

  // The first two replies are refused for their type, named in the message. The third is an
  // object, so it passes that check and fails later, when its end time is parsed.
  describe.each([
    ['a JSON array', { value: [board] }, 'Invalid response format: List<dynamic>'],
    ['a text', { value: 'board' }, 'Invalid response format: String'],
    [
      'an end time that is no date-time',
      { value: { end_time: 'later' } },
      'Unexpected error occurred: Invalid date format: later',
    ],
    [
      'a server failure',
      { failure: new ServerException() },
      'Server Error: Server error occurred. Please try again later.',
    ],
  ] as const)('%s', (_name, reply, message) => {
    blocTest('is an error state', {
      build: build(reply),
      act: (bloc) => bloc.add(new FetchLeaderboardEvent('s-1')),
      expect: [new LeaderboardLoadingState(), new LeaderboardErrorState(message)],
    });
  });
});
