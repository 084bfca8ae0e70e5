import type { JointQueModel } from '../../model/join_quiz_model';

export abstract class JoinQuizState {}

export class QuizInitialState extends JoinQuizState {}

export class QuizLoadingState extends JoinQuizState {}

/** Each result names the subject of its own join, so overlapping joins can never be mixed up. */
export class QuizLoadedState extends JoinQuizState {
  constructor(
    readonly model: JointQueModel,
    readonly subjectId: string,
  ) {
    super();
  }
}

export class QuizErrorState extends JoinQuizState {
  constructor(
    readonly message: string,
    readonly subjectId: string,
  ) {
    super();
  }
}
