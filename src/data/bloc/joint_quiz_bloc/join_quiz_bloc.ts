/*
 * Turns a join request into a loading state followed by one result state, loaded or error, which
 * carries the subject id of the event that started it. The join handler gets its emit wrapped by
 * the one shared guard, while the reset handler resets that guard and then emits the initial state
 * through the plain emit.
 */
import { Bloc, type Emitter } from '../../../platform/bloc';
import { JointQueModel } from '../../model/join_quiz_model';
import type { NoxelRepo } from '../../repository/noxel_repo';
import { hasDataList, invalidDataMessage, quizFailureText } from '../quiz_failure_text';
import { ResetGuard } from '../reset_guard';
import { FetchJoinQuizEvent, type JoinQuizEvent, ResetJoinQuiz } from './join_quiz_event';
import {
  type JoinQuizState,
  QuizErrorState,
  QuizInitialState,
  QuizLoadedState,
  QuizLoadingState,
} from './join_quiz_state';

/** Joins a subject (the server charges the entry fee) and receives its questions. */
export class JoinQuizBloc extends Bloc<JoinQuizEvent, JoinQuizState> {
  private readonly resets = new ResetGuard();

  constructor(private readonly repository: Pick<NoxelRepo, 'joinTradingSubject'>) {
    super(new QuizInitialState());
    this.on(FetchJoinQuizEvent, (event, emit) => this._onJoin(event, this.resets.guard(emit)));
    this.on(ResetJoinQuiz, (_event, emit) => {
      this.resets.reset();
      emit(new QuizInitialState());
    });
  }

  private async _onJoin(event: FetchJoinQuizEvent, emit: Emitter<JoinQuizState>): Promise<void> {
    emit(new QuizLoadingState());
    try {
      // The call and the model parsing share this try, so a response that fromJson rejects ends in
      // an error state just like a failed request.
      const response = await this.repository.joinTradingSubject(event.isP2p, event.subjectId, event.teamId);
      emit(
        hasDataList(response)
          ? new QuizLoadedState(JointQueModel.fromJson(response), event.subjectId)
          : new QuizErrorState(invalidDataMessage, event.subjectId),
      );
    } catch (error) {
      emit(new QuizErrorState(quizFailureText(error), event.subjectId));
    }
  }
}
