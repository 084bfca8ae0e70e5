export abstract class SubmitQuizEvent {}

export class SubmitAnswerEvent extends SubmitQuizEvent {
  constructor(
    readonly answer: string,
    readonly subjectId: string,
    readonly questionId: string,
  ) {
    super();
  }
}

/** The signed-in user left: back to the initial state; answers still on their way are dropped. */
export class ResetSubmitQuiz extends SubmitQuizEvent {}
