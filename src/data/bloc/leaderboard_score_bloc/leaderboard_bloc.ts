/*
 * Fetches the leaderboard of one subject and emits loading, then either the parsed board or an
 * error text. A response that is no JSON object is reported by its type name, and thrown failures
 * go through the shared failure text. Fetches emit through the shared guard, and a reset resets
 * that guard before it emits the initial state.
 */
import { Bloc, type Emitter } from '../../../platform/bloc';
import { isJsonObject } from '../../../utils/json_readers';
import { LeaderboardResponse } from '../../model/leaderboard_model';
import type { NoxelRepo } from '../../repository/noxel_repo';
import { quizFailureText } from '../quiz_failure_text';
import { ResetGuard } from '../reset_guard';
import { FetchLeaderboardEvent, type LeaderboardEvent, ResetLeaderboard } from './leaderboard_event';
import {
  LeaderboardErrorState,
  LeaderboardInitialState,
  LeaderboardLoadedState,
  LeaderboardLoadingState,
  type LeaderboardState,
} from './leaderboard_state';

/**
 * Names a JSON value by its Dart type for the error text. Null and arrays are tested first because
 * typeof calls both of them "object".
 */
function jsonTypeName(value: unknown): string {
  if (value === null) return 'Null';
  if (Array.isArray(value)) return 'List<dynamic>';
  if (typeof value === 'string') return 'String';
  if (typeof value === 'boolean') return 'bool';
  // A JSON 2.0 is parsed to the number 2 and so reads as int, while 2.5 reads as double.
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  return typeof value;
}

/** The individual leaderboard of one subject. */
export class LeaderboardBloc extends Bloc<LeaderboardEvent, LeaderboardState> {
  private readonly resets = new ResetGuard();

  constructor(private readonly repository: Pick<NoxelRepo, 'getLeaderBoard'>) {
    super(new LeaderboardInitialState());
    this.on(FetchLeaderboardEvent, (event, emit) => this._onFetch(event, this.resets.guard(emit)));
    this.on(ResetLeaderboard, (_event, emit) => {
      this.resets.reset();
      emit(new LeaderboardInitialState());
    });
  }

  private async _onFetch(event: FetchLeaderboardEvent, emit: Emitter<LeaderboardState>): Promise<void> {
    emit(new LeaderboardLoadingState());
    try {
      const response = await this.repository.getLeaderBoard(event.subjectId);
      // Parsing happens inside the try, so an end_time such as "later" becomes an error state
      // instead of an unhandled rejection.
      emit(
        isJsonObject(response)
          ? new LeaderboardLoadedState(LeaderboardResponse.fromJson(response))
          : new LeaderboardErrorState(`Invalid response format: ${jsonTypeName(response)}`),
      );
    } catch (error) {
      emit(new LeaderboardErrorState(quizFailureText(error)));
    }
  }
}
