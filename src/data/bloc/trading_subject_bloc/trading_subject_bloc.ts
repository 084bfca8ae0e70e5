/*
 * Loads the subjects of one trading module, chosen by the id and flag in the event, and publishes
 * them as states. Each fetch emits loading, then exactly one result unless a reset drops it.
 * Fetches are not numbered, so with two running the answer that comes last decides the final
 * state. A server error is shown directly, without a second attempt.
 */
import { Bloc, type Emitter } from '../../../platform/bloc';
import { TradingSubjectListModel } from '../../model/trading_subject_list_model';
import type { NoxelRepo } from '../../repository/noxel_repo';
import { hasDataList, invalidDataMessage, quizFailureText } from '../quiz_failure_text';
import { ResetGuard } from '../reset_guard';
import { FetchSubTradingModules, ResetSubjects, type TradingSubjectEvent } from './trading_subject_event';
import {
  SubjectErrorState,
  SubjectInitialState,
  SubjectLoadedState,
  SubjectLoadingState,
  type TradingSubjectState,
} from './trading_subject_state';

/** The subjects of one trading module. */
export class TradingSubjectBloc extends Bloc<TradingSubjectEvent, TradingSubjectState> {
  private readonly resets = new ResetGuard();

  constructor(private readonly repository: Pick<NoxelRepo, 'getSubjectListById'>) {
    super(new SubjectInitialState());
    this.on(FetchSubTradingModules, (event, emit) => this._onFetch(event, this.resets.guard(emit)));
    this.on(ResetSubjects, (_event, emit) => {
      // Resetting first cuts off the emitters handed to running fetches; the initial state then
      // goes out through the unguarded one.
      this.resets.reset();
      emit(new SubjectInitialState());
    });
  }

  private async _onFetch(event: FetchSubTradingModules, emit: Emitter<TradingSubjectState>): Promise<void> {
    emit(new SubjectLoadingState());
    try {
      const response = await this.repository.getSubjectListById(event.tradingModuleId, event.isP2p);
      // The model is parsed before emit is called, so a malformed subject throws into the catch
      // below and no loaded state goes out.
      emit(
        hasDataList(response)
          ? new SubjectLoadedState(TradingSubjectListModel.fromJson(response))
          : new SubjectErrorState(invalidDataMessage),
      );
    } catch (error) {
      emit(new SubjectErrorState(quizFailureText(error)));
    }
  }
}
