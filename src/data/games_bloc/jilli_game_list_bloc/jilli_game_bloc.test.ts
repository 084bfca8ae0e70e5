/*
 * Checks the single state the settlement holder emits for an answered settlement, a failed one and
 * a reset. At most one answer is scripted, so a case can send only one settlement event.
 */
import { describe, vi } from 'vitest';
import { ServerException } from '../../../remote/app_exception';
import { GamesRepoDouble } from '../../../test/data/games_bloc/games_repo_double';
import { blocTest } from '../../../test/platform/bloc_test_kit';
import { JilliTransactionResponse } from '../../model/games/jilli_transaction_settle_model';
import { JilliGameBloc } from './jilli_game_bloc';
import { ReSeattleBetEvent, ResetJilliGames } from './jilli_game_event';
import { JilliGameError, JilliGameLoading, JilliGameTransactionState } from './jilli_game_state';

/**
 * The parameter type is taken from the repository's own queue, so it follows any change to the
 * script shapes.
 */
function blocAnswering(settlement: GamesRepoDouble['settlements'][number]): JilliGameBloc {
  const repo = new GamesRepoDouble();
  repo.settlements = [settlement];
  return new JilliGameBloc(repo);
}

describe('JilliGameBloc', () => {
  blocTest('a settlement answered gives the transaction state', {
    build: () =>
      blocAnswering({ value: JilliTransactionResponse.fromJson({ transaction_status: 'settled' }) }),
    act: (bloc) => bloc.add(new ReSeattleBetEvent()),
    expect: [new JilliGameTransactionState()],
  });

  blocTest('a failed settlement gives the error state', {
    build: () => {
      // Keeps warnings out of the test output; verify restores the console so the spy does not
      // carry over into the next case.
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      return blocAnswering({ failure: new ServerException() });
    },
    act: (bloc) => bloc.add(new ReSeattleBetEvent()),
    expect: [new JilliGameError()],
    verify: () => {
      vi.restoreAllMocks();
    },
  });

  blocTest('reset gives the loading state', {
    // Nothing is scripted, so a settlement requested by a reset would be rejected.
    build: () => new JilliGameBloc(new GamesRepoDouble()),
    act: (bloc) => bloc.add(new ResetJilliGames()),
    expect: [new JilliGameLoading()],
  });
});
