export abstract class JoinQuizEvent {}

/** `isP2p` true means team play, with the picked team's id. */
export class FetchJoinQuizEvent extends JoinQuizEvent {
  constructor(
    readonly subjectId: string,
    readonly isP2p: boolean,
    readonly teamId: string | null = null,
  ) {
    super();
  }
}

/** The signed-in user left: back to the initial state; answers still on their way are dropped. */
export class ResetJoinQuiz extends JoinQuizEvent {}
