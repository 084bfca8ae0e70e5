/*
 * Loads the list of trading modules and publishes it as a state, going from initial directly to
 * loaded or error. A fetch checks the raw response for a list before parsing it, and a thrown
 * error ends up in one catch that decides between a retry and an error state. Both attempts emit
 * through the same guarded emitter, taken when the fetch starts, so a reset during the delay also
 * covers the second attempt.
 */
import { Bloc, type Emitter } from '../../../platform/bloc';
import { timers } from '../../../platform/timers';
import { AppException } from '../../../remote/app_exception';
import { textOf } from '../../../utils/error_text';
import { TradingListModel } from '../../model/trading_list_model';
import type { NoxelRepo } from '../../repository/noxel_repo';
import { hasDataList, invalidDataMessage, quizFailureText } from '../quiz_failure_text';
import { ResetGuard } from '../reset_guard';
import { TradingError, TradingInitial, type TradingListState, TradingLoaded } from './trading_list_state';
import { FetchTradingModules, ResetTradingModules, type TradingLlistEvent } from './trading_llist_event';

export const tradingRetryDelayMs = 1000;

const delay = (ms: number) => timers.delay(ms);

/**
 * Only status 500 counts: a 400, a 401 or an error that is no AppException is shown without a
 * second attempt.
 */
function isServerError(error: unknown): boolean {
  return error instanceof AppException && error.statusCode === 500;
}

/** The trading modules. A server error is tried once more, a second later, before it is shown. */
export class TradingListBloc extends Bloc<TradingLlistEvent, TradingListState> {
  private readonly resets = new ResetGuard();

  constructor(private readonly repository: Pick<NoxelRepo, 'getTradinglist'>) {
    super(new TradingInitial());
    this.on(FetchTradingModules, (_event, emit) => this._onFetch(this.resets.guard(emit)));
    this.on(ResetTradingModules, (_event, emit) => {
      // The reset comes before the emit, which uses the plain emitter because this state must get
      // through.
      this.resets.reset();
      emit(new TradingInitial());
    });
  }

  private async _onFetch(emit: Emitter<TradingListState>): Promise<void> {
    try {
      const response = await this.repository.getTradinglist();
      if (!hasDataList(response)) {
        emit(new TradingError(invalidDataMessage));
        return;
      }
      emit(new TradingLoaded(TradingListModel.fromJson(response)));
    } catch (error) {
      // When _retried returns true it has already emitted a state, so emitting here as well would
      // overwrite a loaded list with the first error.
      if (isServerError(error) && (await this._retried(emit))) return;
      emit(new TradingError(quizFailureText(error)));
    }
  }

  /** True when the retry settled the state; false to report the first failure. */
  private async _retried(emit: Emitter<TradingListState>): Promise<boolean> {
    console.log('🔄 Module list failed with a server error, retrying once');
    await delay(tradingRetryDelayMs);
    try {
      const response = await this.repository.getTradinglist();
      if (!hasDataList(response)) return false;
      emit(new TradingLoaded(TradingListModel.fromJson(response)));
    } catch (error) {
      // Failures of the second attempt end here, even another 500, which is what limits a fetch to
      // two requests.
      emit(
        new TradingError(
          error instanceof AppException
            ? error.toErrorMsg()
            : `Unexpected error occurred after retry: ${textOf(error)}`,
        ),
      );
    }
    return true;
  }
}
