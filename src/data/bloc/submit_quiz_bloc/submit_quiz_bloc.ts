/*
 * Submits an answer through the repository and emits loading, then the judgement or the error's
 * text. Submissions emit through the reset guard, so once a reset has been handled, whatever an
 * earlier submission still produces is dropped.
 */
import { Bloc, type Emitter } from '../../../platform/bloc';
import { textOf } from '../../../utils/error_text';
import type { NoxelRepo } from '../../repository/noxel_repo';
import { ResetGuard } from '../reset_guard';
import { ResetSubmitQuiz, SubmitAnswerEvent, type SubmitQuizEvent } from './submit_quiz_event';
import {
  SubmitAnswerSuccessState,
  SubmitQuizErrorState,
  SubmitQuizInitialState,
  SubmitQuizLoadingState,
  type SubmitQuizState,
} from './submit_quiz_state';

/** Sends one answer and carries the server's judgement. */
export class SubmitQuizBloc extends Bloc<SubmitQuizEvent, SubmitQuizState> {
  private readonly resets = new ResetGuard();

  constructor(private readonly repository: Pick<NoxelRepo, 'submitAnswer'>) {
    super(new SubmitQuizInitialState());
    // The guard notes the current generation as the handler starts, so it has to wrap `emit` here,
    // before the request is awaited.
    this.on(SubmitAnswerEvent, (event, emit) => this._onSubmit(event, this.resets.guard(emit)));
    // Uses the plain `emit`: one guarded before `reset()` would be out of date and drop the
    // initial state.
    this.on(ResetSubmitQuiz, (_event, emit) => {
      this.resets.reset();
      emit(new SubmitQuizInitialState());
    });
  }

  private async _onSubmit(event: SubmitAnswerEvent, emit: Emitter<SubmitQuizState>): Promise<void> {
    emit(new SubmitQuizLoadingState());
    try {
      const response = await this.repository.submitAnswer(event.answer, event.subjectId, event.questionId);
      emit(new SubmitAnswerSuccessState(response));
    } catch (error) {
      emit(new SubmitQuizErrorState(textOf(error)));
    }
  }
}
