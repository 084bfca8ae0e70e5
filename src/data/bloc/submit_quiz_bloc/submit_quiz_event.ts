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
