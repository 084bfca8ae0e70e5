/*
 * Asks the repository to settle bets and reports only whether that worked. Each settlement emits
 * one state, with no loading state before it.
 */
import { Bloc } from '../../../platform/bloc';
import { textOf } from '../../../utils/error_text';
import type { NoxelRepo } from '../../repository/noxel_repo';
import { type JilliGameEvent, ReSeattleBetEvent, ResetJilliGames } from './jilli_game_event';
import {
  JilliGameError,
  JilliGameInitial,
  JilliGameLoading,
  type JilliGameState,
  JilliGameTransactionState,
} from './jilli_game_state';

/** Bet settlement with the games supplier; the reply is read and none of it is kept. */
export class JilliGameBloc extends Bloc<JilliGameEvent, JilliGameState> {
  constructor(private readonly repository: Pick<NoxelRepo, 'reSeattleBet'>) {
    super(new JilliGameInitial());
    this.on(ReSeattleBetEvent, async (_event, emit) => {
      try {
        await this.repository.reSeattleBet();
        emit(new JilliGameTransactionState());
      } catch (error) {
        // The cause goes to the console alone, as the error state carries no message.
        console.warn(`❌ Bet settlement failed: ${textOf(error)}`);
        emit(new JilliGameError());
      }
    });
    // A reset leads to loading, not back to the initial state.
    this.on(ResetJilliGames, (_event, emit) => emit(new JilliGameLoading()));
  }
}
