/*
 * Sends a join request and turns the reply into loaded questions or an error, each tagged with its
 * subject. Since a join costs money, every request carries a key, and repeating a join whose reply
 * was lost sends the same key. Emissions go through a reset guard, so late answers are dropped
 * once the user has left.
 */
import { Bloc, type Emitter } from '../../../platform/bloc';
import { JointQueModel } from '../../model/join_quiz_model';
import type { NoxelRepo } from '../../repository/noxel_repo';
import { MoneyTaps } from '../money_tap';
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
  private readonly taps = new MoneyTaps();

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
      // Subject, play mode and team together identify the join; an individual join for s-1 gives
      // "s-1 false " with an empty team part.
      const { key } = this.taps.tapFor(`${event.subjectId} ${event.isP2p} ${event.teamId ?? ''}`);
      const response = await this.repository.joinTradingSubject(
        event.isP2p,
        event.subjectId,
        event.teamId,
        key,
      );
      const joined = hasDataList(response)
        ? new QuizLoadedState(JointQueModel.fromJson(response), event.subjectId)
        : new QuizErrorState(invalidDataMessage, event.subjectId);
      // Marks the tap as answered, so the next join gets a new key. A request that throws skips
      // this line, which is why the retry after a lost reply keeps its key.
      this.taps.answered();
      emit(joined);
    } catch (error) {
      emit(new QuizErrorState(quizFailureText(error), event.subjectId));
    }
  }
}
