/*
 * Turns a score request into a loading state followed by one success or failure. The score itself
 * is logged and not put in the state. Requests emit through a guard tied to the reset, so an
 * answer that arrives after a reset does not replace the initial state.
 */
import { Bloc, type Emitter } from '../../../platform/bloc';
import { AppException } from '../../../remote/app_exception';
import type { NoxelRepo } from '../../repository/noxel_repo';
import { quizFailureText } from '../quiz_failure_text';
import { ResetGuard } from '../reset_guard';
import {
  type CalculateScoreEvent,
  CalculateScoreRequested,
  ResetCalculateScore,
} from './calculate_score_event';
import {
  CalculateScoreFailure,
  CalculateScoreInitial,
  CalculateScoreLoading,
  type CalculateScoreState,
  CalculateScoreSuccess,
} from './calculate_score_state';

const scoreAlreadySubmittedMessage = 'Score already submitted.';

/** Closes a quiz and has the server compute the score. */
export class CalculateScoreBloc extends Bloc<CalculateScoreEvent, CalculateScoreState> {
  private readonly resets = new ResetGuard();

  constructor(private readonly repository: Pick<NoxelRepo, 'calculateScore'>) {
    super(new CalculateScoreInitial());
    this.on(CalculateScoreRequested, (event, emit) => this._onRequested(event, this.resets.guard(emit)));
    this.on(ResetCalculateScore, (_event, emit) => {
      // Resets the guard for requests under way, then emits through the plain emitter, which that
      // guard does not cover.
      this.resets.reset();
      emit(new CalculateScoreInitial());
    });
  }

  private async _onRequested(
    event: CalculateScoreRequested,
    emit: Emitter<CalculateScoreState>,
  ): Promise<void> {
    emit(new CalculateScoreLoading());
    let score: number;
    try {
      score = await this.repository.calculateScore(event.subjectId);
    } catch (error) {
      // The text is searched only for typed exceptions, so an unrelated error that happens to
      // contain these words still gets the general failure text.
      const alreadyDone = error instanceof AppException && error.toErrorMsg().includes('already calculated');
      emit(new CalculateScoreFailure(alreadyDone ? scoreAlreadySubmittedMessage : quizFailureText(error)));
      return;
    }
    console.log(`✅ Calculated Score: ${score}`);
    emit(new CalculateScoreSuccess());
  }
}
